// The drama detail page against the local backend, in English: what it shows, its locks, the
// single purchase with and without the member price, likes and saves, offline use, a downloaded
// episode, the prewarm, coming-soon and pre-sale dramas, errors, range tabs and the scroll.
import type { Page, Request } from '@playwright/test'
import { expect, test, STORAGE_PREFIX } from './fixtures/quiet-start'
import { createAccount, seedSession } from './fixtures/accounts'

// Opens dramas by hash URL and checks three sides of the result: what the page shows, which
// requests or routes it caused, and what the server or storage holds afterwards. The recorders
// openedRoutes, requestsTo and recordToasts collect from the moment they are set up and are read
// later, so they must be called before the navigation or tap they watch. Accounts are created
// through the API and seeded before the page opens, and the same token then reads the wallet. The
// locale is fixed because most checks compare English text.
test.use({ locale: 'en-US' })

/**
 * Takes the page as an argument because several tests drive a second one: a member, a guest or a
 * resumed viewer.
 */
const detail = (page: Page) => page.locator('.zr-page[data-route="pages/play/info"]:visible')
const cards = (page: Page) => detail(page).getByTestId('info-episode-card')
const locks = (page: Page) => detail(page).getByTestId('info-episode-lock')
const facts = (page: Page) => detail(page).getByTestId('info-fact')

async function openDetail(page: Page, query: string): Promise<void> {
  // Once the app is loaded, a goto that changes just the hash stays in the same document. The
  // running app switches route without fetching itself again, which lets the offline test call
  // this with the network cut.
  await page.goto(`/#/pages/play/info?${query}`)
}

/** Routes the page opened: the URL hash, and those the host refused (pages not built yet), from the page's log. */
function openedRoutes(page: Page): () => string[] {
  const refused: string[] = []
  page.on('console', (message) => {
    // The captured part is the route as the app asked for it, such as /pages/my/membership.
    const found = /^\[info\] could not open (\S+)/.exec(message.text())
    if (found) refused.push(found[1])
  })
  // The URL is read when the returned function is called, not when the recorder is set up.
  // Dropping the # gives it the same shape as the refused routes, so one pattern fits both.
  return () => [...refused, new URL(page.url()).hash.replace(/^#/, '')]
}

async function expectOpened(routes: () => string[], pattern: RegExp): Promise<void> {
  // Polled because the route changes some time after the tap. Refused routes accumulate, while the
  // URL contributes just the current one.
  await expect.poll(() => routes().some((route) => pattern.test(route))).toBe(true)
}

/**
 * Returns a live array that goes on growing after the call. A request counts when it is issued, so
 * one that later fails or is aborted is included.
 */
function requestsTo(page: Page, test: (url: URL) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (test(new URL(request.url()))) seen.push(request)
  })
  return seen
}

