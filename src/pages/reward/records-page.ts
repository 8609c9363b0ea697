// The records page as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { recordsListPart } from './mixins/records-list'

export interface RecordsPage extends PageOf<[typeof pageTimersPart, typeof recordsListPart], LocaleMixinInstance> {}
