// The viewer's language as a route reads it.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { textVariant, type TextVariant } from '../store/lang'
import { messageLanguage, messageText, type MessageKey, type MessageLanguage, type MessageParams } from '../messages'
import { failBody, type FailBody } from './reply'

/** Marks the reply as varying with "X-Lang", so no cache on the way hands it to a viewer of another language. */
export function varyByLanguage(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  const present = typeof vary === 'string' ? vary.split(',').map((name) => name.trim().toLowerCase()) : []
  if (!present.includes('x-lang') && !present.includes('*')) reply.header('vary', typeof vary === 'string' && vary ? `${vary}, X-Lang` : 'X-Lang')
}

/** The text variant of the catalogue the request's "X-Lang" asks for; the reply is marked as varying with it. */
export function viewerVariant(request: FastifyRequest, reply: FastifyReply): TextVariant {
  varyByLanguage(reply)
  return textVariant(request.headers['x-lang'])
}

/** The language the server's messages to this request are in. */
export function viewerLanguage(request: FastifyRequest): MessageLanguage {
  return messageLanguage(request.headers['x-lang'])
}

/** A message in the language of the request. */
export function messageFor(request: FastifyRequest, key: MessageKey, params?: MessageParams): string {
  return messageText(viewerLanguage(request), key, params)
}

/** A failure body in the language of the request, the reply marked as varying with it. */
export function failureFor(request: FastifyRequest, reply: FastifyReply, key: MessageKey, params?: MessageParams): FailBody {
  varyByLanguage(reply)
  return failBody(messageFor(request, key, params))
}
