// Scripted layout: a selector answers only once a test has laid it out. Size observers of a
// selector hear each change of its size, as a resize observer would (taken out: 0 × 0).
import type { ElementSize, SelectedRect } from '../../types'

export interface MemorySelectControls {
  /** Lays out a selector (any component); null takes it out again. Observers of a changed size are told. */
  setRect(selector: string, rect: Partial<SelectedRect> | null): void
  /** Every query, in order. */
  readonly queries: string[]
  /** How many size observers of `selector` are not released. */
  observerCount(selector: string): number
}

type SizeListener = (size: ElementSize) => void

export function createMemorySelect(): {
  select: (component: unknown, selector: string) => Promise<SelectedRect | null>
  observeSize: (component: unknown, selector: string, onChange: SizeListener) => () => void
  controls: MemorySelectControls
} {
  const rects = new Map<string, SelectedRect>()
  const queries: string[] = []
  const observers = new Map<string, Set<SizeListener>>()

  const sizeOf = (selector: string): ElementSize => {
    const rect = rects.get(selector)
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 }
  }
  const tell = (selector: string, size: ElementSize): void => {
    for (const listener of [...(observers.get(selector) ?? [])]) listener({ ...size })
  }

  return {
    async select(_component, selector) {
      queries.push(selector)
      const rect = rects.get(selector)
      return rect ? { ...rect } : null
    },
    observeSize(_component, selector, onChange) {
      const set = observers.get(selector) ?? new Set<SizeListener>()
      observers.set(selector, set)
      // a real observer first reports an element already laid out, after the current task's work
      const listener: SizeListener = (size) => onChange(size)
      set.add(listener)
      const first = sizeOf(selector)
      if (first.width > 0 || first.height > 0) {
        void Promise.resolve().then(() => {
          if (set.has(listener)) onChange(sizeOf(selector))
        })
      }
      return () => void set.delete(listener)
    },
    controls: {
      setRect(selector, rect) {
        const before = sizeOf(selector)
        if (!rect) rects.delete(selector)
        else {
          const left = rect.left ?? 0
          const top = rect.top ?? 0
          const width = rect.width ?? 0
          const height = rect.height ?? 0
          rects.set(selector, {
            left,
            top,
            width,
            height,
            right: rect.right ?? left + width,
            bottom: rect.bottom ?? top + height,
            scrollTop: rect.scrollTop ?? 0,
            scrollLeft: rect.scrollLeft ?? 0,
          })
        }
        const after = sizeOf(selector)
        if (after.width !== before.width || after.height !== before.height) tell(selector, after)
      },
      queries,
      observerCount: (selector) => observers.get(selector)?.size ?? 0,
    },
  }
}
