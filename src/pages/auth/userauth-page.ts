// The account authorization page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { userAuthPart } from './mixins/user-auth'

export interface UserAuthPage extends PageOf<[typeof pageTimersPart, typeof userAuthPart]> {}
