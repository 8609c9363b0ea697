// The app configuration: static data the runtime reads before any page runs.
// Routes are written without a leading slash; pages open them with one.
import type { AppDescription, PageLinks, RuntimeRoute, RuntimeTabBar, RuntimeTabBarItem } from '@/runtime/types'
import { createRouteLookup } from '@/runtime/shared/route-lookup'

export { normalizeRoute } from '@/runtime/shared/route-lookup'

/** "own": the page draws its own head (navigation style "custom"); "system": the runtime's bar shows the title. */
export type TopBarKind = 'own' | 'system'
/**
 * The feed, the player and the ad reward page are "native"; the other rows are "webview". The
 * value is set per row and does not depend on the top bar.
 */
export type Rendering = 'webview' | 'native'

/**
 * One page as the runtime gets it, built only by the mapping over the route rows. `topBar` and
 * `navigationStyle` state the same choice in two forms, so an entry written by hand would have to
 * keep them in step.
 */
export interface RouteConfig extends RuntimeRoute {
  /**
   * Comes straight from the row; the navigation style is computed from it, never the other way
   * round.
   */
  topBar: TopBarKind
  /** Runtime navigation style: "custom" for an own top bar. */
  navigationStyle: 'custom' | 'default'
  rendering: Rendering
}

export type TabBarItemConfig = RuntimeTabBarItem

/**
 * The runtime's tab bar plus a few values of the app's own. It is handed over whole as the
 * description's `tabBar`, so it must keep satisfying `RuntimeTabBar`.
 */
export interface TabBarConfig extends RuntimeTabBar {
  blurEffect: 'none'
  /**
   * Uses the numbering of the items' `index`: 0 is the home tab, which is also the entry page.
   */
  selectedIndex: number
  shown: boolean
}

/**
 * App-wide window values. The two bar colours also serve as the fallback for each route row that
 * brings no colours of its own.
 */
export interface GlobalWindowConfig {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTextColor: string
  /**
   * Written as a message key between percent signs, like most page titles, rather than as finished
   * text.
   */
  navigationBarTitleText: string
  /** The start screen closes as soon as the first page has rendered. */
  splashClosesOnFirstRender: true
  /**
   * A literal type: any other delay needs a change of the type as well as of the value.
   */
  splashDelayMs: 0
  darkMode: false
}

/**
 * All four limits are in milliseconds and are set separately, so a long upload can be given more
 * time without loosening ordinary requests.
 */
export interface NetworkTimeoutConfig {
  requestMs: number
  connectSocketMs: number
  uploadFileMs: number
  downloadFileMs: number
}

export type ManifestOrientation = 'portrait-primary' | 'landscape-primary' | 'landscape-secondary'
export type ManifestModule = 'camera' | 'oauth' | 'push' | 'nativePages' | 'videoPlayer'

/** Tab texts per runtime language code ("zh-Hans", "zh-Hant", app codes for the rest). */
export type TextLocales = Record<string, string>

/**
 * A tab as the install manifest lists it. Unlike the runtime's item, whose `text` is a "%key%"
 * placeholder, this one holds finished English text and the bare key side by side.
 */
export interface ManifestTabItem {
  route: string
  /** English text. */
  text: string
  /**
   * Both icon paths are copied from the matching tab bar item, so an icon is changed there.
   */
  iconPath: string
  selectedIconPath: string
  /** The message key whose text in each language the native shell shows. */
  textKey: string
}

/**
 * Settings for the installed shell. Several fields have literal types (`true`, `false`, 'auto'),
 * so the type check refuses another value until the type is widened too.
 */
export interface InstallManifest {
  name: string
  description: string
  versionName: string
  /**
   * A separate number, not computed from `versionName`: 1.1.9 and 119 are two literals, and a
   * release has to change both. The runtime receives the two together as `appInfo`.
   */
  versionCode: number
  locale: 'auto'
  fallbackLocale: string
  orientations: readonly ManifestOrientation[]
  modules: readonly ManifestModule[]
  webView: { videoInline: true; iosWebViewKind: 'WKWebview'; iosEdgeSwipe: 'close' }
  statusBar: { style: 'light'; background: string; immersed: true }
  safeArea: { background: string; bottomInset: 'auto' }
  statistics: false
  /**
   * Repeats the safe area for this platform. Its background, the general safe area's and the tab
   * bar's are three separate '#07070b' literals, so a new bar colour must be written in all three
   * places.
   */
  harmony: { safeArea: { background: string; bottomInset: 'auto' }; statistics: false }
  tabBar: { borderColor: string; items: readonly ManifestTabItem[] }
}

