// What plays and through which element: source by quality and device, the local file, the HLS
// rewrite, quality and speed, mounted slides and the control handles of the elements.
import { markRaw } from 'vue'
import { getPlayableVideoUrl, normalizeMediaUrl, resolvePlayStrategy } from '@/media/media-url'
import { chooseEpisodeSource, type SourceDevice } from '@/media/source-choice'
import { getDevicePlatform } from '@/utils/device-platform'
import { runtime } from '@/runtime'
import type { VideoContext } from '@/runtime/types'
import { getDramaScreen } from '@/utils/api/drama-screen'
import type { Episode, VideoSource } from '@/utils/api/records'
import {
  SINGLE_PLAYER_ID,
  episodeIdText,
  getEpisodeVideoId,
  getEpisodeVideoKey,
  isSameEpisode,
} from '../rules/episode-list'
import type { PlayerPage } from '../player-page'
import { shouldMountSlide, slidePreload, type SlidePreload } from '../rules/slide-mounts'
import { resolveLocalVideoPath } from '../rules/local-video'
import { pageMixin } from '@/kit/page-kit'

/**
 * Length of the display lock after a quality change. A change at clock 10000 sets the lock to
 * 10450, and the watcher in the timers mixin arms a tick just past that moment so that clock-based
 * rules are evaluated again.
 */
export const QUALITY_TRANSITION_MS = 450

/**
 * Fixed names for the known quality codes; getQualityLabel falls back to the source's own label
 * for a code that is not listed.
 */
const QUALITY_LABELS: Readonly<Record<string, string>> = { auto: 'Auto', uhd: '1080P', hd: '720P', sd: '360P' }

/**
 * Empty values carry meaning here: a localPlayPath of '' means playing online, and a null
 * forcedFallbackSource leaves the choice to the normal source rules.
 */
export function sourcesData(): {
  currentQuality: VideoSource | null
  currentRate: number
  videoSeed: number
  videoContext: VideoContext | null
  localPlayPath: string
  /** A source forced by the error fallback for the current episode; reactive, the active URL reads it. */
  forcedFallbackSource: VideoSource | null
} {
  return { currentQuality: null, currentRate: 1, videoSeed: 0, videoContext: null, localPlayPath: '', forcedFallbackSource: null }
}

/**
 * Pausing is best effort: a null handle is skipped and a throwing one is ignored, so the cleanup
 * loops that call this can go on to the next handle.
 */
function tryPause(context: VideoContext | null | undefined): void {
  try {
    context?.pause()
  } catch {
    // a handle whose element is gone
  }
}

export const sourcesComputed = {
  currentSource(this: PlayerPage): VideoSource | null {
    // The fallback outranks the chosen quality, but only while it has a URL; one without a URL is
    // passed over.
    if (this.forcedFallbackSource?.url) return this.forcedFallbackSource
    return this.resolveEpisodeSource(this.currentEpisode, this.currentQuality)
  },
  activeVideoUrl(this: PlayerPage): string {
    // A local file comes before any online source. During an ad the ad's URL is used as it stands
    // in this branch, while the online branch passes it through getPlayableVideoUrl.
    if (this.localPlayPath) return this.isAdPlaying ? this.adVideoUrl : this.localPlayPath
    const source = this.currentSource
    // With no source the result is '' even while an ad plays, because this check comes before the
    // ad is considered.
    if (!source) return ''
    return getPlayableVideoUrl(this.isAdPlaying ? this.adVideoUrl : source.url)
  },
  /** The element's start position: the ad's own while an ad plays. */
  activeInitialTime(this: PlayerPage): number {
    return this.isAdPlaying ? this.adResumeTime : this.videoInitialTime
  },
  // Changes whenever the element must be replaced: for id text 1001 and seed 3 it goes from
  // 1001-content-3 to 1001-ad-3 when an ad starts, and to 1001-content-4 after a quality change.
  // Until episode and quality are both known it is a loading key.
  videoKey(this: PlayerPage): string {
    if (!this.currentEpisode || !this.currentQuality) return `loading-${this.videoSeed}`
    return `${episodeIdText(this.currentEpisode)}${this.isAdPlaying ? '-ad-' : '-content-'}${this.videoSeed}`
  },
  // The element's id must equal the id used to create its handle. Outside the swiper one fixed id
  // serves every episode; inside it each slide has its own.
  activeVideoId(this: PlayerPage): string {
    if (!this.useEpisodeSwiper || !this.currentEpisode) return SINGLE_PLAYER_ID
    return getEpisodeVideoId(this.currentEpisode)
  },
  dramaPlayerPlayStrategy(this: PlayerPage): number {
    return resolvePlayStrategy(this.activeVideoUrl)
  },
  currentEpisodeSources(this: PlayerPage): VideoSource[] {
    return this.currentEpisode?.sources ?? []
  },
  localizedCurrentQualityLabel(this: PlayerPage): string {
    return this.getQualityLabel(this.currentQuality)
  },
  // Converts the drama's rates to numbers and drops what cannot be a speed: ['0.75', 1, 'x', 0]
  // gives [0.75, 1]. A value that is not an array gives an empty list.
  dramaRates(this: PlayerPage): number[] {
    const rates = this.drama?.rates
    return Array.isArray(rates) ? rates.map(Number).filter((rate) => Number.isFinite(rate) && rate > 0) : []
  },
}

