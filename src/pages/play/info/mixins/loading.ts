// Loading the detail page's drama: the offline snapshot first, then the server; the tasks that
// run once a detail is on screen (playback records, the prewarm, the snapshot save).
import { toRaw } from 'vue'
import { findEpisodeDownloadPath } from '@/stores/download-storage'
import { preloadFirstCovers } from '@/utils/cover-background'
import { readOfflineDrama, saveOfflineDrama } from '@/stores/offline-drama-storage'
import { findResumeEpisode, logPrewarm, prewarmEpisode } from '@/media/video-prewarm'
import type { PageQuery } from '@/runtime/types'
import { firstRequests } from '@/kit/first-request'
import { detailKey, requestDetail } from '../first-request'
import { getDramaScreen } from '@/utils/api/drama-screen'
import type { Drama } from '@/utils/api/records'
import { isRecord } from '@/utils/loose-values'
import { formatDateText } from '@/utils/date-time'
import { pickQuote, SUMMARY_PREVIEW_LIMIT } from '../rules/display'
import { buildPrewarmKey } from '../rules/episodes'
import { localizedFieldCandidates, pickDramaField } from '../rules/fields'
import type { InfoPage } from '../info-page'
import { readInfoQuery } from '../rules/query'
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'

export const SNAPSHOT_SAVE_DELAY_MS = 80
export const PREWARM_DELAY_MS = 300
const READY_DELAY_MS = 0
const LOG_TAG = '[info]'

export interface ReadyTaskOptions {
  /**
   * Set for a record that came from the server; left out or false, nothing is written to storage.
   */
  saveSnapshot?: boolean
}

/**
 * The page starts in the loading state with no record. A non-empty localPath means a completed
 * download backs this visit, which makes loadDramaDetail stop at the stored snapshot.
 */
function loadingData(): {
  dramaId: string
  episodeId: number | string
  source: string
  routeTitle: string
  routeCover: string
  routeViewCount: number
  localPath: string
  rewardTask: string
  drama: Drama | null
  loading: boolean
  error: string
  summaryExpanded: boolean
  summaryPreviewLimit: number
  cachedQuoteText: string
  scrollTop: number
} {
  return {
    dramaId: '',
    episodeId: 1,
    source: 'auto',
    routeTitle: '',
    routeCover: '',
    routeViewCount: 0,
    localPath: '',
    rewardTask: '',
    drama: null,
    loading: true,
    error: '',
    summaryExpanded: false,
    summaryPreviewLimit: SUMMARY_PREVIEW_LIMIT,
    cachedQuoteText: '',
    scrollTop: 0,
  }
}

