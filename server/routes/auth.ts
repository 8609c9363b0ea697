/*
 * Serves the guest sign-in routes and the password change of a signed-in account. A code is saved
 * by /send-code under its scene and address, and the login, register and reset-password handlers
 * later redeem it under the same scene. Successful sign-ins and registrations end in loginData,
 * which builds the reply, while a reset or a change answers with null. Handlers refuse by throwing
 * badRequest or conflict, and the plain comparisons run before hashing and store writes. The store
 * and the limiters are shared by the routes through ctx.
 */
import type { FastifyRequest } from 'fastify'
import { bearerToken } from '../http/auth'
import { createUser, findOrCreateUser, findUserByEmail, lockUser, revokeSessions, setPasswordHash } from '../store/accounts'
import { badRequest, conflict, ok } from '../http/reply'
import { codeSchema, emailSchema, passwordSchema } from '../http/schemas'
import { bodyEmail, type RateLimitRule } from '../http/limits'
import { decoyPasswordHash, hashPassword, randomDigits, verifyPassword } from '../store/passwords'
import { loginData } from './session'
import type { Routes } from '../http/api'
import { messageFor } from '../http/language'
import { codeTtlMs, consumeCode, googleNonceMatches, saveCode, takeGoogleGrant } from '../store/sign-in-codes'

/**
 * Values for the auth.passwordLength message, read from the schema so that the text and the check
 * cannot name different limits.
 */
const passwordLength = { min: passwordSchema.minLength, max: passwordSchema.maxLength }

/**
 * Builds the per-route rate limit config. The count runs in preHandler because the key needs the
 * address from the body, which Fastify has not parsed yet in its earlier onRequest hook.
 */
function limited(rule: RateLimitRule): Record<string, unknown> {
  return {
    rateLimit: {
      max: rule.max,
      timeWindow: rule.timeWindowMs,
      hook: 'preHandler',
      // Per caller and address, so one busy address does not lock out the others.
      keyGenerator: (request: FastifyRequest) => `${request.ip}|${bodyEmail(request)}`,
    },
  }
}

/** Counted in code points, as the schemas count them. */
function isPasswordLengthAllowed(password: string): boolean {
  // Spreading a string splits it by code point, so an emoji stored as two UTF-16 units counts
  // once; password.length would count it twice.
  const length = [...password].length
  return length >= passwordSchema.minLength && length <= passwordSchema.maxLength
}

function maskEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@')
  return `${local.slice(0, 1)}***@${domain}`
}

