// The login page's instance: its parts and nothing else.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { codeCountdownPart } from './mixins/code-countdown'
import type { loginFormPart } from './mixins/login-form'
import type { signInExitPart } from './mixins/sign-in-exit'
import type { socialLoginPart } from './mixins/social-login'

/**
 * The body is empty: whatever members this type has come through PageOf from the tuple, so a part
 * left out of it adds nothing here.
 */
export interface LoginPage
  extends PageOf<[typeof pageTimersPart, typeof codeCountdownPart, typeof signInExitPart, typeof loginFormPart, typeof socialLoginPart]> {}
