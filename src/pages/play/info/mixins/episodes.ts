// The detail page's episodes: locks, range tabs, the viewer's progress on each card, which
// episode "Play Now" opens, and the way into the player (with a downloaded file when there is one).
import { isIosDevice } from '@/utils/device-platform'
import { findEpisodeDownloadPath } from '@/stores/download-storage'
import { buildPlayProgressKey, readPlaybackRecord, type PlaybackRecord } from '@/stores/history-storage'
import { runtime } from '@/runtime'
import type { NavigateOptions } from '@/runtime/types'
import { getStoredUserProfile } from '@/utils/auth'
import type { Episode, StoredUserProfile } from '@/utils/api/records'
import {
  EPISODE_RANGE_SIZE,
  WATCH_DAILY_TASK,
  buildEpisodeList,
  buildPlayerUrl,
  buildRangeTabs,
  clampRangeIndex,
  episodeIdText,
  findNextPlayableEpisode,
  formatProgressTime,
  hasAccess,
  isEpisodeLockedFor,
  isTruthyFlag,
  playbackState,
  rangeIndexOf,
  type PlaybackState,
  type RangeTab,
} from '../rules/episodes'
import { SINGLE_PAY_VIP } from '../rules/display'
import { unlockPrice } from '../../rules/unlock-pricing'
import type { InfoPage } from '../info-page'
import { isExpiryActive } from '../../mixins/unlock'
import { pageMixin } from '@/kit/page-kit'

const LOG_TAG = '[info]'
/**
 * Passed on iOS alone, by navigateToPlayer, to open the player without a transition.
 */
const IOS_NAVIGATION: NavigateOptions = { animationType: 'none', animationDuration: 0 }
/** The episodes section comes to rest this far below the top of the scroll area. */
const EPISODES_SCROLL_GAP_PX = 20

export interface EpisodeCardProps {
  episodeId: string
  index: number
  state: PlaybackState
  stateText: string
  locked: boolean
}

/**
 * The range index counts from 0 and the records are keyed by the episode id as text. The tick
 * carries no information of its own; a change of its value is what matters.
 */
function episodesData(): {
  selectedEpisodeRangeIndex: number
  playbackRecords: Record<string, PlaybackRecord>
  vipCheckTick: number
} {
  return { selectedEpisodeRangeIndex: 0, playbackRecords: {}, vipCheckTick: 0 }
}

const episodesComputed = {
  /** Read again on every show (the tick), so a membership bought elsewhere applies on return. */
  storedProfile(this: InfoPage): StoredUserProfile {
    // Reading the tick makes it a dependency of this getter. Raising it, as confirmPurchase does
    // after storing a new balance, forces the profile to be read again; without it Vue would keep
    // the cached one.
    void this.vipCheckTick
    return getStoredUserProfile()
  },
  isVipMember(this: InfoPage): boolean {
    const { hasLogin, profile } = this.storedProfile
    // The clock is not reactive, so an expiry that passes while the page is open takes effect the
    // next time this getter is recomputed.
    return hasLogin && isExpiryActive(profile.vipExpiresAt, Date.now())
  },
  hasDramaPurchase(this: InfoPage): boolean {
    return isTruthyFlag(this.drama?.has_purchased)
  },
  isSinglePayDrama(this: InfoPage): boolean {
    return Number(this.drama?.is_vip) === SINGLE_PAY_VIP
  },
  // The one answer on access that the episode list, the lock checks, the unlock popup and the
  // unlock button share; change the rule behind it and they all follow.
  hasDramaAccess(this: InfoPage): boolean {
    return hasAccess(this.drama, this.isVipMember)
  },
  hasMemberDiscount(this: InfoPage): boolean {
    // The discount needs a single-pay drama, an active membership and a price above 0. The result
    // goes into singleUnlockPrice.
    return this.isSinglePayDrama && this.isVipMember && unlockPrice(this.drama?.points) > 0
  },
  episodeList(this: InfoPage): Episode[] {
    return buildEpisodeList(this.drama, this.hasDramaAccess)
  },
  extraList(this: InfoPage): Episode[] {
    // Empty entries are dropped, so code that walks the list can read an episode's id without a
    // null check.
    return Array.isArray(this.drama?.extras) ? this.drama.extras.filter(Boolean) : []
  },
  episodeRangeTabs(this: InfoPage): RangeTab[] {
    return buildRangeTabs(this.episodeList.length)
  },
  visibleEpisodeList(this: InfoPage): Episode[] {
    // The stored index is clamped again here because the list can shrink when a new record is
    // applied. Index 0 starts at the first episode and index 2 skips two full ranges; slice()
    // stops at the end of the list, so the last range may be shorter.
    const first = clampRangeIndex(this.selectedEpisodeRangeIndex, this.episodeRangeTabs.length) * EPISODE_RANGE_SIZE
    return this.episodeList.slice(first, first + EPISODE_RANGE_SIZE)
  },
  firstLockedEpisode(this: InfoPage): Episode | null {
    return this.episodeList.find((episode) => this.isEpisodeLocked(episode)) ?? null
  },
  primaryActionText(this: InfoPage): string {
    return this.$t(this.isTrailerDrama ? 'info.trailerList' : 'info.playNow')
  },
  showPrimaryButton(this: InfoPage): boolean {
    // A trailer page needs at least one episode to open. On other dramas the button also shows
    // with an empty list, and goPlay then answers with a message.
    return !this.loading && (!this.isTrailerDrama || this.episodeList.length > 0)
  },
}

