/*
 * Sends HTTP requests to the content and consent routes and compares status, headers and JSON.
 * Each test gets a new server through the shared `s`, which is closed again afterwards. The
 * server's clock stands still at 10:00 UTC on 4 March 2026, so a date worked out by a route can be
 * expected as a literal. Much of the checking concerns which language a text comes in, what stands
 * in for an absent field, and which requests are refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../test-support'

let s: TestServer
beforeEach(async () => { s = await makeServer({ now: () => Date.parse('2026-03-04T10:00:00.000Z') }) })
afterEach(async () => { await s.app.close() })

describe('catalogue extras', () => {
  it('names categories in the app language', async () => {
    const zh = (await s.call('GET', '/api/categories', { headers: { 'x-lang': 'zh-CN' } })).json().data.list
    const ja = (await s.call('GET', '/api/categories', { headers: { 'x-lang': 'ja' } })).json().data.list
    expect(zh[1]).toEqual({ id: 2, name: '悬疑' })
    expect(ja[1]).toEqual({ id: 2, name: 'サスペンス' })
  })

  it('lists one current pop-up ad without end and one that has ended', async () => {
    const list = (await s.call('GET', '/api/popup-ads')).json().data.list
    // The route drops no ad by date: the ended one is still listed, dated two days before the
    // fixed clock, and `'0'` stands for no end.
    expect(list.map((ad: { expire_date: string }) => ad.expire_date)).toEqual(['0', '2026-03-02'])
    expect(list[0].link_url).toMatch(/^\/pages\//)
  })

  it('answers the version with or without a platform', async () => {
    const plain = (await s.call('GET', '/api/app/version')).json().data
    expect(plain).toMatchObject({ versionName: '1.1.9', versionCode: 119, hasUpdate: false, platform: 'all' })
    expect((await s.call('GET', '/api/app/version?platform=android')).json().data.platform).toBe('android')
    expect((await s.call('GET', '/api/app/version?platform=symbian')).statusCode).toBe(400)
  })
})

describe('rich text and agreements', () => {
  it('finds a document whose id holds "&" when it is sent encoded', async () => {
    // Sent raw, the `&` would end the parameter and the lookup would be for `promo` alone.
    const res = await s.call('GET', `/api/rich-text?id=${encodeURIComponent('promo&vip')}`)
    expect(res.statusCode).toBe(200)
    expect(res.json().data.paragraphs).toEqual(['Membership plans are on sale this week.'])
    const linked = (await s.call('GET', '/api/rich-text?id=new-drama')).json().data
    expect(linked).toMatchObject({ drama_number: 'ZV1001', richText: expect.stringContaining('<h3>') })
    expect((await s.call('GET', '/api/rich-text?id=missing')).statusCode).toBe(404)
  })

  it('returns a document\'s params, and null where it has none', async () => {
    const gallery = (await s.call('GET', '/api/rich-text?id=gallery')).json().data
    // This document has no drama number of its own, hence `''`; the number inside `params` is a
    // separate value that is not copied up.
    expect(gallery).toMatchObject({ drama_number: '', params: { dramaNumber: 'ZV1003' } })
    // the document carries the markup a page must render inert, as the client receives it
    expect(gallery.richText).toMatch(/style="border-radius:8px"/)
    expect(gallery.richText).toMatch(/<IMG SRC=/)
    expect(gallery.richText).toMatch(/onerror=/)
    expect(gallery.richText).toMatch(/<script>/)
    expect((await s.call('GET', '/api/rich-text?id=welcome')).json().data.params).toBeNull()
  })

  it.each([1, 2, 3, 4])('answers agreement type %i with HTML content', async (type) => {
    const agreement = (await s.call('GET', `/api/agreements/latest?agreement_type=${type}`, { headers: { 'x-lang': 'en' } })).json().data.agreement
    // Type 1 has id 101 and type 4 has id 104; the consent test below relies on the same
    // numbering.
    expect(agreement).toMatchObject({ id: 100 + type, version: expect.any(String), published_at: expect.any(String), content: expect.stringMatching(/^<h3>/) })
  })

  // Each row holds a header value and the headings expected for types 1 to 4, in that order.
  const headings: [string | undefined, string[]][] = [
    ['zh-CN', ['用户协议', '隐私政策', '充值协议', '观影券购买须知']],
    ['zh-TW', ['使用者協議', '隱私權政策', '儲值協議', '觀影券購買須知']],
    ['en', ['User Agreement', 'Privacy Policy', 'Recharge Agreement', 'Ticket Purchase Guide']],
    // a language the documents are not written in reads them in English
    ['ja', ['User Agreement', 'Privacy Policy', 'Recharge Agreement', 'Ticket Purchase Guide']],
    // as the titles: Simplified Chinese without a language
    [undefined, ['用户协议', '隐私政策', '充值协议', '观影券购买须知']],
  ]
  it.each(headings)('words the four documents for X-Lang %s', async (lang, expected) => {
    const headers: Record<string, string> = lang ? { 'x-lang': lang } : {}
    // `Promise.all` keeps the order of its input, so the headings line up with the row whichever
    // answer arrives first.
    const agreements = await Promise.all([1, 2, 3, 4].map(async (type) => {
      const res = await s.call('GET', `/api/agreements/latest?agreement_type=${type}`, { headers })
      // Without this header a shared cache could give one language's text to a reader of another.
      expect(String(res.headers.vary)).toMatch(/X-Lang/i)
      return res.json().data.agreement as { content: string }
    }))
    expect(agreements.map((a) => /^<h3>([^<]+)<\/h3>/.exec(a.content)?.[1])).toEqual(expected)
    // the whole text in Chinese, not English under a Chinese heading
    if (lang === undefined || lang.startsWith('zh')) {
      // Tags go first so that their names don't count as English, then the product's name and
      // "App". What is left may hold two Latin letters in a row, but three fail.
      for (const { content } of agreements) expect(content.replace(/<[^>]+>/g, '').replace(/Zorv TV|App/g, '')).not.toMatch(/[A-Za-z]{3,}/)
    }
  })

  it('refuses an unknown type and a mismatched consent', async () => {
    expect((await s.call('GET', '/api/agreements/latest?agreement_type=5')).statusCode).toBe(400)
    const token = await s.signIn()
    expect((await s.call('POST', '/api/user/agreements/agree', { token, body: { agreement_id: 101, agreement_type: 1 } })).statusCode).toBe(200)
    // Id 102 exists but belongs to type 2, so the pair is refused although each value is valid
    // alone.
    expect((await s.call('POST', '/api/user/agreements/agree', { token, body: { agreement_id: 102, agreement_type: 1 } })).statusCode).toBe(400)
  })
})
