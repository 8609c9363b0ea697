/*
 * Pins the wording of the English master table and the way `translate` delivers it. The first half
 * reads the imported table directly, so texts are compared with their placeholders still unfilled.
 * The second half goes through `translate`, which fills in parameters, passes lists through and
 * falls back for a key another language lacks. A test runtime whose stored locale is English is
 * installed before each test, because most calls name no locale. Rewording an English text quoted
 * here therefore means changing its row as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import { translate } from '../index'
import en from './en'

/**
 * Widened to plain string keys so that rows can look texts up by name. A mistyped key is then no
 * type error but reads as `undefined` and fails the comparison.
 */
const table = en as unknown as Record<string, unknown>

/** The English texts with placeholders, as the screens quote them. */
const PLACEHOLDER_ROWS: Array<[string, string]> = [
  ['appUpdate.content', 'A new version is available: {version}'],
  ['kickout.message', 'Your account was signed in on {device} in {country} at {time}. You have been signed out. If this wasn\'t you, please change your password as soon as possible.'],
  ['play.freeEpisodes', 'First {count} episodes are free'],
  ['play.unlockBanner', '{title} is locked. Watch an ad preview first.'],
  ['play.adCountdown', 'Playback resumes in {seconds}s after this advertisement'],
  ['play.adTestSourceTag', 'Ad test source · {url}'],
  ['play.episodeTitle', 'Episode {index}'],
  ['my.profileId', 'ID: {id}'],
  ['my.vipExpires', 'Expires: {date}'],
  ['wallet.rechargeBonus', 'Extra {points} bonus points'],
  ['wallet.recordsBalanceAfter', 'Balance {amount}'],
  ['wallet.desc.PT_SIGN_IN', 'Check-in day {days}'],
  ['wallet.desc.PT_TRANSFER_CONSUME', 'Converted to {coins} Gem'],
  ['wallet.desc.RC_DRAMA_PURCHASE', 'Purchased {title}'],
  ['wallet.desc.RC_MEMBERSHIP_PURCHASE', 'Purchased {plan} membership'],
  ['wallet.desc.RC_TRANSFER_RECHARGE', 'Converted {points} points to {coins} Gem'],
  ['my.lastLogin', 'Last login: {time}'],
  ['membership.planOriginal', '¥{price}'],
  ['membership.purchaseToast', 'Selected {plan}. Payment flow is pending integration.'],
  ['membership.couponExpire', 'Valid until {date}'],
  ['settings.toasts.toggledOn', '{label} enabled'],
  ['settings.toasts.toggledOff', '{label} disabled'],
  ['settings.toasts.fontScaleChanged', 'Switched to {label}'],
  ['settings.toasts.feedbackSaved', '{label} recorded'],
  ['settings.toasts.languageChanged', 'Language switched to {label}'],
  ['settings.modals.clearCacheContent', 'About {size} of local cache can be released. Continue?'],
  ['settings.feedbackPage.draftSavedAt', 'Draft saved at {time}'],
  ['reward.signInStreak', 'Current sign-in streak: {days}'],
  ['reward.signInRecord', 'Day {days} check-in'],
  ['reward.rewardTip', 'Earn up to {amount} rewards'],
  ['reward.pointsTag', '{change} in the last 7 days'],
  ['reward.earnSuccess', 'Claimed successfully, earned {points} points'],
  ['reward.earnToast', '+{points} pts'],
  ['reward.adPage.rewardSuccess', 'Reward granted. You received {points} points.'],
  ['reward.adPage.rewardDoneToast', '+{points} points added'],
  ['collection.following.sectionMeta', '{count} titles'],
  ['collection.following.featuredStatus', 'Saved now · {badge} · Open to keep watching'],
  ['collection.likes.sectionMeta', '{count} titles'],
  ['play.subtitleSelected', 'Current subtitle: {label}'],
  ['info.watchRising', 'Trending up {minutes}m ago'],
  ['info.unlockPopupDesc', 'Purchase to unlock all content in {title}'],
  ['info.singlePayPoints', 'Unlock this title for {coins} Gem'],
  ['info.singlePayOriginalPrice', 'Original {coins} Gem'],
  ['info.singlePayBalance', 'Current balance: {coins}'],
  ['info.watched', '{count} people like this'],
  ['membership.minSpend', 'Min. spend ¥{amount}'],
  ['membership.pointsHint', 'This payment will deduct {coins} Gem'],
  ['membership.insufficientPoints', 'Insufficient Gem. Need {needed}, current {current}'],
  ['info.singlePayConfirm', 'Confirm paying {coins} Gem to unlock «{title}»?'],
  ['info.singlePayInsufficient', 'Insufficient Gem. Need {needed}, current {current}'],
  ['download.deleteConfirm', 'Delete the download record of «{title}»? {extra}'],
  ['info.tagline1', 'This {tags} piece is really captivating'],
  ['info.tagline2', 'This {tags} show is addictive'],
  ['info.tagline3', 'A great {tags} title, not to be missed'],
  ['info.tagline4', 'An exciting {tags} story waiting for you'],
  ['info.tagline5', 'This {tags} drama is so binge-worthy'],
  ['info.tagline6', 'A perfect {tags} performance, worth watching'],
  ['reward.transferRateDesc', 'The exchange rate is {points} points = 1 Gem. Gem delivery may be delayed.'],
  ['reward.transferMinDynamic', 'At least {points} points are required'],
  ['reward.transferMultiple', 'Points must be a multiple of {points}'],
  ['reward.transferSuccess', 'Converted {points} points to {coins} Gem'],
  ['reward.transferRecord', 'Points converted to Gem +{coins}'],
  ['ticket.purchaseSuccess', 'Successfully purchased {count} ticket(s)'],
  ['ticket.transferConfirmContent', 'The ticket will be transferred to {email}. This cannot be undone. Continue?'],
  ['search.resultSummary', '{count} results for "{keyword}"'],
]

