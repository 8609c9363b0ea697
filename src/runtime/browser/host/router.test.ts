// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { pageHookMergeStrategies } from '../../shared/page-hooks'
import { createRouteLookup } from '../../shared/route-lookup'
import { demoApp } from '../../testing/demo-app'
import { createBrowserBars } from './bars'
import { createBrowserDialogs } from './dialogs'
import { HashHistory, type HistoryWindow } from './hash-history'
import { createHostState } from './host-state'
import HostScreen from './HostScreen.vue'
import { createBrowserRouter, type PageLoaders } from './router'
import type { PageQuery } from '../../types'

/** A browser history: entries with states, go() answering with an asynchronous popstate. */
class FakeWindow implements HistoryWindow {
  entries: { state: unknown; hash: string }[]
  /**
   * Position of the current entry; the state and hash getters read through it, so moving it
   * changes both at once.
   */
  index = 0
  private listeners = new Set<(event: PopStateEvent) => void>()
  readonly history: HistoryWindow['history']
  readonly location: HistoryWindow['location']

  constructor(hash = '', state: unknown = null) {
    this.entries = [{ state, hash }]
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the facades read this window's current entry
    const win = this
    this.history = {
      // A getter, because the state must follow the current entry after each move instead of
      // staying at its first value.
      get state() {
        return win.entries[win.index].state
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        // Entries ahead of the current one are dropped first, as in a browser. With three entries
        // and index 0, a push leaves two entries and index 1. No popstate is sent for a push or a
        // replace.
        win.entries.splice(win.index + 1)
        win.entries.push({ state, hash: String(url ?? '') })
        win.index++
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        // Overwrites the current entry in place, so the number of entries and the index stay as
        // they were.
        win.entries[win.index] = { state, hash: String(url ?? '') }
      },
      go(delta?: number) {
        // The move happens in a later timer task, and its target is worked out then, from the
        // index at that moment. Code under test must wait for the popstate and can't read the new
        // hash straight after go().
        setTimeout(() => win.moveTo(win.index + (delta ?? 0)), 0)
      },
    }
    this.location = {
      get hash() {
        return win.entries[win.index].hash
      },
    }
  }

  addEventListener(_type: 'popstate', fn: (event: PopStateEvent) => void): void {
    this.listeners.add(fn)
  }
  removeEventListener(_type: 'popstate', fn: (event: PopStateEvent) => void): void {
    this.listeners.delete(fn)
  }

  /** The browser's back/forward buttons. */
  moveTo(index: number): void {
    // Clamped to the existing entries: with two entries, a move to 5 lands on 1 and a move to -1
    // on 0. Listeners are called even when the index ends up unchanged.
    this.index = Math.max(0, Math.min(this.entries.length - 1, index))
    const { state } = this.entries[this.index]
    // Iterates over a copy, so a listener may add or remove listeners during the event without
    // changing who hears this one.
    for (const fn of [...this.listeners]) fn({ state } as PopStateEvent)
  }

  /** A typed or followed "#/…" link: a new entry without state. */
  follow(hash: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, hash })
    // Moving to the new last entry sends a popstate with null state, which is how the router
    // learns of a link it did not open itself.
    this.moveTo(this.entries.length - 1)
  }

  get hash(): string {
    return this.entries[this.index].hash
  }
}

const liveWindow = (hash = '', state: unknown = null) => new FakeWindow(hash, state)

/**
 * Builds a page that writes each lifecycle step to the shared log as "name:step", with the query
 * as JSON for onLoad. The extra options are spread last, so a test can add a hook such as
 * onBackPress or replace one of these.
 */
function tracedPage(name: string, log: string[], extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name,
    created: () => void log.push(`${name}:created`),
    mounted: () => void log.push(`${name}:mounted`),
    onLoad: (q) => void log.push(`${name}:onLoad:${JSON.stringify(q)}`),
    onShow: () => void log.push(`${name}:onShow`),
    onReady: () => void log.push(`${name}:onReady`),
    onHide: () => void log.push(`${name}:onHide`),
    onUnload: () => void log.push(`${name}:onUnload`),
    render: () => h('div', { class: 'test-page' }, name),
    ...extra,
  })
}

