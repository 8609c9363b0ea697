// The download page as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { downloadActionsPart } from './mixins/download-actions'
import type { downloadListPart } from './mixins/download-list'

export interface DownloadPage extends PageOf<[typeof pageTimersPart, typeof downloadListPart, typeof downloadActionsPart]> {}
