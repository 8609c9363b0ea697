// What the detail page's upper part shows, worked out from the drama record: counts, tags,
// the summary preview, the episode count line, the facts grid and the promotional quote.
import type { Drama } from '@/utils/api/records'
import { readNumber } from '@/utils/loose-values'
import { holdsFieldValue } from './fields'

export const SUMMARY_PREVIEW_LIMIT = 72
export const MAX_TAGS = 3
const TEN_THOUSAND = 10000
const COMPACT_FROM = 1000
/** Viewers per minute of "trending" the heat line pretends, and its smallest figure. */
const HEAT_VIEWERS_PER_MINUTE = 7600
const MIN_HEAT_MINUTES = 12
const WANT_COUNT_FIELDS = ['want_count', 'view_count', 'like_count', 'favorite_count'] as const
const PORTRAIT_SCREEN = 'H'
const COMING_SOON_STATUSES = [4, 5]
export const PRE_SALE_STATUS = 5
const MEMBERSHIP_VIP = 1
export const SINGLE_PAY_VIP = 2

type Translate = (key: string, params?: Record<string, unknown>) => string

export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  'zh-CN': '中文（简体）', 'zh-TW': '中文（繁体）', en: '英语', ja: '日语', ko: '韩语', vi: '越南语',
  th: '泰语', id: '印度尼西亚语', ms: '马来语', km: '高棉语', lo: '老挝语', ar: '阿拉伯语',
  fa: '波斯语', he: '希伯来语', tr: '土耳其语', de: '德语', fr: '法语', es: '西班牙语',
  pt: '葡萄牙语', ru: '俄语', uk: '乌克兰语', it: '意大利语', nl: '荷兰语', sv: '瑞典语',
  da: '丹麦语', fi: '芬兰语', no: '挪威语', pl: '波兰语', cs: '捷克语', hu: '匈牙利语',
  ro: '罗马尼亚语', el: '希腊语', hi: '印地语',
}

export const TAGGED_QUOTES: readonly string[] = [
  '这部作品的 {tags} 气质很抓人', '这部 {tags} 作品让人欲罢不能', '{tags} 类型的佳作，不容错过',
  '精彩的 {tags} 故事，等你来追', '这部 {tags} 剧集太上头了', '{tags} 的完美演绎，值得一看',
  'This {tags} masterpiece is captivating', 'A must-watch {tags} drama', '{tags} の素晴らしい作品です',
  '{tags} ドラマは見逃せません', '這部 {tags} 作品令人著迷', '{tags} 類型的經典之作',
  '{tags} 이 드라마는 빼놓을 수 없습니다', '{tags} 드라마 정말 대박이에요',
]

export const PLAIN_QUOTES: readonly string[] = [
  '这是一部值得马上开看的作品', '精彩剧集，等你来追', '不容错过的好剧', '值得一看的佳作',
  'This is a must-watch masterpiece', 'A fantastic drama you should not miss', '見逃せない素晴らしい作品です',
  'この作品は必見です', '這是一部不容錯過的好劇', '經典佳作，值得觀看', '이 드라마는 꼭 봐야 합니다', '정말 멋진 드라마입니다',
]

/** From 1000 on, ten-thousands with one decimal and "w" (1000 → "0.1w"); below, English grouping. */
export function formatWantCount(count: number): string {
  if (count >= COMPACT_FROM) return `${(count / TEN_THOUSAND).toFixed(1).replace(/\.0$/, '')}w`
  return count.toLocaleString('en-US')
}

/** The first count field that holds a value (0 counts); not above 0 gives the route's count. */
export function resolveWantCount(drama: Drama | null | undefined, routeViewCount: number): number {
  const field = drama ? WANT_COUNT_FIELDS.find((name) => holdsFieldValue(drama[name])) : undefined
  const count = field && drama ? readNumber(drama[field]) : 0
  if (count > 0) return count
  return routeViewCount > 0 ? routeViewCount : 0
}

