import { absoluteUrl } from '../http/origin'
import { dramaTexts, type TextVariant } from '../store/lang'
import { isStillToCome, statusAt } from '../store/release'
import type { Store } from '../store/store'
import type { DramaSeed, LangText, User } from '../store/types'

const subtitleLanguages = [
  { code: 'zh-Hans', label: '中文（简体）', file: 'subtitle_zh-CN.vtt' },
  { code: 'en', label: 'English', file: 'subtitle_en.vtt' },
  { code: 'ja', label: '日本語', file: 'subtitle_ja.vtt' },
]

const extraLabel: LangText = { zh_hans: '花絮', zh_hant: '花絮', en: 'Extra', ja: '特典映像' }

export interface Viewer {
  user?: User
  /** The texts' language; Simplified Chinese when not given. */
  variant?: TextVariant
  /** Dramas the user bought. */
  owned?: Set<number>
  /** Drama id → until when an unused ticket for it runs (ms). */
  ticketsUntil?: Map<number, number>
  liked?: boolean
  collected?: boolean
  /** The viewer's time (ms): the account's calendar, the server's clock when not given. */
  nowMs?: number
}

export function viewerNow(store: Store, viewer: Viewer): number {
  return viewer.nowMs ?? store.now()
}

/** The list-row form of a drama (no episodes). */
export function dramaRow(store: Store, drama: DramaSeed, origin: string, viewer: Viewer): Record<string, unknown> {
  const texts = dramaTexts(drama, store.categories, viewer.variant ?? 'zh_hans')
  return {
    id: drama.id,
    drama_id: drama.id,
    drama_number: drama.dramaNumber,
    name: texts.title,
    title: texts.title,
    title_zh_hans: drama.title.zh_hans,
    title_zh_hant: drama.title.zh_hant,
    title_en: drama.title.en,
    title_ja: drama.title.ja,
    summary: texts.summary,
    summary_zh_hans: drama.summary.zh_hans,
    summary_zh_hant: drama.summary.zh_hant,
    summary_en: drama.summary.en,
    summary_ja: drama.summary.ja,
    introduction: texts.summary,
    badge: texts.badge,
    badge_zh_hans: drama.badge.zh_hans,
    badge_zh_hant: drama.badge.zh_hant,
    badge_en: drama.badge.en,
    badge_ja: drama.badge.ja,
    author: drama.author,
    director: drama.author,
    cover: absoluteUrl(origin, drama.cover),
    tags: texts.tags,
    categories: texts.categories,
    category_ids: drama.categoryIds,
    screen: drama.screen,
    status: statusAt(drama, viewerNow(store, viewer)),
    start_at: drama.startAt,
    is_vip: drama.isVip,
    // the app opens what it holds by this flag alone, so a held ticket counts as bought
    has_purchased: viewer.owned?.has(drama.id) || holdsTicketFor(store, drama, viewer) ? 1 : 0,
    points: drama.points,
    num: drama.plannedCount ?? drama.episodeCount,
    rates: drama.rates,
    language: drama.language,
    subtitle: drama.subtitle,
    like_count: drama.likeCount,
    view_count: drama.viewCount,
    want_count: drama.wantCount,
    favorite_count: drama.collectionCount,
    collection_count: drama.collectionCount,
    created_at: drama.createdAt,
  }
}

/** Whether the viewer may watch every episode. */
export function hasAccess(store: Store, drama: DramaSeed, viewer: Viewer): boolean {
  const user = viewer.user
  if (drama.isVip === 0) return true
  if (!user) return false
  if (viewer.owned?.has(drama.id)) return true
  if (holdsTicketFor(store, drama, viewer)) return true
  return drama.isVip === 1 && store.isMember(user)
}

/** An unused, unexpired ticket opens its pre-sale drama once the drama has started. */
export function holdsTicketFor(store: Store, drama: DramaSeed, viewer: Viewer): boolean {
  if (drama.status !== 5) return false
  const now = viewerNow(store, viewer)
  if (isStillToCome(drama, now)) return false
  return (viewer.ticketsUntil?.get(drama.id) ?? 0) > now
}

/** Whether this opening is the one a held ticket is spent on: the ticket is all that opens the drama. */
export function opensByTicketAlone(store: Store, drama: DramaSeed, viewer: Viewer): boolean {
  return holdsTicketFor(store, drama, viewer) && !hasAccess(store, drama, { ...viewer, ticketsUntil: undefined })
}

export function clipFor(drama: DramaSeed, index: number): string {
  return drama.clips[(index - 1) % drama.clips.length] ?? 'clip1'
}

function episodeRecord(drama: DramaSeed, id: number, index: number, origin: string, locked: boolean, includeSubtitles: boolean): Record<string, unknown> {
  const folder = `${origin}/mov/${encodeURIComponent(drama.dramaNumber)}/episode_${index}`
  return {
    id,
    index,
    locked: locked ? 1 : 0,
    sources: [
      { code: 'auto', url: `${folder}/master.m3u8`, label: 'Auto' },
      { code: 'hd', url: `${folder}/index.m3u8`, label: 'HD' },
      { code: 'sd', url: `${folder}/sd.mp4`, label: 'SD' },
    ],
    subtitleTracks: includeSubtitles
      ? subtitleLanguages.map((s) => ({ code: s.code, label: s.label, url: `${folder}/subtitles/${s.file}` }))
      : [],
  }
}

/** The fields of a detail that are the viewer's own. */
export function viewerFields(viewer: Viewer): Record<string, unknown> {
  return {
    viewer_balance: viewer.user?.coins ?? 0,
    viewer_points_balance: viewer.user?.points ?? 0,
    is_liked: viewer.liked ?? false,
    is_collected: viewer.collected ?? false,
  }
}

/** The detail form: the row plus episodes, extras and the viewer's balances. */
export function dramaDetail(store: Store, drama: DramaSeed, origin: string, viewer: Viewer, includeSubtitles: boolean): Record<string, unknown> {
  const access = hasAccess(store, drama, viewer)
  const episodes = Array.from({ length: drama.episodeCount }, (_, i) => {
    const index = i + 1
    const locked = !access && drama.serverLocked.includes(index)
    return episodeRecord(drama, drama.id * 1000 + index, index, origin, locked, includeSubtitles)
  })
  const extras = Array.from({ length: drama.extras }, (_, i) => ({
    ...episodeRecord(drama, drama.id * 1000 + 900 + i + 1, i + 1, origin, false, includeSubtitles),
    title: `${extraLabel[viewer.variant ?? 'zh_hans']} ${i + 1}`,
  }))
  return {
    ...dramaRow(store, drama, origin, viewer),
    ...viewerFields(viewer),
    episodes,
    extras,
  }
}

/** The (drama, episode) a media path names, or undefined. */
export function mediaClip(store: Store, dramaNumber: string, index: number): string | undefined {
  const drama = store.dramas.find((d) => d.dramaNumber === dramaNumber)
  if (!drama || !Number.isInteger(index) || index < 1 || index > drama.episodeCount) return undefined
  return clipFor(drama, index)
}
