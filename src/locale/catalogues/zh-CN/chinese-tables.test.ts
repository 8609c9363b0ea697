/*
 * Pins down the Simplified and Traditional Chinese tables: their script, the numbering of their
 * legal documents, the exact wording of selected rows and the keys they share. The script check
 * flattens a whole table into key and text pairs, while the other tests look rows up by key.
 * Templates are compared unfilled in the row lists and run through fillPlaceholders where the
 * finished sentence matters. The tests only read the imported tables, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import zhCN from '../zh-CN'
import zhTW from '../zh-TW'
import en from '../en'
import { COMPANY_NAME_CAPS, SUPPORT_EMAIL } from '../settings-texts'
import type { DocumentSection } from '../keys'
import { fillPlaceholders } from '../../lookup'

/**
 * Values are unknown because a row may be a string, a list or a document object; tests that read
 * one through this type must cast it, and the cast checks nothing at run time.
 */
type Table = Readonly<Record<string, unknown>>

/**
 * The first item of each pair fills the %s in the suite title, so a failure names its table.
 */
const tables: [string, Table][] = [
  ['zh-CN', zhCN],
  ['zh-TW', zhTW],
]

/**
 * Heading numbers in order; shorter documents take a slice from the front, so the order here
 * matters.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九']

/** Every text a table holds, with the key it stands under (lists and documents walked). */
function textsOf(table: Table): [string, string][] {
  // The walk appends to this one list, and nested texts keep the top-level key of their row, so a
  // bad paragraph is reported under the key of its document.
  const out: [string, string][] = []
  const walk = (key: string, value: unknown): void => {
    // Strings end the recursion. Lists and objects are walked item by item, and null, numbers and
    // booleans fall through without an entry.
    if (typeof value === 'string') out.push([key, value])
    else if (Array.isArray(value)) value.forEach((item) => walk(key, item))
    else if (value && typeof value === 'object') Object.values(value).forEach((item) => walk(key, item))
  }
  for (const [key, value] of Object.entries(table)) walk(key, value)
  return out
}

// Characters that exist only in one script: a text holding one was left unconverted.
const SIMPLIFIED_ONLY = '这们说时为个会对网页设账号录载开关视频点击赞删请输认确实现发过还进选择问题错误户数据长间从让给么样条总将应无种单价优礼积验证码务换图签级读语识剧灵币广员权协议隐缓电邮馈'
const TRADITIONAL_ONLY = '這們說時為個會對網頁設帳號錄載開關視頻點擊讚刪請輸認確實現發過還進選擇問題錯誤戶數據長間從讓給麼樣條總將應無種單價優禮積驗證碼務換圖簽級讀語識劇靈幣廣員權協議隱緩電郵饋'

// Each case pairs a table with the characters of the other script and with one exempt key: the row
// naming the other script's language in its own writing.
describe('script of the Chinese tables', () => {
  it.each([
    ['zh-CN', zhCN, TRADITIONAL_ONLY, 'lang.zhTWNative'],
    ['zh-TW', zhTW, SIMPLIFIED_ONLY, 'lang.zhCNNative'],
  ] as const)('%s holds no character of the other script', (_code, table, foreign, nativeNameKey) => {
    // Spreading the text splits it into whole characters. One foreign character is enough to keep
    // the pair, and comparing the pairs with an empty list makes a failure print both key and
    // text.
    const offending = textsOf(table).filter(
      ([key, text]) => key !== nativeNameKey && [...text].some((char) => foreign.includes(char)),
    )
    expect(offending).toEqual([])
  })
})

