/*
 * Runs the share poster and share link routes against a real test server, from drawing the picture
 * to counting opens. Every test starts with its own server and a signed-in plain user, held in the
 * three variables below. The helpers build the requests and unwrap the replies; readCode decodes
 * the served picture, so the QR code is checked as a scanner would see it. Figures are read back
 * through the API, and the store is used directly where no route here sets up or shows the data.
 */
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, plainUser, type TestServer } from '../test-support'
import { findUserByEmail } from '../store/accounts'
import { moveBalance } from '../store/wallet'

let s: TestServer
let token: string
let userId: string
beforeEach(async () => {
  s = await makeServer()
  token = await s.signIn()
  // If the account were missing, String would give the text 'undefined', which the poster route
  // answers with 404, so make would fail on its status check.
  userId = String((await findUserByEmail(s.app.store.db, plainUser.email))?.id)
})
afterEach(async () => { await s.app.close() })

/**
 * A box that fits the poster: it covers x from 215 to 475 and y from 328 to 588.
 */
const box = { qrSize: 260, qrBoxX: 215, qrBoxY: 328 }
/**
 * Sends no token, because the route takes the account from userId in the body. The spread comes
 * last so that a test can replace lang too.
 */
const shareImage = (body: Record<string, unknown>) => s.call('POST', '/api/dramas/share-image', { body: { lang: 'en', ...body } })
const make = async (body: Record<string, unknown> = {}) => {
  const res = await shareImage({ userId, ...box, ...body })
  expect(res.statusCode, res.body).toBe(200)
  // The first data is the reply's envelope and the second is the handler's own key, hence
  // data.data.
  return res.json().data.data as { url: string; qrContent: string }
}
const lookUp = async (id = userId) => (await shareImage({ userId: id, onlyExisting: true })).json().data.data
const stats = async () => (await s.call('GET', '/api/dramas/share-stats', { token })).json().data
/**
 * The replies carry absolute addresses, while inject needs just the path on the server under test.
 */
const pathOf = (url: string) => new URL(url).pathname
const open = (link: string, method: 'GET' | 'HEAD' = 'GET') => s.app.inject({ method, url: pathOf(link) })

/** The code found on a picture and where its corners are. */
async function readCode(picture: Buffer) {
  // jsQR expects four bytes per pixel, and a JPEG decodes without alpha, so ensureAlpha adds the
  // fourth channel.
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // A Buffer may be a slice of a larger shared ArrayBuffer. Without the offset and length, jsQR
  // could be given bytes that are not part of the picture.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)
}

