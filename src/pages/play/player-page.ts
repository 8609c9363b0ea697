// The player page as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { adsPart } from './mixins/ads'
import type { clockPart } from './mixins/clock'
import type { episodesPart } from './mixins/episodes'
import type { fallbackPart } from './mixins/fallback'
import type { layoutPart } from './mixins/layout'
import type { orientationPart } from './mixins/orientation'
import type { pageBasicsPart } from './mixins/page-basics'
import type { playbackPart } from './mixins/playback'
import type { progressPart } from './mixins/progress'
import type { railActionsPart } from './mixins/rail-actions'
import type { sourcesPart } from './mixins/sources'
import type { subtitlesPart } from './mixins/subtitles'
import type { unlockPart } from './mixins/unlock'

/**
 * Merges the types of the listed parts into one instance type through `PageOf`, so code in one
 * mixin can reach members that another contributes, checked by the compiler. The imports are
 * type-only and vanish at build time, so a mixin that imports this type back creates no runtime
 * cycle. A part's members show up here only while its `typeof` stands in the tuple.
 */
export interface PlayerPage
  extends PageOf<
    [
      typeof pageTimersPart,
      typeof pageBasicsPart,
      typeof clockPart,
      typeof adsPart,
      typeof unlockPart,
      typeof railActionsPart,
      typeof episodesPart,
      typeof sourcesPart,
      typeof playbackPart,
      typeof fallbackPart,
      typeof progressPart,
      typeof layoutPart,
      typeof subtitlesPart,
      typeof orientationPart,
    ]
  > {}
