// The feed page as its mixins see one another: every state field and method, by concern.
import type { ComponentPublicInstance } from 'vue'
import type { VideoContext } from '@/runtime'
import type { SwiperEvent } from '@/runtime/components/AppSwiper.vue'
import type { AppVideoEvent } from '@/runtime/components/AppVideo.vue'
import type { NetworkProfile } from '@/common/first-screen-cache'
import type { NetworkStatusChange } from '@/common/network-status-mixin'
import type { Drama, SubtitleTrack, VideoSource } from '@/utils/api/records'
import type { FeedFieldNames, FeedItem, FeedSortField } from '../rules/feed-items'
import type { PlacementStyle } from '../rules/feed-layout'
import type { PerfRecord } from '../rules/feed-perf'
import type { FeedSubtitleCue } from '../rules/feed-subtitles'
import type { FirstScreenGate } from '../rules/first-screen-gate'
import type { FirstPlayable } from './feed-list'
import type { ViewportSize } from './feed-lifecycle'

/**
 * Depending on the typings in force, setTimeout returns a number or an object, so this alias keeps
 * stored handles valid under either. Treat a handle as opaque and only hand it back to
 * clearTimeout.
 */
export type TimerHandle = ReturnType<typeof setTimeout>

/**
 * Each option may be left out, and the type carries no defaults: an omitted one reaches
 * requestVideoPlay as undefined, which is not the same as an explicit false or 0.
 */
export interface PlayRequestOptions {
  maxRetry?: number
  retryDelayMs?: number
  recoverOnFail?: boolean
  skipThrottle?: boolean
}

/**
 * Shared by getVideoContext, ensureVideoContext and pauseVideo, so a new flag here becomes part of
 * the signature of all three.
 */
export interface VideoContextOptions {
  createIfMissing?: boolean
  forceRefresh?: boolean
}

/** What a video event's `detail` may carry. */
export interface VideoEventDetail {
  /**
   * Test this against undefined rather than for truthiness, because 0 is a real position at the
   * very start of a video.
   */
  currentTime?: number
  duration?: number
  /**
   * Both forms have to be expected: a strict comparison such as code === 4 misses the string '4',
   * so normalise the value before comparing.
   */
  code?: number | string
  errMsg?: string
}

/**
 * Because detail is unknown in the second arm, its fields can't be read until it has been
 * narrowed. In return, a handler taking this type also accepts a plain object such as { detail: {
 * currentTime: 3 } }.
 */
type VideoEventArg = AppVideoEvent | { detail?: unknown }

export interface FeedListState {
  feedList: FeedItem[]
  activeIndex: number
  loading: boolean
  hasMore: boolean
  page: number
  feedTotal: number
  /**
   * Wider than the result of getRandomSortField, so code that needs a real FeedSortField has to
   * rule out '' first.
   */
  feedSortBy: FeedSortField | ''
  /**
   * Compare with null, not for truthiness: 0 is the first item and would otherwise be mistaken for
   * no index.
   */
  queryIndex: number | null
  feedRequestToken: number
  feedAppendCount: number
  loadRetryCount: number
  maxAutoRetryCount: number
  autoRetryBaseDelayMs: number
  /**
   * There is room for one handle only. Overwriting it without clearing the old timeout leaves that
   * timeout running with nothing left to cancel it by.
   */
  autoRetryTimer: TimerHandle | null
  lastRequestToken: number
  firstScreenHeld: boolean
  firstScreenGate: FirstScreenGate | null
}

