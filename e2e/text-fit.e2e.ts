// The account and money pages on a 390×844 phone in English, German and Japanese: every text fits
// its box, as the browser lays it out. One test walks one language's pages in one page.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test, useLocale } from './fixtures/quiet-start'
import { createAccount, seedSession, type JourneyAccount } from './fixtures/accounts'
import { findTextOverflows, type TextOverflow } from './fixtures/text-overflow'

// The browser stays at en-US for every test here; the app's own language is chosen per test
// through useLocale.
test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 390, height: 844 } })

const LANGUAGES = ['en', 'de', 'ja'] as const
/**
 * pushMessage polls localStorage under exactly this key, so a different key in the app would leave
 * it waiting until it times out.
 */
const PUSH_CID_KEY = 'zorv-runtime:push-cid'
const PRESALE_DRAMA_ID = 10

/**
 * `:visible` leaves out a page of the same route that is in the DOM but hidden, so a locator built
 * on this one works on the page the user sees.
 */
const pageOf = (page: Page, route: string) => page.locator(`.zr-page[data-route="${route}"]:visible`)

/** A stop of the walk: how to reach the page, and what shows once it has loaded. */
interface Stop {
  /**
   * Used both to find the page and as the key its faults are filed under; two stops may share a
   * route.
   */
  route: string
  /**
   * Only sets the navigation off; walk does the waiting, through `ready`.
   */
  open: (page: Page) => Promise<void>
  /**
   * Must resolve to a single element, because toBeVisible fails on several matches; that is why
   * the card lists end in `.first()`.
   */
  ready: (view: Locator) => Locator
}

/**
 * Setting the hash moves between routes without loading the document again. The assignment
 * evaluates to a string, which the final `then` drops to fit Promise<void>.
 */
const byHash = (route: string) => (page: Page) => page.evaluate((hash) => (location.hash = hash), `#/${route}`).then(() => undefined)
/**
 * Taps inside the page of `route`, so that page has to be the visible one: a stop opened this way
 * depends on the stop before it.
 */
const tapIn = (route: string, testId: string) => (page: Page) => pageOf(page, route).getByTestId(testId).first().click()

/**
 * Order matters in the ticket group: the purchase page is opened by a buy button on the list, and
 * the agreement by a link on the purchase page. Moving either away from its predecessor leaves
 * nothing to tap.
 */
const SIGNED_IN_STOPS: Stop[] = [
  { route: 'pages/my/my', open: byHash('pages/my/my'), ready: (view) => view.getByTestId('wallet-tile-coupon') },
  { route: 'pages/my/settings/settings', open: byHash('pages/my/settings/settings'), ready: (view) => view.getByTestId('settings-profile-name') },
  { route: 'pages/reward/reward', open: byHash('pages/reward/reward'), ready: (view) => view.getByTestId('sign-card') },
  { route: 'pages/reward/wallet', open: byHash('pages/reward/wallet'), ready: (view) => view.getByTestId('wallet-coins') },
  { route: 'pages/my/membership', open: byHash('pages/my/membership'), ready: (view) => view.getByTestId('plan-card').first() },
  { route: 'pages/ticket/ticket', open: byHash('pages/ticket/ticket'), ready: (view) => view.getByTestId('ticket-card').first() },
  { route: 'pages/ticket/list', open: byHash('pages/ticket/list'), ready: (view) => view.getByTestId('presale-card').first() },
  { route: 'pages/ticket/purchase', open: tapIn('pages/ticket/list', 'presale-buy'), ready: (view) => view.getByTestId('purchase-title') },
  { route: 'pages/ticket/purchase-agreement', open: tapIn('pages/ticket/purchase', 'purchase-guide-link'), ready: (view) => view.getByTestId('guide-content') },
  { route: 'pages/coupon/coupon', open: byHash('pages/coupon/coupon'), ready: (view) => view.getByTestId('coupon-card').first() },
  { route: 'pages/my/messages', open: byHash('pages/my/messages'), ready: (view) => view.getByTestId('message-card').first() },
]

/**
 * The login page comes twice because the second stop switches it to the code mode, whose field is
 * not what the first stop waits for.
 */
