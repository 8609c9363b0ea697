// The page's own state: visibility, poster mode, network profile, viewport, mute and font
// choices, the first-screen cache with its offline start, network reactions and the pauses
// repeated after a hide.
import { pageMixin } from '@/kit/page-kit'
import { listen } from '@/kit/subscriptions'
import { runtime } from '@/runtime'
import { getCurrentLocale, translate } from '@/locale'
import { AppEvents } from '@/events/app-events'
import { cacheListImages, getNetworkProfile, readFirstScreenCache, writeFirstScreenCache, type NetworkProfile } from '@/stores/first-screen-cache'
import { getFontScale, normalizeFontScale } from '@/kit/font-scale'
import { showTrafficWarningOnce } from '@/media/traffic-warning'
import type { NetworkStatusChange } from '@/kit/network-status'
import { FEED_PAGE_SIZE, type FeedItem } from '../rules/feed-items'
import { isLandscapeLayout, isWideLayout } from '../rules/feed-layout'
import type { TimerHandle } from '@/kit/page-timers'
import type { FeedPage } from '../feed-page'

export const MUTED_KEY = 'recommend-muted'
export const FIRST_SCREEN_KEY_PREFIX = 'recommend-first-screen'
/**
 * Each delay counts from the same call of scheduleHidePauseRetry, not from the previous one. The
 * gaps widen from 160 ms to 1500 ms, and the last pause comes six seconds after the hide.
 */
export const HIDE_PAUSE_DELAYS_MS = [100, 260, 460, 720, 1060, 1500, 2050, 2700, 3500, 4500, 6000] as const
export const SHOW_RETRY_DELAY_MS = 900
export const RESIZE_SETTLE_MS = 120
const OFFLINE_TOAST_MS = 2000
const ONLINE_TOAST_MS = 1500

/**
 * Accepts both namings of a size; initViewport prefers the window fields when both are present.
 */
export interface ViewportSize {
  windowWidth?: number
  windowHeight?: number
  width?: number
  height?: number
}

/**
 * Fields are unknown because the data comes back from storage; restoreFeedFromCache checks them
 * before use.
 */
interface FirstScreenData {
  feedList?: unknown
  hasMore?: unknown
}

/**
 * Stands in for the current item while the feed is empty, so that templates and computed styles
 * can read its fields. It is one shared object and must not be written to.
 */
const EMPTY_ITEM: FeedItem = {
  id: '',
  dramaId: '',
  title: '',
  cover: '',
  screen: '',
  summary: '',
  tags: [],
  author: '',
  favoriteCount: '',
  _collectionCount: 0,
  viewCount: '',
  _viewCount: '',
  likeCount: '',
  _likeCount: 0,
  episodeLabel: '',
  videoUrl: '',
  episodeId: 1,
  source: '',
  language: '',
  subtitle: 0,
  badge: '',
  sources: [],
  subtitleTracks: [],
}

/**
 * Takes the first positive number and skips undefined, zero, NaN and strings: firstSize(undefined,
 * 0, 390) gives 390. With no usable value the result is 0.
 */
function firstSize(...values: unknown[]): number {
  for (const value of values) if (typeof value === 'number' && value > 0) return value
  return 0
}

