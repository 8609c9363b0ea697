// The one labelling of a points or coin record: its own description code, else a code its source
// or type implies, else a code recognised in the server's Chinese wording, else the wording itself.
import type { WalletRecord } from '@/utils/api/records'
import { isRecord, textOf } from '@/utils/loose-values'

/**
 * Must return the key unchanged when it has no text for it; the fallbacks below rely on that to
 * move on.
 */
export type RecordTranslate = (key: string, params?: Record<string, unknown>) => string

type Params = Record<string, string>

/**
 * `extract` may run on a wording that `match` never accepted, when the record's source chose the
 * code, so it has to cope with any text and leave out what it can't find.
 */
interface DescriptionPattern {
  code: string
  match(desc: string): boolean
  extract(desc: string): Params
}

const DESC_KEY_PREFIX = 'wallet.desc.'

export const recordTypeCodes: Readonly<Record<string, string>> = {
  watch_ad: 'PT_WATCH_AD',
  sign_in: 'PT_SIGN_IN',
  watch_daily: 'PT_WATCH_DAILY',
  share_qrcode: 'PT_SHARE_QRCODE',
  like: 'PT_LIKE',
  recharge: 'PT_RECHARGE_BONUS',
  collect: 'PT_COLLECT',
  points_transfer: 'PT_TRANSFER_CONSUME',
}

/**
 * Consulted before the type table. A code listed here also needs an entry in
 * `descriptionPatterns`, or its text gets no parameters.
 */
export const recordSourceCodes: Readonly<Record<string, string>> = {
  points_exchange: 'RC_TRANSFER_RECHARGE',
  drama_purchase: 'RC_DRAMA_PURCHASE',
  membership_purchase: 'RC_MEMBERSHIP_PURCHASE',
}

// `.` never crosses a line break, as the wordings' runs must not.
const DIGIT_RUNS = /[0-9]+/g

function digitRuns(desc: string): string[] {
  // `match` with a global pattern starts from the beginning on each call, so sharing the constant
  // carries no position over. No digits gives an empty list instead of null.
  return desc.match(DIGIT_RUNS) ?? []
}

const none = (): Params => ({})
const contains = (...parts: string[]) => (desc: string): boolean => parts.some((part) => desc.includes(part))

/**
 * Builds an extractor that files the first digit run under the given name, as text: "积分兑换50灵石"
 * with `coins` gives { coins: '50' }.
 */
function firstDigits(name: string) {
  return (desc: string): Params => {
    const [first] = digitRuns(desc)
    return first === undefined ? {} : { [name]: first }
  }
}

/**
 * Has no global flag, so `test` and then `exec` on the same wording both search from its start.
 */
const SIGN_IN_DAY = /签到第([0-9]+)天/

function signInDay(desc: string): Params {
  const days = SIGN_IN_DAY.exec(desc)?.[1]
  return days === undefined ? {} : { days }
}

function bookTitle(desc: string): Params {
  const open = desc.indexOf('《')
  if (open < 0) return {}
  // Anchored to the first opening bracket: if that one is empty, unclosed or broken by a line end,
  // later titles aren't tried.
  const title = /^《([^》\r\n\u2028\u2029]+)》/.exec(desc.slice(open))?.[1]
  return title === undefined ? {} : { title }
}

function planName(desc: string): Params {
  const start = desc.indexOf('购买')
  if (start < 0) return {}
  // The lazy run stops at the first "会员" after the first "购买", so "购买年度会员" gives "年度".
  const plan = /^(.+?)会员/.exec(desc.slice(start + '购买'.length))?.[1]
  return plan === undefined ? {} : { plan }
}

function pointsAndCoins(desc: string): Params {
  const [points, coins] = digitRuns(desc)
  // Both numbers or neither: "到账 300 积分 3 灵石" gives 300 and 3, while a single number gives no
  // parameters.
  return points !== undefined && coins !== undefined ? { points, coins } : {}
}

