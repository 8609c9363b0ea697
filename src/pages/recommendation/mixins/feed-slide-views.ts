// What each slide shows: the page decides one plain record per item from its state, and each slide
// keeps one reactive record that takes only the fields that changed. The list of slides renders
// from the records' identities, which a switch does not change, so a switch renders again only
// the slides whose own values changed, not the list around them.
//
// A change of the current item reaches the video elements at once (the new item starts in that
// task) and the rest of the slides one task later, so that a swipe's release does not also wait for
// the posters, labels and subtitle of the two slides to render and lay out.
import { shallowReactive } from 'vue'
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'
import { SLIDE_VIDEO_FIELDS, updateSlideViews, type FeedSlideView } from '../rules/feed-slide-view'
import type { FeedPage } from '../feed-page'

const makeView = (view: FeedSlideView): FeedSlideView => shallowReactive(view)

export const feedSlideViewsPart = {
  fields: () => ({
    slideViews: [] as FeedSlideView[],
    /** The current item the slides show as current. */
    shownSlideIndex: 0,
    /** The rest of the slides follows a change of the current item with this timer. */
    slideViewsTimer: null as TimerHandle | null,
  }),
  computed: {
    slideViewValues(this: FeedPage): FeedSlideView[] {
      const controlsHeld = this.firstScreenHeld
      const controls = this.controlsWindowIndices
      return this.feedList.map((item, index): FeedSlideView => {
        const hasVideo = this.shouldRenderFeedVideo(index)
        const active = index === this.activeIndex
        const ui = this.videoUiState[index]
        return {
          hasVideo,
          videoId: this.videoElementId(index),
          videoKey: this.getVideoRenderKey(item, index),
          src: this.getFeedVideoSrc(item, index),
          autoplay: this.getVideoAutoplay(index),
          videoMuted: ui?.muted ?? true,
          // a slide without an element has no use for it: a step does not render it again for this
          preload: hasVideo ? this.getVideoPreload(index) : 'metadata',
          playStrategy: this.getFeedVideoPlayStrategy(item),
          posterShown: ui?.poster ?? true,
          subtitleText: active ? this.activeSubtitleText : '',
          controlsShown: !controlsHeld && controls.includes(index),
          playing: active && this.isPlaying,
          collected: this.collectedMap[item.dramaId] === true,
          liked: this.likedMap[item.dramaId] === true,
        }
      })
    },
  },
  watch: {
    slideViewValues: {
      // before the render that reads the records
      handler(this: FeedPage, next: FeedSlideView[]): void {
        const stepped = this.shownSlideIndex !== this.activeIndex && this.slideViews.length > 0
        if (!stepped && this.slideViewsTimer === null) {
          this.showSlideViews()
          return
        }
        updateSlideViews(this.slideViews, next, makeView, SLIDE_VIDEO_FIELDS)
        if (this.slideViewsTimer === null) this.slideViewsTimer = this.setSafeTimeout(() => this.showSlideViews(), 0)
      },
      immediate: true,
    },
  },
  methods: {
    /** Every field of every slide as decided now; also after a hide, which cleared the timer. */
    showSlideViews(this: FeedPage): void {
      this.clearSafeTimeout(this.slideViewsTimer)
      this.slideViewsTimer = null
      this.shownSlideIndex = this.activeIndex
      updateSlideViews(this.slideViews, this.slideViewValues, makeView)
    },
  },
}

export const feedSlideViewsMixin = pageMixin(feedSlideViewsPart)
