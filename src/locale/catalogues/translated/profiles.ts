// The 30 translated tables: each one's key set, tier, the texts it leaves in English beyond its
// tier's lists, and the figures its table is checked against. The builder and the types of a
// table's own texts are derived from these, so a table file holds only the language's own texts.

import type { MasterKey, MessageValueOf, RuntimeKey } from '../keys'
import type {
  KeyOfSet,
  KeySetSize,
  MinimalKey,
  OwnEnglishKeyOfTier,
  SecondEnglishKey,
  SharedEnglishKey,
  TABLE_GROUPS,
  TableGroup,
  Tier,
} from './sets'

/** Keys, texts unlike English, texts equal to English, non-text values. */
export interface TableCounts {
  readonly keys: number
  readonly unlikeEnglish: number
  readonly english: number
  readonly nonText: number
}

export interface TranslatedProfile {
  readonly keySet: KeySetSize
  readonly tier: Tier
  /** Broad tier: the shared English keys that stay English (the other tiers keep all of them). */
  readonly sharedEnglish?: readonly SharedEnglishKey[]
  /** Shared English keys that this table writes in a form of its own. */
  readonly notEnglish?: readonly SharedEnglishKey[]
  /** Texts equal to the English master's beyond the tier's lists (words that read the same). */
  readonly extraEnglish: readonly MasterKey[]
  /** The table's coin word in its own English texts, where it is not "Gem". */
  readonly coinWord?: string
  /** Language texts that are allowed to equal the Simplified Chinese master's. */
  readonly equalToZh: readonly MasterKey[]
  /** Texts that may state a number in words where the master writes digits, or the reverse. */
  readonly digitExceptions: readonly MasterKey[]
  /** Texts that do not keep the English master's leading or trailing blank. */
  readonly blankExceptions: readonly MasterKey[]
  /** Whole-table figures; absent while a table's English rows beyond its given range are open. */
  readonly counts?: TableCounts
  /** A table given only up to a last key: the figures over that range. */
  readonly range?: { readonly lastKey: MasterKey; readonly counts: TableCounts }
}

const minimal = (counts: TableCounts = { keys: 936, unlikeEnglish: 109, english: 822, nonText: 5 }) =>
  ({
    keySet: 936,
    tier: 'minimal',
    extraEnglish: [],
    equalToZh: [],
    digitExceptions: [],
    blankExceptions: [],
    counts,
  }) as const

/** A table of the 947-key set at the partial tier, with its own English words and figures. */
const partial = <const E extends readonly MasterKey[]>(extraEnglish: E, counts: TableCounts) =>
  ({
    keySet: 947,
    tier: 'partial',
    extraEnglish,
    equalToZh: [],
    digitExceptions: [],
    blankExceptions: [],
    counts,
  }) as const