describe('the share poster', () => {
  it.each([
    ['the share page', { qrSize: 260, qrBoxX: 215, qrBoxY: 328 }],
    ['a small code at an edge', { qrSize: 150, qrBoxX: 0, qrBoxY: 950 }],
  ])('carries the account\'s link as a QR code in the box asked for: %s', async (_name, asked) => {
    const poster = await make(asked)
    const res = await s.app.inject({ method: 'GET', url: pathOf(poster.url) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    const picture = res.rawPayload
    expect(picture.equals(await readFile('public/static/covers/cover_01.jpg'))).toBe(false)
    const code = await readCode(picture)
    expect(code?.data).toBe(poster.qrContent)
    expect(poster.qrContent).toMatch(/^http:\/\/localhost:80\/s\/[0-9a-f]{18}$/)
    // Two opposite corners inside the box are enough to place an upright code. For the edge case
    // they must lie between 0 and 150 across and between 950 and 1100 down.
    const corners = [code?.location.topLeftCorner, code?.location.bottomRightCorner]
    for (const corner of corners) {
      expect(corner?.x).toBeGreaterThan(asked.qrBoxX)
      expect(corner?.x).toBeLessThan(asked.qrBoxX + asked.qrSize)
      expect(corner?.y).toBeGreaterThan(asked.qrBoxY)
      expect(corner?.y).toBeLessThan(asked.qrBoxY + asked.qrSize)
    }
  })

  it('is looked up once made, keeps its link when drawn again, and only the newest picture is served', async () => {
    expect(await lookUp()).toEqual({})
    const first = await make()
    expect(await lookUp()).toEqual(first)
    const again = await make({ qrSize: 200 })
    expect(again.qrContent).toBe(first.qrContent)
    expect(again.url).not.toBe(first.url)
    expect(await lookUp()).toEqual(again)
    // The file name carries the revision, so after a second drawing the first address names a
    // revision that is no longer kept.
    expect((await s.app.inject({ method: 'GET', url: pathOf(first.url) })).statusCode).toBe(404)
    expect((await s.app.inject({ method: 'GET', url: pathOf(again.url) })).statusCode).toBe(200)
    // another account's poster is its own
    const memberId = String((await findUserByEmail(s.app.store.db, 'member@zorv.test'))?.id)
    expect(await lookUp(memberId)).toEqual({})
    expect((await make({ userId: memberId })).qrContent).not.toBe(first.qrContent)
  })

  it.each([
    ['no user id (a guest)', { userId: undefined }, 400, /Sign in/],
    ['an empty user id', { userId: '' }, 400, /Sign in/],
    ['no such account', { userId: '999999' }, 404, /No account/],
    ['a user id that is no number', { userId: 'abc' }, 404, /No account/],
    ['a code too small to scan', { qrSize: 40 }, 400, /at least/],
    ['a box off the poster', { qrBoxX: 600 }, 400, /lie on the poster/],
    ['a box above the poster', { qrBoxY: -1 }, 400, /lie on the poster/],
  ])('is refused for %s', async (_name, body, status, message) => {
    // The case's fields override the valid defaults, so each row breaks one thing. An undefined
    // userId is dropped from the JSON and arrives as missing; 'abc' is not empty, so it passes the
    // sign-in check and ends as 404.
    const res = await shareImage({ userId, ...box, ...body })
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toMatch(message)
    expect(await lookUp()).toEqual({})
  })

  it('builds its addresses from the public origin', async () => {
    // afterEach closes only the server s points to at the end, so the first one must be closed
    // before it is replaced. The userId from setup is used again and has to name the same account
    // on the new server.
    await s.app.close()
    // The trailing slash is deliberate input: the addresses expected below have a single slash
    // after the host.
    s = await makeServer({ publicOrigin: 'https://tv.example.com/' })
    const poster = await make()
    expect(poster.url).toMatch(/^https:\/\/tv\.example\.com\/api\/dramas\/share-posters\/[0-9a-f]{18}-1\.jpg$/)
    expect(poster.qrContent).toMatch(/^https:\/\/tv\.example\.com\/s\/[0-9a-f]{18}$/)
    const res = await s.app.inject({ method: 'GET', url: pathOf(poster.qrContent), headers: { host: 'tv.example.com' } })
    expect(res.headers.location).toBe('https://tv.example.com/')
  })
})

describe('the share link and the share figures', () => {
  it('counts each open for the poster\'s account and leads to the app', async () => {
    expect(await stats()).toEqual({ openCount: 0, earnedPoints: 0 })
    const { qrContent } = await make()
    for (let i = 0; i < 2; i += 1) {
      const res = await open(qrContent)
      expect(res.statusCode).toBe(302)
      expect(res.headers.location).toBe('http://localhost:80/')
      expect(res.headers['cache-control']).toBe('no-store')
    }
    // A HEAD request gets the same redirect but is not counted, so the two GETs above leave
    // openCount at 2.
    expect((await open(qrContent, 'HEAD')).statusCode).toBe(302)
    expect(await stats()).toEqual({ openCount: 2, earnedPoints: 0 })
    // drawing the poster again keeps the count
    await make()
    expect((await stats()).openCount).toBe(2)
  })

  it.each([
    ['an unknown code', '/s/0123456789abcdef01'],
    ['a code of another shape', '/s/..%2F..%2Fetc'],
    ['a foreign address in the path', '/s/%2F%2Fevil.example'],
  ])('leads %s to the app, counting nothing', async (_name, url) => {
    // A poster has to exist first; otherwise a count of 0 would prove nothing about opens credited
    // to the wrong code.
    await make()
    // These are bare paths, which new URL in pathOf would reject, so open cannot be used. The
    // encoded slashes keep each value within the single :code segment.
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('http://localhost:80/')
    expect((await stats()).openCount).toBe(0)
  })

  it('sums the share rewards of the points records, and nothing else', async () => {
    const id = Number(userId)
    await s.app.store.transaction(async (tx) => {
      const at = s.app.store.nowIso()
      await moveBalance(tx, id, 'points', 1000, { type: 'share_qrcode', description: '二维码分享奖励', descriptionCode: 'PT_SHARE_QRCODE' }, at)
      await moveBalance(tx, id, 'points', 500, { type: 'share_qrcode', description: '二维码分享奖励', descriptionCode: 'PT_SHARE_QRCODE' }, at)
      await moveBalance(tx, id, 'points', 250, { type: 'like', description: '点赞得积分', descriptionCode: 'PT_LIKE' }, at)
    })
    // 1000 + 500 gives 1500; the 250 for a like is left out though it went to the same points
    // balance. Reward records do not raise openCount.
    expect(await stats()).toEqual({ openCount: 0, earnedPoints: 1500 })
  })

  it('leaves nothing of the account once it is deleted; its link still leads to the app', async () => {
    const { qrContent } = await make()
    await open(qrContent)
    expect((await s.call('DELETE', '/api/user/account', { token })).statusCode).toBe(200)
    // The table is queried directly because an empty look-up alone would not show that the row
    // itself is gone.
    expect(await s.app.store.db.query('SELECT 1 FROM share_posters WHERE user_id = $1', [Number(userId)])).toEqual([])
    expect(await lookUp()).toEqual({})
    expect((await open(qrContent)).headers.location).toBe('http://localhost:80/')
  })
})
