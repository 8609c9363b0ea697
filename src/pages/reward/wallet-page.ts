// The wallet page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { headerInsetPart } from '@/kit/tab-page'
import type { walletBalancesPart } from './mixins/wallet-balances'

export interface WalletPage extends PageOf<[typeof pageTimersPart, typeof headerInsetPart, typeof walletBalancesPart]> {}
