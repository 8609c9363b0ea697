import type { AppInfo, RuntimeSystem, SystemInfo } from '../types'

export const MEMORY_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  model: 'Memory Phone',
  deviceType: 'phone',
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 24,
  osName: 'android',
}

/** The origin the memory app is served from. */
export const MEMORY_ORIGIN = 'http://localhost'

/** The version of an app the runtime was told nothing about. */
export const MEMORY_APP_INFO: AppInfo = { appVersion: '1.0.0', appVersionCode: 100 }

export interface MemorySystemControls {
  /** Lays fields over the system information every later `info()` returns. */
  set(partial: Partial<SystemInfo>): void
  /** Changes what `appInfo()` and `installedApp()` return. */
  setAppInfo(partial: Partial<AppInfo>): void
}

/**
 * `info()` is built fresh on each call. While the screen is locked to landscape the window's width and height
 * come swapped (the larger one first), as on a turned phone.
 */
export function createMemorySystem(
  overrides: Partial<SystemInfo> = {},
  isLandscape: () => boolean = () => false,
  appInfo: AppInfo = MEMORY_APP_INFO,
): { system: RuntimeSystem; controls: MemorySystemControls } {
  let info: SystemInfo = { ...MEMORY_SYSTEM_INFO, ...overrides }
  let app: AppInfo = { ...appInfo }

  const system: RuntimeSystem = {
    info() {
      const fresh = { ...info }
      if (isLandscape() && fresh.windowWidth < fresh.windowHeight) {
        ;[fresh.windowWidth, fresh.windowHeight] = [fresh.windowHeight, fresh.windowWidth]
      }
      return fresh
    },
    appInfo: () => ({ ...app }),
    origin: () => MEMORY_ORIGIN,
    installedApp: async () => ({ version: app.appVersion, versionCode: app.appVersionCode }),
  }

  const controls: MemorySystemControls = {
    set(partial) {
      info = { ...info, ...partial }
    },
    setAppInfo(partial) {
      app = { ...app, ...partial }
    },
  }
  return { system, controls }
}