/**
 * Shared by the window, the status bar and the explicit colours of the player and drama info rows;
 * changing it recolours them together.
 */
const appBackground = '#050601'
const white = '#ffffff'

/**
 * Must be initialised before `routes`, whose mapping reads the two bar colours while the module
 * loads.
 */
export const globalWindow: GlobalWindowConfig = {
  backgroundColor: appBackground,
  navigationBarBackgroundColor: appBackground,
  navigationBarTextColor: white,
  navigationBarTitleText: '%common.appName%',
  splashClosesOnFirstRender: true,
  splashDelayMs: 0,
  darkMode: false,
}

/**
 * `as const` keeps the route as a literal type. The same route has to be the first of the route
 * rows; the configuration test compares the two, because nothing in the types ties them.
 */
export const entryPage = { route: 'pages/index/index', query: '' } as const

/**
 * `tab` is the position in the tab bar, or null for a page outside it. `colours` is given as a
 * pair or left out, so a row cannot override the background alone. The rows are checked with
 * `satisfies`, which reports a malformed row yet keeps each name and route as a literal for the
 * types below.
 */
type RouteRow = readonly [name: string, route: string, title: string, topBar: TopBarKind, tab: number | null, rendering: Rendering, colours?: readonly [bg: string, text: string]]

// Registration order. The name is how code opens a page (see routes.ts).
const routeRows = [
  ['home', 'pages/index/index', '%nav.home%', 'own', 0, 'webview'],
  ['feed', 'pages/recommendation/feed', '%nav.recommend%', 'own', 1, 'native'],
  ['collection', 'pages/collection/collection', '%nav.collection%', 'own', 3, 'webview'],
  ['reward', 'pages/reward/reward', '%nav.reward%', 'own', 2, 'webview'],
  ['wallet', 'pages/reward/wallet', '%nav.wallet%', 'own', null, 'webview'],
  ['my', 'pages/my/my', '%nav.my%', 'own', 4, 'webview'],
  ['membership', 'pages/my/membership', '%nav.membership%', 'own', null, 'webview'],
  ['order', 'pages/my/order', '%nav.myOrder%', 'system', null, 'webview'],
  ['purchaseSuccess', 'pages/my/purchase-success', '%nav.purchaseSuccess%', 'own', null, 'webview'],
  ['player', 'pages/play/play', '%nav.play%', 'own', null, 'native', [appBackground, white]],
  ['dramaInfo', 'pages/play/info', '%nav.videoDetail%', 'system', null, 'webview', [appBackground, white]],
  ['login', 'pages/login/login', '%nav.login%', 'system', null, 'webview'],
  ['oauthGoogle', 'pages/login/oauth-google', 'Google 登录', 'own', null, 'webview'],
  ['register', 'pages/login/register', '%nav.register%', 'system', null, 'webview'],
  ['forgotPassword', 'pages/login/forgot-password', '%nav.forgotPassword%', 'system', null, 'webview'],
  ['settings', 'pages/my/settings/settings', '%nav.settings%', 'system', null, 'webview'],
  ['messages', 'pages/my/messages', '%nav.messages%', 'own', null, 'webview'],
  ['messageDetail', 'pages/my/message-detail', '%nav.messageDetail%', 'own', null, 'webview'],
  ['messageNode', 'pages/my/message-node', '%nav.messageDetail%', 'own', null, 'webview'],
  ['language', 'pages/my/settings/language', '%nav.language%', 'system', null, 'webview'],
  ['feedback', 'pages/my/settings/feedback', '%nav.feedback%', 'system', null, 'webview'],
  ['agreements', 'pages/my/settings/agreements', '%nav.agreements%', 'system', null, 'webview'],
  ['changePassword', 'pages/my/settings/change-password', '%nav.changePassword%', 'system', null, 'webview'],
  ['deleteAccount', 'pages/my/settings/delete-account', '%nav.deleteAccount%', 'system', null, 'webview'],
  ['history', 'pages/history/history', '%nav.history%', 'system', null, 'webview'],
  ['download', 'pages/download/download', '%nav.download%', 'system', null, 'webview'],
  ['coupon', 'pages/coupon/coupon', '%nav.coupon%', 'system', null, 'webview'],
  ['tickets', 'pages/ticket/ticket', '%nav.ticket%', 'system', null, 'webview'],
  ['presaleList', 'pages/ticket/list', '%nav.ticketList%', 'system', null, 'webview'],
  ['ticketPurchase', 'pages/ticket/purchase', '%ticket.popTitle%', 'system', null, 'webview'],
  ['ticketPurchaseAgreement', 'pages/ticket/purchase-agreement', 'Viewing Rights Certificate Purchase Guide', 'system', null, 'webview'],
  ['search', 'pages/search/search', '%nav.search%', 'own', null, 'webview'],
  ['adReward', 'pages/reward/adword', '%nav.adReward%', 'system', null, 'native'],
  ['recharge', 'pages/reward/recharge', '%wallet.rechargeNow%', 'system', null, 'webview'],
  ['rechargeAgreement', 'pages/reward/recharge-agreement', '用户充值协议', 'system', null, 'webview'],
  ['shareQrcode', 'pages/reward/share-qrcode', '%nav.shareQr%', 'system', null, 'webview'],
  ['walletRecords', 'pages/reward/records', '%nav.wallet%', 'system', null, 'webview'],
  ['userAuth', 'pages/auth/userauth', '账号授权', 'system', null, 'webview', ['#f5f6f8', '#000000']],
] as const satisfies readonly RouteRow[]