export function heatMinutes(wantCount: number): number {
  return Math.max(MIN_HEAT_MINUTES, Math.round(wantCount / HEAT_VIEWERS_PER_MINUTE))
}

function listTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => (entry === undefined || entry === null ? '' : String(entry).trim())) : []
}

/** Categories, then tags, without blanks or repeats; the badge in front; the defaults when empty; three at most. */
export function buildDisplayTags(drama: Drama | null | undefined, badge: string, defaults: readonly string[]): string[] {
  const tags: string[] = []
  for (const text of [...listTexts(drama?.categories), ...listTexts(drama?.tags)]) {
    if (text && !tags.includes(text)) tags.push(text)
  }
  const badgeText = badge.trim()
  if (badgeText && !tags.includes(badgeText)) tags.unshift(badgeText)
  return (tags.length ? tags : [...defaults]).slice(0, MAX_TAGS)
}

/** Characters counted as code points, so an emoji is never cut in half. */
export function summaryLength(summary: string): number {
  return [...summary].length
}

export function previewSummary(summary: string, expanded: boolean, limit = SUMMARY_PREVIEW_LIMIT): string {
  if (expanded || summaryLength(summary) <= limit) return summary
  return `${[...summary].slice(0, limit).join('').trim()}...`
}

/** "12 / 40 Episodes (Continuing)", "40 Episodes", "12 Episodes" or "Updating". */
export function describeEpisodeCount(planned: number, episodeCount: number, t: Translate): string {
  if (planned > 0 && episodeCount > 0 && planned > episodeCount) {
    return `${episodeCount} / ${planned} ${t('info.episodes')} (${t('info.continuing')})`
  }
  if (planned > 0) return `${planned} ${t('info.episodes')}`
  if (episodeCount > 0) return `${episodeCount} ${t('info.episodes')}`
  return t('info.updating')
}

export function isComingSoonStatus(status: unknown): boolean {
  return COMING_SOON_STATUSES.includes(Number(status))
}

export function paymentTypeKey(isVip: unknown): string {
  const kind = Number(isVip)
  if (kind === MEMBERSHIP_VIP) return 'info.vip'
  if (kind === SINGLE_PAY_VIP) return 'info.singlePayType'
  return 'info.free'
}

export function languageName(language: unknown): string {
  const code = typeof language === 'string' ? language : ''
  return LANGUAGE_NAMES[code] ?? code
}

export interface InfoItem {
  label: string
  value: string
  isEpisodes?: boolean
}

export interface InfoItemsInput {
  tags: readonly string[]
  episodeCountText: string
  isVip: unknown
  screen: string
  language: unknown
  isComingSoon: boolean
  releaseTimeText: string
}

export function buildInfoItems(input: InfoItemsInput, t: Translate): InfoItem[] {
  const items: InfoItem[] = [
    { label: t('info.type'), value: input.tags.join(' / ') },
    { label: t('info.episodes'), value: input.episodeCountText, isEpisodes: true },
    // One label for every kind: naming a single-purchase drama's row by its value read "Single Purchase: Single Purchase".
    { label: t('info.paymentType'), value: t(paymentTypeKey(input.isVip)) },
    { label: t('info.screen'), value: t(input.screen === PORTRAIT_SCREEN ? 'info.vertical' : 'info.horizontal') },
    { label: t('info.language'), value: languageName(input.language) },
  ]
  if (input.isComingSoon) items.splice(1, 0, { label: t('info.releaseTime'), value: input.releaseTimeText })
  return items
}

/** One of the fourteen tagged texts with the tags filled in, or of the twelve plain ones; `random` in [0, 1). */
export function pickQuote(tags: readonly string[], random: number): string {
  const joined = tags.join(' / ')
  const pool = joined ? TAGGED_QUOTES : PLAIN_QUOTES
  const pick = pool[Math.min(pool.length - 1, Math.floor(random * pool.length))]
  return joined ? pick.replaceAll('{tags}', joined) : pick
}
