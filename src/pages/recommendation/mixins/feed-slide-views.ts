// What each slide shows: the page decides one plain record per item from its state, and each slide
// keeps one reactive record that takes only the fields that changed. The list of slides renders
// from the records' identities, which a switch does not change, so a switch renders again only
// the slides whose own values changed, not the list around them.
import { shallowReactive } from 'vue'
import { pageMixin } from '@/common/page-kit'
import { updateSlideViews, type FeedSlideView } from '../rules/feed-slide-view'
import type { FeedPage } from '../feed-page'

export const feedSlideViewsPart = {
  fields: () => ({ slideViews: [] as FeedSlideView[] }),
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
        updateSlideViews(this.slideViews, next, (view) => shallowReactive(view))
      },
      immediate: true,
    },
  },
}

export const feedSlideViewsMixin = pageMixin(feedSlideViewsPart)
