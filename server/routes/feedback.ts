import type { FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { optionalUser } from '../http/auth'
import { requestOrigin } from '../http/origin'
import { ApiFailure, badRequest, notFound, ok } from '../http/reply'
import { randomToken } from '../store/passwords'
import { addFeedback, addUpload, feedbackOf, findUpload, ownUploadNames } from '../store/feedback'
import type { FeedbackRecord, User } from '../store/types'
import type { Routes } from '../http/api'
import type { ServerContext } from '../http/context'
import { uploadImagesPath, uploadImageUrl, uploadNameOf } from './feedback-images'
import { messageFor } from '../http/language'

/** The feedback page tells users a screenshot may be up to 5 MB. */
const bytesPerMegabyte = 1024 * 1024
export const maxUploadBytes = 5 * bytesPerMegabyte
/** Counted in UTF-16 units after trimming, as the page counts. */
const minContentLength = 10

/** Picture types accepted, told by their first bytes rather than by what the client claims. */
export function sniffImage(data: Buffer): { ext: string; contentType: string } | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', contentType: 'image/png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', contentType: 'image/jpeg' }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { ext: 'gif', contentType: 'image/gif' }
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', contentType: 'image/webp' }
  return undefined
}

function deviceId(request: FastifyRequest): string {
  const value = request.headers['x-device-id']
  return typeof value === 'string' && /^[A-Za-z0-9]{1,64}$/.test(value) ? value : ''
}

/** The upload names of a post's images: each must name a screenshot the caller uploaded. */
async function ownImageNames(ctx: ServerContext, request: FastifyRequest, user: User | undefined, images: string[]): Promise<string[]> {
  if (!images.length) return []
  const origin = requestOrigin(request, ctx.publicOrigin)
  const names = images.map((image) => uploadNameOf(image, origin))
  const own = user ? await ownUploadNames(ctx.store.db, user.id, names.filter((name): name is string => name !== undefined)) : new Set<string>()
  if (!names.every((name) => name !== undefined && own.has(name))) throw badRequest('feedback.notOwnImages')
  return names as string[]
}

/** A stored record as the history page shows it: its screenshots as addresses on the reader's origin. */
function withImageUrls(record: FeedbackRecord, origin: string): FeedbackRecord {
  const names = record.images.map((image) => uploadNameOf(image)).filter((name): name is string => name !== undefined)
  return { ...record, images: names.map((name) => uploadImageUrl(origin, name)) }
}

/** Feedback, from guests or the signed-in, and its screenshots. */
export const feedbackRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx

  app.post('', {
    preHandler: [ctx.limiters.feedback],
    schema: {
      body: {
        type: 'object',
        required: ['type_index', 'content'],
        properties: {
          type_index: { type: 'integer', minimum: 0, maximum: 20 },
          // The least length is the handler's, of the trimmed text in the page's units: a schema
          // counts code points, so five emoji (ten units) would pass the page and fail here.
          content: { type: 'string', maxLength: 300 },
          // The page fills in the account's e-mail address, which may be as long as any address.
          contact: { type: 'string', maxLength: 254 },
          version: { type: 'string', maxLength: 32 },
          device_type: { type: 'string', maxLength: 32 },
          device_model: { type: 'string', maxLength: 64 },
          account_label: { type: 'string', maxLength: 254 },
          images: { type: 'array', maxItems: 3, items: { type: 'string', maxLength: 1024 } },
        },
      },
    },
  }, async (request) => {
    // "Bearer or empty": a guest may send feedback too.
    const user = await optionalUser(store, request)
    const body = request.body
    if (body.content.trim().length < minContentLength) throw badRequest('feedback.tooShort', { min: minContentLength })
    const device = deviceId(request)
    // A guest's feedback is kept by device: without its id nobody could be shown it again.
    if (!user && !device) throw badRequest('feedback.guestNeedsDevice')
    const record: Omit<FeedbackRecord, 'id'> = {
      typeIndex: body.type_index, status: 'pending', content: body.content.trim(), images: await ownImageNames(ctx, request, user, body.images ?? []),
      contact: body.contact ?? '', createdAt: store.nowIso(),
    }
    const id = await addFeedback(store, user ? { userId: user.id } : { deviceId: device }, record, ctx.feedbackLimits)
    if (id === undefined) throw new ApiFailure(409, { key: 'feedback.tooMany', params: { count: ctx.feedbackLimits.perOwner } })
    return ok({ id }, messageFor(request, 'feedback.thanks'))
  })

  app.get('', async (request) => {
    const user = await optionalUser(store, request)
    const device = deviceId(request)
    const stored = user ? await feedbackOf(store.db, { userId: user.id }) : device ? await feedbackOf(store.db, { deviceId: device }) : []
    const origin = requestOrigin(request, ctx.publicOrigin)
    const list = stored.map((record) => withImageUrls(record, origin))
    return ok({ list, total: list.length })
  })

  app.get('/images/:name', {
    schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } },
  }, async (request, reply) => {
    const upload = await findUpload(store.db, request.params.name)
    if (!upload) throw notFound('feedback.pictureNotFound')
    return reply
      .type(upload.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(upload.data)
  })
}

/** The picture of an upload; a form cut short or without its boundary is bad input, not a failure of ours. */
async function readUpload(request: FastifyRequest): Promise<{ file: MultipartFile; data: Buffer }> {
  try {
    const file = await request.file({ limits: { fileSize: maxUploadBytes, files: 1 } })
    if (!file || file.fieldname !== 'image') throw badRequest('feedback.imageField')
    return { file, data: await file.toBuffer() }
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode
    if (error instanceof ApiFailure || (typeof status === 'number' && status < 500)) throw error
    throw badRequest('feedback.incompleteForm')
  }
}

/** Screenshots for feedback: only signed-in users may attach them (the page asks a guest to sign in first). */
export const uploadRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx

  app.post('/upload', { preHandler: [ctx.limiters.uploads] }, async (request) => {
    const { user } = request
    if (!request.isMultipart()) throw badRequest('feedback.notMultipart')
    const { file, data } = await readUpload(request)
    if (file.file.truncated) throw new ApiFailure(413, { key: 'feedback.pictureTooLarge', params: { mb: maxUploadBytes / bytesPerMegabyte } })
    const kind = sniffImage(data)
    if (!kind) throw badRequest('feedback.pictureType')
    const name = `${randomToken(12)}.${kind.ext}`
    const { uploadsPerAccount, uploadBytesPerAccount } = ctx.feedbackLimits
    if (!(await addUpload(store, user.id, name, { contentType: kind.contentType, data }, ctx.feedbackLimits))) {
      throw new ApiFailure(409, { key: 'feedback.uploadsFull', params: { count: uploadsPerAccount, mb: Math.round(uploadBytesPerAccount / bytesPerMegabyte) } })
    }
    const origin = requestOrigin(request, ctx.publicOrigin)
    return ok({ url: uploadImageUrl(origin, name), path: `${uploadImagesPath.slice(1)}/${name}` }, messageFor(request, 'feedback.uploaded'))
  })
}
