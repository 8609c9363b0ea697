// Key sets and translation tiers of the translated tables, as data. A translated table holds
// one of three key sets (the master set less fixed lists of keys) and translates as far as its
// tier says; every other text of it is the English master's, filled in by the builder.
//
// How to write a table (one language): see README.md beside this file.

import type { MasterKey } from '../keys'
import { masterKeys } from '../keys'

/** Keys no translated table holds: the agreement dialog, the documents, resumable downloads and a few screens of their own. */
export const NOT_IN_996 = [
  'nav.ticketList', 'nav.purchaseSuccess', 'ticket.purchaseFab', 'ticket.crowdfundTag',
  'ticket.crowdfundEmpty', 'my.vipBenefitChannel', 'wallet.rechargeAgreementTitle',
  'wallet.rechargeAgreementContent', 'agreementDialog.title', 'agreementDialog.desc',
  'agreementDialog.userAgreement', 'agreementDialog.privacyPolicy', 'agreementDialog.and',
  'agreementDialog.checkboxLabel', 'agreementDialog.agree', 'agreementDialog.disagree',
  'agreementDialog.submitting', 'agreementDialog.toastCheck', 'agreementDialog.toastFail',
  'agreementDialog.disagreeTitle', 'agreementDialog.disagreeDesc', 'agreementDialog.exit',
  'agreementDialog.reconsider', 'settings.actions.userAgreement.label',
  'settings.actions.userAgreement.desc', 'settings.toasts.cacheClearFailed',
  'settings.agreementPage.overline', 'settings.agreementPage.pageDesc',
  'settings.agreementPage.contactLabel', 'settings.agreementPage.versionLabel',
  'settings.agreementPage.docs.user', 'settings.agreementPage.docs.privacy', 'reward.signInRecord',
  'reward.transferMinDynamic', 'reward.transferMultiple', 'reward.transferUnavailable',
  'reward.transferFailed', 'info.singlePayMemberDiscount', 'download.resume', 'download.retry',
  'download.resuming', 'download.resumeFailed'
] as const satisfies readonly MasterKey[]
/**
 * The union of the listed keys, used to cut Set996Key out of MasterKey. The list is checked with
 * satisfies rather than annotated as MasterKey[], since an annotation would widen this type to the
 * whole of MasterKey and leave Set996Key empty.
 */
export type NotIn996Key = (typeof NOT_IN_996)[number]

/** Keys only the 996-key set holds: the kick-out notice, request errors, the ticket purchase guide and a few more. */
export const NOT_IN_947 = [
  'common.networkOffline', 'common.networkRestored', 'kickout.title', 'kickout.message',
  'kickout.fallback', 'kickout.confirm', 'kickout.unknownDevice', 'kickout.unknownCountry',
  'kickout.unknownTime', 'ticket.requiredCoins', 'ticket.purchaseAgreementTitle',
  'ticket.purchaseAgreementPrefix', 'ticket.purchaseAgreementLink',
  'ticket.purchaseAgreementLoadFailed', 'ticket.purchaseAgreementRetry',
  'ticket.purchaseAgreementRequired', 'ticket.purchaseBenefitsTitle',
  'ticket.purchaseBenefitAdvance', 'ticket.purchaseBenefitIdentity',
  'ticket.purchaseBenefitVoucher', 'ticket.purchaseFaqTitle', 'ticket.purchaseFaqUseQuestion',
  'ticket.purchaseFaqUseAnswer', 'ticket.purchaseFaqTransferQuestion',
  'ticket.purchaseFaqTransferAnswer', 'ticket.purchaseFaqQuantityQuestion',
  'ticket.purchaseFaqQuantityAnswer', 'ticket.purchaseFaqUnavailableQuestion',
  'ticket.purchaseFaqUnavailableAnswer', 'ticket.purchaseNoticeTitle', 'ticket.purchaseNoticeText',
  'reward.transferRateDesc', 'info.singlePayOriginalPrice', 'apiError.networkError',
  'apiError.requestFailed', 'apiError.parseFailed', 'apiError.uploadFailed',
  'apiError.updateStatusFailed', 'apiError.updateProfileFailed', 'apiError.getUserDetailFailed',
  'apiError.notLoggedIn', 'apiError.notLoggedInPartial', 'apiError.operationFailed',
  'apiError.unknown', 'apiError.auth.noCredentials', 'apiError.auth.notLoggedIn',
  'apiError.auth.sessionExpired', 'apiError.auth.kicked', 'apiError.auth.missingAuth'
] as const satisfies readonly MasterKey[]
/**
 * These keys go in addition to NOT_IN_996, not instead of it. The list has 49 entries, which is
 * the step from 996 to 947, so moving a key in or out changes the real size of two sets while
 * their names stay the same.
 */
