// The drama on show and its episode list: applying and merging details, switching episodes,
// preparing an episode, the swiper and the loading poster.
import { resolveEpisodeLocks } from '@/media/episode-lock-rule'
import { saveOfflineDrama } from '@/stores/offline-drama-storage'
import { findEpisodeDownloadPath } from '@/stores/download-storage'
import { runtime } from '@/runtime'
import type { SwiperEvent } from '@/runtime/components'
import { resolveImageUrl } from '@/utils/api/image-url'
import type { Drama, Episode } from '@/utils/api/records'
import {
  DEFAULT_ROUTE_EPISODE_ID,
  DEFAULT_SOURCE_CODE,
  buildEpisodeRangeTabs,
  clampRangeIndex,
  cloneEpisode,
  episodeIdText,
  getEpisodeStableId,
  indexOfEpisode,
  isSameEpisode,
  listOf,
  rangeOfPosition,
  sourceWithCode,
  visibleRange,
  type EpisodeRangeTab,
  type PlayerEpisode,
} from '../rules/episode-list'
import type { PlayerPage } from '../player-page'
import { chooseStartEpisode, findLatestEpisode, mergeLatestDrama, playingSourceChanged } from '../rules/drama-merge'
import { MOUNT_GUARD_MS, memberPreloadEpisodes } from '../rules/slide-mounts'
import { pageMixin } from '@/kit/page-kit'

/**
 * Runs from the moment a detail is applied. It ends before the 450 ms transition lock set at the
 * same time, and the loading poster stays until both have passed.
 */
export const POSTER_MIN_SHOW_MS = 400
export const EPISODE_TRANSITION_MS = 450
export const REFRESH_TRANSITION_MS = 300
/**
 * Counted from the preparation of an episode. After it, a video that is playing on iOS may lose
 * its poster even if the start of the content was not noted.
 */
export const CONTENT_LOAD_DEADLINE_MS = 4500

/**
 * A missing episode id or source code falls back to the route defaults. `title` is used when the
 * drama brings none, before the translated page name.
 */
export interface ApplyDetailOptions {
  title?: string
  episodeId?: unknown
  sourceCode?: string
  shouldSyncCollection?: boolean
}

export function episodesData(): {
  currentEpisode: PlayerEpisode | null
  episodeSwiperIndex: number
  selectedEpisodeRangeIndex: number
  episodeSwitchToken: number
  /**
   * The episode just left and the moment until which its guard lasts; `selectEpisode` sets both
   * together while the swiper is in use.
   */
  episodeMountGuardEpisodeId: string
  episodeMountGuardUntilAt: number
  /**
   * Keyed by the stable episode id. A missing entry and a false one both mean not loaded.
   */
  loadedEpisodesMap: Record<string, boolean>
  drawerExpanded: boolean
  sideDrawerExpanded: boolean
  /**
   * These moments are in epoch milliseconds, with 0 for none. The clock watches them and moves
   * `clockTick` once they pass, so rules that read `clockNow` run again.
   */
  contentLoadDeadlineAt: number
  posterMinShowUntilAt: number
  videoDisplayReady: boolean
  /** Content height / width, from the cover until the video's metadata give it. */
  videoAspectRatio: number
  hasResolvedPortraitRoute: boolean
} {
  return {
    currentEpisode: null,
    episodeSwiperIndex: 0,
    selectedEpisodeRangeIndex: 0,
    episodeSwitchToken: 0,
    episodeMountGuardEpisodeId: '',
    episodeMountGuardUntilAt: 0,
    loadedEpisodesMap: {},
    drawerExpanded: false,
    sideDrawerExpanded: false,
    contentLoadDeadlineAt: 0,
    posterMinShowUntilAt: 0,
    videoDisplayReady: false,
    videoAspectRatio: 0,
    hasResolvedPortraitRoute: false,
  }
}

