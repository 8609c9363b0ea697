// The player's basics: route query, viewport, play preferences, text helpers and leaving the page.
import { ROUTES } from '@/config/routes'
import { isIosDevice } from '@/utils/device-platform'
import { findEpisodeDownloadPath } from '@/stores/download-storage'
import { LAYOUT_UNITS_PER_WIDTH, unitsToPx } from '@/utils/layout-units'
import { leavePage } from '@/kit/leave-page'
import { readOfflineDrama, saveOfflineDrama } from '@/stores/offline-drama-storage'
import { getPlayPreferences, setPlayPreference } from '@/stores/play-preferences'
import { decodeQueryText } from '@/utils/query-text'
import { getDevicePlatform } from '@/utils/device-platform'
import { translate, type MessageParams } from '@/locale'
import { runtime } from '@/runtime'
import type { PageQuery } from '@/runtime/types'
import { dramaApi } from '@/utils/api/drama-api'
import { getDramaScreen } from '@/utils/api/drama-screen'
import type { Drama, Episode } from '@/utils/api/records'
import { DEFAULT_ROUTE_EPISODE_ID, DEFAULT_SOURCE_CODE } from '../rules/episode-list'
import { formatTime } from '../rules/playback-rules'
import type { PlayerPage } from '../player-page'
import { pageMixin } from '@/kit/page-kit'

/**
 * The window size assumed before the first measurement, and for a side that the runtime reports as
 * missing or 0.
 */
export const DEFAULT_WINDOW_WIDTH = 375
export const DEFAULT_WINDOW_HEIGHT = 667
export const FALLBACK_SCREEN_HEIGHT_UNITS = 1334
const PORTRAIT_SCREEN = 'H'

export interface PlayerRoute {
  title: string
  dramaId: string
  episodeId: number
  sourceCode: string
  localPath: string
}

/**
 * windowWidth and windowHeight hold the defaults until updateViewportSize runs, so layout computed
 * before that is provisional.
 */
export function shellData(): {
  drama: Drama | null
  route: PlayerRoute
  routeCover: string
  rewardTask: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  autoplayEnabled: boolean
  wifiDownloadEnabled: boolean
  subtitleEnabled: boolean
  subtitleLangMatchSuppressed: boolean
  pageWasHidden: boolean
  resumePlaybackOnShow: boolean
} {
  return {
    drama: null,
    route: { title: '', dramaId: '', episodeId: DEFAULT_ROUTE_EPISODE_ID, sourceCode: DEFAULT_SOURCE_CODE, localPath: '' },
    routeCover: '',
    rewardTask: '',
    windowWidth: DEFAULT_WINDOW_WIDTH,
    windowHeight: DEFAULT_WINDOW_HEIGHT,
    statusBarHeight: 0,
    autoplayEnabled: true,
    wifiDownloadEnabled: true,
    subtitleEnabled: true,
    subtitleLangMatchSuppressed: false,
    pageWasHidden: false,
    resumePlaybackOnShow: false,
  }
}

/** The route's episode id: a positive number, else 1 (it is not decoded). */
export function readRouteEpisodeId(value: unknown): number {
  const number = Number(value)
  // '12' gives 12, while 'abc', a missing value, '' and '0' give the default: the first two become
  // NaN and the last two 0.
  return Number.isFinite(number) && number !== 0 ? number : DEFAULT_ROUTE_EPISODE_ID
}

/**
 * The text fields go through the query decoder. Only the source code gets a default when empty;
 * the others stay empty, and an empty localPath means streaming.
 */
export function readPlayerRoute(query: PageQuery): { route: PlayerRoute; cover: string; rewardTask: string } {
  const text = (name: string): string => decodeQueryText(query[name])
  return {
    route: {
      title: text('title'),
      dramaId: text('dramaId'),
      episodeId: readRouteEpisodeId(query.episodeId),
      sourceCode: text('source') || DEFAULT_SOURCE_CODE,
      localPath: text('localPath'),
    },
    cover: text('cover'),
    rewardTask: text('rewardTask'),
  }
}

