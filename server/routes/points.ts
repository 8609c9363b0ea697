import { changePoints, signInRewards, taskRewards, taskTypes, type TaskType } from '../catalogue/content'
import { ApiFailure, badRequest, conflict, ok } from '../http/reply'
import { dateKeySchema, timestampSchema } from '../http/schemas'
import { addDays, parseDateKey, weekdayIndex, weekStart } from '../store/dates'
import type { Store } from '../store/store'
import { addClaim, adDailyLimitStatus, taskDone, addSignIn, adTrace, claimTransfer, saveTransferReply, signedDays } from '../store/rewards'
import { shareStats } from '../store/share-posters'
import type { Queryable } from '../db/database'
import type { TransferReply, User } from '../store/types'
import { ledgerOf, moveBalance, type Ledger } from '../store/wallet'
import { transferRechargeEntry } from '../store/coin-records'
import { nameRecord, storeRecordNames } from '../catalogue/record-names'
import { viewerVariant } from '../http/language'
import type { Routes } from '../http/api'
import { messageFor } from '../http/language'
import type { MessageKey } from '../messages'
import { alreadyClaimedCode } from '../messages/phrases'

const weekDays = 7
/** How far back a streak is counted (the rewards repeat weekly, the count goes on). */
const streakWindowDays = 400

/** The daily claim a sign-in takes on the server's day it is made. */
const signInClaim = 'sign_in'

/** The pages look for the code in a rejection's data to mark a reward as taken today; the message is the viewer's. */
export function alreadyClaimed(): ApiFailure {
  return conflict('points.alreadyClaimed', { data: { message: alreadyClaimedCode } })
}

/** Consecutive signed days ending on `day`. */
export function streakEndingOn(dates: Set<string>, day: string): number {
  let streak = 0
  let cursor = day
  while (dates.has(cursor)) {
    streak += 1
    cursor = addDays(cursor, -1)
  }
  return streak
}

/** What a sign-in for `day` pays: the weekly ladder by weekday, as the sign-in status lists it. */
export function signInRewardOn(day: string): number {
  return signInRewards[weekdayIndex(day)] ?? 0
}

/**
 * The day a sign-in counts for: the one the app names, which must be the server's own day or one
 * either side (the device may be in another time zone). Any other day would let a client collect
 * rewards for days it never signed in on.
 */
export function signInDay(value: string | undefined, today: string): string {
  if (value === undefined || value === '') return today
  if (parseDateKey(value) === null) throw badRequest('points.dateInvalid')
  if (value !== today && value !== addDays(today, -1) && value !== addDays(today, 1)) throw badRequest('points.onlyToday')
  return value
}

function requireDate(value: string | undefined, store: Store, user: User): string {
  if (value === undefined || value === '') return store.dayOf(user)
  if (parseDateKey(value) === null) throw badRequest('points.dateInvalid')
  return value
}

/** The task pages show these when a reward is asked for before its like, save or watch. */
export const taskNotDoneMessages: Record<TaskType, MessageKey> = {
  like: 'points.likeFirst',
  collect: 'points.saveFirst',
  watch_daily: 'points.watchFirst',
}

const taskTexts: Record<TaskType, [string, string]> = {
  like: ['点赞得积分', 'PT_LIKE'],
  collect: ['好剧收藏得积分', 'PT_COLLECT'],
  watch_daily: ['每日看剧拿积分', 'PT_WATCH_DAILY'],
}

/** Gives a once-a-day task reward, or refuses with already_claimed (one claim per task and day, by a unique key); `required` may refuse it too. */
export async function claimTask(
  store: Store, user: User, task: TaskType, points: number = taskRewards[task], required?: (tx: Queryable) => Promise<void>,
): Promise<{ pointsEarned: number; balance: number }> {
  const [description, descriptionCode] = taskTexts[task]
  const balance = await store.transaction(async (tx) => {
    if (!(await addClaim(tx, user.id, task, store.dayOf(user)))) return undefined
    // Checked after the claim, so a reward taken today answers already_claimed whatever else holds.
    await required?.(tx)
    return moveBalance(tx, user.id, 'points', points, { type: task, description, descriptionCode }, store.nowIso())
  })
  if (balance === undefined) throw alreadyClaimed()
  return { pointsEarned: points, balance }
}

/** Refuses a task's reward until its like, save or watch was made on the account's day. */
function taskDoneToday(store: Store, user: User, task: TaskType): (tx: Queryable) => Promise<void> {
  return async (tx) => {
    if (!(await taskDone(tx, user.id, task, store.dayOf(user)))) throw badRequest(taskNotDoneMessages[task])
  }
}

