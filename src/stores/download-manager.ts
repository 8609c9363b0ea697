// Fetches episode files for offline playback and keeps each transfer's state in the download records.
// Transfers go through the device's background downloader when there is one, else through an HTTP
// download followed by saving the file. Attempt numbers keep a replaced transfer from touching its record.
import { runtime } from '@/runtime'
import type { DownloadTaskHandle, DownloaderTask } from '@/runtime'
import { translate } from '@/locale'
import { plainText } from '@/utils/loose-values'
import {
  buildDownloadId,
  listDownloads,
  removeDownload,
  updateDownload,
  upsertDownload,
  type DownloadTask,
  type DownloadPatch,
} from './download-storage'

export const PROGRESS_POLL_MS = 500
const PERCENT_MAX = 100
const HTTP_OK = 200
const DOWNLOADS_DIR = '_doc/downloads/'
const TAG = '[download-manager]'

/** Downloader task states. */
const TASK_STATE_PENDING = [0, 1, 2]
const TASK_STATE_DOWNLOADING = 3
const TASK_STATE_PAUSED = 5

export type EnqueueReason = 'started' | 'active' | 'completed' | 'invalid'
export type ResumeReason = 'resumed' | 'invalid' | 'active' | 'completed' | 'noUrl'

/**
 * True once the record was set to downloading. If the device then refuses the task at once,
 * started is still true and the failure is found in the record.
 */
export interface DownloadEnqueueResult {
  started: boolean
  reason: EnqueueReason
}

export interface DownloadResumeResult {
  started: boolean
  reason: ResumeReason
}

type TransferHandle = DownloaderTask | DownloadTaskHandle

/** The text stored when a transfer failed without saying why; with a status, "下载失败(404)". */
export const DOWNLOAD_FAILED_TEXT = '下载失败'

function failedWithStatus(status: unknown): string {
  return `${DOWNLOAD_FAILED_TEXT}(${String(status)})`
}

/** A running transfer: present from its start until it ends, fails or is cancelled. */
interface Transfer {
  /** Unique across the process, so callbacks of a replaced transfer never pass for the current one. */
  attempt: number
  /**
   * Unset while the task is being created: the entry is stored first, so that callbacks can
   * already be matched to their attempt.
   */
  handle?: TransferHandle
  timer?: ReturnType<typeof setInterval>
}

/**
 * Keyed by record id, one entry at most for each. It lives in memory only, so after a restart it
 * is empty while stored records may still say 'downloading'; reconcileStaleDownloads deals with
 * those.
 */
const transfers = new Map<string, Transfer>()
/** Records whose resume is between its checks and its start, so a second resume starts nothing. */
const resuming = new Set<string>()
let lastAttempt = 0

function trimmed(value: unknown): string {
  return plainText(value).trim()
}

/**
 * Missing, negative, infinite and non-numeric sizes become 0, which the callers treat as unknown.
 * The text "250" becomes 250.
 */
function atLeastZero(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function clampPercent(value: number): number {
  return Math.min(PERCENT_MAX, Math.max(0, value))
}

/**
 * Rounds down, so 999 of 1000 bytes reads 99 and not 100. More bytes than the total, such as 1200
 * of 1000, are held at 100. The fallback counts only while the total is unknown.
 */
function percentOf(received: number, total: number, fallback: number): number {
  if (total > 0) return clampPercent(Math.floor((received / total) * PERCENT_MAX))
  return clampPercent(Number.isFinite(fallback) ? fallback : 0)
}

/**
 * May return an empty string, which callers replace with a text of their own.
 */
function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const record = error as { errMsg?: unknown; message?: unknown }
    return trimmed(record.errMsg) || trimmed(record.message)
  }
  return trimmed(error)
}

/**
 * '7:1:1080p' becomes '_doc/downloads/7_1_1080p.mp4'. Reconciling, syncing and aborting match
 * device tasks by this name, so a changed scheme would no longer match tasks created under the old
 * one.
 */
export function buildLocalDownloadPath(id: string): string {
  return `${DOWNLOADS_DIR}${String(id).replace(/[:/\\]/g, '_')}.mp4`
}

export function findDownloadTask(id: string): DownloadTask | undefined {
  return listDownloads().find((record) => record.id === id)
}

/** The running transfer of `attempt`, or undefined once it was replaced or ended. */
function currentTransfer(id: string, attempt: number): Transfer | undefined {
  const transfer = transfers.get(id)
  return transfer?.attempt === attempt ? transfer : undefined
}

