/*
 * Keeps the screen's state in memory instead of driving a real display. Each call on the returned
 * screen writes to one state object, handed back beside it so a caller can read the effects
 * directly. The landscape check reads that same object when called, so it follows each later lock
 * or unlock.
 */
import type { Orientation, RuntimeScreen } from '../types'

export interface MemoryScreenState {
  /** The locked orientation, null when unlocked. */
  orientation: Orientation | null
  statusBarStyle: { style: 'light' | 'dark'; background?: string } | null
  statusBarBackground: string | null
  fullscreen: boolean
  badge: number
  openedUrls: string[]
  quitCount: number
}

export function createMemoryScreen(): { screen: RuntimeScreen; state: MemoryScreenState; isLandscape: () => boolean } {
  const state: MemoryScreenState = {
    orientation: null,
    statusBarStyle: null,
    statusBarBackground: null,
    fullscreen: false,
    badge: 0,
    openedUrls: [],
    quitCount: 0,
  }
  const screen: RuntimeScreen = {
    async lockOrientation(orientation) {
      state.orientation = orientation
    },
    async unlockOrientation() {
      state.orientation = null
    },
    setStatusBarStyle(style) {
      state.statusBarStyle = { ...style }
    },
    setStatusBarBackground(color) {
      state.statusBarBackground = color
    },
    setSystemFullscreen(on) {
      state.fullscreen = on
    },
    setAppBadge(count) {
      state.badge = count
    },
    openUrl(url) {
      state.openedUrls.push(url)
    },
    quit() {
      state.quitCount += 1
    },
  }
  // Matches on the prefix, so any orientation beginning with 'landscape' counts; with no lock the
  // chain yields undefined and the answer is false.
  return { screen, state, isLandscape: () => state.orientation?.startsWith('landscape') ?? false }
}