export const shellComputed = {
  // All four must hold: a loaded drama does not count as ready until an episode, a quality and a
  // non-empty video address are set.
  isPlayerReady(this: PlayerPage): boolean {
    return !!this.drama && !!this.currentEpisode && !!this.currentQuality && this.activeVideoUrl !== ''
  },
  isPortraitDrama(this: PlayerPage): boolean {
    return getDramaScreen(this.drama) === PORTRAIT_SCREEN
  },
  localizedDramaTitle(this: PlayerPage): string {
    return this.getDramaText('title')
  },
  localizedDramaSummary(this: PlayerPage): string {
    return this.getDramaText('summary')
  },
  localizedCurrentEpisodeTitle(this: PlayerPage): string {
    return this.getEpisodeTitle(this.currentEpisode)
  },
  screenWidthUnits(): number {
    return LAYOUT_UNITS_PER_WIDTH
  },
  screenHeightUnits(this: PlayerPage): number {
    // Written as a negated comparison so that NaN is caught along with 0 and negatives, which
    // would spoil the division below.
    if (!(this.windowWidth > 0)) return FALLBACK_SCREEN_HEIGHT_UNITS
    // Height in the same units as the fixed width: a window twice as high as it is wide gives
    // twice LAYOUT_UNITS_PER_WIDTH.
    return Math.round((this.windowHeight * LAYOUT_UNITS_PER_WIDTH) / this.windowWidth)
  },
}

