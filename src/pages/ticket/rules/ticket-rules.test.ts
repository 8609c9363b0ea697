/*
 * Checks the ticket rules as pure functions: sorting into buckets, whether a ticket may be used,
 * the transfer address and the shown date. The rules that depend on the clock get a fixed moment
 * passed in, so results do not change with the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { Ticket } from '@/utils/api'
import { canUseTicket, formatTicketDate, isTransferEmail, normalizeTicket } from './ticket-rules'

const NOW = Date.parse('2026-03-05T12:00:00Z')
const base: Ticket = { id: 1, status: 0, dramaStatus: 5, expiresAt: '2026-06-01T00:00:00Z' }

describe('normalizeTicket', () => {
  // The last three columns are bucket, isInvalid and isOffShelf. Used outranks the other reasons:
  // status 1 with a past expiry and drama status 3 is still 'used' and not invalid.
  it.each<[string, Ticket, string, boolean, boolean]>([
    ['unused while valid', base, 'unused', false, false],
    ['used even when expired and off the shelf', { ...base, status: 1, dramaStatus: 3, expiresAt: '2026-01-01T00:00:00Z' }, 'used', false, true],
    ['status 2 whatever its dates', { ...base, status: 2 }, 'expired', true, false],
    ['expired at exactly now', { ...base, dramaStatus: 1, expiresAt: new Date(NOW).toISOString() }, 'expired', true, false],
    ['a time that names no moment is never past', { ...base, expiresAt: 'soon' }, 'unused', false, false],
    ['off the shelf when the field is missing', { id: 1, status: 0 }, 'expired', true, true],
    ['on sale when the drama status is null', { ...base, dramaStatus: null }, 'unused', false, false],
    ['off the shelf for any other drama status', { ...base, dramaStatus: 4 }, 'expired', true, true],
  ])('%s', (_name, ticket, bucket, invalid, offShelf) => {
    const shown = normalizeTicket(ticket, NOW)
    expect([shown.bucket, shown.isInvalid, shown.isOffShelf]).toEqual([bucket, invalid, offShelf])
    expect(shown.statusText).toBe(bucket === 'unused' ? '' : `ticket.${bucket}`)
  })
})

describe('canUseTicket', () => {
  // A start exactly at NOW counts as started, and one that cannot be read does not block the
  // ticket.
  it.each<[Ticket | null, boolean]>([
    [null, false],
    [base, true],
    [{ ...base, dramaStartAt: '2026-04-01T00:00:00Z' }, false],
    [{ ...base, dramaStartAt: '2026-03-05T12:00:00Z' }, true],
    [{ ...base, dramaStartAt: 'not a time' }, true],
  ])('%j → %s', (ticket, usable) => {
    expect(canUseTicket(ticket, NOW)).toBe(usable)
  })
})

describe('isTransferEmail', () => {
  // 'friend@.test' fails because the pattern wants a character between the @ and the dot.
  it.each([
    ['friend@mail.test', true],
    ['a@b.c', true],
    ['friend@mailtest', false],
    ['friend@.test', false],
    ['two@@mail.test', false],
    ['with space@mail.test', false],
    ['@mail.test', false],
  ])('%s → %s', (address, valid) => {
    expect(isTransferEmail(address)).toBe(valid)
  })
})

describe('formatTicketDate', () => {
  // The sample is built from local time (month index 2 is March), so the local date is 2026-03-05
  // in whatever zone the test runs.
  it.each<[unknown, string]>([
    ['', ''],
    [undefined, ''],
    [new Date(2026, 2, 5, 23, 30).toISOString(), '2026-03-05'],
    ['someday', 'someday'],
  ])('%j → %j', (value, text) => {
    expect(formatTicketDate(value)).toBe(text)
  })
})
