// The session store's public face: the session on the device, the readers of server replies and
// the device identity, each kept in its own module under session/.
export {
  AUTH_BACKUP_KEY,
  TOKEN_KEY,
  UID_KEY,
  USER_INFO_KEY,
  VIP_EXPIRES_AT_KEY,
  getStoredToken,
} from './session/session-keys'
export {
  DEFAULT_PROFILE_ID,
  GUEST_NAME,
  SIGNED_IN_INTRO,
  SIGNED_OUT_INTRO,
  clearAuthSession,
  ensureAuthSessionRestored,
  getStoredUserProfile,
  restoreAuthSessionFromBackup,
  saveAuthSession,
  storeMembershipExpiry,
  updatePointsBalance,
  updateStoredUserInfo,
} from './session/session-store'
export type { SavedAuthSession } from './session/session-store'
export { extractAuthToken, getReplyData } from './api/replies'
export { DEVICE_ID_KEY, DEVICE_ID_LENGTH, createDeviceId, getDeviceId, getDeviceInfo } from './session/device-identity'
