// The share poster page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { sharePosterPart } from './mixins/share-poster'

export interface SharePosterPage extends PageOf<[typeof pageTimersPart, typeof sharePosterPart]> {}
