/*
 * Exercises the flipping of a yes/no mark such as a like, from the bare toggle up to the one that
 * also talks to the user. The bare toggle reads the mark, sends the opposite value and settles the
 * mark from the reply; its rule decides whether the flip comes before the request or after its
 * success. The fuller one adds a sign-in check, a busy signal, toasts and a log entry. Both
 * fixtures keep the mark in a closure and answer with a canned reply, so a test compares the
 * result, the final mark and what was recorded on the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { LIKE_PHRASES } from '@/utils/api/replies'
import { createTapCounter, readDramaMark, runMarkToggle, runToggle, type MarkToggleSpec, type ToggleRule } from './toggle'

/**
 * The key tells how the request settles, not whether the toggle worked: `ok` resolves and `fail`
 * rejects. A resolved reply with `success: false` still counts as a failure.
 */
type Reply = { ok: unknown } | { fail: unknown }

/** A mark, the writes it saw, and a request answering `reply`. */
function setup(start: boolean, reply: Reply, rule: ToggleRule) {
  let mark = start
  // Holds the mark just before a write and as the request leaves, in the order these happen. A
  // successful optimistic run from false gives false, true; an after-success run gives false,
  // false.
  const seen: boolean[] = []
  const sent: boolean[] = []
  const run = () =>
    runToggle({
      rule,
      read: () => mark,
      write: (value) => {
        seen.push(mark)
        mark = value
      },
      send: (next) => {
        sent.push(next)
        // the mark as the request leaves: flipped already for the optimistic rule
        seen.push(mark)
        return 'ok' in reply ? Promise.resolve(reply.ok) : Promise.reject(reply.fail)
      },
      phrases: LIKE_PHRASES,
    })
  // `mark` is returned as a function so that a test reads the current value, not the one from when
  // the fixture was built.
  return { run, mark: () => mark, seen, sent }
}

beforeEach(() => {
  installRuntime(createTestRuntime())
})

describe('runToggle', () => {
  // The columns are name, rule, starting mark, reply, expected `ok` and expected final mark. In
  // the last two rows the message tells the server's real state, and the mark follows it though
  // the toggle failed. In the last one the optimistic flip went from true to false; a plain
  // rollback would restore true, but "not liked" leaves it false.
  it.each<[string, ToggleRule, boolean, Reply, boolean, boolean]>([
    ['optimistic success', 'optimistic', false, { ok: { success: true } }, true, true],
    ['after-success success', 'afterSuccess', true, { ok: { success: true } }, true, false],
    ['optimistic failure rolls back', 'optimistic', false, { fail: { message: 'boom' } }, false, false],
    ['after-success failure keeps the mark', 'afterSuccess', false, { fail: { message: 'boom' } }, false, false],
    ['a 2xx with success false is a failure', 'afterSuccess', false, { ok: { success: false, message: 'nope' } }, false, false],
    ['a 2xx with success false rolls back', 'optimistic', true, { ok: { success: false } }, false, true],
    ['a failure saying "already liked" sets the mark', 'afterSuccess', false, { fail: { message: '已点赞' } }, false, true],
    ['a failure saying "not liked" clears it, even when optimistic', 'optimistic', true, { fail: { message: '未点赞' } }, false, false],
  ])('%s', async (_name, rule, start, reply, ok, end) => {
    const toggle = setup(start, reply, rule)
    const result = await toggle.run()
    expect(result.ok).toBe(ok)
    expect(result.value).toBe(end)
    expect(toggle.mark()).toBe(end)
    // The request carries the wanted value, the opposite of the start, under both rules and
    // whatever the reply.
    expect(toggle.sent).toEqual([!start])
  })

  it('flips before the request only when optimistic', async () => {
    const optimistic = setup(false, { ok: { success: true } }, 'optimistic')
    await optimistic.run()
    // Entry 0 was recorded before the optimistic write, so entry 1 is the mark as the request
    // left: already flipped.
    expect(optimistic.seen[1]).toBe(true)
    const after = setup(false, { ok: { success: true } }, 'afterSuccess')
    await after.run()
    // With this rule the request comes before the write, so entry 0 is the mark at sending time:
    // still unflipped.
    expect(after.seen[0]).toBe(false)
  })

  it('reports the failure’s message and the rejection', async () => {
    const failure = { statusCode: 500, message: 'Server busy' }
    const result = await setup(false, { fail: failure }, 'afterSuccess').run()
    // The rejection is handed back whole beside the text drawn from it, so a caller can show one
    // and log the other.
    expect(result).toEqual({ ok: false, value: false, message: 'Server busy', error: failure })
  })
})

describe('tap counter', () => {
  it('makes a status check begun before a tap stale', async () => {
    const taps = createTapCounter()
    // Plays the part of a status check that notes the count before it asks. The toggle then moves
    // the count, so that check's answer would be stale, whereas one begun now is not.
    const seen = taps.value
    let mark = false
    await runToggle({ rule: 'optimistic', read: () => mark, write: (value) => (mark = value), send: () => Promise.resolve({ success: true }), taps })
    expect(taps.since(seen)).toBe(true)
    expect(taps.since(taps.value)).toBe(false)
  })
})

