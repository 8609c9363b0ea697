// The library tab as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { tabPagePart } from '@/common/tab-page'
import type { LocaleMixinInstance } from '@/locale'
import type { collectionListsPart } from './mixins/collection-lists'

export interface CollectionPage extends PageOf<[typeof pageTimersPart, typeof tabPagePart, typeof collectionListsPart], LocaleMixinInstance> {}
