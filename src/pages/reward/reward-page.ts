// The reward tab as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { tabPagePart } from '@/kit/tab-page'
import type { pointsTabPart } from './mixins/points-tab'
import type { rewardDataPart } from './mixins/reward-data'
import type { signInPart } from './mixins/sign-in'
import type { tasksPart } from './mixins/tasks'
import type { transferPart } from './mixins/transfer'

/**
 * Joining the seven parts in one type lets a method of one part reach another through `this`, as
 * the local sign-in does with syncClaimedTasks; a part left out would be unknown there.
 */
export interface RewardPage
  extends PageOf<
    [typeof pageTimersPart, typeof tabPagePart, typeof rewardDataPart, typeof signInPart, typeof tasksPart, typeof pointsTabPart, typeof transferPart]
  > {}