/** A page's name in the route table. */
export type RouteName = (typeof routeRows)[number][0]

/**
 * Picks the one row whose first element is the name N, so `RowOf<'my'>[1]` is the literal
 * 'pages/my/my' and not just `string`. That works only while the rows keep their `as const` types;
 * a plain `RouteRow[]` annotation would turn every name into `string` and end the checking of page
 * names.
 */
type RowOf<N extends RouteName> = Extract<(typeof routeRows)[number], readonly [N, ...unknown[]]>

/** Each page's route (no leading slash) by its name. */
export const routeOfName = Object.fromEntries(routeRows.map(([name, route]) => [name, route])) as { readonly [N in RouteName]: RowOf<N>[1] }

/**
 * The same array under a wider type. The literal rows differ in length, and `RouteRow` gives each
 * of them the optional seventh element that the mapping below destructures.
 */
const rows: readonly RouteRow[] = routeRows

/**
 * Turns each row into a runtime route, keeping registration order and dropping the name.
 * 'pages/my/order' is a "system" row without colours, so it gets the style "default" and the
 * window's '#050601' and '#ffffff'; 'pages/auth/userauth' brings its own pair and gets '#f5f6f8'
 * and '#000000'.
 */
export const routes: readonly RouteConfig[] = rows.map(([, route, title, topBar, tabIndex, rendering, colours]) => ({
  route,
  title,
  topBar,
  navigationStyle: topBar === 'own' ? 'custom' : 'default',
  navigationBarBackgroundColor: colours?.[0] ?? globalWindow.navigationBarBackgroundColor,
  navigationBarTextColor: colours?.[1] ?? globalWindow.navigationBarTextColor,
  tabIndex,
  rendering,
}))

/**
 * Each item's `index` must equal its place in the list and the tab number in its route row; both
 * are written by hand and compared in the test. The index also selects the English text for the
 * manifest. A text must be exactly one key between percent signs, because the manifest cuts off
 * its first and last character.
 */
export const tabBar: TabBarConfig = {
  height: '50px',
  backgroundColor: '#07070b',
  color: white,
  selectedColor: '#ff2b75',
  borderStyle: 'black',
  blurEffect: 'none',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  selectedIndex: 0,
  shown: true,
  items: [
    { index: 0, route: 'pages/index/index', text: '%tabBar.home%', iconPath: '/static/tab/zhuye.png', selectedIconPath: '/static/tab/zhuye-2.png' },
    { index: 1, route: 'pages/recommendation/feed', text: '%tabBar.recommend%', iconPath: '/static/tab/wodetuijian.png', selectedIconPath: '/static/tab/wodetuijian-2.png' },
    { index: 2, route: 'pages/reward/reward', text: '%tabBar.reward%', iconPath: '/static/tab/gold.png', selectedIconPath: '/static/tab/gold-active.png' },
    { index: 3, route: 'pages/collection/collection', text: '%tabBar.collection%', iconPath: '/static/tab/shoucang.png', selectedIconPath: '/static/tab/shoucang-2.png' },
    { index: 4, route: 'pages/my/my', text: '%tabBar.my%', iconPath: '/static/tab/wode.png', selectedIconPath: '/static/tab/wode-2.png' },
  ],
}