export interface FeedListMethods {
  nextRequestToken(): number
  /**
   * The answer arrives through a promise, so it must be awaited before it is tested; the promise
   * object itself is truthy even when it will resolve to false.
   */
  loadFeed(): Promise<boolean>
  loadMore(): Promise<boolean>
  ensureNextFeedReady(): void
  scheduleLoadFeedRetry(reason?: string): void
  clearAutoRetryTimer(): void
  /**
   * A row may produce no item, so the null has to be dropped before the result goes into feedList,
   * whose element type doesn't admit it.
   */
  buildFeedItem(row: Drama, fields: FeedFieldNames): Promise<FeedItem | null>
  /**
   * Synchronous, because the caller already holds the detail record; like buildFeedItem it can
   * still answer null.
   */
  buildFeedItemFromDetail(row: Drama, detail: Drama, fields: FeedFieldNames): FeedItem | null
  buildFirstPlayableItem(rows: Drama[], fields: FeedFieldNames, token?: number): Promise<FirstPlayable>
  buildFeedItems(rows: Drama[], fields?: FeedFieldNames): Promise<FeedItem[]>
  /**
   * Unlike in buildFirstPlayableItem, the token is required here. Passing startAfter gives the
   * call a promise to order its work by.
   */
  appendRemainingFeedItems(rows: Drama[], fields: FeedFieldNames, token: number, startAfter?: Promise<void>): Promise<void>
  /**
   * The caller gets a gate that is never null, whereas the firstScreenGate field can be.
   * releaseFirstScreen takes no gate, so it has to rely on page state.
   */
  holdFirstScreen(): FirstScreenGate
  releaseFirstScreen(): void
  appendUniqueFeedItems(items: FeedItem[] | null | undefined): number
  getLocalizedFeedFields(): FeedFieldNames
  formatMetricNumber(value: unknown): string
  /**
   * The readonly parameter stops an implementation from swapping elements in place without a cast,
   * so callers must use the returned array and not expect their own to change.
   */
  shuffleArray<T>(list: readonly T[]): T[]
  getRandomSortField(): FeedSortField
  isNetworkRequestError(error: unknown): boolean
  onRefresh(): void
}

export interface FeedLifecycleState {
  pageVisible: boolean
  usePosterFallback: boolean
  networkProfile: NetworkProfile | null
  isMuted: boolean
  currentFontScale: number
  viewportWidth: number
  viewportHeight: number
  transientTimerIds: TimerHandle[]
  /**
   * Held apart from transientTimerIds, with its own schedule and clear methods, so one group can
   * be cancelled without touching the other.
   */
  hidePauseTimerIds: TimerHandle[]
  /**
   * Keeping both callbacks makes it possible to unregister the very functions that were
   * registered; a new arrow function with the same body would be a different reference.
   */
  feedEventHandlers: { onFontScale: (value: number) => void; onLocale: () => void } | null
  /** Set by onUnload: nothing starts after it. */
  pageUnloaded: boolean
  /**
   * Readonly members are derived values: a mixin may read them through the page type but can't
   * assign them, so change the state they come from instead.
   */
  readonly isWideLayout: boolean
  readonly isLandscapeLayout: boolean
  readonly currentItem: FeedItem
}

export interface FeedLifecycleMethods {
  bootstrapFeed(): Promise<void>
  getFeedCacheKey(): string
  restoreFeedFromCache(): boolean
  persistFeedFirstScreenCache(): Promise<void>
  lockPortraitOrientation(): void
  unlockAppOrientation(): void
  initViewport(size?: ViewportSize | null): void
  initMutePreference(): void
  refreshFontScale(): void
  installFeedEventHandlers(): void
  removeFeedEventHandlers(): void
  setTransientTimeout(fn: () => void, delayMs: number): TimerHandle
  clearTransientTimers(): void
  sleepTransient(delayMs: number): Promise<boolean>
  scheduleHidePauseRetry(): void
  clearHidePauseRetry(): void
  forceStopAllFeedVideos(): void
  showToast(title: string, duration?: number): void
  onNetworkStatusChange(change: NetworkStatusChange): void
}

