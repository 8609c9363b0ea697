// First screens of the home page and the feed, kept per language, with their remote covers
// saved as local files so they show offline. Also answers whether the device is offline at start.
import { runtime } from '@/runtime'
import { readStoredRecord } from '../utils/store-values'
import { isRecord } from '@/utils/loose-values'

export const IMAGE_CACHE_KEY = 'first-screen-image-cache'
/** Saved covers kept in the image map; the oldest go first, with their files, unless a stored first screen shows them. */
export const IMAGE_CACHE_LIMIT = 200
const HTTP_OK_MIN = 200
const HTTP_OK_END = 300
const WEAK_NETWORK_TYPES = ['none', 'unknown', '2g', '3g']
/** Stored first screens (every language) whose covers must survive the bound on the map. */
export const FIRST_SCREEN_ENTRY_PREFIXES = ['home-first-screen', 'recommend-first-screen'] as const

/** Remote picture URL → path of the file saved for it, oldest first. */
export type ImageCacheMap = Record<string, string>

export interface FirstScreenCacheEntry<T = unknown> {
  /** Milliseconds since the epoch when written. */
  timestamp: number
  data: T
}

export interface NetworkProfile {
  networkType: string
  offline: boolean
  weak: boolean
  preferCache: boolean
}

/** A copy through JSON: absent values and functions drop out. */
export function deepCopy<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

function readObject(key: string): Record<string, unknown> | null {
  return readStoredRecord(key, `[first-screen-cache] unreadable value under "${key}", read as absent:`)
}

