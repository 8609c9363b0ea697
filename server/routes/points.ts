/*
 * Serves the points side of an account: signing in daily, claiming task rewards, moving points and
 * reading balances, records and reward states. Each handler takes the account from request.user,
 * leaves the bookkeeping to the store functions and wraps what they return with ok, adding a
 * message in the viewer's language where something was done. Sign-in and task claims go through
 * claiming, which turns one particular store refusal into the coded conflict; the other routes let
 * store errors out as they are.
 */
import { changePoints, taskRewards, taskTypes } from '../catalogue/content'
import { ApiFailure, badRequest, conflict, ok } from '../http/reply'
import { dateKeySchema, timestampSchema } from '../http/schemas'
import { addDays, parseDateKey, weekStart } from '../store/dates'
import { StoreError } from '../store/errors'
import type { Store } from '../store/store'
import {
  adDailyLimitStatus, adTrace, claimTask, signedDays, signIn, signInRewardOn, streakEndingOn, streakWindowDays, taskDoneToday, transferPoints,
} from '../store/rewards'
import { shareStats } from '../store/share-posters'
import type { User } from '../store/types'
import { ledgerOf, type Ledger } from '../store/wallet'
import { nameRecord, storeRecordNames } from '../catalogue/record-names'
import { viewerVariant } from '../http/language'
import type { Routes } from '../http/api'
import { messageFor } from '../http/language'
import { alreadyClaimedCode } from '../messages/phrases'

const weekDays = 7

/** The pages look for the code in a rejection's data to mark a reward as taken today; the message is the viewer's. */
export function alreadyClaimed(): ApiFailure {
  return conflict('points.alreadyClaimed', { data: { message: alreadyClaimedCode } })
}

/** A daily claim the store refused as taken today answers with the code the pages look for. */
async function claiming<T>(claim: Promise<T>): Promise<T> {
  try {
    // The await has to stay inside the try. Returning the bare promise would let its rejection
    // slip past the catch, and the page would miss its code.
    return await claim
  } catch (error) {
    // Only this one key is translated. A StoreError with another key, or any other error, is
    // rethrown as it came, so a real failure is not shown as a reward already taken.
    if (error instanceof StoreError && error.key === 'points.alreadyClaimed') throw alreadyClaimed()
    throw error
  }
}

/**
 * Picks the day a status request is about. A missing or empty value falls back to the user's own
 * current day in the store; a value that does not parse is refused instead of being replaced.
 */
function requireDate(value: string | undefined, store: Store, user: User): string {
  if (value === undefined || value === '') return store.dayOf(user)
  if (parseDateKey(value) === null) throw badRequest('points.dateInvalid')
  return value
}

/** Points of the signed-in account: daily sign-in, tasks, transfers, ad rewards, share figures. */
export const pointsRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx
  const recordNames = storeRecordNames(store)

  app.post('/user/sign-in', { schema: { body: { type: 'object', properties: { date: dateKeySchema } } } }, async (request) => {
    const { user } = request
    const reply = await claiming(signIn(store, user, request.body.date))
    return ok(reply, messageFor(request, 'points.signedIn'))
  })

  app.get('/user/sign-in/status', {
    schema: { querystring: { type: 'object', properties: { date: dateKeySchema, _t: timestampSchema } } },
  }, async (request) => {
    const { user } = request
    const today = requireDate(request.query.date, store, user)
    const monday = weekStart(today)
    // A streak can run in from earlier weeks, so the range begins streakWindowDays before the
    // Monday. It ends at Monday + 6, the last of the seven days shown, and this one set serves
    // every streak below.
    const signed = await signedDays(store.db, user.id, addDays(monday, -streakWindowDays), addDays(monday, 6))
    const todaySigned = signed.has(today)
    // Until today is signed, the streak is taken up to yesterday, so an unbroken run does not show
    // as lost during the day. With only Monday and Tuesday signed and Wednesday still open, it
    // counts to Tuesday and gives 2.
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
    // Reads one ledger and names its records in the viewer's language. Points and coins go through
    // the same steps, so both lists in the reply follow one naming.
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

  // The schema turns away zero, negative and fractional amounts and a missing request_id before
  // the handler runs, so transferPoints gets an integer of at least 1.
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
    const reply = await transferPoints(store, user, request.body.points, request.body.request_id)
    return ok(reply, messageFor(request, 'points.transferred'))
  })

  app.post('/user/points/earn', {
    schema: { body: { type: 'object', required: ['task_type'], properties: { task_type: { type: 'string', enum: taskTypes } } } },
  }, async (request) => {
    const { user } = request
    const task = request.body.task_type
    // The enum in the schema limits task to taskTypes before it is used as a key into taskRewards.
    // The amount comes from that table, not from the request.
    const result = await claiming(claimTask(store, user, task, taskRewards[task], taskDoneToday(store, user, task)))
    return ok(result, messageFor(request, 'points.earned', { points: result.pointsEarned }))
  })

  app.post('/user/points/watch-reward', async (request) => {
    const { user } = request
    // The player reports the watch before it claims; the claim pays only for a watch on record.
    const result = await claiming(claimTask(store, user, 'watch_daily', taskRewards.watch_daily, taskDoneToday(store, user, 'watch_daily')))
    // Read from the top level by the player and from data by the endpoint object.
    return { ...ok(result, messageFor(request, 'points.earned', { points: result.pointsEarned })), ...result }
  })

  app.get('/user/ad-reward/status', {
    schema: { querystring: { type: 'object', required: ['trace_id'], properties: { trace_id: { type: 'string', minLength: 1, maxLength: 128 } } } },
  }, async (request) => {
    const { user } = request
    const trace = await adTrace(store.db, request.query.trace_id)
    // An unknown trace and one belonging to another account get the same answer, so a caller
    // learns nothing about other people's traces. This check must come before the points are read.
    if (!trace || trace.userId !== user.id) return ok({ rewarded: false, points: 0, status: 'pending' })
    // A trace on record with 0 points is settled, not waiting: it reports the daily limit, while a
    // trace with 20 points falls through to rewarded with 20.
    if (trace.points === 0) return ok({ rewarded: false, points: 0, status: adDailyLimitStatus })
    return ok({ rewarded: true, points: trace.points, status: 'rewarded' })
  })

  app.get('/dramas/share-stats', async (request) => {
    const { user } = request
    return ok(await shareStats(store.db, user.id))
  })
}