export const profiles = {
  ja: {
    keySet: 996,
    tier: 'broad',
    sharedEnglish: [
      'common.appName', 'common.guestEmail', 'common.hd', 'common.sd', 'common.operationFailed',
      'common.networkRetry', 'nav.changePassword', 'home.categories.vip',
      'play.vipChannelSwitching', 'play.loadingVideoShort', 'my.vipBadge',
      'membership.paymentApple', 'membership.paymentGoogle', 'membership.currencySymbol',
      'membership.planOriginal', 'agreement.company', 'agreement.contact',
      'settings.actions.changePassword.label', 'settings.actions.changePassword.desc',
      'settings.changePasswordPage.heroTitle', 'settings.changePasswordPage.heroDesc',
      'settings.changePasswordPage.oldPassword',
      'settings.changePasswordPage.oldPasswordPlaceholder',
      'settings.changePasswordPage.loginTitle', 'settings.changePasswordPage.loginDesc',
      'settings.changePasswordPage.submit', 'settings.changePasswordPage.submitting',
      'settings.changePasswordPage.success', 'settings.changePasswordPage.failed',
      'settings.changePasswordPage.needLogin', 'settings.changePasswordPage.sameAsOld',
      'reward.tasks.watchAd.rewardAmount', 'reward.tasks.watchAd.icon',
      'reward.tasks.like.rewardAmount', 'reward.tasks.recharge.rewardAmount',
      'reward.tasks.watchDaily.rewardAmount', 'reward.tasks.collect.rewardAmount',
      'reward.tasks.shareQr.rewardAmount', 'reward.pointsBadge', 'reward.transferInputLabel',
      'reward.transferInputPlaceholder', 'reward.transferRemain', 'reward.transferMin',
      'reward.transferInvalid', 'reward.disclaimer.appleTitle', 'reward.disclaimer.appleText',
      'reward.disclaimer.googleTitle', 'reward.disclaimer.googleText',
      'reward.disclaimer.genericTitle', 'reward.disclaimer.genericText', 'info.vip',
      'download.networkError', 'feed.networkUnstableRetry', 'feed.videoCannotPlayRetry',
      'feed.videoLoadFailedSkipNext', 'feed.videoUrlInvalidRetry'
    ],
    extraEnglish: [
      'common.confirmSubtitle', 'common.guest', 'common.english', 'common.englishLabel', 'my.profileId',
      'auth.ok',
    ],
    coinWord: '霊石',
    equalToZh: [
      'download.statusProcessing', 'shareQr.saving', 'info.updating', 'membership.couponUnused',
      'ticket.unused', 'shareQr.generating',
    ],
    digitExceptions: [
      'agreement.p2', 'agreement.p5', 'agreement.p9', 'agreement.p12', 'agreement.p15', 'agreement.p18',
      'agreement.p21', 'reward.ruleItems', 'auth.registerDesc', 'home.recommendedSubtitle',
    ],
    blankExceptions: ['reward.adPage.adpidLabel', 'wallet.comingSoon'],
    counts: { keys: 996, unlikeEnglish: 929, english: 62, nonText: 5 },
  },
  ko: {
    keySet: 947,
    tier: 'broad',
    extraEnglish: [
      'my.profileId'
    ],
    equalToZh: [],
    digitExceptions: ['home.recommendedSubtitle', 'membership.plan.yearly.desc'],
    blankExceptions: ['wallet.comingSoon'],
    counts: { keys: 947, unlikeEnglish: 835, english: 107, nonText: 5 },
  },
  vi: {
    keySet: 947,
    tier: 'broad',
    extraEnglish: [
      'auth.email', 'auth.ok', 'collection.contentTabs.anime', 'home.categories.anime',
      'home.categories.hot', 'my.profileId', 'order.typeDrama'
    ],
    equalToZh: [],
    digitExceptions: [],
    blankExceptions: [],
    counts: { keys: 947, unlikeEnglish: 829, english: 113, nonText: 5 },
  },
  th: partial(['my.profileId'], { keys: 947, unlikeEnglish: 673, english: 269, nonText: 5 }),
  id: partial(
    [
      'auth.email', 'auth.ok', 'collection.contentTabs.anime', 'collection.contentTabs.live',
      'home.categories.anime', 'home.categories.real', 'info.defaultTag3', 'info.horizontal',
      'info.total', 'membership.couponSection', 'messages.pushDefaultSource', 'my.profileId',
      'order.typeDrama', 'play.episodeTitle', 'reward.tasks.collect.icon',
      'reward.tasks.like.icon', 'reward.tasks.recharge.icon', 'reward.tasks.shareQr.icon',
      'reward.tasks.watchDaily.icon',
    ],
    { keys: 947, unlikeEnglish: 655, english: 287, nonText: 5 },
  ),
  ms: partial(
    [
      'auth.ok', 'collection.contentTabs.anime', 'common.adaptive', 'common.standard',
      'home.categories.anime', 'info.defaultTag3', 'my.profileId', 'order.typeDrama',
    ],
    { keys: 947, unlikeEnglish: 666, english: 276, nonText: 5 },
  ),
  km: minimal(),
  lo: minimal(),
  ar: partial([], { keys: 947, unlikeEnglish: 674, english: 268, nonText: 5 }),
  fa: minimal(),
  he: minimal(),
  tr: minimal(),
  hi: {
    ...minimal(),
    range: { lastKey: 'nav.collection', counts: { keys: 507, unlikeEnglish: 37, english: 470, nonText: 0 } },
  },
  de: partial(
    [
      'auth.code', 'auth.ok', 'collection.contentTabs.anime', 'home.categories.anime',
      'common.standard', 'info.basicInfo', 'info.defaultTag3', 'info.extras', 'info.horizontal',
      'messages.pushDefaultSource', 'my.profileId', 'nav.download', 'nav.feedback',
      'settings.actions.feedback.label', 'order.typeDrama', 'home.categories.rank',
      'info.defaultTag1', 'info.highlights', 'my.wallet', 'info.watch',
      'reward.tasks.collect.icon', 'reward.tasks.like.icon', 'reward.tasks.recharge.icon',
      'reward.tasks.shareQr.icon', 'reward.tasks.watchDaily.icon',
    ],
    { keys: 947, unlikeEnglish: 649, english: 293, nonText: 5 },
  ),
  fr: partial(
    [
      'auth.code', 'auth.ok', 'collection.contentTabs.anime', 'home.categories.anime',
      'common.adaptive', 'common.standard', 'info.horizontal', 'info.vertical', 'info.screen',
      'info.sources', 'info.total', 'info.type', 'messages.typeLabel', 'membership.coupon',
      'my.coupon', 'nav.coupon', 'messages.pushDefaultSource', 'my.messages', 'nav.messages',
      'my.points', 'settings.feedbackPage.contactLabel', 'reward.earnToast',
      'reward.tasks.recharge.icon',
      // The task rewards read "+150 points" in French, the master's own wording.
      'reward.tasks.collect.reward', 'reward.tasks.like.reward', 'reward.tasks.recharge.reward',
      'reward.tasks.watchAd.reward', 'reward.tasks.watchDaily.reward',
    ],
    { keys: 947, unlikeEnglish: 646, english: 296, nonText: 5 },
  ),
  es: partial(
    [
      'auth.ok', 'collection.contentTabs.anime', 'home.categories.anime', 'info.defaultTag3',
      'info.horizontal', 'info.total', 'info.vertical', 'messages.pushDefaultSource',
      'my.profileId', 'order.typeDrama', 'reward.earnToast',
    ],
    { keys: 947, unlikeEnglish: 663, english: 279, nonText: 5 },
  ),
  // pt, it, ro: given up to a last key; the English rows beyond it are added with their tables.
  pt: {
    keySet: 947,
    tier: 'partial',
    extraEnglish: [
      'auth.ok', 'collection.contentTabs.anime', 'collection.contentTabs.live', 'common.adaptive',
      'home.categories.anime', 'home.categories.rank', 'home.categories.real', 'info.defaultTag3',
      'info.horizontal', 'info.total', 'info.vertical', 'membership.couponSection',
      'messages.pushDefaultSource',
      // Beyond the given range: words that read the same in Brazilian Portuguese.
      'my.profileId', 'nav.download', 'reward.earnToast',
    ],
    equalToZh: [],
    digitExceptions: [],
    blankExceptions: [],
    counts: { keys: 947, unlikeEnglish: 658, english: 284, nonText: 5 },
    range: { lastKey: 'my.pendingApproval', counts: { keys: 483, unlikeEnglish: 305, english: 178, nonText: 0 } },
  },
  it: {
    keySet: 947,
    tier: 'partial',
    extraEnglish: [
      'auth.email', 'auth.ok', 'auth.password', 'collection.contentTabs.anime',
      'collection.contentTabs.live', 'common.adaptive', 'common.standard', 'home.categories.anime',
      'home.categories.hot', 'home.categories.real', 'info.good', 'info.watch', 'membership.coupon',
      'membership.couponSection', 'messages.pushDefaultSource',
      // Beyond the given range: English words Italian uses as they are.
      'my.profileId', 'nav.feedback', 'settings.actions.feedback.label', 'reward.tasks.like.icon',
    ],
    equalToZh: [],
    digitExceptions: [],
    blankExceptions: [],
    counts: { keys: 947, unlikeEnglish: 655, english: 287, nonText: 5 },
    range: { lastKey: 'my.profileEmailHint', counts: { keys: 486, unlikeEnglish: 306, english: 180, nonText: 0 } },
  },
  ro: {
    keySet: 947,
    tier: 'partial',
    notEnglish: ['agreement.company'],
    extraEnglish: [
      'auth.ok', 'collection.contentTabs.anime', 'common.adaptive', 'common.standard',
      'home.categories.anime', 'info.bingeWatch', 'info.total', 'info.vertical',
      'membership.couponSection',
      // Beyond the given range: words that read the same in Romanian.
      'my.profileId', 'order.typeDrama', 'reward.adPage.statusTitle',
      'settings.feedbackPage.contactLabel', 'settings.general', 'nav.feedback',
      'settings.actions.feedback.label',
    ],
    equalToZh: [],
    digitExceptions: [],
    blankExceptions: [],
    counts: { keys: 947, unlikeEnglish: 659, english: 283, nonText: 5 },
    range: { lastKey: 'my.fetchOrderError', counts: { keys: 474, unlikeEnglish: 305, english: 169, nonText: 0 } },
  },
  nl: {
    ...minimal({ keys: 936, unlikeEnglish: 103, english: 828, nonText: 5 }),
    extraEnglish: [
      'nav.coupon', 'nav.download', 'nav.feedback', 'settings.actions.feedback.label', 'nav.home',
      'tabBar.home',
    ],
  },
  sv: {
    ...minimal({ keys: 936, unlikeEnglish: 107, english: 824, nonText: 5 }),
    extraEnglish: ['nav.feedback', 'settings.actions.feedback.label'],
  },
  da: {
    ...minimal({ keys: 936, unlikeEnglish: 106, english: 825, nonText: 5 }),
    extraEnglish: ['nav.download', 'nav.feedback', 'settings.actions.feedback.label'],
  },
  fi: minimal(),
  no: minimal(),
  ru: minimal(),
  uk: minimal(),
  pl: minimal(),
  cs: minimal(),
  hu: minimal(),
  el: minimal(),
} as const satisfies Record<string, TranslatedProfile>

