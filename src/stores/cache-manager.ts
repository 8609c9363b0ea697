// What counts as cache on the device, how large it is, and clearing it (settings page only).
// Cache is defined by key: kept keys are never removed; the clear rules select the rest.
import { runtime } from '@/runtime'
import { listDownloads, removeRecordFile, DOWNLOAD_LIST_KEY } from './download-storage'
import { isSavedImagePath, readImageCacheMap } from './first-screen-cache'
import { getStorageScope } from './storage-scope'
import { readNumber } from '@/utils/loose-values'

export { readImageCacheMap } from './first-screen-cache'

/**
 * isClearable checks this list before the rules, so a key named here survives even if a rule is
 * later added that would select it. The comparison is exact: 'token' keeps 'token' and not
 * 'token:x'.
 */
export const cacheKeptKeys: readonly string[] = [
  'token',
  'uid',
  'userInfo',
  'vip_expires_at',
  'play-preferences',
  'app-font-scale',
  'app-font-scale-migrated-v3',
  'app-locale',
]

/**
 * The scoped forms carry no scope of their own; it is passed in when a key is tested, which lets
 * the rule list stay constant. A new form also needs a case in ruleSelects.
 */
export type CacheClearRule =
  | { type: 'exact'; key: string }
  | { type: 'prefix'; prefix: string }
  | { type: 'scoped-exact'; baseKey: string }
  | { type: 'scoped-prefix'; basePrefix: string }

/**
 * Order does not matter, since one matching rule is enough. A key that no rule selects stays in
 * storage and is not counted as cache either, so a new cached key needs a rule here to be cleared.
 */
export const cacheClearRules: readonly CacheClearRule[] = [
  { type: 'exact', key: 'download-list' },
  { type: 'exact', key: 'first-screen-image-cache' },
  { type: 'exact', key: 'offline-drama-map' },
  { type: 'prefix', prefix: 'offline-drama:' },
  { type: 'exact', key: 'recommend-muted' },
  { type: 'exact', key: 'traffic-warning-shown' },
  { type: 'exact', key: 'last_opened_date' },
  { type: 'exact', key: 'rewardActiveTab' },
  { type: 'exact', key: 'preroll-episode-counter' },
  { type: 'scoped-exact', baseKey: 'browse-history' },
  { type: 'scoped-exact', baseKey: 'watched-episodes' },
  { type: 'scoped-prefix', basePrefix: 'play-progress:' },
  { type: 'scoped-prefix', basePrefix: 'watched:' },
  { type: 'prefix', prefix: 'home-first-screen' },
  { type: 'prefix', prefix: 'recommend-first-screen' },
  { type: 'prefix', prefix: 'index-list-cache' },
  { type: 'prefix', prefix: 'recommend-list-cache' },
  { type: 'prefix', prefix: 'collection-list-cache' },
  { type: 'prefix', prefix: 'category-list-cache' },
  { type: 'prefix', prefix: 'banner-cache' },
  { type: 'prefix', prefix: 'drama-detail-cache' },
  { type: 'prefix', prefix: 'messages-cache' },
  { type: 'prefix', prefix: 'notification-' },
  { type: 'prefix', prefix: 'watch-reward-claimed:' },
  { type: 'prefix', prefix: 'collection-cache' },
  { type: 'prefix', prefix: 'favorites-' },
]

export interface CacheClearResult {
  /**
   * Removals through runtime.storage that did not throw. The later pass over the native store adds
   * nothing here.
   */
  removedKeysCount: number
  /**
   * The number of first-screen pictures handed to removal. Downloaded files appear only in the log
   * line.
   */
  removedFilesCount: number
}

const UTF8_ONE_BYTE_BELOW = 0x80
const UTF8_TWO_BYTES_BELOW = 0x800
const HIGH_SURROGATE_FIRST = 0xd800
const HIGH_SURROGATE_LAST = 0xdbff
const UTF8_SURROGATE_PAIR_BYTES = 4
const UTF8_THREE_BYTES = 3
/** Saved files under these never count as cache: downloaded episodes and the documents folder. */
const UNCOUNTED_PATH_PARTS = ['download', '_doc/']

