// The home tab: consent, the category lists, the pop-up ad, the coming-soon sheet and where cards lead.
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession } from './fixtures/accounts'

// The assertions compare English texts such as "Hot" and "Release to refresh data...", so the
// browser language is pinned. The Chinese test leaves it at en-US and overrides it with a stored
// app language.
test.use({ locale: 'en-US' })

const chips = (page: Page) => page.getByTestId('home-chip')
/**
 * The grid and the picks use the same card test id, so each locator is scoped by its container. An
 * unscoped count on the hot screen would mix the 9 grid cards with the 8 picks.
 */
const hotGrid = (page: Page) => page.getByTestId('home-grid').getByTestId('home-card')
const picks = (page: Page) => page.getByTestId('home-picks').getByTestId('home-card')

/**
 * The returned array is live: it keeps growing as the page sends requests. The listener hears
 * nothing sent before it was attached, so call this before `goto` when the first load matters.
 */
function listRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/dramas/list')) seen.push(request)
  })
  return seen
}

/**
 * A plain object lets `toEqual` compare a whole query at once, so an unexpected extra parameter
 * fails too. Values are strings, and an absent parameter reads as undefined, which is why filters
 * can test `!queryOf(request).list_type`.
 */
const queryOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams)

/**
 * Pages the home page opens that are not built yet are refused by the host, which keeps the URL;
 * the page logs the refused route. Either way the route the page asked for must match.
 */
function openedRoutes(page: Page): () => string[] {
  const refused: string[] = []
  page.on('console', (message) => {
    // The capture is the run of non-blank characters after the first colon. "[home] could not open
    // the page: /pages/a/b?id=1" would give "/pages/a/b?id=1".
    const found = /^\[home\] could not open [^:]*: (\S+)/.exec(message.text())
    if (found) refused.push(found[1])
  })
  // The address is read on each call, not when the listener is attached, so polling sees a later
  // navigation. The leading "#" is dropped: "#/pages/search/search" becomes
  // "/pages/search/search", the form the patterns expect.
  return () => [...refused, new URL(page.url()).hash.replace(/^#/, '')]
}

async function expectOpened(routes: () => string[], pattern: RegExp): Promise<void> {
  // Both the navigation and the console message arrive some time after the click, so the routes
  // are polled. One match among the collected routes is enough.
  await expect.poll(() => routes().some((route) => pattern.test(route))).toBe(true)
}

/** Scrolls the list to its end, as a finger or a wheel would. */
async function scrollToEnd(page: Page): Promise<void> {
  // `scrollHeight` is more than the largest possible scroll offset; the browser clamps it, so the
  // list lands exactly at its end whatever its length.
  await page.getByTestId('home-body').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
}

test.describe('consent', () => {
  test.use({ realConsent: true })

  test('a fresh install asks for consent once; agreeing needs the tick', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('agreement-mask')).toBeVisible()
    // This first tap comes before the box is ticked and must bring up the toast instead of closing
    // the mask. The same button works after the tick below.
    await page.getByTestId('agreement-agree').click()
    await expect(page.getByTestId('toast')).toHaveText('Please check the agreement first')
    await page.getByTestId('agreement-check').click()
    await page.getByTestId('agreement-agree').click()
    await expect(page.getByTestId('agreement-mask')).toBeHidden()
    await page.reload()
    // The grid is awaited before the mask is checked, because `toBeHidden` also passes on a page
    // that has drawn nothing yet. Nine cards prove that the reloaded page is up.
    await expect(hotGrid(page)).toHaveCount(9)
    await expect(page.getByTestId('agreement-mask')).toBeHidden()
  })

  test('disagreeing offers to reconsider or to quit', async ({ page }) => {
    await page.goto('/')
    await page.getByTestId('agreement-disagree').click()
    // A locator is looked up anew at each use, so this one serves both rounds: the dialog closed
    // by "Reconsider" and the one opened again before "Exit".
    const modal = page.getByTestId('modal')
    await expect(modal).toContainText('Notice')
    await modal.getByRole('button', { name: 'Reconsider' }).click()
    await expect(page.getByTestId('agreement-mask')).toBeVisible()
    await page.getByTestId('agreement-disagree').click()
    await modal.getByRole('button', { name: 'Exit' }).click()
    await expect(page.getByTestId('app-closed')).toBeVisible()
  })
})

