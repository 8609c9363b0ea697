import type { FastifyReply, FastifyRequest } from 'fastify'
import { failureFor } from './language'

// A host name or address and an optional port, nothing else: the Host header is copied into absolute
// URLs, so a path, fragment, user part or backslash in it must not get through.
const hostAndPort = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** The host name of a Host header ("localhost", "127.0.0.1", "[::1]"), lower case; "" when it is none. */
export function hostName(host: string | undefined): string {
  if (!host || !hostAndPort.test(host)) return ''
  try {
    return new URL(`http://${host}`).hostname.toLowerCase()
  } catch {
    return ''
  }
}

export function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
}

/**
 * Whether a request names us: a loopback name, or the configured public origin's host. Any other
 * name may be a rebinding one (a foreign page whose name resolves to this machine), so it is refused.
 */
export function isOwnHost(host: string | undefined, publicOrigin?: string): boolean {
  const name = hostName(host)
  if (!name) return false
  if (isLoopbackName(name)) return true
  if (!publicOrigin) return false
  try {
    return new URL(publicOrigin).hostname.toLowerCase() === name
  } catch {
    return false
  }
}

/** An onRequest hook refusing requests addressed to a host that is not ours. */
export function ownHostOnly(publicOrigin?: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!isOwnHost(request.headers.host, publicOrigin)) {
      await reply.code(421).send(failureFor(request, reply, 'request.wrongHost'))
    }
  }
}