export function isCacheKeptKey(key: string): boolean {
  return cacheKeptKeys.includes(key)
}

function ruleSelects(rule: CacheClearRule, key: string, scope: string): boolean {
  switch (rule.type) {
    case 'exact':
      return key === rule.key
    case 'prefix':
      return key.startsWith(rule.prefix)
    case 'scoped-exact':
      // With scope "user-1", baseKey 'browse-history' selects 'browse-history:user-1' and neither
      // the bare 'browse-history' nor another scope's key.
      return key === `${rule.baseKey}:${scope}`
    case 'scoped-prefix':
      // both ends: scope "user-1" must not select "…:user-12"
      return key.startsWith(rule.basePrefix) && key.endsWith(`:${scope}`)
  }
}

export function matchesCacheClearRule(key: string, scope: string): boolean {
  return cacheClearRules.some((rule) => ruleSelects(rule, key, scope))
}

/**
 * Measuring and clearing both decide through this test, so the size shown and the keys removed
 * follow the same definition.
 */
function isClearable(key: string, scope: string): boolean {
  return !isCacheKeptKey(key) && matchesCacheClearRule(key, scope)
}

/** Native keys by index into `keys`, so those read before a failure are kept. */
function collectNativeKeys(keys: string[]): string[] {
  const native = runtime.nativeStorage
  if (!native) return keys
  // The length is read once, which holds because nothing is removed during the loop. Callers that
  // remove keys do so after the list is complete.
  const count = native.length
  for (let index = 0; index < count; index += 1) {
    const key = native.key(index)
    if (key) keys.push(key)
  }
  return keys
}

/** The runtime storage's key list, else the native store's keys; [] when neither answers. */
export function listStorageKeys(): string[] {
  try {
    const info = runtime.storage.info()
    // An empty list counts as an answer too: the native store is asked only when info() throws or
    // gives no key array.
    if (info && Array.isArray(info.keys)) return info.keys
  } catch (error) {
    console.warn('[cache] storage info failed:', error)
  }
  const keys: string[] = []
  try {
    collectNativeKeys(keys)
  } catch (error) {
    console.warn('[cache] native storage keys failed:', error)
  }
  return keys
}

/**
 * Counts from UTF-16 units without encoding the text: 'aé中😀' gives 1 + 2 + 3 + 4 = 10. A high
 * surrogate at the very end has no partner and counts as three bytes.
 */
function utf8Length(text: string): number {
  let bytes = 0
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index)
    if (unit < UTF8_ONE_BYTE_BELOW) bytes += 1
    else if (unit < UTF8_TWO_BYTES_BELOW) bytes += 2
    else if (unit >= HIGH_SURROGATE_FIRST && unit <= HIGH_SURROGATE_LAST && index < text.length - 1) {
      bytes += UTF8_SURROGATE_PAIR_BYTES
      // The four bytes already cover the low half of the pair; without this step it would add
      // three more.
      index += 1
    } else bytes += UTF8_THREE_BYTES
  }
  return bytes
}

/** UTF-8 size of a stored value: texts as they are, records and lists as their JSON text. */
export function estimateValueBytes(value: unknown): number {
  // Tested before the object branch because typeof null is 'object'; null would otherwise count as
  // the four letters of its JSON text.
  if (value === undefined || value === null) return 0
  if (typeof value === 'string') return utf8Length(value)
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value)
      // JSON.stringify returns undefined when an object's toJSON does, hence the check before
      // measuring.
      return typeof json === 'string' ? utf8Length(json) : 0
    } catch {
      // A circular structure makes JSON.stringify throw; such a value counts as nothing instead of
      // failing the whole sum.
      return 0
    }
  }
  // Numbers and booleans print in ASCII, so characters equal bytes: true counts 4 and 120.5 counts
  // 5.
  return String(value).length
}

function imageCacheFiles(): string[] {
  return Object.values(readImageCacheMap()).filter(isSavedImagePath)
}

/**
 * A file that cannot be examined counts as 0, so one vanished picture does not spoil the total.
 */
