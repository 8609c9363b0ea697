import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { etagMatches, mediaMaxAgeS, parseMediaPath, resolveMediaFile } from './media'
import { requestOrigin } from './http/origin'
import { failureFor } from './http/language'
import type { Routes } from './http/api'

const playlistPattern = /\.m3u8(?=$|[?#])/i

export function isPlaylistUrl(url: string): boolean {
  return playlistPattern.test(url)
}

export function rewriteUrl(origin: string, src: string): string {
  return `${origin}/api/hls/rewrite?src=${encodeURIComponent(src)}`
}

/** Every URI made absolute against the playlist's own URL; nested playlists go through the rewrite again. */
export function rewritePlaylist(text: string, src: string, origin: string): string {
  const resolve = (uri: string): string => {
    const absolute = new URL(uri, src).toString()
    return isPlaylistUrl(absolute) ? rewriteUrl(origin, absolute) : absolute
  }
  return text
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim()
      if (trimmed === '') return line
      if (trimmed.startsWith('#')) return line.replace(/URI="([^"]*)"/g, (_, uri: string) => `URI="${resolve(uri)}"`)
      return resolve(trimmed)
    })
    .join('\n')
}

/** The request's own host names, the only ones the rewrite reads from. */
function ownHosts(origin: string, publicOrigin?: string): Set<string> {
  const hosts = new Set<string>()
  for (const candidate of [origin, publicOrigin]) {
    if (!candidate) continue
    try {
      hosts.add(new URL(candidate).host)
    } catch {
      // A Host header that is no host names nothing of ours.
    }
  }
  return hosts
}

/** Playlists fetched for the player with their segment addresses rewritten. */
export const hlsRoutes: Routes = async (app, { ctx }) => {
  app.get('/rewrite', {
    schema: {
      querystring: {
        type: 'object',
        required: ['src'],
        properties: { src: { type: 'string', minLength: 1, maxLength: 2048 } },
      },
    },
  }, async (request, reply) => {
    const { src } = request.query
    let url: URL
    try {
      url = new URL(src)
    } catch {
      return reply.code(400).send(failureFor(request, reply, 'hls.srcInvalid'))
    }
    const origin = requestOrigin(request, ctx.publicOrigin)
    // Only our own media host is ever read: this is no proxy for other hosts.
    if (!/^https?:$/.test(url.protocol) || !ownHosts(origin, ctx.publicOrigin).has(url.host)) {
      return reply.code(403).send(failureFor(request, reply, 'hls.otherHost'))
    }
    const parts = parseMediaPath(url.pathname)
    const file = parts && isPlaylistUrl(url.pathname) ? resolveMediaFile(ctx, parts.dramaNumber, parts.episode, parts.rest) : undefined
    let text: string
    try {
      if (!file) throw new Error('no such playlist')
      text = await readFile(file, 'utf8')
    } catch {
      return reply.code(404).send(failureFor(request, reply, 'hls.notFound'))
    }
    const body = rewritePlaylist(text, url.toString(), origin)
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`
    reply
      .header('Cache-Control', `public, max-age=${mediaMaxAgeS}`)
      .header('ETag', etag)
      .type('application/vnd.apple.mpegurl')
    if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send()
    return reply.send(body)
  })
}
