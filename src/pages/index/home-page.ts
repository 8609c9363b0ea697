// The home tab as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { tabPagePart } from '@/kit/tab-page'
import type { networkStatusPart } from '@/kit/network-status'
import type { categoriesPart } from './mixins/categories'
import type { comingSoonPart } from './mixins/coming-soon'
import type { consentPart } from './mixins/consent'
import type { dramaListsPart } from './mixins/drama-lists'
import type { firstScreenPart } from './mixins/first-screen'
import type { gesturesPart } from './mixins/gestures'
import type { popupAdPart } from './mixins/popup-ad'

/** The sheet and pop-up layers the page opens through their refs. */
export interface HomeLayer {
  open(): void
  close(): void
}

export interface HomePage
  extends PageOf<
    [
      typeof pageTimersPart,
      typeof networkStatusPart,
      typeof tabPagePart,
      typeof categoriesPart,
      typeof dramaListsPart,
      typeof gesturesPart,
      typeof firstScreenPart,
      typeof popupAdPart,
      typeof comingSoonPart,
      typeof consentPart,
    ]
  > {}
