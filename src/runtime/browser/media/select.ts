// Selector queries: the bounding box and scroll offset of an element inside a component, and
// the changes of its size.
import type { ElementSize, SelectedRect } from '../../types'

function rootOf(component: unknown): Element | null {
  const el = (component as { $el?: unknown } | null)?.$el ?? component
  if (el instanceof Element) return el
  // A fragment root: its first element sibling run lives under the parent.
  if (el instanceof Node) return el.parentElement
  return null
}

function find(component: unknown, selector: string): Element | null {
  const root = rootOf(component)
  if (!root || !selector) return null
  try {
    const el = root.matches(selector) ? root : root.querySelector(selector)
    return el?.isConnected ? el : null
  } catch {
    return null
  }
}

export async function selectRect(component: unknown, selector: string): Promise<SelectedRect | null> {
  const el = find(component, selector)
  if (!el) return null
  const box = el.getBoundingClientRect()
  // Not laid out yet (or hidden): nothing to measure.
  if (box.width === 0 && box.height === 0) return null
  return {
    left: box.left,
    top: box.top,
    width: box.width,
    height: box.height,
    right: box.right,
    bottom: box.bottom,
    scrollTop: el.scrollTop,
    scrollLeft: el.scrollLeft,
  }
}

const released = (): void => undefined

export function observeSize(component: unknown, selector: string, onChange: (size: ElementSize) => void): () => void {
  const el = find(component, selector)
  if (!el || typeof ResizeObserver === 'undefined') return released
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1]
    if (!entry) return
    // the layout size, not the box on screen: a turned frame does not swap it
    const box = entry.borderBoxSize?.[0]
    onChange(box ? { width: box.inlineSize, height: box.blockSize } : { width: entry.contentRect.width, height: entry.contentRect.height })
  })
  observer.observe(el)
  return () => observer.disconnect()
}
