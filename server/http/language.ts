// The viewer's language as a route reads it.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { textVariant, type TextVariant } from '../catalogue/lang'

/**
 * The text variant the request's "X-Lang" asks for. The reply is marked as varying with that
 * header, so no cache on the way hands a reply in one language to a viewer of another.
 */
export function viewerVariant(request: FastifyRequest, reply: FastifyReply): TextVariant {
  const vary = reply.getHeader('vary')
  const present = typeof vary === 'string' ? vary.split(',').map((name) => name.trim().toLowerCase()) : []
  if (!present.includes('x-lang') && !present.includes('*')) reply.header('vary', typeof vary === 'string' && vary ? `${vary}, X-Lang` : 'X-Lang')
  return textVariant(request.headers['x-lang'])
}
