// Moving an item to another source: at once on a player error (or a loop read as a decode
// failure), or when its start keeps waiting. Qualities that failed are remembered per item;
// an item with none left is blocked and skipped.
import { pageMixin } from '@/kit/page-kit'
import type { AppVideoEvent } from '@/runtime/components/AppVideo.vue'
import type { VideoSource } from '@/utils/api/records'
import type { FeedItem } from '../rules/feed-items'
import {
  findCrossHostFallbackSource,
  findFallbackSource,
  getSourcePriorityCode,
  getUrlHost,
  normalizeMediaUrl,
  playablePriorityCodes,
} from '../rules/feed-sources'
import { forgetFailures, resetForNewSource } from '../rules/slide-state'
import { eventDetail } from './feed-playback'
import type { FeedPage } from '../feed-page'
import type { VideoEventDetail } from './feed-playback'

/**
 * Counted per slide: switches happen at counts 0 and 1, and at 2 tryFailoverByWaiting refuses.
 */
export const WAITING_FAILOVER_MAX = 2

export const feedFailoverPart = {
  methods: {
    failedSourcesOf(this: FeedPage, index: number): Set<string> | undefined {
      return this.slideState(index).failedSources
    },
    /** The swiper landed on the item again: its failures are forgotten. */
    forgetItemFailures(this: FeedPage, index: number): void {
      forgetFailures(this.slideState(index))
    },
    /** Puts `source` in place and resets what belonged to the old one. */
    switchItemSource(this: FeedPage, index: number, item: FeedItem, source: VideoSource): void {
      // The feed item is changed in place. A source without a code is stored as an empty string,
      // never as "undefined".
      item.source = String(source.code ?? '')
      item.videoUrl = normalizeMediaUrl(source.url)
      this.clearFirstFrameGuard(index)
      resetForNewSource(this.slideState(index))
      // Removing the stored context also takes it out of reach of forceStopAllFeedVideos, which
      // walks videoContexts.
      delete this.videoContexts[this.videoElementId(index)]
      // The progress baseline restarts at zero and now, so the new source is not measured against
      // the position reached by the old one.
      this.lastActiveProgressValue = 0
      this.lastActiveProgressTime = Date.now()
    },
    // Returns true only when the source was really replaced. Each refusal leaves the item, its
    // counter and its failed set as they were, and after the missing-item check each one logs its
    // reason.
    tryFailoverByWaiting(this: FeedPage, index: number, detail: VideoEventDetail = {}): boolean {
      const item = this.feedList[index]
      if (!item) return false
      // Source and address are read before the switch, because switchItemSource overwrites both
      // and the log line below reports where the item came from.
      const fromSource = item.source
      const priority = this.currentPriorityCode(item)
      const fromUrl = normalizeMediaUrl(item.videoUrl)
      const slide = this.slideState(index)
      const failovers = slide.sourceFailovers
      const codes = playablePriorityCodes(item.sources)
      const failed = slide.failedSources
      // The length test matters because every() is true for an empty list: without it an item with
      // no playable codes would be reported as having all its sources failed.
      if (failed && codes.length && codes.every((code) => failed.has(code))) {
        this.debugLog('waiting:skipAllSourcesAlreadyFailed', { index })
        return false
      }
      if (failovers >= WAITING_FAILOVER_MAX) {
        this.debugLog('waiting:failoverLimitReached', { index, failovers })
        return false
      }
      const target = findCrossHostFallbackSource(item.sources, priority, fromUrl)
      if (!target?.url) {
        this.debugLog('waiting:noFallbackSource', { index })
        return false
      }
      const toUrl = normalizeMediaUrl(target.url)
      // Both addresses are normalized, so a fallback that differs only in its raw spelling is
      // recognised as the same video and does not use up a switch.
      if (toUrl === fromUrl) {
        this.debugLog('waiting:skipNoopFailover', { index })
        return false
      }
      // The cross-host search is not given the failed set, unlike findFallbackSource in
      // handleVideoError, so a source that already failed has to be turned down here.
      if (failed?.has(getSourcePriorityCode(target))) {
        this.debugLog('waiting:skipAlreadyFailedSource', { index, toSource: target.code ?? '' })
        return false
      }
      this.switchItemSource(index, item, target)
      // Written after the switch from the value read before it, so the count still rises by one
      // whatever the reset did to it: 0 becomes 1, then 2, and the next attempt is refused.
      slide.sourceFailovers = failovers + 1
      slide.lastPlayRequestAt = 0
      this.debugLog('waiting:doFailover', {
        index,
        fromSource,
        toSource: item.source,
        fromHost: getUrlHost(fromUrl),
        toHost: getUrlHost(toUrl),
        fromUrl,
        toUrl,
        detail,
      })
      // An item that is not on show only gets its new source. For the visible one, play waits for
      // nextTick so that the video element has been rendered with the new address.
      if (this.isOnShow(index)) {
        void this.$nextTick(() => {
          void this.requestVideoPlay(index, { maxRetry: 3, retryDelayMs: 120, recoverOnFail: true, skipThrottle: true })
          this.scheduleFirstFrameGuard(index, this.playSessionId)
        })
      }
      return true
    },
    // Unlike the waiting path this one has no switch limit. It ends through the failed set
    // instead: each error adds the current code, and once all playable codes are in it the item is
    // blocked.
    handleVideoError(this: FeedPage, index: number, event?: AppVideoEvent | { detail?: unknown }): void {
      // a failing first item may need the others soon (failover, skip)
      this.releaseFirstScreen()
      const detail = eventDetail(event)
      const item = this.feedList[index]
      const slide = this.slideState(index)
      const priority = item ? this.currentPriorityCode(item) : ''
      // Looked up before the current code joins the failed set, which is why that code is passed
      // separately as `priority`.
      const fallback = item ? findFallbackSource(item.sources, priority, slide.failedSources) : null
      this.debugLog('video:error', { index, activeIndex: this.activeIndex, src: item?.videoUrl ?? '', detail })
      // every error is kept, debug lines or not
      console.warn(
        `[feed-video-event] ${JSON.stringify({
          metricId: this.currentPlayMetricId,
          activeIndex: this.activeIndex,
          dramaId: item?.dramaId ?? '',
          title: item?.title ?? '',
          pageVisible: this.pageVisible,
          usePosterFallback: this.usePosterFallback,
          videoReady: slide.rendered.ready,
          isPlaying: this.isPlaying,
          isMuted: this.isMuted,
          networkType: this.networkProfile?.networkType ?? '',
          src: item?.videoUrl ?? '',
          detail,
        })}`,
      )
      // An error for an index that has left the list is still logged above, but there is nothing
      // to switch or block.
      if (!item) return
      const failed = (slide.failedSources ??= new Set<string>())
      failed.add(priority)
      const codes = playablePriorityCodes(item.sources)
      // With two playable codes, the first error leaves one untried and moves on to the fallback;
      // an error on the second finds both in the set, shows the poster and blocks the item.
      if (codes.length && codes.every((code) => failed.has(code))) {
        this.debugLog('video:error:allSourcesFailed', { index, failed: [...failed] })
        this.setPosterVisible(index, true, 'allSourcesFailed')
        this.blockItem(index, 'allSourcesFailedAfterDecodeError')
        return
      }
      // Some code is still untried here but no usable fallback was found, so the item keeps its
      // source and is not blocked.
      if (!fallback?.url) return
      this.switchItemSource(index, item, fallback)
      if (this.isOnShow(index)) {
        void this.$nextTick(() => {
          void this.requestVideoPlay(index)
          this.scheduleFirstFrameGuard(index, this.playSessionId)
        })
      }
    },
  },
}

export const feedFailoverMixin = pageMixin(feedFailoverPart)
