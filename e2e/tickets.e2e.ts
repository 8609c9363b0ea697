// Viewing tickets, the share poster and a store's authorization against the local backend, in English and UTC.
import { readFile } from 'node:fs/promises'
import type { APIRequestContext, Page } from '@playwright/test'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession, setServerDay, type AccountOptions, type JourneyAccount } from './fixtures/accounts'
import { currentTime } from './fixtures/player'

test.use({ locale: 'en-US', timezoneId: 'UTC' })

const DAY_MS = 86_400_000

/**
 * Locators are resolved anew at each use, so one constant such as `tickets` stays good across
 * navigation, going back and reloads.
 */
const pageOf = (page: Page, route: string) => page.locator(`.zr-page[data-route="${route}"]:visible`)

/**
 * Creates the account and signs the browser in as its holder. A friend is made with createAccount
 * alone, which leaves the page's session as it is.
 */
async function account(request: APIRequestContext, page: Page, options: AccountOptions = {}): Promise<JourneyAccount> {
  const opened = await createAccount(request, options)
  await seedSession(page, opened)
  return opened
}

/**
 * Asks the backend for the balance with the account's token, so the figure does not depend on what
 * the page displays.
 */
async function coins(request: APIRequestContext, who: JourneyAccount): Promise<number> {
  const reply = await request.get('/api/user/points', { headers: { authorization: `Bearer ${who.token}` } })
  return (await reply.json()).data.cashBalance
}

/**
 * Asks for a single page of up to 100 tickets, far more than a test here creates.
 */
async function ticketsOf(request: APIRequestContext, who: JourneyAccount): Promise<{ id: number; dramaNumber: string }[]> {
  const reply = await request.get('/api/user/tickets?page=1&page_size=100', { headers: { authorization: `Bearer ${who.token}` } })
  return (await reply.json()).data.list
}

test('tickets: two bought with coins from the pre-sale list, one transferred, the guide read', async ({ page, request }) => {
  // Two tickets at 30 take 60 of these 100 coins, which leaves the 40 checked below.
  const who = await account(request, page, { coins: 100 })
  const friend = await createAccount(request)
  await page.goto('/#/pages/ticket/ticket')
  const tickets = pageOf(page, 'pages/ticket/ticket')
  await expect(tickets.getByTestId('ticket-empty')).toBeVisible()
  await tickets.getByTestId('ticket-fab').click()

  const list = pageOf(page, 'pages/ticket/list')
  // hasText matches a substring anywhere in the card, so this takes the first card whose text
  // contains 30.
  const card = list.getByTestId('presale-card').filter({ hasText: '30' }).first()
  await card.getByTestId('presale-buy').click()
  const purchase = pageOf(page, 'pages/ticket/purchase')
  await purchase.getByTestId('purchase-quantity').fill('2')
  await expect(purchase.getByTestId('purchase-total')).toHaveText('60')
  await purchase.getByTestId('purchase-guide-link').click()
  const guide = pageOf(page, 'pages/ticket/purchase-agreement')
  await expect(guide.getByTestId('guide-content')).not.toBeEmpty()
  // The quantity of 2 has to survive the trip to the guide and back: it is not filled in again,
  // and the toast below expects two tickets.
  await page.goBack()
  await purchase.getByTestId('purchase-consent').check()
  await purchase.getByTestId('purchase-pay').click()
  await expect(page.getByTestId('toast')).toContainText('Successfully purchased 2 ticket(s)')

  // The cards are awaited before the balance is read, so the request is made after the purchase
  // has gone through.
  await expect(tickets.getByTestId('ticket-card')).toHaveCount(2)
  expect(await coins(request, who)).toBe(40)
  await expect(tickets.getByTestId('ticket-tab-unused')).toContainText('2')
  // the purchase page gave way to the tickets page: back leads to the list, then to the first tickets page
  await page.goBack()
  await expect(list.getByTestId('presale-card').first()).toBeVisible()
  await page.goBack()
  // This page showed the empty state when it was left, so the two cards prove that it took in the
  // purchase.
  await expect(tickets.getByTestId('ticket-card')).toHaveCount(2)
  // The ticket is opened first; the transfer control used next belongs to the opened ticket.
  await tickets.getByTestId('ticket-text').first().click()
  await tickets.getByTestId('ticket-transfer').click()
  await tickets.getByTestId('ticket-transfer-email').fill(friend.email)
  await tickets.getByTestId('ticket-transfer-confirm').click()
  const modal = page.getByTestId('modal')
  await expect(modal).toContainText(`The ticket will be transferred to ${friend.email}.`)
  // The transfer is submitted in the form and then confirmed in a modal that names the recipient.
  await modal.locator('.zr-modal-confirm').click()
  await expect(page.getByTestId('toast')).toContainText('Transfer Successful')
  await expect(tickets.getByTestId('ticket-card')).toHaveCount(1)
  // Checks the other side on the backend: the holder went from two tickets to one, and the friend
  // from none to one.
  expect(await ticketsOf(request, friend)).toHaveLength(1)
})

