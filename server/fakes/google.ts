/*
 * Plays both ends of a Google sign-in on this server: the authorization page and our callback
 * page. The authorization route takes an e-mail from login_hint, builds an ID token, saves the
 * grant for it and redirects to the callback with the tokens in the URL fragment. The grant is
 * saved before the redirect, so it exists by the time the browser holds the token. Browsers don't
 * send a fragment to the server, so the callback route serves one fixed page whose script reads
 * the tokens and posts them to the opener.
 */
import { createHash } from 'node:crypto'
import { localOnly } from '../http/local-only'
import { requestOrigin } from '../http/origin'
import type { ServerContext } from '../http/context'
import { randomToken } from '../store/passwords'
import { saveGoogleGrant } from '../store/sign-in-codes'
import type { Api } from '../http/api'

export const googleCallbackPath = '/api/auth/google/callback'
const grantTtlMs = 10 * 60 * 1000
const defaultGoogleEmail = 'google.user@zorv.test'

// The callback page hands the fragment's tokens to the window that opened it, on our origin only.
const callbackScript = `(function(){var p=new URLSearchParams(location.hash.slice(1));var m={idToken:p.get('id_token')||'',accessToken:p.get('access_token')||'',expiresIn:p.get('expires_in')||'',tokenType:p.get('token_type')||'',state:p.get('state')||''};if(window.opener&&m.idToken){window.opener.postMessage(m,location.origin)}document.getElementById('s').textContent=m.idToken?'Signed in. You can close this window.':'Sign-in was not completed.'})();`
/**
 * The callback page's policy lets only a script with this hash run. The browser hashes the exact
 * text between the script tags, so even a space added around the script in the page would stop it.
 */
const callbackScriptHash = createHash('sha256').update(callbackScript).digest('base64')

function htmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url')
}

/** The callback URL when `redirectUri` names exactly our own callback, else undefined. */
export function callbackTarget(redirectUri: string | undefined, origin: string): string | undefined {
  if (!redirectUri) return undefined
  let own: URL
  let target: URL
  try {
    own = new URL(origin)
    // Relative values are resolved too, so one starting with two slashes names another host and
    // then fails the origin comparison below. A value that can't be parsed throws and ends as
    // undefined.
    target = new URL(redirectUri, own)
  } catch {
    return undefined
  }
  // The origin and the path say nothing about a query, a fragment or a user name, so each is
  // compared on its own: our callback with "?x=1" added is refused.
  const exact = target.origin === own.origin && target.pathname === googleCallbackPath && target.search === '' && target.hash === '' && target.username === '' && target.password === ''
  return exact ? `${target.origin}${target.pathname}` : undefined
}

export function googleFakeRoutes(app: Api, ctx: ServerContext): void {
  const text = { type: 'string', maxLength: 2048 } as const
  const querySchema = {
    type: 'object',
    properties: { client_id: text, redirect_uri: text, response_type: text, scope: text, state: text, nonce: text, prompt: text, login_hint: text },
  } as const
  // It signs in whoever it is asked for, so only a browser on this machine may use it.
  for (const authPath of ['/o/oauth2/v2/auth', '/local/google/o/oauth2/v2/auth']) {
    app.get(authPath, { preHandler: localOnly, schema: { querystring: querySchema } }, async (request, reply) => {
      const query = request.query
      const origin = requestOrigin(request, ctx.publicOrigin)
      // Tokens go back only to our own callback: never an open redirect. A path alone is read on our origin.
      const target = callbackTarget(query.redirect_uri, origin)
      if (!target) {
        return reply.code(400).type('text/html; charset=utf-8').send('<!doctype html><title>Sign-in error</title><p>redirect_uri is not registered for this client.</p>')
      }
      const hint = query.login_hint?.trim().toLowerCase() ?? ''
      const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(hint) && hint.length <= 254 ? hint : defaultGoogleEmail
      const nowMs = ctx.store.now()
      // The subject is derived from the e-mail alone, so one address keeps the same subject at
      // each sign-in. The issue and expiry times are in seconds, while the store's clock runs in
      // ms.
      const payload = {
        iss: 'local-google', aud: query.client_id ?? '', sub: createHash('sha256').update(email).digest('hex').slice(0, 21),
        email, email_verified: true, name: email.split('@')[0], nonce: query.nonce ?? '', iat: Math.floor(nowMs / 1000), exp: Math.floor((nowMs + grantTtlMs) / 1000),
      }
      // The random last part keeps tokens apart even when two requests for the same e-mail and
      // nonce fall in the same second.
      const idToken = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.${randomToken(16)}`
      await saveGoogleGrant(ctx.store, idToken, { email, name: payload.name ?? '', nonce: payload.nonce }, grantTtlMs)
      // URLSearchParams escapes the values here and the page's script decodes them the same way,
      // so the state comes back as it was sent. The lifetime is given in seconds: 600 for the
      // ten-minute grant.
      const fragment = new URLSearchParams({
        id_token: idToken, access_token: `local-access-${randomToken(16)}`, expires_in: String(grantTtlMs / 1000), token_type: 'Bearer', state: query.state ?? '',
      })
      ctx.log('[google] authorization granted, redirecting to the callback')
      return reply.redirect(`${target}#${fragment.toString()}`, 302)
    })
  }

  app.get(googleCallbackPath, async (_request, reply) => {
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', `default-src 'none'; script-src 'sha256-${callbackScriptHash}'`)
      .header('Cache-Control', 'no-store')
      .send(`<!doctype html><html><head><meta charset="utf-8"><title>${htmlEscape('Google')}</title></head><body><p id="s">Signing in…</p><script>${callbackScript}</script></body></html>`)
  })
}