export const sourcesMethods = {
  sourceDevice(this: PlayerPage): SourceDevice {
    return { platform: getDevicePlatform(), screen: getDramaScreen(this.drama) }
  },
  resolveEpisodeSource(this: PlayerPage, episode: Episode | null, quality?: VideoSource | string | null): VideoSource | null {
    // Only an omitted quality means "the current one". An explicit null is passed on as null, so
    // the two are not interchangeable.
    const wanted = quality === undefined ? this.currentQuality : quality
    return episode ? chooseEpisodeSource(episode.sources, wanted, this.sourceDevice()) : null
  },
  resolveLocalVideoPath(path: string): string {
    return resolveLocalVideoPath(path)
  },
  getEpisodeVideoId(episode: Episode): string {
    return getEpisodeVideoId(episode)
  },
  getEpisodeVideoKey(episode: Episode): string {
    return getEpisodeVideoKey(episode)
  },
  getEpisodeVideoUrl(this: PlayerPage, episode: Episode): string {
    // The current episode takes the active URL, which already accounts for a local file, an ad and
    // the error fallback. Neighbouring slides get just their own source at the current quality.
    if (isSameEpisode(episode, this.currentEpisode)) return this.activeVideoUrl
    return normalizeMediaUrl(this.resolveEpisodeSource(episode)?.url)
  },
  getEpisodeVideoPreload(this: PlayerPage, episode: Episode): SlidePreload {
    // While no episode is current there is no distance to measure, so each slide asks for metadata
    // only.
    if (!this.currentEpisode) return 'metadata'
    return slidePreload(this.getEpisodeListIndex(episode), this.currentEpisodeListIndex)
  },
  getEpisodeVideoPlayStrategy(this: PlayerPage, episode: Episode): number {
    return resolvePlayStrategy(this.getEpisodeVideoUrl(episode))
  },
  getQualityLabel(this: PlayerPage, target?: VideoSource | null): string {
    // As in resolveEpisodeSource, leaving the argument out means the current quality, while null
    // means no source and yields ''. A listed code gives its fixed name, 'hd' becoming '720P'; an
    // unlisted code with the label 'Full' gives 'FULL'.
    const source = target === undefined ? this.currentQuality : target
    const code = source?.code
    if (!source || !code) return ''
    return QUALITY_LABELS[code] ?? String(source.label || code).toUpperCase()
  },
  // Swaps the source by replacing the video element and resuming at the same second. The readiness
  // flags are reset first because they describe the old element, and playback is scheduled last,
  // once the new state is complete.
  changeQuality(this: PlayerPage, source: VideoSource): void {
    // Taken before anything else changes, so that the old element's position is what gets
    // restored.
    const resumeAt = this.currentTime
    this.currentQuality = source
    this.hasContentPlaybackStarted = false
    this.clearContentPlaybackStartedTimer()
    this.videoDisplayReady = false
    this.videoTransitionLockUntilAt = Date.now() + QUALITY_TRANSITION_MS
    this.videoPlayStartedAt = null
    // The position is kept twice: as the start time of the new element and as a seek still to be
    // carried out.
    this.videoInitialTime = resumeAt
    this.pendingSeekTime = resumeAt
    // The new seed changes videoKey, and an element keyed by it is then rebuilt by Vue instead of
    // being reused with another URL.
    this.videoSeed += 1
    this.drawerExpanded = false
    this.scheduleVideoPlay()
  },
  changeRate(this: PlayerPage, rate: number): void {
    this.currentRate = rate
    // The rate is remembered but not applied to a running ad.
    if (this.isAdPlaying) return
    try {
      this.videoContext?.playbackRate(rate)
    } catch (error) {
      console.warn('[play] playback rate refused:', error)
    }
  },
  shouldMountEpisodeVideo(this: PlayerPage, episode: Episode, position: number): boolean {
    // The guard needs both an episode id and an unexpired time. Reading clockNow ties the result
    // to clockTick, so a render that uses this runs again after the guard has expired, without any
    // other state changing.
    const guardOn = this.episodeMountGuardEpisodeId !== '' && this.clockNow() < this.episodeMountGuardUntilAt
    return shouldMountSlide({
      isCurrent: isSameEpisode(episode, this.currentEpisode),
      isGuarded: guardOn && episodeIdText(episode) === this.episodeMountGuardEpisodeId,
      isMember: this.vipMemberActive,
      position,
      currentPosition: this.currentEpisodeListIndex,
    })
  },
  // Returns the stored handle for an episode's element, or creates and stores one if that is
  // allowed. Null means there is no episode, no element to attach to, or a failed creation.
  getEpisodeVideoContext(this: PlayerPage, episode: Episode | null, options: { createIfMissing?: boolean } = {}): VideoContext | null {
    if (!episode) return null
    const id = getEpisodeVideoId(episode)
    const stored = this._episodeVideoContexts.get(id)
    // A stored handle is returned without checking the mount rules again. With createIfMissing
    // false this is a pure lookup.
    if (stored || options.createIfMissing === false) return stored ?? null
    // A handle is created only for the current episode or for a slide the mount rules accept,
    // since other ids need not have an element on the page.
    const mounted = isSameEpisode(episode, this.currentEpisode) || this.shouldMountEpisodeVideo(episode, this.getEpisodeListIndex(episode))
    if (!mounted) return null
    try {
      const context = runtime.video.createContext(id)
      this._episodeVideoContexts.set(id, context)
      return context
    } catch (error) {
      console.warn('[episode-video] could not create a context', id, error instanceof Error ? error.message : String(error))
      return null
    }
  },
  // Pauses the handle and then forgets it; the next request for this episode goes through creation
  // again. The caller receives the removed handle, or null if none was stored.
  releaseEpisodeVideoContext(this: PlayerPage, episode: Episode | null): VideoContext | null {
    if (!episode) return null
    const id = getEpisodeVideoId(episode)
    const context = this._episodeVideoContexts.get(id) ?? null
    tryPause(context)
    this._episodeVideoContexts.delete(id)
    return context
  },
  // Drops the handles of episodes outside the member preload list, pausing each first so that a
  // forgotten element does not play on. Deleting entries while iterating a Map is well defined in
  // JavaScript.
  pruneEpisodeVideoContexts(this: PlayerPage): void {
    const keep = new Set(this.memberPreloadEpisodes.map((episode) => getEpisodeVideoId(episode)))
    for (const [id, context] of this._episodeVideoContexts) {
      if (keep.has(id)) continue
      tryPause(context)
      this._episodeVideoContexts.delete(id)
    }
  },
  collectActiveVideoContexts(this: PlayerPage): VideoContext[] {
    // A Set, because the page's own handle may also be in the episode map and should be listed
    // once.
    const contexts = new Set<VideoContext>()
    if (this.videoContext) contexts.add(this.videoContext)
    for (const context of this._episodeVideoContexts.values()) contexts.add(context)
    // Only when no handle is known is one created for the active id, so that a playing element can
    // still be reached. Unlike getEpisodeVideoContext, this does not store it.
    if (contexts.size === 0 && this.activeVideoId) {
      try {
        contexts.add(runtime.video.createContext(this.activeVideoId))
      } catch {
        // nothing to pause
      }
    }
    return [...contexts].filter((context) => typeof context.pause === 'function')
  },
  /** After the next render, a fresh handle for the active element. */
  async ensureVideoContext(this: PlayerPage): Promise<boolean> {
    // The id may belong to an element that the pending render has yet to create.
    await this.$nextTick()
    // The page can unload during that wait; a handle made afterwards would outlive its page.
    if (this.isPageUnloaded()) return false
    try {
      // markRaw keeps Vue from wrapping the handle in a reactive proxy, so its methods run on the
      // original object.
      this.videoContext = markRaw(runtime.video.createContext(this.activeVideoId))
      return true
    } catch (error) {
      console.warn('[play] could not create the video context:', error)
      return false
    }
  },
}

export const sourcesPart = {
  data: sourcesData,
  computed: sourcesComputed,
  methods: sourcesMethods,
}

export default pageMixin(sourcesPart)
