import { beforeEach, describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import { LIKE_PHRASES } from '@/utils/api/replies'
import { createTapCounter, runToggle, type ToggleRule } from './toggle'

type Reply = { ok: unknown } | { fail: unknown }

/** A mark, the writes it saw, and a request answering `reply`. */
function setup(start: boolean, reply: Reply, rule: ToggleRule) {
  let mark = start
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
  return { run, mark: () => mark, seen, sent }
}

beforeEach(() => {
  installRuntime(createTestRuntime())
})

describe('runToggle', () => {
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
    expect(toggle.sent).toEqual([!start])
  })

  it('flips before the request only when optimistic', async () => {
    const optimistic = setup(false, { ok: { success: true } }, 'optimistic')
    await optimistic.run()
    expect(optimistic.seen[1]).toBe(true)
    const after = setup(false, { ok: { success: true } }, 'afterSuccess')
    await after.run()
    expect(after.seen[0]).toBe(false)
  })

  it('reports the failure’s message and the rejection', async () => {
    const failure = { statusCode: 500, message: 'Server busy' }
    const result = await setup(false, { fail: failure }, 'afterSuccess').run()
    expect(result).toEqual({ ok: false, value: false, message: 'Server busy', error: failure })
  })
})

describe('tap counter', () => {
  it('makes a status check begun before a tap stale', async () => {
    const taps = createTapCounter()
    const seen = taps.value
    let mark = false
    await runToggle({ rule: 'optimistic', read: () => mark, write: (value) => (mark = value), send: () => Promise.resolve({ success: true }), taps })
    expect(taps.since(seen)).toBe(true)
    expect(taps.since(taps.value)).toBe(false)
  })
})
