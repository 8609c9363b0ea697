// Episode download records under one unscoped key, shared by every account on the device.
// The download manager writes them; the player only reads them.
import { runtime } from '@/runtime'
import { ABSENT, DEFAULT_COVER_GRADIENT, buildDramaInfoUrl, readStoredValueOrLog } from '../utils/store-values'
import { episodeNumberOr, firstPresent, isRecord, plainText, readNumber, trimmedText, wholeAtLeastOne } from '@/utils/loose-values'
import { imageBaseUrl, resolveStoredCover } from './stored-cover'

export const DOWNLOAD_LIST_KEY = 'download-list'
export const DOWNLOAD_LIMIT = 100
const PERCENT_MAX = 100

export type DownloadStatus = 'pending' | 'downloading' | 'paused' | 'failed' | 'completed'

export interface DownloadTask {
  /** dramaId:episodeId:source */
  id: string
  dramaId: string
  dramaNumber: string
  title: string
  cover: string
  screen: string
  episodeId: number
  episodeIndex: number
  totalEpisodes: number
  source: string
  qualityLabel: string
  downloadUrl: string
  localFilePath: string
  /** One of DownloadStatus for records the app wrote; kept as stored otherwise. */
  status: string
  progressPercent: number
  fileSize: number
  downloadedSize: number
  errorMsg: string
  startedAt: number
  completedAt: number
  progressText: string
  createdAt: number
}

export type DownloadPatch = Partial<Record<keyof DownloadTask | 'progressNum' | 'progress', unknown>>


function clampPercent(value: number): number {
  return Math.min(PERCENT_MAX, Math.max(0, value))
}

/** failed and paused stay; otherwise a saved file, a completion time or "completed" completes. */
function applyCompletionRule(status: string, localFilePath: string, completedAt: number): string {
  if (status === 'failed' || status === 'paused') return status
  return status === 'completed' || localFilePath !== '' || completedAt > 0 ? 'completed' : status
}

export function normalizeDownloadTask(input: unknown): DownloadTask | null {
  if (!isRecord(input)) return null
  const dramaId = trimmedText(input.dramaId) || trimmedText(input.id)
  const title = trimmedText(input.title)
  if (!dramaId || !title) return null
  const episodeId = wholeAtLeastOne(input.episodeId)
  const episodeIndex = episodeNumberOr(input.episodeIndex, episodeId)
  const totalEpisodes = Math.max(episodeIndex, Math.floor(readNumber(input.totalEpisodes)))
  const source = trimmedText(input.source) || 'auto'
  const qualityLabel = trimmedText(input.qualityLabel)
  const localFilePath = trimmedText(input.localFilePath)
  const completedAt = readNumber(input.completedAt)
  const status = applyCompletionRule(trimmedText(input.status) || 'pending', localFilePath, completedAt)
  const givenPercent = readNumber(input.progressPercent)
  const percent = clampPercent(givenPercent !== 0 ? givenPercent : readNumber(input.progressNum))
  const createdAt = readNumber(input.createdAt)
  const defaultProgressText = `第${episodeIndex}集${qualityLabel ? ` · ${qualityLabel}` : ''}`
  return {
    id: `${dramaId}:${episodeId}:${source}`,
    dramaId,
    dramaNumber: trimmedText(input.dramaNumber),
    title,
    cover: resolveStoredCover(input.cover) || DEFAULT_COVER_GRADIENT,
    screen: plainText(input.screen || ''),
    episodeId,
    episodeIndex,
    totalEpisodes,
    source,
    qualityLabel,
    downloadUrl: trimmedText(input.downloadUrl),
    localFilePath,
    status,
    progressPercent: status === 'completed' ? PERCENT_MAX : percent,
    fileSize: Math.max(0, readNumber(input.fileSize)),
    downloadedSize: Math.max(0, readNumber(input.downloadedSize)),
    errorMsg: trimmedText(input.errorMsg),
    startedAt: readNumber(input.startedAt),
    completedAt,
    progressText: plainText(firstPresent(input.progress, input.progressText) ?? defaultProgressText),
    createdAt: createdAt !== 0 ? createdAt : Date.now(),
  }
}

/** drama:episode:source, as `normalizeDownloadTask` builds it; "" without a drama id. */
export function buildDownloadId(request: Record<string, unknown> = {}): string {
  const dramaId = trimmedText(request.dramaId) || trimmedText(request.id)
  if (!dramaId) return ''
  return `${dramaId}:${wholeAtLeastOne(request.episodeId)}:${trimmedText(request.source) || 'auto'}`
}

