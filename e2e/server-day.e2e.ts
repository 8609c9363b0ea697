// The daily sign-in counts the server's day; journeys that move the browser clock move that account's
// server day too, through the local helper, and never reach other accounts.
import { expect, test } from '@playwright/test'
import { createAccount, setServerDay } from './fixtures/accounts'

const dayAfter = (date: string, days: number): string => new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)

test('a sign-in for a day far from the server\'s is refused until the account\'s server day is moved', async ({ request }) => {
  const account = await createAccount(request)
  const other = await createAccount(request)
  const signIn = (token: string, date: string) => request.post('/api/user/sign-in', { headers: { authorization: `Bearer ${token}` }, data: { date } })
  const today = new Date().toISOString().slice(0, 10)
  const later = dayAfter(today, 10)
  expect((await signIn(account.token, later)).status()).toBe(400)
  await setServerDay(request, account, later)
  const signed = await signIn(account.token, later)
  expect(signed.status()).toBe(200)
  expect((await signed.json()).data).toMatchObject({ streakDays: 1, rewardPoints: expect.any(Number) })
  expect((await signIn(other.token, later)).status()).toBe(400)
  await setServerDay(request, account, null)
  expect((await signIn(account.token, later)).status()).toBe(400)
})