export type NotIn947Key = (typeof NOT_IN_947)[number]

/** Player keys (fullscreen, downloads) that the 947-key set holds and the 936-key set lacks. */
export const NOT_IN_936 = [
  'play.fullscreen', 'play.exitFullscreen', 'play.operationFailed', 'play.loginFirstDownload',
  'play.vipOnlyDownload', 'play.wifiOnlyDownloadBlocked', 'play.incompleteEpisodeDownload',
  'play.downloadUrlFailed', 'play.episodeDownloaded', 'play.downloading', 'play.downloadQueued1080'
] as const satisfies readonly MasterKey[]
/**
 * The third step down: 11 entries take 947 to 936. A key belongs in just one of the three lists,
 * as the smaller sets already leave out what the larger ones lack.
 */
export type NotIn936Key = (typeof NOT_IN_936)[number]

/** Texts that every table of the 947-key set leaves in English (names, settings, ticket and conversion texts). */
export const SHARED_ENGLISH = [
  'common.appName', 'common.guestEmail', 'common.hd', 'common.sd', 'common.operationFailed',
  'common.networkRetry', 'nav.changePassword', 'nav.ticket', 'ticket.unused', 'ticket.used',
  'ticket.expired', 'ticket.coins', 'ticket.numberLabel', 'ticket.purchaseDate', 'ticket.empty',
  'ticket.takenDown', 'ticket.popTitle', 'ticket.singlePrice', 'ticket.quantityLabel',
  'ticket.totalLabel', 'ticket.refundNote', 'ticket.confirmPay', 'ticket.purchaseSuccess',
  'ticket.purchaseFailed', 'ticket.validUntil', 'ticket.detailTitle', 'ticket.goWatch',
  'ticket.orderLabel', 'ticket.transfer', 'ticket.goUse', 'ticket.notStartedYet',
  'ticket.transferComingSoon', 'ticket.transferTitle', 'ticket.transferEmailLabel',
  'ticket.transferEmailPlaceholder', 'ticket.transferTip', 'ticket.confirmTransfer',
  'ticket.transferConfirmTitle', 'ticket.transferConfirmContent', 'ticket.transferSuccess',
  'ticket.transferFailed', 'ticket.invalidEmail', 'ticket.preorderTicket', 'home.categories.vip',
  'play.vipChannelSwitching', 'play.loadingVideoShort', 'my.vipBadge', 'my.ticket',
  'wallet.coinBalance', 'membership.paymentApple', 'membership.paymentGoogle',
  'membership.currencySymbol', 'membership.coinUnit', 'membership.planOriginal',
  'agreement.company', 'agreement.contact', 'settings.actions.changePassword.label',
  'settings.actions.changePassword.desc', 'settings.toasts.feedbackImageUploadFailed',
  'settings.toasts.feedbackImageMaxCount', 'settings.toasts.feedbackImageLoginRequired',
  'settings.changePasswordPage.heroTitle', 'settings.changePasswordPage.heroDesc',
  'settings.changePasswordPage.oldPassword', 'settings.changePasswordPage.oldPasswordPlaceholder',
  'settings.changePasswordPage.loginTitle', 'settings.changePasswordPage.loginDesc',
  'settings.changePasswordPage.submit', 'settings.changePasswordPage.submitting',
  'settings.changePasswordPage.success', 'settings.changePasswordPage.failed',
  'settings.changePasswordPage.needLogin', 'settings.changePasswordPage.sameAsOld',
  'settings.feedbackPage.imageLabel', 'settings.feedbackPage.imageHint',
  'settings.feedbackPage.imageUploading', 'reward.tasks.watchAd.rewardAmount',
  'reward.tasks.watchAd.icon', 'reward.tasks.like.rewardAmount',
  'reward.tasks.recharge.rewardAmount', 'reward.tasks.watchDaily.rewardAmount',
  'reward.tasks.collect.rewardAmount', 'reward.tasks.shareQr.rewardAmount', 'reward.pointsBadge',
  'reward.transferToCoins', 'reward.transferPopupTitle', 'reward.transferPopupDesc',
  'reward.transferInputLabel', 'reward.transferInputPlaceholder', 'reward.transferPreview',
  'reward.transferRemain', 'reward.transferMin', 'reward.transferInvalid', 'reward.transferRecord',
  'reward.disclaimer.appleTitle', 'reward.disclaimer.appleText', 'reward.disclaimer.googleTitle',
  'reward.disclaimer.googleText', 'reward.disclaimer.genericTitle', 'reward.disclaimer.genericText',
  'info.vip', 'download.networkError', 'feed.networkUnstableRetry', 'feed.videoCannotPlayRetry',
  'feed.videoLoadFailedSkipNext', 'feed.videoUrlInvalidRetry'
] as const satisfies readonly MasterKey[]
/**
 * Profiles may name only these keys in sharedEnglish and notEnglish. A sharedEnglish list replaces
 * the whole default, as in ja, while notEnglish takes single keys out of it: ro lists
 * 'agreement.company' there and so must write that text itself. The minimal tier is decided before
 * this list is looked at.
 */
