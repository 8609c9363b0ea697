import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../test-support'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

describe('journey accounts', () => {
  it('opens a signed-in account of its own with the asked balances and membership', async () => {
    const res = await s.call('POST', '/local/accounts', { body: { coins: 120, points: 3400, member: true } })
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    expect(data.email).toMatch(/^journey-[0-9a-f]+@zorv\.test$/)
    const profile = await s.call('GET', '/api/user/profile', { token: data.token })
    expect(profile.statusCode).toBe(200)
    expect(data.user).toMatchObject({ balance: 120, pointsBalance: 3400, isVip: true })

    const again = await s.call('POST', '/local/accounts', { body: {} })
    expect(again.json().data.email).not.toBe(data.email)
    expect(again.json().data.user).toMatchObject({ balance: 0, pointsBalance: 0, isVip: false })

    const login = await s.call('POST', '/api/auth/login', { body: { email: data.email, password: data.password } })
    expect(login.statusCode).toBe(200)
  })

  it.each([
    [{ coins: -1 }],
    [{ points: 1.5 }],
    [{ member: 'yes' }],
  ])('refuses a bad body %j', async (body) => {
    expect((await s.call('POST', '/local/accounts', { body })).statusCode).toBe(400)
  })

  it('answers only callers on this machine', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/local/accounts', remoteAddress: '198.51.100.1', payload: {} })
    expect(res.statusCode).toBe(403)
  })
})
