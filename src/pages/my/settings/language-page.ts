// The language page as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { localeOptionsPart } from './mixins/locale-options'

export interface LanguagePage extends PageOf<[typeof pageTimersPart, typeof localeOptionsPart], LocaleMixinInstance> {}
