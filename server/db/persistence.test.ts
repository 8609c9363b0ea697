/*
 * Checks what survives when a server is closed and started again on the same data directory. One
 * test runs three servers in turn: the first writes an account's data, the second must find it,
 * and the third starts with reset and must find none of it. The steps depend on each other, since
 * the token and the balances of the first server are used against the later ones.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { ServerOptions } from '../app'
import { makeServer, plainUser, type TestServer } from '../test-support'

// A server on a data directory, closed and started again, as `npm start` twice would be.
const dirs: string[] = []
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true })
})

/**
 * The options are spread last, so a test can override the accounts or the directory.
 */
const serverOn = (dataDir: string, options: ServerOptions = {}): Promise<TestServer> => makeServer({ accounts: [plainUser], dataDir, ...options })

describe('data kept across restarts', () => {
  it('keeps an account, a purchase and a saved drama; --reset starts from the seed', { timeout: 120_000 }, async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zorv-data-'))
    dirs.push(dataDir)

    const first = await serverOn(dataDir)
    const token = await first.signIn()
    expect((await first.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 5 } })).statusCode).toBe(200)
    expect((await first.call('POST', '/api/dramas/collect', { token, body: { drama_id: 1 } })).statusCode).toBe(200)
    await first.call('POST', '/api/auth/send-code', { body: { email: 'kept@zorv.test', scene: 'login', type: 'login' } })
    // The login code is read back from the local mail route, so no real mail is needed.
    const code = (await first.call('GET', '/local/mail/codes?email=kept%40zorv.test')).json().data.code as string
    const opened = await first.call('POST', '/api/auth/login', { body: { email: 'kept@zorv.test', code, loginType: 'code', type: 'code' } })
    expect(opened.statusCode).toBe(200)
    // As an older version of the catalogue would have left it.
    await first.app.store.db.query(`UPDATE dramas SET seed = seed || '{"episodeCount": 3}'::jsonb WHERE id = 1`)
    // The server is closed before the next one opens the same directory.
    await first.app.close()

    const second = await serverOn(dataDir)
    // The session of before the restart still holds.
    const profile = await second.call('GET', '/api/user/profile', { token })
    // The account starts with 100 coins, as the check after the reset shows, and drama 5 took 25
    // of them: 100 - 25 = 75.
    expect(profile.json().data).toMatchObject({ balance: 75 })
    const detail = (await second.call('GET', '/api/dramas/detail?drama_id=5', { token })).json().data.data
    expect(detail.has_purchased).toBe(1)
    expect((await second.call('GET', '/api/dramas/collections', { token })).json().data.list.map((d: { id: number }) => d.id)).toEqual([1])
    // Registering is refused as a conflict because the address already has an account from before
    // the restart.
    expect((await second.call('POST', '/api/auth/send-code', { body: { email: 'kept@zorv.test', scene: 'register', type: 'register' } })).statusCode).toBe(409)
    // The catalogue of the code is written again at start; what users did to it stays.
    const saved = (await second.call('GET', '/api/dramas/detail?drama_id=1')).json().data.data
    // The upsert replaces the seed column, so the 3 episodes written above become 6 again, but it
    // leaves collection_count out of its update list.
    expect(saved).toMatchObject({ num: 6, collection_count: 411 })
    await second.app.close()

    const reset = await serverOn(dataDir, { reset: true })
    const fresh = await reset.signIn()
    expect((await reset.call('GET', '/api/user/profile', { token: fresh })).json().data).toMatchObject({ balance: 100 })
    expect((await reset.call('GET', '/api/dramas/collections', { token: fresh })).json().data.list).toEqual([])
    // The old token fails because the reset dropped the stored sessions along with everything
    // else.
    expect((await reset.call('GET', '/api/user/profile', { token })).statusCode).toBe(401)
    await reset.app.close()
  })
})
