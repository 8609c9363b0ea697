/*
 * Checks over HTTP that the store's cache generation stays put through refused requests and rises
 * after a successful like. Every test gets a fresh server, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../test-support'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

describe('signed-in read cache', () => {
  it('is kept through refused and unknown writes, and ended by a write that changed something', async () => {
    const token = await s.signIn()
    const liked = async () => (await s.call('GET', '/api/dramas/detail?drama_id=1', { token })).json().data.data.is_liked
    // This read also gives the cache a chance to hold the unliked state, so the last assertion
    // would fail if the like left a stale entry in use.
    expect(await liked()).toBe(false)
    const generation = s.app.store.reads.generation
    // The unlike is refused because drama 1 is not liked yet, so it must run before the like
    // below.
    const refused: [string, { token?: string; body?: unknown }][] = [
      ['/api/nothing-here', { body: {} }],
      ['/api/dramas/like', { body: { drama_id: 1 } }],
      ['/api/dramas/like', { token, body: {} }],
      ['/api/dramas/unlike', { token, body: { drama_id: 1 } }],
      ['/api/auth/login', { body: { email: 'user@zorv.test', password: 'wrong-one', loginType: 'password' } }],
    ]
    for (const [url, options] of refused) {
      expect((await s.call('POST', url, options)).statusCode, url).toBeGreaterThanOrEqual(400)
    }
    expect(s.app.store.reads.generation).toBe(generation)
    expect((await s.call('POST', '/api/dramas/like', { token, body: { drama_id: 1 } })).statusCode).toBe(200)
    expect(s.app.store.reads.generation).toBeGreaterThan(generation)
    expect(await liked()).toBe(true)
  })
})
