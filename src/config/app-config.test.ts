/*
 * Checks the static app configuration against itself: the route rows, the tab bar, the page links
 * and the manifest repeat some of the same routes and numbers by hand, and these cases fail when
 * one copy drifts. Expected values are literals or come from a sibling table. The objects are
 * built once at import and only read here, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, findRoute, isTabRoute, manifest, manifestTabTextLocales, LOADING_PAGE_SETTLE_MS, pageLinks, VIDEO_PAGE_SETTLE_MS, routes, tabBar } from './app-config'

describe('app configuration', () => {
  it('registers 38 distinct routes with the entry page first', () => {
    expect(routes).toHaveLength(38)
    expect(new Set(routes.map((r) => r.route)).size).toBe(38)
    expect(routes[0].route).toBe(entryPage.route)
  })

  it('links pages to configured routes only, none to itself; pages still loading load ahead later', () => {
    expect(pageLinks['pages/history/history'].afterMs).toBe(0)
    expect(pageLinks['pages/index/index'].afterMs).toBe(LOADING_PAGE_SETTLE_MS)
    expect(pageLinks['pages/recommendation/feed'].afterMs).toBe(VIDEO_PAGE_SETTLE_MS)
    expect(pageLinks['pages/play/play'].afterMs).toBe(VIDEO_PAGE_SETTLE_MS)
    // The second argument of `expect` puts the route into the failure message, since one loop
    // checks many pages.
    for (const [from, { routes: targets }] of Object.entries(pageLinks)) {
      expect(findRoute(from), from).toBeDefined()
      for (const target of targets) {
        expect(findRoute(target), target).toBeDefined()
        expect(target).not.toBe(from)
      }
    }
  })

  it('has exactly the five tab routes, in tab order, each matching its route row', () => {
    // Registration order is not tab order: collection (3) is registered before reward (2). The
    // sort works on the new array from `filter`, so `routes` keeps its own order for the
    // first-entry check.
    const tabRoutes = routes.filter((r) => r.tabIndex !== null).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabRoutes.map((r) => r.route)).toEqual(tabBar.items.map((i) => i.route))
    expect(tabBar.items.map((i) => i.index)).toEqual([0, 1, 2, 3, 4])
    expect(isTabRoute('/pages/reward/reward')).toBe(true)
    expect(isTabRoute('pages/play/info')).toBe(false)
    expect(isTabRoute('/pages/nope')).toBe(false)
  })

  it('keeps per-route bar colours and the own/system top bars', () => {
    expect(findRoute('/pages/auth/userauth')).toMatchObject({ title: '账号授权', topBar: 'system', navigationBarBackgroundColor: '#f5f6f8', navigationBarTextColor: '#000000' })
    expect(findRoute('pages/play/play')).toMatchObject({ navigationStyle: 'custom', rendering: 'native' })
    expect(findRoute('pages/my/order')).toMatchObject({ navigationStyle: 'default', navigationBarBackgroundColor: '#050601' })
  })

  it('derives the manifest tab texts from a catalogue lookup by each item key', () => {
    expect(manifest).toMatchObject({ versionName: '1.1.9', versionCode: 119, locale: 'auto', fallbackLocale: 'en' })
    // The fake lookup echoes its key, which shows both the key taken from each item and the order
    // of the results.
    const texts = manifestTabTextLocales((key) => ({ en: `en:${key}` }))
    expect(texts.map((t) => t.en)).toEqual(['en:tabBar.home', 'en:tabBar.recommend', 'en:tabBar.reward', 'en:tabBar.collection', 'en:tabBar.my'])
  })
})