/** Signing in, registering and resetting a password: the routes a guest uses. */
export const authRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx
  const scene = { type: 'string', enum: ['login', 'register', 'reset-password'] } as const

  // Login and reset-password run both limiters, while the other routes of this plugin run just the
  // per-address one. They come on top of the limit set in config.
  const { signInPerAddress, signInPerAccount } = ctx.limiters

  app.post('/send-code', {
    config: limited(ctx.rateLimits.code),
    preHandler: [signInPerAddress],
    schema: { body: { type: 'object', required: ['email', 'scene'], properties: { email: emailSchema, scene, type: scene } } },
  }, async (request) => {
    const body = request.body
    // The scene may also arrive as type. It is optional, but when sent it has to agree, so a code
    // is not saved for a different purpose than the caller named.
    if (body.type !== undefined && body.type !== body.scene) throw badRequest('auth.sceneMismatch')
    const email = body.email.trim().toLowerCase()
    const known = (await findUserByEmail(store.db, email)) !== undefined
    if (body.scene === 'register' && known) throw conflict('auth.emailTaken')
    // A reset code for an unknown address is not sent, and the reply does not say so.
    if (body.scene !== 'reset-password' || known) {
      const code = randomDigits(6)
      // Saved before it goes to the outbox and the log, so a code that can be read there is
      // already stored.
      await saveCode(store, body.scene, email, code)
      store.outbox.set(email, { code, scene: body.scene, sentAt: store.nowIso() })
      // The fake mailbox: the only place a code is printed.
      ctx.log(`[mail] to ${email} (${body.scene}): your verification code is ${code}`)
    } else {
      ctx.log(`[auth] reset code asked for an unknown address ${maskEmail(email)}`)
    }
    // Both branches above end here with the same body. The lifetime is kept in milliseconds and
    // sent in seconds.
    return ok({ expiresIn: codeTtlMs / 1000 }, messageFor(request, 'auth.codeSent'))
  })

  app.post('/login', {
    config: limited(ctx.rateLimits.signIn),
    preHandler: [signInPerAddress, signInPerAccount],
    schema: {
      body: {
        type: 'object',
        required: ['email'],
        properties: {
          email: emailSchema,
          loginType: { type: 'string', enum: ['password', 'code'] },
          type: { type: 'string', enum: ['password', 'code'] },
          password: { type: 'string', maxLength: 128 },
          code: { type: 'string', maxLength: 12 },
        },
      },
    },
  }, async (request) => {
    const body = request.body
    // An explicit loginType wins over type, and without either the presence of a code decides. A
    // body with just an email and a code signs in by code; one with loginType "password" and a
    // code is still a password sign-in.
    const mode = body.loginType ?? body.type ?? (body.code ? 'code' : 'password')
    const email = body.email.trim().toLowerCase()
    if (mode === 'code') {
      if (!body.code) throw badRequest('auth.codeMissing')
      // Has to pass before findOrCreateUser runs, or a wrong code could open an account for an
      // address the caller has not proved.
      if (!(await consumeCode(store, email, 'login', body.code))) throw badRequest('auth.codeInvalid')
      // The code proves the address, so a first code sign-in opens the account.
      const user = await findOrCreateUser(store, email)
      ctx.log(`[auth] code sign-in for user ${user.id}`)
      return ok(await loginData(store, user), messageFor(request, 'auth.signedIn'))
    }
    if (!body.password) throw badRequest('auth.passwordMissing')
    const user = await findUserByEmail(store.db, email)
    // An unknown address (or one without a password) costs the same hash as a wrong password, so the
    // time of the reply does not tell which addresses are registered.
    const matches = await verifyPassword(body.password, user?.passwordHash || decoyPasswordHash())
    // The user and hash tests are still needed after the comparison, because matches may come from
    // the decoy hash and must not sign anyone in. The three causes share one error.
    if (!user || !user.passwordHash || !matches) throw badRequest('auth.wrongCredentials')
    ctx.log(`[auth] password sign-in for user ${user.id}`)
    return ok(await loginData(store, user), messageFor(request, 'auth.signedIn'))
  })

  app.post('/register', {
    config: limited(ctx.rateLimits.signIn),
    preHandler: [signInPerAddress],
    schema: {
      body: {
        type: 'object',
        required: ['email', 'code', 'password', 'confirmPassword'],
        properties: { email: emailSchema, code: codeSchema, password: passwordSchema, confirmPassword: { type: 'string' }, type: { const: 'register' } },
      },
    },
  }, async (request) => {
    const body = request.body
    // Compared before consumeCode is called, so a mistyped confirmation does not touch the code
    // and the caller can send the form again with it.
    if (body.password !== body.confirmPassword) throw badRequest('auth.passwordsDiffer')
    const email = body.email.trim().toLowerCase()
    if (await findUserByEmail(store.db, email)) throw conflict('auth.emailTaken')
    if (!(await consumeCode(store, email, 'register', body.code))) throw badRequest('auth.codeInvalid')
    // The address is a unique key: of two registrations at once, one wins.
    const user = await createUser(store, { email, passwordHash: await hashPassword(body.password) })
    // The look-up above can be out of date by now, since the code check and the hashing are
    // awaited in between. A missing user here means the address was taken meanwhile.
    if (!user) throw conflict('auth.emailTaken')
    ctx.log(`[auth] registered user ${user.id}`)
    return ok(await loginData(store, user), messageFor(request, 'auth.registered'))
  })

  app.post('/reset-password', {
    config: limited(ctx.rateLimits.signIn),
    preHandler: [signInPerAddress, signInPerAccount],
    schema: {
      body: {
        type: 'object',
        required: ['email', 'code', 'password', 'confirmPassword'],
        properties: {
          email: emailSchema, code: codeSchema, password: passwordSchema, newPassword: { type: 'string' },
          confirmPassword: { type: 'string' }, type: { const: 'reset-password' },
        },
      },
    },
  }, async (request) => {
    const body = request.body
    // newPassword is an optional second copy of password. Left out, it is ignored; sent, it must
    // be equal, so the stored password is not one of two differing values.
    if (body.password !== body.confirmPassword || (body.newPassword !== undefined && body.newPassword !== body.password)) {
      throw badRequest('auth.passwordsDiffer')
    }
    const user = await findUserByEmail(store.db, body.email)
    // An unknown address gets the same error as a wrong code, and the short circuit means
    // consumeCode is not called without a user.
    if (!user || !(await consumeCode(store, body.email, 'reset-password', body.code))) throw badRequest('auth.codeInvalid')
    await setPasswordHash(store, user.id, await hashPassword(body.password))
    // Runs after the new hash is stored, and no token is passed along, unlike in the password
    // change below. The reply carries no login data either.
    await revokeSessions(store, user.id)
    ctx.log(`[auth] password reset for user ${user.id}`)
    return ok(null, messageFor(request, 'auth.passwordReset'))
  })

  app.post('/apple/login', {
    config: limited(ctx.rateLimits.signIn),
    preHandler: [signInPerAddress],
    schema: { body: { type: 'object', properties: { identityToken: { type: 'string', maxLength: 4096 } } } },
  }, async () => {
    throw badRequest('auth.appleUnavailable')
  })

  app.post('/google/login', {
    config: limited(ctx.rateLimits.signIn),
    preHandler: [signInPerAddress],
    schema: {
      body: {
        type: 'object',
        properties: {
          idToken: { type: 'string', maxLength: 4096 }, accessToken: { type: 'string', maxLength: 4096 },
          code: { type: 'string', maxLength: 4096 }, openid: { type: 'string', maxLength: 256 }, nonce: { type: 'string', maxLength: 256 },
        },
      },
    },
  }, async (request) => {
    const body = request.body
    const idToken = body.idToken ?? ''
    // A missing token skips the look-up and leaves grant undefined, so it ends in the same error
    // as a token without a grant.
    const grant = idToken ? await takeGoogleGrant(store, idToken) : undefined
    // As with a real identity token, its nonce must be the one the sign-in was started with.
    if (!grant || !googleNonceMatches(grant, idToken, body.nonce)) throw badRequest('auth.googleInvalid')
    // The address and name are taken from the grant, not from the request, so the caller cannot
    // choose which account is opened.
    const user = await findOrCreateUser(store, grant.email, grant.name)
    ctx.log(`[auth] Google sign-in for user ${user.id}`)
    return ok(await loginData(store, user), messageFor(request, 'auth.signedIn'))
  })
}

