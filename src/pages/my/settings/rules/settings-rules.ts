// The settings page's fixed tables and the texts it derives from sizes and versions.
import type { AppVersionInfo } from '@/utils/api'
import { shouldUpdateVersion, type DeviceVersionInfo } from '@/shell/version-check'
import { firstText, isRecord, plainText, readNumber } from '@/utils/loose-values'

export const PREFERENCE_KEYS = ['notification', 'autoplay', 'wifiDownload', 'subtitle'] as const
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number]
/** The preferences kept by the play-preferences store; "notification" lives on the page alone. */
export const STORED_PREFERENCE_KEYS = ['autoplay', 'wifiDownload', 'subtitle'] as const
export type StoredPreferenceKey = (typeof STORED_PREFERENCE_KEYS)[number]

export const ACTION_KEYS = [
  'clear-cache',
  'font-scale',
  'language',
  'user-agreement',
  'privacy',
  'feedback',
  'change-password',
  'delete-account',
  'version',
] as const
export type ActionKey = (typeof ACTION_KEYS)[number]

/** Title prefix of the version modal; the product name is part of that screen. */
export const VERSION_MODAL_TITLE_PREFIX = 'Zorv TV v'
export const VERSION_CHECK_FAILED_TEXT = '版本检查失败，请稍后重试'
const CURRENT_VERSION_PREFIX = '当前版本：v'
const LATEST_VERSION_TEXT = '已是最新版本'

export function isPreferenceKey(key: unknown): key is PreferenceKey {
  return (PREFERENCE_KEYS as readonly unknown[]).includes(key)
}

export function isStoredPreferenceKey(key: unknown): key is StoredPreferenceKey {
  return (STORED_PREFERENCE_KEYS as readonly unknown[]).includes(key)
}

/** "clear-cache" → "clearCache": every hyphen before a lower-case letter goes, the letter is raised. */
export function normalizeActionKey(key: string): string {
  return key.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase())
}

export function preferenceTextKeys(key: string): { label: string; desc: string } {
  return { label: `settings.preferences.${key}.label`, desc: `settings.preferences.${key}.desc` }
}

export function actionTextKeys(key: string): { label: string; desc: string } {
  const name = normalizeActionKey(key)
  return { label: `settings.actions.${name}.label`, desc: `settings.actions.${name}.desc` }
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB'] as const
const BYTES_PER_UNIT = 1024
/** B and KB are written whole, MB and GB to a tenth. */
const WHOLE_UNITS = 2

/** 1023 → "1023B", 1536 → "2KB", 1.5 MiB → "1.5MB"; GB is the largest unit. */
export function formatCacheSize(bytes: unknown): string {
  let value = readNumber(bytes)
  if (value <= 0) return '0B'
  let unit = 0
  while (value >= BYTES_PER_UNIT && unit < BYTE_UNITS.length - 1) {
    value /= BYTES_PER_UNIT
    unit += 1
  }
  const number = unit < WHOLE_UNITS ? String(Math.round(value)) : value.toFixed(1)
  return `${number}${BYTE_UNITS[unit]}`
}

/** The installed version as the runtime's base information gives it, before asking the installed app. */
export function baseVersionDefaults(appInfo: unknown, platform: DeviceVersionInfo['platform']): DeviceVersionInfo {
  const info = isRecord(appInfo) ? appInfo : {}
  const code = readNumber(info.appVersionCode) || readNumber(info.versionCode)
  return { versionName: firstText(info.appVersion, info.version), versionCode: code, platform }
}

/**
 * The installed app's answer over the defaults: its version as text when present, its code when
 * present and not 0.
 */
export function readDeviceVersion(answer: unknown, defaults: DeviceVersionInfo): DeviceVersionInfo {
  const installed = isRecord(answer) ? answer : {}
  const hasVersion = installed.version !== undefined && installed.version !== null && installed.version !== ''
  const code = readNumber(installed.versionCode)
  return {
    versionName: hasVersion ? String(installed.version) : defaults.versionName,
    versionCode: code !== 0 ? code : defaults.versionCode,
    platform: defaults.platform,
  }
}

/** The server offers a version, and it is newer than the installed one. */
export function needsUpdate(device: DeviceVersionInfo, info: AppVersionInfo | null): info is AppVersionInfo {
  return Boolean(info?.hasUpdate) && shouldUpdateVersion(device, info as AppVersionInfo)
}

/** The version row's value; `updatedText` is "common.updated" translated. */
export function versionStatusText(
  device: DeviceVersionInfo,
  info: AppVersionInfo | null,
  version: string,
  updatedText: string,
): string {
  if (info && info.hasUpdate) {
    if (!shouldUpdateVersion(device, info)) return updatedText
    return `v${firstText(info.versionName, device.versionName, version)}`
  }
  return `v${firstText(device.versionName, version)}`
}

export function versionModalTitle(device: DeviceVersionInfo, version: string): string {
  return `${VERSION_MODAL_TITLE_PREFIX}${firstText(device.versionName, version)}`
}

/** The body of the modal shown when no update is due; `defaultText` is "settings.modals.versionContent". */
export function versionModalContent(
  device: DeviceVersionInfo,
  info: AppVersionInfo | null,
  version: string,
  defaultText: string,
): string {
  const current = firstText(device.versionName, version) || '-'
  if (!info) return `${CURRENT_VERSION_PREFIX}${current}\n\n${defaultText}`
  const description = plainText(info.description).trim()
  return `${CURRENT_VERSION_PREFIX}${current.trim()}\n\n${LATEST_VERSION_TEXT}\n\n${description || defaultText}`
}