const episodesMethods = {
  getPlaybackDramaId(this: InfoPage): string {
    const id = this.drama?.id
    // The record's own id is preferred and the route's id stands in when it is missing, null or
    // empty. An id of 0 is kept, as "0". Progress is looked up under this id, so it has to match
    // the one the records were stored with.
    return id !== undefined && id !== null && String(id) !== '' ? String(id) : this.dramaId
  },
  /** Reads the records of the given (default: visible) episodes that have none yet. */
  loadPlaybackRecords(this: InfoPage, list?: readonly Episode[]): void {
    const episodes = list ?? this.visibleEpisodeList
    const dramaId = this.getPlaybackDramaId()
    // New records are gathered here and merged in one step, so a long list causes one reactive
    // change instead of one for each episode.
    const fresh: Record<string, PlaybackRecord> = {}
    // The try surrounds the whole loop: a failing read ends it, but the records gathered up to
    // then are still merged below.
    try {
      for (const episode of episodes) {
        const id = episodeIdText(episode)
        // Skips an episode without an id, one whose record is already held, and a repeat within
        // the same list.
        if (!id || this.playbackRecords[id] || fresh[id]) continue
        fresh[id] = readPlaybackRecord(dramaId, id)
      }
    } catch (error) {
      console.error(`${LOG_TAG} reading playback records failed:`, error)
    }
    // When nothing new was read the map stays untouched, which avoids a needless render.
    if (Object.keys(fresh).length) this.playbackRecords = { ...this.playbackRecords, ...fresh }
  },
  ensureAllPlaybackRecords(this: InfoPage): void {
    // Cards need the records of the visible range, while choosing the next episode needs them all.
    // The flag makes that full read happen once, until reloadPlaybackRecords resets it.
    if (this._allPlaybackRecordsLoaded) return
    this.loadPlaybackRecords([...this.episodeList, ...this.extraList])
    this._allPlaybackRecordsLoaded = true
  },
  /** The player wrote progress while this page was covered: forget what was read and read again. */
  reloadPlaybackRecords(this: InfoPage): void {
    // The map has to be emptied first, because loadPlaybackRecords skips ids it already holds and
    // would keep the old progress.
    this.playbackRecords = {}
    this._allPlaybackRecordsLoaded = false
    // Reads the visible range again; the rest waits until ensureAllPlaybackRecords is next called.
    this.loadPlaybackRecords()
  },
  getStorageKey(this: InfoPage, episode: Episode): string {
    return buildPlayProgressKey(this.getPlaybackDramaId(), episodeIdText(episode))
  },
  getStoredProgress(this: InfoPage, episode: Episode): number {
    // An episode whose record has not been read reports 0, the same as one that was never started.
    return this.playbackRecords[episodeIdText(episode)]?.progress ?? 0
  },
  episodePlaybackState(this: InfoPage, episode: Episode): PlaybackState {
    return playbackState(this.playbackRecords[episodeIdText(episode)])
  },
  isEpisodeWatched(this: InfoPage, episode: Episode): boolean {
    return this.episodePlaybackState(episode) === 'watched'
  },
  isEpisodeCurrent(this: InfoPage, episode: Episode): boolean {
    return this.episodePlaybackState(episode) === 'current'
  },
  isEpisodeAlmostWatched(this: InfoPage, episode: Episode): boolean {
    return this.episodePlaybackState(episode) === 'almost'
  },
  isEpisodeLocked(this: InfoPage, episode: Episode | null | undefined): boolean {
    return isEpisodeLockedFor(episode, this.isTrailerDrama, this.hasDramaAccess)
  },
  formatProgressTime(this: InfoPage, episode: Episode): string {
    // This calls the imported function of the same name, not the method itself, so there is no
    // recursion.
    return formatProgressTime(this.getStoredProgress(episode))
  },
  /** What one card shows; `position` numbers an episode that has no index. */
  episodeCardProps(this: InfoPage, episode: Episode, position: number): EpisodeCardProps {
    return {
      episodeId: episodeIdText(episode),
      index: episode.index ?? position + 1,
      state: this.episodePlaybackState(episode),
      stateText: this.episodeStateText(episode),
      locked: this.isEpisodeLocked(episode),
    }
  },
  episodeStateText(this: InfoPage, episode: Episode): string {
    const state = this.episodePlaybackState(episode)
    if (state === 'watched') return this.$t('info.episodeWatched')
    if (state === 'almost') return this.$t('info.episodeAlmostWatched')
    // Just the current episode shows a time; a state that is none of the three gives an empty
    // text.
    return state === 'current' ? this.formatProgressTime(episode) : ''
  },
  selectEpisodeRange(this: InfoPage, index: unknown): void {
    this.selectedEpisodeRangeIndex = clampRangeIndex(index, this.episodeRangeTabs.length)
    // The new range is rendered first and its records are read afterwards, so reading storage does
    // not hold up the switch of tabs.
    void this.$nextTick(() => this.loadPlaybackRecords())
  },
  syncEpisodeRange(this: InfoPage): void {
    // Needs the record in place, since episodeList is built from it; applyDramaDetail therefore
    // calls this after setting the drama.
    this.selectedEpisodeRangeIndex = rangeIndexOf(this.episodeList, this.episodeId)
  },
  getLastWatchedEpisode(this: InfoPage): Episode | null {
    const list = this.episodeList
    // Walks back from the end, so the result is the watched episode furthest down the list, not
    // the one watched most recently. It sees just the records read so far.
    for (let i = list.length - 1; i >= 0; i--) if (this.isEpisodeWatched(list[i])) return list[i]
    return null
  },
  getNextPlayableEpisode(this: InfoPage): Episode | null {
    // Without this, an episode outside the visible range would be judged without its stored
    // progress and the wrong one could be opened.
    this.ensureAllPlaybackRecords()
    return findNextPlayableEpisode(
      this.episodeList,
      (episode) => this.episodePlaybackState(episode),
      (episode) => this.isEpisodeLocked(episode),
    )
  },
  getEpisodeLocalPath(this: InfoPage, episodeId: unknown): string {
    // A missing id becomes an empty text, and the lookup is then skipped with an empty path as the
    // result.
    const id = episodeId === undefined || episodeId === null ? '' : String(episodeId)
    return id ? findEpisodeDownloadPath(this.dramaId, id) : ''
  },
  playerUrlFor(this: InfoPage, episode: Episode, rewardTask: string): string {
    return buildPlayerUrl({
      title: this.displayTitle,
      dramaId: this.dramaId,
      episodeId: episode.id,
      source: this.source,
      cover: this.poster,
      rewardTask,
      localPath: this.getEpisodeLocalPath(episode.id),
    })
  },
  goPlay(this: InfoPage): void {
    if (!this.dramaId) {
      runtime.ui.showToast({ title: this.$t('info.errorNoInfo'), icon: 'none' })
      return
    }
    const episode = this.getNextPlayableEpisode()
    // No playable episode has two causes: if a locked one exists the viewer is offered the unlock
    // popup, otherwise there is nothing to play and a message says so.
    if (!episode) {
      if (this.firstLockedEpisode) this.openUnlockPopup(this.firstLockedEpisode)
      else runtime.ui.showToast({ title: this.$t('info.errorNoInfo'), icon: 'none' })
      return
    }
    void this.navigateToPlayer(this.playerUrlFor(episode, WATCH_DAILY_TASK))
  },
  selectEpisode(this: InfoPage, episode: Episode | null | undefined): void {
    if (!episode) return
    // The lock is tested before the network, so a locked episode leads to the popup even when
    // offline or already downloaded.
    if (this.isEpisodeLocked(episode)) {
      this.openUnlockPopup(episode)
      return
    }
    const localPath = this.getEpisodeLocalPath(episode.id)
    // Offline, an episode can be opened if its download exists; the player would have nothing to
    // load otherwise.
    if (this.isOffline && !localPath) {
      runtime.ui.showToast({ title: this.$t('common.networkOffline'), icon: 'none' })
      return
    }
    // Remembering the choice lets syncEpisodeRange select the range that holds this episode when a
    // record is next applied.
    if (episode.id !== undefined && episode.id !== null) this.episodeId = episode.id
    // An episode picked by hand carries no reward task, unlike one opened through goPlay.
    void this.navigateToPlayer(this.playerUrlFor(episode, ''))
  },
  handlePrimaryAction(this: InfoPage): void {
    if (this.isTrailerDrama) {
      // Goes through selectEpisode, so the lock and offline checks apply to the first trailer too.
      if (this.episodeList.length) this.selectEpisode(this.episodeList[0])
      return
    }
    this.goPlay()
  },
  async navigateToPlayer(this: InfoPage, url: string): Promise<void> {
    await this.openRoute(url, isIosDevice() ? IOS_NAVIGATION : undefined)
  },
  /** Opens a page over this one; a refused navigation is logged with its URL. */
  async openRoute(url: string, options?: NavigateOptions): Promise<void> {
    try {
      if (options) await runtime.router.navigateTo(url, options)
      else await runtime.router.navigateTo(url)
    } catch (error) {
      console.error(`${LOG_TAG} could not open`, url, error)
    }
  },
  async scrollToEpisodes(this: InfoPage): Promise<void> {
    // Assigning a value the field already holds triggers no update in Vue. Setting 0 and then 1,
    // with a render after each, ensures a real change and a known position near the top before
    // anything is measured.
    this.scrollTop = 0
    await this.$nextTick()
    this.scrollTop = 1
    await this.$nextTick()
    const [area, section] = await Promise.all([
      runtime.select(this, '.scroll-page'),
      runtime.select(this, '#episodes-section'),
    ])
    // Either element may not be rendered, and the page may have been closed during the waits.
    if (!area || !section || this.isPageUnloaded()) return
    // The distance between the two tops is added to the current offset, less the gap. With the
    // area at 100 and scrolled by 1, and the section at 620, the target is 1 + 520 - 20 = 501.
    // Negative results become 0.
    this.scrollTop = Math.max(0, area.scrollTop + (section.top - area.top) - EPISODES_SCROLL_GAP_PX)
  },
}

export const infoEpisodesPart = {
  fields: () => ({ _allPlaybackRecordsLoaded: false }),
  data: episodesData,
  computed: episodesComputed,
  methods: episodesMethods,
}

export default pageMixin(infoEpisodesPart)