export const episodesComputed = {
  // The lock rule is applied here, so code that needs an episode's lock state should take the
  // entry from this list and not from `drama.episodes`. Without a drama the list is empty.
  dramaEpisodes(this: PlayerPage): Episode[] {
    if (!this.drama) return []
    return resolveEpisodeLocks(listOf(this.drama.episodes), { isVip: this.drama.is_vip, hasAccess: this.hasDramaAccess })
  },
  currentEpisodeListIndex(this: PlayerPage): number {
    return indexOfEpisode(this.dramaEpisodes, this.currentEpisode)
  },
  episodeRangeTabs(this: PlayerPage): EpisodeRangeTab[] {
    return buildEpisodeRangeTabs(this.dramaEpisodes.length)
  },
  visibleDramaEpisodes(this: PlayerPage): Episode[] {
    return visibleRange(this.dramaEpisodes, this.selectedEpisodeRangeIndex)
  },
  /** The swiper has slides for the numbered list only: an extra plays in the single element. */
  useEpisodeSwiper(this: PlayerPage): boolean {
    // No current episode counts as having a slide, so the swiper can stand before an episode is
    // chosen.
    const hasSlide = !this.currentEpisode || this.currentEpisodeListIndex >= 0
    return !this.localPlayPath && !this.adBypassSwiper && hasSlide
  },
  isEpisodeSwipeDisabled(this: PlayerPage): boolean {
    return (
      this.dramaEpisodes.length <= 1 ||
      this.isAdPlaying ||
      this.drawerExpanded ||
      this.sideDrawerExpanded ||
      this.showUnlockPopup ||
      this.showConfirmPopup ||
      this.purchaseLoading
    )
  },
  memberPreloadEpisodes(this: PlayerPage): Episode[] {
    return memberPreloadEpisodes(this.dramaEpisodes, this.currentEpisode, {
      isMember: this.vipMemberActive,
      useSwiper: this.useEpisodeSwiper,
    })
  },
  videoPoster(this: PlayerPage): string {
    return resolveImageUrl(this.drama?.cover || this.routeCover)
  },
  // On iOS the element gets no poster of its own, and `showPlayerBackdrop` is false there too,
  // which leaves the cover to the loading poster.
  nativeVideoPoster(this: PlayerPage): string {
    return this.isIosDevice() ? '' : this.videoPoster
  },
  showVideoLoadingPoster(this: PlayerPage): boolean {
    if (this.isAdPlaying) return false
    if (!this.activeVideoUrl) return true
    // The time must come from `clockNow`, not `Date.now()`: a computed value is cached, and only
    // the read of `clockTick` makes it run again when a moment passes.
    const now = this.clockNow()
    if (now < this.posterMinShowUntilAt || now < this.videoTransitionLockUntilAt) return true
    // With a detail applied at 1,000 the poster holds until about 1,450, then until the content
    // has started. On iOS a playing video without that sign loses it from about 5,500, the load
    // deadline.
    if (!this.hasContentPlaybackStarted) {
      const iosPlaying = this.isIosDevice() && this.isVideoPlaying && now >= this.contentLoadDeadlineAt
      if (!iosPlaying) return true
    }
    return !!this.videoPoster && !this.videoDisplayReady && !this.hasContentPlaybackStarted && !this.isVideoPlaying
  },
  showPlayerBackdrop(this: PlayerPage): boolean {
    return (
      !!this.videoPoster &&
      !this.isIosDevice() &&
      !this.hasContentPlaybackStarted &&
      !this.videoDisplayReady &&
      !this.isVideoPlaying
    )
  },
}