/** Entries a language's description quotes exactly, checked against its table (telling/<code>.ts). */
export type Telling = Partial<Record<MasterKey, string | readonly string[]>>

export type TranslatedCode = keyof typeof profiles
export const translatedCodes = Object.keys(profiles) as TranslatedCode[]

export function isTranslatedCode(code: string): code is TranslatedCode {
  return Object.hasOwn(profiles, code)
}

// ---- the keys a table writes itself, derived from its profile ----

type ProfileOf<C extends TranslatedCode> = (typeof profiles)[C]
type ListedKeys<T> = T extends readonly (infer K)[] ? K : never
type Listed<P, F extends string> = P extends Record<F, infer L> ? ListedKeys<L> : never

type SharedEnglishOf<P> = P extends { sharedEnglish: infer L }
  ? ListedKeys<L>
  : Exclude<SharedEnglishKey, Listed<P, 'notEnglish'>>

/** The keys of a table whose text is the English master's. */
export type EnglishKeyOf<C extends TranslatedCode> = ProfileOf<C>['tier'] extends 'minimal'
  ? Exclude<KeyOfSet<ProfileOf<C>['keySet']>, MinimalKey> | Listed<ProfileOf<C>, 'extraEnglish'>
  :
      | SharedEnglishOf<ProfileOf<C>>
      | (ProfileOf<C>['tier'] extends 'partial' ? SecondEnglishKey : never)
      | Listed<ProfileOf<C>, 'extraEnglish'>

/** The keys whose texts a table writes in its language: the rest of its set. */
export type OwnKey<C extends TranslatedCode> = Exclude<
  KeyOfSet<ProfileOf<C>['keySet']>,
  EnglishKeyOf<C> | OwnEnglishKeyOfTier<ProfileOf<C>['tier']> | RuntimeKey
>

/** All of a language's own texts, each of its key's kind (a list keeps its length). */
export type OwnTexts<C extends TranslatedCode> = { [K in OwnKey<C>]: MessageValueOf<K> }

/** The part of a language's own texts that one group file holds. */
export type OwnGroup<C extends TranslatedCode, G extends TableGroup> = Pick<
  OwnTexts<C>,
  Extract<OwnKey<C>, `${(typeof TABLE_GROUPS)[G][number]}.${string}`>
>