export const feedLifecyclePart = {
  data: () => ({
    pageVisible: true,
    usePosterFallback: false,
    networkProfile: null as NetworkProfile | null,
    isMuted: false,
    currentFontScale: 1 as number,
    viewportWidth: 0,
    viewportHeight: 0,
  }),
  computed: {
    isWideLayout(this: FeedPage): boolean {
      return isWideLayout(this.viewportWidth)
    },
    isLandscapeLayout(this: FeedPage): boolean {
      return isLandscapeLayout(this.viewportWidth, this.viewportHeight)
    },
    currentItem(this: FeedPage): FeedItem {
      // An index past the end falls back to the first item, and an empty list to the placeholder,
      // so callers always get an item.
      return this.feedList[this.activeIndex] ?? this.feedList[0] ?? EMPTY_ITEM
    },
  },
  fields: () => ({
    hidePauseTimers: [] as TimerHandle[],
  }),
  methods: {
    async bootstrapFeed(this: FeedPage): Promise<void> {
      const profile = await getNetworkProfile()
      // The page may be gone by the time the network profile arrives; nothing may be shown or
      // loaded for it then.
      if (this.isPageUnloaded()) return
      this.networkProfile = profile
      void showTrafficWarningOnce(profile.networkType)
      // The cache is read only when offline. If it has nothing to show, `restored` is false and
      // the normal load below is tried even without a network.
      const restored = profile.offline && this.restoreFeedFromCache()
      this.debugLog('feed:bootstrap', { networkType: profile.networkType, offline: profile.offline, restored })
      if (restored) {
        this.usePosterFallback = true
        // nothing plays: the play button says so
        this.isPlaying = false
        return
      }
      this.usePosterFallback = false
      await this.loadFeed()
    },
    getFeedCacheKey(this: FeedPage): string {
      // One entry per locale, so a language change does not bring back items cached in the
      // previous language.
      return `${FIRST_SCREEN_KEY_PREFIX}:${getCurrentLocale()}`
    },
    restoreFeedFromCache(this: FeedPage): boolean {
      const entry = readFirstScreenCache<FirstScreenData>(this.getFeedCacheKey())
      const data = entry?.data
      // Anything but an object with a feedList array counts as no cache and leaves the feed
      // untouched. An empty array is taken over but returns false at the end, which sends
      // bootstrapFeed on to loadFeed.
      if (!data || typeof data !== 'object' || !Array.isArray(data.feedList)) return false
      this.feedList = data.feedList as FeedItem[]
      this.hasMore = typeof data.hasMore === 'boolean' ? data.hasMore : true
      // The cached list stands for page 1, so the next loadMore asks for page 2.
      this.page = 1
      // The requested index is used up only if the list reaches that far; otherwise it stays for a
      // later load to apply.
      if (this.queryIndex !== null && this.queryIndex < this.feedList.length) {
        this.activeIndex = this.queryIndex
        this.queryIndex = null
      }
      return this.feedList.length > 0
    },
    async persistFeedFirstScreenCache(this: FeedPage): Promise<void> {
      // Key and hasMore are read before the await, since the locale or the paging state may change
      // while the covers are being cached. The list slice is taken before it too.
      const key = this.getFeedCacheKey()
      const hasMore = this.hasMore
      const list = await cacheListImages<FeedItem>(this.feedList.slice(0, FEED_PAGE_SIZE), ['cover'])
      // A failed write, for instance for lack of space, costs only the next offline start, so it
      // is logged and not passed on.
      try {
        writeFirstScreenCache(key, { feedList: list, hasMore })
      } catch (error) {
        console.warn('[feed-debug] first-screen cache not written:', error)
      }
    },
    lockPortraitOrientation(this: FeedPage): void {
      // A wide screen may turn freely: any lock is released instead of set.
      if (this.isWideLayout) {
        this.unlockAppOrientation()
        return
      }
      const lock = runtime.screen.lockOrientation
      if (typeof lock !== 'function') return
      // The call can fail in two ways, by throwing at once or by a rejected promise, and both end
      // as a warning. `call` keeps the screen object as `this`, which the detached function would
      // lose.
      try {
        void lock.call(runtime.screen, 'portrait-primary').catch((error: unknown) => console.warn('Failed to lock feed orientation:', error))
      } catch (error) {
        console.warn('Failed to lock feed orientation:', error)
      }
    },
    unlockAppOrientation(this: FeedPage): void {
      const unlock = runtime.screen.unlockOrientation
      if (typeof unlock !== 'function') return
      try {
        void unlock.call(runtime.screen).catch((error: unknown) => console.warn('Failed to unlock feed orientation:', error))
      } catch (error) {
        console.warn('Failed to unlock feed orientation:', error)
      }
    },
    initViewport(this: FeedPage, size?: ViewportSize | null): void {
      const info = runtime.system.info()
      // A size passed in wins over the system info, and window sizes win over screen sizes. The
      // system info fills only what the argument lacks.
      this.viewportWidth = firstSize(size?.windowWidth, size?.width, info.windowWidth, info.screenWidth)
      this.viewportHeight = firstSize(size?.windowHeight, size?.height, info.windowHeight, info.screenHeight)
    },
    initMutePreference(this: FeedPage): void {
      const stored: unknown = runtime.storage.get(MUTED_KEY)
      this.isMuted = typeof stored === 'boolean' ? stored : false
    },
    refreshFontScale(this: FeedPage): void {
      this.currentFontScale = getFontScale()
    },
    installFeedEventHandlers(this: FeedPage): void {
      this.holdUntilUnload(listen(AppEvents.FONT_SCALE_CHANGE, (value) => {
        this.currentFontScale = normalizeFontScale(value)
      }))
      this.holdUntilUnload(listen(AppEvents.APP_LOCALE_CHANGED, () => this.handleSubtitleLocaleChange()))
    },
    /** Resolves after `delayMs`, unless the page is hidden or unloaded first (then never). */
    sleepOnPage(this: FeedPage, delayMs: number): Promise<boolean> {
      return new Promise((resolve) => {
        this.setSafeTimeout(() => resolve(true), delayMs)
      })
    },
    scheduleHidePauseRetry(this: FeedPage): void {
      // Cancels an earlier series first, so two hides in a row do not leave two sets of timers
      // running.
      this.clearHidePauseRetry()
      for (const delay of HIDE_PAUSE_DELAYS_MS) {
        const timer = this.setSafeTimeout(() => {
          // Visibility is checked as the timer fires, so a page that came back in the meantime is
          // not paused.
          if (this.pageVisible) return
          // A repeated pause must not create a context just to stop it; with none there is nothing
          // to pause.
          this.pauseVideo(this.activeIndex, { createIfMissing: false })
          this.pauseInactiveVideos(this.activeIndex)
        }, delay)
        if (timer !== null) this.hidePauseTimers.push(timer)
      }
    },
    clearHidePauseRetry(this: FeedPage): void {
      for (const timer of this.hidePauseTimers) this.clearSafeTimeout(timer)
      this.hidePauseTimers = []
    },
    forceStopAllFeedVideos(this: FeedPage): void {
      for (const context of Object.values(this.videoContexts)) {
        // The try sits inside the loop so that one context that throws does not keep the others
        // playing.
        try {
          context.pause()
        } catch {
          // a context whose element is gone has nothing to stop
        }
      }
    },
    showToast(this: FeedPage, title: string, duration?: number): void {
      // Without a duration, or with 0, the option is left out and the platform's own default
      // applies.
      runtime.ui.showToast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })
    },
    onNetworkStatusChange(this: FeedPage, change: NetworkStatusChange): void {
      // A hidden page ignores network changes altogether: no toast, no reload and no playback
      // behind another page.
      if (!this.pageVisible) return
      if (change.offline) {
        this.clearAutoRetryTimer()
        this.showToast(translate('common.networkOffline'), OFFLINE_TOAST_MS)
        return
      }
      // A change between two online states, such as Wi-Fi to mobile data, needs no recovery.
      if (!change.wasOffline) return
      // Failures from the time offline no longer count, so the automatic reloads have their full
      // allowance again.
      this.loadRetryCount = 0
      this.showToast(translate('common.networkRestored'), ONLINE_TOAST_MS)
      // Only the first matching recovery runs: load an empty feed, else play the cached items,
      // else finish an advance that was waiting for more items. The pending retry timer is cleared
      // because the load starts now.
      if (!this.feedList.length && !this.loading) {
        this.clearAutoRetryTimer()
        void this.loadFeed()
        return
      }
      if (this.usePosterFallback) {
        // back online: the cached items play again instead of waiting for a later list reply
        this.usePosterFallback = false
        void this.$nextTick(() => this.playCurrentVideo())
        return
      }
      if (this.pendingAutoAdvanceIndex !== null) this.advanceAfterVideoEnded()
    },
  },
}

export const feedLifecycleMixin = pageMixin(feedLifecyclePart)
