/*
 * Exercises how points are earned, listed and turned into coins, by calling the HTTP routes of a
 * test server and reading the balance and ledger back. The server takes its time from the shared
 * `clock` variable, so moving that variable moves the server's day, while the local clock route
 * moves the day of a single account. Before each test the clock is reset, a new server is made and
 * the default user is signed in, which gives the starting balance of 1200 points and 100 coins
 * that the sums rely on. Refused calls are mostly followed by a look at the balance, to show that
 * nothing was paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, member, type TestServer } from '../test-support'
import { signAdCallback } from '../fakes/ads'
import { findUserByEmail } from '../store/accounts'
import { streakEndingOn, taskNotDoneMessages } from '../store/rewards'
import { messageText } from '../messages'

const dayMs = 86_400_000
/**
 * Tests change this value, so beforeEach sets it again before the server is made. The server gets
 * a function that reads the variable, not a copy, so a later `clock += dayMs` takes effect at
 * once.
 */
let clock = Date.parse('2026-03-04T10:00:00.000Z') // a Wednesday
let s: TestServer
let token: string
/**
 * Shared by the server and signAdCallback, so the tests can produce callbacks that the server
 * accepts.
 */
const secret = 'test-ad-secret'
beforeEach(async () => {
  clock = Date.parse('2026-03-04T10:00:00.000Z')
  s = await makeServer({ now: () => clock, adCallbackSecret: secret })
  token = await s.signIn()
})
afterEach(async () => { await s.app.close() })

/**
 * Reads the account afresh on each call. Ledgers are expected newest first, which is why tests
 * look at `transactions[0]` right after a payment.
 */
const points = async () => (await s.call('GET', `/api/user/points?_t=${clock}`, { token })).json().data