/**
 * Transfer callbacks ask this before they touch the record, and again after waiting for a save.
 */
function isCurrent(id: string, attempt: number): boolean {
  return currentTransfer(id, attempt) !== undefined
}

/** Stops the poll and forgets the running transfer; its late callbacks are then ignored. */
export function clearDownloadRuntime(id: string): void {
  // Does not stop the device's own task; callers that need that abort the handle first, since the
  // handle is lost with the entry.
  const timer = transfers.get(id)?.timer
  if (timer !== undefined) clearInterval(timer)
  transfers.delete(id)
}

export function updateDownloadProgress(id: string, percent: unknown, totalBytes: unknown, receivedBytes: unknown): void {
  const record = findDownloadTask(id)
  // A completed record is final: a late report must not turn it back to downloading.
  if (!record || record.status === 'completed') return
  const given = Number(percent)
  // Only a finite number is taken as the percent; anything else, a numeric string included, keeps
  // the recorded value.
  const progressPercent = clampPercent(typeof percent === 'number' && Number.isFinite(given) ? given : record.progressPercent)
  updateDownload(id, {
    progressPercent,
    fileSize: atLeastZero(totalBytes),
    downloadedSize: atLeastZero(receivedBytes),
    status: 'downloading',
  })
}

export function markDownloadCompleted(id: string, fields: DownloadPatch): void {
  clearDownloadRuntime(id)
  // The fixed values follow the spread, so the caller's fields cannot override the completed
  // status or the 100 percent.
  updateDownload(id, { ...fields, status: 'completed', progressPercent: PERCENT_MAX, completedAt: Date.now(), errorMsg: '' })
}

export function markDownloadFailed(id: string, message: string): void {
  clearDownloadRuntime(id)
  updateDownload(id, { status: 'failed', errorMsg: message || DOWNLOAD_FAILED_TEXT })
}

function handleSizes(handle: TransferHandle): { total: number; received: number } | null {
  const sized = handle as Partial<DownloaderTask>
  // Null means the handle carries no sizes at all. The poll then writes nothing, and progress
  // comes from the handle's own reports.
  if (!('totalSize' in sized) && !('downloadedSize' in sized)) return null
  return { total: atLeastZero(sized.totalSize), received: atLeastZero(sized.downloadedSize) }
}

export function startProgressPolling(id: string, handle: TransferHandle, attempt: number): void {
  const transfer = currentTransfer(id, attempt)
  if (!transfer) return
  // Keeps one interval per transfer. An earlier one would run on unnoticed once its id was
  // overwritten.
  if (transfer.timer !== undefined) clearInterval(transfer.timer)
  const timer = setInterval(() => {
    if (!isCurrent(id, attempt)) {
      // Stops only this interval. Calling clearDownloadRuntime here would forget the newer
      // transfer that has taken over the id.
      clearInterval(timer)
      return
    }
    const record = findDownloadTask(id)
    if (!record || record.status === 'completed' || record.status === 'failed') {
      clearDownloadRuntime(id)
      return
    }
    const sizes = handleSizes(handle)
    // Two zeros mean that nothing is known yet, so the recorded progress is left as it is.
    if (!sizes || (sizes.total === 0 && sizes.received === 0)) return
    updateDownloadProgress(id, percentOf(sizes.received, sizes.total, record.progressPercent), sizes.total, sizes.received)
  }, PROGRESS_POLL_MS)
  transfer.timer = timer
}

function keepHandle(id: string, attempt: number, handle: TransferHandle): void {
  // If the transfer already ended while its task was being created, the handle is not kept.
  const transfer = currentTransfer(id, attempt)
  if (transfer) transfer.handle = handle
}

