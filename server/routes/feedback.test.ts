/*
 * Tests the feedback routes through in-process requests: sending and listing feedback, uploading
 * pictures, quotas, rate limits and attached screenshots. Each test gets a fresh server in `s`,
 * closed afterwards; tests that need other limits make a second server and close it themselves.
 * Uploads are built by `multipart` and mostly sent through `uploadAs`. Many refusals are followed
 * by a look at the list or the database, to show that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { uploadStats } from '../store/feedback'
import { makeServer, member, plainUser, type TestServer } from '../test-support'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

/**
 * The eight bytes of the PNG signature and 32 bytes of filler, 40 in all. It is no drawable image,
 * but the upload route takes it as a PNG.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])

/**
 * Writes the form body by hand: the blank line ends the part's headers, and the boundary must be
 * the same in body and header. The part always claims image/png, so a refused file is refused for
 * its bytes and not for its declared type.
 */
function multipart(field: string, filename: string, data: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----zorvtest'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * A valid body that tests spread and change in one field, so a refusal can be put down to that
 * field. `images` is typed as strings because an empty array alone would not say what it holds.
 */
const feedback = { type_index: 2, content: 'The video stops after ten seconds.', contact: 'a@b.co', version: '1.1.9', device_type: 'web', device_model: 'Web', account_label: 'guest', images: [] as string[] }

describe('feedback', () => {
  it('takes feedback from a user and lists it back', async () => {
    const token = await s.signIn()
    expect((await s.call('POST', '/api/user/feedback', { token, body: feedback })).json().success).toBe(true)
    const list = (await s.call('GET', '/api/user/feedback', { token })).json().data.list
    // Sent in snake case and listed in camel case. `toEqual` on the array also shows that there is
    // exactly one record.
    expect(list).toEqual([expect.objectContaining({ typeIndex: 2, status: 'pending', content: feedback.content, images: [], contact: 'a@b.co', createdAt: expect.any(String) })])
    // A contact as long as the longest e-mail address an account may have.
    const longContact = `${'a'.repeat(64)}@${'b'.repeat(180)}.example`
    // 64 + 1 + 180 + 8 gives 253 characters, which pass; the contact refused further down has 250
    // + 5 = 255.
    expect((await s.call('POST', '/api/user/feedback', { token, body: { ...feedback, contact: longContact } })).statusCode).toBe(200)
  })

  it('counts the description as the page does: five emoji are ten characters', async () => {
    const token = await s.signIn()
    // Each of these emoji is two UTF-16 units, so five have a length of 10. The spaces around them
    // are trimmed and do not come back in the list.
    const res = await s.call('POST', '/api/user/feedback', { token, body: { ...feedback, content: ' 😀😀😀😀😀 ' } })
    expect(res.statusCode).toBe(200)
    expect((await s.call('GET', '/api/user/feedback', { token })).json().data.list[0].content).toBe('😀😀😀😀😀')
  })

  it('takes feedback from a guest sending an empty Authorization and answers its list by device', async () => {
    // An empty header, and below "Bearer " with no token, both mean a guest rather than a bad
    // token. The device id is then what ties the record to its sender.
    const headers = { authorization: '', 'x-device-id': 'A'.repeat(32) }
    expect((await s.call('POST', '/api/user/feedback', { headers, body: feedback })).statusCode).toBe(200)
    const mine = await s.call('GET', '/api/user/feedback', { headers: { authorization: 'Bearer ', 'x-device-id': 'A'.repeat(32) } })
    expect(mine.statusCode).toBe(200)
    expect(mine.json().data.list).toHaveLength(1)
    // Without a device id the list is empty instead of an error, and it does not show the record
    // the other device left.
    expect((await s.call('GET', '/api/user/feedback', { headers: { authorization: 'Bearer ' } })).json().data.list).toEqual([])
  })

  // Counted after trimming, 'too short' has 9 characters, four emoji have 8 and 'padded' has 6,
  // all under the 10 accepted above. The other rows go past a limit at the far end or below zero.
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
    // Injected directly because the payload is raw multipart bytes with a content type of its own.
    const res = await s.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
    const url = new URL(res.json().data.url)
    // Requested by path and without a token: a picture's address alone is enough to read it.
    const served = await s.call('GET', url.pathname)
    expect(served.headers['content-type']).toBe('image/png')
    // Tells the browser to keep to the declared type instead of guessing one from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compared as raw bytes, since decoding a picture as text would change it.
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it('takes a screenshot of 4 MB, below the 5 MB the page promises', async () => {
    const token = await s.signIn()
    // 40 + 4,194,304 = 4,194,344 bytes, so the server's body limit must leave room for this and
    // the form around it.
    const { payload, headers } = multipart('image', 'big.png', Buffer.concat([png, Buffer.alloc(4 * 1024 * 1024)]))
    const res = await s.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
  })

  // Each row breaks one condition: the bytes, the field name, the size or the sign-in. Too large a
  // file has its own status, 413, apart from the 400 for a wrong one.
  it.each([
    ['a file that is no picture', 'image', Buffer.from('<script>alert(1)</script>'), 400, true],
    ['another field', 'file', png, 400, true],
    ['a picture above 5 MB', 'image', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 413, true],
    ['a picture from a guest', 'image', png, 401, false],
  ])('refuses %s', async (_what, field, data, status, signedIn) => {
    const { payload, headers } = multipart(field, 'x.png', data)
    // A guest may send feedback but not a picture, so the same empty token that passes above gives
    // 401 here.
    const authorization = signedIn ? `Bearer ${await s.signIn()}` : 'Bearer '
    const res = await s.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization } })
    expect(res.statusCode).toBe(status)
    expect(res.json().success).toBe(false)
    // The server is new for each row, so a count of zero means this upload left nothing behind.
    expect((await uploadStats(s.app.store.db)).count).toBe(0)
  })

  it('refuses a token that is not ours', async () => {
    const { payload, headers } = multipart('image', 'x.png', png)
    // Picture and field are valid, so the 401 comes from the token alone.
    const res = await s.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization: 'Bearer forged' } })
    expect(res.statusCode).toBe(401)
  })
})