export type SharedEnglishKey = (typeof SHARED_ENGLISH)[number]

/** Texts the broad tier translates and the partial tier leaves in English. */
export const SECOND_ENGLISH_BLOCK = [
  'common.loadFailedRetry', 'common.connecting', 'common.connected', 'common.connectionFailed',
  'common.guidePlay', 'common.guideSwitch', 'common.guideRecommend', 'common.qualityUnknown',
  'common.resolutionUnknown', 'common.loadingSource', 'common.sourceFailed',
  'common.episodesFetchFailed', 'common.noEpisodes', 'common.playErrorTip', 'common.tryOtherSource',
  'common.retryLater', 'common.cancelSubtitle', 'common.confirmSubtitle', 'common.waiting',
  'common.unknown', 'common.fetchFailed', 'common.purchaseFailed', 'common.authFailed',
  'common.switchSource', 'common.sourceRetry', 'home.loadingText', 'home.noMore',
  'play.loginFirstLike', 'play.likeRemoved', 'play.likeAdded', 'play.claimRewardSuccess',
  'play.claimRewardFailed', 'play.claimedToday', 'play.unlockLoginTip', 'play.loadingVideo',
  'play.retryPlay', 'play.playFailed', 'play.watchedRewardFailed', 'my.member', 'my.notMember',
  'my.orderError', 'my.fetchOrderError', 'my.confirmReconnect', 'my.reconnectTitle', 'my.cancel',
  'my.confirm', 'my.approvalFailed', 'my.approveSuccess', 'my.registerFailed', 'my.registerSuccess',
  'my.pendingApproval', 'auth.enterEmail', 'auth.emailInvalid', 'auth.captchaRequired',
  'auth.codeSendFailed', 'auth.oauthLoadFailed', 'auth.sliderLoginTitle',
  'auth.sliderLoginPlaceholder', 'auth.sliderSendTitle', 'auth.sliderSendPlaceholder',
  'auth.sliderForgotTitle', 'auth.sliderForgotPlaceholder', 'auth.sliderRegisterTitle',
  'auth.sliderRegisterPlaceholder', 'auth.passwordRequired', 'auth.confirmPasswordRequired',
  'auth.passwordMismatch', 'auth.registerFailed', 'auth.registerSuccess', 'auth.resetFailed',
  'auth.resetSuccess', 'auth.loginFailed', 'auth.loginSuccess', 'auth.passwordOrAccountInvalid',
  'auth.googleLoginTitle', 'auth.appleLoginTitle', 'info.tagline1', 'info.tagline2',
  'info.tagline3', 'info.tagline4', 'info.tagline5', 'info.tagline6', 'info.previewTip',
  'info.season', 'info.episodeUnit', 'info.episodesLoadFailed', 'info.playFailedRetry',
  'info.refreshFailed', 'info.updateProgressFailed', 'download.delete', 'download.emptyTitle',
  'download.emptyDesc', 'download.statusPending', 'download.statusDownloading',
  'download.statusProcessing', 'download.statusFailed', 'download.statusPaused',
  'download.unknownError', 'download.offlineHint', 'download.deleteTitle', 'download.deleteConfirm',
  'download.deleteCancelHint', 'download.deleted', 'history.empty', 'feed.pause', 'feed.play',
  'feed.expandAll', 'feed.playNow', 'feed.summaryTitle', 'feed.done', 'feed.like', 'feed.liked',
  'feed.collect', 'feed.collected', 'feed.share', 'feed.subtitleOn', 'feed.subtitleOff',
  'oauth.googleTitle', 'lang.zhCNLabel', 'lang.zhCNNative', 'lang.zhTWLabel', 'lang.zhTWNative',
  'lang.enLabel', 'lang.jaLabel', 'lang.koLabel', 'lang.viLabel', 'lang.thLabel', 'lang.idLabel',
  'lang.msLabel', 'lang.kmLabel', 'lang.loLabel', 'lang.arLabel', 'lang.faLabel', 'lang.heLabel',
  'lang.trLabel', 'lang.deLabel', 'lang.frLabel', 'lang.esLabel', 'lang.ptLabel', 'lang.ruLabel',
  'lang.ukLabel', 'lang.itLabel', 'lang.nlLabel', 'lang.svLabel', 'lang.daLabel', 'lang.fiLabel',
  'lang.noLabel', 'lang.plLabel', 'lang.csLabel', 'lang.huLabel', 'lang.roLabel', 'lang.elLabel',
  'lang.hiLabel', 'lang.pageTitle', 'lang.current', 'lang.system', 'lang.followDesc',
  'lang.recommended', 'lang.all', 'lang.switchTip', 'subs.trialTip', 'subs.beforeIn'
] as const satisfies readonly MasterKey[]
/**
 * Counts for the partial tier alone, both in rowClassOf and in EnglishKeyOf. So 'history.empty' is
 * the master's English in de, which is partial, but a text of its own in ko, which is broad.
 */
