// The reply readers as pages reach them. They live with the request layer, which reads them too.
export {
  COLLECT_PHRASES,
  LIKE_PHRASES,
  assertSuccess,
  extractAuthToken,
  flagFromMessage,
  getReplyData,
  isAlreadyClaimed,
  isReloginFailure,
  readErrorMessage,
  refusal,
  requireSuccess,
} from '@/utils/api/replies'
export type { TogglePhrases } from '@/utils/api/replies'
