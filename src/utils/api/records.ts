// The server's records as the app reads them. Every field may be missing; the index
// signatures keep the fields the server sends beyond the ones named here.

/* ---------- reply envelope ---------- */

/** The body of a reply. A 2xx reply resolves whatever it says; callers judge it by these fields. */
export interface ApiReply<T = unknown> {
  success?: boolean
  ok?: boolean
  status?: string
  message?: string
  msg?: string
  error?: string
  data?: T
  [field: string]: unknown
}

/** `data` of a list reply; paged endpoints add `has_more` and `total`. */
export interface ListData<T> {
  list?: T[]
  has_more?: boolean
  total?: number
  [field: string]: unknown
}

/** `data` of the replies that nest their payload one level deeper (drama detail, share image). */
export interface NestedData<T> {
  data?: T
  [field: string]: unknown
}

/* ---------- dramas ---------- */

export type RecordId = number | string

export interface VideoSource {
  /** Quality code: "auto", "uhd", "fhd", "hd", "sd", "1080p", "720p", "360p", "1080", "720", "360". */
  code?: string
  /** An HLS playlist (".m3u8") or a single video file. */
  url?: string
  label?: string
}

export interface SubtitleTrack {
  code?: string
  label?: string
  url?: string
}

export interface Episode {
  id?: RecordId
  /** Episode number, from 1. */
  index?: number
  /** 1 (or true) while locked for a viewer without access. */
  locked?: number | boolean
  sources?: VideoSource[]
  subtitleTracks?: SubtitleTrack[]
  [field: string]: unknown
}

/** 0 free, 1 membership, 2 single purchase. */
export type DramaVipKind = 0 | 1 | 2

export interface DramaScreenHolder {
  screen?: string
  [field: string]: unknown
}

export interface Drama {
  id?: RecordId
  drama_id?: RecordId
  /** Catalogue number; media paths are built from it and it is accepted where a drama id is. */
  drama_number?: RecordId
  name?: string
  title?: string
  summary?: string
  badge?: string
  title_zh_hans?: string
  title_zh_hant?: string
  title_ja?: string
  title_en?: string
  summary_zh_hans?: string
  summary_zh_hant?: string
  summary_ja?: string
  summary_en?: string
  badge_zh_hans?: string
  badge_zh_hant?: string
  badge_ja?: string
  badge_en?: string
  introduction?: string
  author?: string
  nickname?: string
  username?: string
  user_name?: string
  creator_name?: string
  director?: string
  cover?: string
  tags?: string[]
  categories?: string[]
  /** "H" portrait, "W" landscape; read through `getDramaScreen`. */
  screen?: string
  Screen?: string
  extra?: DramaScreenHolder
  ext?: DramaScreenHolder
  /** 1 on sale, 4 coming soon, 5 pre-sale. */
  status?: number
  start_at?: string
  is_vip?: DramaVipKind | number
  has_purchased?: boolean | number
  /** Price of a single purchase and of one ticket, in coins. */
  points?: number
  viewer_balance?: number
  viewer_points_balance?: number
  /** Planned number of episodes. */
  num?: number
  episodes?: Episode[]
  extras?: Episode[]
  rates?: unknown[]
  language?: string
  subtitle?: number | boolean
  like_count?: number
  view_count?: number
  want_count?: number
  favorite_count?: number
  collection_count?: number
  [field: string]: unknown
}

export interface Category {
  id?: RecordId
  name?: string
}

export interface PopupAd {
  image_url?: string
  link_url?: string
  /** "0" for no end, else YYYY-MM-DD (UTC), current up to and including that day. */
  expire_date?: string
}

export interface DramaPurchaseReply {
  remainingCoinBalance?: number
  remainingBalance?: number
  alreadyPurchased?: boolean
  ticketsCreated?: number
}

/** A row of the collection and like lists. */
export interface DramaListRow {
  id?: RecordId
  drama_id?: RecordId
  drama_number?: RecordId
  title?: string
  badge?: string
  cover?: string
  is_vip?: number
  like_count?: number
  [field: string]: unknown
}

export interface DramaListParams {
  page?: number
  page_size?: number
  sort_by?: 'view_count' | 'created_at' | 'like_count'
  status?: number
  is_vip?: number
  category_id?: string
  list_type?: 'coming_soon' | 'popular_picks'
  keyword?: string
}

