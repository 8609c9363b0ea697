/*
 * Serves a local route that creates a throwaway account and answers with everything a test needs
 * to use it. A request is checked against the schema, the account and its extras are written in
 * one transaction, and the new user is then signed in. The credentials are random for each call,
 * so calls do not depend on one another.
 */
import { randomBytes } from 'node:crypto'
import { localOnly } from '../http/local-only'
import { ok } from '../http/reply'
import type { ServerContext } from '../http/context'
import { createUser } from '../store/accounts'
import { hashPassword } from '../store/passwords'
import { loginData } from '../routes/session'
import { accountExtrasSchema, addAccountExtras, type AccountExtras } from './account-extras'
import type { Api } from '../http/api'

export const accountsPath = '/local/accounts'

const MEMBERSHIP_DAYS = 30
const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Upper limit for each of the three starting balances.
 */
const MAX_BALANCE = 10_000_000

interface AccountBody extends AccountExtras {
  coins?: number
  points?: number
  giftCoins?: number
  member?: boolean
  name?: string
}

/**
 * Opens a fresh account with the given balances, membership and extras and signs it in, so browser
 * journeys that buy, claim or save each run on an account of their own and never share state.
 */
export function accountFakeRoutes(app: Api, ctx: ServerContext): void {
  app.post(accountsPath, {
    preHandler: localOnly,
    schema: {
      body: {
        type: 'object',
        properties: {
          coins: { type: 'integer', minimum: 0, maximum: MAX_BALANCE, default: 0 },
          points: { type: 'integer', minimum: 0, maximum: MAX_BALANCE, default: 0 },
          giftCoins: { type: 'integer', minimum: 0, maximum: MAX_BALANCE, default: 0 },
          member: { type: 'boolean', default: false },
          name: { type: 'string', maxLength: 40, default: '' },
          ...accountExtrasSchema,
        },
      },
    },
  }, async (request) => {
    const body = (request.body ?? {}) as AccountBody
    // Six random bytes give 12 hex characters, enough to keep the addresses of parallel journeys
    // apart.
    const suffix = randomBytes(6).toString('hex')
    const email = `journey-${suffix}@zorv.test`
    const password = `pw-${randomBytes(9).toString('hex')}`
    // Hashing is done before the transaction opens, so the database does not wait on it.
    const passwordHash = await hashPassword(password)
    // Account and extras stand or fall together: a ticket for an unknown drama throws and leaves
    // no account behind.
    const { user, gemOrderNos } = await ctx.store.transaction(async (tx) => {
      const opened = await createUser(ctx.store, {
        email, passwordHash, name: body.name ?? '', coins: body.coins ?? 0, points: body.points ?? 0, giftCoins: body.giftCoins ?? 0,
        vipExpiresAt: body.member ? new Date(ctx.store.now() + MEMBERSHIP_DAYS * DAY_MS).toISOString() : '',
      }, tx)
      if (!opened) throw new Error('journey account could not be opened')
      return { user: opened, gemOrderNos: await addAccountExtras(ctx.store, tx, opened, body) }
    })
    ctx.log(`[auth] journey account ${user.id} opened`)
    // The plain password is handed out here because only its hash was given to the store.
    return ok({ email, password, gemOrderNos, ...(await loginData(ctx.store, user)) })
  })
}
