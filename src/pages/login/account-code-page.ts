// The registration and reset pages' instance: their parts and nothing else.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { accountCodeFormPart } from './mixins/account-code-form'
import type { codeCountdownPart } from './mixins/code-countdown'

export interface AccountCodePage extends PageOf<[typeof pageTimersPart, typeof codeCountdownPart, typeof accountCodeFormPart]> {}
