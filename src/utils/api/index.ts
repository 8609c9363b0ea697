// The request layer, the endpoint objects and the server records.
export * from './records'
export { getDramaScreen } from './drama-screen'
export type { DramaScreen } from './drama-screen'
export {
  AUTH_BASE_URL_KEY,
  FORCED_LOGOUT_TOAST_MS,
  FORCED_LOGOUT_WINDOW_MS,
  apiRequest,
  forceLogout,
  getApiBaseUrl,
  handleRequestFailure,
  isAuthFailure,
  uploadWithAuth,
  withDeviceHeaders,
} from './request'
export type { ApiError, ApiRequestOptions, RequestFailure, RequestHeader, UploadRequestOptions } from './request'
export { authorizationOnly, bearerHeader, bearerOrEmpty, bearerWhenSignedIn, plainHeader } from './headers'
export {
  authorizationOnlyCall,
  endpointCaller,
  plainCall,
  signedCall,
  signedOrEmptyCall,
  signedWhenSignedInCall,
} from './endpoint-call'
export type { EndpointCaller, EndpointVerb } from './endpoint-call'
export { authFailurePhrases, kickedPhrases, knownServerMessages, translateServerMessage } from './replies'
export { buildKickoutMessage, readKickoutInfo, showKickoutModal } from './kickout'
export type { KickoutInfo } from './kickout'
export { kickoutCountryNames, resolveKickoutCountry } from './country-names'
export type { KickoutCountryLanguage, KickoutCountryName } from './country-names'
export { resolveImageUrl } from './image-url'
export { DEFAULT_WATCH_PROGRESS, buildDramaDetailKey, dramaApi, dramaDetailRequests } from './drama-api'
export type { DramaDetailReply } from './drama-api'
export { authApi } from './auth-api'
export { userApi } from './user-api'
export { appVersionApi } from './app-version-api'
export type { VersionPlatform } from './app-version-api'
export { feedbackApi } from './feedback-api'
export { richTextApi } from './rich-text-api'
export { agreementApi } from './agreement-api'
export { formatLocalDate, pointsApi } from './points-api'
export { membershipApi } from './membership-api'
export { pricingApi } from './pricing-api'
export { orderApi } from './order-api'
export { couponApi } from './coupon-api'
export { ticketApi } from './ticket-api'
export { gemAuthApi } from './gem-auth-api'