export type SecondEnglishKey = (typeof SECOND_ENGLISH_BLOCK)[number]

/** The only texts a table of the minimal tier has of its own (tabs, titles, a few labels and records). */
export const MINIMAL_KEYS = [
  'common.login', 'common.cancel', 'common.confirm', 'common.loading', 'common.language',
  'common.chineseSimplified', 'common.chineseTraditional', 'common.english', 'common.japanese',
  'common.enabled', 'common.disabled', 'common.cached', 'common.noContent', 'common.watched',
  'common.free', 'nav.home', 'nav.recommend', 'nav.collection', 'nav.reward', 'nav.my', 'nav.play',
  'nav.videoDetail', 'nav.login', 'nav.register', 'nav.forgotPassword', 'nav.settings',
  'nav.feedback', 'nav.agreements', 'nav.deleteAccount', 'nav.messages', 'nav.messageDetail',
  'nav.language', 'nav.history', 'nav.download', 'nav.wallet', 'nav.adReward', 'nav.shareQr',
  'nav.coupon', 'nav.search', 'nav.membership', 'nav.myOrder', 'tabBar.home', 'tabBar.recommend',
  'tabBar.reward', 'tabBar.collection', 'tabBar.my', 'home.popularPicksTitle', 'play.collect',
  'play.collected', 'play.cancelCollection', 'play.loginFirstCollect', 'play.collectionRemoved',
  'play.collectionAdded', 'wallet.rechargeAgreement', 'wallet.desc.PT_WATCH_AD',
  'wallet.desc.PT_SIGN_IN', 'wallet.desc.PT_WATCH_DAILY', 'wallet.desc.PT_SHARE_QRCODE',
  'wallet.desc.PT_LIKE', 'wallet.desc.PT_RECHARGE_BONUS', 'wallet.desc.PT_COLLECT',
  'wallet.desc.PT_TRANSFER_CONSUME', 'wallet.desc.PT_OTHER', 'wallet.desc.RC_DRAMA_PURCHASE',
  'wallet.desc.RC_MEMBERSHIP_PURCHASE', 'wallet.desc.RC_TRANSFER_RECHARGE', 'wallet.desc.RC_OTHER',
  'membership.coupon', 'membership.minSpend', 'membership.noCoupon', 'membership.pointsBalance',
  'membership.pointsHint', 'membership.insufficientPoints', 'settings.heroOverline',
  'settings.heroTitle', 'settings.watchingPreference', 'settings.general',
  'settings.accountSecurity', 'settings.loginNow', 'settings.logout',
  'settings.actions.clearCache.label', 'settings.actions.fontScale.label',
  'settings.actions.language.label', 'settings.actions.language.desc',
  'settings.actions.privacy.label', 'settings.actions.feedback.label',
  'settings.actions.deleteAccount.label', 'settings.actions.version.label',
  'settings.toasts.languageChanged', 'settings.modals.logoutTitle', 'reward.rulesIntro',
  'reward.transferSuccess', 'shareQr.copyAction', 'shareQr.copySuccess', 'info.paymentType',
  'info.singlePayType', 'info.language', 'info.preOrderTicket', 'info.extras', 'info.trailerList',
  'info.singlePayConfirm', 'info.singlePayInsufficient', 'info.singlePayConfirmButton',
  'info.videoPanel', 'info.total', 'runtime.showActionSheet.cancel', 'runtime.showModal.cancel',
  'runtime.showModal.confirm', 'download.retryHint'
] as const satisfies readonly MasterKey[]
/**
 * Being listed does not yet make a key the language's own, because rowClassOf looks at the own
 * English texts and extraEnglish first. 'download.retryHint' stands here and still comes from
 * OWN_ENGLISH_TEXTS, and the six extraEnglish keys of nl lower its own texts from 109 to 103. The
 * three runtime keys must stay: the builder reads them from the language's texts for its runtime
 * labels, and without them a label would become the string "undefined".
 */
