import { createHmac, timingSafeEqual } from 'node:crypto'
import { adRewardPoints } from '../catalogue/content'
import { localOnly } from '../http/local-only'
import { ApiFailure, badRequest, conflict, notFound, ok } from '../http/reply'
import type { ServerContext } from '../http/context'
import { findUserById } from '../store/accounts'
import { randomToken } from '../store/passwords'
import { adDailyLimitStatus, addAdCallback, addAdTrace, adTrace, countAdReward, unpayAdTrace } from '../store/rewards'
import { moveBalance } from '../store/wallet'
import { BoundedMap } from '../store/bounded-map'
import type { Api } from '../http/api'

/** Our server-to-server callback, called by the ad network only. */
export const adCallbackPath = '/local/ads/callback'
/** The fake ad network the browser's ad service talks to. */
export const adNetworkPath = '/local/ads'

const impressionTtlMs = 60 * 60 * 1000
const maxImpressions = 10_000
/** Leeway for the impression's trip to the network, which may land after the clip began. */
const completionLeewayMs = 1000

/** Reads "traceId=…&taskType=…" as the ad network passes it back. */
export function parseAdExtra(extra: string): { traceId: string; taskType: string } {
  const params = new URLSearchParams(extra)
  return { traceId: params.get('traceId') ?? '', taskType: params.get('taskType') ?? '' }
}

export interface AdCallback {
  trans_id: string
  userId: string
  extra: string
}

/** The network's signature over a callback, keyed by the secret it shares with us. */
export function signAdCallback(secret: string, callback: AdCallback): string {
  return createHmac('sha256', secret).update(`${callback.trans_id}\n${callback.userId}\n${callback.extra}`).digest('hex')
}

export function adSignatureValid(secret: string, callback: AdCallback, sign: string): boolean {
  const expected = Buffer.from(signAdCallback(secret, callback), 'hex')
  const given = /^[0-9a-f]{64}$/.test(sign) ? Buffer.from(sign, 'hex') : Buffer.alloc(0)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

interface Impression {
  adpid: string
  userId: string
  extra: string
  issuedAtMs: number
  /** How long the ad shown runs. */
  lengthMs: number
}

/**
 * The ad network stands apart from the app server: it issues an impression when the ad service shows
 * an ad and, when the ad was watched to its end, calls our callback itself, signed with the secret
 * only the two servers know. The app never sees the secret, so nothing it (or any page) sends can
 * credit points by itself. A completion sooner than the ad's own length after its impression is no
 * watched ad, and the network calls nobody back for it.
 */
function adNetworkRoutes(app: Api, ctx: ServerContext): void {
  const impressions = new BoundedMap<string, Impression>(maxImpressions)
  const prune = (nowMs: number): void => {
    for (const [id, impression] of impressions) {
      if (impression.issuedAtMs + impressionTtlMs > nowMs) break
      impressions.delete(id)
    }
  }

  app.post(`${adNetworkPath}/impressions`, {
    preHandler: localOnly,
    schema: {
      body: {
        type: 'object',
        required: ['userId', 'extra', 'clip'],
        properties: {
          adpid: { type: 'string', maxLength: 128 }, userId: { type: ['string', 'integer'], maxLength: 32 }, extra: { type: 'string', maxLength: 512 },
          clip: { type: 'string', maxLength: 128 },
        },
      },
    },
  }, async (request) => {
    const body = request.body
    const lengthMs = await ctx.adClips.lengthMs(body.clip)
    if (lengthMs === undefined) throw badRequest('ads.unknownClip')
    const nowMs = ctx.store.now()
    prune(nowMs)
    const impressionId = `imp_${randomToken(16)}`
    impressions.set(impressionId, { adpid: body.adpid ?? '', userId: String(body.userId), extra: body.extra, issuedAtMs: nowMs, lengthMs })
    return ok({ impressionId })
  })

  app.post(`${adNetworkPath}/impressions/complete`, {
    preHandler: localOnly,
    schema: { body: { type: 'object', required: ['impressionId'], properties: { impressionId: { type: 'string', maxLength: 64 } } } },
  }, async (request, reply) => {
    const id = request.body.impressionId
    const impression = impressions.get(id)
    const nowMs = ctx.store.now()
    if (!impression || impression.issuedAtMs + impressionTtlMs <= nowMs) throw notFound('ads.unknownImpression')
    // An impression is paid once, and never when completed before its ad could have run: the network
    // forgets it either way.
    impressions.delete(id)
    if (nowMs - impression.issuedAtMs + completionLeewayMs < impression.lengthMs) throw badRequest('ads.notWatched')
    const callback: AdCallback = { trans_id: id, userId: impression.userId, extra: impression.extra }
    const answer = await app.inject({
      method: 'POST', url: adCallbackPath, payload: { ...callback, sign: signAdCallback(ctx.adCallbackSecret, callback) },
    })
    return reply.code(answer.statusCode).type('application/json').send(answer.body)
  })
}

export function adFakeRoutes(app: Api, ctx: ServerContext): void {
  const { store } = ctx
  app.post(adCallbackPath, {
    preHandler: localOnly,
    schema: {
      body: {
        type: 'object',
        required: ['trans_id', 'userId', 'extra', 'sign'],
        properties: {
          trans_id: { type: 'string', minLength: 1, maxLength: 128 }, userId: { type: 'string', maxLength: 32 },
          extra: { type: 'string', maxLength: 512 }, sign: { type: 'string', maxLength: 128 },
        },
      },
    },
  }, async (request) => {
    const body = request.body
    if (!adSignatureValid(ctx.adCallbackSecret, body, body.sign)) throw new ApiFailure(403, 'ads.badSignature')
    const { traceId, taskType } = parseAdExtra(body.extra)
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(traceId)) throw badRequest('ads.noTraceId')
    if (taskType && taskType !== 'watch_ad') throw badRequest('ads.unknownTask')
    const user = /^\d{1,10}$/.test(body.userId) ? await findUserById(store.db, Number(body.userId)) : undefined
    if (!user) throw notFound('ads.unknownUser')
    // The transaction id and the trace are unique keys: a replay, or a second callback for one view, credits nothing.
    const outcome = await store.transaction(async (tx): Promise<'duplicate' | 'capped' | 'credited'> => {
      if (!(await addAdCallback(tx, body.trans_id, store.nowIso()))) throw conflict('ads.callbackRepeated')
      if (!(await addAdTrace(tx, traceId, user.id, adRewardPoints))) return 'duplicate'
      if (!(await countAdReward(tx, user.id, store.dayOf(user), ctx.adLimits.rewardsPerDay))) {
        // Kept as paying nothing, so its status tells the cap rather than pending.
        await unpayAdTrace(tx, traceId)
        return 'capped'
      }
      await moveBalance(tx, user.id, 'points', adRewardPoints, { type: 'watch_ad', description: '看广告赚积分', descriptionCode: 'PT_WATCH_AD', relatedId: traceId }, store.nowIso())
      return 'credited'
    })
    if (outcome === 'duplicate') {
      const points = (await adTrace(store.db, traceId))?.points ?? 0
      return ok({ traceId, rewarded: points > 0, points, duplicate: true })
    }
    if (outcome === 'capped') {
      ctx.log(`[ads] daily ad reward limit reached for user ${user.id}`)
      return ok({ traceId, rewarded: false, points: 0, duplicate: false, status: adDailyLimitStatus })
    }
    ctx.log(`[ads] reward of ${adRewardPoints} points for user ${user.id}`)
    return ok({ traceId, rewarded: true, points: adRewardPoints, duplicate: false })
  })
  adNetworkRoutes(app, ctx)
}