export interface DramaDetailParams {
  drama_id?: RecordId
  include_subtitles?: number | string
}

export interface DramaPurchaseBody {
  drama_id: RecordId
  quantity?: number
}

export interface DramaRefBody {
  drama_id: RecordId
}

/* ---------- session and account ---------- */

/** The stored user: the server's user object with `email` and `name` laid over it. */
export interface UserInfo {
  id?: RecordId
  userId?: RecordId
  uid?: RecordId
  email?: string
  name?: string
  nickname?: string
  username?: string
  intro?: string
  vipExpiresAt?: string
  vip_expires_at?: string
  pointsBalance?: number
  balance?: number
  isVip?: number | boolean
  lastLoginAt?: string
  [field: string]: unknown
}

/** The data object of a sign-in reply (the reply's `data`, else the reply itself). */
export interface LoginData {
  token?: string
  accessToken?: string
  access_token?: string
  jwt?: string
  user?: UserInfo
  userInfo?: UserInfo
  profile?: UserInfo
  uid?: RecordId
  userId?: RecordId
  vip_expires_at?: string
  [field: string]: unknown
}

export type LoginReply = ApiReply<LoginData> | LoginData

export interface AuthSessionBackup {
  token: string
  uid: string
  userInfo: UserInfo
  vipExpiresAt: string
}

export interface StoredProfile extends UserInfo {
  name: string
  email: string
  id: string
  intro: string
  vipExpiresAt: string
}

export interface StoredUserProfile {
  hasLogin: boolean
  profile: StoredProfile
}

export interface DeviceInfo {
  deviceType: string
  deviceModel: string
  deviceId: string
}

export interface AccountProfile {
  vipExpiresAt?: string
  isVip?: number | boolean
  pointsBalance?: number
  balance?: number
  [field: string]: unknown
}

export interface LoginForm {
  email: string
  loginType: 'password' | 'code'
  type: 'password' | 'code'
  password?: string
  code?: string
}

export interface RegisterForm {
  email: string
  code: string
  password: string
  confirmPassword: string
  type: 'register'
}

export type CodeScene = 'login' | 'register' | 'reset-password'

export interface SendCodeBody {
  email: string
  scene: CodeScene
  type: CodeScene
}

export interface ResetPasswordBody {
  email: string
  code: string
  password: string
  newPassword: string
  confirmPassword: string
  type: 'reset-password'
}

