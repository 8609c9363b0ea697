// The message center against the local backend, in English: the stored list and its paging, read
// marks, deletion, a message's related content, and pushes that open a message's rich content.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession } from './fixtures/accounts'

test.use({ locale: 'en-US', timezoneId: 'UTC' })

const STORAGE_PREFIX = 'zorv.kv:'
/** Where older builds kept one list for the whole device; each account's (and the guest's) adds its scope. */
const MESSAGES_KEY = `${STORAGE_PREFIX}zorv_message_center_list`
const GUEST_MESSAGES_KEY = `${MESSAGES_KEY}:guest`
/**
 * Unlike the items under the storage prefix, this one is read as plain text, without JSON parsing.
 */
const PUSH_CID_KEY = 'zorv-runtime:push-cid'

const routePage = (page: Page, route: string) => page.locator(`.zr-page[data-route="${route}"]:visible`)
const listPage = (page: Page) => routePage(page, 'pages/my/messages')
const detailPage = (page: Page) => routePage(page, 'pages/my/message-detail')
const nodePage = (page: Page) => routePage(page, 'pages/my/message-node')

/**
 * Only the fields the tests look at; the stored objects hold more.
 */
type Stored = { id: string; title: string; read: boolean }

/**
 * A higher index means an older message: each lies that many minutes before 09:05 UTC on 15
 * January 2026, so message 1 is from 09:04 and message 3 from 09:02. The extra fields are spread
 * last and override the defaults.
 */
function message(index: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `seed-${index}`, title: `Message ${index}`, content: `Body of message ${index}`,
    createdAt: Date.UTC(2026, 0, 15, 9, 5) - index * 60_000, read: false, type: '', page: '', params: null, ...extra,
  }
}

/** Stores the messages as an older build did, on the first document only, so a reload sees what the app stored. */
async function seedMessages(page: Page, list: Record<string, unknown>[]): Promise<void> {
  // An init script runs before the page's own scripts, so seeding has to be set up before goto. It
  // runs again on a reload, and the mark in sessionStorage, which outlives a reload in the same
  // tab, stops it from overwriting the app's data.
  await page.addInitScript(({ key, value }) => {
    if (sessionStorage.getItem('journey-messages-seeded')) return
    sessionStorage.setItem('journey-messages-seeded', '1')
    localStorage.setItem(key, value)
  }, { key: MESSAGES_KEY, value: JSON.stringify(list) })
}

/** The guest's stored list. */
const storedMessages = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Stored[], GUEST_MESSAGES_KEY)

/** Wheels down the list, as a user would, until it holds `count` cards. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse has to rest on the list
  // first.
  await listPage(page).locator('.messages-scroll').hover()
  // Each try wheels once and waits only briefly for the count, then wheels again. The count is
  // exact, so callers go page by page: from 10 to 20, then to 25.
  await expect(async () => {
    await page.mouse.wheel(0, 500)
    await expect(listPage(page).getByTestId('message-card')).toHaveCount(count, { timeout: 500 })
  }).toPass({ timeout: 10_000 })
}

/** Sends until the app's push stream is connected and has taken the message. */
async function sendPush(request: APIRequestContext, cid: string, type: 'receive' | 'click', data: Record<string, unknown>): Promise<void> {
  // A push sent before the page has connected reaches nobody and reports 0 delivered, so it is
  // sent again. The loop ends at the first one that was taken.
  await expect(async () => {
    const reply = await request.post('/local/push/send', { data: { cid, type, data } })
    const body = (await reply.json()) as { data: { delivered: number } }
    expect(body.data.delivered).toBeGreaterThan(0)
  }).toPass({ timeout: 10_000 })
}

async function pushClientId(page: Page): Promise<string> {
  // Waits until the app has written its id. The handle holds the value the page function returned,
  // so storage need not be read twice.
  const handle = await page.waitForFunction((key) => localStorage.getItem(key), PUSH_CID_KEY)
  return String(await handle.jsonValue())
}

