import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { ApiFailure } from './reply'
import { kickoutFor, userForToken } from '../store/accounts'
import type { Store } from '../store/store'
import type { User } from '../store/types'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account: set by `authenticate` on the signed-in routes, null elsewhere. */
    user: User
  }
}


async function unknownToken(store: Store, token: string): Promise<ApiFailure> {
  const kickout = await kickoutFor(store, token)
  // The app shows its kick-out notice for the kicked text (in each of its languages).
  return kickout ? new ApiFailure(401, 'session.kicked', { kickout }) : new ApiFailure(401, 'session.expired')
}

/** The token of an "Authorization: Bearer <token>" header; "" when absent or "Bearer " alone. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization
  if (typeof header !== 'string') return ''
  const match = /^Bearer\s*(.*)$/i.exec(header.trim())
  return match ? (match[1] ?? '').trim() : ''
}

/** The signed-in user; 401 without a valid token. */
export async function requireUser(store: Store, request: FastifyRequest): Promise<User> {
  const token = bearerToken(request)
  if (!token) throw new ApiFailure(401, 'session.notLoggedIn')
  const user = await userForToken(store, token)
  if (!user) throw await unknownToken(store, token)
  return user
}

/** The user when a token is sent; undefined for a guest; 401 for a token that is not ours. */
export async function optionalUser(store: Store, request: FastifyRequest): Promise<User | undefined> {
  const token = bearerToken(request)
  if (!token) return undefined
  const user = await userForToken(store, token)
  if (!user) throw await unknownToken(store, token)
  return user
}

/** The hook of the signed-in routes: 401 without a valid token, else the account in `request.user`. */
export function authenticate(store: Store): preHandlerAsyncHookHandler {
  return async (request) => {
    request.user = await requireUser(store, request)
  }
}
