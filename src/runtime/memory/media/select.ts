// Scripted layout: a selector answers only once a test has laid it out.
import type { SelectedRect } from '../../types'

export interface MemorySelectControls {
  /** Lays out a selector (any component); null takes it out again. */
  setRect(selector: string, rect: Partial<SelectedRect> | null): void
  /** Every query, in order. */
  readonly queries: string[]
}

export function createMemorySelect(): {
  select: (component: unknown, selector: string) => Promise<SelectedRect | null>
  controls: MemorySelectControls
} {
  const rects = new Map<string, SelectedRect>()
  const queries: string[] = []
  return {
    async select(_component, selector) {
      queries.push(selector)
      const rect = rects.get(selector)
      return rect ? { ...rect } : null
    },
    controls: {
      setRect(selector, rect) {
        if (!rect) return void rects.delete(selector)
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
      },
      queries,
    },
  }
}
