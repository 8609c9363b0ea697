import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { localOnly } from '../http/local-only'
import { ok } from '../http/reply'
import type { ServerContext } from '../http/context'
import { createUser } from '../store/accounts'
import { hashPassword } from '../store/passwords'
import { loginData } from '../routes/session'

export const accountsPath = '/local/accounts'

const MEMBERSHIP_DAYS = 30
const DAY_MS = 24 * 60 * 60 * 1000
const MAX_BALANCE = 10_000_000

/**
 * Opens a fresh account with the given balances and membership and signs it in, so browser journeys
 * that buy, claim or save each run on an account of their own and never share state.
 */
export function accountFakeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(accountsPath, {
    preHandler: localOnly,
    schema: {
      body: {
        type: 'object',
        properties: {
          coins: { type: 'integer', minimum: 0, maximum: MAX_BALANCE, default: 0 },
          points: { type: 'integer', minimum: 0, maximum: MAX_BALANCE, default: 0 },
          member: { type: 'boolean', default: false },
          name: { type: 'string', maxLength: 40, default: '' },
        },
      },
    },
  }, async (request) => {
    const body = (request.body ?? {}) as { coins?: number; points?: number; member?: boolean; name?: string }
    const suffix = randomBytes(6).toString('hex')
    const email = `journey-${suffix}@zorv.test`
    const password = `pw-${randomBytes(9).toString('hex')}`
    const user = await createUser(ctx.store, {
      email, passwordHash: await hashPassword(password), name: body.name ?? '', coins: body.coins ?? 0, points: body.points ?? 0,
      vipExpiresAt: body.member ? new Date(ctx.store.now() + MEMBERSHIP_DAYS * DAY_MS).toISOString() : '',
    })
    if (!user) throw new Error('journey account could not be opened')
    ctx.log(`[auth] journey account ${user.id} opened`)
    return ok({ email, password, ...(await loginData(ctx.store, user)) })
  })
}
