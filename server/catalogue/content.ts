/*
 * Holds the fixed content the demo server answers with: membership plans, coupon codes, point
 * rewards, agreements, rich-text documents, pop-up ads and the app version. It is data with the
 * types that shape it, and nothing here reads a clock or a store. Time-bound entries therefore
 * keep a number of days, which the code using them has to turn into a date. Some entries are found
 * by key, code or id elsewhere, so renaming one breaks the code that looks it up.
 */
import type { LangText } from '../store/types'
import type { MessageLanguage } from '../messages'

/**
 * The order is simplified Chinese, traditional Chinese, English, Japanese. All four are plain
 * strings, so the compiler does not notice two that are swapped.
 */
const t = (zh_hans: string, zh_hant: string, en: string, ja: string): LangText => ({ zh_hans, zh_hant, en, ja })

/**
 * The coin price is stated for each plan and not worked out from the money price: monthly is 6 in
 * money and 300 coins, while 6 × coinsPerMoneyUnit would give 60. Changing one leaves the other as
 * it was.
 */
export interface PlanSeed {
  id: number
  /**
   * Record names and early purchases find a plan by this key, so it has to stay stable even when
   * the name or the price changes.
   */
  key: 'monthly' | 'quarterly' | 'yearly'
  name: LangText
  price: number
  originalPrice: number
  durationDays: number
  /** Price in coins when paying with coins. */
  points: number
}

/** Coins per unit of money, used to turn a coupon's face value into coins. */
export const coinsPerMoneyUnit = 10

// The membership page shows these prices before the list arrives (and when it fails), and buys by
// key then: the plans keep them, so what it shows is what it charges.
export const demoPlans: PlanSeed[] = [
  { id: 1, key: 'monthly', name: t('月度', '月度', 'Monthly', '月間'), price: 6, originalPrice: 30, durationDays: 30, points: 300 },
  { id: 2, key: 'quarterly', name: t('季度', '季度', 'Quarterly', '四半期'), price: 40, originalPrice: 78, durationDays: 90, points: 900 },
  { id: 3, key: 'yearly', name: t('年度', '年度', 'Yearly', '年間'), price: 98, originalPrice: 246, durationDays: 365, points: 3650 },
]

/**
 * The face value is in money. With coinsPerMoneyUnit at 10, a face value of 5 is worth 50 coins.
 */
export interface CouponCodeSeed {
  code: string
  faceValue: number
  minSpend: number
  /** Days from now; negative means already expired. */
  validDays: number
}

/**
 * Order and codes both matter: demo seeding gives out the first entry and finds OLD2020 by its
 * code. VIP20 is not seeded to an account, which leaves it free to be claimed.
 */
export const claimableCoupons: CouponCodeSeed[] = [
  { code: 'WELCOME5', faceValue: 5, minSpend: 9.9, validDays: 30 },
  { code: 'VIP20', faceValue: 20, minSpend: 88, validDays: 60 },
  { code: 'OLD2020', faceValue: 3, minSpend: 0, validDays: -1 },
]

/** Points needed for one coin in a transfer. */
export const changePoints = 100

/** Daily sign-in reward by weekday, Monday to Sunday (the week the sign-in strip shows). */
export const signInRewards = [100, 100, 200, 200, 300, 400, 550]

/**
 * `as const` keeps the keys and amounts as literal types, and TaskType is derived from those keys.
 */
export const taskRewards = { like: 250, collect: 300, watch_daily: 500 } as const
export type TaskType = keyof typeof taskRewards
/**
 * `satisfies` rejects a name that has no reward, but it does not report a reward missing from this
 * list. A new task has to be added in both places.
 */
export const taskTypes = ['like', 'collect', 'watch_daily'] as const satisfies readonly TaskType[]
export const adRewardPoints = 100

/** A document's text in each language the server writes in. */
export type DocumentText = Readonly<Record<MessageLanguage, string>>

/**
 * The title has the four variants of LangText, while the content is keyed by the message
 * languages, which are en, zh-CN and zh-TW in the entries below. A Japanese title therefore comes
 * without a Japanese body.
 */
export interface AgreementSeed {
  id: number
  type: 1 | 2 | 3 | 4
  title: LangText
  version: string
  publishedAt: string
  /** HTML, in each language. */
  content: DocumentText
}

/**
 * Each type from 1 to 4 has one entry here. An agreement is asked for by its type, while consent
 * is sent with both the id and the type, so the two must belong to the same entry.
 */