export type MinimalKey = (typeof MINIMAL_KEYS)[number]

/**
 * Type-level twin of the 996 entry in lacking. A key added to the master falls into all three sets
 * unless one of the lists names it.
 */
export type Set996Key = Exclude<MasterKey, NotIn996Key>
/**
 * Starts from Set996Key and not from MasterKey, so the keys of the first list stay out here as
 * well: 'download.resume' is gone one step earlier, 'kickout.title' goes here.
 */
export type Set947Key = Exclude<Set996Key, NotIn947Key>
/**
 * The smallest set, contained in the other two. 'play.fullscreen' is in Set947Key but not here.
 */
export type Set936Key = Exclude<Set947Key, NotIn936Key>

/** A key set by its size. */
export type KeySetSize = 996 | 947 | 936
/**
 * Needs the literal size to be exact, which is why profiles are declared as const; a plain
 * KeySetSize would give the union of the three sets. The last branch is taken for anything that is
 * not 996 or 947, so a further size needs a branch of its own or it would silently get the 936
 * keys.
 */
export type KeyOfSet<S extends KeySetSize> = S extends 996 ? Set996Key : S extends 947 ? Set947Key : Set936Key

/**
 * Run-time counterpart of the Set…Key types, holding what each size leaves out. The entries are
 * cumulative: a smaller set repeats the lists of the larger ones, and must go on doing so to agree
 * with the chained Exclude types. The Record type demands an entry for each size.
 */
const lacking: Record<KeySetSize, ReadonlySet<string>> = {
  996: new Set(NOT_IN_996),
  947: new Set([...NOT_IN_996, ...NOT_IN_947]),
  936: new Set([...NOT_IN_996, ...NOT_IN_947, ...NOT_IN_936]),
}