/** Rows other screens depend on: tab and page titles, vocabulary, numbers the screens also hold. */
const QUOTED_ROWS: Array<[string, string]> = [
  ['tabBar.home', 'Home'],
  ['tabBar.recommend', 'Discover'],
  ['tabBar.reward', 'Rewards'],
  ['tabBar.collection', 'Library'],
  ['tabBar.my', 'Me'],
  ['nav.home', 'Home'],
  ['nav.recommend', 'Discover'],
  ['nav.reward', 'Rewards'],
  ['nav.collection', 'Library'],
  ['nav.my', 'Me'],
  ['common.appName', 'Zorv'],
  ['common.guest', 'Guest'],
  ['common.processing', 'Processing…'],
  ['info.watch', 'Zorv Watchlist'],
  ['wallet.coinBalance', 'Gem'],
  ['ticket.coins', 'Gem'],
  ['membership.coinUnit', 'Gem'],
  ['membership.paymentPoints', 'Gem Pay'],
  ['membership.currencySymbol', '¥'],
  ['wallet.giftCoinBalance', 'Gift Points'],
  ['wallet.giftCoins', 'Gift Points'],
  ['my.points', 'Points'],
  ['reward.pointsBadge', 'Points'],
  ['my.wallet', 'Wallet'],
  ['my.coupon', 'Coupons'],
  ['my.vipBadge', 'VIP'],
  ['info.vip', 'VIP'],
  ['home.categories.vip', 'VIP'],
  ['wallet.rechargeAgreementTitle', 'User Recharge Agreement'],
  ['agreement.title', 'VIP Membership Service Agreement'],
  ['runtime.showActionSheet.cancel', 'Cancel'],
  ['runtime.showModal.cancel', 'Cancel'],
  ['runtime.showModal.confirm', 'Confirm'],
  ['apiError.auth.noCredentials', 'No login credentials provided.'],
  ['apiError.auth.notLoggedIn', 'Not logged in.'],
  ['apiError.auth.sessionExpired', 'Login session expired. Please sign in again.'],
  ['apiError.auth.kicked', 'Your account has been signed in on another device. Please sign in again.'],
  ['apiError.auth.missingAuth', 'Missing auth info.'],
  ['settings.toasts.feedbackImageMaxCount', 'Up to 3 images'],
  ['settings.toasts.feedbackContentRequired', 'Please enter at least 10 characters'],
  ['info.singlePayMemberDiscount', 'Member 20% off'],
  ['reward.recentFour', 'Latest 4'],
  ['play.downloadQueued1080', 'Added to downloads. 1080P HD download started'],
  ['reward.disclaimer.appleTitle', 'Apple Disclaimer'],
  ['reward.disclaimer.googleTitle', 'Google Disclaimer'],
  ['reward.disclaimer.genericTitle', 'Platform Disclaimer'],
  ['agreementDialog.desc', 'Thank you for using Zorv TV. Before using our services, please read and agree to the following agreements:'],
]

