// The viewer's tickets as the tickets page sorts and shows them. Comparisons with the clock are made
// when a list is derived, with the moment passed in.
import { ROUTES } from '@/config/routes'
import { formatYmd, readDate } from '@/utils/date-time'
import { buildQueryUrl } from '@/utils/store-values'
import type { Ticket } from '@/utils/api'
import { plainText } from '@/utils/loose-values'

export const TICKET_PAGE_SIZE = 100

export type TicketBucket = 'unused' | 'used' | 'expired'
export const TICKET_BUCKETS: readonly TicketBucket[] = ['unused', 'used', 'expired']

const USED_STATUS = 1
const INVALID_STATUS = 2
/** Drama statuses under which a ticket's drama is still on sale; null means none was given. */
const AVAILABLE_DRAMA_STATUSES: readonly (number | null)[] = [null, 1, 5]

export interface ShownTicket extends Ticket {
  isOffShelf: boolean
  isInvalid: boolean
  bucket: TicketBucket
  /** "" for an unused ticket, else the message key of its badge. */
  statusText: string
  statusClass: '' | 'used' | 'expired'
}

/** A record without the field is off the shelf; only an explicit null is not. */
export function isOffShelf(ticket: Ticket): boolean {
  if (!('dramaStatus' in ticket)) return true
  const status = ticket.dramaStatus === null ? null : Number(ticket.dramaStatus)
  return !AVAILABLE_DRAMA_STATUSES.includes(status)
}

/** At or before now; a time that cannot be read never counts as past. */
function isPast(value: unknown, nowMs: number): boolean {
  const date = readDate(value)
  return date !== null && date.getTime() <= nowMs
}

export function normalizeTicket(ticket: Ticket, nowMs: number): ShownTicket {
  const status = Number(ticket.status)
  const offShelf = isOffShelf(ticket)
  const used = status === USED_STATUS
  const isInvalid = status === INVALID_STATUS || (!used && (offShelf || isPast(ticket.expiresAt, nowMs)))
  const bucket: TicketBucket = used ? 'used' : isInvalid ? 'expired' : 'unused'
  return {
    ...ticket,
    isOffShelf: offShelf,
    isInvalid,
    bucket,
    statusText: bucket === 'unused' ? '' : `ticket.${bucket}`,
    statusClass: bucket === 'unused' ? '' : bucket,
  }
}

/** The drama has started (or its start cannot be read): its ticket may be used. */
export function canUseTicket(ticket: Ticket | null, nowMs: number): boolean {
  if (!ticket) return false
  if (!ticket.dramaStartAt) return true
  const start = readDate(ticket.dramaStartAt)
  return start === null || start.getTime() <= nowMs
}

// One or more characters that are neither blank nor "@", one "@", then a dotted part without them.
const TRANSFER_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function isTransferEmail(address: string): boolean {
  return TRANSFER_EMAIL.test(address)
}

/** "2026-03-05" in local time; "" for nothing, and a value that names no moment as it came. */
export function formatTicketDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const date = readDate(value)
  return date ? formatYmd(date) : plainText(value)
}

export function buildTicketInfoUrl(ticket: Ticket): string {
  return buildQueryUrl(ROUTES.dramaInfo, [
    ['title', ticket.title ?? ''],
    ['dramaId', ticket.dramaNumber ?? ''],
    ['cover', ticket.cover ?? ''],
  ])
}
