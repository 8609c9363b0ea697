import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { Transform, pipeline } from 'node:stream'
import { localOnly } from '../http/local-only'
import { failureFor } from '../http/language'
import type { ServerContext } from '../http/context'
import { mediaContentType, parseMediaPath, resolveMediaFile } from '../media'
import type { Api } from '../http/api'

export const slowMediaPrefix = '/local/slow'
export const SLOW_RATE_DEFAULT = 64 * 1024
export const SLOW_RATE_MIN = 1024
export const SLOW_RATE_MAX = 64 * 1024 * 1024
/** Bytes go out in ten slices a second, so progress moves smoothly. */
const SLICES_PER_S = 10

/** The pace asked for in "rate" (bytes a second), kept within bounds; undefined when it is no number. */
export function slowRate(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return SLOW_RATE_DEFAULT
  if (!/^\d{1,12}$/.test(value)) return undefined
  return Math.min(SLOW_RATE_MAX, Math.max(SLOW_RATE_MIN, Number(value)))
}

/** Passes slices of at most `bytesPerSlice` on, one per tick. */
function pace(bytesPerSlice: number, tickMs: number): Transform {
  let timer: ReturnType<typeof setTimeout> | null = null
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const slices: Buffer[] = []
      for (let at = 0; at < chunk.length; at += bytesPerSlice) slices.push(chunk.subarray(at, at + bytesPerSlice))
      const next = (): void => {
        const slice = slices.shift()
        if (!slice) {
          done()
          return
        }
        this.push(slice)
        timer = setTimeout(next, tickMs)
      }
      next()
    },
    destroy(error, callback) {
      if (timer) clearTimeout(timer)
      callback(error)
    },
  })
}

/**
 * The demo media at a chosen pace, for journeys that must watch a download in progress:
 * "/local/slow/mov/<number>/episode_<n>/<file>?rate=<bytes a second>" sends the same file as
 * "/mov/…", whole (no ranges), trickled.
 */
export function slowMediaFakeRoutes(app: Api, ctx: ServerContext): void {
  app.get(`${slowMediaPrefix}/mov/*`, { preHandler: localOnly }, async (request, reply) => {
    const [pathname = '', search = ''] = request.url.split('?')
    const parts = parseMediaPath(pathname.slice(slowMediaPrefix.length))
    const file = parts && resolveMediaFile(ctx, parts.dramaNumber, parts.episode, parts.rest)
    if (!file) return reply.code(404).send(failureFor(request, reply, 'media.notFound'))
    const rate = slowRate(new URLSearchParams(search).get('rate') ?? undefined)
    if (rate === undefined) return reply.code(400).send(failureFor(request, reply, 'media.rateInvalid'))
    let size: number
    try {
      const info = await stat(file)
      if (!info.isFile()) throw new Error('not a file')
      size = info.size
    } catch {
      return reply.code(404).send(failureFor(request, reply, 'media.notFound'))
    }
    const slice = Math.max(1, Math.floor(rate / SLICES_PER_S))
    // pipeline: a caller that goes away ends the file read and the pacing timer too
    const body = pipeline(createReadStream(file, { highWaterMark: slice }), pace(slice, 1000 / SLICES_PER_S), () => undefined)
    return reply
      .header('Content-Length', size)
      .header('Cache-Control', 'no-store')
      .type(mediaContentType(file))
      .send(body)
  })
}
