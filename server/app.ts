import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import fastifyCors from '@fastify/cors'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { demoAccounts, seedDemoAccounts, type DemoAccount } from './seed/demo-accounts'
import type { Database } from './db/database'
import { DataDirError, openFailure } from './db/data-dir'
import { openDatabase, openStore, type SeedAccounts } from './db/open'
import { adClipsIn } from './fakes/ad-clips'
import { adFakeRoutes } from './fakes/ads'
import { defaultAdLimits, type AdLimits } from './store/rewards'
import { StoreError, type StoreErrorKind } from './store/errors'
import { clockFakeRoutes } from './fakes/clock'
import { googleFakeRoutes } from './fakes/google'
import { accountFakeRoutes } from './fakes/accounts'
import { mailFakeRoutes } from './fakes/mail'
import { pushFakeRoutes } from './fakes/push'
import { sessionFakeRoutes } from './fakes/sessions'
import { slowMediaFakeRoutes } from './fakes/slow-media'
import { hlsRoutes } from './hls'
import { authenticate } from './http/auth'
import { refuseBadInput } from './http/bad-input'
import type { ServerContext } from './http/context'
import { defaultRateLimits, makeLimiters, tooManyMessage, type RateLimits } from './http/limits'
import { databaseRateStore } from './http/rate-store'
import { allowedRequestHeaders, isAllowedOrigin } from './http/cors'
import { defaultConnectionLimits, limitConnections, type ConnectionLimits } from './http/connections'
import { ownHostOnly } from './http/hosts'
import { parseJsonBody } from './http/json-body'
import { failureFor, varyByLanguage, viewerLanguage } from './http/language'
import { ApiFailure, failBody } from './http/reply'
import { validationText } from './http/validation-text'
import { messageText } from './messages'
import { compressOptions, precompressedCopies, varyStaticByEncoding } from './http/compression'
import { immutableWhenVersioned, staticCacheControl } from './http/static-cache'
import { mediaRoutes } from './media'
import { authRoutes, passwordRoutes } from './routes/auth'
import { commerceRoutes, planRoutes } from './routes/commerce'
import { consentRoutes, contentRoutes } from './routes/content'
import { dramaAccountRoutes, dramaRoutes } from './routes/dramas'
import { feedbackRoutes, maxUploadBytes, uploadRoutes } from './routes/feedback'
import { pointsRoutes } from './routes/points'
import { shareLinkPrefix, shareLinkRoutes, shareRoutes } from './routes/share'
import { userRoutes } from './routes/user'
import { defaultFeedbackLimits, type FeedbackLimits } from './store/feedback'
import { randomToken } from './store/passwords'
import { mayHaveWritten } from './store/read-cache'
import type { Store, StoreLimits } from './store/store'
import type { User } from './store/types'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerOptions {
  /** Directory of the built app; served with index.html as the fallback. */
  distDir?: string
  /** Directory whose "static/" is served when the built app lacks a file (covers and ads before a build). */
  publicDir?: string
  logger?: boolean
  /** Clock of the store (tests move it). */
  now?: () => number
  /** Where "[tag] …" lines go; console.log by default. */
  log?: (line: string) => void
  /** Fixed scheme and host for absolute URLs, instead of the request's own. */
  publicOrigin?: string
  accounts?: DemoAccount[]
  /** An open database to use (kept open when the server closes); else one is opened from the settings below. */
  database?: Database
  /** postgres://… of a Postgres server to keep the data in. */
  databaseUrl?: string
  /** Directory of the embedded database; in memory when neither this nor databaseUrl is set. */
  dataDir?: string
  /** Start from the seed: every stored record is dropped first. */
  reset?: boolean
  /** Empty the tables and seed again (tests, on a database kept per test file). */
  freshStore?: boolean
  storeLimits?: Partial<StoreLimits>
  feedbackLimits?: Partial<FeedbackLimits>
  /** Key the ad network signs its callbacks with; a new random one per start when not set. */
  adCallbackSecret?: string
  /** How many ad rewards an account is credited a day. */
  adLimits?: Partial<AdLimits>
  rateLimits?: Partial<RateLimits>
  /** How long a request may take to arrive whole. */
  requestTimeoutMs?: number
  connectionLimits?: Partial<ConnectionLimits>
  /** Serve the local helpers and fakes (/local/…, the stand-in Google page); on unless false. */
  localHelpers?: boolean
}

