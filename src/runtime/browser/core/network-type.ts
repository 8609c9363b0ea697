import type { NetworkType, Platform } from '../../types'

export interface NetworkSignals {
  /** A type forced by a setting (demos, tests); empty means none. */
  forced?: NetworkType | ''
  /** navigator.onLine */
  online: boolean
  /** navigator.connection.type, where the browser gives one. */
  connectionType?: string
  platform: Platform
}

/**
 * The network type the app sees. Offline is "none"; a real connection type wins; otherwise a desktop
 * counts as Wi-Fi (not metered mobile data) and a phone as "unknown". The connection's `effectiveType`
 * measures speed, not the medium, so it never decides.
 */
export function resolveNetworkType(signals: NetworkSignals): NetworkType {
  if (signals.forced) return signals.forced
  if (!signals.online) return 'none'
  const type = signals.connectionType?.trim().toLowerCase()
  if (type && type !== 'unknown') return type
  return signals.platform === 'web' ? 'wifi' : 'unknown'
}
