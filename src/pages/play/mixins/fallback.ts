// A failing source is replaced by the next untried one, at the same position; when none is
// left the viewer is told playback failed.
import { runtime } from '@/runtime'
import type { AppVideoEvent } from '@/runtime/components'
import type { Episode } from '@/utils/api/records'
import { episodeIdText } from '../rules/episode-list'
import {
  FALLBACK_SWITCH_DELAY_MS,
  UNKNOWN_SOURCE_CODE,
  fallbackOrderFor,
  isIosForFallback,
  pickFallbackSource,
} from '../rules/fallback-walk'
import type { PlayerPage } from '../player-page'
import { pageMixin } from '@/kit/page-kit'

/**
 * Length in milliseconds of the lock written to videoTransitionLockUntilAt. It counts from the
 * moment the switch runs, not from the error before it.
 */
export const FALLBACK_TRANSITION_MS = 450

export const fallbackMethods = {
  // The tried sets grow with each content error until this empties them; from then on a source
  // that failed earlier can be picked again.
  resetFallbackState(this: PlayerPage): void {
    this._videoErrorTriedSources = new Set()
    this._videoErrorTriedUrls = new Set()
    this.forcedFallbackSource = null
  },
  handleVideoError(this: PlayerPage, event: AppVideoEvent<'error'> | undefined, episode?: Episode): void {
    // A foreign element's error is only logged. Going on would mark the current source as tried
    // although it did not fail.
    if (this.isForeignEvent(episode)) {
      console.warn('[episode-preload] Video preload failed:', episode?.id, event)
      return
    }
    // An ad error leaves before the tried sets are touched, so it uses up no content source.
    if (this.isAdPlaying) {
      this.handleAdVideoError(event)
      return
    }
    console.error('Video playback error:', event)

    const failing = this.currentSource
    // An empty code falls through to the selected quality and then to the placeholder, so there is
    // a code to record even when the source is unknown.
    const failingCode = failing?.code || this.currentQuality?.code || UNKNOWN_SOURCE_CODE
    this._videoErrorTriedSources.add(failingCode)
    if (failing?.url) this._videoErrorTriedUrls.add(failing.url)

    const info = runtime.system.info()
    const order = fallbackOrderFor(isIosForFallback(info.model, info.platform))
    // With sources A, B and C, a failure of A leaves A in the set and a failure of B leaves A and
    // B, so C is the last candidate; once C fails too, the toast is scheduled.
    const candidate = pickFallbackSource(this.currentEpisodeSources, this._videoErrorTriedSources, this._videoErrorTriedUrls, order)
    if (!candidate) {
      console.warn('[video-fallback] 所有源均已尝试，无可用降级源')
      this.schedulePlaybackFailureToast()
      return
    }
    console.log('[video-fallback] 降级到:', candidate.code, [...this._videoErrorTriedSources], [...this._videoErrorTriedUrls])
    // The switch belongs to the episode that failed: a switch meanwhile cancels it.
    const token = this.episodeSwitchToken
    const episodeId = episodeIdText(this.currentEpisode)
    this.setSafeTimeout(() => {
      if (this.isPageUnloaded() || token !== this.episodeSwitchToken || episodeId !== episodeIdText(this.currentEpisode)) return
      try {
        this.forcedFallbackSource = candidate
        this.hasContentPlaybackStarted = false
        this.clearContentPlaybackStartedTimer()
        this.videoDisplayReady = false
        this.videoTransitionLockUntilAt = Date.now() + FALLBACK_TRANSITION_MS
        this.videoPlayStartedAt = null
        // Both start positions take currentTime as it stands when the timer fires, before the seed
        // changes and play is scheduled.
        this.videoInitialTime = this.currentTime
        this.pendingSeekTime = this.currentTime
        this.videoSeed += 1
        this.scheduleVideoPlay()
      } catch (error) {
        console.error('Fallback playback also failed:', error)
      }
    }, FALLBACK_SWITCH_DELAY_MS)
  },
}

export const fallbackPart = {
  // A function, so that each call makes its own sets and no two pages share one.
  fields: () => ({
    _videoErrorTriedSources: new Set<string>(),
    _videoErrorTriedUrls: new Set<string>(),
  }),
  methods: fallbackMethods,
}

export default pageMixin(fallbackPart)
