// The reward tasks: the table, which ones are claimed today or have no drama left, the pool of
// candidate dramas behind the like, daily-watch and collect tasks, and the detail page a task opens.
import type { IconName } from '@/components/app-icon/icon-shapes'
import { ROUTES } from '@/config/routes'
import { buildQueryUrl } from '@/utils/store-values'
import type { Drama, WalletRecord } from '@/utils/api/records'
import { firstText, textOf } from '@/utils/loose-values'
import { getLocalDateKey } from './sign-in-streak'

export type TaskKey = 'watch_ad' | 'like' | 'recharge' | 'watch_daily' | 'collect' | 'share_qrcode'
export type RandomDramaTaskKey = 'like' | 'watch_daily' | 'collect'
export type TaskIcon = Extract<IconName, 'video' | 'heart' | 'wallet' | 'eye' | 'star' | 'share'>

export interface RewardTask {
  key: TaskKey
  title: string
  rewardDesc: string
  action: string
  rewardAmount: number
  theme: 'pink' | 'orange'
  icon: TaskIcon
  claimed: boolean
  unavailable: boolean
}

interface TaskRow {
  key: TaskKey
  /**
   * The middle part of the text key, which can differ from `key`: share_qrcode is worded under
   * reward.tasks.shareQr.
   */
  catalogueName: string
  rewardAmount: number
  theme: RewardTask['theme']
  icon: TaskIcon
  /**
   * Lets an empty candidate list make the task unavailable. It takes effect only for keys that are
   * also in randomDramaTaskKeys, since buildTasks tests both.
   */
  needsCandidates: boolean
}

/**
 * The order here is the order on screen: buildTasks filters and maps the rows without sorting
 * them.
 */
export const taskTable: readonly TaskRow[] = [
  { key: 'watch_ad', catalogueName: 'watchAd', rewardAmount: 10000, theme: 'pink', icon: 'video', needsCandidates: false },
  { key: 'like', catalogueName: 'like', rewardAmount: 250, theme: 'orange', icon: 'heart', needsCandidates: true },
  { key: 'recharge', catalogueName: 'recharge', rewardAmount: 128000, theme: 'orange', icon: 'wallet', needsCandidates: false },
  { key: 'watch_daily', catalogueName: 'watchDaily', rewardAmount: 500, theme: 'pink', icon: 'eye', needsCandidates: true },
  { key: 'collect', catalogueName: 'collect', rewardAmount: 300, theme: 'orange', icon: 'star', needsCandidates: true },
  { key: 'share_qrcode', catalogueName: 'shareQr', rewardAmount: 1000, theme: 'pink', icon: 'share', needsCandidates: false },
]

/**
 * These rows stay in the table and are filtered out by buildTasks; claimedTaskTypes can still
 * report them.
 */
export const hiddenTaskKeys: readonly TaskKey[] = ['watch_ad']
/**
 * share_qrcode is left out, so a ledger record of that type never enters the claimed set. The
 * element type is string because the types looked up come from loosely read records.
 */
export const claimableTaskTypes: readonly string[] = ['watch_ad', 'like', 'recharge', 'watch_daily', 'collect']
/**
 * Holds the same keys as RandomDramaTaskKey, emptyCandidates and splitCandidates; a new drama task
 * has to be added to all of them and flagged in the table.
 */
export const randomDramaTaskKeys: readonly RandomDramaTaskKey[] = ['like', 'watch_daily', 'collect']
export const taskPoolSortFields = ['view_count', 'created_at', 'like_count'] as const
export const TASK_POOL_PAGE_SIZE = 30

export type TaskCandidates = Record<RandomDramaTaskKey, Drama[]>

/**
 * Makes new arrays on each call, so two holders never share a list.
 */
export function emptyCandidates(): TaskCandidates {
  return { like: [], watch_daily: [], collect: [] }
}

export function isRandomDramaTask(key: string): key is RandomDramaTaskKey {
  // The cast widens the element type, because includes on the narrow array would not accept a
  // plain string.
  return (randomDramaTaskKeys as readonly string[]).includes(key)
}

export interface TaskState {
  signedIn: boolean
  /**
   * While this is false no task is marked unavailable, so a list that is still loading is not
   * taken for one that has run out.
   */
  candidatesReady: boolean
  candidates: TaskCandidates
  claimed: ReadonlySet<string>
}

