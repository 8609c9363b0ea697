// Compressed replies: API bodies are compressed per request when large enough; the built app's text
// files are sent from the .br and .gz copies the build wrote. Media keep their bytes, so byte
// ranges stay offsets into the file (partial replies are never compressed).
import type { FastifyCompressOptions } from '@fastify/compress'
import type { FastifyReply, FastifyRequest } from 'fastify'

export const compressOptions: FastifyCompressOptions = {
  // a smaller body gains less than the encoding costs
  threshold: 1024,
  encodings: ['br', 'gzip'],
}

/** The build's compressed copies: sent for their file, never as files of their own. */
export const precompressedCopies = ['**/*.br', '**/*.gz']

/** Paths the backend answers itself; everything else is a file of the built app. */
const BACKEND_PATH = /^\/(api|mov|local|o)(\/|\?|$)/
/** Types of the files the build writes compressed copies of. */
const TEXT_TYPE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/

/**
 * A file of the built app that may have compressed copies differs by Accept-Encoding, whichever copy
 * this reply is (API replies get the header from the compression itself).
 */
export async function varyStaticByEncoding(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (BACKEND_PATH.test(request.url)) return
  const type = reply.getHeader('Content-Type')
  if (typeof type !== 'string' || !TEXT_TYPE.test(type)) return
  const vary = reply.getHeader('Vary')
  const current = Array.isArray(vary) ? vary.join(', ') : typeof vary === 'string' ? vary : ''
  if (!/accept-encoding/i.test(current)) reply.header('Vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding')
}
