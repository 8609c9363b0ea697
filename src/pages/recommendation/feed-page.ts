// The feed as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { tabPagePart } from '@/kit/tab-page'
import type { networkStatusPart } from '@/kit/network-status'
import type { feedActionsPart } from './mixins/feed-actions'
import type { feedDiagnosticsPart } from './mixins/feed-diagnostics'
import type { feedFailoverPart } from './mixins/feed-failover'
import type { feedLayoutPart } from './mixins/feed-layout'
import type { feedLifecyclePart } from './mixins/feed-lifecycle'
import type { feedListPart } from './mixins/feed-list'
import type { feedPlaybackPart } from './mixins/feed-playback'
import type { feedSlideViewsPart } from './mixins/feed-slide-views'
import type { feedSubtitlesPart } from './mixins/feed-subtitles'
import type { feedSwiperPart } from './mixins/feed-swiper'
import type { feedWatchdogPart } from './mixins/feed-watchdog'

/**
 * Composes the type of the whole feed instance from the parts listed in the tuple, so that a mixin
 * can use members contributed by the others and have them checked. It exists for the compiler
 * alone: the imports are type imports and vanish at run time, so mixins can refer back to this
 * type without creating a circular load. A part left out of the tuple would be unknown to code
 * typed against it.
 */
export interface FeedPage
  extends PageOf<
    [
      typeof pageTimersPart,
      typeof networkStatusPart,
      typeof tabPagePart,
      typeof feedDiagnosticsPart,
      typeof feedLifecyclePart,
      typeof feedListPart,
      typeof feedSwiperPart,
      typeof feedActionsPart,
      typeof feedLayoutPart,
      typeof feedPlaybackPart,
      typeof feedWatchdogPart,
      typeof feedFailoverPart,
      typeof feedSubtitlesPart,
      typeof feedSlideViewsPart,
    ]
  > {}
