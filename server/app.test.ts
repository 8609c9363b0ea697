import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './test-support'

let s: TestServer | undefined
afterEach(async () => { await s?.app.close() })

describe('server shell', () => {
  it('answers unknown API paths and bad JSON with the failure envelope', async () => {
    s = await makeServer()
    const missing = await s.call('GET', '/api/nothing')
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ success: false, message: 'Not found', msg: 'Not found' })
    const token = await s.signIn()
    const bad = await s.app.inject({ method: 'POST', url: '/api/user/sign-in', payload: '{nope', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } })
    expect(bad.statusCode).toBe(400)
    expect(bad.json().success).toBe(false)
  })

  it('takes an empty JSON body as {}', async () => {
    s = await makeServer()
    const token = await s.signIn()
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
    expect(String(local.headers['access-control-allow-headers'])).toContain('X-Device-Id')
    const foreign = await preflight('https://evil.example')
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('serves the built app with index.html for app routes, never for API or media paths', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'zorv-dist-'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)')
    s = await makeServer({ distDir: dist })
    expect((await s.call('GET', '/')).body).toContain('<title>app</title>')
    expect((await s.call('GET', '/pages/play/info?dramaId=1')).body).toContain('<title>app</title>')
    expect((await s.call('GET', '/assets/main.js')).body).toBe('console.log(1)')
    expect((await s.call('GET', '/api/nothing')).json().success).toBe(false)
    expect((await s.call('GET', '/mov/ZV1001/episode_1/none.mp4')).statusCode).toBe(404)
    expect((await s.call('GET', '/static/ad/en.mp4')).headers['content-type']).toBe('video/mp4')
  })

  it('serves the pre-roll ads and covers before any build', async () => {
    s = await makeServer()
    for (const ad of ['cn', 'zh', 'en', 'ja']) {
      const res = await s.call('GET', `/static/ad/${ad}.mp4`, { headers: { range: 'bytes=0-15' } })
      expect(res.statusCode).toBe(206)
    }
    const cover = await s.call('GET', '/static/covers/cover_01.jpg')
    expect(cover.headers['content-type']).toBe('image/jpeg')
  })

  it('keeps the mailbox for callers on this machine', async () => {
    s = await makeServer()
    await s.call('POST', '/api/auth/send-code', { body: { email: 'box@zorv.test', scene: 'login', type: 'login' } })
    const remote = await s.app.inject({ method: 'GET', url: '/local/mail/codes?email=box@zorv.test', remoteAddress: '198.51.100.7' })
    expect(remote.statusCode).toBe(403)
    expect((await s.call('GET', '/local/mail/codes?email=box@zorv.test')).json().data.code).toMatch(/^\d{6}$/)
  })
})
