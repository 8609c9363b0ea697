/*
 * Checks the behaviour every route shares, through requests to a server built by `makeServer`:
 * failure answers, body parsing, CORS, Host checking, static files and their caching, and the
 * limits on the local helpers. Tests that need a server put it in the shared `s`, which the hook
 * closes afterwards. `s.call` covers ordinary requests, while `s.app.inject` is used where a raw
 * payload, an exact header or a caller address matters. Tests that pass a built app write its
 * files to a temporary directory before the server starts, since the routes for them come from the
 * files found at start-up.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { demoAccountLine, demoAccounts } from './seed/demo-accounts'
import { makeServer, type TestServer } from './test-support'

/**
 * Optional because a test need not build a server; the one about demo account lines makes no
 * request.
 */
let s: TestServer | undefined
afterEach(async () => { await s?.app.close() })

describe('server shell', () => {
  it('answers unknown API paths and bad JSON with the failure envelope', async () => {
    s = await makeServer()
    const missing = await s.call('GET', '/api/nothing')
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ success: false, message: 'Not found', msg: 'Not found' })
    const token = await s.signIn()
    // Sent as raw text, since a helper that serialises an object could not produce broken JSON.
    // The body is parsed before the `preHandler` that authenticates, so the 400 comes from the
    // parser.
    const bad = await s.app.inject({ method: 'POST', url: '/api/user/sign-in', payload: '{nope', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } })
    expect(bad.statusCode).toBe(400)
    expect(bad.json().success).toBe(false)
  })

  it('takes an empty JSON body as {}', async () => {
    s = await makeServer()
    const token = await s.signIn()
    await s.call('POST', '/api/dramas/watch', { token, body: { dramaId: 1 } })
    // The JSON content type without a payload hands the parser an empty text. Fastify's built-in
    // JSON parser refuses that, so the 200 depends on the app's own parser replacing it.
    const res = await s.app.inject({ method: 'POST', url: '/api/user/points/watch-reward', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
  })

  it('allows the app headers from a local dev origin and no foreign origin', async () => {
    s = await makeServer()
    const preflight = (origin: string) => s!.app.inject({
      method: 'OPTIONS', url: '/api/user/profile',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,x-lang,x-device-id,x-device-type,x-device-model' },
    })
    const local = await preflight('http://localhost:5173')
    expect(local.statusCode).toBe(204)
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // The preflight asked for `x-device-id` in lower case, so the capitals show that the
    // configured list is sent, not an echo of the request.
    expect(String(local.headers['access-control-allow-headers'])).toContain('X-Device-Id')
    const foreign = await preflight('https://evil.example')
    // The missing header is what makes a browser block the foreign page, so the status is not
    // checked.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('serves the built app with index.html for app routes, never for API or media paths', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'zorv-dist-'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)')
    s = await makeServer({ distDir: dist })
    expect((await s.call('GET', '/')).body).toContain('<title>app</title>')
    // No such file exists in `dist`: the not-found handler drops the query, sees a GET outside the
    // reserved prefixes and sends `index.html`.
    expect((await s.call('GET', '/pages/play/info?dramaId=1')).body).toContain('<title>app</title>')
    expect((await s.call('GET', '/assets/main.js')).body).toBe('console.log(1)')
    expect((await s.call('GET', '/api/nothing')).json().success).toBe(false)
    expect((await s.call('GET', '/mov/ZV1001/episode_1/none.mp4')).statusCode).toBe(404)
    // This `dist` has no `static` directory, so the clip comes from the public directory
    // registered after it.
    expect((await s.call('GET', '/static/ad/en.mp4')).headers['content-type']).toBe('video/mp4')
  })

  it('serves the pre-roll ads and covers before any build', async () => {
    s = await makeServer()
    for (const ad of ['cn', 'zh', 'en', 'ja']) {
      // Bytes 0 to 15 are sixteen bytes; a 206 instead of a 200 shows the range is honoured, which
      // players need for seeking.
      const res = await s.call('GET', `/static/ad/${ad}.mp4`, { headers: { range: 'bytes=0-15' } })
      expect(res.statusCode).toBe(206)
    }
    const cover = await s.call('GET', '/static/covers/cover_01.jpg')
    expect(cover.headers['content-type']).toBe('image/jpeg')
  })

  it('answers only for its own host names, so a rebinding name reaches nothing', async () => {
    s = await makeServer({ publicOrigin: 'https://tv.zorv.example' })
    const at = (host: string, url = '/api/categories') => s!.app.inject({ method: 'GET', url, headers: { host } })
    for (const host of ['localhost:8080', '127.0.0.1:8080', '[::1]:8080', 'tv.zorv.example']) expect((await at(host)).statusCode).toBe(200)
    // These contain or begin with a loopback name, so a prefix or substring comparison would let
    // some through; the whole name has to match.
    for (const host of ['rebind.attacker.example:8080', '127.0.0.1.nip.example', 'localhost.attacker.example']) expect((await at(host)).statusCode).toBe(421)
    // Puts a code in the mailbox, so the localhost request further down has one to find.
    await s.call('POST', '/api/auth/send-code', { body: { email: 'box@zorv.test', scene: 'login', type: 'login' } })
    expect((await at('rebind.attacker.example:8080', '/local/mail/codes?email=box@zorv.test')).statusCode).toBe(421)
    // The local helpers want a loopback name even from this machine; the public name is not one.
    expect((await at('tv.zorv.example', '/local/mail/codes?email=box@zorv.test')).statusCode).toBe(403)
    expect((await at('localhost:8080', '/local/mail/codes?email=box@zorv.test')).statusCode).toBe(200)
    expect((await at('rebind.attacker.example', '/o/oauth2/v2/auth?redirect_uri=%2Fapi%2Fauth%2Fgoogle%2Fcallback')).statusCode).toBe(421)
  })

  // All but the last carry a character that would shift where the host ends once pasted into a
  // URL, such as `#`, `/` or `@`; the last has a port that is not a number.
  it.each(['localhost#@evil.example', 'localhost/evil', 'localhost\\evil.example', 'user@localhost', 'localhost:8080/x', 'localhost?x=1', 'localhost:port'])(
    'refuses the Host value %s, which is no host name and port', async (host) => {
      s = await makeServer()
      const res = await s.app.inject({ method: 'GET', url: '/api/dramas/list?page_size=1', headers: { host } })
      expect(res.statusCode).toBe(421)
      // The refusal must not repeat the Host value it was given.
      expect(res.body).not.toContain('evil')
    },
  )

  it('builds absolute URLs from the configured origin, whatever the Host header says', async () => {
    s = await makeServer({ publicOrigin: 'https://tv.zorv.example' })
    const list = await s.app.inject({ method: 'GET', url: '/api/dramas/list?page_size=1', headers: { host: 'localhost:8080' } })
    expect(list.json().data.list[0].cover).toMatch(/^https:\/\/tv\.zorv\.example\/static\//)
    const src = 'https://tv.zorv.example/mov/ZV1001/episode_1/master.m3u8'
    const playlist = await s.app.inject({ method: 'GET', url: `/api/hls/rewrite?src=${encodeURIComponent(src)}`, headers: { host: '127.0.0.1:8080' } })
    expect(playlist.statusCode).toBe(200)
    // Entries inside the playlist lead back to the rewrite route, so they too must carry the
    // configured origin, not the loopback host this request used.
    expect(playlist.body).toContain('https://tv.zorv.example/api/hls/rewrite?src=')
    expect(playlist.body).not.toContain('127.0.0.1')
  })

  it.each([
    ['nested 5,000 deep', '['.repeat(5000) + ']'.repeat(5000), 'nested deeper'],
    ['nested 33 deep', JSON.stringify({ data: JSON.parse('['.repeat(32) + ']'.repeat(32)) }), 'nested deeper'],
    ['with __proto__', '{"data":{"__proto__":{"admin":true}}}', 'forbidden key'],
    ['with constructor.prototype', '{"data":{"constructor":{"prototype":{"admin":true}}}}', 'forbidden key'],
  ])('refuses a JSON body %s with a 400 on any route', async (_name, payload, text) => {
    s = await makeServer()
    // Two unrelated routes give the same answer because the parser refuses the body before either
    // handler runs.
    for (const url of ['/local/push/send', '/api/auth/login']) {
      const res = await s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } })
      expect(res.statusCode).toBe(400)
      expect(res.json().message).toContain(text)
    }
  })

  it('takes JSON nested as deep as the bound, braces inside strings not counted', async () => {
    s = await makeServer()
    // The body, `data` and 30 arrays make 32 levels, exactly the bound. The text holds 160 opening
    // brackets, which would go far past it if they counted.
    const data = { text: '{{{{[[[['.repeat(20), deep: JSON.parse('['.repeat(30) + ']'.repeat(30)) }
    const res = await s.call('POST', '/local/push/send', { body: { type: 'receive', data } })
    expect(res.statusCode).toBe(200)
  })

  it('caches hashed bundles and digest-named pictures for a year, other pictures for an hour, the page and the worker not at all', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'zorv-dist-'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1')
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'assets', 'main-3f2a1b.js'), 'console.log(1)')
    mkdirSync(path.join(dist, 'static'))
    writeFileSync(path.join(dist, 'static', 'logo.png'), 'png')
    s = await makeServer({ distDir: dist })
    const cache = async (url: string) => (await s!.call('GET', url)).headers['cache-control']
    expect(await cache('/assets/main-3f2a1b.js')).toBe('public, max-age=31536000, immutable')
    expect(await cache('/static/logo.png')).toBe('public, max-age=3600')
    expect(await cache('/static/covers/cover_01.jpg')).toBe('public, max-age=3600')
    // the URLs handed out name the picture's content, and only those are kept for good
    const cover = String((await s.call('GET', '/api/dramas/detail?drama_id=1')).json().data.data.cover)
    // The cover is an absolute URL; only its path and query are requested, and the query must stay
    // because it carries the digest.
    const versioned = new URL(cover).pathname + new URL(cover).search
    expect(versioned).toMatch(/^\/static\/covers\/cover_01\.jpg\?v=[0-9a-f]{12}$/)
    expect(await cache(versioned)).toBe('public, max-age=31536000, immutable')
    // A well-formed digest that is not this picture's earns only the hour, so a wrong URL is not
    // kept for a year.
    expect(await cache('/static/covers/cover_01.jpg?v=000000000000')).toBe('public, max-age=3600')
    // The digest of the first cover on the second: it has to match the very file being served.
    expect(await cache('/static/covers/cover_02.jpg' + new URL(cover).search)).toBe('public, max-age=3600')
    expect(await cache('/')).toBe('no-cache')
    expect(await cache('/index.html')).toBe('no-cache')
    expect(await cache('/pages/play/info?dramaId=1')).toBe('no-cache')
    expect(await cache('/sw.js')).toBe('no-cache')
  })

  it('names the demo accounts at start-up without their passwords', () => {
    // Both passwords share the `secret-` prefix, so one pattern below catches either.
    const accounts = demoAccounts({ DEMO_MEMBER_PASSWORD: 'secret-member-pw', DEMO_USER_PASSWORD: 'secret-user-pw' })
    const lines = accounts.map(demoAccountLine).join('\n')
    expect(lines).toContain('member@zorv.test')
    expect(lines).not.toMatch(/secret-|member123|user1234/)
  })

  it('keeps the mailbox for callers on this machine', async () => {
    s = await makeServer()
    await s.call('POST', '/api/auth/send-code', { body: { email: 'box@zorv.test', scene: 'login', type: 'login' } })
    const remote = await s.app.inject({ method: 'GET', url: '/local/mail/codes?email=box@zorv.test', remoteAddress: '198.51.100.7' })
    expect(remote.statusCode).toBe(403)
    expect((await s.call('GET', '/local/mail/codes?email=box@zorv.test')).json().data.code).toMatch(/^\d{6}$/)
  })
})
