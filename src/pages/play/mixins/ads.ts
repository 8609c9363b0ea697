// Pre-roll and preview ad state read by the episode, source and playback concerns.
import { defineComponent } from 'vue'

export function adsData(): { isAdPlaying: boolean; adBypassSwiper: boolean } {
  return {
    isAdPlaying: false,
    /** While true the page plays through its single element instead of the swiper. */
    adBypassSwiper: false,
  }
}

export default defineComponent({ data: adsData })
