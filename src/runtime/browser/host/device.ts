// Device facilities of the browser: system information (the frame's size as the window), the
// screen (orientation lock turns the frame, status bar, badge, links out, quit).
import type { AppInfo, Orientation, Platform, RuntimeScreen, RuntimeSystem, SystemInfo } from '../../types'
import { platformFromUserAgent } from '../../shared/platform'
import { computeFrame, orientationOf, type FrameOrientation } from './frame'
import type { HostState } from './host-state'

interface NavigatorLike {
  userAgent: string
  maxTouchPoints?: number
  setAppBadge?(n?: number): Promise<void>
  clearAppBadge?(): Promise<void>
}

export interface ScreenOrientationLike {
  lock?(o: string): Promise<void>
  unlock?(): void
}

export interface DeviceDeps {
  nav: () => NavigatorLike
  viewport: () => { width: number; height: number }
  /** Safe-area inset at the top, in px (0 where there is none). */
  safeTop: () => number
  orientation?: () => ScreenOrientationLike | undefined
  open: (url: string) => void
  /** The page's own origin. */
  origin: () => string
  /** The app's version, as the runtime was told it. */
  appInfo: AppInfo
  /** Reported instead of the user agent's platform (demos); empty: detect. */
  platformOverride?: Platform | ''
}

export function platformNow(nav: NavigatorLike, override: Platform | '' = ''): Platform {
  return override || platformFromUserAgent(nav.userAgent, nav.maxTouchPoints ?? 0)
}

function modelOf(ua: string, platform: Platform): string {
  if (platform === 'ios') return /iPad/.test(ua) ? 'iPad' : 'iPhone'
  if (platform === 'android') return /;\s*([^;)]+?)\s+Build\//.exec(ua)?.[1] ?? 'Android'
  return 'PC'
}

function osNameOf(ua: string, platform: Platform): string {
  if (platform === 'ios' || platform === 'android') return platform
  if (/Windows/i.test(ua)) return 'windows'
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macos'
  if (/Linux/i.test(ua)) return 'linux'
  return 'unknown'
}

/** Only web, mail and phone links leave the app. */
export function isOutsideLink(url: string): boolean {
  return /^(https?:|mailto:|tel:)/i.test(url.trim())
}

export interface BrowserDevice {
  system: RuntimeSystem
  screen: RuntimeScreen
  /** Recomputes the frame; returns true when its size changed. */
  refreshFrame(): boolean
}

export function createBrowserDevice(state: HostState, deps: DeviceDeps): BrowserDevice {
  let orientation: FrameOrientation = 'portrait'
  const isPhone = (): boolean => platformFromUserAgent(deps.nav().userAgent, deps.nav().maxTouchPoints ?? 0) !== 'web'

  const frameNow = () => computeFrame(deps.viewport(), { phone: isPhone(), orientation })

  function refreshFrame(): boolean {
    const next = frameNow()
    const old = state.frame
    const changed = old.width !== next.width || old.height !== next.height
    if (changed || old.rotated !== next.rotated || old.framed !== next.framed) Object.assign(state.frame, next)
    state.statusBar.heightPx = deps.safeTop()
    return changed
  }

  const system: RuntimeSystem = {
    info(): SystemInfo {
      const nav = deps.nav()
      const platform = platformNow(nav, deps.platformOverride)
      // the frame as last measured (at mount, at start, on every resize and turn): asking the window for
      // its size would make the browser lay out at once whatever the page has just changed, and every
      // request reads this for its headers
      const frame = state.frame
      const model = modelOf(nav.userAgent, platform)
      return {
        platform,
        model,
        deviceType: platform === 'web' ? 'pc' : model === 'iPad' ? 'pad' : 'phone',
        windowWidth: frame.width,
        windowHeight: frame.height,
        screenWidth: frame.width,
        screenHeight: frame.height,
        statusBarHeight: state.statusBar.hidden ? 0 : deps.safeTop(),
        osName: osNameOf(nav.userAgent, platform),
      }
    },
    appInfo: () => ({ ...deps.appInfo }),
    origin: deps.origin,
    installedApp: async () => ({ version: deps.appInfo.appVersion, versionCode: deps.appInfo.appVersionCode }),
  }

  const screen: RuntimeScreen = {
    async lockOrientation(o: Orientation) {
      const next = orientationOf(o)
      if (!next) throw { errMsg: `lockOrientation:fail unknown orientation "${o}"` }
      if (isPhone()) {
        // phones lock for real where the browser allows it (fullscreen pages mostly)
        await deps.orientation?.()?.lock?.(o).catch(() => undefined)
        return
      }
      orientation = next
      refreshFrame()
    },
    async unlockOrientation() {
      if (isPhone()) {
        try {
          deps.orientation?.()?.unlock?.()
        } catch {
          // nothing was locked
        }
        return
      }
      orientation = 'portrait'
      refreshFrame()
    },
    setStatusBarStyle({ style, background }) {
      state.statusBar.style = style
      if (background) state.statusBar.background = background
    },
    setStatusBarBackground(color) {
      state.statusBar.background = color
    },
    setSystemFullscreen(on) {
      state.statusBar.hidden = on
    },
    setAppBadge(count) {
      const nav = deps.nav()
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      void done?.catch(() => undefined)
    },
    openUrl(url) {
      if (!isOutsideLink(url)) {
        console.warn('[runtime] openUrl refused a non-web link')
        return
      }
      deps.open(url)
    },
    quit() {
      state.quit = true
    },
  }

  return { system, screen, refreshFrame }
}