// Both tables run through the same document tests, so a change to a document's sections or
// numbering has to be made in each.
describe.each(tables)('documents of %s', (_code, table) => {
  it('numbers the recharge agreement: Chinese numerals on headings, n.m on paragraphs', () => {
    const doc = table['wallet.rechargeAgreementContent'] as { sections: DocumentSection[]; company: string; contact: string }
    // The first two characters of a heading are the numeral and its mark, such as 一、. Comparing
    // with the full list also fixes the count at nine sections.
    expect(doc.sections.map((section) => section.heading.slice(0, 2))).toEqual(NUMERALS.map((n) => `${n}、`))
    doc.sections.forEach((section, s) => {
      // Indexes start at zero, so section 0, paragraph 0 must begin with "1.1 ". The blank after
      // the number keeps 1.10 from passing as 1.1.
      section.paragraphs.forEach((paragraph, p) => expect(paragraph.startsWith(`${s + 1}.${p + 1} `)).toBe(true))
    })
    expect(doc.company).toBe(COMPANY_NAME_CAPS)
    expect(doc.contact).toContain(SUPPORT_EMAIL)
  })

  it.each(['settings.agreementPage.docs.user', 'settings.agreementPage.docs.privacy'])(
    '%s has headings 一、 to 四、, unnumbered paragraphs and the support address',
    (key) => {
      const doc = table[key] as { sections: DocumentSection[]; contact: string }
      expect(doc.sections.map((section) => section.heading.slice(0, 2))).toEqual(NUMERALS.slice(0, 4).map((n) => `${n}、`))
      // Paragraphs of all sections are joined into one list, and those starting with a digit are
      // kept, so a failure shows the numbered paragraphs themselves.
      expect(doc.sections.flatMap((section) => section.paragraphs).filter((p) => /^\d/.test(p))).toEqual([])
      expect(doc.contact).toContain(SUPPORT_EMAIL)
    },
  )

  it('numbers the membership agreement: seven headings 一、 to 七、 and clauses 1.1 to 7.3', () => {
    // This agreement is stored as flat rows, not as sections, so the rows that are headings have
    // to be named here; inserting a paragraph shifts these names.
    const headings = ['p2', 'p5', 'p9', 'p12', 'p15', 'p18', 'p21']
    const clauses = ['1.1', '1.2', '2.1', '2.2', '2.3', '3.1', '3.2', '4.1', '4.2', '5.1', '5.2', '6.1', '6.2', '7.1', '7.2', '7.3']
    // Builds p1 to p24 and drops p1, leaving 23 names: seven headings and sixteen clauses.
    const paragraphs = Array.from({ length: 24 }, (_, i) => `p${i + 1}`).slice(1)
    const texts = (names: string[]): string[] => names.map((name) => table[`agreement.${name}`] as string)
    expect(texts(headings).map((text) => text.slice(0, 2))).toEqual(NUMERALS.slice(0, 7).map((n) => `${n}、`))
    // Filtering keeps the row order, so p3 is matched with 1.1, p4 with 1.2, p6 with 2.1, and p24
    // with 7.3.
    const clauseTexts = texts(paragraphs.filter((name) => !headings.includes(name)))
    // The clause number is whatever stands before the first blank, so a clause without that blank
    // fails even if its number is right.
    expect(clauseTexts.map((text) => text.split(' ')[0])).toEqual(clauses)
    // The colon looked for is the full-width one; an ASCII colon does not count.
    expect(clauseTexts.every((text) => text.includes('：'))).toBe(true)
    expect(texts(['p24'])[0]).toContain(SUPPORT_EMAIL)
    expect(table['agreement.company']).toBe(COMPANY_NAME_CAPS)
    // The contact row must be the address and nothing else, unlike the document contacts above,
    // which may have words around it.
    expect(table['agreement.contact']).toBe(SUPPORT_EMAIL)
  })
})

