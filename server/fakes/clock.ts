import { localOnly } from '../http/local-only'
import { badRequest, notFound, ok } from '../http/reply'
import { dateKeySchema, emailSchema } from '../http/schemas'
import type { ServerContext } from '../http/context'
import { findUserByEmail } from '../store/accounts'
import { parseDateKey, utcDateKey } from '../store/dates'
import type { Api } from '../http/api'

export const clockPath = '/local/clock'

/**
 * Moves one account's calendar, for journeys that move the device clock: the sign-in and the daily
 * rewards then count that account's days from `date`, and premieres and ticket validity are judged
 * on that day too (null puts it back on the server's day).
 * Per account, so parallel journeys never see each other's days.
 */
export function clockFakeRoutes(app: Api, ctx: ServerContext): void {
  app.post(clockPath, {
    preHandler: localOnly,
    schema: {
      body: {
        type: 'object',
        required: ['email', 'date'],
        properties: { email: emailSchema, date: { anyOf: [dateKeySchema, { type: 'null' }] } },
      },
    },
  }, async (request) => {
    const body = request.body
    const user = await findUserByEmail(ctx.store.db, body.email)
    if (!user) throw notFound('user.noAccountForEmail')
    if (body.date === null) {
      ctx.store.dayShifts.delete(user.id)
      return ok({ date: ctx.store.dayOf(user) })
    }
    const target = parseDateKey(body.date)
    if (target === null) throw badRequest('points.dateInvalid')
    const today = parseDateKey(utcDateKey(ctx.store.now())) ?? 0
    ctx.store.dayShifts.set(user.id, Math.round((target - today) / 86_400_000))
    return ok({ date: ctx.store.dayOf(user) })
  })
}
