// The library tab, the search page and the watch history, against the local backend, in English.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession, type JourneyAccount } from './fixtures/accounts'

test.use({ locale: 'en-US' })

/**
 * The app's stored values sit under this prefix, for example `zorv.kv:token`. The push id below
 * has a key outside it, so it is read by its full name and not through `setStored`.
 */
const STORAGE_PREFIX = 'zorv.kv:'
const PUSH_CID_KEY = 'zorv-runtime:push-cid'

/**
 * Pages that were left can stay in the document behind the current one, and their test ids with
 * them. Limiting lookups to the visible page keeps them from matching a covered one.
 */
const visiblePage = (page: Page) => page.locator('.zr-page:visible')
/** The library page once it is the one on screen (the home tab below has a continue card too). */
const libraryPage = (page: Page) => page.locator('.zr-page[data-route="pages/collection/collection"]:visible')
const libraryTab = (page: Page) => page.getByTestId('tab-bar').getByRole('tab', { name: 'Library' })
const searchCards = (page: Page) => visiblePage(page).getByTestId('search-card')
const libraryCards = (page: Page) => libraryPage(page).getByTestId('collection-card')

/**
 * The path is compared whole and without its query, so "/api/dramas/list" does not pick up longer
 * paths. The array fills as requests go out, and those sent before this call are not in it.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request)
  })
  return seen
}

/**
 * The detail page a card opened: the URL hash once that page is built, until then the route the
 * page logged when the host refused it.
 */
