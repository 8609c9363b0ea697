import type { FastifyReply, FastifyRequest } from 'fastify'
import { hostName, isLoopbackName } from './hosts'
import { failBody } from './reply'

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(ip: string): boolean {
  return loopback.has(ip) || ip.startsWith('127.')
}

/**
 * The fakes and the test mailbox answer only callers on this machine that address it by a loopback
 * name: the socket alone is not enough, as a page on a rebinding name reaches us from this machine
 * too, and a proxy in front of us would make every caller look local.
 */
export async function localOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress ?? '') || !isLoopbackName(hostName(request.headers.host))) {
    await reply.code(403).send(failBody('This route is only available on this machine'))
  }
}
