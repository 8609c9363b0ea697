import { describe, expect, it } from 'vitest'
import type { DownloadTask } from '@/stores/download-storage'
import {
  canResume,
  displayStatus,
  failedLine,
  formatSize,
  getDisplayProgressPercent,
  getProgressSizeText,
  resumeLabel,
  shouldShowProgress,
  statusClass,
  statusLabel,
} from './download-view'

type Fields = Partial<DownloadTask>

describe('displayStatus and what follows from it', () => {
  // A saved path or a completion time outranks the stored status, so the paused row with a file
  // reads as completed and cannot be resumed. An unknown status passes through as it is, while its
  // label falls back to the completed key.
  it.each<[string, Fields | null, string, string, boolean, boolean]>([
    ['no record', null, 'completed', 'common.cached', false, false],
    ['a file stored as paused', { status: 'paused', localFilePath: '_doc/downloads/a.mp4' }, 'completed', 'common.cached', false, false],
    ['a completion time stored as failed', { status: 'failed', completedAt: 5 }, 'completed', 'common.cached', false, false],
    ['downloading', { status: 'downloading' }, 'downloading', 'download.statusDownloading', true, false],
    ['processing', { status: 'processing' }, 'processing', 'download.statusProcessing', true, false],
    ['pending', { status: 'pending' }, 'pending', 'download.statusPending', false, false],
    ['failed', { status: 'failed' }, 'failed', 'download.statusFailed', false, true],
    ['paused', { status: 'paused' }, 'paused', 'download.statusPaused', false, true],
    ['an unknown status', { status: 'odd' }, 'odd', 'common.cached', false, false],
  ])('%s', (_name, record, status, label, progress, resumable) => {
    expect(displayStatus(record)).toBe(status)
    expect(statusLabel(record)).toBe(label)
    expect(shouldShowProgress(record)).toBe(progress)
    expect(canResume(record)).toBe(resumable)
  })

  it('labels retry for failed and resume for paused; tints unknown like completed', () => {
    expect(resumeLabel({ status: 'failed' })).toBe('download.retry')
    expect(resumeLabel({ status: 'paused' })).toBe('download.resume')
    expect(statusClass({ status: 'odd' })).toBe(statusClass({ status: 'completed' }))
    expect(statusClass({ status: 'failed' })).not.toBe(statusClass({ status: 'pending' }))
  })
})

describe('progress figures', () => {
  // Percent is floored, then held to 0–100: 1536 of 1048576 is about 0.15 and gives 0, 505 of 1000
  // is 50.5 and gives 50, 20 of 10 is 200 and gives 100. A stored percent counts when no positive
  // size is known.
  it.each<[string, Fields | null, number]>([
    ['no record', null, 0],
    ['completed', { status: 'completed', fileSize: 10, downloadedSize: 1 }, 100],
    ['sizes known', { status: 'downloading', fileSize: 1048576, downloadedSize: 1536 }, 0],
    ['half', { status: 'downloading', fileSize: 1000, downloadedSize: 505 }, 50],
    ['more than the size', { status: 'downloading', fileSize: 10, downloadedSize: 20 }, 100],
    ['only a stored percent', { status: 'downloading', progressPercent: 42 }, 42],
    ['a stored percent out of range', { status: 'downloading', progressPercent: 140 }, 100],
  ])('percent with %s', (_name, record, percent) => {
    expect(getDisplayProgressPercent(record)).toBe(percent)
  })

  // Values from 100 up lose the decimal, so 100 * 1024 gives 100KB but 1536 gives 1.5KB. Division
  // stops at GB, the last unit, which is why 5120GB is not shortened further.
  it.each<[unknown, string]>([
    [0, '0B'],
    [-5, '0B'],
    [Number.NaN, '0B'],
    ['x', '0B'],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [100 * 1024, '100KB'],
    [1048576, '1.0MB'],
    [2.3 * 1024 ** 3, '2.3GB'],
    [5120 * 1024 ** 3, '5120GB'],
  ])('formatSize(%s) is %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })

  it.each<[Fields, string]>([
    [{ downloadedSize: 1536, fileSize: 1048576 }, ' · 1.5KB/1.0MB'],
    [{ downloadedSize: 1536, fileSize: 0 }, ' · 1.5KB'],
    [{ downloadedSize: 0, fileSize: 1048576 }, ''],
  ])('size text of %o', (record, text) => {
    expect(getProgressSizeText(record)).toBe(text)
  })
})

describe('failedLine', () => {
  const t = (key: string) => ({ 'download.statusFailed': 'Download failed', 'download.unknownError': 'Unknown error' })[key] ?? key
  // Text in brackets after the stored prefix is kept as it is; other text follows a full-width
  // colon. Two spaces trim to nothing and so give the unknown-error text.
  it.each([
    ['a stored status', '下载失败(404)', 'Download failed(404)'],
    ['a stored failure without a status', '下载失败', 'Download failed'],
    ['no status from the downloader', '下载失败(unknown)', 'Download failed(unknown)'],
    ['a client message', 'timeout', 'Download failed：timeout'],
    ['nothing stored', '  ', 'Download failed：Unknown error'],
  ])('%s', (_case, stored, shown) => {
    expect(failedLine(stored, t)).toBe(shown)
  })
})
