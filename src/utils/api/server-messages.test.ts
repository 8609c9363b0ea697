/*
 * Pins how failures of unknown shape become a message, a yes/no answer or a corrected on/off flag.
 * The readers take anything from an Error to null, so each table mixes wanted shapes with near
 * misses that must fall through to the fallback or to false.
 */
import { describe, expect, it } from 'vitest'
import {
  COLLECT_PHRASES,
  LIKE_PHRASES,
  flagAfterFailure,
  isAlreadyClaimed,
  isReloginFailure,
  readErrorMessage,
  saysAlreadyClaimed,
} from './server-messages'

describe('readErrorMessage', () => {
  // The fallback is "fb", so a row ending in it means no usable message was found. A bare text
  // counts as none here, although isAlreadyClaimed below accepts one.
  it.each([
    ['an error', new Error('boom'), 'boom'],
    ['an error without message', new Error(''), 'fb'],
    ['a rejection', { statusCode: 400, message: 'Bad drama' }, 'Bad drama'],
    ['a reply with a numeric message', { message: 404 }, '404'],
    ['a reply with msg only', { msg: 'm' }, 'm'],
    ['a reply with error only', { error: 'e' }, 'e'],
    ['a reply with none', { data: 1 }, 'fb'],
    ['a text', 'x', 'fb'],
    ['nothing', undefined, 'fb'],
  ])('of %s', (_name, failure, message) => {
    expect(readErrorMessage(failure, 'fb')).toBe(message)
  })

  it('falls back to the empty text by default', () => {
    expect(readErrorMessage(null)).toBe('')
  })
})

describe('isReloginFailure', () => {
  // Only the boolean true counts; the text "true" does not.
  it.each([
    [{ needRelogin: true, message: 'x' }, true],
    [{ needRelogin: 'true' }, false],
    [{ message: 'x' }, false],
    [null, false],
  ])('%j → %s', (failure, expected) => {
    expect(isReloginFailure(failure)).toBe(expected)
  })
})

describe('the claimed rule', () => {
  it.each([
    ['今日已领取', true],
    ['error: already_claimed', true],
    ['network error', false],
  ])('%j says claimed: %s', (text, expected) => {
    expect(saysAlreadyClaimed(text)).toBe(expected)
  })

  // The phrase is looked for in the message, in the message under data, or in a bare text, but not
  // in code.
  it.each([
    [{ message: 'already_claimed' }, true],
    [{ message: 'x', data: { message: '今日已领取' } }, true],
    ['already_claimed', true],
    [{ message: 'Claim failed' }, false],
    [{ code: 'already_claimed' }, false],
    [null, false],
  ])('isAlreadyClaimed(%j) = %s', (error, expected) => {
    expect(isAlreadyClaimed(error)).toBe(expected)
  })
})

describe('flagAfterFailure', () => {
  // A matching phrase decides the flag whatever its current value; any other text, even one from
  // the other phrase list, leaves it as it was.
  it.each([
    ['已收藏', COLLECT_PHRASES, false, true],
    ['该剧尚未收藏', COLLECT_PHRASES, true, false],
    ['未收藏', COLLECT_PHRASES, true, false],
    ['Network error', COLLECT_PHRASES, true, true],
    ['Network error', COLLECT_PHRASES, false, false],
    ['已点赞', LIKE_PHRASES, false, true],
    ['未点赞', LIKE_PHRASES, true, false],
    ['已收藏', LIKE_PHRASES, false, false],
  ])('%s (current %s)', (message, phrases, current, expected) => {
    expect(flagAfterFailure(message, phrases, current)).toBe(expected)
  })
})