test.describe('the list', () => {
  test('pages 25 messages by ten, marks all read, opens one read and deletes it', async ({ page }) => {
    await seedMessages(page, Array.from({ length: 25 }, (_, i) => message(i + 1)))
    await page.goto('/#/pages/my/messages')
    const cards = listPage(page).getByTestId('message-card')
    await expect(cards).toHaveCount(10)
    // Message 1 is the newest and comes first, with its time shown in UTC.
    await expect(cards.first()).toContainText('01-15 09:04')
    await scrollUntil(page, 20)
    await scrollUntil(page, 25)
    await expect(listPage(page).getByTestId('messages-footer')).toHaveText('No more messages')

    await cards.nth(2).click()
    await expect(detailPage(page).getByTestId('message-detail')).toContainText('Message 3')
    await expect(detailPage(page).getByTestId('message-detail')).toContainText('2026-01-15 09:02')
    // The read mark has to reach storage and not just the screen. It is looked up by id, so its
    // place in the stored list does not matter.
    await expect.poll(async () => (await storedMessages(page)).find((m) => m.id === 'seed-3')?.read).toBe(true)
    await detailPage(page).getByTestId('message-back').click()
    // Nine, not 24: after the return the list shows its first ten cards again, and one of them has
    // been read.
    await expect(listPage(page).getByTestId('message-unread')).toHaveCount(9)

    await listPage(page).getByTestId('messages-read-all').click()
    await expect(page.getByText('All messages marked as read')).toBeVisible()
    await expect(listPage(page).getByTestId('message-unread')).toHaveCount(0)
    // With nothing left unread, the button itself goes away.
    await expect(listPage(page).getByTestId('messages-read-all')).toHaveCount(0)

    await cards.first().click()
    await detailPage(page).getByTestId('message-delete').click()
    // Deleting asks first, so the message is removed only after this confirmation.
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByText('Message deleted')).toBeVisible()
    await expect(listPage(page).getByTestId('message-card').first()).toContainText('Message 2')
    // Counts the stored list, not the cards: 25 less the deleted one, including messages that are
    // not loaded on screen.
    await expect.poll(async () => (await storedMessages(page)).length).toBe(24)
  })

  test('a push sent while the list is open shows in it without a reload', async ({ page, request }) => {
    const account = await createAccount(request)
    await seedSession(page, account)
    await page.goto('/#/pages/my/messages')
    // The empty list must be on screen before the push goes out, or the card could simply come
    // from the first load.
    await expect(listPage(page).getByTestId('messages-empty')).toContainText('No messages yet')
    // The payload is a JSON string here, while the tapped push further down sends an object. The
    // app has to take both.
    await sendPush(request, await pushClientId(page), 'receive', {
      payload: JSON.stringify({ id: 'e2e-list-push' }), title: 'Fresh episodes', content: 'Two new episodes are out',
    })
    const card = listPage(page).getByTestId('message-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('Fresh episodes')
    await expect(card.getByTestId('message-unread')).toBeVisible()
  })
})

test('opening the last unread message clears the my tab\'s mark', async ({ page, request }) => {
  // the messages entry shows to a signed-in user
  await seedSession(page, await createAccount(request))
  // One unread and one read message, so opening the first leaves none unread and the mark has to
  // go.
  await seedMessages(page, [message(1), message(2, { read: true })])
  await page.goto('/#/pages/my/my')
  const myPage = routePage(page, 'pages/my/my')
  await expect(myPage.getByTestId('my-unread-dot')).toBeVisible()
  await myPage.getByTestId('my-messages').click()
  await listPage(page).getByTestId('message-card').filter({ hasText: 'Message 1' }).click()
  await expect(detailPage(page).getByTestId('message-detail')).toContainText('Message 1')
  await detailPage(page).getByTestId('message-back').click()
  await expect(listPage(page).getByTestId('message-unread')).toHaveCount(0)
  await listPage(page).getByTestId('message-back').click()
  // The locator takes only a visible page. Were this page still hidden, the count of 0 below would
  // pass without showing anything.
  await expect(myPage.getByTestId('my-messages')).toBeVisible()
  await expect(myPage.getByTestId('my-unread-dot')).toHaveCount(0)
})

