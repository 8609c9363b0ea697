// The device's identity for the backend: a random id made once, and the type and model sent
// with every request.
import { runtime } from '@/runtime'
import { textOf } from '../loose-values'
import { RANDOM_TEXT_ALPHABET, randomText } from '../random-text'
import type { DeviceInfo } from '../api/records'
import { readStoredText } from './session-keys'

export const DEVICE_ID_KEY = 'zorv_device_id'
export const DEVICE_ID_LENGTH = 32
const DEV_TOOLS_PLATFORM = 'devtools'

export function createDeviceId(): string {
  return randomText(DEVICE_ID_LENGTH, RANDOM_TEXT_ALPHABET)
}

/** The device id, created once on first use; no operation of the app removes it. */
export function getDeviceId(): string {
  const stored = readStoredText(DEVICE_ID_KEY)
  if (stored) return stored
  const id = createDeviceId()
  runtime.storage.set(DEVICE_ID_KEY, id)
  return id
}

export function getDeviceInfo(): DeviceInfo {
  const info = runtime.system.info()
  const platform = textOf(info.platform).trim()
  let deviceType: string
  if (platform === 'ios' || platform === 'android') deviceType = platform
  else if (platform === DEV_TOOLS_PLATFORM) deviceType = 'web'
  else deviceType = platform || 'web'
  const fallbackModel = platform === 'ios' ? 'iPhone' : platform === 'android' ? 'Android' : 'Web'
  return {
    deviceType,
    deviceModel: textOf(info.model).trim() || fallbackModel,
    deviceId: getDeviceId(),
  }
}