/**
 * Order is precedence, since wordings can match several entries: "使用2000积分兑换获得20灵石" fits both
 * PT_TRANSFER_CONSUME and RC_TRANSFER_RECHARGE, and the earlier one is tried first.
 */
export const descriptionPatterns: readonly DescriptionPattern[] = [
  { code: 'PT_SIGN_IN', match: (d) => SIGN_IN_DAY.test(d), extract: signInDay },
  { code: 'PT_WATCH_AD', match: contains('看广告赚积分'), extract: none },
  { code: 'PT_WATCH_DAILY', match: contains('每日看剧拿积分'), extract: none },
  { code: 'PT_SHARE_QRCODE', match: contains('二维码分享奖励'), extract: none },
  { code: 'PT_LIKE', match: contains('点赞得积分'), extract: none },
  { code: 'PT_RECHARGE_BONUS', match: contains('充值有积分'), extract: none },
  { code: 'PT_COLLECT', match: contains('好剧收藏得积分', '收藏得积分'), extract: none },
  { code: 'PT_TRANSFER_CONSUME', match: (d) => /兑换.*(灵石|金币)/.test(d) || d.includes('积分兑换'), extract: firstDigits('coins') },
  { code: 'RC_DRAMA_PURCHASE', match: (d) => /购买剧集《.+》/.test(d) || d.includes('购买剧集'), extract: bookTitle },
  { code: 'RC_MEMBERSHIP_PURCHASE', match: (d) => /购买.+会员/.test(d), extract: planName },
  { code: 'RC_TRANSFER_RECHARGE', match: (d) => /积分兑换获得.*(灵石|金币)/.test(d) || /使用.*积分兑换/.test(d), extract: pointsAndCoins },
]

/** A catalogue text, or "" when there is none (the key comes back for a key no table holds). */
function foundText(translate: RecordTranslate, code: string, params: Record<string, unknown>): string {
  const key = DESC_KEY_PREFIX + code
  const text = translate(key, params)
  return typeof text === 'string' && text !== '' && text !== key ? text : ''
}

/**
 * A listed source settles the code, so the type isn't consulted even if that code turns out to
 * have no text.
 */
function impliedCode(record: WalletRecord, desc: string): { code: string; params: Params } | null {
  const source = textOf(record.source)
  const bySource = source ? recordSourceCodes[source] : undefined
  if (bySource) {
    const pattern = descriptionPatterns.find((entry) => entry.code === bySource)
    return { code: bySource, params: desc && pattern ? pattern.extract(desc) : {} }
  }
  const type = textOf(record.type)
  const byType = type ? recordTypeCodes[type] : undefined
  if (!byType) return null
  // Only sign-in takes a parameter from the wording, and any first number will do, without the
  // "签到第…天" form.
  return { code: byType, params: type === 'sign_in' && desc ? firstDigits('days')(desc) : {} }
}

/**
 * Each step returns only when the catalogue has a text, so an unknown code costs nothing and the
 * next, less direct clue is tried.
 */
export function localizeRecordDescription(record: WalletRecord | null | undefined, translate: RecordTranslate): string {
  if (!record) return ''
  const desc = textOf(record.description)

  const ownCode = textOf(record.descriptionCode)
  if (ownCode) {
    // The record's own parameters are passed on as they are; numbers in the wording are ignored
    // here.
    const text = foundText(translate, ownCode, isRecord(record.descriptionParams) ? record.descriptionParams : {})
    if (text) return text
  }

  const implied = impliedCode(record, desc)
  if (implied) {
    const text = foundText(translate, implied.code, implied.params)
    if (text) return text
  }

  if (desc) {
    for (const pattern of descriptionPatterns) {
      if (!pattern.match(desc)) continue
      const text = foundText(translate, pattern.code, pattern.extract(desc))
      if (text) return text
    }
  }
  return desc
}