test('the list is the account\'s own: the device\'s list goes to it, the next account sees none of it', async ({ page, request }) => {
  const first = await createAccount(request)
  const next = await createAccount(request)
  // The first account is signed in while the list still lies under the device-wide key, so the app
  // has to hand the list to that account.
  await seedSession(page, first)
  await seedMessages(page, [message(1, { title: 'Your VIP renews on 2026-02-01' })])
  await page.goto('/#/pages/my/messages')
  await expect(listPage(page).getByTestId('message-card')).toContainText(['Your VIP renews on 2026-02-01'])

  // Switch Account: signed out, then in as the next account
  await page.evaluate(({ prefix, account }) => {
    // Replaces the session's items in place, each as JSON like the app's own values. The reload
    // after this makes the app start as the other account.
    localStorage.setItem(`${prefix}token`, JSON.stringify(account.token))
    localStorage.setItem(`${prefix}uid`, JSON.stringify(String(account.uid)))
    localStorage.setItem(`${prefix}userInfo`, JSON.stringify({ id: account.uid, email: account.email }))
  }, { prefix: STORAGE_PREFIX, account: next })
  await page.reload()
  await expect(listPage(page).getByTestId('messages-empty')).toContainText('No messages yet')
  // The list was moved and not copied. Had the device-wide key stayed, the next account would have
  // taken the first one's messages over.
  expect(await page.evaluate((key) => localStorage.getItem(key), MESSAGES_KEY)).toBeNull()
  // The first account's messages stay stored under its own id while someone else is signed in. A
  // missing item gives null, which fails the comparison.
  expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${MESSAGES_KEY}:user-${first.uid}`))
    .toEqual([expect.objectContaining({ id: 'seed-1' })])
})

test.describe('related content', () => {
  test('a doubled pages path opens the list, a web link a new window, unsafe targets nothing', async ({ page, context }) => {
    // The cases differ in which fields are set. The second has both a page and a web address in
    // params, and the address has to win.
    await seedMessages(page, [
      message(1, { title: 'To the list', page: 'pages/pages/my/messages' }),
      message(2, { title: 'To the web', page: 'pages/play/info', params: 'https://example.com/x' }),
      message(3, { title: 'Evil page', page: 'pages/evil' }),
      message(4, { title: 'Script', params: 'javascript:alert(1)' }),
    ])
    // Set on the context and not on the page, because the link opens in a new page. The answer is
    // made up locally, so the test needs no outside network.
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'outside' }))
    await page.goto('/#/pages/my/messages')
    const cards = listPage(page).getByTestId('message-card')

    await cards.filter({ hasText: 'To the list' }).click()
    await detailPage(page).getByTestId('message-view-target').click()
    await expect(page).toHaveURL(/#\/pages\/my\/messages$/)
    // Counted without :visible: the repeated path segment is dropped and a second list page is put
    // on top of the detail page, with the first still beneath it.
    await expect(page.locator('.zr-page[data-route="pages/my/messages"]')).toHaveCount(2)
    await page.goBack()
    await detailPage(page).getByTestId('message-back').click()

    await cards.filter({ hasText: 'To the web' }).click()
    // Waiting starts before the click, so the new window cannot open unnoticed.
    const popup = page.waitForEvent('popup')
    await detailPage(page).getByTestId('message-view-target').click()
    expect((await popup).url()).toBe('https://example.com/x')
    await detailPage(page).getByTestId('message-back').click()

    for (const title of ['Evil page', 'Script']) {
      await cards.filter({ hasText: title }).click()
      // A refusal changes nothing on screen, so the console line is the only sign that the click
      // was handled. Without waiting for it, the URL check could run before the app had decided.
      const refused = page.waitForEvent('console', (line) => line.text().startsWith('[message-detail] nothing to open'))
      await detailPage(page).getByTestId('message-view-target').click()
      await refused
      await expect(page).toHaveURL(/#\/pages\/my\/message-detail\?id=seed-[34]$/)
      await detailPage(page).getByTestId('message-back').click()
    }
  })
})

test.describe('a message node', () => {
  test('a tapped push opens the gallery: full-width pictures, nothing run, a button to its drama', async ({ page, request }) => {
    const account = await createAccount(request)
    await seedSession(page, account)
    await page.goto('/')
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    // the push's own id differs from the document's, or the stored push would show instead
    await sendPush(request, await pushClientId(page), 'click', {
      payload: { id: 'e2e-gallery-push', page: 'pages/my/message-node', params: { id: 'gallery' } },
    })
    // The page is opened by the push itself; the test does not navigate there.
    const body = nodePage(page).getByTestId('message-content')
    await expect(body).toContainText('Behind the scenes')
    const pictures = body.locator('img')
    await expect(pictures).toHaveCount(3)
    for (const picture of await pictures.all()) await expect(picture).toHaveAttribute('style', /width:100%;height:auto;display:block;/)
    // The first picture must carry its rounded corners along with the full-width rules.
    await expect(pictures.first()).toHaveAttribute('style', /border-radius:8px/)
    await expect(body.locator('script, [onerror]')).toHaveCount(0)
    // once every picture has loaded or failed, a surviving handler would have run
    await expect.poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    const box = await body.boundingBox()
    const first = await pictures.first().boundingBox()
    // Rounded, since layout widths can be fractions of a pixel. The fallbacks 0 and -1 differ on
    // purpose, so two missing boxes do not count as equal.
    expect(Math.round(first?.width ?? 0)).toBe(Math.round(box?.width ?? -1))

    await nodePage(page).getByTestId('message-node-go').click()
    await expect(page).toHaveURL(/#\/pages\/play\/info\?dramaId=ZV1003&episodeId=1&source=auto$/)
  })

  test('an id holding "&" is fetched once and shows; the button opens the linked drama and works again after back', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      // Keeps the raw query string, because a decoded one would hide how the id was escaped.
      if (url.pathname === '/api/rich-text') asked.push(url.search)
    })
    await page.goto('/')
    // Escaped, the id becomes promo%26vip. A bare ampersand would end the parameter, leaving only
    // promo as the id.
    await page.evaluate(() => { location.hash = `#/pages/my/message-node?id=${encodeURIComponent('promo&vip')}` })
    await expect(nodePage(page).getByTestId('message-content')).toHaveText('Membership plans are on sale this week.')
    // One entry means one fetch. Escaping the id twice would show up here as promo%2526vip.
    expect(asked).toEqual(['?id=promo%26vip'])

    await page.evaluate(() => { location.hash = '#/pages/my/message-node?id=new-drama' })
    const go = nodePage(page).getByTestId('message-node-go')
    await go.click()
    await expect(page).toHaveURL(/#\/pages\/play\/info\?dramaId=ZV1001&episodeId=1&source=auto$/)
    await page.goBack()
    // The button has to be usable again when the user returns, even if it was disabled while the
    // drama was opening.
    await expect(go).toBeEnabled()
  })
})
