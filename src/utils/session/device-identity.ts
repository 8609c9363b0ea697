// The device's identity for the backend: a random id made once, and the type and model sent
// with every request.
import { runtime } from '@/runtime'
import { textOf } from '../loose-values'
import type { DeviceInfo } from '../api/records'
import { readStoredText } from './session-keys'

export const DEVICE_ID_KEY = 'zorv_device_id'
export const DEVICE_ID_LENGTH = 32
const DEVICE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const DEV_TOOLS_PLATFORM = 'devtools'

function randomIndexes(count: number, limit: number): number[] {
  // Web Crypto is a language-level global in browsers and Node alike, not a device facility
  // eslint-disable-next-line no-restricted-globals
  const cryptoSource = globalThis.crypto
  const out: number[] = []
  // Bytes at or above the largest multiple of `limit` are dropped so every character is equally likely.
  const ceiling = Math.floor(256 / limit) * limit
  while (out.length < count) {
    if (cryptoSource?.getRandomValues) {
      const bytes = cryptoSource.getRandomValues(new Uint8Array(count * 2))
      for (const byte of bytes) {
        if (byte < ceiling && out.length < count) out.push(byte % limit)
      }
    } else {
      out.push(Math.floor(Math.random() * limit))
    }
  }
  return out
}

export function createDeviceId(): string {
  return randomIndexes(DEVICE_ID_LENGTH, DEVICE_ID_ALPHABET.length)
    .map((index) => DEVICE_ID_ALPHABET[index])
    .join('')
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
