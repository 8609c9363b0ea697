// What a screenshot run shoots: every route of the app, as a guest and, where the page shows the
// session, signed in; each with the demo query it needs to show something.
import { routes } from '../../src/config/app-config'

/** The instant both the browser and the backend read as "now" during a run. */
export const SHOT_INSTANT = '2026-05-20T09:30:00.000Z'
export const SHOT_VIEWPORT = { width: 390, height: 844 } as const
export const SHOT_LOCALE = 'en'

export type Session = 'guest' | 'account'

/** What a signed-in shot knows only once its account is opened. */
export interface AccountFacts {
  gemOrderNo: string
}

export interface Shot {
  /** The picture's file name, without ".png". */
  name: string
  route: string
  session: Session
}

/** The id of the message a shot stores on the device before the app starts. */
export const DEMO_MESSAGE_ID = 'screens-message'

type QueryOf = (facts: AccountFacts | null) => Record<string, string>

const demoQueries: Record<string, QueryOf> = {
  'pages/play/play': () => ({ dramaId: '1', episodeId: '1001' }),
  'pages/play/info': () => ({ dramaId: '1' }),
  'pages/my/message-detail': () => ({ id: DEMO_MESSAGE_ID }),
  // a message body the server holds
  'pages/my/message-node': () => ({ id: 'new-drama' }),
  'pages/my/purchase-success': () => ({ planName: 'Monthly', daysAdded: '30', expiresAt: '2026-06-19T09:30:00.000Z', coinsDeducted: '300' }),
  // the pre-sale drama, as its detail page opens the purchase
  'pages/ticket/purchase': () => ({
    dramaId: 'ZV1010', title: "Night Walk in Chang'an", cover: 'static/covers/cover_10.jpg', points: '30', startAt: '2026-06-19T09:30:00.000Z',
  }),
  'pages/auth/userauth': (facts): Record<string, string> => (facts ? { order_no: facts.gemOrderNo } : {}),
}

/**
 * Pages whose look depends on who is signed in; the rest are shot as a guest only. The login pages
 * are left out: signed in, they leave for the my tab.
 */
const sessionRoutes = new Set([
  'pages/collection/collection',
  'pages/reward/reward',
  'pages/reward/wallet',
  'pages/my/my',
  'pages/my/membership',
  'pages/play/play',
  'pages/play/info',
  'pages/my/settings/settings',
  'pages/my/settings/feedback',
  'pages/my/settings/change-password',
  'pages/my/settings/delete-account',
  'pages/coupon/coupon',
  'pages/ticket/ticket',
  'pages/ticket/list',
  'pages/reward/adword',
  'pages/reward/recharge',
  'pages/reward/share-qrcode',
  'pages/reward/records',
  'pages/auth/userauth',
])

export function shotName(route: string, session: Session): string {
  return `${route.replace(/^pages\//, '').replaceAll('/', '_')}--${session}`
}

/** Every configured route as a guest, then again signed in where the session shows. */
export function planShots(routeNames: readonly string[], signedIn: ReadonlySet<string> = sessionRoutes): Shot[] {
  return routeNames.flatMap((route) => {
    const sessions: Session[] = signedIn.has(route) ? ['guest', 'account'] : ['guest']
    return sessions.map((session) => ({ name: shotName(route, session), route, session }))
  })
}

export const shots: readonly Shot[] = planShots(routes.map((config) => config.route))

/** The app address of a shot: the hash route with its demo query. */
export function shotUrl(route: string, facts: AccountFacts | null): string {
  const query = new URLSearchParams(demoQueries[route]?.(facts) ?? {}).toString()
  return `/#/${route}${query ? `?${query}` : ''}`
}

/** The routes the tables above name, for checking them against the route table. */
export const namedRoutes: readonly string[] = [...Object.keys(demoQueries), ...sessionRoutes]
