// The search page as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { headerInsetPart } from '@/kit/tab-page'
import type { searchHistoryPart } from './mixins/search-history'
import type { searchResultsPart } from './mixins/search-results'

export interface SearchPage
  extends PageOf<[typeof pageTimersPart, typeof headerInsetPart, typeof searchHistoryPart, typeof searchResultsPart]> {}
