// The feedback form's rules, without a screen: what a stored draft reads as, when a form is worth
// keeping, which contacts are accepted, and the body sent.
import { formatSlashYmdHm, readDate } from '@/utils/date-time'
import type { DeviceInfo, FeedbackBody } from '@/utils/api/records'
import { isRecord } from '@/utils/loose-values'

/** The base of each account's draft key (the guest has its own); older builds kept one draft for the device under it. */
export const FEEDBACK_DRAFT_KEY = 'settings_feedback_draft'

export const CONTENT_MIN_LENGTH = 10
export const CONTENT_MAX_LENGTH = 300
export const MAX_IMAGES = 3
/** What the time of a draft or a record shows when there is none. */
export const NO_TIME = '--'

export interface FeedbackForm {
  /** Index into the issue types; -1 while none is chosen. */
  typeIndex: number
  content: string
  contact: string
  /** Uploaded picture URLs (or paths), in the order added. */
  images: string[]
}

export interface FeedbackDraft extends FeedbackForm {
  updatedAt: number
}

export const NO_TYPE = -1

export function defaultForm(defaultContact: string): FeedbackForm {
  return { typeIndex: NO_TYPE, content: '', contact: defaultContact, images: [] }
}

/**
 * The form a stored value restores, and the time it was stored (0 when unknown). Anything but a
 * record restores the default form; each field that is not what it should be takes its default.
 */
export function readDraft(stored: unknown, defaultContact: string): { form: FeedbackForm; updatedAt: number } {
  const form = defaultForm(defaultContact)
  if (!isRecord(stored)) return { form, updatedAt: 0 }
  if (Number.isInteger(stored.typeIndex)) form.typeIndex = stored.typeIndex as number
  if (typeof stored.content === 'string') form.content = stored.content
  if (typeof stored.contact === 'string' && stored.contact !== '') form.contact = stored.contact
  if (Array.isArray(stored.images)) {
    form.images = stored.images.filter((image): image is string => typeof image === 'string' && image !== '').slice(0, MAX_IMAGES)
  }
  const updatedAt = typeof stored.updatedAt === 'number' && Number.isFinite(stored.updatedAt) ? stored.updatedAt : 0
  return { form, updatedAt }
}

/** Whether the form holds anything worth a draft; the account's own e-mail alone is not. */
export function draftHasContent(form: FeedbackForm, defaultContact: string): boolean {
  const contact = form.contact.trim()
  return form.typeIndex !== NO_TYPE || form.content.trim() !== '' || (contact !== '' && contact !== defaultContact) || form.images.length > 0
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const PHONE_PATTERN = /^\+?[\d\s-]{6,20}$/

/** Empty, an e-mail address or a telephone number. */
export function isValidContact(text: string): boolean {
  return text === '' || EMAIL_PATTERN.test(text) || PHONE_PATTERN.test(text)
}

/** Counted in the same units as the text area's limit, and as the server counts. */
export function hasEnoughContent(content: string): boolean {
  return content.trim().length >= CONTENT_MIN_LENGTH
}

/** The first check a submission fails, as its toast's key; null when it may be sent. */
export function firstSubmitProblem(form: FeedbackForm): string | null {
  if (form.typeIndex === NO_TYPE) return 'settings.toasts.feedbackTypeRequired'
  if (!hasEnoughContent(form.content)) return 'settings.toasts.feedbackContentRequired'
  if (!isValidContact(form.contact.trim())) return 'settings.toasts.feedbackContactInvalid'
  return null
}

export interface FeedbackContext {
  version: string
  deviceInfo: Pick<DeviceInfo, 'deviceType' | 'deviceModel'>
  accountLabel: string
}

export function buildFeedbackBody(form: FeedbackForm, context: FeedbackContext): FeedbackBody {
  return {
    type_index: form.typeIndex,
    content: form.content.trim(),
    contact: form.contact.trim(),
    version: context.version,
    device_type: context.deviceInfo.deviceType,
    device_model: context.deviceInfo.deviceModel,
    account_label: context.accountLabel,
    images: [...form.images],
  }
}

/** "WEB · Web" */
export function deviceSummaryOf(deviceInfo: Partial<Pick<DeviceInfo, 'deviceType' | 'deviceModel'>>): string {
  return `${(deviceInfo.deviceType || 'web').toUpperCase()} · ${deviceInfo.deviceModel || 'Web'}`
}

/** "2024/03/07 09:05" in local time; "--" for nothing, 0 or a value that names no moment. */
export function formatFeedbackTime(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return NO_TIME
  return formatSlashYmdHm(readDate(value)) || NO_TIME
}
