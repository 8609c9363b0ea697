/*
 * Runs the my tab's rules on plain values, with no page mounted and no request sent. Most groups
 * are tables whose last column is the expected result, so a new edge case is usually one more row.
 * The `stored` helper builds the input for `buildProfile`, and that function's result in turn is
 * the shown profile the merge tests start from. The tab check handed to `planNavigation` is the
 * app's own, so those rows also depend on which routes the app config lists as tabs.
 */
import { describe, expect, it } from 'vitest'
import { isTabRoute } from '@/config/app-config'
import type { StoredUserProfile } from '@/utils/api'
import {
  buildProfile,
  countUnusedCoupons,
  displayName,
  historyEntryUrl,
  mergeAccountProfile,
  planNavigation,
  pointsAfterFailure,
  readAccountProfileReply,
  readPointsReply,
  type MyProfile,
} from './profile-rules'

/**
 * `fields` is spread last, so a case can override a default or add a field the defaults lack, such
 * as `pointsBalance`.
 */
function stored(hasLogin: boolean, fields: Record<string, unknown> = {}): StoredUserProfile {
  return { hasLogin, profile: { name: 'Guest', email: 'guest@zorv.example', id: '1', intro: 'stored intro', vipExpiresAt: '', ...fields } }
}

describe('buildProfile', () => {
  it('keeps the stored profile and reads the balances as numbers', () => {
    const profile = buildProfile(stored(true, { name: 'Ann', pointsBalance: '40', balance: 7, lastLoginAt: 1_700_000_000_000 }))
    // '40' is read as the number 40, while the numeric sign-in time turns into text. `avatar` is
    // in no input; it comes from the default that `buildProfile` puts before the spread.
    expect(profile).toMatchObject({ name: 'Ann', intro: 'stored intro', avatar: '', pointsBalance: 40, balance: 7, lastLoginAt: '1700000000000' })
  })

  it('gives 0 balances and empty dates when nothing is stored', () => {
    // A null balance counts as absent, just like the `balance` left out here, so both give 0.
    const profile = buildProfile(stored(false, { pointsBalance: null }))
    expect(profile).toMatchObject({ pointsBalance: 0, balance: 0, vipExpiresAt: '', lastLoginAt: '' })
  })
})

describe('server replies', () => {
  it.each([
    ['both balances', { success: true, data: { balance: 5000, cashBalance: 500 } }, { pointsBalance: 5000, balance: 500 }],
    ['points only, as text', { success: true, data: { balance: '12' } }, { pointsBalance: 12 }],
    ['a balance that is no number', { success: true, data: { balance: 'lots', cashBalance: null } }, { pointsBalance: 0 }],
    ['no balance fields', { success: true, data: {} }, {}],
  ])('a points reply with %s', (_name, reply, expected) => {
    // A present but unreadable value ('lots') becomes 0, whereas a null or missing one leaves its
    // key out. The caller can thus tell "zero" from "not sent".
    expect(readPointsReply(reply)).toEqual(expected)
  })

  it.each([
    ['success false', { success: false, data: { balance: 1 } }],
    ['no success flag', { data: { balance: 1 } }],
    ['success as text', { success: 'true', data: { balance: 1 } }],
    ['no data object', { success: true, data: null }],
    ['a list as data', { success: true, data: [1] }],
    ['no body', undefined],
  ])('a reply with %s is not received', (_name, reply) => {
    // All three readers go through the same check of `success` and `data`, so one table covers
    // them. Null here means not received, unlike the empty object that an accepted reply without
    // balances gives.
    expect(readPointsReply(reply)).toBeNull()
    expect(readAccountProfileReply(reply)).toBeNull()
    expect(countUnusedCoupons(reply)).toBe(0)
  })

  it('counts only coupons whose status is the number 0', () => {
    // The expired coupon still counts, the text '0' fails the strict comparison, and the null
    // entry is skipped before its status is read: 2 of 6 remain.
    const list = [{ status: 0 }, { status: 0, expiresAt: '2000-01-01' }, { status: 1 }, { status: 2 }, { status: '0' }, null]
    expect(countUnusedCoupons({ success: true, data: { list } })).toBe(2)
    expect(countUnusedCoupons({ success: true, data: {} })).toBe(0)
  })
})