describe('runMarkToggle', () => {
  let rt: MemoryRuntime

  /** A like mark with the options under test; the request answers `reply`. */
  function markToggle(reply: Reply, options: Partial<MarkToggleSpec> = {}) {
    // State for one toggle. The caller's `options` are spread last into the spec, so a table row
    // can override any default given there.
    let mark = false
    const sent: boolean[] = []
    const busy: boolean[] = []
    const run = () =>
      runMarkToggle({
        rule: 'afterSuccess',
        read: () => mark,
        write: (value) => (mark = value),
        send: (next) => {
          sent.push(next)
          return 'ok' in reply ? Promise.resolve(reply.ok) : Promise.reject(reply.fail)
        },
        phrases: LIKE_PHRASES,
        signedOutText: 'sign in first',
        onBusy: (value) => busy.push(value),
        failedText: 'failed',
        logLabel: 'Like error:',
        ...options,
      })
    return { run, mark: () => mark, sent, busy }
  }

  // Reads `rt` at call time, so it follows a runtime swapped in mid-test, and keeps just the two
  // fields the tests compare.
  const toasts = () => rt.mock.ui.toasts.map(({ title, icon }) => ({ title, icon }))

  beforeEach(() => {
    // The stored token is what makes the user signed in. This runs after the outer `beforeEach`
    // and replaces the runtime installed there, which has none.
    rt = createTestRuntime({ storage: { token: 'tk' } })
    installRuntime(rt)
  })

  it('signed out: toasts, runs the sign-out step and sends nothing', async () => {
    // Installs a runtime without a token, and reassigns `rt` so that `toasts` reads the one in
    // use.
    installRuntime((rt = createTestRuntime()))
    const onSignedOut = vi.fn()
    const toggle = markToggle({ ok: { success: true } }, { onSignedOut })
    // Null means the toggle never started, as opposed to a result with `ok: false`. The busy
    // signal must stay untouched too, as no request was there to end it.
    expect(await toggle.run()).toBeNull()
    expect(toggle.sent).toEqual([])
    expect(toggle.busy).toEqual([])
    expect(onSignedOut).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([{ title: 'sign in first', icon: 'none' }])
  })

  // When the page is gone, only the toast is dropped: that row still expects the mark written and
  // the busy signal lowered, like the others.
  it.each<[string, Partial<MarkToggleSpec>, { title: string; icon: string }[]]>([
    ['a done text', { doneText: (value) => (value ? 'liked' : 'unliked') }, [{ title: 'liked', icon: 'none' }]],
    ['a done text and icon', { doneText: () => 'saved', doneIcon: 'success' }, [{ title: 'saved', icon: 'success' }]],
    ['no done text', {}, []],
    ['a page gone meanwhile', { doneText: () => 'liked', isGone: () => true }, []],
  ])('done, with %s', async (_name, options, shown) => {
    const toggle = markToggle({ ok: { success: true } }, options)
    expect(await toggle.run()).toEqual({ ok: true, value: true })
    expect(toggle.mark()).toBe(true)
    // Busy is raised once and lowered once; without the closing false a page would stay locked
    // after its first tap.
    expect(toggle.busy).toEqual([true, false])
    expect(toasts()).toEqual(shown)
  })

  // The server's text comes first and `failedText` stands in when the rejection has none, or when
  // `showServerText` is false. A page that is gone shows nothing.
  it.each<[string, Reply, Partial<MarkToggleSpec>, string[]]>([
    ['the server\'s message', { fail: { message: 'Server busy' } }, {}, ['Server busy']],
    ['a rejection without text', { fail: { statusCode: 500 } }, {}, ['failed']],
    ['the page\'s own text only', { fail: { message: 'Server busy' } }, { showServerText: false }, ['failed']],
    ['a page gone meanwhile', { fail: { message: 'Server busy' } }, { isGone: () => true }, []],
  ])('failed, showing %s', async (_name, reply, options, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const toggle = markToggle(reply, options)
    const result = await toggle.run()
    expect(result?.ok).toBe(false)
    expect(toggle.mark()).toBe(false)
    expect(toggle.busy).toEqual([true, false])
    expect(toasts().map((toast) => toast.title)).toEqual(shown)
    // The failure is logged in all four rows, even when no toast appears. The condition narrows
    // the result type, since `error` exists on a failed result alone.
    expect(warn).toHaveBeenCalledWith('Like error:', result && !result.ok ? result.error : undefined)
  })

  it('logs at the level asked', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await markToggle({ fail: { message: 'x' } }, { logLevel: 'error' }).run()
    // The same label and rejection go to `console.error` here; the rows above, which set no level,
    // expect `console.warn`.
    expect(error).toHaveBeenCalledWith('Like error:', { message: 'x' })
  })
})

describe('readDramaMark', () => {
  // A missing `success` is accepted, but an explicit false overrules the mark. The mark must be
  // the boolean true under the asked key: the string "true", another key, null data or a null
  // reply all read as false.
  it.each<[unknown, boolean]>([
    [{ success: true, data: { liked: true } }, true],
    [{ data: { liked: true } }, true],
    [{ success: true, data: { liked: false } }, false],
    [{ success: true, data: { liked: 'true' } }, false],
    [{ success: false, data: { liked: true } }, false],
    [{ success: true, data: { collected: true } }, false],
    [{ success: true, data: null }, false],
    [null, false],
  ])('%j → %s', (reply, liked) => {
    expect(readDramaMark(reply, 'liked')).toBe(liked)
  })
})