// Installed afresh for each test, so nothing one test leaves in the runtime's storage reaches the
// next. The stored `app-locale` is what makes calls without a locale argument answer in English.
beforeEach(() => {
  installRuntime(createTestRuntime({ storage: { 'app-locale': 'en' } }))
})

describe('English master rows', () => {
  // Each row becomes a test of its own with its key and text in the title, so one changed text
  // does not hide another.
  it.each([...PLACEHOLDER_ROWS, ...QUOTED_ROWS])('%s reads %j', (key, text) => {
    expect(table[key]).toBe(text)
  })

  it('holds the lists as given', () => {
    // The order is part of the check, and a later test relies on `Content suggestion` being third.
    expect(table['settings.feedbackOptions']).toEqual(['Playback issue', 'Recharge issue', 'Content suggestion', 'Other issue'])
    expect(table['reward.signDays']).toEqual(['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6', 'Day 7'])
    // Only the first rule is matched, and only the part with the points per day: 100 for days 1
    // and 2, 200 for days 3 and 4, then 300, 400 and 550. The words around it may change freely.
    expect((table['reward.ruleItems'] as string[])[0]).toMatch(
      /Days 1-2 award 100 points, Days 3-4 award 200 points, Day 5 awards 300 points, Day 6 awards 400 points, and Day 7 awards 550 points/,
    )
    expect(table['shareQr.howSteps']).toHaveLength(3)
  })

  it('has blanks at the edge of exactly the three texts that screens join', () => {
    // Lists, documents and the runtime object are passed over, because only strings can be
    // trimmed. A text is kept when trimming would change it, whichever end the blank is on.
    const edged = Object.entries(table)
      .filter(([, value]) => typeof value === 'string' && value !== value.trim())
      .map(([key, value]) => [key, value])
    // Sorting makes the result independent of the table's order. Both missing and additional
    // blanks fail: a trimmed `Ad Slot: ` would stand directly against what follows it, and a stray
    // blank elsewhere would show up as a fourth entry.
    expect(edged.sort()).toEqual([
      ['download.deleteCancelHint', ' Current download will also be canceled.'],
      ['reward.adPage.adpidLabel', 'Ad Slot: '],
      ['wallet.comingSoon', ' coming soon'],
    ])
  })

  it('titles the recharge agreement like its page and numbers its headings 1 to 9', () => {
    const doc = table['wallet.rechargeAgreementContent'] as { title: string; contactTitle: string; sections: Array<{ heading: string }> }
    // The title exists twice, inside the document and as a row of its own, and the two have to
    // change together.
    expect(doc.title).toBe(table['wallet.rechargeAgreementTitle'])
    expect(doc.contactTitle).toBe('Contact us')
    // Takes what stands before the first dot, so a heading that begins with `3.` gives `3`. The
    // full list also fixes the number of sections at nine.
    expect(doc.sections.map((section) => section.heading.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
  })

  it('numbers the seven membership agreement headings and their clauses', () => {
    // The paragraph keys run on without a break through headings and clauses, so the positions of
    // the headings are listed by hand.
    const headings = ['p2', 'p5', 'p9', 'p12', 'p15', 'p18', 'p21']
    // The heading number comes from the position in the list: `p5` is second and must begin with
    // `2. `.
    headings.forEach((p, i) => expect(table[`agreement.${p}`]).toMatch(new RegExp(`^${i + 1}\\. \\S`)))
    const clauses = ['1.1', '1.2', '2.1', '2.2', '2.3', '3.1', '3.2', '4.1', '4.2', '5.1', '5.2', '6.1', '6.2', '7.1', '7.2', '7.3']
    // Of `p1` to `p24`, the opening `p1` and the seven headings drop out, which leaves 16 keys for
    // the 16 clause numbers. They pair up by position, so `p3` is 1.1, `p6` is 2.1 and `p24` is
    // 7.3. A new paragraph shifts all the pairs after it.
    const clauseKeys = Array.from({ length: 24 }, (_, i) => `p${i + 1}`).filter((p) => p !== 'p1' && !headings.includes(p))
    // Expects the number, a blank, a clause title without a colon, then a colon, a blank and the
    // text. The dot is escaped because a bare one would match any character, and one replacement
    // is enough as each number has a single dot.
    clauseKeys.forEach((p, i) => expect(table[`agreement.${p}`]).toMatch(new RegExp(`^${clauses[i].replace('.', '\\.')} [^:]+: \\S`)))
  })
})

describe('English texts as the screens fill them', () => {
  // The first two rows belong together: a parameter of 0 is printed as `0`, and only an absent one
  // leaves its place empty. A plain truthiness test on the value would mix up the two.
  it.each([
    ['appUpdate.content', { version: 0 }, 'A new version is available: 0'],
    ['appUpdate.content', {}, 'A new version is available: '],
    ['search.resultSummary', { count: 3, keyword: 'abc' }, '3 results for "abc"'],
    ['reward.earnToast', { points: 100 }, '+100 pts'],
    ['membership.planOriginal', { price: 246 }, '¥246'],
  ])('%s with %j', (key, params, text) => {
    expect(translate(key, params)).toBe(text)
  })

  it('leaves empty the places of missing kick-out parameters and keeps the rest', () => {
    // `device` is not given, so its place is empty and the blanks on both sides of it meet, which
    // explains the double blank after `on`.
    expect(translate('kickout.message', { time: '10:00', country: 'Japan' })).toBe(
      "Your account was signed in on  in Japan at 10:00. You have been signed out. If this wasn't you, please change your password as soon as possible.",
    )
    // With no parameters at all the braces still disappear. Two blanks remain after `on` and after
    // `in`, and one between `at` and the full stop.
    expect(translate('kickout.message')).toMatch(/^Your account was signed in on {2}in {2}at \. You have been signed out\./)
  })

  it('puts two blanks before the cancel hint of a running download and one otherwise', () => {
    const hint = translate('download.deleteCancelHint')
    // One blank comes from the template, which has it before `{extra}`, and the other from the
    // beginning of the hint.
    expect(translate('download.deleteConfirm', { title: 'X', extra: hint })).toBe(
      'Delete the download record of «X»?  Current download will also be canceled.',
    )
    // With an empty `extra` the template's own blank stays at the end, since the result is not
    // trimmed.
    expect(translate('download.deleteConfirm', { title: 'X', extra: '' })).toBe('Delete the download record of «X»? ')
  })

  it('returns lists untouched by parameters, the third feedback option at position 2', () => {
    const options = translate('settings.feedbackOptions', { label: 'x' })
    // `toBe` compares identity: the caller gets the very array of the table, not a copy. Code that
    // sorts or changes the result would change the table for everyone.
    expect(options).toBe(table['settings.feedbackOptions'])
    // Fixes the position as well as the wording, so reordering the options fails here.
    expect((options as string[]).indexOf('Content suggestion')).toBe(2)
    expect(translate('reward.signDays')).toEqual(['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6', 'Day 7'])
  })

  it('gives the runtime labels by whole key and by path alike', () => {
    const labels = translate('runtime') as { showModal: { cancel: string } }
    // The object under `runtime` and the whole key must give the same label, so callers may use
    // either form.
    expect(labels.showModal.cancel).toBe(translate('runtime.showModal.cancel'))
    // A document comes back as an object with its sections, and the count agrees with the nine
    // headings checked on the raw table.
    expect((translate('wallet.rechargeAgreementContent') as { sections: unknown[] }).sections).toHaveLength(9)
  })

  it('shows Korean users English, never Simplified Chinese, for a key the Korean table lacks', () => {
    // The locale is passed as the third argument, in place of the stored one. The fallback differs
    // by language: Korean goes to English, while Traditional Chinese takes the Simplified Chinese
    // text for its missing key.
    expect(translate('kickout.title', {}, 'ko')).toBe('Signed in on another device')
  })
})