const GUEST_STOPS: Stop[] = [
  { route: 'pages/login/login', open: byHash('pages/login/login'), ready: (view) => view.getByTestId('login-submit') },
  { route: 'pages/login/login', open: tapIn('pages/login/login', 'login-mode-code'), ready: (view) => view.getByTestId('login-code') },
  { route: 'pages/login/register', open: byHash('pages/login/register'), ready: (view) => view.getByTestId('account-code') },
  { route: 'pages/login/forgot-password', open: byHash('pages/login/forgot-password'), ready: (view) => view.getByTestId('account-code') },
]

/** Opens each stop in turn and collects, per route, what does not fit; an account's own name and address may end in an ellipsis. */
async function walk(page: Page, stops: Stop[], ownTexts: string[] = []): Promise<Record<string, TextOverflow[]>> {
  // A route gets a key only when something on it does not fit, so a walk without faults returns
  // {}, which is what the tests compare with.
  const faults: Record<string, TextOverflow[]> = {}
  for (const stop of stops) {
    await stop.open(page)
    const view = pageOf(page, stop.route)
    await expect(stop.ready(view)).toBeVisible()
    // Text measured before the web fonts arrive would have the fallback font's widths. The promise
    // resolves to undefined because a FontFaceSet is of no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    // the navigation bar of a page with a system bar sits beside the page body, inside the page
    const found = (await findTextOverflows(view)).filter((fault) => !(fault.ellipsis && ownTexts.includes(fault.text)))
    // Appends to earlier faults of the same route, so the second login stop does not overwrite the
    // first one's.
    if (found.length) faults[stop.route] = [...(faults[stop.route] ?? []), ...found]
  }
  return faults
}

/** Sends a message through the push helper once the app's push stream has taken it. */
async function pushMessage(page: Page, request: APIRequestContext): Promise<void> {
  // getItem gives null until the app has stored its id, and waitForFunction polls until the result
  // is truthy.
  const cid = await page.waitForFunction((key) => localStorage.getItem(key), PUSH_CID_KEY).then((handle) => handle.jsonValue())
  // The id can be in storage before the stream is connected, so the send is repeated until the
  // reply counts at least one delivery, for ten seconds at most.
  await expect(async () => {
    const reply = await request.post('/local/push/send', {
      data: { cid: String(cid), type: 'receive', data: { title: 'New episodes', content: 'Two new episodes are out', payload: { id: 'fit-1' } } },
    })
    expect((await reply.json()).data.delivered).toBeGreaterThan(0)
  }).toPass({ timeout: 10_000 })
}

/**
 * Seeds what the signed-in stops wait for: without a coupon and a ticket the `.first()` cards
 * would not appear. The second coupon, three days past its expiry, puts a differently worded card
 * in the measurement.
 */
async function holder(request: APIRequestContext, page: Page): Promise<JourneyAccount> {
  const account = await createAccount(request, {
    coins: 120,
    points: 80,
    coupons: [{ code: 'FIT5', faceValue: 5 }, { code: 'FIT9', faceValue: 9, minSpend: 30, expiresInDays: -3, status: 2 }],
    tickets: [{ dramaId: PRESALE_DRAMA_ID }],
  })
  await seedSession(page, account)
  return account
}

// Registers two tests per language, six in all.
for (const language of LANGUAGES) {
  test(`${language}: the account and money pages fit their texts`, async ({ page, request }) => {
    const account = await holder(request, page)
    await useLocale(page, language)
    await page.goto('/#/pages/my/my')
    await expect(pageOf(page, 'pages/my/my')).toBeVisible()
    // Has to follow the page load, since the running app supplies the push id, and precede the
    // walk, whose last stop waits for a message card.
    await pushMessage(page, request)

    // Without a name on the account, the part of the address before the @ is taken as the
    // displayed name.
    const ownTexts = [account.email, String(account.user.name ?? account.email.split('@')[0])]
    expect(await walk(page, SIGNED_IN_STOPS, ownTexts)).toEqual({})
  })

  test(`${language}: the sign-in pages fit their texts, the code field its placeholder`, async ({ page }) => {
    await useLocale(page, language)
    await page.goto('/')
    // The tab bar shows that the app is up before the first stop changes the hash. No session is
    // seeded, so the walk is a guest's.
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    expect(await walk(page, GUEST_STOPS)).toEqual({})
  })
}