const loadingMethods = {
  /** Clears a named timer; its field takes the null this returns. */
  stopTimer(this: InfoPage, timer: TimerHandle | null): null {
    this.clearSafeTimeout(timer)
    return null
  },
  readRouteQuery(this: InfoPage, query: PageQuery): void {
    const route = readInfoQuery(query)
    this.dramaId = route.dramaId
    this.episodeId = route.episodeId
    this.source = route.source
    this.routeTitle = route.title
    this.routeCover = route.cover
    // Must follow the routeCover assignment: with no record yet, `poster` resolves to that cover,
    // so the image can start loading before the detail arrives.
    if (route.cover) preloadFirstCovers([this.poster])
    this.routeViewCount = route.viewCount
    this.rewardTask = route.rewardTask
    // Only our own completed download counts: a link must not force the page offline or name a file.
    const ownPath = route.localPath && route.dramaId ? findEpisodeDownloadPath(route.dramaId, route.episodeId) : ''
    this.localPath = route.localPath && route.localPath === ownPath ? ownPath : ''
  },
  /** Resolves once the server's record is applied (or the load has failed). */
  async loadDramaDetail(this: InfoPage): Promise<void> {
    if (!this.dramaId) {
      this.loading = false
      this.error = this.$t('info.errorNoId')
      return
    }
    // Taken before the first wait, so the request and a late save are filed under the same id.
    const routeId = this.dramaId
    // Snapshots in the legacy form are accepted only when a download of this drama was confirmed.
    const snapshot = readOfflineDrama(routeId, { allowLegacy: this.localPath !== '' })
    // A snapshot fills the page at once and the server's record replaces it later. Without one the
    // page shows its loading state until the reply comes.
    if (snapshot) {
      this.applyDramaDetail(snapshot)
      this.loading = false
      this.error = ''
      // This record was just read from storage, so there is no point in writing it back.
      this.scheduleDetailReadyTasks({ saveSnapshot: false })
      // With a downloaded file the snapshot is enough and no request is made.
      if (this.localPath) return
    } else {
      this.loading = true
      this.error = ''
    }

    try {
      // the request may be on its way already: the router starts it as the page opens
      const reply = await firstRequests.take(detailKey(routeId), () => requestDetail(routeId))
      const record = reply?.data?.data
      if (this.isPageUnloaded()) {
        // Too late to show; the snapshot still makes the next visit instant.
        if (isRecord(record)) saveOfflineDrama(record, routeId)
        return
      }
      if (isRecord(record)) {
        this.applyDramaDetail(record)
        this.loading = false
        this.error = ''
        this.scheduleDetailReadyTasks({ saveSnapshot: true })
        // Both checks are started without waiting, so the returned promise can settle before their
        // results are in.
        void this.checkLikeStatus()
        void this.checkCollectStatus()
        return
      }
      // A reply without a usable record becomes an error only when the page is empty; a snapshot
      // already on screen stays.
      if (!this.drama) {
        this.error = this.$t('info.errorNoData')
        this.loading = false
      }
    } catch (error) {
      console.error(`${LOG_TAG} load drama detail failed:`, error)
      if (this.isPageUnloaded()) return
      // As above, a failed request does not replace a detail that is already shown.
      if (!this.drama) {
        this.error = this.$t('info.errorLoadFail')
        this.loading = false
      }
    }
  },
  applyDramaDetail(this: InfoPage, drama: Drama): void {
    // Set first because the poster, the tags and the episode list used below are all derived from
    // it.
    this.drama = drama
    preloadFirstCovers([this.poster])
    const views = Number(drama.view_count)
    // The record's count replaces the one from the route: "120" becomes 120, while a missing,
    // negative or non-numeric value becomes 0.
    this.routeViewCount = Number.isFinite(views) && views > 0 ? views : 0
    this.syncEpisodeRange()
    // A visit applies a record twice when a snapshot comes before the server's reply. Keeping the
    // first quote stops the text from changing under the reader.
    if (!this.cachedQuoteText) this.cachedQuoteText = pickQuote(this.displayTags, Math.random())
  },
  scheduleDetailReadyTasks(this: InfoPage, options: ReadyTaskOptions = {}): void {
    // Cancels a timer that is already waiting. A callback queued with $nextTick cannot be
    // cancelled, which is why the same step is repeated inside it.
    this._detailReadyTimer = this.stopTimer(this._detailReadyTimer)
    void this.$nextTick(() => {
      if (this.isPageUnloaded()) return
      // a second apply in the same tick replaces the first one's tasks
      this._detailReadyTimer = this.stopTimer(this._detailReadyTimer)
      // The work moves to a timer after the render, so reading storage does not delay the first
      // display of the detail.
      this._detailReadyTimer = this.setSafeTimeout(() => {
        this._detailReadyTimer = null
        this.loadPlaybackRecords()
        this.scheduleEpisodePrewarm()
        if (options.saveSnapshot && this.drama) {
          // The plain object behind the reactive proxy and the id are both captured now, so the
          // delayed save writes this record under its own id even if the fields change meanwhile.
          const drama = toRaw(this.drama)
          const routeId = this.dramaId
          this._cacheSaveTimer = this.stopTimer(this._cacheSaveTimer)
          // The save waits another 80 ms after the ready tasks, and a newer one replaces it while
          // it is still pending.
          this._cacheSaveTimer = this.setSafeTimeout(() => {
            this._cacheSaveTimer = null
            saveOfflineDrama(drama, routeId)
          }, SNAPSHOT_SAVE_DELAY_MS)
        }
      }, READY_DELAY_MS)
    })
  },
  scheduleEpisodePrewarm(this: InfoPage): void {
    const drama = this.drama
    if (!drama || drama.episodes === undefined || drama.episodes === null) {
      logPrewarm('detail:skip', { reason: 'no_episodes', dramaId: this.dramaId })
      return
    }
    this._episodePrewarmTimer = this.stopTimer(this._episodePrewarmTimer)
    // A repeated call restarts the 300 ms wait, so a snapshot quickly followed by the server's
    // record leads to one prewarm, for the later record.
    this._episodePrewarmTimer = this.setSafeTimeout(() => {
      this._episodePrewarmTimer = null
      if (this.isPageUnloaded() || !this.drama) return
      // Offline every request would fail: warm once a network is back.
      this._prewarmAwaitsNetwork = this.isOffline
      if (this.isOffline) {
        logPrewarm('detail:skip', { reason: 'offline', dramaId: this.dramaId })
        return
      }
      // the list as the server sent it: the player may resume a locked episode after a purchase
      const current = toRaw(this.drama)
      const target = findResumeEpisode(current)
      if (!target?.episode) {
        logPrewarm('detail:skip', { reason: 'no_target', dramaId: this.dramaId })
        return
      }
      // Follows the same rule as getPlaybackDramaId: the record's id, or the route's when that is
      // missing or empty.
      const dramaKey = current.id !== undefined && current.id !== null && String(current.id) !== '' ? String(current.id) : this.dramaId
      const key = buildPrewarmKey(dramaKey, target.episode.id, target.resumeSec)
      // The ready tasks run after every applied record, so the same target can come up again. The
      // key joins drama, episode and resume point: an unchanged one is skipped, a moved resume
      // point is warmed anew.
      if (key === this._lastEpisodePrewarmKey) {
        logPrewarm('detail:skip', { reason: 'same_key', key })
        return
      }
      this._lastEpisodePrewarmKey = key
      logPrewarm('detail:start', { key, episodeId: target.episode.id, resumeSec: target.resumeSec })
      prewarmEpisode(target.episode, getDramaScreen(current), target.resumeSec)
    }, PREWARM_DELAY_MS)
  },
  getDramaField(this: InfoPage, names: readonly string[]): unknown {
    return pickDramaField(this.drama, names)
  },
  /** Reads `currentLocale`, so a language change re-renders every localized text. */
  getLocalizedDramaField(this: InfoPage, field: string): unknown {
    return pickDramaField(this.drama, localizedFieldCandidates(field, this.currentLocale))
  },
  formatDateText(value: unknown): string {
    return formatDateText(value)
  },
}

export const infoLoadingPart = {
  // A timer field holds null while nothing is pending, and each callback resets its own field as
  // it starts.
  fields: () => ({
    _detailReadyTimer: null as TimerHandle | null,
    _cacheSaveTimer: null as TimerHandle | null,
    _episodePrewarmTimer: null as TimerHandle | null,
    _lastEpisodePrewarmKey: '',
    _prewarmAwaitsNetwork: false,
    _shownOnce: false,
  }),
  data: loadingData,
  watch: {
    isOffline(this: InfoPage, offline: boolean): void {
      // Coming back online matters just when an earlier run gave up for lack of a network; the new
      // run goes through the usual delay and checks.
      if (!offline && this._prewarmAwaitsNetwork && !this.isPageUnloaded()) this.scheduleEpisodePrewarm()
    },
  },
  methods: loadingMethods,
}

export default pageMixin(infoLoadingPart)
