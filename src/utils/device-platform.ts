// Which system the app runs on. `isIosDevice` reads the runtime's verdict (`platform`), not the
// free-text OS name, so every page judges an iPhone alike; `getDevicePlatform` names the system for
// the source choice and the store's payment choices.
import { runtime } from '@/runtime'
import type { SystemInfo } from '@/runtime/types'

export function isIosDevice(info: Pick<SystemInfo, 'platform'> = runtime.system.info()): boolean {
  return String(info.platform ?? '').toLowerCase() === 'ios'
}

/** The OS name when the runtime gives one, else its platform, in lower case. */
export function getDevicePlatform(info: Pick<SystemInfo, 'osName' | 'platform'> = runtime.system.info()): string {
  const os = typeof info.osName === 'string' ? info.osName.trim() : ''
  return (os || String(info.platform ?? '')).toLowerCase()
}
