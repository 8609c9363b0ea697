import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { hostName, isLoopbackName } from './hosts'
import { failureFor } from './language'

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(ip: string): boolean {
  return loopback.has(ip) || ip.startsWith('127.')
}

/** A request that passed through a proxy says so in one of these headers. */
export function isForwarded(headers: IncomingHttpHeaders): boolean {
  return Object.keys(headers).some((name) => name === 'forwarded' || name === 'via' || name.startsWith('x-forwarded-'))
}

/**
 * The fakes and the test mailbox answer only callers on this machine that address it by a loopback
 * name: the socket alone is not enough, as a page on a rebinding name reaches us from this machine
 * too, and a proxy on this machine makes every caller look local (so a proxied request is refused).
 */
export async function localOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress ?? '') || !isLoopbackName(hostName(request.headers.host)) || isForwarded(request.headers)) {
    await reply.code(403).send(failureFor(request, reply, 'request.localOnly'))
  }
}

/**
 * Whether the local helpers and fakes are served: always when the setting says so ("1" on, "0" off),
 * else only on a server that is neither public (PUBLIC_ORIGIN) nor shared (DATABASE_URL).
 */
export function localHelpersEnabled(env: { ZORV_LOCAL_HELPERS?: string; PUBLIC_ORIGIN?: string; DATABASE_URL?: string }): boolean {
  if (env.ZORV_LOCAL_HELPERS === '1') return true
  if (env.ZORV_LOCAL_HELPERS === '0') return false
  return !env.PUBLIC_ORIGIN && !env.DATABASE_URL
}
