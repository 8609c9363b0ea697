/*
 * Checks which label a wallet record gets as its codes, source, type and wording compete, running
 * the labelling against the real English catalogue. The first table covers precedence between
 * those fields, the second gives the wording alone so that only the pattern list can answer. The
 * remaining cases cover overlapping patterns, line breaks and a catalogue without a text.
 */
import { describe, expect, it } from 'vitest'
import { translate } from '@/locale'
import type { WalletRecord } from '@/utils/api/records'
import { localizeRecordDescription, type RecordTranslate } from './record-texts'

/**
 * The language is fixed to English, so the expected labels depend on that catalogue's texts as
 * well as on the rules. A parameter that was not extracted leaves a gap, as in "Check-in day ".
 */
const english: RecordTranslate = (key, params) => translate(key, params, 'en')
const label = (record: WalletRecord | null | undefined): string => localizeRecordDescription(record, english)

describe('localizeRecordDescription', () => {
  it.each<[string, WalletRecord, string]>([
    ['its own code, whatever the wording', { descriptionCode: 'PT_SIGN_IN', descriptionParams: { days: 5 }, description: '签到第9天' }, 'Check-in day 5'],
    ['the type sign_in with the days of its wording', { type: 'sign_in', description: '签到第3天' }, 'Check-in day 3'],
    ['the type sign_in with no digit in its wording', { type: 'sign_in', description: '签到' }, 'Check-in day '],
    ['the source before the type', { source: 'drama_purchase', type: 'watch_ad', description: '购买剧集《X》' }, 'Purchased X'],
    ['a source whose own pattern does not match still extracts', { source: 'points_exchange', description: '到账 300 积分 3 灵石' }, 'Converted 300 points to 3 Gem'],
    ['an unlisted source falls to the type', { source: 'gift', type: 'like' }, 'Points for liking'],
    ['an unknown code falls through to the type', { descriptionCode: 'NOPE', type: 'collect' }, 'Points for collecting'],
    ['an unknown code falls through to the wording', { descriptionCode: 'NOPE', description: '看广告赚积分' }, 'Points for watching ads'],
    ['no record at all', {}, ''],
    ['a wording no pattern knows, as it came', { description: 'Bonus from support' }, 'Bonus from support'],
  ])('labels by %s', (_name, record, expected) => {
    expect(label(record)).toBe(expected)
  })

  it('gives the empty text for a missing record', () => {
    expect(label(null)).toBe('')
    expect(label(undefined)).toBe('')
  })

  it.each<[string, string]>([
    ['签到第12天', 'Check-in day 12'],
    ['看广告赚积分', 'Points for watching ads'],
    ['每日看剧拿积分', 'Points for daily watching'],
    ['二维码分享奖励', 'QR code sharing reward'],
    ['点赞得积分', 'Points for liking'],
    ['充值有积分', 'Recharge bonus points'],
    ['收藏得积分', 'Points for collecting'],
    ['积分兑换50灵石', 'Converted to 50 Gem'],
    ['兑换了金币', 'Converted to  Gem'],
    ['购买剧集《雪夜》第2集', 'Purchased 雪夜'],
    ['购买剧集', 'Purchased '],
    ['购买年度会员', 'Purchased 年度 membership'],
    ['获得积分兑换获得灵石 100 与 1', 'Converted to 100 Gem'],
  ])('recognises the wording %s', (description, expected) => {
    // With no code, source or type, the label can come only from the first pattern that both
    // matches and has a text.
    expect(label({ description })).toBe(expected)
  })

  it('reads a coin conversion wording by the points pattern, which comes first', () => {
    expect(label({ description: '使用2000积分兑换获得20灵石' })).toBe('Converted to 2000 Gem')
    // The named source chooses the extractor directly, so both digit runs are used: 2000 as points
    // and 20 as coins.
    expect(label({ source: 'points_exchange', description: '使用2000积分兑换获得20灵石' })).toBe('Converted 2000 points to 20 Gem')
  })

  it('never lets a run cross a line break', () => {
    expect(label({ description: '签到第\n3天' })).toBe('签到第\n3天')
    expect(label({ description: '兑换\n灵石' })).toBe('兑换\n灵石')
    // The plain "购买剧集" still matches here; only the title is lost, because its brackets span two
    // lines.
    expect(label({ description: '购买剧集《雪\n夜》' })).toBe('Purchased ')
  })

  it('takes the next pattern when a matched one has no text', () => {
    // Returning the key itself is how a missing text is signalled, so the sign-in pattern matches
    // but yields nothing and the search goes on.
    const withoutSignIn: RecordTranslate = (key, params) => (key === 'wallet.desc.PT_SIGN_IN' ? key : english(key, params))
    expect(localizeRecordDescription({ description: '签到第2天 看广告赚积分' }, withoutSignIn)).toBe('Points for watching ads')
  })
})
