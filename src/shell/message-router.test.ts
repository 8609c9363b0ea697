/*
 * Checks how a message payload becomes a route, and how that route is then opened. The first suite
 * compares resolved targets as plain values and needs no runtime. The second installs a fresh
 * in-memory runtime with no page open before each case and reads back the router calls it
 * recorded. Fake timers let a case stop just before, or exactly at, the moment a delayed opening
 * is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { navigateToMessageTarget, resolveMessageTarget } from './message-router'

describe('resolveMessageTarget', () => {
  // In the row with two question marks the page text is split at each of them and only the first
  // two pieces are used, so junk=1 is lost. The parameters follow the given query: '' and null are
  // skipped, while 0 and false are real values and stay.
  it.each([
    [{ page: 'pages/my/messages' }, { page: '/pages/my/messages', query: '', url: '/pages/my/messages', isTabBar: false }],
    [{}, { page: '', query: '', url: '', isTabBar: false }],
    [{ page: '   ' }, { page: '', query: '', url: '', isTabBar: false }],
    [
      { page: '/pages/play/info?dramaId=7?junk=1', params: { episodeId: 2, empty: '', none: null, zero: 0, off: false } },
      { page: '/pages/play/info', query: 'dramaId=7&episodeId=2&zero=0&off=false', url: '/pages/play/info?dramaId=7&episodeId=2&zero=0&off=false', isTabBar: false },
    ],
    [
      { page: '/pages/play/info', params: { extra: { a: 1 }, 'k y': 'v&w' } },
      {
        page: '/pages/play/info',
        query: `extra=${encodeURIComponent('{"a":1}')}&k%20y=v%26w`,
        url: `/pages/play/info?extra=${encodeURIComponent('{"a":1}')}&k%20y=v%26w`,
        isTabBar: false,
      },
    ],
    [{ page: '/pages/my/my', params: { tab: 1 } }, { page: '/pages/my/my', query: 'tab=1', url: '/pages/my/my?tab=1', isTabBar: true }],
    [{ page: '/pages/my/messages', routeType: 'Tab' }, { page: '/pages/my/messages', query: '', url: '/pages/my/messages', isTabBar: true }],
    [{ page: '/pages/my/messages', type: 'Tab' }, { page: '/pages/my/messages', query: '', url: '/pages/my/messages', isTabBar: true }],
    [{ page: '/pages/my/messages', params: '{"id":"9"}' }, { page: '/pages/my/messages', query: 'id=9', url: '/pages/my/messages?id=9', isTabBar: false }],
  ])('%o resolves to %o', (payload, target) => {
    expect(resolveMessageTarget(payload)).toEqual(target)
  })

  it('treats a non-record payload as naming nothing', () => {
    expect(resolveMessageTarget('text').page).toBe('')
    expect(resolveMessageTarget(null).page).toBe('')
  })
})

describe('navigateToMessageTarget', () => {
  let rt: MemoryRuntime
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    rt = installRuntime(createTestRuntime())
  })
  afterEach(() => vi.useRealTimers())

  // Reduces the recorded calls to method and url, so a case can compare the whole navigation
  // history in order.
  const navigation = () => rt.mock.router.calls.map(({ method, url }) => [method, url])

  it('returns false and opens nothing without a page', () => {
    expect(navigateToMessageTarget({ params: { a: 1 } })).toBe(false)
    expect(navigation()).toEqual([])
  })

  // The second call depends on the first: the relaunch leaves one page open, so the next target
  // goes on top of it.
  it('relaunches when no page is open and navigates on top otherwise', async () => {
    navigateToMessageTarget({ page: '/pages/play/info', params: { dramaId: 7 } })
    await vi.runAllTimersAsync()
    navigateToMessageTarget({ page: '/pages/my/messages' })
    await vi.runAllTimersAsync()
    expect(navigation()).toEqual([
      ['reLaunch', '/pages/play/info?dramaId=7'],
      ['navigateTo', '/pages/my/messages'],
    ])
  })

  // Both from=push and x=1 end up in the target's query, but a tab switch receives only the page.
  it('opens a tab by a tab switch and drops its query', async () => {
    navigateToMessageTarget({ page: '/pages/reward/reward?from=push', params: { x: 1 } })
    await vi.runAllTimersAsync()
    expect(navigation()).toEqual([['switchTab', '/pages/reward/reward']])
  })

  // The case opens the index page itself during the wait. At 500 ms the count is therefore one,
  // not zero, and the message page is put on top instead of relaunching over the index page.
  it('defers the opening by the delay when no page is open, and counts pages again then', async () => {
    navigateToMessageTarget({ page: '/pages/my/messages' }, { deferWhenNoPages: true, delay: 500 })
    await vi.advanceTimersByTimeAsync(499)
    expect(navigation()).toEqual([])
    await rt.router.reLaunch('/pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation()).toEqual([
      ['reLaunch', '/pages/index/index'],
      ['navigateTo', '/pages/my/messages'],
    ])
  })

  // The entry with a scheme gets a leading slash and the one with two slashes stays as it is.
  // Neither then matches a known route, even though the last one ends in a real tab path.
  it.each(['/pages/unknown/page', 'https://evil.example/x', '//evil.example/pages/my/my'])(
    'never opens %s, which is not an app route',
    async (page) => {
      navigateToMessageTarget({ page })
      await vi.runAllTimersAsync()
      expect(navigation()).toEqual([])
    },
  )
})
