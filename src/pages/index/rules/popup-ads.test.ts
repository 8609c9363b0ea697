/*
 * Checks the two decisions about a pop-up ad: whether it shows on a given day, and which app route
 * its link opens. The clock is a fixed instant turned into a UTC date key, so results do not
 * depend on the day or time zone of the run.
 */
import { describe, expect, it } from 'vitest'
import type { PopupAd } from '@/utils/api'
import { pickPopupAd, resolvePopupAdRoute, utcDateKey } from './popup-ads'

const DAY_MS = 86_400_000
// 23:30 UTC: in many time zones it is already tomorrow, the key must stay on the UTC date
const NOW = Date.UTC(2026, 4, 10, 23, 30)
const today = utcDateKey(NOW)

describe('pickPopupAd', () => {
  it('takes today from the UTC date', () => {
    expect(today).toBe('2026-05-10')
  })

  it.each([
    ['"0"', '0', true],
    ['yesterday', utcDateKey(NOW - DAY_MS), false],
    ['today', today, true],
    ['tomorrow', utcDateKey(NOW + DAY_MS), true],
    ['a missing expiry', undefined, false],
    ['a numeric expiry', 20990101, false],
  ])('an ad expiring %s shows: %s', (_name, expire, shows) => {
    // The cast admits the missing and the numeric expiry. 20990101 looks like a date far ahead,
    // yet only text is compared, so that ad does not show.
    const ad = { image_url: 'https://x/a.jpg', expire_date: expire } as PopupAd
    expect(pickPopupAd([ad], today)).toBe(shows ? ad : null)
  })

  it('shows the first of two current ads', () => {
    const first = { image_url: 'a', expire_date: '0' }
    // toBe compares identity, so the ad object itself must come back, with the expired one in
    // front passed over.
    expect(pickPopupAd([{ expire_date: '2000-01-01' }, first, { image_url: 'b', expire_date: '0' }], today)).toBe(first)
  })
})

describe('resolvePopupAdRoute', () => {
  it.each([
    ['a route without a slash', 'pages/search/search', { url: '/pages/search/search', tab: false }],
    ['a route with its query', '/pages/play/info?dramaId=5', { url: '/pages/play/info?dramaId=5', tab: false }],
    ['a tab route', ' pages/my/my ', { url: '/pages/my/my', tab: true }],
    ['an empty link', '', null],
    ['a web address', 'https://x', null],
    ['a scheme-relative address', '//x', null],
    ['a script URL', 'javascript:alert(1)', null],
    ['an unknown path', '/pages/nowhere/page', null],
  ])('%s', (_name, link, target) => {
    expect(resolvePopupAdRoute(link)).toEqual(target)
  })
})
