// Pages that draw their own top bar keep it clear of the device's status bar.
import { runtime } from '@/runtime'

export type StatusBarInsetStyle = { paddingTop: string }

/** Top padding of an own header: the status bar height, read fresh. */
export function statusBarInsetStyle(): StatusBarInsetStyle {
  const height = Number(runtime.system.info().statusBarHeight)
  return { paddingTop: `${Number.isFinite(height) && height > 0 ? height : 0}px` }
}
