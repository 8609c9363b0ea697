// Records of the store. Field names follow what the app reads.

export type LangText = { zh_hans: string; zh_hant: string; en: string; ja: string }

export type DramaStatus = 1 | 4 | 5
/** 0 free, 1 membership, 2 single purchase. */
export type DramaAccess = 0 | 1 | 2
export type Screen = 'H' | 'W'

export interface DramaSeed {
  id: number
  /** The demo id the app may send in place of the id. */
  demoId?: string
  dramaNumber: string
  title: LangText
  summary: LangText
  badge: LangText
  author: string
  categoryIds: number[]
  tags: LangText[]
  screen: Screen
  status: DramaStatus
  startAt: string
  isVip: DramaAccess
  /** Coins for a single purchase or one ticket. */
  points: number
  episodeCount: number
  /** Episodes planned when more are still to come (the detail shows "12 / 40"); else the episode count. */
  plannedCount?: number
  /** Clips cycled over the episodes. */
  clips: string[]
  /** Episode indexes the server marks locked (for viewers without access). */
  serverLocked: number[]
  rates: number[]
  language: string
  subtitle: 0 | 1
  extras: number
  likeCount: number
  viewCount: number
  wantCount: number
  collectionCount: number
  createdAt: string
  cover: string
}

export interface WalletRecord {
  id: string
  relatedId: string
  type: string
  source: string
  amount: number
  balanceAfter: number
  description: string
  descriptionCode: string
  descriptionParams: Record<string, string | number>
  createdAt: string
}

export interface Coupon {
  id: number
  code: string
  faceValue: number
  minSpend: number
  expiresAt: string
  status: 0 | 1 | 2
}

export interface Ticket {
  id: number
  dramaId: number
  price: number
  number: string
  createdAt: string
  expiresAt: string
  status: 0 | 1 | 2
  orderNo: string
}

export interface Order {
  id: number
  drama_id: number | null
  plan_key: string | null
  title: string
  cover: string
  created_at: string
  status: 'pending' | 'paid' | 'canceled'
}

export interface FeedbackRecord {
  id: number
  typeIndex: number
  status: 'pending' | 'replied'
  content: string
  images: string[]
  contact: string
  createdAt: string
}

export interface TransferReply {
  pointsSpent: number
  coinsAdded: number
  recordNo: string
  pointsBalance: number
  cashBalance: number
  changePoints: number
  createdAt: string
}

/** An account row. Its likes, saves, purchases, ledgers and the rest live in tables of their own. */
export interface User {
  id: number
  email: string
  name: string
  passwordHash: string
  /** ISO time, or "" without a membership. */
  vipExpiresAt: string
  points: number
  coins: number
  giftCoins: number
  createdAt: string
  lastLoginAt: string
  language: string
  pushClientId: string
  pushPlatform: string
}

export interface GemOrder {
  orderNo: string
  ownerId: number
  amount: number
  /** 1 adds coins to the account; any other value takes coins out. */
  type: number
  storeName: string
  storeNo: string
  storeLogo: string
  allowed: boolean
}


export type CodeScene = 'login' | 'register' | 'reset-password'
