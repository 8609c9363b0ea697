/*
 * Checks the download manager against an in-memory runtime, following what each call leaves in the
 * stored download records. Each test gets a newly installed runtime and fake timers, drives the
 * mock downloader or scripted HTTP replies by hand, and then reads the record back from storage.
 * The first group uses the background downloader; the second installs a runtime without one, so
 * the same calls go through an HTTP transfer and a file save. Many cases deliver a late callback
 * after a cancel, a resume or a record removal, to show that it leaves the newer state alone. The
 * manager keeps its transfers in module state, which outlives a test, so the cleanup has to cancel
 * what is still listed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { listDownloads, removeDownload, upsertDownload } from './download-storage'
import {
  buildLocalDownloadPath,
  cancelDownload,
  enqueueDownload,
  reconcileStaleDownloads,
  resumeDownload,
  syncDownloadTasks,
} from './download-manager'
import { makeDownloadRequest } from '@/test/factories'

const URL_1 = 'https://media.example/mov/D7/episode_1/output_1080p.mp4'
const request = (fields: Record<string, unknown> = {}) => makeDownloadRequest({ downloadUrl: URL_1, ...fields })
/**
 * The id the manager builds for request() with its default fields; with episodeId 2 it becomes
 * '7:2:1080p'. It must stay in step with the factory's defaults.
 */
const ID = '7:1:1080p'
/**
 * Reads storage again on each call, so an assertion sees the state at that moment and not an
 * earlier copy.
 */
const record = () => listDownloads().find((item) => item.id === ID)

let rt: MemoryRuntime
/**
 * A function, because rt is replaced before each test and once more in the HTTP group; a stored
 * reference would point at an old runtime.
 */
const media = () => rt.mock.media

beforeEach(() => {
  // The manager polls with setInterval and the mock HTTP transfers take time, so the tests move
  // the clock themselves.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  rt = installRuntime(createTestRuntime())
})
afterEach(async () => {
  // Stops the manager's polls and forgets its in-memory state between tests.
  for (const item of listDownloads()) await cancelDownload(item.id)
  // Real timers return only after the cancels, so the polls are cleared on the same fake clock
  // that created them.
  vi.useRealTimers()
})

it('builds the local file name from the record id', () => {
  expect(buildLocalDownloadPath('123:45:1080p')).toBe('_doc/downloads/123_45_1080p.mp4')
  expect(buildLocalDownloadPath('a/b\\c')).toBe('_doc/downloads/a_b_c.mp4')
})

