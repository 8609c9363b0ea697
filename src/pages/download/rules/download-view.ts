// What a download card shows: its status as the user sees it, progress figures and the actions it offers.
import type { DownloadTask } from '@/stores/download-storage'

export type DisplayStatus = 'pending' | 'downloading' | 'processing' | 'completed' | 'failed' | 'paused' | string

const STATUS_KEYS: Record<string, string> = {
  pending: 'download.statusPending',
  downloading: 'download.statusDownloading',
  processing: 'download.statusProcessing',
  completed: 'common.cached',
  failed: 'download.statusFailed',
  paused: 'download.statusPaused',
}

const STATUS_CLASSES: Record<string, string> = {
  pending: 'is-neutral',
  paused: 'is-neutral',
  downloading: 'is-downloading',
  processing: 'is-processing',
  failed: 'is-failed',
  completed: 'is-completed',
}

const TRANSFERRING: readonly string[] = ['downloading', 'processing']
const RUNNING: readonly string[] = ['downloading', 'pending', 'processing']
const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const
const KIB = 1024
const PERCENT_MAX = 100

type Record_ = Pick<DownloadTask, 'status' | 'localFilePath' | 'completedAt' | 'fileSize' | 'downloadedSize' | 'progressPercent'>
type MaybeRecord = Partial<Record_> | null | undefined

/** A saved file or a completion time means done, whatever status was stored beside it. */
export function displayStatus(record: MaybeRecord): DisplayStatus {
  if (!record) return 'completed'
  if (record.localFilePath || Number(record.completedAt) > 0 || record.status === 'completed') return 'completed'
  return record.status ?? ''
}

/** The message key of a card's badge. */
export function statusLabel(record: MaybeRecord): string {
  return STATUS_KEYS[displayStatus(record)] ?? STATUS_KEYS.completed
}

export function statusClass(record: MaybeRecord): string {
  return STATUS_CLASSES[displayStatus(record)] ?? STATUS_CLASSES.completed
}

export function shouldShowProgress(record: MaybeRecord): boolean {
  return TRANSFERRING.includes(displayStatus(record))
}

/** Still moving: the page keeps refreshing while any record is. */
export function isRunning(record: MaybeRecord): boolean {
  return RUNNING.includes(displayStatus(record))
}

function clampPercent(value: number): number {
  return Number.isFinite(value) ? Math.min(PERCENT_MAX, Math.max(0, value)) : 0
}

export function getDisplayProgressPercent(record: MaybeRecord): number {
  if (!record) return 0
  if (record.status === 'completed') return PERCENT_MAX
  const size = Number(record.fileSize)
  if (size > 0) return clampPercent(Math.floor((Number(record.downloadedSize) / size) * PERCENT_MAX))
  return clampPercent(Number(record.progressPercent))
}

/** 1023B, 1.5KB, 100KB, 2.3GB, 5120GB; nothing sensible gives "0B". */
export function formatSize(bytes: unknown): string {
  let value = Number(bytes)
  if (!(value > 0)) return '0B'
  let unit = 0
  while (value >= KIB && unit < SIZE_UNITS.length - 1) {
    value /= KIB
    unit += 1
  }
  const digits = value >= 100 || unit === 0 ? 0 : 1
  return `${value.toFixed(digits)}${SIZE_UNITS[unit]}`
}

export function getProgressSizeText(record: MaybeRecord): string {
  const done = Number(record?.downloadedSize)
  const size = Number(record?.fileSize)
  if (done > 0 && size > 0) return ` · ${formatSize(done)}/${formatSize(size)}`
  if (done > 0) return ` · ${formatSize(done)}`
  return ''
}

export function canResume(record: MaybeRecord): boolean {
  const status = displayStatus(record)
  return status === 'failed' || status === 'paused'
}

export function resumeLabel(record: MaybeRecord): string {
  return displayStatus(record) === 'failed' ? 'download.retry' : 'download.resume'
}

// The manager stores "下载失败" or "下载失败(<status>)" whatever the language; the card shows the
// failure in the reader's language and keeps the status.
const STORED_FAILURE = /^下载失败(?:\((.*)\))?$/

/** The failed card's line: the translated failure, then the status or the stored reason. */
export function failedLine(errorMsg: string, t: (key: string) => string): string {
  const reason = errorMsg.trim()
  const stored = STORED_FAILURE.exec(reason)
  if (stored) return stored[1] ? `${t('download.statusFailed')}(${stored[1]})` : t('download.statusFailed')
  return `${t('download.statusFailed')}：${reason || t('download.unknownError')}`
}