/**
 * Takes any string, so a caller can ask about a key that is not known to be a MasterKey. For
 * 'play.fullscreen' the answer is true at 996 and 947 and false at 936.
 */
export function inKeySet(size: KeySetSize, key: string): boolean {
  // The master check has to come along with the lacking check: an unknown key such as
  // 'nav.nothing' is in none of the lists and would otherwise pass as held. The cast lets includes
  // accept a plain string. It scans the master keys on each call, so asking for every key in turn,
  // as orderedKeys does, grows with the square of their number.
  return (masterKeys as readonly string[]).includes(key) && !lacking[size].has(key)
}

/**
 * The broad and partial tiers name what stays English and translate the rest, while minimal works
 * the other way round and names what is translated. The tier is separate from the key set: ja and
 * ko are both broad, with 996 and 947 keys.
 */
export type Tier = 'broad' | 'partial' | 'minimal'

/** English texts that are not the master's, the same in every table that holds them. */
export const OWN_ENGLISH_TEXTS = {
  'download.retryHint': 'Download failed. Please go back to the play page and retry.',
  'reward.transferSuccess': 'Conversion submitted: {points} points for {coins} Gem',
  'play.collect': 'Collect',
  'play.collected': 'Collected',
  'play.cancelCollection': 'Remove from collection',
  'play.collectionAdded': 'Added to collection',
  'play.collectionRemoved': 'Removed from collection',
  'play.loginFirstCollect': 'Please login to collect',
  'wallet.rechargeAgreement': 'By submitting, you confirm the recharge details and settlement rules.',
} as const satisfies Partial<Record<MasterKey, string>>
/**
 * A text added above becomes a valid key here but has no effect until OWN_ENGLISH_BY_TIER lists it
 * for a tier. ownEnglishText then swaps the coin word, so for ja the conversion text ends in
 * "{coins} 霊石"; the placeholders stay as they are.
 */
export type OwnEnglishKey = keyof typeof OWN_ENGLISH_TEXTS

/** The coin's English name inside the own English texts; a table may write its own coin word. */
export const ENGLISH_COIN_WORD = 'Gem'

/** Which of the own English texts each tier holds. */
export const OWN_ENGLISH_BY_TIER = {
  broad: ['reward.transferSuccess'],
  partial: ['download.retryHint', 'reward.transferSuccess'],
  minimal: [
    'download.retryHint', 'reward.transferSuccess', 'play.collect', 'play.collected',
    'play.cancelCollection', 'play.collectionAdded', 'play.collectionRemoved',
    'play.loginFirstCollect', 'wallet.rechargeAgreement',
  ],
} as const satisfies Record<Tier, readonly OwnEnglishKey[]>
/**
 * Taken out of OwnKey, so a table file is not asked for these texts. With 'broad' this is
 * 'reward.transferSuccess' alone, which means a broad table writes 'play.collect' and
 * 'download.retryHint' itself, whereas a minimal one gets both from here.
 */
export type OwnEnglishKeyOfTier<T extends Tier> = (typeof OWN_ENGLISH_BY_TIER)[T][number]

/** Keys that do not stand in code-point order but directly after an anchor, in this order. */
export const MOVED_KEYS = [
  ['common.loadFailedRetry', ['common.operationFailed', 'common.networkRetry']],
  ['download.unknownError', ['download.networkError']],
  ['feed.collected', ['feed.networkUnstableRetry', 'feed.videoCannotPlayRetry', 'feed.videoLoadFailedSkipNext', 'feed.videoUrlInvalidRetry']],
  ['play.playFailed', ['play.vipChannelSwitching', 'play.loadingVideoShort']],
  ['settings.feedbackPage.submit', ['settings.feedbackPage.imageLabel', 'settings.feedbackPage.imageHint', 'settings.feedbackPage.imageUploading']],
  ['settings.toasts.feedbackDraftSaved', ['settings.toasts.feedbackImageUploadFailed', 'settings.toasts.feedbackImageMaxCount']],
] as const satisfies readonly (readonly [MasterKey, readonly MasterKey[]])[]