function startNativeDownload(id: string, url: string, attempt: number): void {
  const downloader = runtime.downloader
  if (!downloader) return
  const filename = buildLocalDownloadPath(id)
  const task = downloader.create(url, { filename }, (download, status) => {
    // Both attempts of one id use the same file name, so a stale task's file is discarded only
    // when the record is gone. While a record exists, deleting it could take away the file of the
    // newer attempt.
    if (!isCurrent(id, attempt)) {
      // A device may still finish a task after its abort: a file whose record is gone is nobody's.
      if (status === HTTP_OK && !findDownloadTask(id)) discardFile(trimmed(download?.filename) || filename)
      return
    }
    if (status !== HTTP_OK) {
      console.warn(TAG, 'download failed', id, status)
      markDownloadFailed(id, failedWithStatus(status ?? 'unknown'))
      return
    }
    // A device that reports no received size gets the total instead: 1000 in total and 0 received
    // is stored as 1000 and 1000.
    markDownloadCompleted(id, {
      localFilePath: trimmed(download?.filename) || filename,
      fileSize: atLeastZero(download?.totalSize),
      downloadedSize: atLeastZero(download?.downloadedSize) || atLeastZero(download?.totalSize),
    })
  })
  keepHandle(id, attempt, task)
  startProgressPolling(id, task, attempt)
  // The listener is optional on a task; without it the poll alone carries progress.
  task.onStateChanged?.((changed) => {
    if (!isCurrent(id, attempt)) return
    const total = atLeastZero(changed?.totalSize)
    const received = atLeastZero(changed?.downloadedSize)
    updateDownloadProgress(id, total > 0 ? percentOf(received, total, 0) : 0, total, received)
  })
  // Started last, once the handle is kept and the listener is set, so early reports are heard and
  // a cancel finds something to abort.
  task.start()
}

export function startFallbackDownload(id: string, url: string, attempt: number): void {
  let task: DownloadTaskHandle
  try {
    // May throw before there is a task. The failure is recorded here, because startDownloadTask
    // calls this function outside its own try block.
    task = runtime.http.download({ url })
  } catch (error) {
    console.warn(TAG, 'download failed', id, errorText(error))
    markDownloadFailed(id, errorText(error) || translate('download.networkError'))
    return
  }
  keepHandle(id, attempt, task)
  startProgressPolling(id, task, attempt)
  task.onProgress((report) => {
    if (!isCurrent(id, attempt)) return
    const total = atLeastZero(report.totalBytesExpectedToWrite)
    const received = atLeastZero(report.totalBytesWritten)
    // The reported percentage is used only when the total size is unknown.
    updateDownloadProgress(id, percentOf(received, total, Number(report.progress)), total, received)
  })
  // The second handler covers a rejected download only; a failing save is caught inside the first
  // one.
  task.then(
    async (result) => {
      if (!isCurrent(id, attempt)) return
      if (result.statusCode !== HTTP_OK || !result.tempFilePath) {
        console.warn(`${TAG} download failed:`, id, result.statusCode)
        // Status 200 without a temporary file is a failure too and is stored as "下载失败(noPath)".
        markDownloadFailed(id, failedWithStatus(result.statusCode !== HTTP_OK ? result.statusCode : 'noPath'))
        return
      }
      if (!findDownloadTask(id)) {
        // The record was deleted meanwhile (a cache clearing): nothing would list or delete the file.
        clearDownloadRuntime(id)
        return
      }
      try {
        const saved = await runtime.files.save({ tempFilePath: result.tempFilePath })
        // Both conditions are tested again, since the transfer can be replaced or the record
        // deleted while the save is awaited. Either way nobody will claim the saved file.
        if (!isCurrent(id, attempt) || !findDownloadTask(id)) {
          discardFile(saved.savedFilePath)
          // With only the record gone, the transfer entry is still this attempt's and must be
          // dropped. If a newer attempt holds the id, its entry stays untouched.
          if (isCurrent(id, attempt)) clearDownloadRuntime(id)
          return
        }
        markDownloadCompleted(id, { localFilePath: saved.savedFilePath || result.tempFilePath })
      } catch (error) {
        // A save that fails after a cancel or a restart says nothing about the current attempt.
        if (!isCurrent(id, attempt)) return
        // A temporary file may be removed by the system at any time: not a finished download.
        console.warn(TAG, 'saving the downloaded file failed', id, errorText(error))
        markDownloadFailed(id, errorText(error) || DOWNLOAD_FAILED_TEXT)
      }
    },
    (error: unknown) => {
      if (!isCurrent(id, attempt)) return
      console.warn(TAG, 'download failed', id, errorText(error))
      markDownloadFailed(id, errorText(error) || translate('download.networkError'))
    },
  )
}

function discardFile(filePath: string): void {
  if (!filePath) return
  // Not awaited: callers go on at once, and a failed removal is only logged.
  runtime.files.remove({ filePath }).catch((error: unknown) => {
    console.warn(TAG, 'removing an unlisted file failed', errorText(error))
  })
}