export const episodesMethods = {
  cloneEpisode(this: PlayerPage, episode: Episode): PlayerEpisode {
    // Inside the method the bare name is the imported function, not this method, so there is no
    // recursion. The drama's number is passed along for the copy.
    return cloneEpisode(episode, this.drama?.drama_number)
  },
  getEpisodeListIndex(this: PlayerPage, episode: Episode | null): number {
    return indexOfEpisode(this.dramaEpisodes, episode)
  },
  /** The list's own entry for an episode (with the lock rule applied), else the episode itself. */
  listedEpisode(this: PlayerPage, episode: Episode): Episode {
    const at = this.getEpisodeListIndex(episode)
    return at >= 0 ? this.dramaEpisodes[at] : episode
  },
  /** A switch plays the new episode's own completed download, else its stream. */
  useEpisodeDownload(this: PlayerPage, episode: Episode): void {
    // An empty path has to be written too: a leftover one would keep the swiper off and exclude
    // the new episode from pre-rolls.
    const path = findEpisodeDownloadPath(this.getCurrentDramaId() || this.route.dramaId, episode.id)
    this.localPlayPath = path ? this.resolveLocalVideoPath(path) : ''
  },
  applyDramaDetail(this: PlayerPage, detail: unknown, options: ApplyDetailOptions = {}): void {
    // Anything but a plain object is ignored and the page keeps the drama it has.
    if (!detail || typeof detail !== 'object' || Array.isArray(detail)) return
    const drama = detail as Drama
    saveOfflineDrama(drama, this.route.dramaId)
    const episodeId = options.episodeId ?? DEFAULT_ROUTE_EPISODE_ID
    const sourceCode = options.sourceCode ?? DEFAULT_SOURCE_CODE

    // The drama must be set before the start episode is chosen, because the lock check looks
    // episodes up in `dramaEpisodes`, which derives from it.
    this.drama = drama
    // a page that cannot take a title keeps its own
    runtime.bars.setNavigationBarTitle({ title: drama.title || options.title || this.t('nav.play') }).catch(() => undefined)

    // The choice can carry a locked episode, a start episode or both. A locked one brings up the
    // unlock bar, while a start episode still goes on to play.
    const choice = chooseStartEpisode(drama, episodeId, sourceCode, (episode) => this.isEpisodeLocked(this.listedEpisode(episode)))
    if (choice.locked) {
      this.lockedEpisode = choice.locked
      this.showUnlockBar = true
    }
    if (!choice.start) {
      // With nothing to start and nothing locked, the player is emptied. With a locked episode,
      // the current episode and quality stay as they are.
      if (!choice.locked) {
        this.currentEpisode = null
        this.currentQuality = null
      }
      return
    }

    const copy = this.cloneEpisode(choice.start.episode)
    this.currentEpisode = copy
    // The source is looked up in the copy, so the quality belongs to the same object as the
    // current episode.
    this.currentQuality = sourceWithCode(copy, choice.start.source.code)
    this.initializeSubtitleLanguage()
    this.evaluateSubtitleSuppression()
    if (this.subtitleLangMatchSuppressed) this.subtitleEnabled = false

    const now = Date.now()
    this.posterMinShowUntilAt = now + POSTER_MIN_SHOW_MS
    this.videoDisplayReady = false
    this.videoTransitionLockUntilAt = now + EPISODE_TRANSITION_MS

    this.syncEpisodeSwiperIndex()
    this.pruneEpisodeVideoContexts()
    // Cleared so that the cover of the newly applied drama may set the aspect ratio again.
    this.hasResolvedPortraitRoute = false
    this.syncPlayerOrientationPolicy()

    // Preparing fixes the start position and the pending pre-roll, both of which
    // `startPreparedEpisode` uses, so it has to run first.
    this.prepareEpisodePlayback()
    this.persistPlaybackHistory(true)
    this.loadSubtitlesForEpisode(this.currentEpisode, this.currentSubtitleLanguage).catch((error: unknown) =>
      console.warn('Failed to load subtitles early:', error),
    )
    void this.startPreparedEpisode()
    void this.syncCollectionStatus()
    void this.syncLikeStatus()
  },
  /** Creates the element's handle, restores the position and plays. */
  async startPreparedEpisode(this: PlayerPage): Promise<void> {
    try {
      // A failure is logged and the start goes on, since both paths below ask for the context
      // again.
      await this.ensureVideoContext()
    } catch (error) {
      console.error('Failed to ensure video context:', error)
    }
    const preroll = this.takePendingPreroll()
    if (preroll) {
      // True means the ad has taken over or the page is gone. The content is then left alone, and
      // `finishAdPlayback` restores its position later.
      if (await this.startPendingPreroll(preroll, 'Failed to ensure video context for preroll ad:')) return
      this.scheduleVideoPlay()
      void this.resolvePortraitRouteByCover()
      return
    }
    this.restorePlaybackPosition()
    this.scheduleVideoPlay()
    void this.resolvePortraitRouteByCover()
    await this.ensureVideoContext()
    this.videoPlayStartedAt = Date.now()
  },
  refreshDramaFromLatest(this: PlayerPage, latest: unknown): void {
    if (!latest || typeof latest !== 'object' || Array.isArray(latest) || !this.drama) return
    const incoming = latest as Drama
    const merged = mergeLatestDrama(this.drama, incoming)
    this.drama = merged.drama
    // The range tab moves back to the current episode when the list has changed; otherwise the tab
    // the viewer picked stays.
    if (merged.listChanged) this.syncEpisodeRange()
    const current = this.currentEpisode
    if (!current) return
    // The latest record of the playing episode decides its source, also when the list on show stays.
    const found = findLatestEpisode(incoming, merged.drama, episodeIdText(current))
    if (!found) return

    const quality = this.currentQuality
    // Compared before `currentQuality` is replaced below, since it needs the source that is
    // playing now.
    const sourceChanged = playingSourceChanged(found, quality)
    const copy = this.cloneEpisode(found)
    this.currentEpisode = copy
    // Prefers the source with the same code, then the first one, and keeps the old source if the
    // refreshed episode has none.
    if (quality) this.currentQuality = (copy.sources.find((source) => source.code === quality.code) ?? copy.sources[0] ?? quality)
    this.ensureSubtitleLanguage()
    this.loadSubtitlesForEpisode(copy, this.currentSubtitleLanguage).catch((error: unknown) =>
      console.warn('Failed to reload subtitles after drama refresh:', error),
    )
    // An unchanged source plays on undisturbed. A changed one resets the start flags and requests
    // playback again, with the shorter refresh lock.
    if (sourceChanged) {
      this.videoSeed += 1
      this.hasContentPlaybackStarted = false
      this.videoDisplayReady = false
      this.videoTransitionLockUntilAt = Date.now() + REFRESH_TRANSITION_MS
      this.scheduleVideoPlay()
    }
  },
  selectEpisode(this: PlayerPage, episode: Episode | null): void {
    if (!episode) return
    // The lock is read from the list's own entry, as the episode passed in may not carry the
    // applied rule. A locked one leaves the current playback untouched.
    if (this.isEpisodeLocked(this.listedEpisode(episode))) {
      this.openUnlockPopup(episode)
      return
    }
    const previous = this.currentEpisode
    if (previous) {
      // History and progress of the old episode are saved before `currentEpisode` and
      // `currentTime` change; later they would describe the new one. Progress is left out for an
      // episode already watched.
      this.persistPlaybackHistory(true)
      if (!this.isEpisodeWatched(previous)) this.persistPlaybackProgress()
      const context = this.useEpisodeSwiper ? this.getEpisodeVideoContext(previous) : this.videoContext
      try {
        context?.pause()
      } catch {
        // its element is gone already
      }
      // Selecting the same episode again must not release its handle, because that element stays
      // in use.
      if (this.useEpisodeSwiper && this.getEpisodeVideoId(previous) !== this.getEpisodeVideoId(episode)) {
        this.releaseEpisodeVideoContext(previous)
      }
    }

    this.showUnlockBar = false
    const now = Date.now()
    // This has to come before `useEpisodeDownload`, whose path can turn the swiper off and so
    // change the answer.
    if (this.useEpisodeSwiper && previous) {
      this.episodeMountGuardEpisodeId = episodeIdText(previous)
      this.episodeMountGuardUntilAt = now + MOUNT_GUARD_MS
    }
    this.episodeSwitchToken += 1

    const copy = this.cloneEpisode(episode)
    const qualityCode = this.currentQuality?.code
    // The chosen quality carries over by its code. An episode without that code uses its first
    // source, and one without sources gives null.
    this.currentQuality = (qualityCode !== undefined ? copy.sources.find((source) => source.code === qualityCode) : undefined) ?? copy.sources[0] ?? null
    this.currentEpisode = copy
    this.ensureSubtitleLanguage()
    // Settled before the preparation below, because the pre-roll decision reads `localPlayPath`.
    this.useEpisodeDownload(copy)
    this.videoContext = null
    this.videoDisplayReady = false
    this.videoTransitionLockUntilAt = now + EPISODE_TRANSITION_MS

    this.syncEpisodeSwiperIndex()
    this.pruneEpisodeVideoContexts()
    this.syncEpisodeRange()
    // The old position must not carry over, and -1 equals no second of the new episode.
    this.currentTime = 0
    this.lastHistoryPersistSecond = -1
    this.videoSeed += 1
    this.prepareEpisodePlayback()
    void this.startSwitchedEpisode()
    // The earlier call recorded the episode being left; this one records the episode now on show.
    this.persistPlaybackHistory(true)
    this.loadSubtitlesForEpisode(copy, this.currentSubtitleLanguage).catch((error: unknown) =>
      console.warn('Failed to update subtitles after episode switch:', error),
    )
  },
  async startSwitchedEpisode(this: PlayerPage): Promise<void> {
    // The new episode's element appears with the next render, so its context is requested after
    // that.
    await this.$nextTick()
    await this.ensureVideoContext()
    const preroll = this.takePendingPreroll()
    if (preroll) {
      if (await this.startPendingPreroll(preroll, 'Failed to ensure video context for episode switch preroll:')) return
      this.restorePlaybackPosition()
      this.scheduleVideoPlay()
      return
    }
    if (!this.isAdPlaying) this.restorePlaybackPosition()
    this.scheduleVideoPlay()
    await this.$nextTick()
    // Checked again after the wait: an ad may have begun or the page may be gone, and neither
    // should get a direct play call.
    if (this.isAdPlaying || this.isPageUnloaded()) return
    const context = this.useEpisodeSwiper ? this.getEpisodeVideoContext(this.currentEpisode) : this.videoContext
    try {
      context?.play()
    } catch {
      // the scheduled play request follows
    }
  },
  // Resets what belongs to the previous playback and expects `currentEpisode`, `localPlayPath` and
  // the quality to be settled. Starting is left to the caller, so both start routines share this
  // state.
  prepareEpisodePlayback(this: PlayerPage): void {
    const now = Date.now()
    this.metadataDuration = 0
    this.isVideoPlaying = false
    this.isVideoPaused = false
    this.clearPlaybackFailureToast()
    this.videoDisplayReady = false
    this.videoTransitionLockUntilAt = now + EPISODE_TRANSITION_MS
    this.hasContentPlaybackStarted = false
    this.contentLoadDeadlineAt = now + CONTENT_LOAD_DEADLINE_MS
    this.resetFallbackState()
    this.markEpisodeLoaded(this.currentEpisode, false)
    this.clearContentPlaybackStartedTimer()
    this.playerTapCount = 0
    this.drawerExpanded = false

    // A watched episode starts from 0 again; any other resumes at its stored progress.
    const start = this.currentEpisode && this.isEpisodeWatched(this.currentEpisode) ? 0 : this.getStoredProgress()
    this.pendingSeekTime = start
    this.videoInitialTime = start
    // Deciding the pre-roll also clears the last ad's state and sets the content's aspect ratio to
    // 0.
    this.decideEpisodePreroll()
    this.dramaWatchRecorded = false
  },
  selectEpisodeRange(this: PlayerPage, index: unknown): void {
    this.selectedEpisodeRangeIndex = clampRangeIndex(index, this.episodeRangeTabs.length)
  },
  syncEpisodeRange(this: PlayerPage): void {
    this.selectedEpisodeRangeIndex = rangeOfPosition(this.currentEpisodeListIndex)
  },
  // Without an argument the current episode is used, while null is looked up as given. An episode
  // outside the list returns -1 and leaves the swiper where it is.
  syncEpisodeSwiperIndex(this: PlayerPage, target?: Episode | null): number {
    const episode = target === undefined ? this.currentEpisode : target
    const at = this.getEpisodeListIndex(episode)
    if (at >= 0) this.episodeSwiperIndex = at
    return at
  },
  restoreEpisodeSwiperIndex(this: PlayerPage, index: number): void {
    // The old index is set on the next tick. Set in the same tick as the new one, the two changes
    // would cancel out and the swiper would stay on the wrong slide. An index of -1 becomes 0.
    void this.$nextTick(() => {
      this.episodeSwiperIndex = Math.max(0, index)
    })
  },
  isEpisodeSwiperEpisodeActive(this: PlayerPage, episode: Episode): boolean {
    return isSameEpisode(episode, this.currentEpisode)
  },
  handleEpisodeSwiperChange(this: PlayerPage, event: SwiperEvent): void {
    const index = typeof event?.detail?.current === 'number' ? event.detail.current : -1
    const entry = index >= 0 ? this.dramaEpisodes[index] : undefined
    const back = (): void => this.restoreEpisodeSwiperIndex(this.currentEpisodeListIndex)
    if (!entry) {
      back()
      return
    }
    // The swiper's own move is taken over first, even if it is then undone. Going from 3 to a
    // locked 4 sets 4, returns to 3 on the next tick and opens the popup for 4.
    this.episodeSwiperIndex = index
    // A move made by the page itself, after an episode was selected, ends here and does not select
    // it again.
    if (isSameEpisode(entry, this.currentEpisode)) return
    if (this.isEpisodeSwipeDisabled) {
      back()
      return
    }
    if (this.isEpisodeLocked(entry)) {
      back()
      this.openUnlockPopup(entry)
      return
    }
    this.selectEpisode(entry)
  },
  isEpisodeLoaded(this: PlayerPage, episode: Episode | null): boolean {
    return this.loadedEpisodesMap[getEpisodeStableId(episode)] === true
  },
  markEpisodeLoaded(this: PlayerPage, episode: Episode | null, loaded = true): void {
    if (!episode) return
    this.loadedEpisodesMap = { ...this.loadedEpisodesMap, [getEpisodeStableId(episode)]: loaded }
  },
  shouldShowEpisodePoster(this: PlayerPage, episode: Episode, position: number): boolean {
    // The current episode is left out because `showVideoLoadingPoster` covers it. Other slides
    // keep the cover while that poster shows, and afterwards if their video is to be mounted but
    // has not loaded.
    if (!this.videoPoster || !episode || isSameEpisode(episode, this.currentEpisode) || this.isEpisodeLoaded(episode)) return false
    if (this.showVideoLoadingPoster) return true
    return this.shouldMountEpisodeVideo(episode, position)
  },
  async resolvePortraitRouteByCover(this: PlayerPage): Promise<void> {
    if (this.hasResolvedPortraitRoute || this.isAdPlaying || !this.videoPoster) return
    try {
      const { width, height } = await runtime.images.getInfo({ src: this.videoPoster })
      // The flag is read again because it may have been set while the cover was loading. A cover
      // of 720 by 1280 gives about 1.78, height over width.
      if (width > 0 && height > 0 && !this.hasResolvedPortraitRoute) this.videoAspectRatio = height / width
    } catch {
      // the cover cannot be measured; the ratio stays
    }
  },
}

export const episodesPart = {
  data: episodesData,
  computed: episodesComputed,
  methods: episodesMethods,
}

export default pageMixin(episodesPart)
