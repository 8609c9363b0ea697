// Push messages: stored in the message center for a signed-in user, announced, and opened when tapped.
import { runtime } from '@/runtime'
import type { PushEvent } from '@/runtime'
import { translate } from '@/locale'
import { getStoredUserProfile } from '@/utils/auth'
import { addMessage, findMessage } from '@/stores/message-center'
import { navigateToMessageTarget, DEFAULT_OPEN_DELAY_MS } from '@/shell/message-router'
import { firstText, isRecord } from '@/utils/loose-values'

export const PUSH_TOAST_MS = 3000
export const PUSH_TOAST_TEXT = 'news message'

export type PushPayload = Record<string, unknown>
type PushData = Record<string, unknown>

let pushListenerInstalled = false

/**
 * Takes a record or the JSON text of one. Everything else, including broken JSON and text such as
 * "5" that parses to a non-record, gives an empty object, so callers can read fields without
 * checking.
 */
export function parsePayload(value: unknown): PushPayload {
  if (value === undefined || value === null || value === '') return {}
  if (isRecord(value)) return value
  if (typeof value !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : {}
  } catch (error) {
    console.warn('payload解析失败:', error)
    return {}
  }
}

export function saveIncomingMessage(payload: PushPayload, data: PushData): void {
  // Signed out, only the storing is skipped: the callers still show the toast or open the target.
  if (!getStoredUserProfile().hasLogin) {
    console.log('【Push】当前未登录，跳过消息入库')
    return
  }
  const id = firstText(payload.id, payload.messageId, payload.msgId, data.messageId, data.msg_id, data.__UUID__)
  // One push can be received and later tapped, and both handlers save it. The id makes the second
  // save do nothing; a message without an id skips this check.
  if (id && findMessage(id)) {
    console.log('【Push】消息已存在，跳过入库：', id)
    return
  }
  addMessage({
    id: id || undefined,
    title: firstText(data.title) || translate('messages.pushDefaultTitle'),
    content: firstText(data.content) || translate('messages.pushDefaultContent'),
    text: payload.text,
    createdAt: Date.now(),
    type: firstText(payload.type, data.type) || translate('messages.pushDefaultType'),
    page: payload.page ?? '',
    params: payload.params ?? null,
  })
}

export function handlePushReceive(data: PushData): void {
  const payload = parsePayload(data.payload)
  saveIncomingMessage(payload, data)
  runtime.ui.showToast({ title: PUSH_TOAST_TEXT, icon: 'none', duration: PUSH_TOAST_MS })
}

/**
 * Saves first, then navigates. A tap may start the app before it has a page, so the opening then
 * waits 500 ms.
 */
export function handlePushClick(data: PushData): void {
  const payload = parsePayload(data.payload)
  saveIncomingMessage(payload, data)
  console.log('【Push】点击通知，准备跳转：', payload.page ?? '')
  navigateToMessageTarget(payload, { deferWhenNoPages: true, delay: DEFAULT_OPEN_DELAY_MS })
}

/**
 * The kind may come as type or as event, and kinds other than receive and click are ignored.
 * Errors are logged here and don't reach the platform's callback.
 */
function onPushEvent(event: PushEvent): void {
  try {
    const raw = (event ?? {}) as PushEvent & { event?: unknown }
    console.log('【Push】收到消息：', raw.type ?? raw.event)
    const kind = raw.type ?? raw.event
    const data = isRecord(raw.data) ? raw.data : {}
    if (kind === 'receive') handlePushReceive(data)
    else if (kind === 'click') handlePushClick(data)
  } catch (error) {
    console.error('推送消息处理失败：', error)
  }
}

/** Installs the push listener once per process. */
export function initPushListener(): void {
  // Without push support the flag stays false, so a later call can still install the listener.
  if (pushListenerInstalled || !runtime.push?.onMessage) return
  pushListenerInstalled = true
  runtime.push.onMessage(onPushEvent)
}

/** Tests start each case with a fresh process. */
export function resetPushListenerForTests(): void {
  // The next initPushListener call then registers on whichever runtime is installed by that time.
  pushListenerInstalled = false
}