// These rows are compared character for character with placeholders unfilled, so renaming {days}
// or {coins} fails here as surely as changing the wording.
describe('Simplified Chinese rows that others rely on', () => {
  it.each([
    // the five tab texts, in tab order
    ['tabBar.home', '主页'], ['tabBar.recommend', '推荐'], ['tabBar.reward', '奖励'], ['tabBar.collection', '收藏'], ['tabBar.my', '我的'],
    // the server's own phrases, so a Simplified Chinese user sees its exact wording
    ['apiError.auth.noCredentials', '未提供登录凭证'], ['apiError.auth.notLoggedIn', '当前未登录'],
    ['apiError.auth.sessionExpired', '登录状态已失效，请重新登录'], ['apiError.auth.kicked', '您的账号已在其他设备登录，请重新登录'],
    ['apiError.auth.missingAuth', '缺少授权信息'],
    // the backend's descriptions of point records
    ['wallet.desc.PT_WATCH_AD', '看广告赚积分'], ['wallet.desc.PT_SIGN_IN', '签到第{days}天'], ['wallet.desc.PT_WATCH_DAILY', '每日看剧拿积分'],
    ['wallet.desc.PT_SHARE_QRCODE', '二维码分享奖励'], ['wallet.desc.PT_LIKE', '点赞得积分'], ['wallet.desc.PT_RECHARGE_BONUS', '充值有积分'],
    ['wallet.desc.PT_COLLECT', '好剧收藏得积分'], ['wallet.desc.PT_TRANSFER_CONSUME', '积分兑换{coins}灵石'], ['wallet.desc.PT_OTHER', '其他积分变动'],
    ['wallet.desc.RC_DRAMA_PURCHASE', '购买剧集《{title}》'], ['wallet.desc.RC_MEMBERSHIP_PURCHASE', '购买{plan}会员'],
    ['wallet.desc.RC_TRANSFER_RECHARGE', '使用{points}积分兑换获得{coins}灵石'], ['wallet.desc.RC_OTHER', '其他消费'],
    // texts compared by screens, prices and edge forms
    ['common.guest', 'Guest'], ['membership.currencySymbol', 'HK$'], ['membership.minSpend', '满HK${amount}可用'],
    ['reward.adPage.adpidLabel', '广告位：'], ['wallet.comingSoon', '功能即将开放'], ['info.singlePayMemberDiscount', '会员专享8折'],
    ['settings.toasts.cacheClearFailed', '缓存清理失败，请重试'], ['common.processing', '处理中…'],
  ])('%s is %s', (key, text) => {
    expect(zhCN[key as keyof typeof zhCN]).toBe(text)
  })

  it('fills its texts as the screens show them', () => {
    // Values may be numbers as well as strings: count 3 appears as "3" in the sentence.
    expect(fillPlaceholders(zhCN['search.resultSummary'], { keyword: 'abc', count: 3 })).toBe('“abc” 共找到 3 个结果')
    // The dollar sign belongs to the text and only {price} is replaced, so 98 gives HK$98.
    expect(fillPlaceholders(zhCN['membership.planOriginal'], { price: 98 })).toBe('HK$98')
    const downloading = fillPlaceholders(zhCN['download.deleteConfirm'], { title: 'X', extra: zhCN['download.deleteCancelHint'] })
    expect(downloading).toBe('确定删除《X》的下载记录吗？ 当前下载会被同时取消。')
    expect(fillPlaceholders(zhCN['download.deleteConfirm'], { title: 'X', extra: '' }).endsWith('？')).toBe(true)
  })

  it('keeps the lists the screens index by position', () => {
    // toEqual checks order and length too, so swapping two options fails even though the texts are
    // the same.
    expect(zhCN['settings.feedbackOptions']).toEqual(['播放异常反馈', '充值问题反馈', '内容建议反馈', '其他问题'])
    expect(zhCN['reward.signDays']).toEqual(['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'])
    expect(zhCN['shareQr.howSteps']).toEqual(['点击生成二维码生成你的专属分享海报', '保存二维码到相册后分享到社交平台', '好友打开二维码链接后即可进入下载页'])
    // The lookahead takes only numbers followed by a blank and 积分 and leaves those words out of
    // the match. Other numbers in the rule are ignored, and a rule with no match gives null and
    // fails.
    expect(zhCN['reward.ruleItems'][0].match(/\d+(?= 积分)/g)).toEqual(['100', '200', '300', '400', '550'])
  })
})

