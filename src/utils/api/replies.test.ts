/*
 * Feeds replies and failures of many shapes to the readers and checks what comes back: a message,
 * a yes or no, a data record or a raised refusal. The first groups are tables over plain values
 * and install no runtime. The last group installs a fresh test runtime before each case, since it
 * also reads locale text. A helper there turns a synchronous throw into a return value, so the
 * raised record can be compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import { translate } from '@/locale'
import {
  COLLECT_PHRASES,
  LIKE_PHRASES,
  assertSuccess,
  flagFromMessage,
  getReplyData,
  isAlreadyClaimed,
  isReloginFailure,
  readErrorMessage,
  refusal,
  requireSuccess,
  saysAlreadyClaimed,
} from './replies'
import type { TogglePhrases } from './replies'

describe('readErrorMessage', () => {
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
    // An empty Error message is falsy and gives way to the fallback. A bare text gives the
    // fallback too, because only Errors and objects are searched for a message.
    expect(readErrorMessage(failure, 'fb')).toBe(message)
  })

  it('falls back to the empty text by default', () => {
    expect(readErrorMessage(null)).toBe('')
  })
})

describe('isReloginFailure', () => {
  it.each([
    [{ needRelogin: true, message: 'x' }, true],
    [{ needRelogin: 'true' }, false],
    [{ message: 'x' }, false],
    [null, false],
  ])('%j → %s', (failure, expected) => {
    // The flag is compared with `=== true`, so the text 'true' does not count.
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

  it.each([
    [{ message: 'already_claimed' }, true],
    [{ message: 'x', data: { message: '今日已领取' } }, true],
    ['already_claimed', true],
    [{ message: 'Claim failed' }, false],
    [{ code: 'already_claimed' }, false],
    [null, false],
  ])('isAlreadyClaimed(%j) = %s', (error, expected) => {
    // Only `message` and `data.message` are searched in a record, so the phrase under `code` gives
    // false, while a bare string is matched directly.
    expect(isAlreadyClaimed(error)).toBe(expected)
  })
})

describe('the mark a failure tells', () => {
  // a failed toggle keeps its mark unless the server's message tells the one it holds
  const flagAfterFailure = (message: string, phrases: TogglePhrases, current: boolean): boolean => flagFromMessage(message, phrases) ?? current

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
    // Needs `??` in the helper: in the second row the phrase table answers false, and `||` would
    // drop that answer and keep the current true. In the last row a save text matches no like
    // phrase, gives null, and the current false stays.
    expect(flagAfterFailure(message, phrases, current)).toBe(expected)
  })
})

function thrownBy(run: () => unknown): unknown {
  try {
    run()
  } catch (error) {
    return error
  }
  // Stands after the try block, so the catch above cannot swallow it; a run that raises nothing
  // fails the test instead of returning undefined.
  throw new Error('nothing was raised')
}

describe('reading a reply\'s data and its refusal', () => {
  beforeEach(() => {
    installRuntime(createTestRuntime())
  })

  it.each([
    ['object data', { data: { a: 1 } }, { a: 1 }],
    ['list data', { data: [1, 2] }, [1, 2]],
    ['no data object', { data: 'x', b: 2 }, { data: 'x', b: 2 }],
    ['not an object', 'text', {}],
    ['null', null, {}],
  ])('getReplyData: %s', (_name, reply, data) => {
    expect(getReplyData(reply)).toEqual(data)
  })

  it.each([
    ['{success: true}', { success: true }],
    ['a reply without success', { data: 1 }],
    ['a text reply', 'ok'],
    ['no reply', undefined],
    ['success as a truthy text', { success: 'no' }],
  ])('assertSuccess passes %s', (_name, reply) => {
    // `toBe` checks identity: the reply comes back as the same value, not a copy. The text 'no'
    // passes because only a strict false counts as refused.
    expect(assertSuccess(reply, 'fb')).toBe(reply)
  })

  it.each([
    ['success false, message', { success: false, message: 'm', msg: 'x', error: 'e' }, 'm'],
    ['ok false, msg', { ok: false, msg: 'x', error: 'e' }, 'x'],
    ['status error, error', { status: 'error', error: 'e' }, 'e'],
    ['no text: the fallback', { success: false }, 'fb'],
  ])('assertSuccess raises on %s, in the request layer\'s ApiError form', (_name, reply, message) => {
    // `message` is laid over the reply's own fields. The second row has none, so its `msg` 'x' is
    // added as `message` and the other fields stay.
    expect(thrownBy(() => assertSuccess(reply, 'fb'))).toEqual({ ...reply, message })
  })

  it('the raised value is a plain record, as a failed request rejects with', () => {
    expect(thrownBy(() => assertSuccess({ success: false, message: 'm' }))).not.toBeInstanceOf(Error)
  })

  it('the default fallback is the operation-failed text, read at each call', () => {
    expect(thrownBy(() => assertSuccess({ success: false }))).toMatchObject({ message: String(translate('apiError.operationFailed')) })
  })
  // The strict form refuses every reply that does not say it succeeded; the lenient one only those that say they failed.
  it.each([
    ['{success: true}', { success: true, data: 1 }, true, true],
    ['success as a truthy text', { success: 'no' }, true, true],
    ['a reply without success', { data: 1, message: 'm' }, true, false],
    ['a text reply', 'ok', true, false],
    ['no reply', undefined, true, false],
    ['success 0', { success: 0 }, true, false],
    ['success false', { success: false, msg: 'x' }, false, false],
    ['ok false beside success true', { success: true, ok: false }, false, true],
  ])('%s: assertSuccess passes %s, requireSuccess passes %s', (_name, reply, lenient, strict) => {
    for (const [check, passes] of [[assertSuccess, lenient], [requireSuccess, strict]] as const) {
      // A text or missing reply has no fields to carry over, so 'ok' refused by the strict form
      // becomes just { message: 'fb' }. The last row splits the other way: `ok: false` stops the
      // lenient form, while the strict one looks only at `success`.
      if (passes) expect(check(reply, 'fb')).toBe(reply)
      else expect(thrownBy(() => check(reply, 'fb'))).toEqual({ ...(typeof reply === 'object' ? reply : {}), message: readErrorMessage(reply, 'fb') })
    }
  })

  it('a refusal is a plain record with the message, beside any fields given', () => {
    expect(refusal('gone')).toEqual({ message: 'gone' })
    // The message argument wins over a `message` among the fields, because the fields are spread
    // first.
    expect(refusal('gone', { code: 7, message: 'old' })).toEqual({ code: 7, message: 'gone' })
    expect(refusal('gone')).not.toBeInstanceOf(Error)
  })
})
