/*
 * Pins how the agreements page picks its first document and builds the line under a title. The
 * functions are pure, so tables of inputs and two small fixtures are enough.
 */
import { describe, expect, it } from 'vitest'
import type { Agreement } from '@/utils/api'
import { agreementMetaLine, orderAgreements, preferredAgreementType } from './agreements-rules'

const terms: Agreement = { id: 1, title: 'User Agreement' }
const privacy: Agreement = { id: 2, title: 'Privacy Policy' }

describe('agreements order', () => {
  // '%32' is the percent-encoded form of '2', so it must be decoded before the number is compared.
  // 'abc' becomes NaN and, like 3 or a missing type, falls back to 1.
  it.each([
    ['2', 2],
    ['%32', 2],
    ['1', 1],
    ['3', 1],
    [undefined, 1],
    ['abc', 1],
  ])('type %s prefers document %i', (type, preferred) => {
    expect(preferredAgreementType(type)).toBe(preferred)
  })

  it('puts the preferred one first and leaves missing ones out', () => {
    expect(orderAgreements(2, { 1: terms, 2: privacy })).toEqual([privacy, terms])
    expect(orderAgreements(1, { 1: terms, 2: privacy })).toEqual([terms, privacy])
    expect(orderAgreements(2, { 1: terms, 2: null })).toEqual([terms])
    expect(orderAgreements(1, { 1: null, 2: null })).toEqual([])
  })
})

describe('agreementMetaLine', () => {
  const format = (value: unknown) => (value === 'bad' ? '' : `<${String(value)}>`)

  it.each([
    ['version and date', { version: '1.2', published_at: '2026-01-15' }, ' ver 1.2 · <2026-01-15>'],
    ['version alone', { version: '1.2' }, ' ver 1.2'],
    ['an unreadable date', { version: '1.2', published_at: 'bad' }, ' ver 1.2'],
    ['a date without a version', { published_at: '2026-01-15' }, ''],
  ])('%s', (_label, fields, line) => {
    expect(agreementMetaLine({ ...terms, ...fields }, format)).toBe(line)
  })
})
