// Drama and category texts follow the viewer's "X-Lang" on every route that sends them, and a
// reply built or cached for one language never reaches another.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, member, type TestServer } from '../test-support'

/**
 * Reassigned before each test. The probes below close over this variable, so they can be declared
 * while it is still undefined and reach the server of the test that is running.
 */
let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

type Row = Record<string, unknown>
interface Probe {
  /** The reply's drama 1 (or ticketed drama 11), or a category list as { categories }. */
  read(headers: Record<string, string>, token: string): Promise<{ row: Row; vary: unknown }>
  signedIn?: boolean
}

/**
 * Without a token the call goes out as a guest's. A status other than 200 fails here, before a
 * refused call could be mistaken for a wrong translation.
 */
async function get(url: string, headers: Record<string, string>, token?: string): Promise<{ body: { data: Row }; vary: unknown }> {
  const res = await s.call('GET', url, { headers, ...(token ? { token } : {}) })
  expect(res.statusCode).toBe(200)
  return { body: res.json(), vary: res.headers.vary }
}

/**
 * Throws with the id, so a drama missing from a list is told apart from one whose texts are wrong.
 */
const findRow = (list: unknown, id: number): Row => {
  const row = (list as Row[]).find((r) => r.id === id)
  if (!row) throw new Error(`no row ${id}`)
  return row
}

/**
 * Each entry fetches drama 1 in another way and brings it to the same shape, so one test body
 * serves them all. The lists need a search by id, while the detail route wraps its drama in a
 * second `data`.
 */
const probes: Record<string, Probe> = {
  list: { read: async (h) => { const r = await get('/api/dramas/list?page_size=20', h); return { row: findRow(r.body.data.list, 1), vary: r.vary } } },
  search: { read: async (h) => { const r = await get('/api/dramas/list?keyword=escape', h); return { row: findRow(r.body.data.list, 1), vary: r.vary } } },
  'guest detail': { read: async (h) => { const r = await get('/api/dramas/detail?drama_id=1&include_subtitles=0', h); return { row: r.body.data.data as Row, vary: r.vary } } },
  'signed-in detail': {
    signedIn: true,
    read: async (h, token) => { const r = await get('/api/dramas/detail?drama_id=1', h, token); return { row: r.body.data.data as Row, vary: r.vary } },
  },
  favourites: {
    signedIn: true,
    read: async (h, token) => { const r = await get('/api/dramas/collections', h, token); return { row: findRow(r.body.data.list, 1), vary: r.vary } },
  },
}

const english = { title: 'Extreme Escape', summary: expect.stringMatching(/^An accident/), badge: 'Hot', tags: ['Action', 'Suspense'], categories: ['Urban', 'Suspense'] }
const chinese = { title: '极限逃亡', summary: expect.stringMatching(/^一场意外/), badge: '热播', tags: ['动作', '悬疑'], categories: ['都市', '悬疑'] }
const traditional = { title: '極限逃亡', badge: '熱播', tags: ['動作', '懸疑'], categories: ['都市', '懸疑'] }
/**
 * These fields name their language themselves, so they must stay the same whatever X-Lang asks
 * for.
 */
const suffixed = { title_zh_hans: '极限逃亡', title_zh_hant: '極限逃亡', title_en: 'Extreme Escape', title_ja: '極限逃亡', badge_en: 'Hot', badge_zh_hans: '热播' }

describe.each(Object.entries(probes))('%s', (_, probe) => {
  it('answers the plain texts in the viewer language, Simplified Chinese for none or an unknown one', async () => {
    const token = probe.signedIn ? await s.signIn(member) : ''
    // The favourites probe looks for drama 1 among the saved dramas, so it has to be saved first;
    // otherwise findRow throws.
    if (probe.signedIn) await s.call('POST', '/api/dramas/collect', { token, body: { drama_id: 1 } })
    // The order matters, because one server answers the whole list in turn. "de" falls back to
    // English, while the unknown "xx" and a missing header get Simplified Chinese.
    const cases: [Record<string, string>, Row][] = [
      [{ 'x-lang': 'en' }, english],
      // straight after: the cached English reply must not be served
      [{ 'x-lang': 'zh-CN' }, chinese],
      [{ 'x-lang': 'zh-TW' }, traditional],
      [{ 'x-lang': 'de' }, english],
      [{ 'x-lang': 'xx' }, chinese],
      [{}, chinese],
      [{ 'x-lang': 'en' }, english],
    ]
    for (const [headers, expected] of cases) {
      const { row, vary } = await probe.read(headers, token)
      // `name` has to follow the translated title, but `language` stays zh-CN even in an English
      // reply: it belongs to the row, not to the viewer.
      expect(row, JSON.stringify(headers)).toMatchObject({ ...expected, ...suffixed, name: expected.title, language: 'zh-CN' })
      // Vary is a comma-separated list, so the pattern takes X-Lang as a whole entry in either
      // case. A missing header becomes "undefined" and fails.
      expect(String(vary)).toMatch(/(^|, *)X-Lang(,|$)/i)
    }
  })
})

describe('texts beside the drama rows', () => {
  it('names categories and ticketed dramas in the viewer language', async () => {
    const token = await s.signIn(member)
    const names = async (lang: string) => (await get('/api/categories', { 'x-lang': lang })).body.data.list as Row[]
    expect(await names('en')).toEqual([{ id: 1, name: 'Urban' }, { id: 2, name: 'Suspense' }, { id: 3, name: 'Romance' }, { id: 4, name: 'Period' }])
    expect((await names('xx')).map((c) => c.name)).toEqual(['都市', '悬疑', '爱情', '古装'])
    const titles = async (lang: string) => {
      const list = (await get('/api/user/tickets?page=1&page_size=100', { 'x-lang': lang }, token)).body.data.list as Row[]
      // Sorted by code unit, so the test does not depend on the order in which the route lists
      // tickets.
      return list.map((ticket) => ticket.title).sort()
    }
    expect(await titles('en')).toEqual(['City Against the Light', "Night Walk in Chang'an"])
    expect(await titles('zh-CN')).toEqual(['逆光之城', '长安夜行'])
  })

  it('titles an extra in the viewer language', async () => {
    const extras = async (lang: string) => ((await get('/api/dramas/detail?drama_id=1', { 'x-lang': lang })).body.data.data as { extras: Row[] }).extras
    expect((await extras('en'))[0]).toMatchObject({ title: 'Extra 1' })
    expect((await extras('zh-CN'))[0]).toMatchObject({ title: '花絮 1' })
  })
})