describe('daily sign-in', () => {
  it('rewards the day once and lists the week from Monday', async () => {
    const res = await s.call('POST', '/api/user/sign-in', { token, body: { date: '2026-03-04' } })
    // A Wednesday: the third rung of the week's ladder, whatever the streak.
    expect(res.json().data).toEqual({ streakDays: 1, rewardPoints: 200, balance: 1400 })
    const again = await s.call('POST', '/api/user/sign-in', { token, body: { date: '2026-03-04' } })
    expect(again.statusCode).toBe(409)
    // Without X-Lang the message itself holds the code. When a language is asked for, the message
    // is translated and the code is found in `data.message`, as the next test checks.
    expect(again.json().message).toContain('already_claimed')
    const status = (await s.call('GET', `/api/user/sign-in/status?date=2026-03-04&_t=${clock}`, { token })).json().data
    expect(status.todaySigned).toBe(true)
    expect(status.totalStreak).toBe(1)
    // The list covers the whole calendar week around the date, including days still to come:
    // Wednesday 4 March gives Monday the 2nd to Sunday the 8th.
    expect(status.signDays.map((d: { date: string }) => d.date)).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08'])
    expect(status.signDays.map((d: { hasSigned: boolean }) => d.hasSigned)).toEqual([false, false, true, false, false, false, false])
    expect(status.signDays[6]).toMatchObject({ rewardPoints: 550 })
    expect(status.signDays[6]).not.toHaveProperty('dayLabel')
    const record = (await points()).transactions[0]
    expect(record).toMatchObject({ type: 'sign_in', amount: 200, balanceAfter: 1400, descriptionCode: 'PT_SIGN_IN', descriptionParams: { days: 1 }, description: '签到第1天' })
  })

  // The second case changes the date the client sends, not the server's clock. Naming the 5th
  // while the server is still on the 4th must not earn a second reward.
  it.each([
    ['the same day', '2026-03-04', '2026-03-04'],
    ['another day of the same server day', '2026-03-04', '2026-03-05'],
  ])('refuses a second sign-in on %s in the asker\'s language, with the code the pages look for, paying nothing', async (_case, first, second) => {
    expect((await s.call('POST', '/api/user/sign-in', { token, body: { date: first } })).statusCode).toBe(200)
    const again = await s.call('POST', '/api/user/sign-in', { token, headers: { 'x-lang': 'zh-TW' }, body: { date: second } })
    expect(again.statusCode).toBe(409)
    expect(again.json()).toMatchObject({ success: false, message: '今日獎勵已領取', msg: '今日獎勵已領取', data: { message: 'already_claimed' } })
    expect((await points()).balance).toBe(1400)
  })

  it('counts a streak over consecutive days and pays by its position', async () => {
    // Goes back to Monday the 2nd and then signs in once a day, so the third sign-in falls on the
    // 4th again with a streak of 3.
    clock -= 2 * dayMs
    await s.call('POST', '/api/user/sign-in', { token, body: { date: '2026-03-02' } })
    clock += dayMs
    await s.call('POST', '/api/user/sign-in', { token, body: { date: '2026-03-03' } })
    clock += dayMs
    const third = (await s.call('POST', '/api/user/sign-in', { token, body: { date: '2026-03-04' } })).json().data
    expect(third).toMatchObject({ streakDays: 3 })
    // Asks about the 5th while the server is on the 4th. That day is unsigned, yet the streak
    // still reads 3, because a day not yet signed does not break the run that ended the day
    // before.
    const status = (await s.call('GET', '/api/user/sign-in/status?date=2026-03-05', { token })).json().data
    expect(status).toMatchObject({ todaySigned: false, totalStreak: 3 })
  })

  const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']
  it.each(weekdays.map((name, i) => [name, i]))('pays each day of a week begun on a %s what the status promised for it', async (_name, offset) => {
    // 2 March 2026 is a Monday, so the offset picks the weekday to begin on. An offset of 3 starts
    // on Thursday the 5th and runs to Wednesday the 11th, crossing into a new calendar week with
    // the streak unbroken.
    clock = Date.parse('2026-03-02T10:00:00.000Z') + offset * dayMs
    let balance = (await points()).balance
    for (let i = 0; i < 7; i += 1) {
      const date = new Date(clock).toISOString().slice(0, 10)
      const status = (await s.call('GET', `/api/user/sign-in/status?date=${date}`, { token })).json().data
      // Read before signing in, so the test compares what the user was shown beforehand with what
      // is then paid.
      const promised = status.signDays.find((d: { date: string }) => d.date === date).rewardPoints
      const data = (await s.call('POST', '/api/user/sign-in', { token, body: { date } })).json().data
      balance += promised
      // The running balance grows by the promised amounts, so a payment that differs from its
      // promise on one day fails on that day. The date in the message tells which.
      expect(data, date).toEqual({ streakDays: i + 1, rewardPoints: promised, balance })
      expect((await points()).transactions[0], date).toMatchObject({ type: 'sign_in', amount: promised, descriptionParams: { days: i + 1 } })
      clock += dayMs
    }
  })

  // The first three are not usable dates: a day February lacks, another field order, a word. The
  // others are well formed but lie two days before, two days after and a year before the server's
  // day.
  it.each(['2026-02-30', '04-03-2026', 'today', '2026-03-02', '2026-03-06', '2025-03-04'])('refuses the date %s', async (date) => {
    expect((await s.call('POST', '/api/user/sign-in', { token, body: { date } })).statusCode).toBe(400)
    expect((await points()).balance).toBe(1200)
  })

  // A client's calendar day may be one behind or one ahead of the server's, so three dates are
  // accepted. They share one claim: whichever is used first, the other two are refused until the
  // server's day changes.
  it.each(['2026-03-03', '2026-03-04', '2026-03-05'])('accepts %s on the server\'s day 2026-03-04 (other time zones), then no other day that server day', async (date) => {
    const days = ['2026-03-03', '2026-03-04', '2026-03-05']
    const signIn = (day: string) => s.call('POST', '/api/user/sign-in', { token, body: { date: day } })
    expect((await signIn(date)).statusCode).toBe(200)
    for (const other of days.filter((d) => d !== date)) {
      const refused = await signIn(other)
      expect(refused.statusCode, other).toBe(409)
      expect(refused.json().message).toContain('already_claimed')
    }
    const ledger = (await points()).transactions.filter((r: { type: string }) => r.type === 'sign_in')
    expect(ledger).toHaveLength(1)
    // The next server day takes one sign-in again.
    clock += dayMs
    // Both limits apply on the new day: a date is paid once, and a server day takes one sign-in.
    // If the 5th was claimed early, it is refused now and the 6th goes through. Otherwise the 5th
    // is paid and uses up the day, so the 6th is refused.
    expect((await signIn('2026-03-05')).statusCode).toBe(date === '2026-03-05' ? 409 : 200)
    expect((await signIn('2026-03-06')).statusCode).toBe(date === '2026-03-05' ? 200 : 409)
  })

  it('moves one account\'s day through the local clock helper only', async () => {
    // A null date takes the move back and returns the account to the server's day, as the
    // expectation of the 4th further down shows.
    const move = (date: string | null, email = 'user@zorv.test') => s.call('POST', '/local/clock', { body: { email, date } })
    expect((await move('2026-03-10')).json().data.date).toBe('2026-03-10')
    expect((await s.call('POST', '/api/user/sign-in', { token, body: { date: '2026-03-10' } })).statusCode).toBe(200)
    // No date is sent, so the status has to use the account's moved day, the 10th, to find the
    // sign-in just made.
    expect((await s.call('GET', '/api/user/sign-in/status', { token })).json().data.todaySigned).toBe(true)
    // Another account keeps the server's day.
    const memberToken = await s.signIn(member)
    // For this account the day is still the 4th, so the 10th is six days ahead and outside the
    // accepted range.
    expect((await s.call('POST', '/api/user/sign-in', { token: memberToken, body: { date: '2026-03-10' } })).statusCode).toBe(400)
    expect((await move(null)).json().data.date).toBe('2026-03-04')
    // Uses inject directly because it can set the caller's remote address. The route refuses a
    // caller from another machine even when the body is valid.
    const remote = await s.app.inject({ method: 'POST', url: '/local/clock', remoteAddress: '203.0.113.9', payload: { email: 'user@zorv.test', date: '2026-03-20' } })
    expect(remote.statusCode).toBe(403)
    expect((await move('2026-03-20', 'nobody@zorv.test')).statusCode).toBe(404)
  })

  it('computes streaks that stop at a gap', () => {
    // Counts back from the 4th: the 4th and 3rd are present, the 2nd is missing, so the result is
    // 2 and the 1st is not reached.
    expect(streakEndingOn(new Set(['2026-03-01', '2026-03-03', '2026-03-04']), '2026-03-04')).toBe(2)
    expect(streakEndingOn(new Set(), '2026-03-04')).toBe(0)
  })
})

