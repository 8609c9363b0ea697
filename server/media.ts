import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { mediaClip } from './routes/present'
import { failureFor } from './http/language'
import type { ServerContext } from './http/context'
import type { Routes } from './http/api'

export const clipsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media', 'clips')

/** Media may be cached by the browser (prewarmed playlists and segments are read again from it). */
export const mediaMaxAgeS = 3600

/** Files a clip folder holds; anything else is no media of ours (and no path can climb out). */
const mediaFilePattern = /^(master\.m3u8|index\.m3u8|index_\d{3}\.ts|low\/index\.m3u8|low\/index_\d{3}\.ts|output_1080p\.mp4|sd\.mp4|subtitles\/subtitle_[A-Za-z]{2,3}(-[A-Za-z]{2,4})?\.vtt)$/

const contentTypes: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
}

export function mediaContentType(file: string): string {
  return contentTypes[path.extname(file)] ?? 'application/octet-stream'
}

/** The file on disk for "/mov/<number>/episode_<n>/<rest>", or undefined. */
export function resolveMediaFile(ctx: ServerContext, dramaNumber: string, episode: string, rest: string): string | undefined {
  const index = /^\d{1,4}$/.test(episode) ? Number(episode) : NaN
  if (!mediaFilePattern.test(rest)) return undefined
  const clip = mediaClip(ctx.store, dramaNumber, index)
  return clip ? path.join(clipsDir, clip, rest) : undefined
}

/** Splits a "/mov/…" path into its parts, or undefined. */
export function parseMediaPath(pathname: string): { dramaNumber: string; episode: string; rest: string } | undefined {
  const match = /^\/mov\/([^/]+)\/episode_([^/]+)\/(.+)$/.exec(pathname)
  if (!match) return undefined
  let dramaNumber: string
  try {
    dramaNumber = decodeURIComponent(match[1] ?? '')
  } catch {
    return undefined
  }
  return { dramaNumber, episode: match[2] ?? '', rest: match[3] ?? '' }
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | 'whole'

/**
 * Reads one "bytes=" range; several ranges or a malformed header give the whole file, and so does a
 * range whose end comes before its start (that is no valid range, so the header is ignored).
 * Only a range starting past the end cannot be satisfied.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return 'whole'
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match) return 'whole'
  const [, from = '', to = ''] = match
  if (from === '' && to === '') return 'whole'
  if (from === '') {
    const suffix = Number(to)
    if (suffix === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(from)
  if (to !== '' && Number(to) < start) return 'whole'
  if (start >= size) return 'unsatisfiable'
  return { start, end: to === '' ? size - 1 : Math.min(Number(to), size - 1) }
}

export function etagFor(size: number, mtimeMs: number): string {
  return `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`
}

export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*')
}

/** A conditional GET the cached copy still answers: If-None-Match when sent, else If-Modified-Since. */
export function notModified(request: FastifyRequest, etag: string, mtimeMs: number): boolean {
  const noneMatch = request.headers['if-none-match']
  if (noneMatch) return etagMatches(noneMatch, etag)
  const since = request.headers['if-modified-since']
  if (!since || (request.method !== 'GET' && request.method !== 'HEAD')) return false
  const sinceMs = Date.parse(since)
  // HTTP dates have whole seconds.
  return !Number.isNaN(sinceMs) && Math.floor(mtimeMs / 1000) * 1000 <= sinceMs
}

/** Sends a file with Range, ETag and Cache-Control. */
export async function sendMediaFile(request: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
  let info
  try {
    info = await stat(file)
  } catch {
    return reply.code(404).send(failureFor(request, reply, 'media.notFound'))
  }
  if (!info.isFile()) return reply.code(404).send(failureFor(request, reply, 'media.notFound'))
  const etag = etagFor(info.size, info.mtimeMs)
  reply
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', info.mtime.toUTCString())
    .header('Cache-Control', `public, max-age=${mediaMaxAgeS}`)
    .type(mediaContentType(file))
  if (notModified(request, etag, info.mtimeMs)) return reply.code(304).send()
  const ifRange = request.headers['if-range']
  const range = ifRange && ifRange !== etag ? 'whole' : parseRange(request.headers.range, info.size)
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${info.size}`).send()
  }
  if (range === 'whole') {
    reply.header('Content-Length', info.size)
    return request.method === 'HEAD' ? reply.code(200).send() : reply.code(200).send(createReadStream(file))
  }
  reply.header('Content-Range', `bytes ${range.start}-${range.end}/${info.size}`).header('Content-Length', range.end - range.start + 1)
  return request.method === 'HEAD' ? reply.code(206).send() : reply.code(206).send(createReadStream(file, { start: range.start, end: range.end }))
}

/** The episode files, with ranges and validators. */
export const mediaRoutes: Routes = async (app, { ctx }) => {
  // HEAD is declared with GET so it answers the file's real length.
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: async (request, reply) => {
    const parts = parseMediaPath(request.url.split('?')[0] ?? '')
    const file = parts && resolveMediaFile(ctx, parts.dramaNumber, parts.episode, parts.rest)
    if (!file) return reply.code(404).send(failureFor(request, reply, 'media.notFound'))
    return sendMediaFile(request, reply, file)
  } })
}
