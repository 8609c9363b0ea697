// Which system the app runs on, read once from the runtime's verdict (`platform`), not from the
// free-text OS name, so every page judges a device alike.
import { runtime } from '@/runtime'
import type { SystemInfo } from '@/runtime/types'

export function isIosDevice(info: Pick<SystemInfo, 'platform'> = runtime.system.info()): boolean {
  return String(info.platform ?? '').toLowerCase() === 'ios'
}
