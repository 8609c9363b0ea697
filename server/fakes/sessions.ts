import { localOnly } from '../http/local-only'
import { notFound, ok } from '../http/reply'
import { emailSchema } from '../http/schemas'
import type { ServerContext } from '../http/context'
import { findUserByEmail, kickSessions } from '../store/accounts'
import type { Api } from '../http/api'

export const kickPath = '/local/sessions/kick'

/**
 * Stands in for a sign-in on another device: the account's open sessions then answer 401 with the
 * kick-out details. Sign-ins do not end each other here, so parallel browser journeys can share an account.
 */
export function sessionFakeRoutes(app: Api, ctx: ServerContext): void {
  app.post(kickPath, {
    preHandler: localOnly,
    schema: {
      body: {
        type: 'object',
        required: ['email'],
        properties: {
          email: emailSchema,
          deviceModel: { type: 'string', maxLength: 64, default: 'Pixel 8' },
          deviceType: { type: 'string', maxLength: 32, default: 'android' },
          country: { type: 'string', maxLength: 8, default: 'JP' },
          loginAt: { type: 'string', maxLength: 40 },
        },
      },
    },
  }, async (request) => {
    const body = request.body
    const user = await findUserByEmail(ctx.store.db, body.email)
    if (!user) throw notFound('user.noAccountForEmail')
    const ended = await kickSessions(ctx.store, user.id, {
      deviceModel: body.deviceModel, deviceType: body.deviceType, country: body.country, ip: '203.0.113.24', loginAt: body.loginAt ?? ctx.store.nowIso(),
    })
    ctx.log(`[auth] ${ended} session(s) of user ${user.id} ended by a sign-in elsewhere`)
    return ok({ ended })
  })
}