/** Changing the password of the signed-in account. */
export const passwordRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx
  const { signInPerAddress, passwordChange } = ctx.limiters

  app.post('/change-password', {
    config: limited(ctx.rateLimits.signIn),
    preHandler: [signInPerAddress, passwordChange],
    schema: {
      body: {
        type: 'object',
        required: ['oldPassword', 'newPassword', 'confirmPassword'],
        properties: {
          oldPassword: { type: 'string', maxLength: 128 },
          // the length rule is checked below, so the page gets a readable message
          newPassword: { type: 'string', maxLength: 128 },
          confirmPassword: { type: 'string' },
        },
      },
    },
  }, async (request) => {
    const { user } = request
    const body = request.body
    if (body.newPassword !== body.confirmPassword) throw badRequest('auth.passwordsDiffer')
    if (!isPasswordLengthAllowed(body.newPassword)) throw badRequest('auth.passwordLength', passwordLength)
    // Hashed before the transaction starts, so the row lock is not held during this slow step.
    const newHash = await hashPassword(body.newPassword)
    // Checked against the hash on the locked row, so of two changes at once the second sees the first.
    const changed = await store.transaction(async (tx) => {
      const current = await lockUser(tx, user.id)
      // Returning false ends the transaction with nothing written, and the error is thrown outside
      // it. An account without a password hash gets the same answer as a wrong old password.
      if (!current.passwordHash || !(await verifyPassword(body.oldPassword, current.passwordHash))) return false
      await setPasswordHash(store, user.id, newHash, tx)
      // Takes tx like the line above, so the new hash and the session change belong to one
      // transaction. The caller's own token is passed as well, which the reset route does not do.
      await revokeSessions(store, user.id, bearerToken(request), tx)
      return true
    })
    if (!changed) throw badRequest('auth.currentPasswordWrong')
    ctx.log(`[auth] password changed for user ${user.id}`)
    return ok(null, messageFor(request, 'auth.passwordChanged'))
  })
}
