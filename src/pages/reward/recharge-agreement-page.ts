// The recharge agreement page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { rechargeAgreementPart } from './mixins/recharge-agreement'

export interface RechargeAgreementPage extends PageOf<[typeof pageTimersPart, typeof rechargeAgreementPart]> {}
