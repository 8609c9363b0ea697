/*
 * Checks the in-memory router against the demo app's routes by comparing the page hooks it records
 * with the expected sequence, and often the resulting page stack as well. Tests in the first group
 * mostly start from an open home page with empty records, navigate, and clear the records again
 * before the step they are about. The second group registers page objects or factories with the
 * router's controls, to see what hooks receive and how their return value steers the back key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRouteLookup } from '../shared/route-lookup'
import { demoApp } from '../testing/demo-app'
import { createMemoryRouter, type MemoryLifecycleEvent } from './router'

const info = '/pages/play/info'
const login = '/pages/login/login'
const home = '/pages/index/index'
const my = '/pages/my/my'

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Every call builds a new router with no page open, so tests share no stack or records.
 */
function setup() {
  return createMemoryRouter({}, createRouteLookup(demoApp.routes))
}

/** "route:hook" lines since the last clear, for comparing sequences. */
function trail(events: MemoryLifecycleEvent[]): string[] {
  // Keeps the last path segment only: `onLoad` of "pages/play/info" becomes "info:onLoad".
  return events.map((e) => `${e.route.split('/').pop()}:${e.hook}`)
}

/**
 * The records are cleared after the relaunch, so home stays open as the root while its own opening
 * hooks don't show up in the sequences compared later.
 */
async function booted() {
  const r = setup()
  await r.router.reLaunch(home)
  r.controls.clearRecords()
  return r
}