export interface ChangePasswordBody {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export interface AppleLoginBody {
  identityToken: string
  authorizationCode: string
  user: string
  email: string
  fullName: Record<string, unknown>
  realUserStatus: number
}

/** Native sign-in sends every field; the web-view sign-in sends the first two and four empty texts. */
export interface GoogleLoginBody {
  idToken: string
  accessToken: string
  code?: string
  openid?: string
  user: string
  email: string
  nickName: string
  avatarUrl: string
}

export interface WatchRewardReply {
  pointsEarned?: number
  balance?: number
  message?: string
  [field: string]: unknown
}

/* ---------- app ---------- */

export interface AppVersionInfo {
  hasUpdate?: boolean | number
  versionCode?: number
  versionName?: string
  title?: string
  description?: string
  platform?: 'ios' | 'android' | 'all' | ''
  downloadUrl?: string
  iosUrl?: string
  androidUrl?: string
  forceUpdate?: boolean | number
  [field: string]: unknown
}

export interface FeedbackRecord {
  id?: RecordId
  typeIndex?: number
  /** "pending" or "replied". */
  status?: string
  content?: string
  images?: string[]
  contact?: string
  createdAt?: string
}

export interface FeedbackBody {
  type_index: number
  content: string
  contact: string
  version: string
  device_type: string
  device_model: string
  account_label: string
  images: string[]
}

export interface FeedbackUploadData {
  url?: string
}

export interface DramaReference {
  drama_number?: RecordId
  dramaNumber?: RecordId
  drama_id?: RecordId
  dramaId?: RecordId
}

export interface RichTextDocument extends DramaReference {
  /** HTML, or a node list. */
  richText?: string | unknown[]
  paragraphs?: string[]
  content?: string
  /** Null when the document names none. */
  params?: (DramaReference & Record<string, unknown>) | null
  [field: string]: unknown
}

/** 1 user agreement, 2 privacy policy, 3 recharge agreement, 4 ticket purchase agreement. */
export type AgreementType = 1 | 2 | 3 | 4

export interface Agreement {
  id?: RecordId
  title?: string
  version?: string
  published_at?: string
  content?: string
}

export interface AgreementData {
  agreement?: Agreement
  [field: string]: unknown
}

export interface AgreeBody {
  agreement_id: RecordId
  agreement_type: AgreementType | number
}

/* ---------- points and commerce ---------- */

export interface WalletRecord {
  id?: RecordId
  relatedId?: RecordId
  type?: string
  source?: string
  amount?: number
  balanceAfter?: number
  description?: string
  descriptionCode?: string
  descriptionParams?: Record<string, unknown>
  createdAt?: string
}

export interface PointsAccount {
  balance?: number
  cashBalance?: number
  giftBalance?: number
  giftCoins?: number
  changePoints?: number
  change_points?: number
  transactions?: WalletRecord[]
  rechargeRecords?: WalletRecord[]
}

export interface SignInDay {
  date?: string
  dayLabel?: string
  hasSigned?: boolean
  rewardPoints?: number
  streakDays?: number
}

export interface SignInStatus {
  signDays?: SignInDay[]
  todaySigned?: boolean
  totalStreak?: number
  streakDays?: number
  continuousDays?: number
  signCount?: number
}

export interface SignInReply {
  streakDays?: number
  rewardPoints?: number
  balance?: number
}

export interface PointsEarnReply {
  pointsEarned?: number
  balance?: number
}

export interface PointsTransferBody {
  points: number
  request_id: string
}

export interface PointsTransferReply {
  pointsSpent?: number
  coinsAdded?: number
  recordNo?: string
  pointsBalance?: number
  cashBalance?: number
  changePoints?: number
  createdAt?: string
}

export interface ShareImageBody {
  lang?: string
  userId?: string
  onlyExisting?: boolean
  qrSize?: number
  qrBoxX?: number
  qrBoxY?: number
}

export interface ShareImage {
  url?: string
  qrContent?: string
}

export interface ShareStats {
  openCount?: number
  earnedPoints?: number
}

export interface AdRewardStatus {
  rewarded?: boolean | number
  points?: number
  /** "pending" until the ad service's callback arrived. */
  status?: string
}

export interface LastLoginReply {
  vip_expires_at?: string
}

export interface PricingPlan {
  id?: RecordId
  name?: string
  price?: number
  original_price?: number
  duration_days?: number
  points?: number
}

export type PaymentMethod = 'coins-pay' | 'apple-pay' | 'google-pay'

export interface MembershipPurchaseBody {
  plan_id: RecordId
  payment_method: PaymentMethod
  coupon_id?: RecordId | null
}

export interface MembershipPurchaseReply {
  remainingCoinBalance?: number
  daysAdded?: number
  newExpiry?: string
  coinsDeducted?: number
}

export interface Order {
  id?: RecordId
  drama_id?: RecordId
  plan_key?: string
  title?: string
  cover?: string
  created_at?: string
  status?: 'pending' | 'paid' | 'canceled' | string
}

/** 0 unused, 1 used, 2 expired. */
export interface Coupon {
  id?: RecordId
  code?: string
  faceValue?: number
  minSpend?: number
  expiresAt?: string
  status?: number
}

export interface CouponClaimBody {
  code: string
}

export interface Ticket {
  id?: RecordId
  title?: string
  dramaNumber?: RecordId
  cover?: string
  price?: number
  number?: string
  createdAt?: string
  expiresAt?: string
  /** 1 used, 2 expired, otherwise unused. */
  status?: number
  /** null, 1 or 5: the drama is available; anything else: taken off sale. */
  dramaStatus?: number | null
  dramaStartAt?: string
  orderNo?: string
}

export interface TicketListParams {
  page?: number
  page_size?: number
}

export interface TicketTransferBody {
  ticket_id: RecordId
  email: string
}

export interface GemAuthorization {
  /** `type` 1: coins added to the account; any other value: coins taken out. */
  order?: { amount?: number; type?: number }
  store?: { name?: string; logo?: string; storeNo?: string }
  user?: { id?: RecordId; email?: string }
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>
