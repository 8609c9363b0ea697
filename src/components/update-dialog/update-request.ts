// Reading an update offer as the dialog shows it: the version label and the link for this device.
import { isRecord, plainText } from '@/utils/loose-values'
import { claimedUpdatePrompts } from '@/components/update-dialog/update-prompt'
import { isUpdatePromptResultEvent, type UpdatePromptResultEvent } from '@/events/app-events'

/** Any field may be missing or of the wrong type when the request comes off the event channel. */
export type IncomingUpdateRequest = Record<string, unknown>

export function textField(request: IncomingUpdateRequest, field: string): string {
  return plainText(request[field]).trim()
}

/** "v" in front of the version unless it has one; empty stays empty. */
export function formatVersionLabel(request: IncomingUpdateRequest): string {
  const name = textField(request, 'versionName') || textField(request, 'latestName')
  if (!name || /^v/i.test(name)) return name
  return `v${name}`
}

/**
 * The request's own link, else the link of the request's platform; "all" or no platform means
 * the device's system (`osName`). Each platform falls back to the other one's link.
 */
export function pickDownloadUrl(request: IncomingUpdateRequest, osName: string): string {
  const direct = textField(request, 'downloadUrl')
  if (direct) return direct
  let platform = textField(request, 'platform').toLowerCase()
  if (!platform || platform === 'all') platform = plainText(osName).toLowerCase()
  const iosUrl = textField(request, 'iosUrl')
  const androidUrl = textField(request, 'androidUrl')
  return platform.includes('ios') ? iosUrl || androidUrl : androidUrl || iosUrl
}

/**
 * Takes the request for one dialog: its result-event name, trimmed, or "" when it has none (or
 * not one of the prompt's result names) or another dialog (or an earlier copy of the same request)
 * has already taken it.
 */
export function claimUpdateRequest(request: unknown): UpdatePromptResultEvent | '' {
  if (!isRecord(request)) return ''
  const eventName = textField(request, 'eventName')
  if (!isUpdatePromptResultEvent(eventName) || claimedUpdatePrompts.has(eventName)) return ''
  claimedUpdatePrompts.add(eventName)
  return eventName
}
