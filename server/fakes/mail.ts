/*
 * Lets a test read back what the server would have mailed: one GET route looks the address up in
 * the store's outbox and answers with the entry, or 404 when there is none.
 */
import { localOnly } from '../http/local-only'
import { notFound, ok } from '../http/reply'
import { emailSchema } from '../http/schemas'
import type { ServerContext } from '../http/context'
import type { Api } from '../http/api'

export const mailCodesPath = '/local/mail/codes'

/** The fake mailbox, for tests: the last code sent to an address. */
export function mailFakeRoutes(app: Api, ctx: ServerContext): void {
  app.get(mailCodesPath, {
    preHandler: localOnly,
    schema: { querystring: { type: 'object', required: ['email'], properties: { email: emailSchema } } },
  }, async (request) => {
    // The outbox is looked up by exact key, so capitals or spaces around the address must not
    // matter.
    const email = request.query.email.trim().toLowerCase()
    const mail = ctx.store.outbox.get(email)
    if (!mail) throw notFound('local.noCodeSent')
    return ok({ email, ...mail })
  })
}
