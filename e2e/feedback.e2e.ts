// The feedback page against the local backend, in English: a guest's checks, draft and submission,
// and a signed-in user's screenshot chosen through the file input, kept over a reload and sent.
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession } from './fixtures/accounts'

// The tests here set no app locale themselves; the English texts they expect go with this browser
// locale.
test.use({ locale: 'en-US', timezoneId: 'UTC' })

const FEEDBACK_URL = '/#/pages/my/settings/feedback'
/**
 * Resolved from this file's own location, so the tests can be started from any directory.
 */
const PICTURE = fileURLToPath(new URL('../public/static/logo.png', import.meta.url))

/**
 * `:visible` leaves out a copy of the page that is still in the document but hidden. The locator
 * is looked up anew at each use, so it stays valid after a reload.
 */
const feedbackPage = (page: Page) => page.locator('.zr-page[data-route="pages/my/settings/feedback"]:visible')
const toast = (page: Page) => page.getByTestId('toast')

async function chooseType(page: Page, label: string): Promise<void> {
  await feedbackPage(page).getByTestId('feedback-type').filter({ hasText: label }).click()
}

/**
 * `fill` replaces what was in the field, so a second call starts from a clean text and does not
 * add to the first.
 */
async function describeProblem(page: Page, text: string): Promise<void> {
  await feedbackPage(page).getByTestId('feedback-content').fill(text)
}

/** Taps "Submit feedback" and waits for the server's answer to the submission. */
async function submitAndWait(page: Page): Promise<void> {
  // The wait is created before the tap, so a quick answer is not missed. `endsWith` leaves out the
  // upload address and the method check leaves out reads of the same address. An error status ends
  // the wait too, which the refused submission below depends on.
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/user/feedback') && res.request().method() === 'POST')
  await feedbackPage(page).getByTestId('feedback-submit').click()
  await answered
}

test('a guest is told what is missing, keeps a draft over a reload and sends it', async ({ page }) => {
  await page.goto(FEEDBACK_URL)
  const form = feedbackPage(page)
  await expect(form.getByTestId('feedback-account')).toHaveText('Guest submission')
  await expect(form.getByTestId('feedback-history-empty')).toBeVisible()

  await chooseType(page, 'Playback issue')
  // With the spaces this is 15 characters, without them 9. The refusal shows that the minimum of
  // 10 applies to the trimmed text.
  await describeProblem(page, '   123456789   ')
  await form.getByTestId('feedback-submit').click()
  await expect(toast(page)).toHaveText('Please enter at least 10 characters')

  await form.getByTestId('feedback-image-add').click()
  await expect(toast(page)).toHaveText('Sign in to upload images')

  await describeProblem(page, 'Episode 3 stops after ten seconds.')
  // The reload must wait for this status: before it, the last text may not have been stored yet.
  await expect(form.getByTestId('feedback-draft-status')).toContainText('Draft saved at')
  await page.reload()
  await expect(feedbackPage(page).getByTestId('feedback-content')).toHaveValue('Episode 3 stops after ten seconds.')
  await expect(feedbackPage(page).locator('.feedback-chip.is-active')).toHaveText('Playback issue')
  await expect(feedbackPage(page).getByTestId('feedback-draft-status')).toContainText('Draft saved at')

  await submitAndWait(page)
  await expect(toast(page)).toContainText('Feedback submitted')
  const record = feedbackPage(page).getByTestId('feedback-record')
  await expect(record).toHaveCount(1)
  await expect(record).toContainText('Episode 3 stops after ten seconds.')
  await expect(record.getByTestId('feedback-record-status')).toHaveText('Pending')
  await expect(record).toContainText('No contact added')
  // An accepted submission empties the form and drops the stored draft, so the next visit does not
  // offer the same text again.
  await expect(feedbackPage(page).getByTestId('feedback-content')).toHaveValue('')
  await expect(feedbackPage(page).getByTestId('feedback-draft-status')).toHaveText('No saved draft yet')
})