/** The stored image map; anything but an object reads as empty. */
export function readImageCacheMap(): ImageCacheMap {
  try {
    const map = readObject(IMAGE_CACHE_KEY)
    if (!map) return {}
    return Object.fromEntries(Object.entries(map).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
  } catch {
    return {}
  }
}

/** A map value names a saved file when it is a non-empty text that is no remote URL. */
export function isSavedImagePath(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.startsWith('http')
}

async function removeFileQuietly(filePath: string): Promise<void> {
  try {
    await runtime.files.remove({ filePath })
  } catch {
    // already gone or not removable: nothing more to do
  }
}

function collectTexts(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') into.add(value)
  else if (Array.isArray(value)) for (const item of value) collectTexts(item, into)
  else if (isRecord(value)) for (const item of Object.values(value)) collectTexts(item, into)
}

/**
 * Every saved path a stored first screen shows. A cover that stays on a first screen is never
 * saved again, so ranking by age alone would delete it while the offline screen still needs it.
 */
function pathsOnStoredFirstScreens(): Set<string> {
  const texts = new Set<string>()
  let keys: string[] = []
  try {
    keys = runtime.storage.info().keys
  } catch {
    return texts
  }
  for (const key of keys) {
    if (!FIRST_SCREEN_ENTRY_PREFIXES.some((prefix) => key.startsWith(prefix))) continue
    collectTexts(readObject(key)?.data, texts)
  }
  return new Set([...texts].filter(isSavedImagePath))
}

/** The oldest URLs to drop so that at most the limit remain, passing over covers still shown. */
function urlsToEvict(map: ImageCacheMap): string[] {
  const urls = Object.keys(map)
  let excess = urls.length - IMAGE_CACHE_LIMIT
  if (excess <= 0) return []
  const shown = pathsOnStoredFirstScreens()
  const dropped: string[] = []
  for (const url of urls) {
    if (excess <= 0) break
    if (shown.has(map[url])) continue
    dropped.push(url)
    excess -= 1
  }
  return dropped
}

/**
 * Writes one new entry into a fresh read of the stored map (another page may have written since
 * this run read it), keeps the newest 200 and deletes the files of the covers dropped. Resolves
 * with the path the map now names for the URL.
 */
async function storeImageEntry(url: string, path: string): Promise<string> {
  const map = readImageCacheMap()
  const existing = map[url]
  if (isSavedImagePath(existing) && existing !== path) {
    // another run saved this URL since this one read the map: keep its file, drop ours
    await removeFileQuietly(path)
    return existing
  }
  delete map[url]
  map[url] = path
  const dropped = urlsToEvict(map)
  const droppedPaths = dropped.map((key) => map[key])
  for (const key of dropped) delete map[key]
  runtime.storage.set(IMAGE_CACHE_KEY, map)
  const keptPaths = new Set(Object.values(map))
  for (const droppedPath of droppedPaths) {
    if (isSavedImagePath(droppedPath) && !keptPaths.has(droppedPath)) await removeFileQuietly(droppedPath)
  }
  return path
}

function isRemoteUrl(value: unknown): value is string {
  return typeof value === 'string' && (value.startsWith('http://') || value.startsWith('https://'))
}

/**
 * Saves under way by URL, per file store, so overlapping writes (home and feed, or two home writes)
 * fetch a picture once.
 */
const savesInFlight = new WeakMap<object, Map<string, Promise<string>>>()

function savesOf(files: object): Map<string, Promise<string>> {
  let saves = savesInFlight.get(files)
  if (!saves) {
    saves = new Map()
    savesInFlight.set(files, saves)
  }
  return saves
}

async function saveRemoteImage(url: string, map: ImageCacheMap): Promise<string> {
  let savedPath = ''
  try {
    const { statusCode, tempFilePath } = await runtime.http.download({ url })
    if (statusCode < HTTP_OK_MIN || statusCode >= HTTP_OK_END || !tempFilePath) return url
    const { savedFilePath } = await runtime.files.save({ tempFilePath })
    savedPath = savedFilePath || tempFilePath
    return await storeImageEntry(url, savedPath)
  } catch {
    // a file the map cannot name would never be found by the cache clearing again
    if (savedPath && !(url in map)) await removeFileQuietly(savedPath)
    return url
  }
}

/**
 * The local path to show in place of a remote picture, or the value itself. Never rejects;
 * any failure gives the URL back so the next run tries again.
 */
export async function cacheRemoteImage<T>(value: T, map: ImageCacheMap): Promise<T | string> {
  if (!isRemoteUrl(value)) return value || ''
  const known = map[value]
  if (typeof known === 'string' && known !== '') return known
  const saves = savesOf(runtime.files)
  let saving = saves.get(value)
  if (!saving) {
    saving = saveRemoteImage(value, map).finally(() => saves.delete(value))
    saves.set(value, saving)
  }
  const path = await saving
  if (path !== value) map[value] = path
  return path
}

/** A deep copy of the list with each named field of each item through `cacheRemoteImage`. */
export async function cacheListImages<T>(list: T[] | unknown, fields: string[] | unknown): Promise<T[]> {
  if (!Array.isArray(list)) return []
  let copy: T[]
  try {
    copy = deepCopy(list as T[])
  } catch {
    return [...(list as T[])]
  }
  if (copy.length === 0 || !Array.isArray(fields) || fields.length === 0) return copy
  const map = readImageCacheMap()
  for (const item of copy as unknown[]) {
    if (!isRecord(item)) continue
    for (const field of fields) {
      if (typeof field === 'string' && item[field]) item[field] = await cacheRemoteImage(item[field], map)
    }
  }
  return copy
}

/** The stored entry when it is an object, else null. */
export function readFirstScreenCache<T = unknown>(key: string): FirstScreenCacheEntry<T> | null {
  if (!key) return null
  return readObject(key) as FirstScreenCacheEntry<T> | null
}

/** Stores {timestamp: now, data: deep copy}. A failing write reaches the caller. */
export function writeFirstScreenCache(key: string, payload: unknown): void {
  if (!key) return
  const entry: FirstScreenCacheEntry = { timestamp: Date.now(), data: deepCopy(payload) }
  runtime.storage.set(key, entry)
}

/** One network-type query; never rejects. */
export async function getNetworkProfile(): Promise<NetworkProfile> {
  try {
    const { networkType } = await runtime.network.getType()
    const type = networkType ? String(networkType).toLowerCase() : 'unknown'
    const weak = WEAK_NETWORK_TYPES.includes(type)
    return { networkType: type, offline: type === 'none', weak, preferCache: weak }
  } catch {
    return { networkType: 'unknown', offline: false, weak: true, preferCache: true }
  }
}