describe('watch reward and task rewards', () => {
  const watch = (dramaId = 1) => s.call('POST', '/api/dramas/watch', { token, body: { dramaId, episodeIndex: 1, progress: '40%' } })

  it('pays the watch reward once a day, in data and at the top level, then rejects with already_claimed', async () => {
    // The reward needs a watch recorded on the same day, so this call has to come first.
    await watch()
    const first = (await s.call('POST', '/api/user/points/watch-reward', { token, body: {} })).json()
    // The amounts appear twice in the reply, at the top level and under `data`, and both places
    // must agree: 1200 + 500 = 1700.
    expect(first).toMatchObject({ success: true, pointsEarned: 500, balance: 1700, data: { pointsEarned: 500, balance: 1700 } })
    // Sent with no body at all, unlike the first claim; the answer must still be the 409 of a
    // repeated claim and not a complaint about input.
    const second = await s.call('POST', '/api/user/points/watch-reward', { token })
    expect(second.statusCode).toBe(409)
    expect(second.json().message).toContain('already_claimed')
    expect(second.json().data.message).toContain('already_claimed')
    // The reward page's watch task is the same daily claim.
    expect((await s.call('POST', '/api/user/points/earn', { token, body: { task_type: 'watch_daily' } })).statusCode).toBe(409)
    clock += dayMs
    // Yesterday's watch does not carry over, so a new one is needed before the next day's claim.
    await watch()
    expect((await s.call('POST', '/api/user/points/watch-reward', { token })).statusCode).toBe(200)
  })

  it('refuses the watch reward without a watch on the server\'s day, also after a day moved by the clock helper', async () => {
    const claim = () => s.call('POST', '/api/user/points/watch-reward', { token, body: {} })
    const refused = await claim()
    expect(refused.statusCode).toBe(400)
    // Compared with the message table instead of a copied sentence, so rewording the text does not
    // break the test. With no X-Lang the reply is in English.
    expect(refused.json().message).toBe(messageText('en', taskNotDoneMessages.watch_daily))
    await watch()
    expect((await claim()).statusCode).toBe(200)
    // Moves this account to the next day, where it has no watch yet. The claim then fails with 400
    // for a task not done, not with 409 for one already paid.
    await s.call('POST', '/local/clock', { body: { email: 'user@zorv.test', date: '2026-03-05' } })
    expect((await claim()).statusCode).toBe(400)
    expect((await points()).balance).toBe(1700)
  })

  it.each([
    ['like', 250, 'PT_LIKE'],
    ['collect', 300, 'PT_COLLECT'],
  ])('pays the %s task once a day with its record, only after a drama was liked or saved', async (task, amount, code) => {
    const before = await s.call('POST', '/api/user/points/earn', { token, body: { task_type: task } })
    expect(before.statusCode).toBe(400)
    expect(before.json().message).toBe(messageText('en', taskNotDoneMessages[task as 'like' | 'collect']))
    expect((await points()).balance).toBe(1200)
    // The task names are also the names of the drama routes, so one test body covers both. Liking
    // pays 250 and leaves 1450; saving pays 300 and leaves 1500.
    await s.call('POST', `/api/dramas/${task}`, { token, body: { drama_id: 2 } })
    const res = (await s.call('POST', '/api/user/points/earn', { token, body: { task_type: task } })).json()
    expect(res.data).toEqual({ pointsEarned: amount, balance: 1200 + amount })
    expect((await points()).transactions[0]).toMatchObject({ type: task, amount, descriptionCode: code })
    const again = await s.call('POST', '/api/user/points/earn', { token, body: { task_type: task } })
    expect(again.statusCode).toBe(409)
    expect((await points()).balance).toBe(1200 + amount)
  })

  it.each([
    ['like', 'unlike', 250],
    ['collect', 'uncollect', 300],
  ])('pays the %s task only on a day a drama was liked or saved, the days moved by the clock helper', async (task, undo, amount) => {
    const earn = () => s.call('POST', '/api/user/points/earn', { token, body: { task_type: task } })
    const moveTo = (date: string) => s.call('POST', '/local/clock', { body: { email: 'user@zorv.test', date } })
    // The days are moved through the route while `clock` stays put, so the time of a like or save
    // must be recorded in the account's own day for the claims below to work.
    await moveTo('2027-01-10')
    await s.call('POST', `/api/dramas/${task}`, { token, body: { drama_id: 2 } })
    expect((await earn()).statusCode).toBe(200)
    // The drama stays liked or saved on these days, but that was done on the 10th. The task asks
    // for something done on the day itself, so both claims get 400.
    for (const date of ['2027-01-11', '2027-01-12']) {
      await moveTo(date)
      expect((await earn()).statusCode, date).toBe(400)
    }
    // Taking it back and doing it again is a new one on that day.
    await s.call('POST', `/api/dramas/${undo}`, { token, body: { drama_id: 2 } })
    // Still on 12 January, a day not yet paid, so the renewed like or save earns a second reward:
    // 1200 + 2 × 250 = 1700 for likes, 1800 for saves.
    await s.call('POST', `/api/dramas/${task}`, { token, body: { drama_id: 2 } })
    expect((await earn()).statusCode).toBe(200)
    expect((await points()).balance).toBe(1200 + 2 * amount)
  })

  it('pays the daily watch task only after a watch was recorded on the same day', async () => {
    const earn = () => s.call('POST', '/api/user/points/earn', { token, body: { task_type: 'watch_daily' } })
    expect((await earn()).json().message).toBe(messageText('en', taskNotDoneMessages.watch_daily))
    expect((await s.call('POST', '/api/dramas/watch', { token, body: { dramaId: 1, episodeIndex: 1, progress: '40%' } })).statusCode).toBe(200)
    expect((await earn()).json().data).toEqual({ pointsEarned: 500, balance: 1700 })
    clock += dayMs
    // The answer is 400 and not 409: on the new day the task is open again but not yet done.
    expect((await earn()).statusCode).toBe(400)
    expect((await points()).balance).toBe(1700)
  })

  it('refuses an unknown task', async () => {
    expect((await s.call('POST', '/api/user/points/earn', { token, body: { task_type: 'recharge' } })).statusCode).toBe(400)
  })
})

