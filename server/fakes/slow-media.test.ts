/*
 * Checks that the slow route sends the same bytes as the plain media route, only later, and that
 * bad paths, bad rates and outside callers are refused. The pacing is timed by the real clock with
 * a lower bound only, so a busy machine cannot fail it. The last table tests the rate parser by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../test-support'
import { SLOW_RATE_DEFAULT, SLOW_RATE_MAX, SLOW_RATE_MIN, slowRate } from './slow-media'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

const file = 'ZV1001/episode_1/output_1080p.mp4'

describe('slow media', () => {
  it('sends the same bytes as the media route, paced by the rate', async () => {
    const plain = await s.call('GET', `/mov/${file}`)
    const started = Date.now()
    // 100 KB slices every 100 ms: the 300 KB clip takes at least three ticks
    const slow = await s.call('GET', `/local/slow/mov/${file}?rate=1000000`)
    const elapsed = Date.now() - started
    expect(slow.statusCode).toBe(200)
    expect(slow.headers['content-length']).toBe(String(plain.rawPayload.length))
    expect(slow.headers['content-type']).toBe('video/mp4')
    expect(slow.rawPayload.equals(plain.rawPayload)).toBe(true)
    // The wait follows the last slice too, so three slices take about 300 ms; 250 leaves room for
    // timers that fire slightly early.
    expect(elapsed).toBeGreaterThanOrEqual(250)
  })

  it.each([
    ['/local/slow/mov/ZV1001/episode_1/../../../package.json', 404],
    ['/local/slow/mov/ZV9999/episode_1/output_1080p.mp4', 404],
    [`/local/slow/mov/${file}?rate=fast`, 400],
    [`/local/slow/mov/${file}?rate=-5`, 400],
  ])('%s answers %i', async (url, status) => {
    expect((await s.call('GET', url)).statusCode).toBe(status)
  })

  it('answers only callers on this machine', async () => {
    const res = await s.app.inject({ method: 'GET', url: `/local/slow/mov/${file}`, remoteAddress: '198.51.100.1' })
    expect(res.statusCode).toBe(403)
  })

  // Whole numbers out of range are moved to the nearest bound, so "10" becomes 1024, while a
  // fraction is refused.
  it.each([
    [undefined, SLOW_RATE_DEFAULT],
    ['', SLOW_RATE_DEFAULT],
    ['10', SLOW_RATE_MIN],
    ['2048', 2048],
    ['999999999999', SLOW_RATE_MAX],
    ['1.5', undefined],
  ])('rate %j is %j bytes a second', (value, rate) => {
    expect(slowRate(value)).toBe(rate)
  })
})
