/*
 * Exercises the download record store through an in-memory runtime: how loose input becomes a
 * normalised record, how the stored list is ordered, capped, patched and pruned, and how file
 * paths and URLs are derived from records. Each test starts with a freshly installed runtime and a
 * clock frozen at NOW, because undated records take the current time. Records go in through
 * upsertDownload or seeded storage and come back through listDownloads, which normalises again on
 * each read, so many expectations check both passes. The module-level rt is the handle for forcing
 * storage failures and installing fake files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { saveAuthSession } from '@/utils/auth'
import { getImageBaseUrl } from '@/config/settings'
import {
  DOWNLOAD_LIMIT,
  DOWNLOAD_LIST_KEY,
  buildDownloadId,
  buildDownloadInfoUrl,
  buildEpisodeDownloadUrl,
  findEpisodeDownloadPath,
  getDownloadedFilePath,
  listDownloads,
  normalizeDownloadTask,
  removeDownload,
  saveDownloads,
  updateDownload,
  upsertDownload,
} from './download-storage'
import { installFakeFiles } from '@/test/fake-files'
import { makeDownloadRequest } from '@/test/factories'

const NOW = 1_700_000_000_000
let rt: MemoryRuntime

/**
 * Installing a runtime replaces the previous one, so a test that calls this again with seeded
 * storage drops what beforeEach prepared. rt is reassigned too, which keeps later mock calls
 * pointed at the runtime in use.
 */
function setup(storage: Record<string, unknown> = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ storage }))
  return rt
}

/**
 * Spread last, overrides can also blank a default, as with createdAt: undefined. Unless
 * overridden, the resulting record id is 123:45:1080p, which many tests use literally.
 */
