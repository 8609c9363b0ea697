/*
 * Answers the app's requests for categories, ads, version, documents and agreements, and stores a
 * user's consent to an agreement. The reading routes take their data from the demo catalogue or
 * the store, shape it into the field names the client reads, and wrap it with `ok`. Consent is a
 * separate plugin because its handler needs `request.user` to be set before it runs, which the
 * reading routes never look at.
 */
import { appVersion, demoPopupAds, demoRichTexts } from '../catalogue/content'
import { recordConsent } from '../store/accounts'
import { documentLanguage, pickText } from '../store/lang'
import { messageFor, viewerVariant } from '../http/language'
import { absoluteUrl, requestOrigin } from '../http/origin'
import { badRequest, notFound, ok } from '../http/reply'
import { utcDateKey } from '../store/dates'
import type { Routes } from '../http/api'

/** Categories, pop-up ads, the app version, documents and agreements. */
export const contentRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx

  app.get('/categories', async (request, reply) => {
    const language = viewerVariant(request, reply)
    return ok({ list: store.categories.map((c) => ({ id: c.id, name: pickText(c.name, language) })) })
  })

  app.get('/popup-ads', async (request) => {
    const origin = requestOrigin(request, ctx.publicOrigin)
    // Days count from the store's clock at the time of the request, so the date moves along with
    // it. With -2 days on 4 March the ad is dated 2 March; `null` means no end and becomes `'0'`.
    const list = demoPopupAds.map((ad) => ({
      image_url: absoluteUrl(origin, ad.image),
      link_url: ad.linkUrl,
      expire_date: ad.expiresInDays === null ? '0' : utcDateKey(store.now() + ad.expiresInDays * 86_400_000),
    }))
    return ok({ list })
  })

  app.get('/app/version', {
    schema: { querystring: { type: 'object', properties: { platform: { type: 'string', enum: ['ios', 'android', 'all', ''] } } } },
  }, async (request) => {
    // `||` rather than `??`, because the schema also lets an empty `platform` through and that
    // must become `'all'` too.
    const platform = request.query.platform || 'all'
    // The spread comes first so that the fields after it win over any of the same name.
    return ok({ ...appVersion, latestName: appVersion.versionName, describe: appVersion.description, hasUpdate: false, forceUpdate: false, platform })
  })

  app.get('/rich-text', {
    schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1, maxLength: 128 } } } },
  }, async (request) => {
    const doc = demoRichTexts.find((d) => d.id === request.query.id)
    if (!doc) throw notFound('content.documentNotFound')
    // The fallbacks keep both fields in the answer: JSON would drop an `undefined` one.
    return ok({ id: doc.id, richText: doc.richText, paragraphs: doc.paragraphs, content: doc.content, drama_number: doc.dramaNumber ?? '', params: doc.params ?? null })
  })

  app.get('/agreements/latest', {
    schema: { querystring: { type: 'object', required: ['agreement_type'], properties: { agreement_type: { type: 'integer', enum: [1, 2, 3, 4] } } } },
  }, async (request, reply) => {
    const type = request.query.agreement_type
    // The comparison is strict, so it depends on the schema's integer type having turned the query
    // text "1" into the number 1.
    const agreement = store.catalogue.agreements.find((a) => a.type === type)
    if (!agreement) throw notFound('content.agreementNotFound')
    const language = viewerVariant(request, reply)
    // Title and content choose their language separately. The content exists in fewer languages,
    // so `documentLanguage` narrows the choice first: a reader with `ja` gets the English text.
    return ok({
      agreement: {
        id: agreement.id, type: agreement.type, title: pickText(agreement.title, language), version: agreement.version, published_at: agreement.publishedAt,
        content: agreement.content[documentLanguage(language)],
      },
    })
  })
}

/** The signed-in account's consent to an agreement. */
export const consentRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx

  app.post('/user/agreements/agree', {
    schema: {
      body: {
        type: 'object',
        required: ['agreement_id', 'agreement_type'],
        properties: { agreement_id: { type: 'integer', minimum: 1 }, agreement_type: { type: 'integer', enum: [1, 2, 3, 4] } },
      },
    },
  }, async (request) => {
    const { user } = request
    const body = request.body
    const agreement = store.catalogue.agreements.find((a) => a.type === body.agreement_type)
    // The lookup goes by type and the id must then agree: 101 with type 1 passes, 102 with type 1
    // does not.
    if (!agreement || agreement.id !== body.agreement_id) throw badRequest('content.agreementMismatch')
    // The version stored is the catalogue's current one, not something the client sent. A write
    // that fails throws here, before consent is confirmed.
    await recordConsent(store.db, user.id, agreement.id, agreement.version)
    return ok({ agreement_id: agreement.id, version: agreement.version }, messageFor(request, 'content.agreed'))
  })
}