/** Points of the signed-in account: daily sign-in, tasks, transfers, ad rewards, share figures. */
export const pointsRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx
  const recordNames = storeRecordNames(store)

  app.post('/user/sign-in', { schema: { body: { type: 'object', properties: { date: dateKeySchema } } } }, async (request) => {
    const { user } = request
    const today = store.dayOf(user)
    const day = signInDay(request.body.date, today)
    const reply = await store.transaction(async (tx) => {
      if (!(await addSignIn(tx, user.id, day))) return undefined
      // One sign-in on each of the server's days, whichever of the three days it names: otherwise a
      // device could claim yesterday, today and tomorrow at once and then stay a day ahead.
      if (!(await addClaim(tx, user.id, signInClaim, today))) throw alreadyClaimed()
      const streak = streakEndingOn(await signedDays(tx, user.id, addDays(day, -streakWindowDays), day), day)
      const reward = signInRewardOn(day)
      const balance = await moveBalance(tx, user.id, 'points', reward, {
        type: 'sign_in', description: `签到第${streak}天`, descriptionCode: 'PT_SIGN_IN', descriptionParams: { days: streak }, relatedId: `sign-in-${day}`,
      }, store.nowIso())
      return { streakDays: streak, rewardPoints: reward, balance: balance ?? user.points }
    })
    if (!reply) throw alreadyClaimed()
    return ok(reply, messageFor(request, 'points.signedIn'))
  })

  app.get('/user/sign-in/status', {
    schema: { querystring: { type: 'object', properties: { date: dateKeySchema, _t: timestampSchema } } },
  }, async (request) => {
    const { user } = request
    const today = requireDate(request.query.date, store, user)
    const monday = weekStart(today)
    const signed = await signedDays(store.db, user.id, addDays(monday, -streakWindowDays), addDays(monday, 6))
    const todaySigned = signed.has(today)
    const streak = streakEndingOn(signed, todaySigned ? today : addDays(today, -1))
    // No day label: the app names the days in the user's language itself.
    const signDays = Array.from({ length: weekDays }, (_, i) => {
      const date = addDays(monday, i)
      const daysStreak = streakEndingOn(signed, date)
      return { date, hasSigned: signed.has(date), rewardPoints: signInRewardOn(date), streakDays: daysStreak }
    })
    return ok({ signDays, todaySigned, totalStreak: streak, streakDays: streak })
  })

  app.get('/user/points', { schema: { querystring: { type: 'object', properties: { _t: timestampSchema } } } }, async (request, reply) => {
    const { user } = request
    const variant = viewerVariant(request, reply)
    const ledger = async (which: Ledger) => (await ledgerOf(store.db, user.id, which)).map((record) => nameRecord(record, variant, recordNames))
    return ok({
      balance: user.points,
      cashBalance: user.coins,
      giftBalance: user.giftCoins,
      giftCoins: user.giftCoins,
      changePoints,
      change_points: changePoints,
      transactions: await ledger('points'),
      rechargeRecords: await ledger('coins'),
    })
  })

  app.post('/user/points/transfer', {
    schema: {
      body: {
        type: 'object',
        required: ['points', 'request_id'],
        properties: {
          points: { type: 'integer', minimum: 1, maximum: 100_000_000 },
          request_id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
        },
      },
    },
  }, async (request) => {
    const { user } = request
    const body = request.body
    if (body.points % changePoints !== 0) throw badRequest('points.multipleOf', { points: changePoints })
    const coins = body.points / changePoints
    const reply = await store.transaction(async (tx) => {
      const earlier = await claimTransfer(tx, user.id, body.request_id, body.points)
      if (earlier) {
        // The same request sent again after a lost reply: answer as before, move nothing.
        if (earlier.points !== body.points || !earlier.reply) throw conflict('points.requestIdReused')
        return earlier.reply
      }
      const recordNo = `TR${await store.nextId(tx)}`
      const nowIso = store.nowIso()
      const pointsBalance = await moveBalance(tx, user.id, 'points', -body.points, {
        type: 'points_transfer', relatedId: recordNo, description: `积分兑换${coins}灵石`, descriptionCode: 'PT_TRANSFER_CONSUME', descriptionParams: { coins },
      }, nowIso)
      if (pointsBalance === undefined) throw badRequest('wallet.notEnoughPoints')
      const cashBalance = await moveBalance(tx, user.id, 'coins', coins, transferRechargeEntry(body.points, coins, recordNo), nowIso)
      const done: TransferReply = { pointsSpent: body.points, coinsAdded: coins, recordNo, pointsBalance, cashBalance: cashBalance ?? 0, changePoints, createdAt: nowIso }
      await saveTransferReply(tx, user.id, body.request_id, done)
      return done
    })
    return ok(reply, messageFor(request, 'points.transferred'))
  })

  app.post('/user/points/earn', {
    schema: { body: { type: 'object', required: ['task_type'], properties: { task_type: { type: 'string', enum: taskTypes } } } },
  }, async (request) => {
    const { user } = request
    const task = request.body.task_type
    const result = await claimTask(store, user, task, taskRewards[task], taskDoneToday(store, user, task))
    return ok(result, messageFor(request, 'points.earned', { points: result.pointsEarned }))
  })

  app.post('/user/points/watch-reward', async (request) => {
    const { user } = request
    // The player reports the watch before it claims; the claim pays only for a watch on record.
    const result = await claimTask(store, user, 'watch_daily', taskRewards.watch_daily, taskDoneToday(store, user, 'watch_daily'))
    // Read from the top level by the player and from data by the endpoint object.
    return { ...ok(result, messageFor(request, 'points.earned', { points: result.pointsEarned })), ...result }
  })

  app.get('/user/ad-reward/status', {
    schema: { querystring: { type: 'object', required: ['trace_id'], properties: { trace_id: { type: 'string', minLength: 1, maxLength: 128 } } } },
  }, async (request) => {
    const { user } = request
    const trace = await adTrace(store.db, request.query.trace_id)
    if (!trace || trace.userId !== user.id) return ok({ rewarded: false, points: 0, status: 'pending' })
    if (trace.points === 0) return ok({ rewarded: false, points: 0, status: adDailyLimitStatus })
    return ok({ rewarded: true, points: trace.points, status: 'rewarded' })
  })

  app.get('/dramas/share-stats', async (request) => {
    const { user } = request
    return ok(await shareStats(store.db, user.id))
  })
}