export interface FeedDiagnostics {
  debugVideoLogs: boolean
  perfMarks: Record<string, PerfRecord>
  debugLog(event: string, data?: Record<string, unknown>): void
  setDebugVideoLogsFromStorage(): void
  startPerf(metricId: string): void
  clearPerf(metricId: string): void
  /**
   * An id without a record is an expected case, so callers have to handle undefined before reading
   * any stage.
   */
  perfRecord(metricId: string): PerfRecord | undefined
  markPerf(metricId: string, stage: string): void
  pushPerfEvent(metricId: string, stage: string, fields?: Record<string, unknown>): void
  logPerf(metricId: string, fields?: Record<string, unknown>): void
}

export interface FeedSwiper {
  gestureStartX: number
  gestureStartY: number
  gestureLastX: number
  gestureLastY: number
  gestureStartAt: number
  gestureSwitchLockUntil: number
  gestureSwitchThresholdPx: number
  gestureSwitchCooldownMs: number
  gestureMaxDurationMs: number
  /**
   * Here readonly protects the property, not the array: a push would still compile and would alter
   * the derived list without any change in its inputs. Copy it before modifying.
   */
  readonly windowedVideoIndices: number[]
  shouldRenderFeedVideo(index: number): boolean
  handleSwiperChange(event: SwiperEvent): void
  handleSwiperAnimationFinish(event: SwiperEvent): void
  switchToIndex(index: number, reason?: string): void
  /**
   * Both indices are plain numbers, so swapping from and to compiles without complaint; keep the
   * order of leaving first, arriving second.
   */
  runSwitchResets(from: number, to: number, bySwiper: boolean): void
  /**
   * The touch handlers take unknown, so coordinates have to be narrowed out of the event before
   * they can be compared with the gesture fields.
   */
  handleFeedTouchStart(event: unknown): void
  handleFeedTouchMove(event: unknown): void
  handleFeedTouchEnd(event: unknown, index: number): void
  handleEmptyFeedTouchEnd(event: unknown): void
}

export interface FeedActions {
  summaryDialogVisible: boolean
  /**
   * Partial because it starts as an empty object: before the first dialog opens, even the summary
   * is undefined.
   */
  summaryDialogItem: Partial<FeedItem>
  /**
   * Keyed by dramaId rather than by feed position, so two items of the same drama share one mark.
   * A missing key counts as not liked.
   */
  likedMap: Record<string, boolean>
  collectedMap: Record<string, boolean>
  goPlayPending: boolean
  /**
   * Resolves without a value: the outcome shows in collectedMap and in the item's count, not in
   * the result.
   */
  toggleCollect(item: FeedItem): Promise<void>
  toggleLike(item: FeedItem): Promise<void>
  /**
   * The last argument is a difference, not a new total; the toggles pass 1 or -1.
   */
  updateFavoriteCount(item: FeedItem, change: number): void
  updateLikeCount(item: FeedItem, change: number): void
  toggleMute(): void
  goPlay(item: FeedItem): void
  getSummaryPreview(item: Partial<FeedItem> | null | undefined): string
  openSummaryDialog(item: FeedItem): void
  closeSummaryDialog(): void
}

export interface FeedLayout {
  readonly infoCardStyle: Record<string, string>
  readonly loadingPanelStyle: Record<string, string>
  readonly loadingLogoStyle: Record<string, string>
  readonly summaryDialogStyle: Record<string, string>
  readonly summaryDialogBodyStyle: Record<string, string>
  readonly subtitleStyle: Record<string, string>
  /**
   * Returns text for use in a style, so do any arithmetic on the number before calling it, not on
   * the result.
   */
  scaleUnits(value: number): string
  fontStyle(size: number, lineHeight?: number): Record<string, string>
  buildVideoStyleByScreen(screen: string): PlacementStyle
  /**
   * Asking for the screen field alone lets a poster be placed before a full item exists, and shows
   * that no other field may influence the placement.
   */
  buildPosterStyle(item: Pick<FeedItem, 'screen'>): PlacementStyle
}

