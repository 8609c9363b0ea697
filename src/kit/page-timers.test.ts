// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import { createTestRuntime } from '@/test/runtime'
import type { PageOf } from './page-kit'
import { pageTimersMixin, routePath, type pageTimersPart } from './page-timers'
import { listen } from './subscriptions'
import { AppEvents } from '@/events/app-events'

/**
 * The instance type comes from the part itself, so a renamed or retyped member of `pageTimersPart`
 * fails the type check here.
 */
type TimersPage = PageOf<[typeof pageTimersPart]>

const Page = defineComponent({ mixins: [pageTimersMixin], render: () => null })

let rt: MemoryRuntime
let page: MountedPage<TimersPage>

beforeEach(() => {
  // Fake timers go in before the runtime and the page exist, so whatever these arm is counted by
  // `getTimerCount` and moved by `advanceTimersByTime`.
  vi.useFakeTimers()
  rt = installRuntime(createTestRuntime())
  page = mountPage<TimersPage>(Page)
})

afterEach(() => {
  // Unloading comes before the real timers return, so the handles are cleared by the same fake
  // clock that made them. A test may have unloaded the page already; the part's unload step then
  // finds its sets empty.
  page.unload()
  vi.useRealTimers()
})

describe('safe timers', () => {
  it('run like plain ones and forget a timeout once it fired', () => {
    const ticks: string[] = []
    // The count before arming is the baseline. Comparing with it, not with 0, keeps the check
    // right should the runtime or page have timers of its own.
    const others = vi.getTimerCount()
    page.vm.setSafeTimeout(() => ticks.push('once'), 100)
    const every = page.vm.setSafeInterval(() => ticks.push('tick'), 40)
    // The interval fires at 40 and 80 ms and the timeout at 100 ms; the next tick would come at
    // 120 ms, hence two ticks and then "once".
    vi.advanceTimersByTime(100)
    expect(ticks).toEqual(['tick', 'tick', 'once'])
    expect(page.vm._safeTimeouts.size).toBe(0)
    page.vm.clearSafeInterval(every)
    // This moves the clock from 100 to 300 ms. An interval still running would tick at 120, 160,
    // 200, 240 and 280 ms, so a length of 3 proves it stopped.
    vi.advanceTimersByTime(200)
    expect(ticks).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(others)
  })

  it('clear one by handle; null and undefined are no-ops', () => {
    const fn = vi.fn()
    const handle = page.vm.setSafeTimeout(fn, 50)
    page.vm.clearSafeTimeout(handle)
    page.vm.clearSafeTimeout(null)
    page.vm.clearSafeInterval(undefined)
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
  })

  it('are all cleared on unload, and none is armed after it', () => {
    const fn = vi.fn()
    const others = vi.getTimerCount()
    page.vm.setSafeTimeout(fn, 50)
    page.vm.setSafeInterval(fn, 10)
    // The instance is kept in a local because its methods are called again after the unload, as a
    // late reply would do.
    const vm = page.vm
    page.unload()
    expect(vi.getTimerCount()).toBe(others)
    expect(vm.isPageUnloaded()).toBe(true)
    expect(vm.setSafeTimeout(fn, 10)).toBeNull()
    expect(vm.setSafeInterval(fn, 10)).toBeNull()
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('subscriptions', () => {
  it('are let go of on unload, before the page\'s own unload steps', () => {
    const heard: string[] = []
    const Listening = defineComponent({
      mixins: [pageTimersMixin],
      created() {
        this.holdUntilUnload(listen(AppEvents.APP_LOCALE_CHANGED, (code) => heard.push(code)))
      },
      onUnload() {
        // By now the mixin's `onUnload` has released the held listener, so "ja" must go unheard.
        // If the page's own step ran first, `heard` would end as "en", "ja".
        rt.events?.emit(AppEvents.APP_LOCALE_CHANGED, 'ja')
      },
      render: () => null,
    })
    const listening = mountPage<TimersPage>(Listening)
    rt.events?.emit(AppEvents.APP_LOCALE_CHANGED, 'en')
    listening.unload()
    expect(heard).toEqual(['en'])
  })
})

describe('isTopRoute', () => {
  it('is true only for the route on top, whatever its spelling, and never after unload', async () => {
    await rt.router.reLaunch('/pages/index/index')
    await rt.router.navigateTo('/pages/search/search?keyword=a')
    expect(page.vm.isTopRoute('/pages/search/search')).toBe(true)
    // `routePath` drops the leading slash and the query on both sides, so a different keyword
    // still names the same page.
    expect(page.vm.isTopRoute('pages/search/search?keyword=b')).toBe(true)
    expect(page.vm.isTopRoute('/pages/index/index')).toBe(false)
    const vm = page.vm
    page.unload()
    // The unload flag is tested before the stack is read, so the route that gave true above now
    // gives false.
    expect(vm.isTopRoute('/pages/search/search')).toBe(false)
  })

  // The empty route is the edge case: splitting an empty string yields one empty piece, so index 0
  // is still a string.
  it.each([
    ['/pages/a/b?x=1', 'pages/a/b'],
    ['pages/a/b', 'pages/a/b'],
    ['', ''],
  ])('routePath(%j) is %j', (route, path) => {
    expect(routePath(route)).toBe(path)
  })
})
