// The my tab and the language page, against the local backend.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession, type JourneyAccount } from './fixtures/accounts'

/**
 * Goes before the key in stored() and in the seeded history key. If the app's own prefix differs,
 * stored() reads null for keys that do exist, so checks for an absent key would pass for the wrong
 * reason.
 */
const STORAGE_PREFIX = 'zorv.kv:'
/**
 * Read from localStorage exactly as written: this key does not take STORAGE_PREFIX, and its value
 * is used as plain text rather than parsed as JSON.
 */
const PUSH_CID_KEY = 'zorv-runtime:push-cid'

/**
 * Bound to the route attribute rather than to visibility, so a test id that also exists on another
 * mounted page cannot match.
 */
const myPage = (page: Page) => page.locator('.zr-page[data-route="pages/my/my"]')
const visiblePage = (page: Page) => page.locator('.zr-page:visible')
const tile = (page: Page, key: string) => myPage(page).getByTestId(`wallet-tile-${key}`)

/**
 * The routes the page opened: the URL hash once a page is built, until then the route the my
 * tab logged when the router refused it.
 */
function openedRoutes(page: Page): () => string[] {
  // Grows as console messages arrive, so openedRoutes has to be called before the tap it is meant
  // to observe; a refusal logged earlier is lost.
  const refused: string[] = []
  page.on('console', (message) => {
    // The capture stops at the first blank: "[my] could not open /pages/reward/reward because"
    // would yield "/pages/reward/reward".
    const found = /^\[my\] could not open (\S+)/.exec(message.text())
    if (found) refused.push(found[1])
  })
  // A function rather than a list, so that each poll reads the current URL again. With the hash
  // "#/pages/my/my" the last element is "/pages/my/my"; the slash stays, which is why the callers'
  // patterns begin with an optional one.
  return () => [...refused, new URL(page.url()).hash.replace(/^#/, '')]
}

/**
 * One match is enough, whether it comes from the log or from the URL. Refused routes are not
 * cleared between calls, so a second check for the same route on one collector would pass on the
 * old entry.
 */
async function expectOpened(routes: () => string[], pattern: RegExp): Promise<void> {
  await expect.poll(() => routes().some((route) => pattern.test(route))).toBe(true)
}

function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this module's constants, so the full key is
  // handed over as an argument.
  return page.evaluate((item) => {
    const text = localStorage.getItem(item)
    // A missing key and a stored JSON null both come back as null; text that is not JSON makes the
    // evaluate call reject.
    return text === null ? null : (JSON.parse(text) as unknown)
  }, `${STORAGE_PREFIX}${key}`)
}

function historyEntry(dramaId: string, title: string, episode: number, updatedAt: number): Record<string, unknown> {
  // The episode number serves as both id and index. With episode 3 and the fixed total of 12, the
  // entry has to show "EP.3/EP.12".
  return { id: dramaId, dramaId, title, cover: '', episodeId: episode, episodeIndex: episode, totalEpisodes: 12, source: 'auto', progressSeconds: 30, updatedAt }
}

async function claimCoupon(request: APIRequestContext, account: JourneyAccount, code: string): Promise<void> {
  // Claims through the API with the account's own token, so the coupon belongs to the account
  // before the page first asks for its figures.
  const reply = await request.post('/api/user/coupons/claim', { data: { code }, headers: { authorization: `Bearer ${account.token}` } })
  expect(reply.ok()).toBe(true)
}

/** Sends until the app's push stream is connected and has taken the message. */
async function sendPush(request: APIRequestContext, cid: string, data: Record<string, unknown>): Promise<void> {
  // The whole block is retried: a delivered count of 0 fails the expectation and the message is
  // posted again, until one post reaches a stream or 10 seconds have passed.
  await expect(async () => {
    const reply = await request.post('/local/push/send', { data: { cid, type: 'receive', data } })
    const body = (await reply.json()) as { data: { delivered: number } }
    expect(body.data.delivered).toBeGreaterThan(0)
  }).toPass({ timeout: 10_000 })
}

test.describe('the my tab', () => {
  test.use({ locale: 'en-US' })

  test('a member sees the server figures, the message mark, the points tile and the history', async ({ page, request }) => {
    const account = await createAccount(request, { points: 5000, coins: 500, member: true, name: 'Demo Member' })
    await claimCoupon(request, account, 'WELCOME5')
    await seedSession(page, account)
    const now = Date.now()
    // An init script runs before the page's own scripts on each document load, so the history is
    // there when the app first reads it. The key ends in the account's uid, and the timestamps
    // now, now - 1 and now - 2 put "First" at the top.
    await page.addInitScript(({ key, entries }) => localStorage.setItem(key, JSON.stringify(entries)), {
      key: `${STORAGE_PREFIX}browse-history:user-${account.uid}`,
      entries: [historyEntry('1', 'First', 3, now), historyEntry('2', 'Second', 1, now - 1), historyEntry('3', 'Third', 2, now - 2)],
    })
    const routes = openedRoutes(page)
    await page.goto('/#/pages/my/my')

    const my = myPage(page)
    await expect(my.getByTestId('my-name')).toHaveText('Demo Member')
    await expect(my.getByTestId('my-points')).toHaveText('★5000 Points')
    await expect(my.getByTestId('vip-action')).toHaveText('Renew')
    await expect(my.getByTestId('vip-expiry')).toContainText(/\d{4}-\d{2}-\d{2}$/)
    await expect(tile(page, 'wallet')).toContainText('500')
    await expect(tile(page, 'points')).toContainText('5000')
    await expect(tile(page, 'coupon')).toContainText('1')
    await expect(my.getByTestId('my-history-entry')).toHaveCount(3)
    await expect(my.getByTestId('my-history-entry').first()).toContainText('EP.3/EP.12')

    // waitForFunction keeps polling until the app has stored its push id, then resolves to a
    // handle, from which jsonValue takes the string.
    const cid = String(await page.waitForFunction((key) => localStorage.getItem(key), PUSH_CID_KEY).then((handle) => handle.jsonValue()))
    // Taken before the push, so that the dot seen afterwards can be put down to this message.
    await expect(my.getByTestId('my-unread-dot')).toHaveCount(0)
    await sendPush(request, cid, { payload: JSON.stringify({ id: 'my-e2e-1' }), title: 'New episodes', content: 'Out now' })
    await expect(my.getByTestId('my-unread-dot')).toBeVisible()

    await tile(page, 'points').click()
    // The chosen tab is checked in storage, which works even if the router refuses the reward
    // page.
    await expect.poll(() => stored(page, 'rewardActiveTab')).toBe('points')
    await expectOpened(routes, /^\/?pages\/reward\/reward$/)

    await page.goto('/#/pages/my/my')
    await myPage(page).getByTestId('my-history-entry').first().click()
    await expect(page).toHaveURL(/#\/pages\/play\/info\?/)
    // The query sits inside the hash, where URL.search does not see it, so it is split off by
    // hand.
    const query = new URL(page.url()).hash.split('?')[1]
    // An array comparison, so the order of the parameters counts as well as their names.
    expect([...new URLSearchParams(query).keys()]).toEqual(['title', 'dramaId', 'episodeId', 'source', 'cover'])
    expect(query).toMatch(/^title=First&dramaId=1&episodeId=3&source=auto&cover=/)
  })

  test('a guest sees the guest view; Switch Account signs out before the login page opens', async ({ page, request }) => {
    await page.goto('/#/pages/my/my')
    const my = myPage(page)
    await expect(my.getByTestId('my-name')).toHaveText('Guest')
    await expect(my.getByTestId('my-email')).toHaveText('guest@zorv.example')
    await expect(my.getByTestId('vip-action')).toHaveText('Activate')
    await expect(my.getByTestId('my-account-button')).toContainText('Login')
    for (const key of ['wallet', 'points', 'coupon']) await expect(tile(page, key)).toContainText('0')

    const account = await createAccount(request, { points: 40 })
    // A second page of the same context shares localStorage with the guest page, but console
    // listeners belong to one page, so openedRoutes is attached to this one.
    const signedIn = await page.context().newPage()
    await seedSession(signedIn, account)
    const routes = openedRoutes(signedIn)
    await signedIn.goto('/#/pages/my/my')
    const mine = myPage(signedIn)
    await expect(mine.getByTestId('my-account-button')).toContainText('Switch Account')
    await mine.getByTestId('my-account-button').click()
    await expect.poll(() => stored(signedIn, 'token')).toBeNull()
    await expectOpened(routes, /^\/?pages\/login\/login$/)

    // Goes back only if the login page really opened. After a refused route the my tab is still
    // showing, and going back would leave it.
    if (new URL(signedIn.url()).hash.startsWith('#/pages/login/login')) await signedIn.goBack()
    await expect(mine.getByTestId('my-name')).toHaveText('Guest')
    await expect(mine.getByTestId('my-account-button')).toContainText('Login')
  })
})

test.describe('the language page', () => {
  test.use({ locale: 'en-US' })

  test('switches to Traditional Chinese, keeps it through a reload, and a second tap does nothing', async ({ page }) => {
    await page.goto('/#/pages/my/settings/language')
    const row = () => visiblePage(page).getByTestId('language-row-zh-TW')
    await row().click()
    await expect(page.getByTestId('toast')).toHaveText('語言已切換為繁體中文')
    await expect(row()).toContainText('已開啟')
    await expect(visiblePage(page).getByTestId('nav-bar')).toHaveText('語言')

    await page.reload()
    await expect(row()).toContainText('已開啟')
    // Shows that the reload left no toast behind, so one appearing after the next tap would come
    // from that tap.
    await expect(page.getByTestId('toast')).toHaveCount(0)
    await row().click()
    await expect(row()).toContainText('已開啟')
    await expect(page.getByTestId('toast')).toHaveCount(0)
  })
})