describe('with the background downloader', () => {
  // A title and an address alone give no record id, and enqueueDownload stops before it writes
  // anything.
  it('refuses a request without a drama id and stores nothing', () => {
    expect(enqueueDownload({ title: 'x', downloadUrl: URL_1 })).toEqual({ started: false, reason: 'invalid' })
    expect(listDownloads()).toEqual([])
  })

  it('reports progress and completes on status 200 with the downloader’s file', async () => {
    expect(enqueueDownload(request())).toEqual({ started: true, reason: 'started' })
    const task = media().downloader.last()!
    expect(task.filename).toBe('_doc/downloads/7_1_1080p.mp4')
    expect(record()).toMatchObject({ status: 'downloading', progressPercent: 0 })
    // No time is advanced here, so the report reaches the record through the task's state listener
    // and not the poll. 250 of 1000 bytes gives 25 percent.
    media().downloader.progress(task, 250, 1000)
    expect(record()).toMatchObject({ status: 'downloading', progressPercent: 25, fileSize: 1000, downloadedSize: 250 })
    media().downloader.complete(task, 200)
    expect(record()).toMatchObject({ status: 'completed', progressPercent: 100, localFilePath: task.filename, errorMsg: '' })
    // Completion has already forgotten the transfer, so this answer comes from the stored status;
    // a transfer still running would give 'active'.
    expect(enqueueDownload(request({ localFilePath: task.filename }))).toEqual({ started: false, reason: 'completed' })
  })

  it('records a failed status with its code', () => {
    enqueueDownload(request())
    media().downloader.complete(media().downloader.last()!, 404)
    expect(record()).toMatchObject({ status: 'failed', errorMsg: '下载失败(404)' })
  })

  it('answers "active" for a running transfer; its next report sets the replaced record back to downloading', () => {
    enqueueDownload(request())
    const task = media().downloader.last()!
    media().downloader.progress(task, 300, 1000)
    // The record is written before the check for a running transfer, which is why the answer is
    // 'active' and yet the record reads pending at 0 until the next report.
    expect(enqueueDownload(request())).toEqual({ started: false, reason: 'active' })
    expect(record()).toMatchObject({ status: 'pending', progressPercent: 0 })
    expect(media().downloader.tasks).toHaveLength(1)
    media().downloader.progress(task, 600, 1000)
    expect(record()).toMatchObject({ status: 'downloading', progressPercent: 60 })
  })

  it('resumes a failed record from zero under a new attempt, aborting its device task', async () => {
    enqueueDownload(request())
    const first = media().downloader.last()!
    media().downloader.progress(first, 500, 1000)
    // Here 500 is the response status, while in the line above it is a byte count.
    media().downloader.complete(first, 500)
    expect(await resumeDownload(ID)).toEqual({ started: true, reason: 'resumed' })
    const second = media().downloader.last()!
    expect(second).not.toBe(first)
    expect(record()).toMatchObject({ status: 'downloading', progressPercent: 0, errorMsg: '' })
    // A late success of the first task belongs to an old attempt. Without the attempt check it
    // would complete the record while the second task is still running.
    media().downloader.complete(first, 200)
    expect(record()?.status).toBe('downloading')
  })

  it('records a transfer the downloader refuses to create as failed, so it can be resumed', async () => {
    // Throws on the first call only, in the middle of starting the transfer.
    const create = vi.spyOn(rt.downloader!, 'create').mockImplementationOnce(() => {
      throw new Error('bad url')
    })
    // The answer is still 'started'; the failure shows only in the record. That status matters,
    // because a record left as downloading with its transfer entry in place could not be resumed.
    expect(enqueueDownload(request())).toEqual({ started: true, reason: 'started' })
    expect(record()).toMatchObject({ status: 'failed', errorMsg: 'bad url' })
    create.mockRestore()
    expect(await resumeDownload(ID)).toEqual({ started: true, reason: 'resumed' })
    expect(record()?.status).toBe('downloading')
  })

  it('cancels: aborts the transfer, removes the record, and late callbacks change nothing', async () => {
    enqueueDownload(request())
    const task = media().downloader.last()!
    expect(await cancelDownload(ID)).toEqual([])
    expect(task.aborted).toBe(true)
    // The transfer entry and the record are both gone, so a success reported now must not bring
    // the record back.
    media().downloader.complete(task, 200)
    expect(listDownloads()).toEqual([])
  })

  it('late reports of an aborted task, as a device may send, never touch the new attempt’s record', async () => {
    enqueueDownload(request())
    const first = media().downloader.last()!
    media().downloader.complete(first, 500)
    await resumeDownload(ID)
    const second = media().downloader.last()!
    // Taken at face value this would put the new attempt at 90 percent.
    media().downloader.progress(first, 900, 1000)
    expect(record()).toMatchObject({ status: 'downloading', progressPercent: 0, downloadedSize: 0 })
    media().downloader.complete(first, 404)
    expect(record()).toMatchObject({ status: 'downloading', errorMsg: '' })
    media().downloader.progress(second, 500, 1000)
    expect(record()?.progressPercent).toBe(50)
  })

  it('a record removed while its transfer runs, asked again: the old transfer’s 404 leaves the new one to complete', () => {
    enqueueDownload(request())
    const old = media().downloader.last()!
    // Removes the record alone; the manager still holds the running transfer. The next request has
    // to replace that leftover instead of answering 'active'.
    removeDownload(ID)
    expect(enqueueDownload(request())).toEqual({ started: true, reason: 'started' })
    const fresh = media().downloader.last()!
    expect(fresh).not.toBe(old)
    // Both tasks share one record id, so only the attempt number tells this failure apart from one
    // of the new transfer.
    media().downloader.complete(old, 404)
    expect(record()).toMatchObject({ status: 'downloading', errorMsg: '' })
    media().downloader.complete(fresh, 200)
    expect(record()).toMatchObject({ status: 'completed', localFilePath: fresh.filename })
  })

  it('two resumes at once start one transfer', async () => {
    enqueueDownload(request())
    media().downloader.complete(media().downloader.last()!, 500)
    // The first call runs up to its wait for the device tasks before the second begins, so the
    // second meets the resuming mark and starts nothing.
    const results = await Promise.all([resumeDownload(ID), resumeDownload(ID)])
    expect(results).toEqual([{ started: true, reason: 'resumed' }, { started: false, reason: 'active' }])
    // Two tasks in all: the one that failed and the single one the resumes created.
    expect(media().downloader.tasks).toHaveLength(2)
    expect(await resumeDownload(ID)).toEqual({ started: false, reason: 'active' })
  })

  it('a cancelled task that still finishes late leaves no file behind', async () => {
    enqueueDownload(request())
    const task = media().downloader.last()!
    await cancelDownload(ID)
    media().downloader.complete(task, 200)
    // Advancing by zero runs no poll but lets the pending promises settle, among them the removal
    // of the unwanted file.
    await vi.advanceTimersByTimeAsync(0)
    await expect(rt.files.info({ filePath: task.filename })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(listDownloads()).toEqual([])
  })

  it('reconciles stale records: paused without a device task, unchanged with one', async () => {
    // Writing the records directly gives unfinished entries without a transfer in memory, the
    // state after the app has been restarted.
    upsertDownload(request({ status: 'downloading' }))
    upsertDownload(request({ episodeId: 2, downloadUrl: 'https://media.example/2.mp4', status: 'pending' }))
    // The file name matches no record, so the second record is recognised by its address alone. It
    // stays 'pending' although the task state is 3, since reconciling does not read states.
    media().downloader.seed({ url: 'https://media.example/2.mp4', filename: 'x', state: 3 })
    await reconcileStaleDownloads()
    expect(listDownloads().map((item) => [item.id, item.status])).toEqual(
      expect.arrayContaining([[ID, 'paused'], ['7:2:1080p', 'pending']]),
    )
  })

  it('syncs unfinished records from the device task states', async () => {
    upsertDownload(request({ status: 'pending' }))
    // State 5 stands for paused, and 100 of 400 bytes gives 25 percent.
    media().downloader.seed({ url: URL_1, filename: 'whatever', state: 5, totalSize: 400, downloadedSize: 100 })
    const list = await syncDownloadTasks()
    expect(list[0]).toMatchObject({ status: 'paused', progressPercent: 25, fileSize: 400, downloadedSize: 100 })
  })
})

describe('over an HTTP transfer when there is no background downloader', () => {
  beforeEach(() => {
    // Replaces the runtime installed by the outer hook, which has already run.
    rt = installRuntime(createTestRuntime({ omit: ['downloader'] }))
  })

  it('completes only once the file is saved, with the saved path', async () => {
    // After the first 100 ms step 40 percent of 1000 bytes, or 400, have arrived; the second step
    // ends the transfer.
    rt.mock.http.on('*', URL_1, { statusCode: 200, progress: [40, 100], stepMs: 100, sizeBytes: 1000 })
    enqueueDownload(request())
    await vi.advanceTimersByTimeAsync(100)
    expect(record()).toMatchObject({ status: 'downloading', progressPercent: 40, downloadedSize: 400 })
    await vi.advanceTimersByTimeAsync(100)
    expect(record()?.status).toBe('completed')
    expect(record()?.localFilePath).toMatch(/^_doc\/saved\//)
  })

  it.each([
    [{ statusCode: 403 }, '下载失败(403)'],
    [{ fail: 'connection reset' }, 'request:fail connection reset'],
  ])('records a failed transfer %o as failed', async (reply, errorMsg) => {
    rt.mock.http.on('*', URL_1, reply)
    enqueueDownload(request())
    await vi.advanceTimersByTimeAsync(0)
    expect(record()).toMatchObject({ status: 'failed' })
    // The platform's prefix is cut from the expected text, so the failure case checks only for
    // 'connection reset'; the status case is compared whole.
    expect(record()?.errorMsg).toContain(errorMsg.replace('request:fail', '').trim())
  })

  it('a transfer cancelled while its file is saved, then requested again: the late save leaves the new one alone', async () => {
    rt.mock.http.on('*', URL_1, { statusCode: 200 })
    let finishSave: (saved: { savedFilePath: string }) => void = () => undefined
    // Holds the save open until the test calls finishSave, which makes room for a cancel in the
    // middle of it.
    const save = vi.spyOn(rt.files, 'save').mockImplementationOnce(() => new Promise((resolve) => (finishSave = resolve)))
    enqueueDownload(request())
    await vi.advanceTimersByTimeAsync(0)
    expect(save).toHaveBeenCalledTimes(1)
    await cancelDownload(ID)
    // One step of a full second keeps the second transfer running while the first one's save comes
    // in.
    rt.mock.http.on('*', URL_1, { statusCode: 200, progress: [50], stepMs: 1000 })
    expect(enqueueDownload(request())).toEqual({ started: true, reason: 'started' })
    finishSave({ savedFilePath: '_doc/saved/first.mp4' })
    await vi.advanceTimersByTimeAsync(0)
    // An empty path shows that the late save did not complete the new record with the first
    // transfer's file.
    expect(record()).toMatchObject({ status: 'downloading', localFilePath: '' })
  })

  it('saves no file for a record deleted while its transfer ran', async () => {
    rt.mock.http.on('*', URL_1, { statusCode: 200, progress: [50, 100], stepMs: 100 })
    const save = vi.spyOn(rt.files, 'save')
    enqueueDownload(request())
    await vi.advanceTimersByTimeAsync(100)
    // Deleted between the two steps, so the transfer still ends with status 200 but finds no
    // record to save for.
    removeDownload(ID)
    await vi.advanceTimersByTimeAsync(100)
    expect(save).not.toHaveBeenCalled()
    expect(listDownloads()).toEqual([])
    rt.mock.http.on('*', URL_1, { statusCode: 200, progress: [50], stepMs: 1000 })
    expect(enqueueDownload(request())).toEqual({ started: true, reason: 'started' })
  })

  it('removes the saved file of a record deleted while the file was being saved', async () => {
    rt.mock.http.on('*', URL_1, { statusCode: 200 })
    let finishSave: (saved: { savedFilePath: string }) => void = () => undefined
    vi.spyOn(rt.files, 'save').mockImplementationOnce(() => new Promise((resolve) => (finishSave = resolve)))
    const remove = vi.spyOn(rt.files, 'remove')
    enqueueDownload(request())
    await vi.advanceTimersByTimeAsync(0)
    // Unlike a cancel, this leaves the transfer current; only the missing record tells the manager
    // that the saved file has no owner.
    removeDownload(ID)
    finishSave({ savedFilePath: '_doc/saved/orphan.mp4' })
    await vi.advanceTimersByTimeAsync(0)
    expect(remove).toHaveBeenCalledWith({ filePath: '_doc/saved/orphan.mp4' })
    expect(listDownloads()).toEqual([])
  })

  it('records a transfer whose file cannot be saved as failed, not completed with a temporary path', async () => {
    rt.mock.http.on('*', URL_1, { statusCode: 200 })
    media().files.fail('save', 'saveFile:fail disk full')
    enqueueDownload(request())
    await vi.advanceTimersByTimeAsync(0)
    // The path stays empty: a temporary file is not accepted in place of a saved one.
    expect(record()).toMatchObject({ status: 'failed', errorMsg: 'saveFile:fail disk full', localFilePath: '' })
  })

  it('marks every unfinished record paused at launch, having no task listing', async () => {
    upsertDownload(request({ status: 'downloading' }))
    // Without a downloader there is no task list to compare with, so nothing can show that a
    // transfer is still running.
    await reconcileStaleDownloads()
    expect(record()?.status).toBe('paused')
  })
})
