import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { uploadStats } from '../store/feedback'
import { makeServer, member, type TestServer } from '../test-support'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])

function multipart(field: string, filename: string, data: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----zorvtest'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const feedback = { type_index: 2, content: 'The video stops after ten seconds.', contact: 'a@b.co', version: '1.1.9', device_type: 'web', device_model: 'Web', account_label: 'guest', images: [] as string[] }

describe('feedback', () => {
  it('takes feedback from a user and lists it back', async () => {
    const token = await s.signIn()
    expect((await s.call('POST', '/api/user/feedback', { token, body: feedback })).json().success).toBe(true)
    const list = (await s.call('GET', '/api/user/feedback', { token })).json().data.list
    expect(list).toEqual([expect.objectContaining({ typeIndex: 2, status: 'pending', content: feedback.content, images: [], contact: 'a@b.co', createdAt: expect.any(String) })])
    // A contact as long as the longest e-mail address an account may have.
    const longContact = `${'a'.repeat(64)}@${'b'.repeat(180)}.example`
    expect((await s.call('POST', '/api/user/feedback', { token, body: { ...feedback, contact: longContact } })).statusCode).toBe(200)
  })

  it('counts the description as the page does: five emoji are ten characters', async () => {
    const token = await s.signIn()
    const res = await s.call('POST', '/api/user/feedback', { token, body: { ...feedback, content: ' 😀😀😀😀😀 ' } })
    expect(res.statusCode).toBe(200)
    expect((await s.call('GET', '/api/user/feedback', { token })).json().data.list[0].content).toBe('😀😀😀😀😀')
  })

  it('takes feedback from a guest sending an empty Authorization and answers its list by device', async () => {
    const headers = { authorization: '', 'x-device-id': 'A'.repeat(32) }
    expect((await s.call('POST', '/api/user/feedback', { headers, body: feedback })).statusCode).toBe(200)
    const mine = await s.call('GET', '/api/user/feedback', { headers: { authorization: 'Bearer ', 'x-device-id': 'A'.repeat(32) } })
    expect(mine.statusCode).toBe(200)
    expect(mine.json().data.list).toHaveLength(1)
    expect((await s.call('GET', '/api/user/feedback', { headers: { authorization: 'Bearer ' } })).json().data.list).toEqual([])
  })

  it.each([
    [{ content: 'too short' }],
    [{ content: '😀😀😀😀' }],
    [{ content: 'x'.repeat(301) }],
    [{ content: '          padded         ' }],
    [{ images: ['a', 'b', 'c', 'd'] }],
    [{ type_index: -1 }],
    [{ contact: `${'a'.repeat(250)}@b.co` }],
  ])('refuses %j and stores nothing', async (change) => {
    const token = await s.signIn()
    const res = await s.call('POST', '/api/user/feedback', { token, body: { ...feedback, ...change } })
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
    expect((await s.call('GET', '/api/user/feedback', { token })).json().data.list).toEqual([])
  })
})

describe('feedback picture upload', () => {
  it('stores a picture from the "image" field and serves it', async () => {
    const token = await s.signIn()
    const { payload, headers } = multipart('image', 'shot.png', png)
    const res = await s.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
    const url = new URL(res.json().data.url)
    const served = await s.call('GET', url.pathname)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it('takes a screenshot of 4 MB, below the 5 MB the page promises', async () => {
    const token = await s.signIn()
    const { payload, headers } = multipart('image', 'big.png', Buffer.concat([png, Buffer.alloc(4 * 1024 * 1024)]))
    const res = await s.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
  })

  it.each([
    ['a file that is no picture', 'image', Buffer.from('<script>alert(1)</script>'), 400, true],
    ['another field', 'file', png, 400, true],
    ['a picture above 5 MB', 'image', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 413, true],
    ['a picture from a guest', 'image', png, 401, false],
  ])('refuses %s', async (_what, field, data, status, signedIn) => {
    const { payload, headers } = multipart(field, 'x.png', data)
    const authorization = signedIn ? `Bearer ${await s.signIn()}` : 'Bearer '
    const res = await s.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization } })
    expect(res.statusCode).toBe(status)
    expect(res.json().success).toBe(false)
    expect((await uploadStats(s.app.store.db)).count).toBe(0)
  })

  it('refuses a token that is not ours', async () => {
    const { payload, headers } = multipart('image', 'x.png', png)
    const res = await s.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization: 'Bearer forged' } })
    expect(res.statusCode).toBe(401)
  })
})

describe('bounds on what callers can store', () => {
  const upload = async (server: TestServer, token: string, size = 32) => {
    const { payload, headers } = multipart('image', 'x.png', Buffer.concat([png, Buffer.alloc(size, 2)]))
    const res = await server.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
    return new URL(res.json().data.url as string).pathname
  }

  it('keeps an account\'s newest screenshots and a total below the bound, the oldest going first', async () => {
    const bounded = await makeServer({ feedbackLimits: { uploadsPerAccount: 2, uploadBytesTotal: 3 * 1100 } })
    const token = await bounded.signIn()
    const first = await upload(bounded, token, 1000)
    const second = await upload(bounded, token, 1000)
    const third = await upload(bounded, token, 1000)
    expect((await bounded.call('GET', first)).statusCode).toBe(404)
    expect((await bounded.call('GET', second)).statusCode).toBe(200)
    expect((await bounded.call('GET', third)).statusCode).toBe(200)
    const other = await upload(bounded, await bounded.signIn(member), 1000)
    const another = await upload(bounded, await bounded.signIn(member), 1000)
    // Four of about 1 KB do not fit in 3.3 KB: the oldest of all goes.
    expect((await bounded.call('GET', second)).statusCode).toBe(404)
    for (const kept of [third, other, another]) expect((await bounded.call('GET', kept)).statusCode).toBe(200)
    expect(await uploadStats(bounded.app.store.db)).toMatchObject({ count: 3 })
    await bounded.app.close()
  })

  it('keeps a device\'s newest feedback, and guest feedback as a whole under a bound', async () => {
    const bounded = await makeServer({ feedbackLimits: { perOwner: 2, guestTotal: 3 } })
    const send = (device: string, n: number) => bounded.call('POST', '/api/user/feedback', { headers: { 'x-device-id': device }, body: { ...feedback, content: `Problem number ${n} here.` } })
    const listOf = async (device: string) => (await bounded.call('GET', '/api/user/feedback', { headers: { 'x-device-id': device } })).json().data.list.map((r: { content: string }) => r.content)
    for (const n of [1, 2, 3]) await send('DeviceA', n)
    expect(await listOf('DeviceA')).toEqual(['Problem number 3 here.', 'Problem number 2 here.'])
    await send('DeviceB', 4)
    await send('DeviceC', 5)
    expect(await listOf('DeviceA')).toEqual(['Problem number 3 here.'])
    expect(await listOf('DeviceC')).toEqual(['Problem number 5 here.'])
    await bounded.app.close()
  })
})