export const shellMethods = {
  // The locale is read from the page, so computed texts built on this refresh when it changes. A
  // lookup that yields no string shows the key itself.
  t(this: PlayerPage, key: string, params?: MessageParams): string {
    const text: unknown = translate(key, params, this.currentLocale)
    return typeof text === 'string' ? text : key
  },
  getDramaText(this: PlayerPage, field: string, drama?: Drama | null): string {
    // Leaving out the drama means the page's own, while an explicit null gives an empty text.
    // Other values become text, so 0 reads "0".
    const value = (drama === undefined ? this.drama : drama)?.[field]
    return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
  },
  getEpisodeTitle(this: PlayerPage, target?: Episode | null): string {
    const episode = target === undefined ? this.currentEpisode : target
    // Only a missing, null or empty index gives no title; an index of 0 still gets one. As in
    // getDramaText, an omitted target means the current episode and null means none.
    if (!episode || episode.index === undefined || episode.index === null || String(episode.index) === '') return ''
    return this.t('play.episodeTitle', { index: episode.index })
  },
  getCurrentDramaId(this: PlayerPage): string {
    const id = this.drama?.id
    // Compared with undefined and null instead of tested for truth, so that an id of 0 is kept as
    // "0".
    return id === undefined || id === null ? '' : String(id)
  },
  // Must run before loadPlayerDrama, which takes the drama, episode, source and local file from
  // this route.
  readRouteQuery(this: PlayerPage, query: PageQuery): void {
    const read = readPlayerRoute(query)
    this.route = read.route
    this.routeCover = read.cover
    this.rewardTask = read.rewardTask
  },
  /** The route's local file counts only when it is the completed download of that episode. */
  trustedLocalPath(this: PlayerPage): string {
    const { localPath, dramaId, episodeId } = this.route
    // An empty path is the ordinary streaming case and leaves without the warning.
    if (!localPath) return ''
    if (localPath === findEpisodeDownloadPath(dramaId, episodeId)) return localPath
    console.warn('[local-video] the route names a file that is no completed download of this episode; streaming instead')
    return ''
  },
  /** The snapshot at once when there is one, and the detail from the backend behind it. */
  async loadPlayerDrama(this: PlayerPage): Promise<void> {
    const { title, dramaId, episodeId, sourceCode } = this.route
    // Settled first because it decides the rest: whether legacy snapshots are allowed, whether the
    // collection is synced and whether the backend is asked at all.
    this.localPlayPath = this.resolveLocalVideoPath(this.trustedLocalPath())
    const snapshot = readOfflineDrama(dramaId, { allowLegacy: !!this.localPlayPath })
    if (snapshot) {
      this.applyDramaDetail(snapshot, { title, episodeId, sourceCode, shouldSyncCollection: !this.localPlayPath })
    }
    // The first attempt, for a poster already known from the snapshot or the page's state. Without
    // a snapshot refreshPlayerDrama tries again once the detail is applied.
    this.preloadPoster()
    // A downloaded episode stops here with or without a snapshot, so playing it sends no detail
    // request.
    if (this.localPlayPath) return
    const refresh = this.refreshPlayerDrama(!!snapshot)
    // Without a snapshot there is nothing to show yet, so the caller waits for the detail. With
    // one the refresh runs on unawaited; its errors are caught inside, so no rejection is left
    // unhandled.
    if (!snapshot) await refresh
    else void refresh
  },
  /**
   * The poster is the first screen's largest picture: fetched as soon as its address is known,
   * not once the video element is drawn after the episode's subtitles.
   */
  preloadPoster(this: PlayerPage): void {
    // Does nothing while there is no poster address or when the runtime has no preloadFirst.
    if (this.videoPoster) runtime.images.preloadFirst?.([this.videoPoster])
  },
  async refreshPlayerDrama(this: PlayerPage, snapshotApplied: boolean): Promise<void> {
    // Read before the request, so the reply is saved and applied under the values it was asked for
    // even if the route changes meanwhile.
    const { title, dramaId, episodeId, sourceCode } = this.route
    try {
      const reply = await dramaApi.getDetail({ drama_id: dramaId, include_subtitles: 0 })
      const detail = reply?.data?.data
      // A reply without a detail object changes nothing: neither the stored snapshot nor the page
      // is overwritten.
      if (!detail || typeof detail !== 'object') return
      saveOfflineDrama(detail, dramaId)
      // A reply after the page has gone is still worth keeping for the next visit, nothing more.
      if (this.isPageUnloaded()) return
      // With a snapshot the page is already in use, so the detail is handed to
      // refreshDramaFromLatest. Otherwise this is the first detail applied, and it starts from the
      // route's episode and source.
      if (snapshotApplied) {
        if (this.drama) this.refreshDramaFromLatest(detail)
      } else {
        this.applyDramaDetail(detail, { title, episodeId, sourceCode, shouldSyncCollection: true })
        this.preloadPoster()
      }
    } catch (error) {
      // A failed request is only logged, so a snapshot applied earlier stays on the page.
      console.error('Background refresh drama detail failed:', error)
    }
  },
  async handleBack(this: PlayerPage): Promise<void> {
    // In fullscreen the first back press only returns to the upright layout; the next one leaves
    // the page.
    if (this.leaveFullscreenOnBack()) return
    await leavePage(ROUTES.home)
  },
  syncPlaybackPreferences(this: PlayerPage): void {
    const preferences = getPlayPreferences()
    this.autoplayEnabled = preferences.autoplay
    this.wifiDownloadEnabled = preferences.wifiDownload
    // Suppression turns subtitles off for this page only; the stored preference is not written
    // here and applies again once the flag is cleared.
    this.subtitleEnabled = this.subtitleLangMatchSuppressed ? false : preferences.subtitle
  },
  toggleAutoplay(this: PlayerPage): void {
    this.autoplayEnabled = !this.autoplayEnabled
    // Stored at once, so a later syncPlaybackPreferences reads back the new value instead of
    // undoing the toggle.
    setPlayPreference('autoplay', this.autoplayEnabled)
  },
  // Without an argument this measures through the runtime; with one, the given size wins. Each
  // side is resolved on its own and 0 counts as missing, so a width of 812 with a height of 0
  // keeps 812 and takes the height from the runtime.
  updateViewportSize(this: PlayerPage, size?: { windowWidth?: number; windowHeight?: number; width?: number; height?: number }): void {
    const info = runtime.system.info()
    this.windowWidth = size?.windowWidth || size?.width || info.windowWidth || DEFAULT_WINDOW_WIDTH
    this.windowHeight = size?.windowHeight || size?.height || info.windowHeight || DEFAULT_WINDOW_HEIGHT
    this.statusBarHeight = info.statusBarHeight || 0
  },
  unitsToPx(this: PlayerPage, value: number): number {
    // The bare name is the imported function, not this method. Passing windowWidth makes styles
    // that use it recompute after each change of the viewport width.
    return unitsToPx(value, this.windowWidth)
  },
  isAndroidDevice(): boolean {
    return getDevicePlatform() === 'android'
  },
  isIosDevice(): boolean {
    return isIosDevice()
  },
  formatTime(seconds: unknown): string {
    return formatTime(seconds)
  },
}

export const pageBasicsPart = {
  data: shellData,
  computed: shellComputed,
  methods: shellMethods,
}

export default pageMixin(pageBasicsPart)
