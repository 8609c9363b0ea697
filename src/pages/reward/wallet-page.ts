// The wallet page as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { headerInsetPart } from '@/common/tab-page'
import type { LocaleMixinInstance } from '@/locale'
import type { walletBalancesPart } from './mixins/wallet-balances'

export interface WalletPage extends PageOf<[typeof pageTimersPart, typeof headerInsetPart, typeof walletBalancesPart], LocaleMixinInstance> {}