describe('memory router transitions', () => {
  it('navigateTo hides the current page, then loads, shows and readies the new one', async () => {
    const { router, controls } = await booted()
    await router.navigateTo(`${info}?dramaId=7`)
    expect(trail(controls.lifecycle)).toEqual(['index:onHide', 'info:onLoad', 'info:onShow', 'info:onReady'])
    // Entry 1 is the `onLoad` of the new page; query values stay strings, so 7 arrives as '7'.
    expect(controls.lifecycle[1].query).toEqual({ dramaId: '7' })
    expect(router.currentPages()).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/play/info', options: { dramaId: '7' } },
    ])
  })

  it('navigateBack unloads the top pages and shows the one below; delta is clamped to the root', async () => {
    const { router, controls } = await booted()
    await router.navigateTo(info)
    await router.navigateTo(login)
    controls.clearRecords()
    await router.navigateBack()
    // No `info:onLoad` here: the page below was only hidden, and it comes back with its state.
    expect(trail(controls.lifecycle)).toEqual(['login:onUnload', 'info:onShow'])
    await router.navigateTo(login)
    controls.clearRecords()
    // Three pages are open, so a delta of 9 removes just two and stops at the root.
    await router.navigateBack({ delta: 9 })
    expect(trail(controls.lifecycle)).toEqual(['login:onUnload', 'info:onUnload', 'index:onShow'])
    // With only the root left there is nothing to go back to, and the call rejects instead of
    // resolving quietly.
    await expect(router.navigateBack()).rejects.toEqual({ errMsg: expect.stringMatching(/^navigateBack:fail/) })
  })

  it('redirectTo unloads the top and loads the new page in its place', async () => {
    const { router, controls } = await booted()
    await router.navigateTo(info)
    controls.clearRecords()
    await router.redirectTo(`${login}?force=1`)
    // Home has no entry because it was covered before the redirect and stays covered after it.
    expect(trail(controls.lifecycle)).toEqual(['info:onUnload', 'login:onLoad', 'login:onShow', 'login:onReady'])
    expect(router.currentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('reLaunch unloads every page, kept-alive tabs included', async () => {
    const { router, controls } = await booted()
    await router.switchTab(my)
    await router.navigateTo(info)
    controls.clearRecords()
    await router.reLaunch(`${login}?force=1&email=a`)
    // Pages go from the top down. `index:onUnload` appears even though the tab switch had taken
    // home out of the visible stack, which shows that it was kept alive until now.
    expect(trail(controls.lifecycle)).toEqual([
      'info:onUnload',
      'my:onUnload',
      'index:onUnload',
      'login:onLoad',
      'login:onShow',
      'login:onReady',
    ])
    expect(router.currentPages()).toEqual([{ route: 'pages/login/login', options: { force: '1', email: 'a' } }])
  })

  it('switchTab hides the old tab, unloads pushed pages, loads a tab once and drops a query', async () => {
    const { router, controls } = await booted()
    await router.switchTab(`${my}?x=1`)
    expect(trail(controls.lifecycle)).toEqual(['index:onHide', 'my:onLoad', 'my:onShow', 'my:onReady'])
    expect(controls.lifecycle[1].query).toEqual({})
    // Only the active tab is listed; the hidden home page is kept but isn't part of the stack.
    expect(router.currentPages()).toEqual([{ route: 'pages/my/my', options: {} }])

    await router.navigateTo(info)
    controls.clearRecords()
    await router.switchTab(home)
    // the old tab is already covered; the pushed page goes, the kept-alive home page only shows
    expect(trail(controls.lifecycle)).toEqual(['info:onUnload', 'index:onShow'])
    controls.clearRecords()
    // Switching to the tab already on top fires no hook at all.
    await router.switchTab(home)
    expect(controls.lifecycle).toEqual([])
  })

  it('navigateBack onto a tab page from above keeps it; going back never unloads a tab', async () => {
    const { router, controls } = await booted()
    await router.navigateTo(info)
    controls.clearRecords()
    await router.navigateBack()
    expect(trail(controls.lifecycle)).toEqual(['info:onUnload', 'index:onShow'])
  })

  // Each row holds the method and the case, which fill the two `%s` of the title, then the call
  // and the message it must reject with. The call takes the router as an argument because every
  // case boots its own.
  it.each([
    ['navigateTo', 'an unknown route', (r: ReturnType<typeof setup>['router']) => r.navigateTo('/pages/nope/nope'), /navigateTo:fail page "pages\/nope\/nope" is not found/],
    ['redirectTo', 'an unknown route', (r: ReturnType<typeof setup>['router']) => r.redirectTo('/pages/nope'), /redirectTo:fail .*not found/],
    ['reLaunch', 'an unknown route', (r: ReturnType<typeof setup>['router']) => r.reLaunch('/x'), /reLaunch:fail .*not found/],
    ['switchTab', 'a non-tab route', (r: ReturnType<typeof setup>['router']) => r.switchTab(info), /switchTab:fail .*no-tabBar page "pages\/play\/info"/],
    ['switchTab', 'an unknown route', (r: ReturnType<typeof setup>['router']) => r.switchTab('/pages/nope'), /switchTab:fail .*not found/],
    ['navigateTo', 'a tab route', (r: ReturnType<typeof setup>['router']) => r.navigateTo(my), /navigateTo:fail .*tabbar/],
  ])('%s refuses %s without touching the stack', async (_m, _what, call, message) => {
    const { router, controls } = await booted()
    await expect(call(router)).rejects.toEqual({ errMsg: expect.stringMatching(message) })
    // An empty record means the target is checked before any hook fires; home isn't even hidden.
    expect(controls.lifecycle).toEqual([])
    expect(router.currentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('opens an eleventh page in the top page\'s place, keeping the ten below it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, controls } = await booted()
    // Home plus nine info pages, n=0 to n=8, fill the stack to its limit of ten.
    for (let i = 0; i < 9; i++) await router.navigateTo(`${info}?n=${i}`)
    expect(router.currentPages()).toHaveLength(10)
    controls.clearRecords()
    await expect(router.navigateTo(`${login}?k=1`)).resolves.toBeUndefined()
    // The top page gets `onUnload` rather than `onHide`, since it is replaced and can't be
    // returned to.
    expect(trail(controls.lifecycle)).toEqual(['info:onUnload', 'login:onLoad', 'login:onShow', 'login:onReady'])
    expect(router.currentPages()).toHaveLength(10)
    // n=8 was the page replaced, so n=7 now lies directly below the login page.
    expect(router.currentPages().at(-2)).toEqual({ route: 'pages/play/info', options: { n: '7' } })
    expect(router.currentPages().at(-1)).toEqual({ route: 'pages/login/login', options: { k: '1' } })
    // back leads to the page that was under the replaced one
    await router.navigateBack()
    expect(router.currentPages().at(-1)?.options).toEqual({ n: '7' })
    // the other refusals still hold at the limit
    await router.navigateTo(info)
    await expect(router.navigateTo('/pages/nope/nope')).rejects.toEqual({ errMsg: expect.stringMatching(/not found/) })
    await expect(router.navigateTo(my)).rejects.toEqual({ errMsg: expect.stringMatching(/tabbar/) })
  })

  it('refuses a configured route whose page is not built, with a clear error', async () => {
    // The lookup still knows this route; only `isBuilt` turns it down, hence a message different
    // from "not found".
    const { router } = createMemoryRouter({ isBuilt: (route) => route !== 'pages/play/info' }, createRouteLookup(demoApp.routes))
    await router.reLaunch(home)
    await expect(router.navigateTo(info)).rejects.toEqual({ errMsg: 'navigateTo:fail page "pages/play/info" is not available yet' })
  })

  it('runs navigations in call order even when not awaited', async () => {
    const { router, controls } = await booted()
    const a = router.navigateTo(info)
    // Issued before the first navigation is awaited. Run ahead of it, this call would find only
    // the root and reject, which would fail the `Promise.all` below.
    const b = router.navigateBack()
    const c = router.navigateTo(`${login}?k=1`)
    await Promise.all([a, b, c])
    expect(trail(controls.lifecycle)).toEqual([
      'index:onHide', 'info:onLoad', 'info:onShow', 'info:onReady',
      'info:onUnload', 'index:onShow',
      'index:onHide', 'login:onLoad', 'login:onShow', 'login:onReady',
    ])
    expect(controls.calls.map((x) => x.method)).toEqual(['navigateTo', 'navigateBack', 'navigateTo'])
  })
})

describe('memory router queries and registered pages', () => {
  it('passes raw query values: "%" sequences arrive undecoded, split at the first "="', async () => {
    const { router, controls } = setup()
    const seen: unknown[] = []
    controls.register(info, { onLoad: (q) => seen.push(q) })
    await router.reLaunch(home)
    await router.navigateTo(`${info}?title=%E5%89%A7%20a&src=https://x/y?a=1&b=2&pct=100%&flag`)
    // `src` keeps its second "=" because the split happens at the first one, `flag` without any
    // "=" becomes an empty string, and "100%" survives although `decodeURIComponent` would throw
    // on it.
    expect(seen).toEqual([{ title: '%E5%89%A7%20a', src: 'https://x/y?a=1', b: '2', pct: '100%', flag: '' }])
    expect(router.currentPages()[1].options.title).toBe('%E5%89%A7%20a')
  })

  it('calls registered page hooks with the page as `this`, a fresh instance per open', async () => {
    const { router, controls } = setup()
    const made: { loads: number; onLoad(): void }[] = []
    // A factory is registered instead of an object, and `made` collects what it returns for each
    // open.
    controls.register(info, () => {
      const page = {
        loads: 0,
        onLoad(this: { loads: number }) {
          this.loads++
        },
      }
      made.push(page)
      return page
    })
    await router.reLaunch(home)
    await router.navigateTo(info)
    await router.navigateTo(info)
    // One load on each of two objects; a shared instance would have counted to 2.
    expect(made.map((p) => p.loads)).toEqual([1, 1])
    // Positions count from the root at 0, so 2 is the second info page, and it must be the very
    // object the factory returned.
    expect(controls.pageAt(2)).toBe(made[1])
  })

  it('pressBack asks onBackPress first; true swallows the back key', async () => {
    const { router, controls } = setup()
    let swallow = true
    // The hook reads `swallow` at each press, so flipping the variable later changes the answer
    // without registering again.
    controls.register(info, { onBackPress: () => swallow })
    await router.reLaunch(home)
    await router.navigateTo(info)
    // The result is the reverse of the hook's: false when the page swallowed the key and stayed,
    // true when the router went back.
    expect(await controls.pressBack()).toBe(false)
    expect(router.currentPages()).toHaveLength(2)
    swallow = false
    expect(await controls.pressBack()).toBe(true)
    expect(router.currentPages()).toHaveLength(1)
  })
})
