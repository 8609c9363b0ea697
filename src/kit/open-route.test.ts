/*
 * Checks that opening a page by name or by URL reaches the right router method with the right URL,
 * and that a refusal goes to the caller's logger instead of rejecting. The tests run against an
 * in-memory router whose recorded calls and page stack are read back. Each starts from the index
 * page alone, so the stack after a call shows what that call did.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { openRoute, openUrl, routeUrl, type OpenHow } from './open-route'

let rt: MemoryRuntime

beforeEach(async () => {
  rt = createTestRuntime()
  installRuntime(rt)
  await rt.router.reLaunch('/pages/index/index')
})

const lastCall = () => rt.mock.router.calls.at(-1)
const topRoute = () => rt.router.currentPages().at(-1)?.route

describe('openRoute', () => {
  // 'tab' is excluded because its options accept no query; it has its own test below.
  it.each<[Exclude<OpenHow, 'tab'>, string]>([
    ['navigate', 'navigateTo'],
    ['redirect', 'redirectTo'],
    ['relaunch', 'reLaunch'],
  ])('%s opens the page by %s, with its query', async (how, method) => {
    const onRefused = vi.fn()
    await openRoute('agreements', { how, query: { type: 2 }, onRefused })
    expect(lastCall()).toEqual({ method, url: '/pages/my/settings/agreements?type=2' })
    expect(topRoute()).toBe('pages/my/settings/agreements')
    expect(onRefused).not.toHaveBeenCalled()
  })

  it('switches to a tab by its route alone', async () => {
    // Puts a second page on the stack, so the test can see that the tab switch leaves only the
    // tab.
    await openRoute('search', { how: 'navigate', onRefused: vi.fn() })
    await openRoute('my', { how: 'tab', onRefused: vi.fn() })
    expect(lastCall()).toEqual({ method: 'switchTab', url: '/pages/my/my' })
    expect(rt.router.currentPages().map((page) => page.route)).toEqual(['pages/my/my'])
  })

  it('hands a refusal to the caller with the URL tried, and resolves', async () => {
    const onRefused = vi.fn()
    // 'my' is a tab page, which the router refuses to push. That gives a refusal on a route that
    // does exist.
    await expect(openRoute('my', { how: 'navigate', query: { from: 'x' }, onRefused })).resolves.toBeUndefined()
    expect(onRefused).toHaveBeenCalledWith('/pages/my/my?from=x', expect.anything())
    expect(topRoute()).toBe('pages/index/index')
  })
})

describe('openUrl', () => {
  it('drops the query of a tab URL and keeps it for a pushed page', async () => {
    await openUrl('/pages/my/my?from=push', 'tab', vi.fn())
    expect(lastCall()).toEqual({ method: 'switchTab', url: '/pages/my/my' })
    await openUrl('/pages/play/info?dramaId=7', 'navigate', vi.fn())
    expect(lastCall()).toEqual({ method: 'navigateTo', url: '/pages/play/info?dramaId=7' })
  })
})

describe('routeUrl', () => {
  // Only undefined is left out: null is written as an empty value, and 0 is kept although it is
  // falsy.
  it.each([
    [{}, '/pages/search/search'],
    [{ keyword: 'a b&c' }, '/pages/search/search?keyword=a%20b%26c'],
    [{ keyword: undefined, from: 'home' }, '/pages/search/search?from=home'],
    [{ keyword: null, page: 0 }, '/pages/search/search?keyword=&page=0'],
  ])('%j gives %s', (query, url) => {
    expect(routeUrl('search', query)).toBe(url)
  })
})
