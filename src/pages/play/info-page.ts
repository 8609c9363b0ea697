// The detail page as its mixins see it: every mixin's state, computed values and methods on one
// instance, so a call from one concern into another is type-checked.
import type { ComponentPublicInstance } from 'vue'
import type { LocaleMixinInstance } from '@/locale'
import type { actionsComputed, actionsData, actionsMethods } from './mixins/info-actions'
import type { displayComputed, displayMethods } from './mixins/info-display'
import type { episodesComputed, episodesData, episodesMethods } from './mixins/info-episodes'
import type { loadingData, loadingMethods } from './mixins/info-loading'
import type { offlineBarData, offlineBarMethods } from './mixins/info-offline-bar'
import type { unlockComputed, unlockData, unlockMethods } from './mixins/info-unlock'

export type TimerHandle = ReturnType<typeof setTimeout>

/** Members kept outside the reactive state, made when the page is created. */
export interface InfoInstanceFields {
  _detailReadyTimer: TimerHandle | null
  _cacheSaveTimer: TimerHandle | null
  _episodePrewarmTimer: TimerHandle | null
  _offlineBarTimer: TimerHandle | null
  _purchasePlayTimer: TimerHandle | null
  _lastEpisodePrewarmKey: string
  _allPlaybackRecordsLoaded: boolean
  _pageUnloaded: boolean
  _shownOnce: boolean
  /** Bumped by every like / save tap, so a status check answered after a tap is dropped. */
  _likeTapSerial: number
  _collectTapSerial: number
}

type Computed<T> = { readonly [K in keyof T]: T[K] extends (...args: never[]) => infer R ? R : never }

export interface InfoPage
  extends ComponentPublicInstance,
    LocaleMixinInstance,
    InfoInstanceFields,
    ReturnType<typeof loadingData>,
    ReturnType<typeof offlineBarData>,
    ReturnType<typeof episodesData>,
    ReturnType<typeof actionsData>,
    ReturnType<typeof unlockData>,
    Computed<typeof displayComputed>,
    Computed<typeof episodesComputed>,
    Computed<typeof unlockComputed>,
    Computed<typeof actionsComputed>,
    LoadingMethods,
    DisplayMethods,
    OfflineBarMethods,
    EpisodesMethods,
    ActionsMethods,
    UnlockMethods {
  /** From the network-status mixin. */
  isOffline: boolean
  networkType: string
}

type LoadingMethods = typeof loadingMethods
type DisplayMethods = typeof displayMethods
type OfflineBarMethods = typeof offlineBarMethods
type EpisodesMethods = typeof episodesMethods
type ActionsMethods = typeof actionsMethods
type UnlockMethods = typeof unlockMethods
