/*
 * Serves the requests an account makes about itself. Each handler takes the user already attached
 * to the request, so no route accepts an account id from the caller, and the writes go through the
 * account store. The two push paths differ: registration overwrites the stored client and
 * platform, while the last sign-in report keeps stored values where it brings none.
 */
import { badRequest, ok } from '../http/reply'
import { deleteUser, recordLastLogin, setPushClient } from '../store/accounts'
import { userPayload } from './session'
import type { Routes } from '../http/api'
import { messageFor } from '../http/language'

/**
 * The id needs at least one character because setPushClient writes what it is given, and an empty
 * one would wipe the stored id.
 */
const pushBody = {
  type: 'object',
  required: ['push_client_id'],
  properties: { push_client_id: { type: 'string', minLength: 1, maxLength: 256 }, push_platform: { type: 'string', maxLength: 64 } },
} as const

/** The signed-in account itself: profile, deletion, push registration, last sign-in. */
export const userRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx

  app.get('/profile', async (request) => {
    const { user } = request
    return ok(userPayload(store, user))
  })

  app.delete('/account', async (request) => {
    const { user } = request
    // Awaited before the log line and the answer, so a failed transaction reports no deletion.
    await deleteUser(store, user)
    ctx.log(`[user] account ${user.id} deleted`)
    return ok(null, messageFor(request, 'user.accountDeleted'))
  })

  app.post('/push/register', { schema: { body: pushBody } }, async (request) => {
    const { user } = request
    const body = request.body
    // Leaving out the platform stores an empty one, replacing any earlier value.
    await setPushClient(store, user.id, body.push_client_id, body.push_platform ?? '')
    return ok({ push_client_id: body.push_client_id }, messageFor(request, 'user.pushRegistered'))
  })

  app.post('/last-login', {
    schema: {
      body: {
        type: 'object',
        properties: {
          time: { type: 'string', maxLength: 40 },
          language: { type: 'string', maxLength: 16 },
          push_client_id: { type: 'string', maxLength: 256 },
          push_platform: { type: 'string', maxLength: 64 },
        },
      },
    },
  }, async (request) => {
    const { user } = request
    const body = request.body
    // A missing or empty time passes and is filled in below; other text must be readable by
    // Date.parse, so "yesterday" is refused.
    if (body.time !== undefined && body.time !== '' && Number.isNaN(Date.parse(body.time))) throw badRequest('user.timeInvalid')
    // Uses || so that an empty string also falls back to the server's clock. A given time is
    // stored as sent, not converted to ISO form.
    const lastLoginAt = body.time || store.nowIso()
    // Missing fields become empty strings, which the update's NULLIF and COALESCE turn into "keep
    // the stored value".
    await recordLastLogin(store, user.id, { lastLoginAt, language: body.language ?? '', pushClientId: body.push_client_id ?? '', pushPlatform: body.push_platform ?? '' })
    return ok({ vip_expires_at: user.vipExpiresAt, lastLoginAt })
  })
}
