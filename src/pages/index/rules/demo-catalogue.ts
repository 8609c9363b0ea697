// Built-in demo dramas: the detail page is opened with one of these when a list row carries no catalogue number.
import { firstPresent, plainText } from '@/utils/loose-values'

export interface DemoDrama {
  id: string
  title: string
}

export const demoDramaCatalogue: Readonly<Record<string, DemoDrama>> = {
  'escape-plan': { id: 'escape-plan', title: '极限逃亡' },
  scapegoat: { id: 'scapegoat', title: '替罪的羔羊' },
  guardian: { id: 'guardian', title: '我的黑道守护者' },
  bloodline: { id: 'bloodline', title: '隐藏的血脉' },
  crown: { id: 'crown', title: '女王的冠冕' },
}

export const DEFAULT_DEMO_DRAMA_ID = 'escape-plan'

/**
 * Second index by exact title, for rows whose id is no demo id. Two entries sharing a title would
 * leave only the later one reachable here.
 */
const demoDramaByTitle = new Map(Object.values(demoDramaCatalogue).map((drama) => [drama.title, drama]))

export interface DemoInfoSource {
  id?: unknown
  title?: unknown
  name?: unknown
  episodeId?: unknown
  source?: unknown
  cover?: unknown
  view_count?: unknown
}

export interface DemoInfoDefaults {
  episodeId?: unknown
  source?: unknown
  cover?: unknown
  viewCount?: unknown
}

export function buildDemoInfoUrl(item: DemoInfoSource = {}, defaults: DemoInfoDefaults = {}): string {
  const title = plainText(item.title) || plainText(item.name)
  const id = plainText(item.id)
  // Object.hasOwn keeps ids such as "constructor" or "toString" from finding members inherited
  // from Object.prototype; a plain lookup would let such an id win over the title.
  const byId = id && Object.hasOwn(demoDramaCatalogue, id) ? demoDramaCatalogue[id] : undefined
  // A row with id 77 and the title of bloodline misses by id and hits by title; with an unknown
  // title as well, the default closes the chain.
  const drama = byId ?? demoDramaByTitle.get(title) ?? demoDramaCatalogue[DEFAULT_DEMO_DRAMA_ID]
  // Title and id both come from the matched drama, not from the row, so the two agree even when
  // the row's own title differs.
  const query: Array<[string, unknown]> = [
    ['title', drama.title],
    ['dramaId', drama.id],
    ['episodeId', firstPresent(item.episodeId, defaults.episodeId) ?? 1],
    ['source', firstPresent(item.source, defaults.source) ?? 'auto'],
    ['cover', firstPresent(item.cover, defaults.cover) ?? ''],
    ['viewCount', firstPresent(item.view_count, defaults.viewCount) ?? ''],
  ]
  return `/pages/play/info?${query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`
}