export const demoAgreements: AgreementSeed[] = [
  {
    id: 101, type: 1, version: '1.2', publishedAt: '2026-01-15T00:00:00.000Z',
    title: t('用户协议', '使用者協議', 'User Agreement', '利用規約'),
    content: {
      en: '<h3>User Agreement</h3><p>Welcome to Zorv TV. By using the app you agree to watch responsibly and to keep your account details to yourself.</p><ol><li>Accounts are personal.</li><li>Purchased dramas stay in your account.</li></ol>',
      'zh-CN': '<h3>用户协议</h3><p>欢迎使用 Zorv TV。使用本应用即表示您同意文明观看，并妥善保管自己的账号信息。</p><ol><li>账号仅限本人使用。</li><li>已购买的剧集会一直保留在您的账号中。</li></ol>',
      'zh-TW': '<h3>使用者協議</h3><p>歡迎使用 Zorv TV。使用本 App 即表示您同意文明觀看，並妥善保管自己的帳號資訊。</p><ol><li>帳號僅限本人使用。</li><li>已購買的劇集會一直保留在您的帳號中。</li></ol>',
    },
  },
  {
    id: 102, type: 2, version: '1.1', publishedAt: '2026-01-15T00:00:00.000Z',
    title: t('隐私政策', '隱私權政策', 'Privacy Policy', 'プライバシーポリシー'),
    content: {
      en: '<h3>Privacy Policy</h3><p>We keep your e-mail address, your watch history and your points records to run the service.</p><p>We never sell personal data.</p>',
      'zh-CN': '<h3>隐私政策</h3><p>为提供服务，我们会保存您的邮箱地址、观看记录和积分记录。</p><p>我们绝不出售个人数据。</p>',
      'zh-TW': '<h3>隱私權政策</h3><p>為提供服務，我們會保存您的電子郵件地址、觀看紀錄和積分紀錄。</p><p>我們絕不出售個人資料。</p>',
    },
  },
  {
    id: 103, type: 3, version: '1.0', publishedAt: '2026-02-01T00:00:00.000Z',
    title: t('充值协议', '儲值協議', 'Recharge Agreement', 'チャージ規約'),
    content: {
      en: '<h3>Recharge Agreement</h3><p>Coins are credited to your account after payment and cannot be exchanged back for money.</p>',
      'zh-CN': '<h3>充值协议</h3><p>付款成功后灵石将存入您的账号，且不能兑换回现金。</p>',
      'zh-TW': '<h3>儲值協議</h3><p>付款成功後靈石將存入您的帳號，且不能兌換回現金。</p>',
    },
  },
  {
    id: 104, type: 4, version: '1.0', publishedAt: '2026-02-01T00:00:00.000Z',
    title: t('观影券购买须知', '觀影券購買須知', 'Ticket Purchase Guide', 'チケット購入ガイド'),
    content: {
      en: '<h3>Ticket Purchase Guide</h3><ul><li>A ticket opens one pre-sale drama once it is released.</li><li>Tickets can be given to another account before use.</li><li>Unused tickets expire after 90 days.</li></ul>',
      'zh-CN': '<h3>观影券购买须知</h3><ul><li>一张观影券可在预售剧上线后解锁该剧。</li><li>观影券在使用前可以转赠给其他账号。</li><li>未使用的观影券将在 90 天后过期。</li></ul>',
      'zh-TW': '<h3>觀影券購買須知</h3><ul><li>一張觀影券可在預售劇上線後解鎖該劇。</li><li>觀影券在使用前可以轉贈給其他帳號。</li><li>未使用的觀影券將在 90 天後過期。</li></ul>',
    },
  },
]

/**
 * richText, paragraphs and content carry the same document as HTML, as a list of texts and as one
 * string. Nothing derives one from another, so an edit has to be made in all three.
 */
export interface RichTextSeed {
  id: string
  richText: string
  paragraphs: string[]
  content: string
  dramaNumber?: string
  /** Returned as they stand; the message pages read a drama link from them. */
  params?: Record<string, unknown>
}

/**
 * The id "promo&vip" holds an ampersand on purpose for the tests: it arrives whole only when the
 * client encodes it in the address.
 */
export const demoRichTexts: RichTextSeed[] = [
  {
    id: 'welcome',
    richText: '<h3>Welcome to Zorv TV</h3><p>Sign in every day for points and turn them into Gems.</p>',
    paragraphs: ['Welcome to Zorv TV', 'Sign in every day for points and turn them into Gems.'],
    content: 'Welcome to Zorv TV. Sign in every day for points and turn them into Gems.',
  },
  {
    id: 'new-drama',
    richText: '<h3>New: Extreme Escape</h3><p>Six episodes, free to watch.</p>',
    paragraphs: ['New: Extreme Escape', 'Six episodes, free to watch.'],
    content: 'New: Extreme Escape. Six episodes, free to watch.',
    dramaNumber: 'ZV1001',
  },
  {
    id: 'promo&vip',
    richText: '<p>Membership plans are on sale this week.</p>',
    paragraphs: ['Membership plans are on sale this week.'],
    content: 'Membership plans are on sale this week.',
  },
  {
    // Pictures in both spellings and markup a page must render inert.
    id: 'gallery',
    richText:
      '<h3>Behind the scenes</h3>'
      + '<p><img src="/static/covers/cover_03.jpg" style="border-radius:8px" alt="Set"></p>'
      + '<p><IMG SRC="/static/covers/cover_04.jpg" ALT="Crew"></p>'
      + '<p>Stills from the shoot.<img src=x onerror="window.__pwned=1"></p>'
      + '<script>window.__pwned=1</script>',
    paragraphs: ['Behind the scenes', 'Stills from the shoot.'],
    content: 'Behind the scenes. Stills from the shoot.',
    params: { dramaNumber: 'ZV1003' },
  },
]

export interface PopupAdSeed {
  image: string
  linkUrl: string
  /** Days from now, or null for an ad without end ("0"). */
  expiresInDays: number | null
}

/**
 * One ad without an end and one that ended two days ago, so both sides of the expiry rule have an
 * example.
 */
export const demoPopupAds: PopupAdSeed[] = [
  { image: 'static/covers/cover_05.jpg', linkUrl: '/pages/play/info?dramaId=5', expiresInDays: null },
  { image: 'static/covers/cover_03.jpg', linkUrl: '/pages/my/membership', expiresInDays: -2 },
]

/**
 * The version is spelled out three times, as 119, as 1.1.9 and inside the title, and these have to
 * be raised together.
 */
export const appVersion = {
  versionCode: 119,
  versionName: '1.1.9',
  title: 'Zorv TV 1.1.9',
  description: 'Subtitles in more languages and a faster player.',
  downloadUrl: 'https://example.com/zorv-tv/download',
  iosUrl: 'https://example.com/zorv-tv/ios',
  androidUrl: 'https://example.com/zorv-tv/android.apk',
}