export function startDownloadTask(record: DownloadTask): boolean {
  const id = trimmed(record?.id)
  const url = trimmed(record?.downloadUrl)
  // Refused before anything is changed, so the record keeps its earlier status.
  if (!id || !url) return false
  const previous = transfers.get(id)
  // Stops the old poll but does not abort the old task; callers make sure beforehand that no
  // transfer is running for the id.
  if (previous?.timer !== undefined) clearInterval(previous.timer)
  lastAttempt += 1
  const attempt = lastAttempt
  // Must be in place before the task is created, because keepHandle, startProgressPolling and the
  // callbacks ignore an attempt that is not registered here.
  transfers.set(id, { attempt })
  // Progress starts again from zero: a new attempt fetches the whole file and does not continue a
  // partial one.
  updateDownload(id, { status: 'downloading', startedAt: Date.now(), errorMsg: '', progressPercent: 0, downloadedSize: 0 })
  if (!runtime.downloader) {
    startFallbackDownload(id, url, attempt)
    return true
  }
  try {
    startNativeDownload(id, url, attempt)
  } catch (error) {
    // Left as it was, the record would stay "downloading" and every resume would answer "active".
    console.warn(TAG, 'download failed', id, errorText(error))
    // The callback may already have ended this attempt before the throw; its result is then left
    // standing.
    if (isCurrent(id, attempt)) markDownloadFailed(id, errorText(error) || DOWNLOAD_FAILED_TEXT)
  }
  return true
}

/**
 * The order of the steps matters: an ownerless transfer is dropped first, then the record is
 * written, and only then is it decided whether to start. A request answered with 'active' has
 * therefore still updated the record, which the running transfer sets back to downloading at its
 * next report.
 */
export function enqueueDownload(request: unknown): DownloadEnqueueResult {
  const fields = request && typeof request === 'object' ? (request as Record<string, unknown>) : {}
  const id = buildDownloadId(fields)
  if (!id) return { started: false, reason: 'invalid' }
  // A transfer whose record was removed (a cache clearing) belongs to nobody: the new request
  // replaces it, so its late end cannot mark the new record.
  if (transfers.has(id) && !findDownloadTask(id)) dropTransfer(id)
  const list = upsertDownload(fields)
  const record = list.find((item) => item.id === id) ?? findDownloadTask(id)
  if (!record) return { started: false, reason: 'invalid' }
  // A resume waiting for device tasks has no transfer entry yet, so its mark is tested as well;
  // otherwise two transfers could start for one id.
  if (transfers.has(id) || resuming.has(id)) return { started: false, reason: 'active' }
  if (record.status === 'completed') return { started: false, reason: 'completed' }
  return startDownloadTask(record) ? { started: true, reason: 'started' } : { started: false, reason: 'invalid' }
}

/**
 * Null means the device cannot list tasks; an empty list means it has none or the listing failed.
 * Syncing changes nothing in either case, while reconciling pauses the unfinished records in both.
 */
function listDeviceTasks(): Promise<DownloaderTask[] | null> {
  const enumerate = runtime.downloader?.enumerate
  if (!enumerate) return Promise.resolve(null)
  return new Promise((resolve) => {
    try {
      // Called with the downloader as its receiver, because the method was taken off the object
      // above.
      enumerate.call(runtime.downloader, (tasks) => resolve(Array.isArray(tasks) ? tasks : []))
    } catch (error) {
      console.warn(TAG, 'listing device downloads failed', errorText(error))
      resolve([])
    }
  })
}

function isUnfinished(record: DownloadTask): boolean {
  return record.status === 'downloading' || record.status === 'pending'
}

/**
 * Compares only with the device's task list and not with the transfers in memory. An HTTP transfer
 * running at that moment would be marked paused until its next progress report, so this belongs at
 * launch, before downloads start.
 */
export async function reconcileStaleDownloads(): Promise<void> {
  const stale = listDownloads().filter(isUnfinished)
  if (stale.length === 0) return
  const tasks = await listDeviceTasks()
  if (!tasks) {
    for (const record of stale) updateDownload(record.id, { status: 'paused' })
    return
  }
  const filenames = new Set(tasks.map((task) => trimmed(task.filename)))
  const urls = new Set(tasks.map((task) => trimmed(task.url)))
  for (const record of stale) {
    // One match is enough to leave the record alone, whether by file name or by address.
    if (!filenames.has(buildLocalDownloadPath(record.id)) && !urls.has(trimmed(record.downloadUrl))) {
      updateDownload(record.id, { status: 'paused' })
    }
  }
}

