/*
 * Checks the input guard first as a function on single values, then through whole requests to many
 * routes. The request tests share one server and one signed-in token, set up once, because a
 * refused request should leave nothing behind. Besides the status, they read the server's log
 * lines, so a failure that was logged on the way to a reply also breaks the test.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../test-support'
import { badInput } from './bad-input'

describe('badInput', () => {
  // The emoji passes because it is a complete surrogate pair, while either half alone is refused.
  // Object keys are checked like values, nesting is followed, and 1e308 passes because it is large
  // but still finite.
  it.each<[unknown, string | undefined]>([
    ['plain text, 日本語 and 😀', undefined],
    ['a\u0000b', 'request.badCharacter'],
    ['\ud800', 'request.badCharacter'],
    ['x\udc00', 'request.badCharacter'],
    [{ list: [1, 2, { deep: ['ok', -Infinity] }] }, 'request.notFinite'],
    [{ 'key\u0000': 1 }, 'request.badCharacter'],
    [[Number.NaN], 'request.notFinite'],
    [{ n: 1e308, b: true, none: null }, undefined],
  ])('%j: %s', (value, found) => {
    expect(badInput(value)).toBe(found)
  })
})

describe('bad input answers 400, never 500', () => {
  let s: TestServer
  let token: string
  beforeAll(async () => {
    s = await makeServer()
    token = await s.signIn()
  })
  afterAll(async () => { await s.app.close() })

  const json = (method: 'GET' | 'POST', url: string, payload?: string): InjectOptions => ({ method, url, payload, headers: { 'content-type': 'application/json' } })
  // Not every case is caught by the same check. The page of 1 followed by 20 zeros is a finite
  // number, so the finite check lets it through and a range rule has to refuse it; the two uploads
  // fail on their multipart form.
  const cases: [string, InjectOptions][] = [
    ['NUL in a stored string', json('POST', '/api/user/push/register', '{"push_client_id":"a\\u0000b"}')],
    ['NUL in a sign-in', json('POST', '/api/auth/login', '{"email":"user@zorv.test","password":"x\\u0000y","loginType":"password"}')],
    ['NUL in feedback', json('POST', '/api/user/feedback', '{"type_index":1,"content":"long enough text\\u0000"}')],
    ['a lone surrogate', json('POST', '/api/user/feedback', '{"type_index":1,"content":"long enough text","images":["\\ud800"]}')],
    ['NUL in a query', { method: 'GET', url: '/api/user/ad-reward/status?trace_id=a%00b' }],
    ['NUL in a path', { method: 'GET', url: '/api/user/feedback/images/%00' }],
    ['Infinity as a page size', { method: 'GET', url: '/api/user/orders?page_size=Infinity' }],
    ['1e999 as a page', { method: 'GET', url: '/api/user/tickets?page=1e999' }],
    ['a page past the range', { method: 'GET', url: '/api/user/orders?page=100000000000000000000' }],
    ['-Infinity as a quantity', json('POST', '/api/dramas/purchase', '{"drama_id":10,"quantity":"-Infinity"}')],
    ['1e999 in a JSON body', json('POST', '/api/dramas/purchase', '{"drama_id":10,"quantity":1e999}')],
    ['a truncated upload', { method: 'POST', url: '/api/user/feedback/upload', payload: '--x\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\nabc', headers: { 'content-type': 'multipart/form-data; boundary=x' } }],
    ['an upload without a boundary', { method: 'POST', url: '/api/user/feedback/upload', payload: 'abc', headers: { 'content-type': 'multipart/form-data' } }],
  ]
  it.each(cases)('%s', async (_name, request) => {
    // The token is merged in last and keeps the case's content type, so signed-in routes get past
    // the 401 and the input itself decides the answer.
    const res = await s.app.inject({ ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/\S/) })
    expect(s.logs.filter((line) => line.startsWith('[server]'))).toEqual([])
  })

  // 2147483648 is 2^31, one more than a signed 32-bit integer can hold. It is finite, so the input
  // guard accepts it, and the lookup must treat it as an id that matches nothing.
  it.each([
    ['a ticket id past the database range', '/api/user/tickets/transfer', { ticket_id: 2147483648, email: 'member@zorv.test' }, 404],
    ['a coupon id past the database range', '/api/user/membership/purchase', { plan_id: 'monthly', payment_method: 'coins-pay', coupon_id: '2147483648' }, 404],
  ])('%s is not found, not a failure', async (_name, url, body, status) => {
    expect((await s.call('POST', url, { token, body })).statusCode).toBe(status)
    expect(s.logs.filter((line) => line.startsWith('[server]'))).toEqual([])
  })
})
