import type { FastifyInstance } from 'fastify'
import { requireUser } from '../http/auth'
import { badRequest, ok } from '../http/reply'
import type { ServerContext } from '../http/context'
import { userPayload } from './session'

const pushBody = {
  type: 'object',
  required: ['push_client_id'],
  properties: { push_client_id: { type: 'string', minLength: 1, maxLength: 256 }, push_platform: { type: 'string', maxLength: 64 } },
} as const

export function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx

  app.get('/api/user/profile', async (request) => {
    const user = requireUser(store, request)
    return ok(userPayload(store, user))
  })

  app.delete('/api/user/account', async (request) => {
    const user = requireUser(store, request)
    store.deleteUser(user)
    ctx.log(`[user] account ${user.id} deleted`)
    return ok(null, 'Account deleted')
  })

  app.post('/api/user/push/register', { schema: { body: pushBody } }, async (request) => {
    const user = requireUser(store, request)
    const body = request.body as { push_client_id: string; push_platform?: string }
    user.pushClientId = body.push_client_id
    user.pushPlatform = body.push_platform ?? ''
    return ok({ push_client_id: user.pushClientId }, 'Registered')
  })

  app.post('/api/user/last-login', {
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
    const user = requireUser(store, request)
    const body = request.body as { time?: string; language?: string; push_client_id?: string; push_platform?: string }
    if (body.time !== undefined && body.time !== '' && Number.isNaN(Date.parse(body.time))) throw badRequest('time must be an ISO 8601 date-time')
    user.lastLoginAt = body.time || store.nowIso()
    if (body.language) user.language = body.language
    if (body.push_client_id) user.pushClientId = body.push_client_id
    if (body.push_platform) user.pushPlatform = body.push_platform
    return ok({ vip_expires_at: user.vipExpiresAt, lastLoginAt: user.lastLoginAt })
  })
}
