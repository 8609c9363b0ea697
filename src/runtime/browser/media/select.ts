// Selector queries: the bounding box and scroll offset of an element inside a component.
import type { SelectedRect } from '../../types'

function rootOf(component: unknown): Element | null {
  const el = (component as { $el?: unknown } | null)?.$el ?? component
  if (el instanceof Element) return el
  // A fragment root: its first element sibling run lives under the parent.
  if (el instanceof Node) return el.parentElement
  return null
}

export async function selectRect(component: unknown, selector: string): Promise<SelectedRect | null> {
  const root = rootOf(component)
  if (!root || !selector) return null
  let el: Element | null = null
  try {
    el = root.matches(selector) ? root : root.querySelector(selector)
  } catch {
    return null
  }
  if (!el || !el.isConnected) return null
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