/** Every record, normalised, newest createdAt first; unreadable data reads as empty. */
export function listDownloads(): DownloadTask[] {
  const value = readStoredValueOrLog(DOWNLOAD_LIST_KEY, 'Failed to parse downloads:')
  if (value === ABSENT || !Array.isArray(value)) return []
  const records = value.map(normalizeDownloadTask).filter((record): record is DownloadTask => record !== null)
  return records.sort((a, b) => b.createdAt - a.createdAt)
}

/** Stores the first 100 valid records in the given order. A failing write reaches the caller. */
export function saveDownloads(list: unknown): DownloadTask[] {
  if (!Array.isArray(list)) return []
  const records = list
    .map(normalizeDownloadTask)
    .filter((record): record is DownloadTask => record !== null)
    .slice(0, DOWNLOAD_LIMIT)
  runtime.storage.set(DOWNLOAD_LIST_KEY, records)
  return records
}

/** Puts the request first, replacing a stored record of the same id whole. */
export function upsertDownload(request: unknown): DownloadTask[] {
  const record = normalizeDownloadTask(request)
  if (!record) return []
  return saveDownloads([record, ...listDownloads().filter((item) => item.id !== record.id)])
}

/** A completed record keeps its completion against "downloading"/"pending" and lower percentages. */
function guardCompletedPatch(record: DownloadTask, patch: DownloadPatch): DownloadPatch {
  if (record.status !== 'completed') return patch
  const guarded = { ...patch }
  const status = trimmedText(guarded.status)
  if (status === 'downloading' || status === 'pending') delete guarded.status
  if ('progressPercent' in guarded && readNumber(guarded.progressPercent) < PERCENT_MAX) delete guarded.progressPercent
  return guarded
}

/** Merges `patch` into the record with `id`; null when there is none or the patch empties it. */
export function updateDownload(id: unknown, patch: DownloadPatch = {}): DownloadTask | null {
  const key = trimmedText(id)
  const list = listDownloads()
  const position = list.findIndex((record) => record.id === key)
  if (!key || position < 0) return null
  const current = list[position]
  const next = normalizeDownloadTask({ ...current, ...guardCompletedPatch(current, patch) })
  if (!next) return null
  list[position] = next
  saveDownloads(list)
  return next
}

/**
 * Stores the list without the record and returns it. The record's saved file goes with it:
 * nothing else would ever list, count or delete it again.
 */
export function removeDownload(id: unknown): DownloadTask[] {
  const key = trimmedText(id)
  const list = listDownloads()
  const removed = list.filter((record) => record.id === key)
  const stored = saveDownloads(list.filter((record) => record.id !== key))
  for (const record of removed) void removeRecordFile(record)
  return stored
}

/** Deletes a record's saved file; a file already gone, or a failure, is only logged. */
export async function removeRecordFile(record: Pick<DownloadTask, 'localFilePath'>): Promise<boolean> {
  const filePath = trimmedText(record.localFilePath)
  if (!filePath) return false
  try {
    await runtime.files.remove({ filePath })
    return true
  } catch (error) {
    console.warn('[download] remove file failed', filePath, error)
    return false
  }
}

/** The saved file of a completed record, else "". */
export function getDownloadedFilePath(record: unknown): string {
  if (!isRecord(record) || trimmedText(record.status) !== 'completed') return ''
  return trimmedText(record.localFilePath)
}

/** The newest record of the episode, whatever its source, decides; "" when it has no file. */
export function findEpisodeDownloadPath(dramaId: unknown, episodeId: unknown): string {
  const drama = trimmedText(dramaId)
  if (!drama) return ''
  const episode = wholeAtLeastOne(episodeId)
  const record = listDownloads().find((item) => item.dramaId === drama && item.episodeId === episode)
  return record ? getDownloadedFilePath(record) : ''
}

/** The detail-page URL of a record; unlike a history entry, its title has no name fallback. */
export function buildDownloadInfoUrl(record: object = {}): string {
  return buildDramaInfoUrl({ ...record, name: undefined })
}

/** The episode's 1080p file on the image host; the drama number is encoded as one path segment. */
export function buildEpisodeDownloadUrl(dramaNumber: unknown, episodeIndex: unknown): string {
  const number = trimmedText(dramaNumber)
  if (!number) return ''
  const base = imageBaseUrl().replace(/\/+$/, '')
  return `${base}/mov/${encodeURIComponent(number)}/episode_${wholeAtLeastOne(episodeIndex)}/output_1080p.mp4`
}
