// The feedback page as its mixins see it: the instance derived from its parts.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { feedbackDraftPart } from './feedback-draft'
import type { feedbackFormPart } from './feedback-form'
import type { feedbackImagesPart } from './feedback-images'
import type { feedbackRecordsPart } from './feedback-records'

export interface FeedbackPage
  extends PageOf<[typeof pageTimersPart, typeof feedbackFormPart, typeof feedbackDraftPart, typeof feedbackImagesPart, typeof feedbackRecordsPart]> {}