/** The shown tasks, worded by `t`, with the flags of the moment. */
export function buildTasks(t: (key: string) => string, state: TaskState): RewardTask[] {
  return taskTable
    .filter((row) => !hiddenTaskKeys.includes(row.key))
    .map((row) => {
      const prefix = `reward.tasks.${row.catalogueName}.`
      // The guard also narrows row.key, which is what allows it to index the candidates.
      const noCandidates = row.needsCandidates && isRandomDramaTask(row.key) && state.candidates[row.key].length === 0
      return {
        key: row.key,
        title: t(`${prefix}title`),
        rewardDesc: t(`${prefix}rewardDesc`),
        action: t(`${prefix}action`),
        rewardAmount: row.rewardAmount,
        theme: row.theme,
        icon: row.icon,
        claimed: row.key !== 'share_qrcode' && state.claimed.has(row.key),
        unavailable: state.signedIn && state.candidatesReady && noCandidates,
      }
    })
}

/** The task types rewarded today, by the points ledger. */
export function claimedTaskTypes(records: readonly WalletRecord[], now: Date = new Date()): Set<string> {
  // Both sides of the comparison go through getLocalDateKey, so "today" ends at local midnight,
  // not at midnight UTC.
  const today = getLocalDateKey(now)
  const claimed = new Set<string>()
  for (const record of records) {
    const type = textOf(record.type)
    // The createdAt test comes before the parsing, so a record without a time is skipped. The
    // amount plays no part, and several records of one type leave a single entry in the set.
    if (claimableTaskTypes.includes(type) && record.createdAt && getLocalDateKey(textOf(record.createdAt)) === today) claimed.add(type)
  }
  return claimed
}

/**
 * Passes over undefined and null only: an empty text ends the search, so '' followed by 5 gives ""
 * and not "5". Trimming gives ' 1 ' and 1 the same key.
 */
function keyText(...values: unknown[]): string {
  const value = values.find((v) => v !== undefined && v !== null)
  return textOf(value).trim()
}

/**
 * Takes the row's own id before its number, the reverse of listedKey: { id: 9, drama_number: 'D1'
 * } gives "9" here and "D1" there.
 */
export function poolKey(row: Drama): string {
  return keyText(row.drama_id, row.id, row.drama_number)
}

/** A liked or collected row's key: its drama id, else its number, else its own id. */
export function listedKey(row: Drama): string {
  return keyText(row.drama_id, row.drama_number, row.id)
}

/** The first row of each key, in the order first seen; rows without a key are dropped. */
export function buildTaskDramaPool(rows: readonly Drama[]): Drama[] {
  const seen = new Set<string>()
  const pool: Drama[] = []
  for (const row of rows) {
    const key = poolKey(row)
    // Without the empty-key test the first keyless row would enter the pool under "".
    if (!key || seen.has(key)) continue
    seen.add(key)
    pool.push(row)
  }
  return pool
}

/**
 * Listed rows are keyed by listedKey and pool rows by poolKey, and the two meet as trimmed text.
 * The daily watch ignores both lists, so one drama can stand under several tasks. The pool's order
 * is kept in all three results.
 */
export function splitCandidates(pool: readonly Drama[], liked: readonly Drama[], collected: readonly Drama[]): TaskCandidates {
  const likedKeys = new Set(liked.map(listedKey))
  const collectedKeys = new Set(collected.map(listedKey))
  return {
    like: pool.filter((row) => !likedKeys.has(poolKey(row))),
    collect: pool.filter((row) => !collectedKeys.has(poolKey(row))),
    watch_daily: pool.filter((row) => poolKey(row) !== ''),
  }
}

/** The id a picked row opens by: drama_id, else id, else drama_number; "" without one. */
export function dramaIdOf(row: Drama): string {
  return keyText(row.drama_id, row.id, row.drama_number)
}

/**
 * The title is picked from name, then title_zh_hans, then title. A missing cover or view count is
 * passed as an empty text, which keeps its parameter in the address with no value.
 */
export function taskDramaUrl(row: Drama, task: RandomDramaTaskKey): string {
  return buildQueryUrl(ROUTES.dramaInfo, [
    ['title', firstText(row.name, row.title_zh_hans, row.title)],
    ['dramaId', dramaIdOf(row)],
    ['episodeId', 1],
    ['source', 'auto'],
    ['cover', row.cover ?? ''],
    ['viewCount', row.view_count ?? ''],
    ['rewardTask', task],
  ])
}
