// The detail page as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { networkStatusPart } from '@/kit/network-status'
import type { infoActionsPart } from './mixins/actions'
import type { infoDisplayPart } from './mixins/display'
import type { infoEpisodesPart } from './mixins/episodes'
import type { infoLoadingPart } from './mixins/loading'
import type { infoOfflineBarPart } from './mixins/offline-bar'
import type { infoUnlockPart } from './mixins/unlock'

/**
 * Members are derived from the parts themselves, so a field or method added to a listed part is
 * visible through `this` with no second declaration. A new part has to join this list before other
 * mixins can call it. The imports are type-only, so parts can import this type back without a
 * runtime cycle.
 */
export interface InfoPage
  extends PageOf<
    [
      typeof pageTimersPart,
      typeof networkStatusPart,
      typeof infoLoadingPart,
      typeof infoDisplayPart,
      typeof infoOfflineBarPart,
      typeof infoEpisodesPart,
      typeof infoActionsPart,
      typeof infoUnlockPart,
    ]
  > {}