/**
 * A plain comparison instead of localeCompare, so the order does not depend on the machine's
 * locale. The two differ on mixed case: 'info.episodeUnit' comes before 'info.episodesLoadFailed'
 * here because 'U' (85) is below 's' (115), while a dictionary order would turn them round.
 */
function byCodePoint(a: string, b: string): number {
  // The operators compare UTF-16 units, which for ASCII keys is the same as code points. The dot
  // (46) is below the letters, so 'agreement.p2' precedes 'agreementDialog.title', and digits go
  // one by one, so 'agreement.p12' precedes 'agreement.p2'.
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * The keys of a set in the translated tables' shared order: by code point, with the moved keys
 * after their anchors. Lookup ignores the order; it only defines a table's "first N keys".
 */
export function orderedKeys(size: KeySetSize): MasterKey[] {
  // The followers without their anchors. They are held back from the sort below, or each would
  // appear twice: at its sorted place and again after its anchor.
  const moved = new Set<string>(MOVED_KEYS.flatMap(([, keys]) => keys))
  // MOVED_KEYS is already a list of [anchor, followers] pairs, the form a Map is built from. An
  // anchor may stand there once, since a second pair would replace the first.
  const after = new Map<string, readonly MasterKey[]>(MOVED_KEYS)
  // filter returns a new array, so sorting in place leaves the shared masterKeys untouched. An
  // anchor has to survive this filter, because its followers are reached through it alone; an
  // anchor outside the set, or one that is itself a moved key, would take its followers out of the
  // result.
  const sorted = masterKeys.filter((key) => inKeySet(size, key) && !moved.has(key)).sort(byCodePoint)
  // Puts each anchor's followers behind it in their listed order: the four feed error keys come
  // right after 'feed.collected' and so ahead of 'feed.done'. Followers skipped the set check in
  // the sort step, so it is made here. A profile's range is given by a last key in this order, so
  // a changed move can shift its figures.
  return sorted.flatMap((key) => [key, ...(after.get(key) ?? []).filter((next) => inKeySet(size, next))])
}

/** The files a broad or partial table's own texts are split into, by namespace, like the English master. */
export const TABLE_GROUPS = {
  core: ['common', 'appUpdate', 'kickout', 'nav', 'tabBar', 'history', 'oauth', 'lang', 'subs', 'runtime', 'apiError'],
  account: ['my', 'messages'],
  auth: ['auth'],
  commerce: ['wallet', 'membership', 'agreement', 'order'],
  discovery: ['home', 'search', 'collection', 'coupon', 'info', 'feed'],
  player: ['play', 'download'],
  rewards: ['reward', 'shareQr'],
  settings: ['settings', 'agreementDialog'],
  tickets: ['ticket'],
} as const
/**
 * OwnGroup turns a group's namespaces into key patterns ending in a dot, so 'agreement' in
 * commerce does not catch 'agreementDialog.title', which belongs to settings.
 */
export type TableGroup = keyof typeof TABLE_GROUPS
/**
 * Object.keys is typed as string[], hence the cast. The names come in the order they are written
 * above, from core to tickets.
 */
export const tableGroups = Object.keys(TABLE_GROUPS) as TableGroup[]

/**
 * Finds at run time the group whose OwnGroup type holds the key. It looks at the namespace alone,
 * so the rest of the key need not exist in the master.
 */
export function groupOfKey(key: string): TableGroup {
  // Cuts at the first dot, so 'settings.changePasswordPage.heroTitle' gives 'settings'. The key
  // must contain a dot: for a bare 'nav' indexOf returns -1, slice drops the last letter, and the
  // remaining 'na' matches no group.
  const namespace = key.slice(0, key.indexOf('.'))
  // Compares whole namespace names and takes the first group that has it. Each namespace stands in
  // one group, so the order of the groups does not affect the result; listing one twice would make
  // it do so.
  const group = tableGroups.find((name) => (TABLE_GROUPS[name] as readonly string[]).includes(namespace))
  // A namespace that no group lists stops here with the key in the message, so a new one must be
  // entered in TABLE_GROUPS first. The throw also narrows group to a TableGroup for the return.
  if (!group) throw new Error(`no table group for ${key}`)
  return group
}