function statusOfTaskState(state: number, current: string): string {
  if (state === TASK_STATE_PAUSED) return 'paused'
  if (state === TASK_STATE_DOWNLOADING) return 'downloading'
  if (TASK_STATE_PENDING.includes(state)) return 'pending'
  // An unknown or unreadable state keeps the recorded status; only an empty one becomes 'pending'.
  return current || 'pending'
}

export async function syncDownloadTasks(): Promise<DownloadTask[]> {
  const tasks = await listDeviceTasks()
  if (!tasks) return listDownloads()
  const index = new Map<string, DownloaderTask>()
  for (const task of tasks) {
    // Each task is entered under its address and its file name, with prefixes so that the two
    // cannot collide. If tasks share an address, the last one listed wins.
    index.set(`url:${trimmed(task.url)}`, task)
    index.set(`file:${trimmed(task.filename)}`, task)
  }
  for (const record of listDownloads()) {
    // Ended records are not reopened by a task the device still lists.
    if (record.status === 'completed' || record.status === 'failed') continue
    // The address is tried first; the file name serves when the address finds no task.
    const task = index.get(`url:${trimmed(record.downloadUrl)}`) ?? index.get(`file:${buildLocalDownloadPath(record.id)}`)
    if (!task) continue
    const total = atLeastZero(task.totalSize)
    const received = atLeastZero(task.downloadedSize)
    updateDownload(record.id, {
      fileSize: total,
      downloadedSize: received,
      progressPercent: percentOf(received, total, record.progressPercent),
      status: statusOfTaskState(Number(task.state), record.status),
    })
  }
  return listDownloads()
}

export async function abortNativeDownloads(id: string): Promise<void> {
  // Works from the device's list, so it also reaches tasks left from an earlier run of the app,
  // for which no handle exists in memory. Without a record only the file name can match.
  const record = id ? findDownloadTask(id) : undefined
  if (!id) return
  const tasks = await listDeviceTasks()
  if (!tasks) return
  const url = trimmed(record?.downloadUrl)
  const filename = buildLocalDownloadPath(id)
  for (const task of tasks) {
    // An empty address is not compared, since it would match tasks that report none.
    if ((url && trimmed(task.url) === url) || trimmed(task.filename) === filename) {
      try {
        // One task that refuses to abort does not keep the others running.
        task.abort()
      } catch (error) {
        console.warn(`${TAG} abort task failed:`, errorText(error))
      }
    }
  }
}

export async function resumeDownload(id: string): Promise<DownloadResumeResult> {
  if (!id) return { started: false, reason: 'invalid' }
  if (transfers.has(id) || resuming.has(id)) return { started: false, reason: 'active' }
  const record = findDownloadTask(id)
  if (!record) return { started: false, reason: 'invalid' }
  if (record.status === 'completed') return { started: false, reason: 'completed' }
  if (!trimmed(record.downloadUrl)) return { started: false, reason: 'noUrl' }
  // Set before the first await, so a second call in the meantime is answered with 'active'. The
  // finally block removes the mark even when aborting fails, or the id could not be resumed again.
  resuming.add(id)
  try {
    await abortNativeDownloads(id)
  } finally {
    resuming.delete(id)
  }
  // Cancelled or started elsewhere while the device tasks were being aborted.
  const current = findDownloadTask(id)
  if (!current) return { started: false, reason: 'invalid' }
  if (transfers.has(id)) return { started: false, reason: 'active' }
  clearDownloadRuntime(id)
  return startDownloadTask(current) ? { started: true, reason: 'resumed' } : { started: false, reason: 'invalid' }
}

function abortRunningHandle(id: string): void {
  const handle = transfers.get(id)?.handle
  if (handle) {
    try {
      handle.abort()
    } catch (error) {
      console.warn(`${TAG} abort active task failed:`, errorText(error))
    }
  }
}

/** Aborts the running transfer of `id` and forgets it. */
function dropTransfer(id: string): void {
  // The abort comes first because the handle is stored in the entry that the next call deletes.
  abortRunningHandle(id)
  clearDownloadRuntime(id)
}

export async function cancelDownload(id: string): Promise<DownloadTask[]> {
  if (!id) return listDownloads()
  abortRunningHandle(id)
  // The transfer entry stays in place during this wait, so a request or resume for the same id is
  // answered with 'active' and does not start a task that this cancel would then abort.
  await abortNativeDownloads(id)
  clearDownloadRuntime(id)
  // Only now does the record go, as its address was needed to find the device tasks. The list that
  // is left is returned.
  return removeDownload(id)
}
