// A journey account starts the app signed in: the login-day report goes out with its token.
import { expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession } from './fixtures/accounts'

test('a seeded journey account is signed in at start', async ({ page, request }) => {
  const account = await createAccount(request, { coins: 50, member: true })
  await seedSession(page, account)
  const report = page.waitForRequest((req) => req.url().includes('/api/') && req.headers().authorization === `Bearer ${account.token}`)
  await page.goto('/')
  await report
  const stored = await page.evaluate(() => localStorage.getItem('zorv.kv:token'))
  expect(stored).toBe(JSON.stringify(account.token))
})
