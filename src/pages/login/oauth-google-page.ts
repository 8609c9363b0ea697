// The Google web sign-in page's instance: its parts and nothing else.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { googleWebFlowPart } from './mixins/google-web-flow'

export interface OAuthGooglePage extends PageOf<[typeof pageTimersPart, typeof googleWebFlowPart]> {}
