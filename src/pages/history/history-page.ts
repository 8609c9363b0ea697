// The watch-history page as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { watchHistoryPart } from './mixins/watch-history'

export interface HistoryPage extends PageOf<[typeof pageTimersPart, typeof watchHistoryPart]> {}