export async function getSavedFileSize(filePath: string): Promise<number> {
  try {
    const { size } = await runtime.files.info({ filePath })
    return readNumber(size)
  } catch {
    return 0
  }
}

/**
 * Never rejects. False means either that the argument was no usable path or that the removal
 * failed; callers cannot tell the two apart.
 */
export async function removeSavedFileQuietly(filePath: unknown): Promise<boolean> {
  if (typeof filePath !== 'string' || filePath === '') return false
  try {
    await runtime.files.remove({ filePath })
    return true
  } catch {
    return false
  }
}

/** Estimated bytes of the clearable values and the first-screen pictures; never rejects. */
export async function getCacheSize(): Promise<number> {
  const scope = getStorageScope()
  let total = 0
  for (const key of listStorageKeys()) {
    if (!isClearable(key, scope)) continue
    try {
      total += estimateValueBytes(runtime.storage.get(key))
    } catch {
      // unreadable: counts as nothing
    }
  }
  const imageFiles = imageCacheFiles()
  for (const filePath of imageFiles) total += await getSavedFileSize(filePath)
  let savedFiles: Array<{ filePath: string; size: unknown }> = []
  try {
    savedFiles = (await runtime.files.list()).fileList ?? []
  } catch {
    savedFiles = []
  }
  for (const file of savedFiles) {
    // The pictures were added in the loop above, so they are skipped here to avoid counting them
    // twice. Entries without a text path are passed over.
    if (typeof file?.filePath !== 'string' || imageFiles.includes(file.filePath)) continue
    // The parts may stand anywhere in the path: '_doc/downloads/7_1_1080p.mp4' is left out by
    // either of them.
    if (UNCOUNTED_PATH_PARTS.some((part) => file.filePath.includes(part))) continue
    total += readNumber(file.size)
  }
  return total
}

/**
 * Removes every clearable key of both stores and the first-screen pictures; never rejects.
 * Download records go with their saved files: once the list is gone nothing could reach them.
 */
export async function clearAppCache(): Promise<CacheClearResult> {
  const scope = getStorageScope()
  const keys = listStorageKeys()
  // Picture and download paths are gathered before the key loop, because the stored entries that
  // name the files are among the keys it removes.
  const imageFiles = imageCacheFiles()
  let downloadFiles: string[] = []
  try {
    downloadFiles = listDownloads()
      .map((record) => record.localFilePath)
      .filter(Boolean)
  } catch {
    // Unreadable download records do not stop the clearing; there are then simply no download
    // files to remove.
    downloadFiles = []
  }

  let removedKeysCount = 0
  let downloadListRemoved = false
  for (const key of keys) {
    if (!isClearable(key, scope)) continue
    try {
      runtime.storage.remove(key)
      removedKeysCount += 1
      // Remembers that the list itself went. If its removal throws, the records still point at
      // their files, and those files must stay.
      if (key === DOWNLOAD_LIST_KEY) downloadListRemoved = true
    } catch (error) {
      console.warn('[cache] remove failed', key, error)
    }
  }

  try {
    const native = runtime.nativeStorage
    if (native) {
      // The clearable keys are collected in full before the first removal, since removing while
      // reading by index would shift the remaining keys and skip some. Unlike in listStorageKeys,
      // a failing read here ends the pass with nothing removed from the native store.
      const clearable = collectNativeKeys([]).filter((key) => isClearable(key, scope))
      for (const key of clearable) {
        try {
          native.removeItem(key)
        } catch {
          // one stuck key does not stop the rest
        }
      }
    }
  } catch (error) {
    console.warn('[cache] native storage clearing failed:', error)
  }

  for (const filePath of imageFiles) await removeSavedFileQuietly(filePath)
  const removedDownloadFiles = downloadListRemoved ? downloadFiles : []
  for (const filePath of removedDownloadFiles) await removeRecordFile({ localFilePath: filePath })

  console.info(
    `[cache] cleared ${removedKeysCount} keys, ${imageFiles.length} image files, ${removedDownloadFiles.length} downloaded files`,
  )
  return { removedKeysCount, removedFilesCount: imageFiles.length }
}
