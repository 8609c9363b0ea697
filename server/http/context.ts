import type { AdClips } from '../fakes/ad-clips'
import type { AdLimits } from '../store/rewards'
import type { FeedbackLimits } from '../store/feedback'
import type { Limiters, RateLimits } from './limits'
import type { Store } from '../store/store'

export interface ServerContext {
  store: Store
  /** Server log lines ("[tag] …"); never given a token, a password or a code, except the fake mailbox. */
  log: (line: string) => void
  /** Fixed scheme and host for absolute URLs; by default the one each request came in on. */
  publicOrigin?: string
  /** Shared with the ad network, which signs its callbacks with it; never sent to the app. */
  adCallbackSecret: string
  /** The ad network's clips, by the path the app plays them under. */
  adClips: AdClips
  adLimits: AdLimits
  feedbackLimits: FeedbackLimits
  rateLimits: RateLimits
  limiters: Limiters
}
