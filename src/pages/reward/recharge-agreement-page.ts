// The recharge agreement page as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { rechargeAgreementPart } from './mixins/recharge-agreement'

export interface RechargeAgreementPage extends PageOf<[typeof pageTimersPart, typeof rechargeAgreementPart], LocaleMixinInstance> {}