describe('Traditional Chinese table', () => {
  it('lacks exactly the cache-failure toast of the Simplified table', () => {
    // Key sets are compared in both directions: this one finds rows the Traditional table lacks,
    // the next finds rows it has alone. A key added to one table must therefore be added to the
    // other.
    const missing = Object.keys(zhCN).filter((key) => !(key in zhTW))
    expect(missing).toEqual(['settings.toasts.cacheClearFailed'])
    expect(Object.keys(zhTW).filter((key) => !(key in zhCN))).toEqual([])
  })

  it.each([
    ['common.guest', 'Guest'], ['my.wallet', '錢包'], ['my.points', '積分'], ['my.coupon', '折價券'],
    ['tabBar.home', '主頁'], ['tabBar.recommend', '推薦'], ['tabBar.reward', '獎勵'], ['tabBar.collection', '收藏'], ['tabBar.my', '我的'],
    ['common.standard', '標準'], ['common.large', '大號'], ['common.extraLarge', '超大'],
    ['common.chineseSimplified', '簡體中文'], ['common.chineseTraditional', '繁體中文'], ['common.english', 'English'], ['common.japanese', '日文'],
    ['common.networkOffline', '網路已斷開，請檢查網路連線'], ['common.networkRestored', '網路已恢復'], ['common.loading', '載入中...'],
    ['common.confirm', '確認'], ['play.episodeTitle', '第{index}集'], ['settings.toasts.fontScaleChanged', '已切換為{label}'],
    ['search.resultSummary', '「{keyword}」共找到 {count} 個結果'], ['info.singlePayConfirm', '確認支付{coins}靈石解鎖《{title}》？'],
    ['download.deleteConfirm', '確定刪除《{title}》的下載記錄嗎？{extra}'],
    ['kickout.message', '您的帳號已於 {time} 在 {country} 的 {device} 上登入，您已被迫下線。如非本人操作，請儘速變更密碼。'],
    ['kickout.title', '帳號已在其他裝置登入'], ['apiError.auth.kicked', '您的帳號已在其他裝置登入，請重新登入'], ['apiError.networkError', '網路錯誤'],
    ['appUpdate.content', '目前有新版本可用：{version}'], ['membership.currencySymbol', 'HK$'], ['membership.planOriginal', 'HK${price}'],
    ['common.replyWithin24h', '24h 回覆'], ['info.watch', 'Zorv 想看'], ['common.processing', '處理中…'],
    ['agreementDialog.desc', '感謝您使用 Zorv TV。在使用我們的服務之前，請閱讀並同意以下協議：'],
    ['runtime.showActionSheet.cancel', '取消'], ['runtime.showModal.cancel', '取消'], ['runtime.showModal.confirm', '確認'],
  ])('%s is %s', (key, text) => {
    // As with the Simplified rows, templates are compared raw, with {time}, {country} and {device}
    // still in place.
    expect(zhTW[key as keyof typeof zhTW]).toBe(text)
  })

  it('keeps the lists in the masters\' order and length', () => {
    expect(zhTW['settings.feedbackOptions']).toEqual(['播放異常回饋', '充值問題回饋', '內容建議回饋', '其他問題'])
    expect(zhTW['reward.signDays']).toEqual(['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'])
    // Same amounts as in the Simplified table, matched before the Traditional word 積分, so the
    // reward steps cannot drift apart between the two.
    expect(zhTW['reward.ruleItems'][0].match(/\d+(?= 積分)/g)).toEqual(['100', '200', '300', '400', '550'])
  })

  it('shows the store disclaimers in English, as the English table does', () => {
    const keys = [
      'reward.disclaimer.appleTitle', 'reward.disclaimer.appleText', 'reward.disclaimer.googleTitle',
      'reward.disclaimer.googleText', 'reward.disclaimer.genericTitle', 'reward.disclaimer.genericText',
    ] as const
    // Comparing with the English table makes an edit there fail here until both agree; the literal
    // title below anchors one of the texts to a fixed wording.
    expect(keys.map((key) => zhTW[key])).toEqual(keys.map((key) => en[key]))
    expect(zhTW['reward.disclaimer.appleTitle']).toBe('Apple Disclaimer')
  })

  it('joins the cancel hint after the question mark with its own leading blank', () => {
    // The template puts {extra} directly after the question mark, so the blank between the two
    // sentences has to come from the hint itself.
    const text = fillPlaceholders(zhTW['download.deleteConfirm'], { title: 'X', extra: zhTW['download.deleteCancelHint'] })
    expect(text).toBe('確定刪除《X》的下載記錄嗎？ 當前下載會被同時取消。')
    expect(fillPlaceholders(zhTW['search.resultSummary'], { keyword: '愛', count: 2 })).toBe('「愛」共找到 2 個結果')
  })
})