describe('mergeAccountProfile', () => {
  // The values are non-empty and differ from what the cases send, so a result shows which side it
  // came from.
  const shown: MyProfile = { ...buildProfile(stored(true)), vipExpiresAt: '2030-01-01T00:00:00Z', isVip: true, pointsBalance: 9, balance: 3 }

  it('takes the server values, the points as they came and the coins as a number', () => {
    const merged = mergeAccountProfile(shown, { vipExpiresAt: '2031-05-06T00:00:00Z', isVip: 1, pointsBalance: '70' as unknown as number, balance: '8' as unknown as number })
    expect(merged.profile).toMatchObject({ vipExpiresAt: '2031-05-06T00:00:00Z', isVip: 1, pointsBalance: '70', balance: 8 })
    // The two results differ on purpose: the shown points stay the text '70', the stored ones are
    // read as 70.
    expect(merged.stored).toEqual({ vipExpiresAt: '2031-05-06T00:00:00Z', isVip: 1, pointsBalance: 70, balance: 8 })
    expect(merged.vipExpiresAt).toBe('2031-05-06T00:00:00Z')
  })

  it('keeps the shown expiry and balances where the server sends none, and stores empty values', () => {
    const merged = mergeAccountProfile(shown, { vipExpiresAt: '' })
    expect(merged.profile).toMatchObject({ vipExpiresAt: '2030-01-01T00:00:00Z', isVip: true, pointsBalance: 9, balance: 3 })
    // `stored` is built from the reply alone, so fields the server left out are written as 0
    // although the screen still shows 9 and 3.
    expect(merged.stored).toEqual({ vipExpiresAt: '', isVip: 0, pointsBalance: 0, balance: 0 })
  })
})

describe('pointsAfterFailure', () => {
  it.each([
    [0, 250, 250],
    ['0', 250, 250],
    [0, 0, 0],
    [40, 250, 40],
  ])('shown %s with %s stored at the start gives %s', (current, storedAtStart, expected) => {
    // The stored value wins only over a current one that reads as 0, text included; a shown 40
    // stays although 250 was stored.
    expect(pointsAfterFailure(current, storedAtStart)).toBe(expected)
  })
})

describe('displayName', () => {
  it.each([
    [false, 'Bob', 'bob@x.test', 'Guest'],
    [true, ' Bob ', 'bob@x.test', 'Bob'],
    [true, 'Guest', 'ann@x.test', 'ann'],
    [true, '', 'ann@x.test', 'ann'],
    [true, '  ', 'no-at-sign', 'no-at-sign'],
    [true, '', '@x.test', 'Guest'],
    [true, undefined, '', 'Guest'],
  ])('signed in %s, name %j, e-mail %j → %j', (isLoggedIn, name, email, expected) => {
    expect(displayName(isLoggedIn, name, email, 'Guest')).toBe(expected)
  })
})

describe('planNavigation', () => {
  it.each([
    ['pages/my/my', '/pages/my/my', 'stay'],
    ['pages/my/my', '/pages/my/my?x=1', 'stay'],
    ['pages/my/my', '/pages/reward/reward', 'switchTab'],
    ['pages/my/my', '/pages/reward/wallet', 'navigateTo'],
    ['pages/reward/wallet', '/pages/reward/wallet', 'stay'],
    ['', '/pages/coupon/coupon', 'navigateTo'],
  ])('on %s, a tap on %s → %s', (top, target, expected) => {
    // The top route has no leading slash and the target has one, so the rule adds it before
    // comparing, and it drops the query first: '/pages/my/my?x=1' still means stay. An empty top
    // route skips that comparison.
    expect(planNavigation(top, target, isTabRoute)).toBe(expected)
  })
})

describe('historyEntryUrl', () => {
  it('opens the detail page with exactly the five fields, encoded', () => {
    const url = historyEntryUrl({ dramaId: '7', title: 'A & B', episodeId: 3, source: 'hd', cover: 'https://img.test/a b.jpg' })
    expect(url).toBe('/pages/play/info?title=A%20%26%20B&dramaId=7&episodeId=3&source=hd&cover=https%3A%2F%2Fimg.test%2Fa%20b.jpg')
  })

  it('falls back to episode 1 and "auto"; an entry without a drama id opens nothing', () => {
    // Missing title and cover stay in the address as empty parameters; they are not dropped.
    expect(historyEntryUrl({ dramaId: '7' })).toBe('/pages/play/info?title=&dramaId=7&episodeId=1&source=auto&cover=')
    expect(historyEntryUrl({ title: 'No id' })).toBeNull()
  })
})