export interface FeedPlaybackState {
  /**
   * Watchdog, guard and remount methods take a session number, which lets delayed work compare the
   * session it began in with the current one.
   */
  playSessionId: number
  isPlaying: boolean
  playIntentActive: boolean
  userPausedByGesture: boolean
  /**
   * This map and its neighbours with number keys are tied to a position in the feed, not to a
   * drama. If another item comes to stand at index 3, the entry for 3 is still the old item's
   * until it is reset.
   */
  videoEndedMap: Record<number, boolean>
  videoReadyMap: Record<number, boolean>
  currentTimeMap: Record<number, number>
  videoDurationMap: Record<number, number>
  posterVisibleMap: Record<number, boolean>
  playbackBlockedMap: Record<number, boolean>
  lastPlayRequestAtMap: Record<number, number>
  /**
   * Keyed by string, unlike the index maps around it. A bare index still compiles as a key and
   * would look up '3', so be sure to build the same key for reading and writing.
   */
  videoContexts: Record<string, VideoContext>
  videoRenderVersionMap: Record<number, number>
  pendingAutoAdvanceIndex: number | null
  autoAdvanceLoadAttempted: boolean
  videoStartTimer: TimerHandle | null
  seekBackTimers: TimerHandle[]
  currentPlayMetricId: string
  firstFrameLoggedMap: Record<string, boolean>
  _remountCountMap: Record<number, number>
  _prematureEndedCountMap: Record<number, number>
}

export interface FeedPlaybackMethods {
  readonly videoUiSignature: string
  readonly videoUiState: Record<number, { muted: boolean; poster: boolean }>
  videoElementId(index: number): string
  isOnShow(index: number): boolean
  playIntentHolds(index: number): boolean
  isIosDevice(): boolean
  playCurrentVideo(): void
  pauseCurrentVideo(): void
  clearVideoStartTimer(): void
  requestVideoPlay(index: number, options?: PlayRequestOptions): Promise<boolean>
  /**
   * Answers at once, while ensureVideoContext has to be awaited; either may yield null.
   */
  getVideoContext(index: number, options?: VideoContextOptions): VideoContext | null
  ensureVideoContext(index: number, options?: VideoContextOptions): Promise<VideoContext | null>
  /**
   * Accepting null and undefined lets the result of getVideoContext be passed straight in, without
   * a check at each call.
   */
  safePause(context: VideoContext | null | undefined): void
  safeSeek(context: VideoContext | null | undefined, seconds: number): void
  pauseVideo(index: number, options?: VideoContextOptions): void
  pauseInactiveVideos(keep?: number): void
  pruneVideoContexts(): void
  preloadNextVideo(): void
  bumpVideoRenderVersion(index: number): void
  getVideoRenderKey(item: FeedItem, index: number): string
  forceRemountVideo(index: number, session?: number, reason?: string): void
  recoverVideoRender(index: number, session: number, attempt: number): void
  canAutoAdvanceByPlayback(index: number, detail: VideoEventDetail): boolean
  handleVideoEnded(index: number, event?: VideoEventArg): void
  advanceAfterVideoEnded(): void
  markItemPlaybackBlocked(index: number, reason?: string): void
  scheduleSkipBlockedItem(index: number, reason?: string): void
  togglePlay(): void
  getFeedVideoSrc(item: FeedItem, index: number): string
  getVideoPreload(index: number): string
  getVideoAutoplay(index: number): boolean
  getVideoMuted(index: number): boolean
  getFeedVideoPlayStrategy(item: FeedItem): number
  shouldShowPoster(index: number): boolean
  setPosterVisible(index: number, visible: boolean, reason: string): void
  currentPriorityCode(item: FeedItem): string
}

