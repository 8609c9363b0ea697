// The records page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { recordsListPart } from './mixins/records-list'

export interface RecordsPage extends PageOf<[typeof pageTimersPart, typeof recordsListPart]> {}
