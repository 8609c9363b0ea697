import { requestOrigin } from '../http/origin'
import { messageFor } from '../http/language'
import { ApiFailure, badRequest, notFound, ok } from '../http/reply'
import { defaultQrBox, drawSharePoster, qrBoxProblem, type QrBox } from '../share/poster-picture'
import { ensureShareCode, findPoster, newShareCode, posterPicture, savePosterPicture, countShareOpen, shareCodePattern, type PosterRevision } from '../store/share-posters'
import type { Routes } from '../http/api'

/** Where a share link lives: opened, it counts and leads to the app. */
export const shareLinkPrefix = '/s'
const posterPath = '/share-posters'
const posterFilePattern = /^([0-9a-f]{18})-(\d{1,9})\.jpg$/
const accountIdPattern = /^\d{1,9}$/
const posterMaxAgeS = 86_400

/** The account a share request names: the stored user id as the app sends it. */
function accountId(userId: string | number | undefined): number | undefined {
  const text = userId === undefined ? '' : String(userId).trim()
  return accountIdPattern.test(text) ? Number(text) : undefined
}

export function shareLink(origin: string, code: string): string {
  return `${origin}${shareLinkPrefix}/${code}`
}

function posterReply(origin: string, poster: PosterRevision): { url: string; qrContent: string } {
  return { url: `${origin}/api/dramas${posterPath}/${poster.code}-${poster.revision}.jpg`, qrContent: poster.link }
}

/** The share poster, asked for by guests too (the page sends no token), and its picture. */
export const shareRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx

  app.post('/share-image', {
    schema: {
      body: {
        type: 'object',
        properties: {
          lang: { type: 'string', maxLength: 16 }, userId: { type: ['string', 'integer'], maxLength: 64 }, onlyExisting: { type: 'boolean' },
          qrSize: { type: 'integer', minimum: 1, maximum: 2000 }, qrBoxX: { type: 'integer' }, qrBoxY: { type: 'integer' },
        },
      },
    },
  }, async (request) => {
    const body = request.body
    const origin = requestOrigin(request, ctx.publicOrigin)
    const userId = accountId(body.userId)
    // The look-up on opening the share page wants a poster made before, not a new one.
    if (body.onlyExisting) {
      const poster = userId === undefined ? undefined : await findPoster(store.db, userId)
      return poster ? ok({ data: posterReply(origin, poster) }) : ok({ data: {} }, messageFor(request, 'share.noPoster'))
    }
    if (body.userId === undefined || String(body.userId).trim() === '') throw badRequest('share.signInFirst')
    const box: QrBox = { size: body.qrSize ?? defaultQrBox.size, x: body.qrBoxX ?? defaultQrBox.x, y: body.qrBoxY ?? defaultQrBox.y }
    const problem = qrBoxProblem(box)
    if (problem) throw new ApiFailure(400, problem)
    const code = userId === undefined ? undefined : await ensureShareCode(store.db, userId, newShareCode(), store.nowIso())
    if (userId === undefined || !code) throw notFound('share.noAccount')
    const link = shareLink(origin, code)
    const poster = await savePosterPicture(store.db, userId, link, await drawSharePoster(link, box), store.nowIso())
    if (!poster) throw notFound('share.noAccount')
    return ok({ data: posterReply(origin, poster) }, messageFor(request, 'share.posterMade'))
  })

  app.get(`${posterPath}/:file`, {
    schema: { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', maxLength: 64 } } } },
  }, async (request, reply) => {
    const [, code = '', revision = ''] = posterFilePattern.exec(request.params.file) ?? []
    const picture = code ? await posterPicture(store.db, code, Number(revision)) : undefined
    if (!picture) throw notFound('share.posterNotFound')
    // A new drawing gets a new revision, so one address always shows one picture.
    return reply
      .type('image/jpeg')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', `public, max-age=${posterMaxAgeS}`)
      .send(picture)
  })
}

/** The share link: each open is counted for the poster's account and leads to the app. */
export const shareLinkRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx

  app.get('/:code', {
    schema: { params: { type: 'object', required: ['code'], properties: { code: { type: 'string' } } } },
  }, async (request, reply) => {
    const { code } = request.params
    // A link check (HEAD) is no open; an unknown code still leads to the app, counting nothing.
    if (request.method === 'GET' && shareCodePattern.test(code)) await countShareOpen(store.db, code)
    // Always our own origin, never a target the link names: the link cannot send anyone elsewhere.
    return reply.header('Cache-Control', 'no-store').redirect(`${requestOrigin(request, ctx.publicOrigin)}/`, 302)
  })
}
