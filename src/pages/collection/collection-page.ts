// The library tab as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { tabPagePart } from '@/kit/tab-page'
import type { collectionListsPart } from './mixins/collection-lists'

export interface CollectionPage extends PageOf<[typeof pageTimersPart, typeof tabPagePart, typeof collectionListsPart]> {}