/**
 * `size` is filler on top of the 40 bytes of `png`: the default makes 72 bytes, and 1000 makes
 * 1040. `remoteAddress` matters only to the rate limit tests; left out, the request comes from the
 * injector's default address.
 */
const uploadAs = (server: TestServer, token: string, size = 32, remoteAddress?: string) => {
  const { payload, headers } = multipart('image', 'x.png', Buffer.concat([png, Buffer.alloc(size, 2)]))
  return server.app.inject({ method: 'POST', url: '/api/user/feedback/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` }, remoteAddress })
}

describe('quotas per owner', () => {
  it('refuses an account\'s screenshots past its number or its bytes, and another account\'s stay', async () => {
    // Two uploads of 1040 bytes make 2080, within both limits.
    const bounded = await makeServer({ feedbackLimits: { uploadsPerAccount: 2, uploadBytesPerAccount: 2500 } })
    const token = await bounded.signIn()
    const kept: string[] = []
    for (const size of [1000, 1000]) {
      const res = await uploadAs(bounded, token, size)
      expect(res.statusCode).toBe(200)
      kept.push(new URL(res.json().data.url as string).pathname)
    }
    // This would bring the bytes to 2080 + 50 = 2130, still under 2500, so it is the number of
    // screenshots that refuses it.
    const over = await uploadAs(bounded, token, 10)
    expect(over.statusCode).toBe(409)
    expect(over.json().message).toMatch(/at most 2 screenshots/)
    const other = await bounded.signIn(member)
    expect((await uploadAs(bounded, other, 2000)).statusCode).toBe(200)
    // 2000 and 600 bytes pass 2500.
    expect((await uploadAs(bounded, other, 600)).statusCode).toBe(409)
    // The refusals must not have pushed out what the first account already had.
    for (const path of kept) expect((await bounded.call('GET', path)).statusCode).toBe(200)
    // Two from the first account and one from the second: the refused uploads left no rows.
    expect(await uploadStats(bounded.app.store.db)).toMatchObject({ count: 3 })
    await bounded.app.close()
  })

  // The owner's headers come from a function because an account's token exists only once the
  // test's server is running. The second row sets an account against a guest device.
  it.each([
    ['a guest device', async () => ({ 'x-device-id': 'DeviceA' }), { 'x-device-id': 'DeviceB' }],
    ['an account', async (server: TestServer) => ({ authorization: `Bearer ${await server.signIn()}` }), { 'x-device-id': 'DeviceA' }],
  ])('refuses feedback from %s past its quota, even sent at once, and keeps what others send apart', async (_owner, ownerHeaders, otherHeaders) => {
    const bounded = await makeServer({ feedbackLimits: { perOwner: 2 } })
    const headers = await ownerHeaders(bounded)
    const send = (n: number, as: Record<string, string>) => bounded.call('POST', '/api/user/feedback', { headers: as, body: { ...feedback, content: `Problem number ${n} here.` } })
    // Sorted so that comparing two readings does not depend on the order of the list.
    const listOf = async (as: Record<string, string>) => (await bounded.call('GET', '/api/user/feedback', { headers: as })).json().data.list.map((r: { content: string }) => r.content).sort()
    // The three are started together, so which one loses is open and the statuses are sorted
    // before comparing. A quota that was counted first and stored later could let all three
    // through.
    const statuses = (await Promise.all([1, 2, 3].map((n) => send(n, headers)))).map((res) => res.statusCode)
    expect(statuses.sort()).toEqual([200, 200, 409])
    expect(await listOf(headers)).toHaveLength(2)
    const before = await listOf(headers)
    // The other sender fills a quota of its own with two records, which shows that the first
    // owner's full quota does not count against it.
    for (const n of [4, 5]) expect((await send(n, otherHeaders)).statusCode).toBe(200)
    // The same contents as before, so the other sender's records neither replaced nor joined the
    // owner's.
    expect(await listOf(headers)).toEqual(before)
    await bounded.app.close()
  })
})

describe('rate limits per address', () => {
  // Each row pairs a limit of two requests a minute with the request it should hold back, so one
  // test body covers both routes.
  it.each([
    ['feedback', { feedback: { max: 2, timeWindowMs: 60_000 } }, (server: TestServer, token: string, remoteAddress: string) =>
      server.app.inject({ method: 'POST', url: '/api/user/feedback', payload: feedback, headers: { authorization: `Bearer ${token}` }, remoteAddress })],
    ['screenshots', { uploads: { max: 2, timeWindowMs: 60_000 } }, (server: TestServer, token: string, remoteAddress: string) => uploadAs(server, token, 32, remoteAddress)],
  ])('limits %s from one address, not from the others', async (_what, rateLimits, send) => {
    const limited = await makeServer({ rateLimits })
    const token = await limited.signIn()
    for (let i = 0; i < 2; i += 1) expect((await send(limited, token, '198.51.100.7')).statusCode).toBe(200)
    const refused = await send(limited, token, '198.51.100.7')
    expect(refused.statusCode).toBe(429)
    expect(refused.json().success).toBe(false)
    // The token is the same as in the refused request and only the address differs, so the count
    // goes by address and not by account.
    expect((await send(limited, token, '198.51.100.8')).statusCode).toBe(200)
    await limited.app.close()
  })
})

describe('feedback screenshots', () => {
  // Checks the status here, so a failed upload shows up as such and not as a puzzling refusal
  // later.
  const uploaded = async (token: string): Promise<string> => {
    const res = await uploadAs(s, token)
    expect(res.statusCode).toBe(200)
    return res.json().data.url as string
  }
  const post = (token: string, images: string[]) => s.call('POST', '/api/user/feedback', { token, body: { ...feedback, images } })

  it('takes the caller\'s own uploads as the page sends them and lists them on the reader\'s origin', async () => {
    const token = await s.signIn()
    const url = await uploaded(token)
    const name = url.split('/').pop() ?? ''
    // One upload in two forms, the full address and a path without its leading slash. Both lead to
    // the same name, and the repeat is kept, so two addresses are listed.
    expect((await post(token, [url, `api/user/feedback/images/${name}`])).statusCode).toBe(200)
    // The Host header stands for the origin the reader came in on; the listed addresses follow it,
    // not the one the upload was answered with.
    const [record] = (await s.call('GET', '/api/user/feedback', { token, headers: { host: '127.0.0.1:8080' } })).json().data.list
    expect(record.images).toEqual([`http://127.0.0.1:8080/api/user/feedback/images/${name}`, `http://127.0.0.1:8080/api/user/feedback/images/${name}`])
  })

  it('refuses images that are not the caller\'s uploads and stores nothing', async () => {
    const token = await s.signIn()
    const own = await uploaded(token)
    const othersUpload = await uploaded(await s.signIn(member))
    const ownName = own.split('/').pop() ?? ''
    // Each value is sent next to a valid upload, so one bad image must refuse the whole post. The
    // list includes another account's upload, the caller's own name on a foreign host, and a
    // well-formed name that was never uploaded.
    for (const image of ['javascript:alert(1)', 'https://tracker.example/p.gif', '../../etc/passwd', othersUpload, `https://tracker.example/api/user/feedback/images/${ownName}`, 'abcdefgh.png']) {
      const res = await post(token, [own, image])
      expect(res.statusCode, image).toBe(400)
      expect(res.json().message).toBe('Attach only screenshots you uploaded here')
    }
    // The picture exists but belongs to the account, so a guest naming it is refused as well.
    const guest = await s.call('POST', '/api/user/feedback', { headers: { 'x-device-id': 'DeviceA' }, body: { ...feedback, images: [ownName] } })
    expect(guest.statusCode).toBe(400)
    expect((await s.call('GET', '/api/user/feedback', { token })).json().data.list).toEqual([])
  })

  it('lists only picture addresses of records stored before the check', async () => {
    const token = await s.signIn()
    // The fallback object only satisfies the type when no row comes back; `signIn` has already
    // made sure of the user.
    const [{ id: userId } = { id: 0 }] = await s.app.store.db.query<{ id: number }>('SELECT id FROM users WHERE email = $1', [plainUser.email])
    // Written straight into the table, since the route would refuse such a mix of images.
    await s.app.store.db.query(
      "INSERT INTO feedback (user_id, type_index, status, content, images, created_at) VALUES ($1, 1, 'pending', 'Stored a while ago.', $2, now())",
      [userId, JSON.stringify(['javascript:alert(1)', 'http://old.host:8080/api/user/feedback/images/abc_DEF-12.jpg', '../../etc/passwd'])],
    )
    const [record] = (await s.call('GET', '/api/user/feedback', { token })).json().data.list
    // The one picture address is kept by name and given back on the reader's origin instead of its
    // old host. The other two values are left out without failing the list.
    expect(record.images).toEqual(['http://localhost:80/api/user/feedback/images/abc_DEF-12.jpg'])
  })
})

describe('guest feedback', () => {
  it('refuses a post without a device id and stores nothing', async () => {
    // Neither a token nor a device id, so the record would have no owner to be listed for.
    const res = await s.call('POST', '/api/user/feedback', { headers: { authorization: '' }, body: feedback })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, message: expect.stringContaining('X-Device-Id') })
    // Guest records have no user id, so this query would find one had it been stored.
    expect(await s.app.store.db.query('SELECT 1 FROM feedback WHERE user_id IS NULL')).toEqual([])
  })
})
