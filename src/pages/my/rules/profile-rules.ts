// The my tab's rules without a screen: what the header and tiles show, how each server reply is
// read and merged into the shown and the stored profile, and where a tap leads.
import { ROUTES } from '@/config/routes'
import type { AccountProfile, PointsAccount, StoredUserProfile, UserInfo } from '@/utils/api'
import { buildQueryUrl } from '@/utils/store-values'
import { firstPresent, isRecord, plainText, readNumber, textOf } from '@/utils/loose-values'
import type { PlaybackHistoryEntry } from '@/stores/history-storage'

/** What the header, the banner and the tiles show. */
export interface MyProfile {
  name: string
  avatar: string
  email: string
  intro: string
  /** The points balance; the account profile's value is shown as it came. */
  pointsBalance: number | string
  /** The coin balance. */
  balance: number
  vipExpiresAt: string
  lastLoginAt: string
  isVip?: unknown
  [field: string]: unknown
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/**
 * The stored profile with what it may lack: no picture, no last sign-in, 0 balances. Its name,
 * e-mail and intro are always there (the store's guest defaults for a guest).
 */
export function buildProfile(stored: StoredUserProfile): MyProfile {
  const user = stored.profile
  return {
    avatar: '',
    ...user,
    vipExpiresAt: textOf(user.vipExpiresAt),
    lastLoginAt: textOf(user.lastLoginAt),
    pointsBalance: isPresent(user.pointsBalance) ? readNumber(user.pointsBalance) : 0,
    balance: isPresent(user.balance) ? readNumber(user.balance) : 0,
  }
}

/** The data of a reply that says `success` true and carries a data object; else null. */
function receivedData(reply: unknown): Record<string, unknown> | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) return null
  return reply.data
}

/** The points account's balances: `balance` is the points, `cashBalance` the coins. */
export function readPointsReply(reply: unknown): { pointsBalance?: number; balance?: number } | null {
  const data = receivedData(reply) as PointsAccount | null
  if (!data) return null
  const read: { pointsBalance?: number; balance?: number } = {}
  if (isPresent(data.balance)) read.pointsBalance = readNumber(data.balance)
  if (isPresent(data.cashBalance)) read.balance = readNumber(data.cashBalance)
  return read
}

export function readAccountProfileReply(reply: unknown): AccountProfile | null {
  return receivedData(reply) as AccountProfile | null
}

/** The account profile merged into the shown profile, and what goes to the stored user. */
export function mergeAccountProfile(
  profile: MyProfile,
  server: AccountProfile,
): { profile: MyProfile; stored: Partial<UserInfo>; vipExpiresAt: string } {
  const vipExpiresAt = textOf(server.vipExpiresAt)
  const next: MyProfile = {
    ...profile,
    vipExpiresAt: vipExpiresAt || profile.vipExpiresAt,
    isVip: firstPresent(server.isVip, profile.isVip),
  }
  if (isPresent(server.pointsBalance)) next.pointsBalance = server.pointsBalance as number | string
  if (isPresent(server.balance)) next.balance = readNumber(server.balance)
  const stored: Partial<UserInfo> = {
    vipExpiresAt,
    isVip: (firstPresent(server.isVip) as UserInfo['isVip']) ?? 0,
    pointsBalance: readNumber(server.pointsBalance),
    balance: readNumber(server.balance),
  }
  return { profile: next, stored, vipExpiresAt }
}

/**
 * After a failed points request, a points balance that a later reply turned into 0 gives way to
 * the stored non-zero one the sync began with.
 */
export function pointsAfterFailure(current: number | string, storedAtStart: unknown): number | string {
  const stored = readNumber(storedAtStart)
  return readNumber(current) === 0 && stored !== 0 ? stored : current
}

/** The coupons not yet used: status is the number 0, whatever the expiry. */
export function countUnusedCoupons(reply: unknown): number {
  const data = receivedData(reply)
  if (!data) return 0
  const list = Array.isArray(data.list) ? (data.list as unknown[]) : []
  return list.filter((coupon) => isRecord(coupon) && coupon.status === 0).length
}

/** The header's name: the stored name, else the e-mail's local part, else the guest text. */
export function displayName(isLoggedIn: boolean, name: unknown, email: unknown, guestName: string): string {
  if (!isLoggedIn) return guestName
  const trimmed = textOf(name).trim()
  if (trimmed && trimmed !== guestName) return trimmed
  const mail = textOf(email).trim()
  const at = mail.indexOf('@')
  return (at >= 0 ? mail.slice(0, at) : mail) || guestName
}

export type NavigationPlan = 'stay' | 'switchTab' | 'navigateTo'

/** Where a menu tap goes: nowhere when the target is the page on top, a tab by tab switch. */
export function planNavigation(topRoute: string, target: string, isTab: (route: string) => boolean): NavigationPlan {
  const path = target.split('?')[0]
  if (topRoute && `/${topRoute.replace(/^\/+/, '')}` === path) return 'stay'
  return isTab(path) ? 'switchTab' : 'navigateTo'
}

/** The detail page of a history entry, by its five fields; null for an entry without a drama id. */
export function historyEntryUrl(entry: Partial<PlaybackHistoryEntry>): string | null {
  if (!plainText(entry.dramaId)) return null
  return buildQueryUrl(ROUTES.dramaInfo, [
    ['title', entry.title || ''],
    ['dramaId', entry.dramaId],
    ['episodeId', entry.episodeId || 1],
    ['source', entry.source || 'auto'],
    ['cover', entry.cover || ''],
  ])
}