test('a signed-in user attaches a picture, keeps it over a reload and a refused submission, then sends it', async ({ page, request }) => {
  const account = await createAccount(request)
  await seedSession(page, account)
  await page.goto(FEEDBACK_URL)
  const form = feedbackPage(page)
  await expect(form.getByTestId('feedback-contact')).toHaveValue(account.email)

  await chooseType(page, 'Content suggestion')
  await describeProblem(page, 'Subtitles of episode 2 come late.')
  // The wait for the chooser comes before the tap that opens it, and the wait for the upload
  // before the file is set; either event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('feedback-image-add').click()
  const uploaded = page.waitForResponse((res) => res.url().endsWith('/api/user/feedback/upload'))
  await (await chooser).setFiles(PICTURE)
  expect((await uploaded).status()).toBe(200)
  await expect(form.getByTestId('feedback-image-count')).toHaveText('1/3')
  await expect(form.getByTestId('feedback-image').locator('img')).toHaveJSProperty('complete', true)
  // `complete` is also true for an image that failed to load; a natural width above 0 proves that
  // the picture was really decoded.
  expect(await form.getByTestId('feedback-image').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await page.reload()
  await expect(feedbackPage(page).getByTestId('feedback-image-count')).toHaveText('1/3')
  await expect(feedbackPage(page).getByTestId('feedback-content')).toHaveValue('Subtitles of episode 2 come late.')

  // the server turns the first submission away
  await page.route('**/api/user/feedback', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 503, json: { success: false, message: 'Feedback is paused for maintenance' } })
      : route.fallback(),
  )
  // The handler above answers POSTs with 503 and lets other methods through, so the history can
  // still load. Its pattern does not cover the upload address.
  await submitAndWait(page)
  await expect(toast(page)).toHaveText('Feedback is paused for maintenance')
  await expect(feedbackPage(page).getByTestId('feedback-content')).toHaveValue('Subtitles of episode 2 come late.')
  await expect(feedbackPage(page).getByTestId('feedback-image-count')).toHaveText('1/3')
  // Without this the second submission would be refused in the same way.
  await page.unroute('**/api/user/feedback')

  await submitAndWait(page)
  await expect(toast(page)).toContainText('Feedback submitted')
  const record = feedbackPage(page).getByTestId('feedback-record')
  // Exactly one record: the refused attempt left none behind.
  await expect(record).toHaveCount(1)
  await expect(record).toContainText('Content suggestion')
  await expect(record).toContainText('Subtitles of episode 2 come late.')
  await expect(record).toContainText(account.email)
  const sent = record.getByTestId('feedback-record-image')
  await expect(sent).toHaveJSProperty('complete', true)
  expect(await sent.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(feedbackPage(page).getByTestId('feedback-image-count')).toHaveText('0/3')
})

test('opened from settings, the page keeps what was typed when the user goes back and returns', async ({ page }) => {
  await page.goto('/#/pages/my/settings/settings')
  const settings = page.locator('.zr-page[data-route="pages/my/settings/settings"]:visible')
  await settings.getByTestId('settings-action-feedback').click()
  await describeProblem(page, 'The search finds nothing for "love".')
  // Unlike in the reload tests, nothing waits for the draft status here, so the text has to
  // survive even when the user leaves right after typing.
  await page.goBack()
  await expect(settings).toBeVisible()
  // The locator takes visible pages only, so this holds whether the page was removed or merely
  // hidden.
  await expect(feedbackPage(page)).toHaveCount(0)

  await settings.getByTestId('settings-action-feedback').click()
  await expect(feedbackPage(page).getByTestId('feedback-content')).toHaveValue('The search finds nothing for "love".')
  await expect(feedbackPage(page).getByTestId('feedback-draft-status')).toContainText('Draft saved at')
})

test('a draft is the account\'s own: after a switch the next account starts empty with its own address', async ({ page, request }) => {
  const first = await createAccount(request)
  const next = await createAccount(request)
  await seedSession(page, first)
  await page.goto(FEEDBACK_URL)
  // An address different from the account's own is typed, so that a contact carried over to the
  // next account would be noticed.
  await feedbackPage(page).getByTestId('feedback-contact').fill('first-reply@zorv.test')
  await describeProblem(page, 'Episode 5 has no sound at all.')
  // The first account's draft must really be stored before the switch; otherwise the empty form
  // later would prove nothing.
  await expect(feedbackPage(page).getByTestId('feedback-draft-status')).toContainText('Draft saved at')

  // Switch Account: signed out, then in as the next account
  await page.evaluate(({ account }) => {
    // Each value is stored as JSON, the uid as a string: a uid of 7 is written as `"7"` with its
    // quotes, while `userInfo` keeps the id as it came. The reload below makes the app start from
    // these values.
    localStorage.setItem('zorv.kv:token', JSON.stringify(account.token))
    localStorage.setItem('zorv.kv:uid', JSON.stringify(String(account.uid)))
    localStorage.setItem('zorv.kv:userInfo', JSON.stringify({ id: account.uid, email: account.email }))
  }, { account: next })
  await page.reload()
  await expect(feedbackPage(page).getByTestId('feedback-account')).toHaveText(next.email)
  await expect(feedbackPage(page).getByTestId('feedback-content')).toHaveValue('')
  await expect(feedbackPage(page).getByTestId('feedback-contact')).toHaveValue(next.email)
  await expect(feedbackPage(page).getByTestId('feedback-draft-status')).toHaveText('No saved draft yet')
})
