// The on-device message center: messages that push delivered, one list per account (the guest has
// its own), newest first. Every change is announced with the whole list.
import { runtime } from '@/runtime'
import { AppEvents } from '@/events/app-events'
import { sourceOf, type Source } from '@/events/listen'
import { ABSENT, readStoredValueOrLog } from '../utils/store-values'
import { plainText } from '@/utils/loose-values'
import { adoptedScopedKey } from './storage-scope'

/** The base of each account's key; older builds kept one list for the device under it. */
export const MESSAGE_CENTER_KEY = 'zorv_message_center_list'
export const MESSAGE_LIMIT = 50
export const DEFAULT_MESSAGE_TITLE = '系统消息'
const GENERATED_ID_RANDOM_CHARS = 6
const ID_RADIX = 36

export interface MessageRecord {
  id: string
  title: string
  summary: string
  /** The push payload's own text; pages show it before `content`. */
  text: string
  content: string
  paragraphs: string[]
  /** HTML; sanitised where it is rendered. */
  richText: string
  /** Milliseconds since the epoch, or a date text the pages can parse. */
  createdAt: number | string
  read: boolean
  type: string
  routeType: string
  source: string
  cover: string
  page: string
  /** Query parameters of the target, or a link text as it came, or null. */
  params: Record<string, unknown> | string | null
}

export type MessageCenterListener = (list: MessageRecord[]) => void

function textOr(value: unknown, fallback = ''): string {
  const text = plainText(value)
  return text === '' ? fallback : text
}

function generateMessageId(): string {
  const random = Math.random().toString(ID_RADIX).slice(2, 2 + GENERATED_ID_RANDOM_CHARS)
  return `msg_${Date.now()}_${random}`
}

function idText(id: unknown): string {
  return plainText(id)
}

/** Exactly the fields of a MessageRecord; anything else in the input is dropped. */
export function normalizeMessage(input: unknown = {}): MessageRecord {
  const given = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>
  const createdAt = given.createdAt
  const params = given.params
  return {
    id: textOr(given.id) || generateMessageId(),
    title: textOr(given.title, DEFAULT_MESSAGE_TITLE),
    summary: textOr(given.summary),
    text: textOr(given.text),
    content: textOr(given.content),
    paragraphs: Array.isArray(given.paragraphs) ? given.paragraphs.filter(Boolean).map(String) : [],
    richText: textOr(given.richText) || textOr(given.html),
    createdAt: typeof createdAt === 'number' || (typeof createdAt === 'string' && createdAt !== '') ? createdAt : Date.now(),
    read: Boolean(given.read),
    type: textOr(given.type),
    routeType: textOr(given.routeType),
    source: textOr(given.source),
    cover: textOr(given.cover),
    page: textOr(given.page),
    params: params === undefined || params === null ? null : (params as MessageRecord['params']),
  }
}

/** The current account's stored list, every record normalised; anything but a list reads as empty. */
export function getMessages(): MessageRecord[] {
  const value = readStoredValueOrLog(adoptedScopedKey(MESSAGE_CENTER_KEY), '[message-center] Failed to parse messages:')
  if (value === ABSENT || !Array.isArray(value)) return []
  return value.filter((item) => typeof item === 'object' && item !== null).map((item) => normalizeMessage(item))
}

/** Stores the list as the current account's and announces it. A failing write reaches the caller. */
export function saveMessages(list: MessageRecord[]): MessageRecord[] {
  const messages = Array.isArray(list) ? list : []
  runtime.storage.set(adoptedScopedKey(MESSAGE_CENTER_KEY), messages)
  runtime.events?.emit(AppEvents.MESSAGE_CENTER_UPDATED, messages)
  return messages
}

export function findMessage(id: unknown): MessageRecord | null {
  const key = idText(id)
  if (!key) return null
  return getMessages().find((message) => message.id === key) ?? null
}

export function hasUnreadMessage(): boolean {
  return getMessages().some((message) => !message.read)
}

/** The record, now read; saves (and announces) only when an unread record changed. */
export function markMessageRead(id: unknown): MessageRecord | null {
  const key = idText(id)
  if (!key) return null
  let changed = false
  const list = getMessages().map((message) => {
    if (message.id !== key || message.read) return message
    changed = true
    return { ...message, read: true }
  })
  if (changed) saveMessages(list)
  return list.find((message) => message.id === key) ?? null
}

/** Marks every record read and saves, whether or not anything changed. */
export function markAllMessagesRead(): MessageRecord[] {
  return saveMessages(getMessages().map((message) => ({ ...message, read: true })))
}

/** Removes the records with that id; true (and saved) only when one was removed. */
export function deleteMessage(id: unknown): boolean {
  const key = idText(id)
  if (!key) return false
  const list = getMessages()
  const rest = list.filter((message) => message.id !== key)
  if (rest.length === list.length) return false
  saveMessages(rest)
  return true
}

/** Puts a new unread record in front and keeps the newest 50. */
export function addMessage(fields: Record<string, unknown> = {}): MessageRecord {
  const record = normalizeMessage({ ...fields, read: false })
  saveMessages([record, ...getMessages()].slice(0, MESSAGE_LIMIT))
  return record
}

export function subscribeMessageCenter(listener: MessageCenterListener): void {
  if (typeof listener !== 'function') return
  runtime.events?.on(AppEvents.MESSAGE_CENTER_UPDATED, listener)
}

export function unsubscribeMessageCenter(listener: MessageCenterListener): void {
  if (typeof listener !== 'function') return
  runtime.events?.off(AppEvents.MESSAGE_CENTER_UPDATED, listener)
}

/** The list's changes as a source to `listen` to. */
export const messageCenterChanges: Source<MessageCenterListener> = sourceOf(subscribeMessageCenter, unsubscribeMessageCenter)