/**
 * 60000 ms gives each kind of transfer one minute.
 */
export const networkTimeout: NetworkTimeoutConfig = {
  requestMs: 60000,
  connectSocketMs: 60000,
  uploadFileMs: 60000,
  downloadFileMs: 60000,
}

/**
 * Ordered by tab index, so index 2 reads 'Rewards'. A sixth tab without a sixth text here would
 * get `undefined` in the manifest.
 */
const tabEnglishTexts = ['Home', 'Discover', 'Rewards', 'Library', 'Me'] as const

/**
 * The tab items are derived from `tabBar`, which therefore has to be initialised first. For the
 * home tab, index 0 gives the text 'Home', and slicing '%tabBar.home%' from 1 to -1 gives the key
 * 'tabBar.home'.
 */
export const manifest: InstallManifest = {
  name: 'zorvTv',
  description: 'AI short drama platform',
  versionName: '1.1.9',
  versionCode: 119,
  locale: 'auto',
  fallbackLocale: 'en',
  orientations: ['portrait-primary', 'landscape-primary', 'landscape-secondary'],
  modules: ['camera', 'oauth', 'push', 'nativePages', 'videoPlayer'],
  webView: { videoInline: true, iosWebViewKind: 'WKWebview', iosEdgeSwipe: 'close' },
  statusBar: { style: 'light', background: appBackground, immersed: true },
  safeArea: { background: '#07070b', bottomInset: 'auto' },
  statistics: false,
  harmony: { safeArea: { background: '#07070b', bottomInset: 'auto' }, statistics: false },
  tabBar: {
    borderColor: 'rgba(0, 0, 0, 0.4)',
    items: tabBar.items.map((item) => ({
      route: item.route,
      text: tabEnglishTexts[item.index],
      iconPath: item.iconPath,
      selectedIconPath: item.selectedIconPath,
      textKey: item.text.slice(1, -1),
    })),
  },
}

/**
 * The manifest's per-language tab texts come from the locale tables (the text of each item's
 * `textKey` in every catalogue). The locale module supplies the lookup; nothing is copied here.
 */
export type ManifestTabTextLookup = (key: string) => TextLocales

/**
 * Calls the lookup once per tab and returns the tables in tab order, so result 3 belongs to
 * manifest item 3. The tables carry neither key nor route; a caller that reorders them loses track
 * of which tab they belong to.
 */
export function manifestTabTextLocales(lookup: ManifestTabTextLookup): TextLocales[] {
  return manifest.tabBar.items.map((item) => lookup(item.textKey))
}

/* ---------- what the runtime is given, and the app's own lookups ---------- */

const DRAMA_INFO = 'pages/play/info'
/**
 * The player and the drama info page link to each other, but with different waits: the info page
 * uses 0 ms, the player 2000 ms, as its video starts after the first render.
 */
const PLAYER = 'pages/play/play'

/** Pages drawn from stored data: nothing else loads after their first render. */
const SETTLED_AT_RENDER_MS = 0
/** Pages that fetch their lists and pictures after their first render. */
export const LOADING_PAGE_SETTLE_MS = 3000
/** Pages that start a video after their first render. */
export const VIDEO_PAGE_SETTLE_MS = 2000

/**
 * `settleMs` is the wait that the runtime is given as `afterMs`. Routes here are plain strings, so
 * a misspelt one passes the type check and is caught only by the test that looks up every link.
 */
type LinkRow = [route: string, opens: readonly string[], settleMs: number]

