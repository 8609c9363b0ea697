// The player page as its mixins see it: every mixin's state, computed values and methods on one
// instance. Each mixin types `this` as this interface, so a call into another concern is checked.
import type { ComponentPublicInstance } from 'vue'
import type { VideoContext } from '@/runtime/types'
import type { actionsData, actionsMethods } from './mixins/actions'
import type { PendingPreroll, adsComputed, adsData, adsMethods } from './mixins/ads'
import type { episodesComputed, episodesData, episodesMethods } from './mixins/episodes'
import type { fallbackMethods } from './mixins/fallback'
import type { layoutComputed, layoutData, layoutMethods } from './mixins/layout'
import type { playbackData, playbackMethods } from './mixins/playback'
import type { progressData, progressMethods } from './mixins/progress'
import type { shellComputed, shellData, shellMethods } from './mixins/shell'
import type { sourcesComputed, sourcesData, sourcesMethods } from './mixins/sources'
import type { timersData, timersMethods } from './mixins/timers'
import type { orientationComputed, orientationMethods } from './mixins/orientation'
import type { SubtitleInstanceFields, subtitlesComputed, subtitlesData, subtitlesMethods } from './mixins/subtitles'
import type { unlockComputed, unlockData, unlockMethods } from './mixins/unlock'

export type TimerHandle = ReturnType<typeof setTimeout>

/** Members kept outside the reactive state, made when the page is created. */
export interface PlayerInstanceFields extends SubtitleInstanceFields {
  /** Slide element id → control handle. */
  _episodeVideoContexts: Map<string, VideoContext>
  _videoErrorTriedSources: Set<string>
  _videoErrorTriedUrls: Set<string>
  videoStartTimer: TimerHandle | null
  playbackFailureToastTimer: TimerHandle | null
  pauseRecoveryTimer: TimerHandle | null
  _hidePauseRetryTimer: TimerHandle | null
  __contentPlaybackStartedTimer: TimerHandle | null
  _safeTimeouts: Set<TimerHandle>
  _safeIntervals: Set<TimerHandle>
  _clockTimers: Map<number, TimerHandle>
  _pageUnloaded: boolean
  /** A pre-roll decided when the episode was prepared, started once its element stands. */
  _pendingPreroll: PendingPreroll | null
  /** The episode last counted towards the next pre-roll, or shown one. */
  _lastCountedEpisodeKey: string
  adCountdownTimer: TimerHandle | null
  adLoadGuardTimer: TimerHandle | null
}

type Computed<T> = { readonly [K in keyof T]: T[K] extends (...args: never[]) => infer R ? R : never }

type ShellState = ReturnType<typeof shellData>
type TimersState = ReturnType<typeof timersData>
type EpisodesState = ReturnType<typeof episodesData>
type SourcesState = ReturnType<typeof sourcesData>
type PlaybackState = ReturnType<typeof playbackData>
type ProgressState = ReturnType<typeof progressData>
type UnlockState = ReturnType<typeof unlockData>
type LayoutState = ReturnType<typeof layoutData>
type AdsState = ReturnType<typeof adsData>
type ActionsState = ReturnType<typeof actionsData>
type SubtitlesState = ReturnType<typeof subtitlesData>
type OrientationComputed = Computed<typeof orientationComputed>
type OrientationMethods = typeof orientationMethods
type SubtitlesComputed = Computed<typeof subtitlesComputed>
type SubtitlesMethods = typeof subtitlesMethods
type ShellComputed = Computed<typeof shellComputed>
type EpisodesComputed = Computed<typeof episodesComputed>
type SourcesComputed = Computed<typeof sourcesComputed>
type UnlockComputed = Computed<typeof unlockComputed>
type LayoutComputed = Computed<typeof layoutComputed>
type AdsComputed = Computed<typeof adsComputed>
type ShellMethods = typeof shellMethods
type TimersMethods = typeof timersMethods
type EpisodesMethods = typeof episodesMethods
type SourcesMethods = typeof sourcesMethods
type PlaybackMethods = typeof playbackMethods
type FallbackMethods = typeof fallbackMethods
type ProgressMethods = typeof progressMethods
type UnlockMethods = typeof unlockMethods
type LayoutMethods = typeof layoutMethods
type ActionsMethods = typeof actionsMethods
type AdsMethods = typeof adsMethods

export interface PlayerPage
  extends ComponentPublicInstance,
    PlayerInstanceFields,
    ShellState,
    TimersState,
    EpisodesState,
    SourcesState,
    PlaybackState,
    ProgressState,
    UnlockState,
    LayoutState,
    AdsState,
    ActionsState,
    SubtitlesState,
    OrientationComputed,
    OrientationMethods,
    SubtitlesComputed,
    SubtitlesMethods,
    ShellComputed,
    EpisodesComputed,
    SourcesComputed,
    UnlockComputed,
    LayoutComputed,
    AdsComputed,
    ShellMethods,
    TimersMethods,
    EpisodesMethods,
    SourcesMethods,
    PlaybackMethods,
    FallbackMethods,
    ProgressMethods,
    UnlockMethods,
    LayoutMethods,
    ActionsMethods,
    AdsMethods {}
