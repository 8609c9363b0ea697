// The app shell's version check: ask the backend for the platform's latest version and offer it when newer.
import { runtime } from '@/runtime'
import { translate } from '@/locale'
import { appVersionApi, type AppVersionInfo } from '@/utils/api'
import { showUpdatePrompt, type UpdatePromptResult } from '@/components/update-dialog/update-prompt'
import { plainText } from '@/utils/loose-values'

export const FALLBACK_VERSION_NAME = '1.0.3'
export const FALLBACK_VERSION_CODE = 103

export type DevicePlatform = 'ios' | 'android' | 'all'

export interface DeviceVersionInfo {
  versionName: string
  versionCode: number
  platform: DevicePlatform
}

/** The platform a version is asked for: the OS name's, when it names iOS or Android, else every platform's. */
export function versionPlatform(osName: unknown): DevicePlatform {
  const os = String(osName ?? '').toLowerCase()
  // 'iOS 17' matches, but 'iPadOS' in lower case doesn't contain 'ios' and falls through to 'all'.
  if (os.includes('ios')) return 'ios'
  if (os.includes('android')) return 'android'
  return 'all'
}

/**
 * Name and code fall back separately: a platform that reports only a version name keeps that name
 * and gets code 103.
 */
export async function getDeviceVersionInfo(): Promise<DeviceVersionInfo> {
  let version: unknown
  let code: unknown
  try {
    const installed = runtime.system.installedApp ? await runtime.system.installedApp() : undefined
    version = installed?.version
    code = installed?.versionCode
  } catch (error) {
    console.warn('[app] installed app info unavailable:', error)
  }
  const versionCode = Number(code)
  // The empty checks on the code are needed because Number(null) and Number('') are 0, which is
  // finite and would pass for a reported code.
  return {
    versionName: version !== undefined && version !== null && version !== '' ? String(version) : FALLBACK_VERSION_NAME,
    versionCode: code !== undefined && code !== null && code !== '' && Number.isFinite(versionCode) ? versionCode : FALLBACK_VERSION_CODE,
    platform: versionPlatform(runtime.system.info().osName),
  }
}

/** 1 when a is newer, -1 when older, 0 when equal; missing or non-numeric parts count 0. */
export function compareVersionName(a: unknown, b: unknown): 1 | -1 | 0 {
  const partsOf = (value: unknown) => String(value ?? '').split('.').map((part) => {
    const n = Number(part)
    return part.trim() === '' || !Number.isFinite(n) ? 0 : n
  })
  const left = partsOf(a)
  const right = partsOf(b)
  // Runs to the longer length and reads missing parts as 0: [1,1,9] against [1,1,9,1] is decided
  // by 0 against 1 and gives -1.
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0
    const y = right[i] ?? 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

/**
 * An unusable code becomes 0, which shouldUpdateVersion takes as no code at all.
 */
function codeOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function shouldUpdateVersion(device: DeviceVersionInfo, server: AppVersionInfo): boolean {
  const installed = codeOf(device.versionCode)
  const latest = codeOf(server.versionCode)
  // Codes win when both sides have one: 104 against an installed 103 is an update whatever the
  // names say. Otherwise the names decide, and equal names mean no update.
  if (installed > 0 && latest > 0) return latest > installed
  return compareVersionName(server.versionName, device.versionName) === 1
}

/** Opens an update link outside the app; only web links leave it. */
export function openUpdateUrl(url: string): void {
  const target = plainText(url).trim()
  if (!target) {
    runtime.ui.showToast({ title: translate('appUpdate.missingUrl'), icon: 'none' })
    return
  }
  // Anchored at the start, which is why the text is trimmed first. Upper-case schemes pass; any
  // other scheme gets the same toast as a missing link.
  if (!/^https?:\/\//i.test(target)) {
    console.warn('[app] update link is not a web link, not opened')
    runtime.ui.showToast({ title: translate('appUpdate.missingUrl'), icon: 'none' })
    return
  }
  runtime.screen.openUrl(target)
}

export async function showVersionUpdateModal(info: AppVersionInfo): Promise<void> {
  // These texts with their defaults serve the system modal only; the in-app prompt gets the plain
  // fields, which may be empty.
  const title = plainText(info.title) || translate('appUpdate.title')
  const description = plainText(info.description) || translate('appUpdate.defaultDescription')
  const content = `${translate('appUpdate.content', { version: plainText(info.versionName) || '-' })}\n\n${description}`

  // This start value makes a throwing prompt count as not shown, so the system modal still
  // appears.
  let result: UpdatePromptResult = { shown: false, confirm: false }
  try {
    result = await showUpdatePrompt({
      title: plainText(info.title),
      versionName: plainText(info.versionName),
      description: plainText(info.description),
      platform: plainText(info.platform),
      downloadUrl: plainText(info.downloadUrl),
      iosUrl: plainText(info.iosUrl),
      androidUrl: plainText(info.androidUrl),
    })
  } catch (error) {
    console.error('自定义版本更新弹窗展示失败:', error)
  }

  // Once the prompt was shown its answer is final, and declining must not bring up the modal as
  // well. The link chosen by the prompt goes before the general downloadUrl.
  if (result.shown) {
    if (result.confirm) openUpdateUrl(result.downloadUrl || plainText(info.downloadUrl))
    return
  }
  const answer = await runtime.ui.showModal({
    title,
    content,
    showCancel: true,
    cancelText: translate('appUpdate.later'),
    confirmText: translate('appUpdate.updateNow'),
  })
  if (answer.confirm) openUpdateUrl(plainText(info.downloadUrl))
}

/**
 * The promise settles only after the user has answered. Failures of the request or the modal are
 * logged, so callers need no catch.
 */
export async function checkAppVersion(): Promise<void> {
  try {
    const device = await getDeviceVersionInfo()
    const reply = await appVersionApi.getVersionInfo(device.platform)
    const server = reply?.data
    // The server's flag is not enough: the local comparison has to agree before anything is
    // offered.
    if (!server || !server.hasUpdate || !shouldUpdateVersion(device, server)) return
    await showVersionUpdateModal(server)
  } catch (error) {
    console.error('版本检查失败:', error)
  }
}