test('the hot screen: chips, 9 cards with their marks, coming soon and popular picks paged at the end', async ({ page }) => {
  // Recording starts before the page loads, so the filter near the end of this test sees the first
  // requests of the main list as well as those sent after scrolling.
  const requests = listRequests(page)
  await page.goto('/')
  // An array makes `toHaveText` check the number of chips, their order and their texts together.
  // Urban, Suspense, Romance and Period depend on the categories request: they are missing when
  // that request fails, as a later test shows.
  await expect(chips(page)).toHaveText(['Hot', 'New', 'Rankings', 'Urban', 'Suspense', 'Romance', 'Period', 'VIP'])
  await expect(hotGrid(page)).toHaveCount(9)
  await expect(hotGrid(page).filter({ hasText: 'My Mafia Guardian' }).getByTestId('corner-vip')).toHaveAttribute('src', '/static/lock-vip.png')
  await expect(hotGrid(page).filter({ hasText: "The Queen's Crown" }).getByTestId('corner-paid')).toHaveText('PPE')
  const comingSoon = page.getByTestId('coming-soon-row')
  await expect(comingSoon).toContainText('Coming Soon')
  // the demo's two dramas still to come; the pre-sale premiere that began yesterday is not among them
  await expect(comingSoon.getByTestId('coming-soon-card')).toHaveText([/Beyond the Star River/, /Night Walk in Chang'an/])
  await expect(comingSoon.getByTestId('coming-soon-card').first()).toContainText('Release Date')
  await expect(picks(page)).toHaveCount(8)

  // The wait is created before the scroll and awaited after it; started later, it could miss a
  // request that had already gone out. Page 1 gave 8 picks and page 2 brings the total to 10.
  const picksPage2 = page.waitForRequest((request) => request.url().includes('list_type=popular_picks') && queryOf(request).page === '2')
  await scrollToEnd(page)
  await picksPage2
  // the nine on sale from the start and the pre-sale drama whose premiere began yesterday
  await expect(picks(page)).toHaveCount(10)
  await expect(page.getByTestId('home-end')).toHaveText('- No more results -')
  // The main list is recognised by sorting on `view_count` without a `list_type`. Its pages must
  // not include "2": reaching the end of the hot screen pages the picks and leaves the grid at its
  // 9 cards.
  const mainPages = requests.filter((request) => !queryOf(request).list_type && queryOf(request).sort_by === 'view_count')
  expect(mainPages.map((request) => queryOf(request).page)).not.toContain('2')
})

test('categories: rankings page on, New leads with coming soon, a server chip filters by its id', async ({ page }) => {
  await page.goto('/')
  await expect(chips(page)).toHaveCount(8)

  await chips(page).filter({ hasText: 'Rankings' }).click()
  const positions = page.getByTestId('rank-position')
  // The generated texts are "1" to "10", the first page of the rankings. Scrolling to the end then
  // brings the count to 12, so the second page holds two rows.
  await expect(positions).toHaveText(Array.from({ length: 10 }, (_, i) => String(i + 1)))
  await scrollToEnd(page)
  await expect(positions).toHaveCount(12)
  await expect(page.getByTestId('home-end')).toHaveText('- No more results -')

  await chips(page).filter({ hasText: 'New' }).click()
  const body = page.getByTestId('home-body')
  // `nth` counts from zero, so this is the second direct child of the scrolling body. The check is
  // about position: the row has to stand there, not merely exist somewhere on the page.
  await expect(body.locator('> *').nth(1)).toHaveAttribute('data-testid', 'coming-soon-row')
  // A visible card shows that the New grid has been filled, so the missing title checked next is
  // not just the result of a grid still empty.
  await expect(page.getByTestId('home-grid').getByTestId('home-card').first()).toBeVisible()
  await expect(page.getByTestId('home-grid')).not.toContainText('Beyond the Star River')

  const suspense = page.waitForRequest((request) => request.url().includes('/api/dramas/list') && queryOf(request).category_id === '2')
  await chips(page).filter({ hasText: 'Suspense' }).click()
  // Comparing the complete query proves that the chip adds its category id and nothing else: a
  // leftover `sort_by` or `list_type` from the previous chip would fail here.
  expect(queryOf(await suspense)).toEqual({ page: '1', page_size: '10', category_id: '2' })
})

test('without categories the fixed chips show and Anime asks for the unfiltered list', async ({ page }) => {
  // The route is installed before `goto`, so the first categories request already fails and the
  // page has to fall back to its fixed chips.
  await page.route('**/api/categories', (route) => route.abort())
  await page.goto('/')
  await expect(chips(page)).toHaveText(['Hot', 'New', 'Rankings', 'Anime', 'AI Shows', 'Live Action', 'VIP'])
  // The predicate ignores `category_id`, so a request carrying one would still be caught here and
  // then rejected by the exact comparison below.
  const anime = page.waitForRequest((request) => request.url().includes('/api/dramas/list') && !queryOf(request).sort_by && !queryOf(request).list_type)
  await chips(page).filter({ hasText: 'Anime' }).click()
  expect(queryOf(await anime)).toEqual({ page: '1', page_size: '10' })
})

test('a card opens its detail page; the search box opens search', async ({ page }) => {
  const routes = openedRoutes(page)
  await page.goto('/')
  await hotGrid(page).filter({ hasText: 'Extreme Escape' }).click()
  // The pattern is anchored at both ends, so the parameters and their order are fixed. The title
  // must be percent-encoded, the cover must not be empty and the view count must be digits.
  await expectOpened(routes, /^\/pages\/play\/info\?title=Extreme%20Escape&dramaId=1&episodeId=1&source=auto&cover=[^&]+&viewCount=\d+$/)
  await expect(page.locator('.zr-page[data-route="pages/play/info"]:visible').getByTestId('info-title')).toHaveText('Extreme Escape')
  await page.goBack()
  await page.getByTestId('home-search').click()
  await expectOpened(routes, /^\/pages\/search\/search$/)
})

test.describe('pop-up ad', () => {
  test.use({ realPopupAds: true })

  test('the demo ad shows once; its picture opens its drama; back shows no second ad', async ({ page }) => {
    const routes = openedRoutes(page)
    // The clock is installed before the page loads so that the page's timers run on it.
    // `runFor(600)` can then carry them well past the 180 ms check without a real wait.
    await page.clock.install()
    await page.goto('/')
    const ad = page.getByTestId('popup-ad')
    await expect(ad).toBeVisible()
    await page.getByTestId('popup-ad-image').click()
    await expectOpened(routes, /^\/pages\/play\/info\?dramaId=5$/)
    await expect(ad).toBeHidden()
    // If the host refused the detail route, the page never left home, and going back would leave
    // the app instead. The step back is taken only when the address has changed.
    if (!page.url().endsWith('#/pages/index/index')) await page.goBack()
    await expect(hotGrid(page)).toHaveCount(9)
    // the next show's check runs 180 ms later; the chosen ad never shows again
    await page.clock.runFor(600)
    await expect(ad).toBeHidden()
  })

  test('only expired ads: none shows, and the next show asks again', async ({ page }) => {
    let asked = 0
    await page.route('**/api/popup-ads', (route) => {
      asked += 1
      // The answer holds a single ad whose expiry lies in the past, so nothing is left to show.
      // The request itself succeeds, which keeps this case apart from a failed load.
      return route.fulfill({ json: { success: true, data: { list: [{ image_url: '/static/covers/cover_01.jpg', link_url: '', expire_date: '2000-01-01' }] } } })
    })
    await page.goto('/')
    await expect.poll(() => asked).toBeGreaterThan(0)
    // The count is remembered instead of assuming one request. Whatever the first show sent, the
    // later poll passes only if coming back to home asked again.
    const before = asked
    await page.getByTestId('tab-bar').getByRole('tab').nth(4).click()
    // home must be hidden first: a tap back before the switch has happened is no new show
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    await page.getByTestId('tab-bar').getByRole('tab').nth(0).click()
    await expect.poll(() => asked).toBeGreaterThan(before)
    await expect(page.getByTestId('popup-ad')).toBeHidden()
  })

  test('a link that leaves the app does nothing', async ({ page }) => {
    // An `expire_date` of "0" does not count as expired here: the ad has to appear before its
    // picture can be tapped.
    await page.route('**/api/popup-ads', (route) =>
      route.fulfill({ json: { success: true, data: { list: [{ image_url: '/static/covers/cover_02.jpg', link_url: 'https://evil.example', expire_date: '0' }] } } }))
    await page.goto('/')
    await expect(page.getByTestId('popup-ad')).toBeVisible()
    await page.getByTestId('popup-ad-image').click()
    // Tapping the picture must neither close the ad nor change the address. The close button is
    // then used to show that the ad can still be dismissed.
    await expect(page.getByTestId('popup-ad')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.getByTestId('popup-ad-close').click()
    await expect(page.getByTestId('popup-ad')).toBeHidden()
  })
  test.describe('on a first launch', () => {
    // This adds to the `realPopupAds` option of the enclosing group, so the consent mask and the
    // ad are both in play and their order can be tested.
    test.use({ realConsent: true })

    test('the ad waits until consent is given', async ({ page }) => {
      let adRequests = 0
      page.on('request', (request) => {
        if (request.url().includes('/api/popup-ads')) adRequests += 1
      })
      await page.goto('/')
      await expect(page.getByTestId('agreement-mask')).toBeVisible()
      // The count below is a plain comparison that does not retry. Waiting for the full grid first
      // gives the page time to send an ad request if it were going to send one before consent.
      await expect(hotGrid(page)).toHaveCount(9)
      expect(adRequests).toBe(0)
      await expect(page.getByTestId('popup-ad')).toBeHidden()
      await page.getByTestId('agreement-check').click()
      await page.getByTestId('agreement-agree').click()
      await expect(page.getByTestId('agreement-mask')).toBeHidden()
      await expect(page.getByTestId('popup-ad')).toBeVisible()
    })
  })
})

test.describe('coming-soon sheet', () => {
  // The returned locator is bound to the sheet's test id, not to the title. Opening another card
  // makes it point at whichever sheet is then on screen.
  const openSheet = async (page: Page, title: string) => {
    await page.getByTestId('coming-soon-card').filter({ hasText: title }).click()
    const sheet = page.getByTestId('coming-soon-sheet')
    await expect(sheet).toBeVisible()
    return sheet
  }

  test('signed out: pre-order opens the ticket page by catalogue number; saving asks to sign in', async ({ page }) => {
    const routes = openedRoutes(page)
    await page.goto('/')
    let sheet = await openSheet(page, "Night Walk in Chang'an")
    await sheet.getByTestId('sheet-preorder').click()
    // The ticket page gets the catalogue number ZV1010, while the same drama appears in the saved
    // collection under the id 10. The two must not be swapped.
    await expectOpened(routes, /^\/pages\/ticket\/purchase\?dramaId=ZV1010&title=[^&]+&cover=[^&]+&points=30&startAt=[^&]+$/)
    await expect(sheet).toBeHidden()
    if (!page.url().endsWith('#/pages/index/index')) await page.goBack()
    sheet = await openSheet(page, "Night Walk in Chang'an")
    await sheet.getByTestId('sheet-save').click()
    await expect(page.getByTestId('toast')).toHaveText('Please login first')
  })

  test('signed in: saving marks it saved, also after reopening, and lists it in the collection', async ({ page, request }) => {
    // The account is created through the API and its session is put in place before `goto`, so the
    // page is signed in from its first load.
    const account = await createAccount(request)
    await seedSession(page, account)
    await page.goto('/')
    let sheet = await openSheet(page, "Night Walk in Chang'an")
    await expect(sheet.getByTestId('sheet-save')).toHaveText('Save Now')
    await sheet.getByTestId('sheet-save').click()
    await expect(sheet.getByTestId('sheet-save')).toHaveText('Saved')
    // The position is measured from the popup's top left corner. The tap has to land beside the
    // sheet, since that is what closes it; a click without a position would go to the popup's
    // centre.
    await page.getByTestId('coming-soon-popup').click({ position: { x: 10, y: 10 } })
    await expect(sheet).toBeHidden()
    sheet = await openSheet(page, "Night Walk in Chang'an")
    await expect(sheet.getByTestId('sheet-save')).toHaveText('Saved')
    const saved = await request.get('/api/dramas/collections', { headers: { Authorization: `Bearer ${account.token}` } })
    const body = (await saved.json()) as { data: { list: Array<{ drama_id: number | string }> } }
    // The ids may come as numbers or as strings, so they are made strings before the comparison.
    // Asking the server with the account's token proves that the save went beyond the button's
    // label.
    expect(body.data.list.map((row) => String(row.drama_id))).toContain('10')
  })

  test('a coming-soon drama not on pre-sale offers no pre-order', async ({ page }) => {
    await page.route('**/api/dramas/list?*', async (route) => {
      // The route matches other drama lists too. `fallback` passes those on untouched, so just the
      // coming-soon answer is changed.
      if (!route.request().url().includes('list_type=coming_soon')) return route.fallback()
      const response = await route.fetch()
      const body = (await response.json()) as { data: { list: Array<Record<string, unknown>> } }
      // The real rows are kept and only their status is replaced, so the card and the sheet have
      // their usual data and the pre-order button is what differs.
      body.data.list = body.data.list.map((row) => ({ ...row, status: 4 }))
      return route.fulfill({ response, json: body })
    })
    await page.goto('/')
    const sheet = await openSheet(page, "Night Walk in Chang'an")
    await expect(sheet.getByTestId('sheet-save')).toBeVisible()
    await expect(sheet.getByTestId('sheet-preorder')).toHaveCount(0)
  })
})

test.describe('gestures', () => {
  test.use({ hasTouch: true })

  /** One finger from `from` to `to`, in page coordinates, through the browser's own touch input. */
  async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    // Playwright's own touchscreen can tap but not drag, so the swipe goes through the DevTools
    // protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const steps = 6
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let i = 1; i <= steps; i += 1) {
      // The points are spread evenly along the way. A swipe from x 300 to x 180 in six steps moves
      // 20 px at a time: 280, 260 and so on, with the last one exactly on the target.
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  const activeChip = (page: Page) => page.locator('[data-testid="home-chip"][aria-pressed="true"]')

  /** A point over the first card of the main grid, where a swipe is the list's own. */
  async function overGrid(page: Page): Promise<{ x: number; y: number }> {
    const box = await page.getByTestId('home-grid').getByTestId('home-card').first().boundingBox()
    if (!box) throw new Error('the grid is not laid out')
    return { x: box.x + box.width, y: box.y + box.height / 2 }
  }

  test('a horizontal swipe over the list moves one chip; short swipes and swipes in the coming-soon row do not', async ({ page }) => {
    await page.goto('/')
    await expect(hotGrid(page)).toHaveCount(9)
    let at = await overGrid(page)
    // A swipe of 120 px to the left goes to the next chip, from Hot to New. The chip must also be
    // scrolled into view, not just marked active.
    await swipe(page, at, { x: at.x - 120, y: at.y })
    await expect(activeChip(page)).toHaveText('New')
    await expect(activeChip(page)).toBeInViewport()
    await expect(page.getByTestId('home-grid').getByTestId('home-card').first()).toBeVisible()

    // The point is measured again because the New list starts with the coming-soon row, so its
    // grid does not lie where the Hot grid did.
    at = await overGrid(page)
    // Moving right would lead back to Hot, but 60 px is too short to count; the same direction
    // with 120 px does switch at the end of this test.
    await swipe(page, at, { x: at.x + 60, y: at.y })
    await expect(activeChip(page)).toHaveText('New')
    const rowBox = await page.getByTestId('coming-soon-card').first().boundingBox()
    if (!rowBox) throw new Error('the coming-soon row is not laid out')
    // This covers 140 px, more than the 120 px that changes the chip over the grid. New staying
    // active therefore shows that the row keeps its swipes to itself, not that the swipe was too
    // short.
    await swipe(page, { x: rowBox.x + 100, y: rowBox.y + 40 }, { x: rowBox.x - 40, y: rowBox.y + 40 })
    await expect(activeChip(page)).toHaveText('New')

    await swipe(page, at, { x: at.x + 120, y: at.y })
    await expect(activeChip(page)).toHaveText('Hot')
  })

  test('pulling the list down past the hint reloads page 1', async ({ page }) => {
    await page.goto('/')
    await expect(hotGrid(page)).toHaveCount(9)
    await expect(picks(page)).toHaveCount(8)
    const box = await page.getByTestId('home-body').boundingBox()
    if (!box) throw new Error('the list is not laid out')
    // The wait starts after the first screen is complete, so the page 1 request of the initial
    // load cannot satisfy it. The one caught has to come from the pull.
    const reload = page.waitForRequest((request) => request.url().includes('/api/dramas/list') && queryOf(request).sort_by === 'view_count' && !queryOf(request).list_type)
    await page.mouse.move(box.x + 150, box.y + 20)
    await page.mouse.down()
    // The pointer goes down 150 px in steps of 10, so the list sees a drag in progress and not one
    // jump. The hint is checked while the button is still held, before the release triggers the
    // reload.
    for (let dy = 10; dy <= 150; dy += 10) await page.mouse.move(box.x + 150, box.y + 20 + dy)
    await expect(page.getByTestId('home-pull-hint')).toHaveText('Release to refresh data...')
    await page.mouse.up()
    expect(queryOf(await reload).page).toBe('1')
    await expect(page.getByTestId('home-pull-hint')).toBeHidden()
  })
})

test('offline: the last hot screen shows from the device, covers from saved files', async ({ page, context }) => {
  const entryKey = 'zorv.kv:home-first-screen-v4:en'
  await page.goto('/')
  await expect(hotGrid(page)).toHaveCount(9)
  const savedCovers = () =>
    page.evaluate((key) => {
      // A missing entry is read as the text "null", which parses to null, so the count is 0 and
      // the poll goes on. The optional chaining on each card also covers a list absent from the
      // entry, since `flat` leaves undefined in its place.
      const entry = JSON.parse(localStorage.getItem(key) ?? 'null') as { data?: Record<string, Array<{ cover: string }>> } | null
      const lists = entry?.data ? [entry.data.dramaList, entry.data.comingSoonList, entry.data.hotPicksList] : []
      return lists.flat().filter((card) => card?.cover?.startsWith('_doc/')).length
    }, entryKey)
  // 9 hot cards, the demo's 2 coming-soon dramas and 8 picks
  await expect.poll(savedCovers, { timeout: 15_000 }).toBe(19)

  // the app shell comes from the service worker once it controls the page
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  // API calls are made to fail as well, so the lists can come only from what the device kept. Both
  // this and the offline state are set before the reload.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await context.setOffline(true)
  await page.reload()
  // Chromium reports the new document online although the network stays emulated offline;
  // emulating again makes it see the state it is in, as a device losing its network would
  await context.setOffline(false)
  await context.setOffline(true)
  await expect(page.getByTestId('home-offline')).toContainText('No network connection')
  await expect(hotGrid(page)).toHaveCount(9)
  await expect(page.getByTestId('coming-soon-card')).toHaveCount(2)
  await expect(picks(page)).toHaveCount(8)
  const cover = hotGrid(page).first().locator('.drama-grid__cover')
  const url = await cover.evaluate((element) => /url\("([^"]+)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '')
  // A saved cover is stored as "_doc/..." and painted from "/_files/_doc/...". Resolving it
  // against the page's address lets the check look at the path alone, whether the style gives a
  // full or a relative URL.
  expect(new URL(url, page.url()).pathname).toMatch(/^\/_files\/_doc\//)
  // A matching address does not prove that the file is there. `decode` rejects if the picture
  // cannot be loaded, and this runs while the network is off, so the saved copy itself must be
  // readable.
  expect(await page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    await image.decode()
    return image.naturalWidth > 0
  }, url)).toBe(true)
})

test('a stored Chinese language shows Chinese chips and keeps a first screen per language', async ({ page }) => {
  await page.goto('/')
  await expect(chips(page).first()).toHaveText('Hot')
  // The English entry must be written before the language changes. Without this wait the reload
  // could come first, and the last check would find no English entry to have survived.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zorv.kv:home-first-screen-v4:en') !== null)).toBe(true)
  // The app's stored values are JSON, so the language is saved with its quotes, as "zh-CN" in
  // double quotes, and takes effect at the reload.
  await page.evaluate(() => localStorage.setItem('zorv.kv:app-locale', JSON.stringify('zh-CN')))
  await page.reload()
  await expect(chips(page).first()).toHaveText('热门')
  await expect(chips(page)).toHaveText(['热门', '最新', '排行榜', '都市', '悬疑', '爱情', '古装', 'VIP'])
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zorv.kv:home-first-screen-v4:zh-CN') !== null)).toBe(true)
  expect(await page.evaluate(() => localStorage.getItem('zorv.kv:home-first-screen-v4:en') !== null)).toBe(true)
})

test('a newer version is offered by the in-app dialog on the home page', async ({ page }) => {
  await page.route('**/api/app/version*', (route) =>
    route.fulfill({ json: { success: true, data: { hasUpdate: true, versionCode: 999, versionName: '9.9.9', description: 'All new', downloadUrl: 'https://example.com/zorv.apk' } } }))
  await page.goto('/')
  const dialog = page.getByTestId('update-dialog')
  await expect(dialog).toContainText('New Version Available')
  // The update has a dialog of its own. A count of zero for the general modal shows that the offer
  // is not made a second time through that one.
  await expect(page.getByTestId('modal')).toHaveCount(0)
  await page.getByTestId('update-later').click()
  await expect(dialog).toBeHidden()
})