const wrappers: VueWrapper[] = []
// Hosts are attached to document.body and would otherwise remain there for the next test. The
// newest is unmounted first.
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
})

/**
 * Mounts the real host screen over a fake window and boots the router, so a test starts with the
 * first page already rendered. No app shell is given, and only the two optional callbacks differ
 * between tests.
 */
async function host(win: FakeWindow, pages: PageLoaders, pageReady?: (route: string) => void, pageOpening?: (route: string, query: PageQuery) => void) {
  const state = createHostState({ width: 390, height: 844, rotated: false, framed: false }, demoApp.tabBar.items)
  const history = new HashHistory(win)
  const routes = createRouteLookup(demoApp.routes)
  const router = createBrowserRouter(state, history, () => pages, { lookup: routes, entryRoute: demoApp.entryRoute, pageReady, pageOpening })
  const dialogs = createBrowserDialogs(state, () => 'en')
  // Gets its real value in the next statement, since a promise runs its executor at once; the
  // empty function only satisfies the type until then.
  let mountedResolve: () => void = () => undefined
  const mounted = new Promise<void>((resolve) => (mountedResolve = resolve))
  const wrapper = mount(HostScreen, {
    props: { ctx: { state, router, dialogs, locale: () => 'en', routes, tabBar: demoApp.tabBar, app: null, mounted: () => mountedResolve() } },
    global: { config: { optionMergeStrategies: { ...pageHookMergeStrategies } } },
    attachTo: document.body,
  })
  // Registered before the first await, so the host is still unmounted if booting fails.
  wrappers.push(wrapper)
  // The router boots only after the screen reports itself mounted, the same order the real host
  // keeps.
  await mounted
  await router.boot()
  await flushPromises()
  // Pages lower on the stack stay in the DOM with display set to none, so finding an element is
  // not enough to call its page visible.
  const visibleRoute = () => wrapper.findAll('.zr-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('data-route'))
  return { state, router, wrapper, visibleRoute, history }
}

/**
 * Waits out history moves that answer through timers. One popstate may lead the router to call
 * go() again, and that needs a further timer and more promise turns, hence several rounds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

describe('browser router and page host', () => {
  it('boots the entry tab in order, with the tab bar, and mirrors each transition in the history', async () => {
    const log: string[] = []
    const win = liveWindow()
    const { router, wrapper, visibleRoute } = await host(win, {
      'pages/index/index': async () => ({ default: tracedPage('index', log) }),
      'pages/play/info': async () => ({ default: tracedPage('info', log) }),
    })
    // onLoad and onShow come after created but before mounted, so a page has its query before its
    // first render is in the DOM; onReady comes last.
    expect(log).toEqual(['index:created', 'index:onLoad:{}', 'index:onShow', 'index:mounted', 'index:onReady'])
    expect(win.hash).toBe('#/pages/index/index')
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(demoApp.tabBar.items.length)
    expect(wrapper.find('[role="tab"][aria-selected="true"]').attributes('data-route')).toBe('pages/index/index')

    log.length = 0
    await router.router.navigateTo('/pages/play/info?title=%E5%89%A7&pct=100%')
    await flushPromises()
    // The old page hides before the new one is created. Query values reach onLoad as written in
    // the URL: the title stays percent-encoded, and "100%" survives, where decoding it would
    // throw.
    expect(log).toEqual(['index:onHide', 'info:created', 'info:onLoad:{"title":"%E5%89%A7","pct":"100%"}', 'info:onShow', 'info:mounted', 'info:onReady'])
    expect(win.entries.map((e) => e.hash)).toEqual(['#/pages/index/index', '#/pages/play/info?title=%E5%89%A7&pct=100%'])
    expect(visibleRoute()).toEqual(['pages/play/info'])
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false)
    // the system bar shows the configured title key until a resolver is plugged in
    expect(wrapper.find('[data-route="pages/play/info"] [data-testid="nav-bar"]').text()).toContain('title.pages/play/info')

    log.length = 0
    await router.router.navigateBack()
    // The page below was kept, so it only shows again, without a second onLoad or onReady.
    expect(log).toEqual(['info:onUnload', 'index:onShow'])
    // No settle is needed before this check: the fake history moves back in a timer, so
    // navigateBack resolves only after that move.
    expect(win.index).toBe(0)
    expect(win.hash).toBe('#/pages/index/index')
  })

  it('asks onBackPress on the browser back button: true keeps the page and restores the URL', async () => {
    const log: string[] = []
    let swallow = true
    const win = liveWindow()
    const { router, visibleRoute } = await host(win, {
      'pages/index/index': async () => ({ default: tracedPage('index', log) }),
      'pages/play/info': async () => ({ default: tracedPage('info', log, { onBackPress: () => swallow }) }),
    })
    await router.router.navigateTo('/pages/play/info?id=1')
    log.length = 0
    // Stands for the browser's back button: the history has already moved when the router hears of
    // it, so a refusal has to bring the URL back afterwards.
    win.moveTo(0)
    await settle()
    // Neither onUnload nor onShow ran, so the refused step did not touch the stack at all.
    expect(log).toEqual([])
    expect(win.hash).toBe('#/pages/play/info?id=1')
    expect(visibleRoute()).toEqual(['pages/play/info'])

    swallow = false
    win.moveTo(0)
    await settle()
    expect(log).toEqual(['info:onUnload', 'index:onShow'])
    expect(router.router.currentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('keeps tab pages alive, shows "not available" for an unbuilt tab, and the API refuses unbuilt routes', async () => {
    const log: string[] = []
    const win = liveWindow()
    const { router, wrapper, visibleRoute } = await host(win, {
      'pages/index/index': async () => ({ default: tracedPage('index', log) }),
    })
    // Tapping a tab and calling the API differ for an unbuilt route. The tap opens the tab with a
    // notice and updates the URL, while navigateTo and switchTab further down reject with an
    // errMsg object.
    await router.tapTab('pages/my/my')
    await flushPromises()
    expect(win.hash).toBe('#/pages/my/my')
    expect(visibleRoute()).toEqual(['pages/my/my'])
    expect(wrapper.find('[data-route="pages/my/my"] [data-testid="page-unavailable"]').exists()).toBe(true)
    expect(wrapper.find('[role="tab"][aria-selected="true"]').attributes('data-route')).toBe('pages/my/my')

    log.length = 0
    await router.tapTab('pages/index/index')
    // Only onShow is logged: the index tab kept its instance, so created and onLoad do not run a
    // second time.
    expect(log).toEqual(['index:onShow'])
    await expect(router.router.navigateTo('/pages/my/order')).rejects.toEqual({ errMsg: 'navigateTo:fail page "pages/my/order" is not available yet' })
    await expect(router.router.switchTab('/pages/my/my')).rejects.toEqual({ errMsg: expect.stringMatching(/not available yet/) })
  })

  it('opens a followed link on top, and reopens the URL route on a reload', async () => {
    const log: string[] = []
    const pages: PageLoaders = {
      'pages/index/index': async () => ({ default: tracedPage('index', log) }),
      'pages/play/info': async () => ({ default: tracedPage('info', log) }),
    }
    const win = liveWindow()
    const first = await host(win, pages)
    win.follow('#/pages/play/info?dramaId=7')
    await settle()
    expect(first.router.router.currentPages()).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/play/info', options: { dramaId: '7' } },
    ])
    // An unknown route opens nothing, and the URL returns to that of the page still on top.
    win.follow('#/pages/nope/nope')
    await settle()
    expect(win.hash).toBe('#/pages/play/info?dramaId=7')
    // a link to a tab leaves that tab as the only page and the first history entry
    win.follow('#/pages/my/my?x=1')
    await settle()
    // The query x=1 is gone from both the options and the URL, as tab pages open without one here.
    expect(first.router.router.currentPages()).toEqual([{ route: 'pages/my/my', options: {} }])
    expect(win.index).toBe(0)
    expect(win.hash).toBe('#/pages/my/my')

    // A second host on its own fake window plays the reload. Its history entry carries state from
    // before, but the pages beneath are not rebuilt: the stack holds just the page named by the
    // URL.
    const reloaded = await host(liveWindow('#/pages/play/info?dramaId=7', { zorvPos: 1 }), pages)
    expect(reloaded.router.router.currentPages()).toEqual([{ route: 'pages/play/info', options: { dramaId: '7' } }])
    expect(reloaded.visibleRoute()).toEqual(['pages/play/info'])
  })

  it('past ten pages opens the page in the top one\'s place, its URL replacing the top entry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const win = liveWindow()
    const { router, visibleRoute } = await host(win, {
      'pages/index/index': async () => ({ default: tracedPage('index', []) }),
      'pages/play/info': async () => ({ default: tracedPage('info', []) }),
      'pages/login/login': async () => ({ default: tracedPage('login', []) }),
    })
    // The entry page and nine info pages, n=0 to n=8, make ten, which fills the stack. The next
    // open must therefore take the place of n=8.
    for (let i = 0; i < 9; i++) await router.router.navigateTo(`/pages/play/info?n=${i}`)
    await router.router.navigateTo('/pages/login/login')
    await flushPromises()
    expect(visibleRoute()).toEqual(['pages/login/login'])
    // Still ten entries, as the login URL replaced the top one instead of being pushed.
    expect(win.entries).toHaveLength(10)
    expect(win.hash).toBe('#/pages/login/login')
    await router.router.navigateBack()
    await settle()
    // Going back from login shows n=7, because n=8 left the stack when login took its place.
    expect(win.hash).toBe('#/pages/play/info?n=7')
    expect(visibleRoute()).toEqual(['pages/play/info'])
  })

  it('offers a page alone on the stack a way to the home tab in its bar; a page over another, its back arrow', async () => {
    const pages: PageLoaders = {
      'pages/index/index': async () => ({ default: tracedPage('index', []) }),
      'pages/play/info': async () => ({ default: tracedPage('info', []) }),
    }
    // Starts on an inner page with nothing beneath it, as after a reload, so there is no page to
    // go back to.
    const win = liveWindow('#/pages/play/info?dramaId=7', { zorvPos: 3 })
    const { router, wrapper, visibleRoute } = await host(win, pages)
    // Looked up anew on each call and limited to the page not hidden, since pages kept underneath
    // have bars of their own.
    const bar = () => wrapper.find('.zr-page:not([style*="display: none"]) [data-testid="nav-bar"]')
    expect(bar().find('button').attributes('aria-label')).toBe('Home')
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false)

    await bar().find('button').trigger('click')
    await settle()
    expect(visibleRoute()).toEqual(['pages/index/index'])
    expect(router.router.currentPages()).toEqual([{ route: 'pages/index/index', options: {} }])
    expect(win.hash).toBe('#/pages/index/index')
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(true)

    await router.router.navigateTo('/pages/play/info?dramaId=8')
    await flushPromises()
    // The full list is compared, so a Home button beside the back arrow would fail too.
    expect(bar().findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['Back'])
  })

  it('names the document after the top page\'s title, its override included, in the runtime language', async () => {
    // Set before the host mounts, because this is the title that a blank page title falls back to
    // below. The odd language value shows that the host really writes its own.
    document.title = 'App'
    document.documentElement.lang = 'x-none'
    const { router, state } = await host(liveWindow(), {
      'pages/index/index': async () => ({ default: tracedPage('index', []) }),
      'pages/play/info': async () => ({ default: tracedPage('info', []) }),
    })
    const bars = createBrowserBars(state)
    expect(document.title).toBe('title.pages/index/index')
    expect(document.documentElement.lang).toBe('en')
    await router.router.navigateTo('/pages/play/info?dramaId=7')
    await flushPromises()
    expect(document.title).toBe('title.pages/play/info')
    // The override belongs to the page on top: after going back, the index page's own title is
    // shown again.
    await bars.setNavigationBarTitle({ title: 'Drama 7' })
    await flushPromises()
    expect(document.title).toBe('Drama 7')
    // A title of spaces counts as empty, so the document gets the name it had before the host
    // started and not a blank one.
    await bars.setNavigationBarTitle({ title: ' ' })
    await flushPromises()
    expect(document.title).toBe('App')
    await router.router.navigateBack()
    await flushPromises()
    expect(document.title).toBe('title.pages/index/index')
  })

  it('shows a page that throws while rendering as a notice and keeps navigating', async () => {
    const win = liveWindow()
    // item is null, so reading its name throws during render. The error is caught at the page's
    // slot, which marks the page failed and draws the notice in its place.
    const broken = defineComponent({
      data: () => ({ item: null as { name: string } | null }),
      render() {
        return h('p', this.item!.name)
      },
    })
    // Keeps the expected error out of the test output and lets the test check that it was logged,
    // not swallowed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, wrapper } = await host(win, {
      'pages/index/index': async () => ({ default: tracedPage('index', []) }),
      'pages/play/info': async () => ({ default: broken }),
    })
    await router.router.navigateTo('/pages/play/info')
    await flushPromises()
    expect(wrapper.find('[data-route="pages/play/info"] [data-testid="page-unavailable"]').text()).toContain('could not be shown')
    expect(logged).toHaveBeenCalled()
    // The failed page still takes up a place on the stack and can be left like any other.
    await router.router.navigateBack()
    expect(router.router.currentPages()).toHaveLength(1)
  })

  it('loads a prefetched page once, opens it without loading again, and reports each first render', async () => {
    const ready: string[] = []
    let loads = 0
    // Makes only the first load fail, so the same loader covers both the failure and the retry.
    let failNext = true
    const info = tracedPage('info', [])
    const { router } = await host(
      liveWindow(),
      {
        'pages/index/index': async () => ({ default: tracedPage('index', []) }),
        'pages/play/info': async () => {
          loads++
          if (failNext) {
            failNext = false
            throw new Error('offline')
          }
          return { default: info }
        },
      },
      (route) => ready.push(route),
    )
    expect(ready).toEqual(['pages/index/index'])
    // a failed prefetch leaves the route to the open, which loads it again
    await expect(router.prefetch('pages/play/info')).rejects.toThrow('offline')
    // Two prefetches at the same time share one load. Together with the failed attempt that makes
    // two, and opening the page afterwards adds none.
    await Promise.all([router.prefetch('pages/play/info'), router.prefetch('pages/play/info')])
    expect(loads).toBe(2)
    await router.router.navigateTo('/pages/play/info?dramaId=1')
    await flushPromises()
    expect(loads).toBe(2)
    // Prefetching alone reports nothing; the info route is added once the page has been opened and
    // rendered.
    expect(ready).toEqual(['pages/index/index', 'pages/play/info'])
    // unbuilt routes have nothing to load
    await expect(router.prefetch('pages/my/my')).resolves.toBeUndefined()
  })

  it('tells of a built page opening, with its query, before its code is asked for; not on a prefetch', async () => {
    const log: string[] = []
    // Logs at the moment the code is asked for, so the log shows whether the opening was announced
    // before the load.
    const loader = (name: string) => async () => {
      log.push(`load ${name}`)
      return { default: tracedPage(name, []) }
    }
    const { router } = await host(
      liveWindow(),
      { 'pages/index/index': loader('index'), 'pages/play/info': loader('info'), 'pages/my/my': loader('my') },
      undefined,
      (route, query) => log.push(`opening ${route} ${JSON.stringify(query)}`),
    )
    // Logs "load my" without an "opening" line. The first tap on that tab later logs the reverse,
    // an opening without a load, because its code is already there.
    await router.prefetch('pages/my/my')
    await router.router.navigateTo('/pages/play/info?dramaId=7')
    await router.router.navigateBack()
    await router.tapTab('pages/my/my')
    await router.tapTab('pages/index/index')
    await router.tapTab('pages/my/my')
    // a tab already open shows again: nothing opens
    expect(log).toEqual(['opening pages/index/index {}', 'load index', 'load my', 'opening pages/play/info {"dramaId":"7"}', 'load info', 'opening pages/my/my {}'])
  })
})
