/*
 * Checks the route that plays a sign-in on another device. The member's old token must get 401
 * with the device details given in the kick, while another account and a fresh sign-in of the same
 * member still work. Each test has its own server, so exactly one member session is there to be
 * ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, member, plainUser, type TestServer } from '../test-support'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

describe('sign-in elsewhere', () => {
  it("ends the account's sessions with the kick-out details and leaves other accounts and new sign-ins alone", async () => {
    const old = await s.signIn(member)
    const other = await s.signIn(plainUser)
    const kick = await s.call('POST', '/local/sessions/kick', { body: { email: member.email, country: 'JP', deviceModel: 'Pixel 8', loginAt: '2026-03-04T09:30:00.000Z' } })
    expect(kick.json().data.ended).toBe(1)
    const res = await s.call('GET', '/api/user/profile', { token: old })
    expect(res.statusCode).toBe(401)
    // The kick sent no deviceType: "android" is the route's default.
    expect(res.json()).toMatchObject({
      success: false,
      message: 'Your account has been signed in on another device. Please sign in again.',
      kickout: { deviceModel: 'Pixel 8', deviceType: 'android', country: 'JP', loginAt: '2026-03-04T09:30:00.000Z' },
    })
    expect((await s.call('GET', '/api/user/profile', { token: other })).statusCode).toBe(200)
    expect((await s.call('GET', '/api/user/profile', { token: await s.signIn(member) })).statusCode).toBe(200)
  })

  it('answers only callers on this machine', async () => {
    // Injecting the request allows the caller's address to be set, so no second machine is needed.
    const res = await s.app.inject({ method: 'POST', url: '/local/sessions/kick', remoteAddress: '198.51.100.1', payload: { email: member.email } })
    expect(res.statusCode).toBe(403)
  })
})