test('a member is quoted the member\'s ticket price on the pre-sale list and charged just that', async ({ page, request }) => {
  const who = await account(request, page, { coins: 100, member: true })
  await page.goto('/#/pages/ticket/list')
  // the first pre-sale drama costs 30 coins, a fifth off for a member
  const card = pageOf(page, 'pages/ticket/list').getByTestId('presale-card').first()
  // The pattern is anchored at the end, so the card's price must finish with the member's 24 (30
  // less a fifth, 6) and no second price may follow it.
  await expect(card.locator('.presale-card__price')).toHaveText(/★\s*24 Gem$/)
  await card.getByTestId('presale-buy').click()
  const purchase = pageOf(page, 'pages/ticket/purchase')
  // No quantity is filled in, so this is the price of the default single ticket.
  await expect(purchase.getByTestId('purchase-total')).toHaveText('24')
  await purchase.getByTestId('purchase-consent').check()
  await purchase.getByTestId('purchase-pay').click()
  await expect(page.getByTestId('toast')).toContainText('Successfully purchased 1 ticket(s)')
  // 100 − 24 = 76; a charge at the full price would leave 70.
  expect(await coins(request, who)).toBe(76)
})

test('a held ticket opens its started drama unlocked', async ({ page, request }) => {
  // With just one ticket the locators below need no `.first()`; a second one would make the clicks
  // ambiguous and fail them.
  await account(request, page, { tickets: [{ dramaId: 11 }] })
  await page.goto('/#/pages/ticket/ticket')
  const tickets = pageOf(page, 'pages/ticket/ticket')
  await tickets.getByTestId('ticket-text').click()
  await tickets.getByTestId('ticket-use').click()
  const detail = pageOf(page, 'pages/play/info')
  // Waits for an episode first, because the zero counts that follow would also hold on a page that
  // has not rendered its list yet.
  await expect(detail.locator('.info-episode').first()).toBeVisible()
  await expect(detail.locator('.info-episode--locked')).toHaveCount(0)
  await expect(detail.getByTestId('info-unlock-now')).toHaveCount(0)
  // premiered yesterday: on sale, no longer offered for pre-order
  await expect(detail.getByTestId('info-pre-order')).toHaveCount(0)
  await expect(detail.getByTestId('info-primary')).toHaveText('Play Now')
})

test('a ticket bought on pre-sale is used by its first opening after the premiere', async ({ page, request }) => {
  const who = await account(request, page, { coins: 100 })
  await page.goto('/#/pages/ticket/list')
  // Chosen by title, not by position, as the test depends on this drama's premiere falling within
  // the next 31 days.
  await pageOf(page, 'pages/ticket/list').getByTestId('presale-card').filter({ hasText: "Night Walk in Chang'an" }).getByTestId('presale-buy').click()
  const purchase = pageOf(page, 'pages/ticket/purchase')
  await purchase.getByTestId('purchase-consent').check()
  await purchase.getByTestId('purchase-pay').click()
  const tickets = pageOf(page, 'pages/ticket/ticket')
  await expect(tickets.getByTestId('ticket-card')).toHaveCount(1)

  // a month on, past the premiere, on the device and for this account on the server
  const later = new Date(Date.now() + 31 * DAY_MS)
  // The first ten characters of the ISO string are the UTC date, YYYY-MM-DD, in line with the
  // browser's UTC time zone.
  await setServerDay(request, who, later.toISOString().slice(0, 10))
  // The account's day on the server is put back in `finally`, so a failed check does not leave it
  // shifted.
  try {
    // Installed before the reload, so that the app starts up again with the later date instead of
    // changing it midway.
    await page.clock.install({ time: later })
    await page.reload()
    await tickets.getByTestId('ticket-text').click()
    await tickets.getByTestId('ticket-use').click()
    const detail = pageOf(page, 'pages/play/info')
    await expect(detail.getByTestId('info-primary')).toHaveText('Play Now')
    await expect(detail.getByTestId('info-pre-order')).toHaveCount(0)
    await expect(detail.getByTestId('info-unlock-now')).toHaveCount(0)
    await expect(detail.locator('.info-episode').first()).toBeVisible()
    await expect(detail.locator('.info-episode--locked')).toHaveCount(0)
    await detail.getByTestId('info-primary').click()
    // Polls until the position has moved past 0.2, which shows that the episode is playing and not
    // merely opened.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)

    // Two steps back: from the player to the detail page, then to the tickets.
    await page.goBack()
    await page.goBack()
    await expect(tickets.getByTestId('ticket-tab-used')).toContainText('1')
    await tickets.getByTestId('ticket-tab-used').click()
    await expect(tickets.getByTestId('ticket-status')).toHaveText('Used')
    const [held] = await ticketsOf(request, who)
    const friend = await createAccount(request)
    // Sent straight to the API, so it is the backend's own refusal of a used ticket that is
    // tested, whatever the page offers.
    const transfer = await request.post('/api/user/tickets/transfer', { headers: { authorization: `Bearer ${who.token}` }, data: { ticket_id: held?.id, email: friend.email } })
    expect(transfer.status()).toBe(400)
  } finally {
    await setServerDay(request, who, null)
  }
})