/** The pages each page opens from its cards and buttons (most likely first), loaded ahead once it has settled. */
const linkRows: readonly LinkRow[] = [
  ['pages/index/index', [DRAMA_INFO, 'pages/search/search'], LOADING_PAGE_SETTLE_MS],
  ['pages/recommendation/feed', [DRAMA_INFO], VIDEO_PAGE_SETTLE_MS],
  ['pages/collection/collection', [DRAMA_INFO], LOADING_PAGE_SETTLE_MS],
  ['pages/my/my', ['pages/history/history', DRAMA_INFO, 'pages/login/login'], LOADING_PAGE_SETTLE_MS],
  ['pages/history/history', [DRAMA_INFO], SETTLED_AT_RENDER_MS],
  ['pages/search/search', [DRAMA_INFO], LOADING_PAGE_SETTLE_MS],
  ['pages/download/download', [DRAMA_INFO], SETTLED_AT_RENDER_MS],
  ['pages/reward/reward', [DRAMA_INFO], LOADING_PAGE_SETTLE_MS],
  ['pages/reward/wallet', ['pages/reward/records'], LOADING_PAGE_SETTLE_MS],
  ['pages/my/membership', ['pages/my/purchase-success'], LOADING_PAGE_SETTLE_MS],
  ['pages/my/order', [DRAMA_INFO], LOADING_PAGE_SETTLE_MS],
  ['pages/reward/recharge', ['pages/reward/recharge-agreement'], LOADING_PAGE_SETTLE_MS],
  ['pages/ticket/ticket', ['pages/ticket/list', DRAMA_INFO], LOADING_PAGE_SETTLE_MS],
  ['pages/ticket/list', ['pages/ticket/purchase', DRAMA_INFO], LOADING_PAGE_SETTLE_MS],
  ['pages/ticket/purchase', ['pages/ticket/ticket', 'pages/ticket/purchase-agreement'], SETTLED_AT_RENDER_MS],
  ['pages/my/messages', ['pages/my/message-detail'], SETTLED_AT_RENDER_MS],
  // the rich text may still be on its way after the first render
  ['pages/my/message-node', [DRAMA_INFO], LOADING_PAGE_SETTLE_MS],
  ['pages/login/login', ['pages/login/oauth-google', 'pages/login/register', 'pages/login/forgot-password'], SETTLED_AT_RENDER_MS],
  // its own request is answered before the next idle moment; the prewarm follows 300 ms later
  [DRAMA_INFO, [PLAYER], SETTLED_AT_RENDER_MS],
  [PLAYER, [DRAMA_INFO], VIDEO_PAGE_SETTLE_MS],
  ['pages/my/settings/settings', ['pages/my/settings/feedback', 'pages/my/settings/agreements'], LOADING_PAGE_SETTLE_MS],
]

/**
 * Indexes the link rows by the page they start from; the index page becomes `{ routes:
 * ['pages/play/info', 'pages/search/search'], afterMs: 3000 }`. A second row for the same page
 * would silently replace the first. Pages without a row, such as 'pages/coupon/coupon', have no
 * entry, so reading one gives `undefined` despite the declared type.
 */
export const pageLinks: Readonly<Record<string, PageLinks>> = Object.fromEntries(
  linkRows.map(([route, opens, settleMs]) => [route, { routes: opens, afterMs: settleMs }]),
)

/**
 * Gathers the tables above into the one object that has the runtime's type. It refers to the same
 * arrays and objects rather than copying them, so the runtime and the app's own lookups work from
 * the same data.
 */
export const appDescription: AppDescription = {
  routes,
  entryRoute: entryPage.route,
  tabBar,
  appInfo: { appVersion: manifest.versionName, appVersionCode: manifest.versionCode },
  pageLinks,
}

/**
 * Built once from `routes` while the module loads and shared by the three functions below, so they
 * agree on how a path is matched.
 */
const routeLookup = createRouteLookup(routes)

/**
 * Takes a path with or without its leading slash: '/pages/auth/userauth' and 'pages/play/play'
 * both find their route. The result may be `undefined`, which callers must handle for a path that
 * is not configured.
 */
export function findRoute(path: string): RouteConfig | undefined {
  return routeLookup.find(path)
}

/**
 * False both for a configured page outside the tab bar ('pages/play/info') and for an unknown path
 * ('/pages/nope'); use `findRoute` to tell the two apart.
 */
export function isTabRoute(path: string): boolean {
  return routeLookup.isTab(path)
}

/**
 * The return type has no null, unlike a route's own `tabIndex`. What a page outside the tab bar
 * yields is settled by the shared lookup, so ask `isTabRoute` when only membership matters.
 */
export function tabIndexOf(path: string): number {
  return routeLookup.tabIndexOf(path)
}