export interface FeedWatchdog {
  /**
   * An interval repeats until it is cleared, so unlike the one-shot timers below it never ends by
   * itself and must be stopped through clearPlayWatchdog.
   */
  playWatchdogTimer: ReturnType<typeof setInterval> | null
  lastActiveProgressTime: number
  lastActiveProgressValue: number
  /**
   * One timer per index, so the guard of a single item can be cancelled while those of its
   * neighbours go on.
   */
  firstFrameGuardTimers: Record<number, TimerHandle>
  firstFrameGuardRetryCount: Record<number, number>
  progressReadyTimers: Record<number, TimerHandle>
  pauseRecoveryTimers: Record<number, TimerHandle>
  lastWaitingAtMap: Record<number, number>
  waitingStuckCounterMap: Record<number, number>
  waitingProgressMarkMap: Record<number, number>
  _maxProgressMap: Record<number, number>
  _rewindCountMap: Record<number, number>
  startPlayWatchdog(session: number): void
  tickPlayWatchdog(session: number): void
  clearPlayWatchdog(): void
  scheduleFirstFrameGuard(index: number, session: number): void
  clearFirstFrameGuard(index: number): void
  clearAllFirstFrameGuards(): void
  setFirstFrameGuardRetry(index: number, count: number): void
  getFirstFrameGuardRetry(index: number): number
  scheduleProgressReady(index: number, options?: { delayMs?: number }): void
  clearProgressReadyTimer(index: number): void
  schedulePauseRecovery(index: number, session: number): void
  clearPauseRecoveryTimer(index: number): void
  clearAllPlaybackTimers(): void
  setVideoReady(index: number, ready: boolean): void
  handleVideoLoadedMetadata(index: number, event?: AppVideoEvent): void
  handleVideoPlay(index: number): void
  handleVideoPause(index: number): void
  handleVideoCanPlay(index: number, event?: AppVideoEvent): void
  handleVideoWaiting(index: number, event?: AppVideoEvent): void
  handleVideoTimeUpdate(index: number, event?: AppVideoEvent): void
  handleVideoRenderStart(index: number): void
  blockItem(index: number, reason: string): void
}

export interface FeedFailover {
  sourceFailoverCountMap: Record<number, number>
  _failedSourceSet: Record<number, Set<string>>
  /**
   * Undefined and an empty set are both possible answers, and both mean that no source is listed;
   * use optional chaining before has().
   */
  failedSourcesOf(index: number): Set<string> | undefined
  forgetItemFailures(index: number): void
  switchItemSource(index: number, item: FeedItem, source: VideoSource): void
  tryFailoverByWaiting(index: number, detail?: VideoEventDetail): boolean
  handleVideoError(index: number, event?: VideoEventArg): void
}

export interface FeedSubtitles {
  currentSubtitleLanguage: string
  subtitleTracksMap: Record<string, FeedSubtitleCue[]>
  subtitleEnabled: boolean
  readonly subtitleOptions: SubtitleTrack[]
  readonly shouldSuppressSubtitleByLanguage: boolean
  /**
   * A track can be selected while its cues are still absent, so whoever derives the text must
   * allow for that state as well as for no track.
   */
  readonly activeSubtitleTrack: (SubtitleTrack & { cues?: FeedSubtitleCue[] }) | null
  readonly activeSubtitleText: string
  resolvePreferredSubtitleLanguage(): string
  loadSubtitlesForCurrentItem(): Promise<void>
  fetchSubtitleContent(url: string): Promise<string | undefined>
  handleSubtitleLocaleChange(): void
}

/**
 * An intersection merges the concerns into one flat namespace: two parts declaring the same name
 * as string and as number would make it never. Declaring a member here creates nothing at run
 * time, so a mixin has to supply it.
 */
export type FeedVm = ComponentPublicInstance &
  FeedListState &
  FeedListMethods &
  FeedLifecycleState &
  FeedLifecycleMethods &
  FeedDiagnostics &
  FeedSwiper &
  FeedActions &
  FeedLayout &
  FeedPlaybackState &
  FeedPlaybackMethods &
  FeedWatchdog &
  FeedFailover &
  FeedSubtitles & { isOffline: boolean; networkType: string }