/** Every toast text the page shows, noted as it appears, so a test can ask afterwards what showed at all. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // Takes effect from the next document load; the page already open is not observed. Each load
  // begins with an empty list.
  await page.addInitScript(() => {
    const shown: string[] = []
    Object.assign(window, { shownToasts: shown })
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
        const text = toast.textContent?.trim() ?? ''
        // Compares with the last entry alone, because one toast can cause several mutations. The
        // sequence A, A, B, A is kept as A, B, A.
        if (text && shown.at(-1) !== text) shown.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)
}

async function setStored(page: Page, entries: Record<string, unknown>): Promise<void> {
  // Writes on each document load, so a full reload puts these entries back over whatever the app
  // changed.
  await page.addInitScript(({ prefix, items }) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(prefix + key, JSON.stringify(value))
  }, { prefix: STORAGE_PREFIX, items: entries })
}

test('a guest opens drama 1 from a link: title, chips, counts, facts, an extra, and Play Now', async ({ page }) => {
  await openDetail(page, 'dramaId=1')
  await expect(detail(page).getByTestId('info-title')).toHaveText('Extreme Escape')
  await expect(detail(page).getByTestId('info-tag').first()).toHaveText('Hot')
  await expect(detail(page).getByTestId('info-count-line')).toHaveText(/^98[01] people like this$/)
  await expect(detail(page).getByTestId('info-want-count')).toHaveText('5.2w')
  // Facts are found by position, counted from 0: 1 is the episode count and 2 the access. A fact
  // inserted ahead of them shifts these checks and those in the other tests.
  await expect(facts(page).nth(1)).toContainText('6 Episodes')
  await expect(facts(page).nth(2)).toContainText('Free')
  await expect(facts(page).nth(3)).toContainText('Vertical')
  await expect(facts(page).nth(4)).toContainText('中文（简体）')
  await expect(detail(page).getByTestId('info-extras').getByTestId('info-episode-card')).toHaveCount(1)
  await expect(locks(page)).toHaveCount(0)
  await detail(page).getByTestId('info-primary').click()
  await expect(page).toHaveURL(/#\/pages\/play\/play\?.*dramaId=1&episodeId=1001.*rewardTask=watch_daily/)
})

test('locks: the rule for a guest, the server marks kept, none for a member', async ({ page, request }) => {
  const routes = openedRoutes(page)
  await openDetail(page, 'dramaId=4')
  await expect(cards(page)).toHaveCount(12)
  // Twelve cards with nine locks leave three episodes open, so the fourth card, index 3, is
  // expected to carry a lock.
  await expect(locks(page)).toHaveCount(9)
  await expect(cards(page).nth(3).getByTestId('info-episode-lock')).toBeVisible()
  await cards(page).nth(4).click()
  const popup = detail(page).getByTestId('info-unlock-popup')
  await expect(popup).toContainText('Unlock Full Series')
  // This drama is not sold singly, so membership is the way on that the popup offers.
  await expect(popup.getByTestId('info-unlock-single')).toHaveCount(0)
  await popup.getByTestId('info-unlock-membership').click()
  await expectOpened(routes, /^\/pages\/my\/membership$/)

  await openDetail(page, 'dramaId=3')
  await expect(cards(page)).toHaveCount(12)
  await expect(locks(page)).toHaveCount(9)
  await expect(cards(page).nth(2).getByTestId('info-episode-lock')).toHaveCount(0)

  const member = await createAccount(request, { member: true })
  const memberPage = await page.context().newPage()
  await seedSession(memberPage, member)
  await openDetail(memberPage, 'dramaId=3')
  // Waiting for the cards first gives the next check its meaning: zero locks would also be true of
  // a list that has not rendered yet.
  await expect(cards(memberPage)).toHaveCount(12)
  await expect(locks(memberPage)).toHaveCount(0)
})

test('a single purchase with 100 coins unlocks drama 5 and opens the player', async ({ page, request }) => {
  const account = await createAccount(request, { coins: 100 })
  await seedSession(page, account)
  await openDetail(page, 'dramaId=5')
  await expect(cards(page)).toHaveCount(24)
  // 24 episodes less 14 locks leaves ten open before the purchase.
  await expect(locks(page)).toHaveCount(14)
  await detail(page).getByTestId('info-unlock-now').click()
  const popup = detail(page).getByTestId('info-unlock-popup')
  await expect(popup.getByTestId('info-unlock-price')).toHaveText('Unlock this title for 25 Gem')
  await expect(popup.getByTestId('info-unlock-balance')).toHaveText('Current balance: 100')
  await popup.getByTestId('info-unlock-single').click()
  await expect(detail(page).getByTestId('info-confirm-question')).toHaveText("Confirm paying 25 Gem to unlock «The Queen's Crown»?")
  // The double click checks that a purchase is charged once: 100 - 25 leaves 75, where two charges
  // would leave 50.
  await detail(page).getByTestId('info-confirm-pay').dblclick()
  await expect(page.getByTestId('toast')).toContainText('Unlocked successfully')
  await expect(locks(page)).toHaveCount(0)
  await expect(popup).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/play\/play\?.*dramaId=5/, { timeout: 5000 })
  // Reads the app's own copy of the balance. A missing entry parses as an empty object, so the
  // check fails on an undefined balance instead of a parse error.
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), `${STORAGE_PREFIX}userInfo`)
  expect(stored.balance).toBe(75)
  // Asks the server as well, since the stored copy alone would not show what was really charged.
  const wallet = await request.get('/api/user/points', { headers: { Authorization: `Bearer ${account.token}` } })
  expect((await wallet.json()).data.cashBalance).toBe(75)
})

test('a single-purchase drama names its access once: Access, Single Purchase', async ({ page }) => {
  await openDetail(page, 'dramaId=5')
  const access = facts(page).nth(2)
  // A string given to toHaveText must equal the whole text, so an access name repeated in the
  // label or the value fails here.
  await expect(access.locator('.info-fact__label')).toHaveText('Access')
  await expect(access.locator('.info-fact__value')).toHaveText('Single Purchase')
})

test('a member is quoted and charged the member price', async ({ page, request }) => {
  const account = await createAccount(request, { coins: 100, member: true })
  await seedSession(page, account)
  await openDetail(page, 'dramaId=5')
  await detail(page).getByTestId('info-unlock-now').click()
  const popup = detail(page).getByTestId('info-unlock-popup')
  await expect(popup.getByTestId('info-unlock-price')).toContainText('Original 25 Gem')
  await expect(popup.getByTestId('info-unlock-price')).toContainText('Unlock this title for 20 Gem')
  // 20% off 25 is 20, and 100 - 20 gives the 80 expected in the wallet below.
  await expect(popup.getByTestId('info-unlock-price')).toContainText('Member 20% off')
  await popup.getByTestId('info-unlock-single').click()
  await detail(page).getByTestId('info-confirm-pay').click()
  await expect(page.getByTestId('toast')).toContainText('Unlocked successfully')
  const wallet = await request.get('/api/user/points', { headers: { Authorization: `Bearer ${account.token}` } })
  expect((await wallet.json()).data.cashBalance).toBe(80)
})

test('like and save: gold at once, points once, still gold after a reload; a guest is asked to sign in', async ({ page, request }) => {
  const account = await createAccount(request)
  await seedSession(page, account)
  await openDetail(page, 'dramaId=7')
  const like = detail(page).getByTestId('info-like')
  await like.click()
  await expect(like).toHaveClass(/info-action--on/)
  // The number of points is left open; the pattern asks for a plus sign, digits and "pts" at the
  // end.
  await expect(page.getByTestId('toast')).toHaveText(/\+\d+ pts$/)
  const save = detail(page).getByTestId('info-save')
  await save.click()
  await expect(save).toHaveClass(/info-action--on/)
  // Registered after the first like's toast and just before the reload that activates it, so the
  // list holds only toasts shown from the reload on.
  const toastsAfterReload = await recordToasts(page)
  await page.reload()
  await expect(detail(page).getByTestId('info-like')).toHaveClass(/info-action--on/)
  await expect(detail(page).getByTestId('info-save')).toHaveClass(/info-action--on/)

  // The wait is set up before the tap, otherwise a quick response could pass unseen. The claim
  // below is handled the same way.
  const unliked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/dramas/unlike')
  await detail(page).getByTestId('info-like').click()
  await expect(detail(page).getByTestId('info-like')).not.toHaveClass(/info-action--on/)
  await unliked
  // the page claims the like's points again and the server answers that they were claimed
  const claimed = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/user/points/earn')
  // a tap while the unlike is still being handled is dropped: tap until one takes
  await expect(async () => {
    await detail(page).getByTestId('info-like').click()
    // The short timeout lets a dropped tap be repeated soon, instead of using up the default wait
    // on each attempt.
    await expect(detail(page).getByTestId('info-like')).toHaveClass(/info-action--on/, { timeout: 1_000 })
  }).toPass()
  await claimed

  // A page made from the browser gets a context of its own with empty storage. One opened in the
  // same context would share the signed-in user's localStorage.
  const guest = await page.context().browser()!.newPage()
  // The new context starts without the agreement flag, so it is stored here before the app loads.
  await guest.addInitScript((key) => localStorage.setItem(key, 'true'), `${STORAGE_PREFIX}agreement_accepted`)
  await openDetail(guest, 'dramaId=7')
  await detail(guest).getByTestId('info-like').click()
  await expect(guest.getByTestId('toast')).toHaveText('Please login first')
  await guest.close()
  // Read at the end, after the second like's claim was answered: liking again must not announce
  // points a second time.
  expect((await toastsAfterReload()).filter((text) => text.includes('pts'))).toEqual([])
})

test('offline: the snapshot shows with a bar that hides after 7 s, and an episode tap stays', async ({ page, context }) => {
  // Installed before the page opens so that the app's timers run on the controlled clock, and
  // seven seconds can pass at once.
  await page.clock.install()
  await openDetail(page, 'dramaId=2')
  await expect(detail(page).getByTestId('info-title')).toHaveText('The Scapegoat')
  // Lets timers of the first visit fire before the page is left. This online visit is what the
  // offline one later has to draw on.
  await page.clock.runFor(500)
  // Leaving for the home page makes the next openDetail a real route change, since the same hash
  // again would change nothing.
  await page.goto('/#/pages/index/index')
  await context.setOffline(true)
  await openDetail(page, 'dramaId=2')
  await expect(detail(page).getByTestId('info-title')).toHaveText('The Scapegoat')
  await expect(detail(page).getByTestId('info-error')).toHaveCount(0)
  await expect(detail(page).getByTestId('info-offline-bar')).toHaveText(/No network connection/)
  await cards(page).first().click()
  await expect(page.getByTestId('toast')).toHaveText('No network connection')
  // Gives a delayed navigation time to happen, so that the check for staying on the page means
  // something.
  await page.clock.runFor(500)
  await expect(page).not.toHaveURL(/pages\/play\/play/)
  // 7100 ms is past the bar's 7 s by itself, whatever part of them has already run.
  await page.clock.runFor(7100)
  await expect(detail(page).getByTestId('info-offline-bar')).toHaveCount(0)
  await context.setOffline(false)
})

test('a downloaded episode opens without a detail request; a forged path does not', async ({ page }) => {
  const localPath = '_doc/downloads/1_1001_1080p.mp4'
  // The saved drama's title ends in "(saved)", so the title on screen tells whether the page drew
  // on storage or on the server.
  await setStored(page, {
    'download-list': [{ id: '1:1001:1080p', dramaId: '1', episodeId: 1001, status: 'completed', localFilePath: localPath, title: 'Extreme Escape', updatedAt: 1 }],
    'offline-drama:item:1:guest': { drama: { id: 1, title: 'Extreme Escape (saved)', episodes: [{ id: 1001, index: 1 }] }, updatedAt: 1 },
  })
  const details = requestsTo(page, (url) => url.pathname === '/api/dramas/detail')
  await page.clock.install()
  await openDetail(page, `dramaId=1&episodeId=1001&localPath=${encodeURIComponent(localPath)}`)
  await expect(detail(page).getByTestId('info-title')).toHaveText('Extreme Escape (saved)')
  // Half a second more of timers, so a detail request made late would still be counted before the
  // list is checked for being empty.
  await page.clock.runFor(500)
  expect(details).toHaveLength(0)

  // The episode is the same but the path differs from the record's localFilePath, so the saved
  // copy must not be used. The title has to match in full, which rules out the "(saved)" one.
  await openDetail(page, `dramaId=1&episodeId=1001&localPath=${encodeURIComponent('_doc/elsewhere.mp4')}`)
  await expect(detail(page).getByTestId('info-title')).toHaveText('Extreme Escape')
  expect(details.length).toBeGreaterThan(0)
})

test('the prewarm fetches the playlist, its variant and two segments once; a resume skips the first', async ({ page }) => {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('[prewarm]')) lines.push(message.text())
  })
  const media = requestsTo(page, (url) => url.pathname === '/api/hls/rewrite' || url.pathname.endsWith('.ts'))
  await page.clock.install()
  await openDetail(page, 'dramaId=1')
  // The second segment is the last fetch expected, so its arrival marks the prewarm as far enough
  // along; the extra 500 ms then gives any repeated fetch time to appear.
  await expect.poll(() => media.filter((r) => r.url().endsWith('index_001.ts')).length, { timeout: 10_000 }).toBe(1)
  await page.clock.runFor(500)
  // The rewrite address carries the playlist's URL encoded in its src parameter; decoding lets the
  // patterns below match it as plain text.
  const urls = media.map((request) => decodeURIComponent(request.url()))
  expect(urls.filter((url) => /rewrite\?src=.*master\.m3u8/.test(url))).toHaveLength(1)
  // A playlist request that does not name master.m3u8 is the variant, so the two filters count
  // separate requests.
  expect(urls.filter((url) => /rewrite\?src=.*\.m3u8/.test(url) && !url.includes('master.m3u8'))).toHaveLength(1)
  expect(urls.filter((url) => url.endsWith('index_000.ts'))).toHaveLength(1)
  expect(lines.some((line) => line.includes('prewarmFirstSegment:warm'))).toBe(true)

  const resumed = await page.context().newPage()
  await resumed.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${STORAGE_PREFIX}browse-history:guest`,
    value: JSON.stringify([{ id: '1', dramaId: '1', title: 'Extreme Escape', episodeId: 1001, episodeIndex: 1, progressSeconds: 6, updatedAt: Date.now() }]),
  })
  const segments = requestsTo(resumed, (url) => url.pathname.endsWith('.ts'))
  await openDetail(resumed, 'dramaId=1')
  await expect.poll(() => segments.some((r) => r.url().endsWith('index_001.ts')), { timeout: 10_000 }).toBe(true)
  // The clock belongs to the browser context, so the install on the first page covers this one
  // too.
  await resumed.clock.runFor(500)
  expect(segments.some((r) => r.url().endsWith('index_000.ts'))).toBe(false)
})

test('coming soon and pre-sale: trailers open, the pre-order carries price and start', async ({ page }) => {
  const routes = openedRoutes(page)
  await openDetail(page, 'dramaId=9')
  // Seeing the release date first shows that the drama has loaded; the zero counts that follow
  // would hold on an empty page as well.
  await expect(facts(page).nth(1)).toContainText('Release Date')
  await expect(detail(page).getByTestId('info-summary')).toHaveCount(0)
  await expect(detail(page).getByTestId('info-poster-play')).toHaveCount(0)
  await expect(detail(page).getByTestId('info-episodes')).toContainText('Trailers')
  await expect(locks(page)).toHaveCount(0)
  await detail(page).getByTestId('info-primary').click()
  await expect(page).toHaveURL(/#\/pages\/play\/play\?.*dramaId=9&episodeId=\d+/)

  await openDetail(page, 'dramaId=10')
  await detail(page).getByTestId('info-pre-order').click()
  // The pattern fixes the parameters' order and allows no others. Title, cover and start may be
  // anything but empty, while the price must be 30.
  await expectOpened(routes, /^\/pages\/ticket\/purchase\?dramaId=10&title=[^&]+&cover=[^&]+&points=30&startAt=[^&]+$/)
})

test('errors, retry, range tabs, a continuing count and the scroll to the episodes', async ({ page }) => {
  const details = requestsTo(page, (url) => url.pathname === '/api/dramas/detail')
  await openDetail(page, 'title=x')
  await expect(detail(page).getByTestId('info-error')).toContainText('Missing video ID')
  // Without a dramaId the error has to come from the page itself, with no request sent.
  expect(details).toHaveLength(0)

  let failing = true
  // The handler reads the flag on each request, so setting it to false lets the retry through
  // without registering the route again.
  await page.route('**/api/dramas/detail?*', (route) => (failing ? route.abort() : route.continue()))
  await openDetail(page, 'dramaId=2')
  await expect(detail(page).getByTestId('info-error')).toContainText('Load failed, please try again later')
  failing = false
  await detail(page).getByTestId('info-retry').click()
  await expect(detail(page).getByTestId('info-title')).toHaveText('The Scapegoat')
  await expect(detail(page).getByTestId('info-error')).toHaveCount(0)

  await openDetail(page, 'dramaId=6&episodeId=6035')
  const tabs = detail(page).getByTestId('info-range-tab')
  await expect(tabs).toHaveText(['1-30', '31-40'])
  // The episode asked for lies in the second range, so that tab starts selected and its first card
  // is 31. The first tab then shows a full range of 30.
  await expect(tabs.nth(1)).toHaveClass(/info-range--on/)
  await expect(cards(page).first()).toContainText('31')
  await tabs.first().click()
  await expect(cards(page)).toHaveCount(30)
  // the section comes to rest 20 px below the top, or as far as the list can scroll
  const area = detail(page).locator('.scroll-page')
  const section = detail(page).locator('#episodes-section')
  // The distance in pixels from the top of the scroll area to the top of the section, at the
  // current scroll position.
  const gap = async () => Math.round(await section.evaluate((element) => element.getBoundingClientRect().top) - await area.evaluate((element) => element.getBoundingClientRect().top))
  // With the list still at its top, the gap less 20 is the scrollTop to expect. A gap of 500 gives
  // 480, but if the list can scroll just 300, the check below expects 300.
  const wanted = (await gap()) - 20
  const maxScroll = await area.evaluate((element) => element.scrollHeight - element.clientHeight)
  await facts(page).nth(1).click()
  // Polled because the list may take a while to come to rest after the tap on the episode count.
  await expect.poll(() => area.evaluate((element) => Math.round(element.scrollTop))).toBe(Math.min(wanted, maxScroll))

  await openDetail(page, 'dramaId=12')
  await expect(facts(page).nth(1)).toContainText('12 / 40 Episodes (Continuing)')
})