function request(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return makeDownloadRequest({ dramaId: '123', episodeId: 45, createdAt: NOW, ...overrides })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setup()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('normalizeDownloadTask', () => {
  it('builds the id and the defaults', () => {
    // With no dramaId, the trimmed id stands in for it. totalEpisodes is absent and is therefore
    // raised to episodeIndex, 3, and createdAt falls back to the frozen clock.
    expect(normalizeDownloadTask({ id: ' 123 ', title: ' T ', episodeId: '45', source: '1080p', qualityLabel: '1080P', episodeIndex: 3 })).toMatchObject({
      id: '123:45:1080p',
      dramaId: '123',
      title: 'T',
      episodeId: 45,
      episodeIndex: 3,
      totalEpisodes: 3,
      status: 'pending',
      progressPercent: 0,
      progressText: '第3集 · 1080P',
      createdAt: NOW,
    })
    // An episodeId that is no number becomes 1, and a missing source becomes auto.
    expect(normalizeDownloadTask({ dramaId: 'd', title: 't', episodeId: 'abc' })?.id).toBe('d:1:auto')
  })

  // Columns are the input fields, the expected status and the expected percentage. A file or
  // completion time completes a record unless it failed or was paused, and completion forces 100.
  // Otherwise the percentage is clamped: 250 gives 100 and -3 gives 0, while a progressPercent of
  // 0 yields to progressNum.
  it.each([
    ['pending with a file', { status: 'pending', localFilePath: '_doc/a.mp4' }, 'completed', 100],
    ['failed with a file', { status: 'failed', localFilePath: '_doc/a.mp4', progressPercent: 40 }, 'failed', 40],
    ['paused with a completion time', { status: 'paused', completedAt: 5, progressNum: 70 }, 'paused', 70],
    ['completed without a file', { status: 'completed' }, 'completed', 100],
    ['downloading with a completion time', { status: 'downloading', completedAt: 9 }, 'completed', 100],
    ['an unknown status', { status: 'queued', progressPercent: 250 }, 'queued', 100],
    ['progressNum when percent is 0', { status: 'downloading', progressPercent: 0, progressNum: '12.5' }, 'downloading', 12.5],
    ['negative progress', { status: 'downloading', progressPercent: -3 }, 'downloading', 0],
  ])('%s', (_name, fields, status, percent) => {
    expect(normalizeDownloadTask(request(fields))).toMatchObject({ status, progressPercent: percent })
  })

  it.each([[null], [{ dramaId: '1' }], [{ title: 'T' }]])('gives no record for %j', (input) => {
    expect(normalizeDownloadTask(input)).toBeNull()
  })

  // buildDownloadId computes the id on its own instead of calling the normaliser, so the two could
  // drift apart. The inputs cover a fraction, a negative episode, a blank source and the fallback
  // from dramaId to id.
  it('agrees with buildDownloadId', () => {
    for (const fields of [{}, { episodeId: 2.7 }, { episodeId: -4 }, { source: ' ' }, { dramaId: undefined, id: 'x' }]) {
      const input = request(fields)
      expect(buildDownloadId(input)).toBe(normalizeDownloadTask(input)?.id)
    }
    expect(buildDownloadId()).toBe('')
  })
})

describe('the list', () => {
  it('keeps 100 records and pushes out the oldest for the 101st', () => {
    // createdAt rises with the episode number, so episode 1 is the oldest and sits last in the
    // list.
    for (let i = 1; i <= DOWNLOAD_LIMIT; i += 1) upsertDownload(request({ episodeId: i, createdAt: NOW + i }))
    expect(listDownloads()).toHaveLength(100)
    // The new record goes in front, making 101 entries, and the cut to the first 100 removes the
    // tail, episode 1.
    const list = upsertDownload(request({ episodeId: 101, createdAt: NOW + 101 }))
    expect(list).toHaveLength(100)
    expect(list[0].episodeId).toBe(101)
    expect(list.some((record) => record.episodeId === 1)).toBe(false)
  })

  it('replaces a record of the same id whole, whatever its status', () => {
    upsertDownload(request({ status: 'completed', localFilePath: '_doc/a.mp4' }))
    upsertDownload(request({ episodeId: 46, createdAt: NOW - 1 }))
    // This request carries no file path. Were it merged into the stored record, the old path would
    // survive and turn the status back to completed.
    const list = upsertDownload(request({ createdAt: NOW + 1 }))
    expect(list.map((record) => [record.id, record.status])).toEqual([
      ['123:45:1080p', 'pending'],
      ['123:46:1080p', 'pending'],
    ])
  })

  it('reads newest first, gives undated records the current time and stores it on the next write', () => {
    // Episode 2 has no date, so each read gives it the time of that read until a write stores one.
    // The entry without a drama id is dropped.
    setup({ [DOWNLOAD_LIST_KEY]: [request({ episodeId: 1, createdAt: NOW - 5 }), request({ episodeId: 2, createdAt: undefined }), { title: 'no id' }] })
    expect(listDownloads().map((record) => [record.episodeId, record.createdAt])).toEqual([
      [2, NOW],
      [1, NOW - 5],
    ])
    vi.setSystemTime(NOW + 1000)
    // Patching episode 1 rewrites the whole normalised list, which fixes episode 2 at NOW + 1000.
    // The read at NOW + 5000 must then show that stored time, not its own.
    updateDownload('123:1:1080p', { downloadedSize: 10 })
    vi.setSystemTime(NOW + 5000)
    expect(listDownloads().find((record) => record.episodeId === 2)?.createdAt).toBe(NOW + 1000)
  })

  it('reads a JSON text like the list, and an unreadable one as empty with a log line', () => {
    setup({ [DOWNLOAD_LIST_KEY]: JSON.stringify([request()]) })
    expect(listDownloads().map((record) => record.id)).toEqual(['123:45:1080p'])
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setup({ [DOWNLOAD_LIST_KEY]: '[{broken' })
    expect(listDownloads()).toEqual([])
    expect(error).toHaveBeenCalledWith('Failed to parse downloads:', expect.anything())
    // An unreadable value does not block later writes: the list counts as empty and the new record
    // replaces the broken text.
    upsertDownload(request())
    expect(listDownloads()).toHaveLength(1)
  })

  it('saveDownloads keeps the given order and ignores a non-list', () => {
    // The older record comes first here and stays first, since sorting belongs to listDownloads,
    // not to saving.
    const stored = saveDownloads([request({ episodeId: 1, createdAt: 1 }), { title: 'x' }, request({ episodeId: 2, createdAt: 2 })])
    expect(stored.map((record) => record.episodeId)).toEqual([1, 2])
    // A non-list returns before the storage write, so the two records stored above remain.
    expect(saveDownloads('nope')).toEqual([])
    expect(rt.storage.get(DOWNLOAD_LIST_KEY)).toHaveLength(2)
  })

  it('lets a failing write reach the caller', () => {
    rt.mock.storage.failNextSet()
    expect(() => upsertDownload(request())).toThrow()
  })

  it('is shared by every account and the guest', () => {
    upsertDownload(request())
    saveAuthSession({ data: { token: 'tok', user: { id: 5 } } })
    expect(listDownloads()).toHaveLength(1)
  })
})

describe('updateDownload', () => {
  // Runs after the file-level hook, so each test here begins with one completed record in a new
  // runtime.
  beforeEach(() => {
    upsertDownload(request({ status: 'completed', localFilePath: '_doc/a.mp4' }))
  })

  it('keeps a completed record completed against downloading and a lower percentage', () => {
    // The guard strips the status and the percentage below 100 from the patch, but the downloaded
    // size still goes through.
    expect(updateDownload('123:45:1080p', { status: 'downloading', progressPercent: 0, downloadedSize: 9 })).toMatchObject({
      status: 'completed',
      progressPercent: 100,
      downloadedSize: 9,
    })
  })

  it('lets a completed record fail or pause', () => {
    // failed is not stripped, and the completion rule leaves it alone even though the record still
    // has its file path.
    expect(updateDownload('123:45:1080p', { status: 'failed', errorMsg: ' disk full ' })).toMatchObject({ status: 'failed', errorMsg: 'disk full' })
    expect(listDownloads()[0].status).toBe('failed')
  })

  it('returns nothing for an unknown id or a patch that empties the record', () => {
    expect(updateDownload('nope', { status: 'failed' })).toBeNull()
    // An empty title makes normalisation return null, and the update stops before touching
    // storage, so the old title survives.
    expect(updateDownload('123:45:1080p', { title: '' })).toBeNull()
    expect(listDownloads()[0].title).toBe('Drama')
  })
})

describe('removeDownload', () => {
  it('stores the list without the record and removes its saved file', async () => {
    const files = installFakeFiles(rt)
    files.put('_doc/a.mp4', 10)
    upsertDownload(request({ status: 'completed', localFilePath: '_doc/a.mp4' }))
    upsertDownload(request({ episodeId: 46 }))
    expect(removeDownload('123:45:1080p').map((record) => record.id)).toEqual(['123:46:1080p'])
    // removeDownload returns without awaiting the file removal, so the test has to poll.
    // vi.waitFor advances the fake timers itself while it does.
    await vi.waitFor(() => expect(files.removed).toEqual(['_doc/a.mp4']))
    expect(files.table.has('_doc/a.mp4')).toBe(false)
  })

  it('keeps the record list when the file cannot be removed', async () => {
    const files = installFakeFiles(rt)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // No file exists at this path, so the removal fails. The list was saved before the attempt,
    // which is why the record is gone regardless.
    upsertDownload(request({ status: 'completed', localFilePath: '_doc/gone.mp4' }))
    expect(removeDownload('123:45:1080p')).toEqual([])
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(files.removed).toEqual(['_doc/gone.mp4'])
    expect(listDownloads()).toEqual([])
  })
})

describe('episode files', () => {
  it('lets the newest record of the episode decide, whatever its source', () => {
    upsertDownload(request({ source: '720p', status: 'completed', localFilePath: ' _doc/old.mp4 ', createdAt: NOW - 10 }))
    expect(findEpisodeDownloadPath(' 123 ', '45.9')).toBe('_doc/old.mp4')
    // The newer 1080p record has no file yet, and the lookup stops at it instead of falling back
    // to the finished 720p one.
    upsertDownload(request({ source: '1080p', status: 'downloading', createdAt: NOW }))
    expect(findEpisodeDownloadPath('123', 45)).toBe('')
    expect(findEpisodeDownloadPath('', 45)).toBe('')
    expect(findEpisodeDownloadPath('999', 45)).toBe('')
  })

  it.each([
    [{ status: 'completed', localFilePath: ' _doc/a.mp4 ' }, '_doc/a.mp4'],
    [{ status: 'completed', localFilePath: '  ' }, ''],
    [{ status: 'failed', localFilePath: '_doc/a.mp4' }, ''],
    [null, ''],
  ])('getDownloadedFilePath(%j) is %j', (record, path) => {
    expect(getDownloadedFilePath(record)).toBe(path)
  })
})

describe('URLs', () => {
  // Index 0 is raised to 1 and 3.6 is cut to 3. Slashes, spaces, ? and # in the drama number are
  // percent-encoded, so it cannot add path segments or start a query.
  it.each([
    ['D001', 0, '/mov/D001/episode_1/output_1080p.mp4'],
    [' D001 ', '3.6', '/mov/D001/episode_3/output_1080p.mp4'],
    ['a/b c', 2, '/mov/a%2Fb%20c/episode_2/output_1080p.mp4'],
    ['../x?y#z', 1, '/mov/..%2Fx%3Fy%23z/episode_1/output_1080p.mp4'],
  ])('buildEpisodeDownloadUrl(%j, %j) encodes the number as one segment', (number, index, path) => {
    expect(buildEpisodeDownloadUrl(number, index)).toBe(`${getImageBaseUrl()}${path}`)
  })

  it('gives no file URL without a drama number', () => {
    expect(buildEpisodeDownloadUrl('  ', 1)).toBe('')
  })

  it('builds the detail-page URL of a record', () => {
    const record = normalizeDownloadTask(request({ title: 'A B', cover: 'https://x.test/c.jpg' }))
    expect(buildDownloadInfoUrl(record ?? {})).toBe(
      '/pages/play/info?title=A%20B&dramaId=123&episodeId=45&source=1080p&cover=https%3A%2F%2Fx.test%2Fc.jpg&viewCount=',
    )
  })

  it('takes a raw record\'s title only from title, never from name', () => {
    // name is overwritten with undefined before the URL is built, so the title stays empty. id 7
    // serves as the drama id, and the missing episode and source become 1 and auto.
    expect(buildDownloadInfoUrl({ name: 'N', id: 7, view_count: 9 })).toBe(
      '/pages/play/info?title=&dramaId=7&episodeId=1&source=auto&cover=&viewCount=9',
    )
  })
})