function openedRoutes(page: Page): () => string[] {
  const refused: string[] = []
  page.on('console', (message) => {
    // The bracketed tag may be any single word, so refusals logged by the search, library and
    // history pages are all understood by this one listener.
    const found = /^\[\w+\] could not open the drama: (\S+)/.exec(message.text())
    if (found) refused.push(found[1])
  })
  return () => [...refused, new URL(page.url()).hash.replace(/^#/, '')]
}

async function expectOpened(routes: () => string[], pattern: RegExp): Promise<void> {
  await expect.poll(() => routes().some((route) => pattern.test(route))).toBe(true)
}

async function scrollToEnd(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('search-scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
}

/**
 * Storage belongs to an origin, so the app must already be open when this is called. Values are
 * written as JSON: the token "bogus" is stored with its quotes.
 */
async function setStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([item, text]) => localStorage.setItem(item, text), [`${STORAGE_PREFIX}${key}`, JSON.stringify(value)] as const)
}

async function api(request: APIRequestContext, account: JourneyAccount, path: string, dramaId: number): Promise<void> {
  const reply = await request.post(path, { data: { drama_id: dramaId }, headers: { authorization: `Bearer ${account.token}` } })
  // A refused call stops the test here, where the data is prepared, instead of surfacing later as
  // a puzzling card count.
  expect(reply.ok()).toBe(true)
}

function historyEntry(dramaId: string, title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last so that it can replace any default. Without it an entry is episode 1 of
  // 12, has no cover and was updated just now.
  return { id: dramaId, dramaId, title, cover: '', episodeId: 1, episodeIndex: 1, totalEpisodes: 12, source: 'auto', progressSeconds: 0, updatedAt: Date.now(), ...extra }
}

test.describe('search', () => {
  test('searches on Enter and pages at the end of the results', async ({ page }) => {
    const lists = requestsTo(page, '/api/dramas/list')
    await page.goto('/#/pages/search/search')
    const input = visiblePage(page).getByTestId('search-input')
    await expect(input).toBeFocused()
    await input.fill('ZV10')
    await input.press('Enter')
    await expect(searchCards(page)).toHaveCount(10)
    // The summary gives the total of 12 while 10 cards are drawn, so the number comes from the
    // server's answer and not from counting cards.
    await expect(visiblePage(page).getByTestId('search-summary')).toHaveText('12 results for "ZV10"')
    await scrollToEnd(page)
    await expect(searchCards(page)).toHaveCount(12)
    await expect(visiblePage(page).getByTestId('search-end')).toHaveText('- No more results -')
    // Scrolling again after the end line must not load the last page once more. Page "2" may
    // therefore appear exactly once among the recorded requests; the values are strings because
    // they come from the URL.
    await scrollToEnd(page)
    const pages = lists.map((request) => new URL(request.url()).searchParams.get('page'))
    expect(pages.filter((number) => number === '2')).toHaveLength(1)
  })

  test('keeps recent searches on the device; a chip is removed without a search; Clear empties them', async ({ page }) => {
    await page.goto('/#/pages/search/search')
    const input = visiblePage(page).getByTestId('search-input')
    for (const keyword of ['Escape', 'Crown']) {
      await input.fill(keyword)
      await input.press('Enter')
    }
    // The second search is allowed to finish before the field is cleared. Emptying the field then
    // brings back the recent searches, newest first, so Crown stands before Escape.
    await expect(searchCards(page).filter({ hasText: "The Queen's Crown" })).toHaveCount(1)
    await visiblePage(page).getByTestId('search-clear').click()
    const history = visiblePage(page).getByTestId('search-history')
    await expect(history).toContainText('Recent Searches')
    await expect(history.getByTestId('search-chip')).toHaveText(['Crown×', 'Escape×'])

    await page.reload()
    await expect(history.getByTestId('search-chip')).toHaveText(['Crown×', 'Escape×'])
    // Recording begins after the reload, so the list requests of the two earlier searches are not
    // counted.
    const lists = requestsTo(page, '/api/dramas/list')
    // The remove button lies inside the chip, and tapping the chip itself starts a search. The tap
    // has to stop at the button, which the empty request list confirms.
    await history.getByTestId('search-chip').filter({ hasText: 'Crown' }).getByTestId('search-chip-remove').click()
    await expect(history.getByTestId('search-chip')).toHaveText(['Escape×'])
    expect(lists).toHaveLength(0)

    await history.getByTestId('search-history-clear').click()
    await expect(page.getByTestId('toast')).toHaveText('Search history cleared')
    await page.reload()
    // The field is awaited first because a count of zero would also pass on a page that is still
    // blank after the reload.
    await expect(visiblePage(page).getByTestId('search-input')).toBeVisible()
    await expect(visiblePage(page).getByTestId('search-history')).toHaveCount(0)
  })

  test('a tapped result opens its detail page', async ({ page }) => {
    const routes = openedRoutes(page)
    await page.goto('/#/pages/search/search?keyword=Crown')
    await searchCards(page).filter({ hasText: "The Queen's Crown" }).click()
    // URI encoding leaves the apostrophe as it is, hence "Queen's" beside the %20. A search result
    // passes an empty view count, unlike a card on the home grid, and the slash at the start may
    // be absent.
    await expectOpened(routes, /^\/?pages\/play\/info\?title=The%20Queen's%20Crown&dramaId=5&episodeId=1&source=auto&cover=http[^&]+&viewCount=$/)
    await expect(visiblePage(page).getByTestId('info-title')).toHaveText("The Queen's Crown")
  })

  test('opened alone with a keyword it searches at once, and Cancel goes to the home tab', async ({ page }) => {
    await page.goto('/#/pages/search/search?keyword=Crown')
    await expect(visiblePage(page).getByTestId('search-input')).toHaveValue('Crown')
    await expect(searchCards(page).filter({ hasText: "The Queen's Crown" })).toHaveCount(1)
    // The field is emptied before the action button is tapped. No page was opened before this one,
    // so leaving it has to end on the home tab instead of going back.
    await visiblePage(page).getByTestId('search-clear').click()
    await visiblePage(page).getByTestId('search-action').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByTestId('tab-bar').getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a tapped push opens the search with its keyword', async ({ page, request }) => {
    await page.goto('/')
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    // The push id is written some time after the start. The function returns null until then,
    // which keeps the wait going, and the handle is finally turned into the plain string.
    const cid = String(await page.waitForFunction((key) => localStorage.getItem(key), PUSH_CID_KEY).then((handle) => handle.jsonValue()))
    // The page may not be connected for pushes yet, in which case the send reaches nobody. The
    // whole block is repeated until at least one delivery is reported, for at most ten seconds.
    await expect(async () => {
      const reply = await request.post('/local/push/send', {
        data: { cid, type: 'click', data: { payload: { id: 'e2e-search-push', page: 'pages/search/search', params: { keyword: '逃亡' } } } },
      })
      expect(((await reply.json()) as { data: { delivered: number } }).data.delivered).toBeGreaterThan(0)
    }).toPass({ timeout: 10_000 })
    await expect(visiblePage(page).getByTestId('search-input')).toHaveValue('逃亡')
    await expect(searchCards(page).filter({ hasText: 'Extreme Escape' })).toHaveCount(1)
  })
})

test.describe('library', () => {
  test('signed out it shows the empty panels and asks the server nothing', async ({ page }) => {
    const saved = requestsTo(page, '/api/dramas/collections')
    const liked = requestsTo(page, '/api/dramas/likes')
    await page.goto('/')
    await libraryTab(page).click()
    await expect(libraryPage(page).getByTestId('collection-empty')).toContainText('No content yet')
    await libraryPage(page).getByTestId('collection-tab-likes').click()
    await expect(libraryPage(page).getByTestId('collection-empty')).toContainText('No content yet')
    await expect(libraryPage(page).getByTestId('collection-empty')).toContainText('Like a drama')
    // This comparison does not retry, so it stands after both panels have been seen: by then each
    // tab has had its chance to send a request.
    expect(saved.length + liked.length).toBe(0)
  })

  test('signed in it lists the saved and the liked dramas and opens one', async ({ page, request }) => {
    const account = await createAccount(request)
    // The order of these calls matters, since the lists show the latest first. Drama 3 is
    // collected after 1 and so leads the collection, and drama 6 is liked after 5 and so stands
    // first under likes.
    await api(request, account, '/api/dramas/collect', 1)
    await api(request, account, '/api/dramas/collect', 3)
    await api(request, account, '/api/dramas/like', 5)
    await api(request, account, '/api/dramas/like', 6)
    await seedSession(page, account)
    const routes = openedRoutes(page)

    await page.goto('/#/pages/collection/collection')
    await expect(libraryPage(page).getByTestId('collection-featured')).toContainText('My Mafia Guardian')
    await expect(libraryPage(page)).toContainText('2 titles')
    await expect(libraryCards(page)).toHaveCount(2)
    await expect(libraryCards(page).first()).toContainText('My Mafia Guardian')
    await expect(libraryCards(page).filter({ hasText: 'My Mafia Guardian' }).locator('.collection-card__vip')).toHaveText('VIP')

    await libraryPage(page).getByTestId('collection-tab-likes').click()
    // other journeys may like the same dramas meanwhile: the counts only grow
    await expect(libraryCards(page)).toHaveText([/^♥The Heiress Returns1\.2w likes$/, /^♥The Queen's Crown2\d{3} likes$/])

    await libraryPage(page).getByTestId('collection-tab-collections').click()
    await libraryCards(page).filter({ hasText: 'My Mafia Guardian' }).click()
    await expectOpened(routes, /^\/?pages\/play\/info\?title=My%20Mafia%20Guardian&dramaId=3&episodeId=1&source=auto&cover=http[^&]+&viewCount=$/)

    // The drama is removed through the API, so the page is not told. Going to the likes tab and
    // back opens the collection list anew before the count is expected to drop from 2 to 1.
    await api(request, account, '/api/dramas/uncollect', 3)
    await page.goto('/#/pages/collection/collection')
    await libraryPage(page).getByTestId('collection-tab-likes').click()
    await libraryPage(page).getByTestId('collection-tab-collections').click()
    await expect(libraryCards(page)).toHaveCount(1)
    await expect(libraryPage(page)).toContainText('1 titles')
  })

  test('a dead session is signed out with a notice and shows the empty panel', async ({ page, request }) => {
    const account = await createAccount(request)
    await seedSession(page, account)
    await page.goto('/')
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    // The page starts with a valid session and the token is spoiled afterwards, so the session
    // dies while the app is running. The library's first request is then the one to be refused.
    await setStored(page, 'token', 'bogus')
    const refused = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/dramas/collections')
    await libraryTab(page).click()
    expect((await refused).status()).toBe(401)
    await expect(page.getByTestId('toast')).toHaveText('Not logged in. Some features are unavailable.')
    // The notice alone is not enough: the bad token must also leave the storage. It is polled
    // because the removal may follow the toast.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}token`)).toBeNull()
    await expect(libraryPage(page).getByTestId('collection-empty')).toContainText('No content yet')
  })

  test('the continue-watching card stays closed once closed', async ({ page }) => {
    await page.goto('/')
    // The entry is written after the home page has loaded and before the library tab is opened.
    // Its episode 3 is what the card must name as "Episode 3".
    await setStored(page, 'browse-history:guest', [historyEntry('3', 'My Mafia Guardian', { episodeId: 3, episodeIndex: 3, progressSeconds: 42 })])
    await libraryTab(page).click()
    const card = libraryPage(page).getByTestId('continue-shortcut')
    await expect(card).toHaveText('Episode 3')
    await card.getByTestId('continue-shortcut-close').click()
    await expect(card).toHaveCount(0)
    await page.getByTestId('tab-bar').getByRole('tab', { name: 'Home' }).click()
    await libraryTab(page).click()
    // The empty panel shows that the library is drawn again, so the missing card is a result and
    // not a page still loading.
    await expect(libraryPage(page).getByTestId('collection-empty')).toBeVisible()
    await expect(libraryPage(page).getByTestId('continue-shortcut')).toHaveCount(0)
  })
})

test.describe('watch history', () => {
  test('lists the guest’s history, opens an entry and follows the signed-in account', async ({ page, request }) => {
    await page.goto('/')
    // The entries are stored in the opposite order to the one expected, and the first is a minute
    // older, so the page has to put the latest on top.
    await setStored(page, 'browse-history:guest', [
      historyEntry('1', 'Extreme Escape', { updatedAt: Date.now() - 60_000 }),
      historyEntry('3', 'My Mafia Guardian', { cover: 'https://example.test/none.jpg', episodeId: 3, episodeIndex: 3 }),
    ])
    const routes = openedRoutes(page)
    await page.goto('/#/pages/history/history')
    await expect(visiblePage(page).getByTestId('nav-bar')).toHaveText('Watch History')
    const cards = visiblePage(page).getByTestId('history-card')
    await expect(cards).toHaveText([/My Mafia Guardian\s*EP\.3\/EP\.12/, /Extreme Escape\s*EP\.1\/EP\.12/])
    // The second card is Extreme Escape, whose entry has an empty cover, so a gradient must be
    // painted in place of a picture.
    await expect(cards.nth(1).getByTestId('history-cover')).toHaveAttribute('style', /linear-gradient\(160deg/)
    await cards.first().click()
    await expectOpened(routes, /^\/?pages\/play\/info\?title=My%20Mafia%20Guardian&dramaId=3&episodeId=3&source=auto&cover=https%3A%2F%2Fexample\.test%2Fnone\.jpg&viewCount=$/)

    // signing in: the session as a sign-in stores it, then the next show reads that account's history
    const account = await createAccount(request)
    await setStored(page, 'token', account.token)
    await setStored(page, 'uid', String(account.uid))
    await setStored(page, 'userInfo', { ...account.user, email: account.email })
    // Each account has its own history key ending in its uid, beside the guest's. Hidden Bloodline
    // as the sole card proves that the guest's two entries are not mixed in.
    await setStored(page, `browse-history:user-${account.uid}`, [historyEntry('4', 'Hidden Bloodline')])
    await page.goto('/#/pages/history/history')
    // Moving to another hash keeps the running app, and this one started as a guest. The reload
    // starts it again so that it reads the session just stored.
    await page.reload()
    await expect(visiblePage(page).getByTestId('history-card')).toHaveText([/Hidden Bloodline/])
    // An empty list is stored instead of removing the key, so this covers an account whose history
    // exists but holds nothing.
    await setStored(page, `browse-history:user-${account.uid}`, [])
    await page.reload()
    await expect(visiblePage(page).getByTestId('history-empty')).toHaveText('No watch history')
  })
})
