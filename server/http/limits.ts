// Request limits beyond the per-address-and-e-mail one of the sign-in routes: a total per address on
// every sign-in route (one address trying one password on many accounts), per account where the
// account is known, on coupon claims and order look-ups, and per address on feedback and screenshots.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { userForToken } from '../store/accounts'
import type { Store } from '../store/store'
import { bearerToken } from './auth'
import { failBody } from './reply'
import { viewerLanguage } from './language'
import { messageText, type MessageLanguage } from '../messages'

export interface RateLimitRule {
  max: number
  timeWindowMs: number
}

export interface RateLimits {
  /** Per address and e-mail, on each sign-in route. */
  signIn: RateLimitRule
  /** Per address and e-mail, on sending codes. */
  code: RateLimitRule
  /** Per address, over all the sign-in routes together. */
  signInPerAddress: RateLimitRule
  /** Per e-mail, from any address, on password sign-in and reset. */
  signInPerAccount: RateLimitRule
  /** Per account, on changing the password. */
  passwordChange: RateLimitRule
  /** Per account, on claiming coupon codes. */
  claims: RateLimitRule
  /** Per account, on looking up orders, Gem authorizations and ticket receivers. */
  lookups: RateLimitRule
  /** Per address, on posting feedback. */
  feedback: RateLimitRule
  /** Per address, on uploading screenshots. */
  uploads: RateLimitRule
}

const minute = 60_000
export const defaultRateLimits: RateLimits = {
  signIn: { max: 30, timeWindowMs: minute },
  code: { max: 5, timeWindowMs: minute },
  signInPerAddress: { max: 60, timeWindowMs: minute },
  signInPerAccount: { max: 20, timeWindowMs: minute },
  passwordChange: { max: 5, timeWindowMs: minute },
  claims: { max: 10, timeWindowMs: minute },
  lookups: { max: 60, timeWindowMs: minute },
  feedback: { max: 10, timeWindowMs: minute },
  // Up to three screenshots go with one feedback.
  uploads: { max: 30, timeWindowMs: minute },
}

export function bodyEmail(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : ''
}

/** The signed-in account's id as a key, or the address for a request without a live session. */
export async function accountKey(store: Store, request: FastifyRequest): Promise<string> {
  const token = request.user ? '' : bearerToken(request)
  const user = request.user ?? (token ? await userForToken(store, token) : undefined)
  return user ? `user:${user.id}` : `ip:${request.ip}`
}

export interface Limiters {
  signInPerAddress: preHandlerAsyncHookHandler
  signInPerAccount: preHandlerAsyncHookHandler
  passwordChange: preHandlerAsyncHookHandler
  claims: preHandlerAsyncHookHandler
  lookups: preHandlerAsyncHookHandler
  feedback: preHandlerAsyncHookHandler
  uploads: preHandlerAsyncHookHandler
}

export function tooManyMessage(language: MessageLanguage, ttlMs: number): string {
  return messageText(language, 'request.tooMany', { seconds: Math.ceil(ttlMs / 1000) })
}

/** One limiter per rule, each counting on its own (several may guard one route). */
export function makeLimiters(app: FastifyInstance, store: Store, rules: RateLimits): Limiters {
  const limiter = (name: string, rule: RateLimitRule, key: (request: FastifyRequest) => string | Promise<string>): preHandlerAsyncHookHandler => {
    const check = app.createRateLimit({ max: rule.max, timeWindow: rule.timeWindowMs, keyGenerator: async (request) => `${name}|${await key(request)}` })
    return async (request, reply) => {
      const limit = await check(request)
      if (!limit.isAllowed && limit.isExceeded) {
        await reply.code(429).header('Retry-After', Math.ceil(limit.ttl / 1000)).send(failBody(tooManyMessage(viewerLanguage(request), limit.ttl)))
      }
    }
  }
  return {
    signInPerAddress: limiter('sign-in-address', rules.signInPerAddress, (r) => r.ip),
    // Without an address in the body the address of the caller counts instead.
    signInPerAccount: limiter('sign-in-account', rules.signInPerAccount, (r) => bodyEmail(r) || `ip:${r.ip}`),
    passwordChange: limiter('password-change', rules.passwordChange, (r) => accountKey(store, r)),
    claims: limiter('claims', rules.claims, (r) => accountKey(store, r)),
    lookups: limiter('lookups', rules.lookups, (r) => accountKey(store, r)),
    feedback: limiter('feedback-address', rules.feedback, (r) => r.ip),
    uploads: limiter('uploads-address', rules.uploads, (r) => r.ip),
  }
}