describe('points to coins transfer', () => {
  it('answers the points account with both ledgers and the rate', async () => {
    // The rate is sent under two spellings, and both are part of the reply. It is the number of
    // points that make one coin.
    expect(await points()).toMatchObject({ balance: 1200, cashBalance: 100, changePoints: 100, change_points: 100, transactions: expect.any(Array), rechargeRecords: expect.any(Array) })
  })

  it('moves points once per request id, however often it is sent', async () => {
    // The request id marks one intended transfer. At 100 points to the coin, 300 points become 3
    // coins, so 1200 falls to 900 and 100 rises to 103.
    const body = { points: 300, request_id: '1767000000000-abc123' }
    const first = await s.call('POST', '/api/user/points/transfer', { token, body })
    expect(first.json().data).toMatchObject({ pointsSpent: 300, coinsAdded: 3, pointsBalance: 900, cashBalance: 103, changePoints: 100 })
    const repeat = await s.call('POST', '/api/user/points/transfer', { token, body })
    expect(repeat.statusCode).toBe(200)
    // The repeat returns the first result, record number included, so a client that lost the reply
    // can send the request again and still learn the outcome.
    expect(repeat.json().data).toEqual(first.json().data)
    const account = await points()
    expect(account).toMatchObject({ balance: 900, cashBalance: 103 })
    expect(account.transactions.filter((r: { type: string }) => r.type === 'points_transfer')).toHaveLength(1)
    const coinRecord = account.rechargeRecords[0]
    // The coin record points to the transfer by its record number, which ties the entries in the
    // two ledgers together.
    expect(coinRecord).toMatchObject({ amount: 3, source: 'points_exchange', descriptionCode: 'RC_TRANSFER_RECHARGE', descriptionParams: { points: 300, coins: 3 }, relatedId: first.json().data.recordNo })
    // The same id with another amount is a conflict. Answering with the stored result would tell
    // the client that 100 points had moved when 300 did.
    const reused = await s.call('POST', '/api/user/points/transfer', { token, body: { ...body, points: 100 } })
    expect(reused.statusCode).toBe(409)
  })

  it('moves the whole balance, leaving 0 points', async () => {
    // The upper edge of the range: a transfer may equal the balance, 1200 points for 12 coins.
    const res = await s.call('POST', '/api/user/points/transfer', { token, body: { points: 1200, request_id: 'all-1' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ pointsSpent: 1200, coinsAdded: 12, pointsBalance: 0, cashBalance: 112 })
    expect(await points()).toMatchObject({ balance: 0, cashBalance: 112 })
  })

  // Each row breaks one rule. 150 is affordable but not a multiple of 100, 1300 is a multiple but
  // more than the 1200 held, 0 is under the minimum, and the last id contains a space and an
  // exclamation mark.
  it.each([
    [{ points: 150, request_id: 'a-1' }, 'multiple of 100'],
    [{ points: 1300, request_id: 'a-2' }, 'Not enough points'],
    [{ points: 0, request_id: 'a-3' }, 'The field "points" must be at least 1'],
    [{ points: 100, request_id: 'bad id!' }, 'The field "request_id" is not in the right form'],
  ])('refuses %j and moves nothing', async (body, text) => {
    const res = await s.call('POST', '/api/user/points/transfer', { token, body })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toContain(text)
    expect(await points()).toMatchObject({ balance: 1200, cashBalance: 100 })
  })
})

describe('rewarded ad', () => {
  const uid = async (): Promise<number> => (await findUserByEmail(s.app.store.db, 'user@zorv.test'))?.id ?? 0
  // Passed through the ad network unchanged and sent back in its callback. The trace id links a
  // reward to the view the app later asks about.
  const extra = 'traceId=watchad_1767000000000_k3j2h1&taskType=watch_ad'

  const enClip = '/static/ad/en.mp4'
  const enClipMs = 10_000
  // Opens an impression, as the ad network would when an ad starts, and returns its id. The
  // opening time comes from `clock`, so how far a test moves it before completing decides whether
  // the ad had time to run.
  const network = async (userId: string | number, trace = extra, clip = enClip) => {
    const opened = await s.call('POST', '/local/ads/impressions', { body: { adpid: 'zorv-local-rewarded', userId: String(userId), extra: trace, clip } })
    return opened.json().data.impressionId as string
  }
  /** Completes an impression once its ad ran (the network's clock moved on by `afterMs`). */
  const complete = (impressionId: string, afterMs = enClipMs) => {
    // The clock has to move before the request is sent, because the server compares the time of
    // completion with the time of opening.
    clock += afterMs
    return s.call('POST', '/local/ads/impressions/complete', { body: { impressionId } })
  }
  const status = async (trace: string, as = token) => (await s.call('GET', `/api/user/ad-reward/status?trace_id=${trace}`, { token: as })).json().data
  // `network` is awaited as an argument, so the impression is opened before `complete` moves the
  // clock.
  const watchAd = async (trace: string, afterMs = enClipMs) => complete(await network(await uid(), `traceId=${trace}&taskType=watch_ad`), afterMs)

  it('stays pending until the network calls back for a watched impression, then credits the trace once', async () => {
    // Hides the helper of the same name for this test and returns the whole response instead of
    // its data.
    const status = () => s.call('GET', '/api/user/ad-reward/status?trace_id=watchad_1767000000000_k3j2h1', { token })
    expect((await status()).json().data).toEqual({ rewarded: false, points: 0, status: 'pending' })
    const impression = await network(await uid())
    expect((await status()).json().data.rewarded).toBe(false)
    const done = await complete(impression)
    expect(done.json().data).toMatchObject({ rewarded: true, points: 100, duplicate: false })
    // The impression is paid once; a second impression for the same view credits nothing more.
    expect((await complete(impression)).statusCode).toBe(404)
    // This is a new impression carrying the trace already paid. It is accepted but reported as a
    // duplicate, and the balance below stays at 1300.
    expect((await complete(await network(await uid()))).json().data.duplicate).toBe(true)
    expect((await status()).json().data).toMatchObject({ rewarded: true, points: 100 })
    const account = await points()
    expect(account.balance).toBe(1300)
    expect(account.transactions.filter((r: { type: string }) => r.type === 'watch_ad')).toHaveLength(1)
    const memberToken = await s.signIn(member)
    // A trace is looked up for the account that asks, so another user who knows the id does not
    // see it as rewarded.
    const foreign = await s.call('GET', '/api/user/ad-reward/status?trace_id=watchad_1767000000000_k3j2h1', { token: memberToken })
    expect(foreign.json().data.rewarded).toBe(false)
  })

  it('credits nothing for an unsigned, forged, replayed or image-tag callback', async () => {
    // One callback is used for all the attempts, so what differs between them is the method, the
    // sign or a changed field.
    const callback = { trans_id: 'imp_forged', userId: String(await uid()), extra }
    expect((await s.call('GET', `/local/ads/callback?userId=${uid()}&extra=${encodeURIComponent(extra)}`)).statusCode).toBe(404)
    expect((await s.call('POST', '/local/ads/callback', { body: callback })).statusCode).toBe(400)
    expect((await s.call('POST', '/local/ads/callback', { body: { ...callback, sign: signAdCallback('guessed', callback) } })).statusCode).toBe(403)
    // The sign covers `extra`: once the trace id inside it is changed, the same sign gets 403.
    // Sent again unchanged, the callback gets 409, because its transaction id has been used.
    const signed = { ...callback, sign: signAdCallback(secret, callback) }
    expect((await s.call('POST', '/local/ads/callback', { body: signed })).statusCode).toBe(200)
    expect((await s.call('POST', '/local/ads/callback', { body: { ...signed, extra: extra.replace('k3j2h1', 'other1') } })).statusCode).toBe(403)
    expect((await s.call('POST', '/local/ads/callback', { body: signed })).statusCode).toBe(409)
    // Six calls were made and one was accepted, so the balance grew by a single reward of 100.
    expect((await points()).balance).toBe(1300)
  })

  it('answers 403 to a malformed sign and moves nothing', async () => {
    const callback = { trans_id: 'imp_badsign', userId: String(await uid()), extra }
    const good = signAdCallback(secret, callback)
    // An empty sign gets 403, whereas a missing one fails the input check with 400. The others are
    // too short, cut at 63 characters, in the wrong letter case, or one character too long; none
    // may cause a server error.
    for (const sign of ['', 'abc', good.slice(0, 63), good.toUpperCase(), `${good}0`]) {
      const res = await s.call('POST', '/local/ads/callback', { body: { ...callback, sign } })
      expect(res.statusCode, `sign ${JSON.stringify(sign)}`).toBe(403)
    }
    expect((await points()).balance).toBe(1200)
    // The transaction id was not taken by the refused tries.
    expect((await s.call('POST', '/local/ads/callback', { body: { ...callback, sign: good } })).statusCode).toBe(200)
  })

  it('answers only callers on this machine and checks its input', async () => {
    const remote = await s.app.inject({ method: 'POST', url: '/local/ads/impressions', remoteAddress: '203.0.113.9', payload: { userId: String(await uid()), extra, clip: enClip } })
    expect(remote.statusCode).toBe(403)
    // These are refused when the impression completes, not when it opens: an account that does not
    // exist gives 404, and an `extra` without a trace id gives 400.
    expect((await complete(await network('999999'))).statusCode).toBe(404)
    expect((await complete(await network(await uid(), 'taskType=watch_ad'))).statusCode).toBe(400)
    expect((await complete('imp_unknown')).statusCode).toBe(404)
    // The clip must be one of the known ads, since its length sets the earliest completion. A
    // missing file, a path leading out of the folder, a picture and an empty name are refused on
    // opening.
    for (const clip of ['/static/ad/none.mp4', '/static/ad/../../package.json', '/static/covers/cover_01.jpg', '']) {
      const opened = await s.call('POST', '/local/ads/impressions', { body: { userId: String(await uid()), extra, clip } })
      expect(opened.statusCode, clip).toBe(400)
    }
    expect((await points()).balance).toBe(1200)
  })

  it.each([
    ['the English clip of 10 s at once', enClip, 0],
    ['the English clip after 2 s', enClip, 2_000],
    ['the English clip after 8.9 s', enClip, 8_900],
    ['the Japanese clip of 5 s after 3 s', '/static/ad/ja.mp4', 3_000],
  ])('pays nothing for %s, a completion sooner than the ad could run, and forgets the impression', async (_case, clip, afterMs) => {
    const impression = await network(await uid(), extra, clip)
    expect((await complete(impression, afterMs)).statusCode).toBe(400)
    // Ten more seconds pass here, so after the 8.9 s case the impression is 18.9 s old and long
    // enough. It still gets 404, because the early completion has already discarded it.
    expect((await complete(impression)).statusCode).toBe(404)
    expect(await status('watchad_1767000000000_k3j2h1')).toMatchObject({ rewarded: false, status: 'pending' })
    expect((await points()).balance).toBe(1200)
  })

  it('pays the Japanese clip of 5 s once 5 s have passed', async () => {
    const impression = await network(await uid(), extra, '/static/ad/ja.mp4')
    // Five seconds is exactly the clip's length and is enough. The wait depends on the clip shown,
    // so the ten seconds of the English one do not apply.
    expect((await complete(impression, 5_000)).json().data).toMatchObject({ rewarded: true, points: 100 })
  })

  it('credits at most the daily number of ad rewards an account, says so in the status, and counts again the next day', async () => {
    // The limit of two rewards a day is set when a server is made, so the one from beforeEach is
    // closed and replaced. A new sign-in gives a token for the replacement, and afterEach closes
    // it.
    await s.app.close()
    s = await makeServer({ now: () => clock, adCallbackSecret: secret, adLimits: { rewardsPerDay: 2 } })
    token = await s.signIn()
    // Array elements are awaited in order, so cap_3 is surely the one over the limit. Its
    // completion is accepted without an error, but it pays nothing.
    const paid = [await watchAd('cap_1'), await watchAd('cap_2'), await watchAd('cap_3')]
    expect(paid.map((r) => r.json().data)).toMatchObject([{ rewarded: true, points: 100 }, { rewarded: true, points: 100 }, { rewarded: false, points: 0, status: 'daily_limit' }])
    expect(await status('cap_2')).toEqual({ rewarded: true, points: 100, status: 'rewarded' })
    // The refused trace keeps its own status, so the page can tell a reached limit from a callback
    // still pending.
    expect(await status('cap_3')).toEqual({ rewarded: false, points: 0, status: 'daily_limit' })
    expect((await points()).balance).toBe(1400)
    // Another account has its own count.
    const memberId = (await findUserByEmail(s.app.store.db, member.email))?.id ?? 0
    expect((await complete(await network(memberId, 'traceId=cap_member&taskType=watch_ad'))).json().data.rewarded).toBe(true)
    clock += dayMs
    // A new trace on the next day is paid again. The ledger then holds three ad rewards, 1200 + 3
    // × 100 = 1500, with no entry for the refused one.
    expect((await watchAd('cap_4')).json().data).toMatchObject({ rewarded: true, points: 100 })
    expect((await points()).balance).toBe(1500)
    expect((await points()).transactions.filter((r: { type: string }) => r.type === 'watch_ad')).toHaveLength(3)
  })
})

describe('login-day report', () => {
  it('stores the login day and answers the membership expiry', async () => {
    const memberToken = await s.signIn(member)
    // An empty push id is accepted, so a device without push can still report its login. The time
    // must be a real one: "yesterday" is refused below.
    const res = await s.call('POST', '/api/user/last-login', { token: memberToken, body: { time: '2026-03-04T10:00:00.000Z', language: 'en', push_client_id: '', push_platform: 'android' } })
    expect(res.json().data.vip_expires_at).toMatch(/^2027-03-04/)
    expect((await s.call('POST', '/api/user/last-login', { token: memberToken, body: { time: 'yesterday' } })).statusCode).toBe(400)
    expect((await s.call('POST', '/api/user/push/register', { token: memberToken, body: { push_client_id: 'cid-1', push_platform: 'local' } })).json().success).toBe(true)
  })
})
