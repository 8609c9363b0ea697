// The rewarded-ad page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { rewardedAdPart } from './mixins/rewarded-ad'

export interface AdwordPage extends PageOf<[typeof pageTimersPart, typeof rewardedAdPart]> {}