export interface ZorvServer extends FastifyInstance {
  store: Store
}

/** A Postgres data exception (SQLSTATE class 22: bad syntax, range or encoding of a value). */
function isDataException(error: unknown): boolean {
  const code = (error as { code?: unknown }).code
  return typeof code === 'string' && /^22[0-9A-Z]{3}$/.test(code)
}

/** The HTTP answer to each kind of store refusal. */
const storeErrorStatus: Record<StoreErrorKind, number> = { invalid: 400, missing: 404, conflict: 409 }

function failureStatus(error: FastifyError): number {
  const status = error.statusCode ?? 500
  return status >= 400 && status < 600 ? status : 500
}

export async function buildServer(options: ServerOptions = {}): Promise<ZorvServer> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    // A request must have arrived whole in time (checked each second): a body trickled in is cut off.
    serverFactory: (handler) => createServer({ requestTimeout: options.requestTimeoutMs ?? 60_000, connectionsCheckingInterval: 1000 }, handler),
    // Stopping closes every connection, push streams and slow transfers included, so it finishes.
    forceCloseConnections: true,
    ajv: { customOptions: { allowUnionTypes: true } },
    frameworkErrors: (_error, request, reply) => {
      const answer = reply as unknown as FastifyReply
      void answer.code(400).send(failureFor(request, answer, 'request.urlInvalid'))
    },
  })
  limitConnections(app.server, { ...defaultConnectionLimits, ...options.connectionLimits })
  const db = options.database ?? (await openDatabase({ databaseUrl: options.databaseUrl, dataDir: options.dataDir, reset: options.reset }))
  if (!options.database) app.addHook('onClose', async () => { await db.close() })
  let store: Store
  try {
    const accounts = options.accounts ?? demoAccounts()
    const seedAccounts: SeedAccounts = (seeded, tx) => seedDemoAccounts(seeded, tx, accounts)
    store = await openStore(db, { now: options.now, seedAccounts, reset: options.reset, fresh: options.freshStore, limits: options.storeLimits })
  } catch (error) {
    if (!options.database) await db.close().catch(() => undefined)
    throw options.dataDir && !(error instanceof DataDirError) ? openFailure(options.dataDir, error) : error
  }
  await app.register(fastifyRateLimit, {
    global: false,
    store: databaseRateStore(db),
    errorResponseBuilder: (request, context) => {
      const message = tooManyMessage(viewerLanguage(request), context.ttl)
      return { statusCode: context.statusCode, success: false, message, msg: message }
    },
  })
  const rateLimits = { ...defaultRateLimits, ...options.rateLimits }
  const distDir = options.distDir ?? path.join(rootDir, 'dist')
  const publicStatic = path.join(options.publicDir ?? path.join(rootDir, 'public'), 'static')
  const hasDist = existsSync(distDir)
  // The ad network measures the clips as they are served: the build's copies, else the public ones.
  const builtAds = path.join(distDir, 'static', 'ad')
  const ctx: ServerContext = {
    store,
    log: options.log ?? ((line) => console.log(line)),
    publicOrigin: options.publicOrigin,
    adCallbackSecret: options.adCallbackSecret || randomToken(32),
    adClips: adClipsIn(existsSync(builtAds) ? builtAds : path.join(publicStatic, 'ad')),
    adLimits: { ...defaultAdLimits, ...options.adLimits },
    feedbackLimits: { ...defaultFeedbackLimits, ...options.feedbackLimits },
    rateLimits,
    limiters: makeLimiters(app, store, rateLimits),
  }
  app.decorate('store', store)

  app.addHook('onRequest', ownHostOnly(options.publicOrigin))
  app.addHook('preHandler', refuseBadInput)
  // A write route that answered ends the cached reads; a read that overlapped it was stored under the
  // generation it began in, so it is not served after. Refusals (4xx, unknown routes included) changed nothing.
  app.addHook('onResponse', async (request, reply) => {
    if (mayHaveWritten(request.method, request.is404, reply.statusCode)) store.reads.invalidate()
  })

  // The app sends {} when it has no data, but an empty JSON body is taken as {} too.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const parsed = parseJsonBody(typeof body === 'string' ? body : body.toString('utf8'))
    if (parsed.ok) done(null, parsed.value)
    else done(new ApiFailure(400, parsed.said), undefined)
  })

  // Every failure is worded in the request's language.
  app.setErrorHandler((error: FastifyError | ApiFailure | StoreError, request, reply) => {
    varyByLanguage(reply)
    const language = viewerLanguage(request)
    if (error instanceof ApiFailure) return reply.code(error.statusCode).send(error.body(language))
    if (error instanceof StoreError) return reply.code(storeErrorStatus[error.kind]).send(failBody(messageText(language, error.key, error.params)))
    if (error.validation) return reply.code(400).send(failBody(validationText(language, error.validation[0])))
    // Bad input that reached the database (a value out of its range or encoding): the caller's fault.
    if (isDataException(error)) return reply.code(400).send(failBody(messageText(language, 'request.valueInvalid')))
    const status = failureStatus(error)
    if (status >= 500) {
      ctx.log(`[server] ${request.method} ${request.url.split('?')[0]} failed: ${error.message}`)
      return reply.code(500).send(failBody(messageText(language, 'request.internal')))
    }
    return reply.code(status).send(failBody(error.message || messageText(language, 'request.failed')))
  })

  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, isAllowedOrigin(origin, options.publicOrigin)),
    allowedHeaders: allowedRequestHeaders,
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag'],
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  })
  // before the routes: it hooks each route as it is added
  await app.register(fastifyCompress, compressOptions)
  app.addHook('onSend', varyStaticByEncoding)
  app.addHook('onSend', immutableWhenVersioned)
  await app.register(fastifyMultipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 5 } })

  // Null until `authenticate` sets it; only the signed-in routes, behind that hook, read it.
  app.decorateRequest('user', null as unknown as User)
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  await api.register(async (guest) => {
    await guest.register(dramaRoutes, { prefix: '/api/dramas', ctx })
    await guest.register(shareRoutes, { prefix: '/api/dramas', ctx })
    await guest.register(shareLinkRoutes, { prefix: shareLinkPrefix, ctx })
    await guest.register(authRoutes, { prefix: '/api/auth', ctx })
    await guest.register(planRoutes, { prefix: '/api', ctx })
    await guest.register(contentRoutes, { prefix: '/api', ctx })
    await guest.register(feedbackRoutes, { prefix: '/api/user/feedback', ctx })
    await guest.register(hlsRoutes, { prefix: '/api/hls', ctx })
    await guest.register(mediaRoutes, { prefix: '/mov', ctx })
  })
  await api.register(async (signed) => {
    signed.addHook('preHandler', authenticate(store))
    await signed.register(dramaAccountRoutes, { prefix: '/api/dramas', ctx })
    await signed.register(passwordRoutes, { prefix: '/api/auth', ctx })
    await signed.register(userRoutes, { prefix: '/api/user', ctx })
    await signed.register(pointsRoutes, { prefix: '/api', ctx })
    await signed.register(commerceRoutes, { prefix: '/api', ctx })
    await signed.register(consentRoutes, { prefix: '/api', ctx })
    await signed.register(uploadRoutes, { prefix: '/api/user/feedback', ctx })
  })
  if (options.localHelpers !== false) await api.register(async (helpers) => {
    googleFakeRoutes(helpers, ctx)
    adFakeRoutes(helpers, ctx)
    pushFakeRoutes(helpers, ctx)
    mailFakeRoutes(helpers, ctx)
    sessionFakeRoutes(helpers, ctx)
    accountFakeRoutes(helpers, ctx)
    clockFakeRoutes(helpers, ctx)
    slowMediaFakeRoutes(helpers, ctx)
  })

  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir, prefix: '/', wildcard: false, cacheControl: false,
      // the build writes .br and .gz copies beside its text files; they are sent in place of the file
      preCompressed: true, globIgnore: precompressedCopies,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', staticCacheControl(path.relative(distDir, filePath)))
      },
    })
  }
  if (existsSync(publicStatic)) {
    await app.register(fastifyStatic, {
      root: publicStatic, prefix: '/static/', decorateReply: !hasDist, cacheControl: false,
      setHeaders: (res) => {
        res.setHeader('Cache-Control', staticCacheControl('static/'))
      },
    })
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? ''
    const isAppRoute = request.method === 'GET' && !/^\/(api|mov|local|static|o)(\/|$)/.test(pathname)
    if (hasDist && isAppRoute) return reply.sendFile('index.html', distDir)
    return reply.code(404).send(failureFor(request, reply, 'request.notFound'))
  })

  return app as unknown as ZorvServer
}