test('the share poster: generated, its link copied and the picture saved', async ({ page, request, context }) => {
  // Needed by the clipboard read below, which compares the copied text with the link on display.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await account(request, page)
  await page.goto('/#/pages/reward/share-qrcode')
  const share = pageOf(page, 'pages/reward/share-qrcode')
  await expect(share.getByTestId('share-placeholder')).toBeVisible()
  await share.getByTestId('share-generate').click()
  await expect(share.getByTestId('share-poster')).toBeVisible()
  await expect(share.getByTestId('share-link')).toBeVisible()
  await share.getByTestId('share-copy').click()
  await expect(page.getByTestId('toast')).toContainText('Link copied')
  const link = (await share.locator('.share-link__text').textContent())?.trim()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  // Starts listening before the click, and is awaited only after it; a listener added later could
  // miss the event.
  const download = page.waitForEvent('download')
  await share.getByTestId('share-save').click()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/\.(png|jpe?g|svg)$/)
  await expect(page.getByTestId('toast')).toContainText('Saved to photos')

  // the saved picture is a poster carrying the shown link, not a drama cover
  const picture = await readFile(await saved.path())
  expect(picture.equals(await readFile('public/static/covers/cover_01.jpg'))).toBe(false)
  // jsQR expects four bytes per pixel, so an alpha channel is added and the image decoded to raw
  // RGBA.
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // A Node buffer may be a slice of a larger ArrayBuffer, so the offset and length are passed to
  // view just the picture's bytes. The decoded text must equal the link shown.
  expect(jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data).toBe(link)

  // a friend opening the link lands on the app, and the page counts the open
  await expect(share.getByTestId('share-open-count')).toHaveText('0')
  // With no redirects followed, the 302 itself can be examined along with its Location header.
  const opened = await request.get(link ?? '', { maxRedirects: 0 })
  expect(opened.status()).toBe(302)
  // The link serves as the base, so a relative Location resolves too.
  expect(new URL(opened.headers().location ?? '', link).pathname).toBe('/')
  await page.reload()
  await expect(share.getByTestId('share-open-count')).toHaveText('1')
  // The poster is there after the reload without being generated again.
  await expect(share.getByTestId('share-poster')).toBeVisible()
})

test('a store order authorized once: the coins arrive, a second allow is refused', async ({ page, request }) => {
  const who = await account(request, page, { coins: 0, gemOrders: [{ type: 1, amount: 50 }] })
  await page.goto(`/#/pages/auth/userauth?order_no=${who.gemOrderNos[0]}`)
  const auth = pageOf(page, 'pages/auth/userauth')
  // The page's texts are expected in Chinese even though this file sets the browser to en-US.
  await expect(auth.getByTestId('auth-operation')).toHaveText('本次充值50灵石')
  await auth.getByTestId('auth-allow').click()
  await expect(auth.getByTestId('auth-allow')).toHaveText('已允许')
  expect(await coins(request, who)).toBe(50)
  await page.reload()
  // After the reload the button offers the authorization again, which makes a second attempt
  // possible from the page.
  await expect(auth.getByTestId('auth-allow')).toHaveText('允许')
  await auth.getByTestId('auth-allow').click()
  await expect(auth.getByTestId('auth-error')).toBeVisible()
  // Still 50: a second credit of the same order would have made it 100.
  expect(await coins(request, who)).toBe(50)
})
