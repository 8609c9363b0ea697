// The share poster page as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { sharePosterPart } from './mixins/share-poster'

export interface SharePosterPage extends PageOf<[typeof pageTimersPart, typeof sharePosterPart], LocaleMixinInstance> {}
