/*
 * Checks which field supplies the drama number, first among the route's values and then across
 * route, record and nested params.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryText } from '@/utils/query-text'
import { pickDramaNumber, pickRouteDramaNumber } from './message-node-rules'

describe('pickRouteDramaNumber', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ drama_number: ' 88 ', dramaNumber: '77' }, '88'],
    [{ dramaNumber: 'ZV%261', dramaId: '5' }, 'ZV&1'],
    [{ dramaId: '5' }, '5'],
    // the first present field wins even when empty
    [{ drama_number: '', dramaId: '5' }, ''],
    [{}, ''],
  ])('%j → %j', (query, expected) => {
    // The real decoder is passed in, so 'ZV%261' has to come out as 'ZV&1'.
    expect(pickRouteDramaNumber(query, decodeQueryText)).toBe(expected)
  })
})

// Unlike the route pick, blanks are skipped here: ' ' in `drama_number` gives way to
// `dramaNumber`. A number such as 9 comes back as text.
describe('pickDramaNumber', () => {
  it.each<[string, unknown, string]>([
    ['88', { drama_number: 'ZV1001' }, '88'],
    ['', { drama_number: ' ', dramaNumber: 'ZV1002' }, 'ZV1002'],
    ['', { dramaId: 9 }, '9'],
    ['', { drama_number: '', params: { dramaNumber: 'ZV1003' } }, 'ZV1003'],
    ['', { params: 'https://x.test' }, ''],
    ['', null, ''],
  ])('route %j, record %j → %j', (route, record, expected) => {
    expect(pickDramaNumber(route, record)).toBe(expected)
  })
})
