import type { FastifyInstance } from 'fastify'
import { adRewardPoints } from '../catalogue/content'
import { localOnly } from '../http/local-only'
import { badRequest, notFound, ok } from '../http/reply'
import type { ServerContext } from '../http/context'

export const adCallbackPath = '/local/ads/callback'

/** Reads "traceId=…&taskType=…" as the ad network passes it back. */
export function parseAdExtra(extra: string): { traceId: string; taskType: string } {
  const params = new URLSearchParams(extra)
  return { traceId: params.get('traceId') ?? '', taskType: params.get('taskType') ?? '' }
}

export function adFakeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx
  const schema = {
    type: 'object',
    required: ['userId', 'extra'],
    properties: { userId: { type: ['string', 'integer'], maxLength: 32 }, extra: { type: 'string', maxLength: 512 }, trans_id: { type: 'string', maxLength: 128 } },
  }
  const credit = async (input: { userId: string | number; extra: string }) => {
    const { traceId, taskType } = parseAdExtra(input.extra)
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(traceId)) throw badRequest('extra must carry a traceId')
    if (taskType && taskType !== 'watch_ad') throw badRequest('Unknown taskType')
    const user = store.users.get(Number(input.userId))
    if (!user) throw notFound('Unknown user')
    const existing = store.adTraces.get(traceId)
    // The network may call back more than once for one view: credit it once.
    if (existing) return ok({ traceId, rewarded: true, points: existing.points, duplicate: true })
    store.adTraces.set(traceId, { userId: user.id, points: adRewardPoints })
    store.addPoints(user, adRewardPoints, { type: 'watch_ad', description: '看广告赚积分', descriptionCode: 'PT_WATCH_AD', relatedId: traceId })
    ctx.log(`[ads] reward of ${adRewardPoints} points for user ${user.id}`)
    return ok({ traceId, rewarded: true, points: adRewardPoints, duplicate: false })
  }
  app.post(adCallbackPath, { preHandler: localOnly, schema: { body: schema } }, async (request) => credit(request.body as { userId: string; extra: string }))
  app.get(adCallbackPath, { preHandler: localOnly, schema: { querystring: schema } }, async (request) => credit(request.query as { userId: string; extra: string }))
}
