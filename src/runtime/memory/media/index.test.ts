/*
 * Drives the media fakes the way a test of the app would: facilities are called as on a device,
 * while `controls` supplies what the device would do, such as bytes arriving, an ad closing or an
 * element changing size. Each test creates its own set, so queues, file tables and listeners start
 * empty. Several fakes answer on a later microtask, which is why some tests await before they
 * assert.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryMedia, DownloadState } from './index'
import type { DownloaderTask } from '../../types'

describe('memory downloader', () => {
  it('runs a task through start, progress and completion, writing its file', async () => {
    const { facilities, controls } = createMemoryMedia()
    const onCompleted = vi.fn()
    const task = facilities.downloader!.create('https://m.example/a.mp4', { filename: '_doc/downloads/a.mp4' }, onCompleted)
    const states: [number, number][] = []
    // Copies the figures at the moment of the call, because the fake passes the same task object
    // each time and changes it in place.
    task.onStateChanged?.((t: DownloaderTask) => states.push([t.state, t.downloadedSize]))
    expect(task.state).toBe(DownloadState.created)
    // Starting sets state 1 without calling the state listeners, so it leaves no entry in
    // `states`.
    task.start()
    const fake = controls.downloader.find('_doc/downloads/a.mp4')!
    controls.downloader.progress(fake, 400, 1000)
    // With no status given, 200 applies: the total is already 1000, so the downloaded size rises
    // from 400 to 1000 and a file of 1000 bytes is written. State listeners are not called, only
    // the completion callback.
    controls.downloader.complete(fake)
    expect(states).toEqual([[3, 400]])
    expect(onCompleted).toHaveBeenCalledWith(task, 200)
    expect(task).toMatchObject({ state: 4, totalSize: 1000, downloadedSize: 1000 })
    // The downloader writes into the same table that the files facility reads, so the finished
    // download can be measured there.
    await expect(facilities.files.info({ filePath: '_doc/downloads/a.mp4' })).resolves.toEqual({ size: 1000 })
  })

  it('a failed completion writes no file; aborted tasks leave the listing but may still end late, as on a device', async () => {
    const { facilities, controls } = createMemoryMedia()
    const onCompleted = vi.fn()
    const a = facilities.downloader!.create('u1', { filename: '_doc/downloads/1.mp4' }, onCompleted)
    const b = facilities.downloader!.create('u2', { filename: '_doc/downloads/2.mp4' }, onCompleted)
    controls.downloader.seed({ url: 'u0', filename: '_doc/downloads/0.mp4', state: 3, totalSize: 10, downloadedSize: 5 })
    // Any status moves the task to state 4, but only 200 writes the file.
    controls.downloader.complete(controls.downloader.tasks[0], 404)
    expect(onCompleted).toHaveBeenLastCalledWith(a, 404)
    await expect(facilities.files.info({ filePath: '_doc/downloads/1.mp4' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    b.abort()
    // Taken by index, since `find` skips aborted tasks; `tasks` keeps them in creation order.
    controls.downloader.complete(controls.downloader.tasks[1])
    expect(onCompleted).toHaveBeenCalledTimes(2)
    expect(onCompleted).toHaveBeenLastCalledWith(b, 200)
    // The listing arrives through a callback on a later microtask, so it is wrapped in a promise.
    const listed = await new Promise<DownloaderTask[]>((resolve) => facilities.downloader!.enumerate!(resolve))
    // Only aborting removes a task from the listing: the one that ended with 404 is still there,
    // in state 4.
    expect(listed.map((t) => [t.filename, t.state])).toEqual([
      ['_doc/downloads/1.mp4', 4],
      ['_doc/downloads/0.mp4', 3],
    ])
  })

  it('leaves out the downloader or its listing on request', () => {
    expect(createMemoryMedia({ downloader: false }).facilities.downloader).toBeUndefined()
    const noList = createMemoryMedia({ downloaderEnumerate: false }).facilities.downloader
    // A missing downloader would make this expression undefined rather than false, so the check
    // also proves that the downloader itself is present.
    expect(noList && 'enumerate' in noList).toBe(false)
  })
})

describe('memory files', () => {
  it('saves a temporary file, lists, measures and removes it', async () => {
    const { facilities: f, controls } = createMemoryMedia()
    controls.files.put('_tmp/7-a.mp4', 2048)
    const { savedFilePath } = await f.files.save({ tempFilePath: '_tmp/7-a.mp4' })
    // The digits are a counter put before the base name, so the first save here gives
    // "_doc/saved/1-7-a.mp4".
    expect(savedFilePath).toMatch(/^_doc\/saved\/\d+-7-a\.mp4$/)
    expect((await f.files.list()).fileList).toEqual([{ filePath: savedFilePath, size: 2048 }])
    expect(controls.files.table.has('_tmp/7-a.mp4')).toBe(false)
    await f.files.remove({ filePath: savedFilePath })
    // The second removal finds no entry to delete, which the fake reports as a failure.
    await expect(f.files.remove({ filePath: savedFilePath })).rejects.toHaveProperty('errMsg')
  })

  it('fails an operation when told and refuses an empty path', async () => {
    const { facilities: f, controls } = createMemoryMedia()
    await expect(f.files.save({ tempFilePath: '' })).rejects.toHaveProperty('errMsg')
    controls.files.fail('save', 'saveFile:fail disk full')
    // This path was never put in the table, but `save` would accept it as an empty file, so the
    // rejection can only come from the scripted failure.
    await expect(f.files.save({ tempFilePath: '_tmp/x' })).rejects.toEqual({ errMsg: 'saveFile:fail disk full' })
  })

  // A saved path gains the prefix and has its space encoded, a packaged path becomes
  // root-relative, and a web address passes through unchanged.
  it.each([
    ['_doc/downloads/1 2.mp4', 'memory-file:///_doc/downloads/1%202.mp4'],
    ['_www/static/ad/en.mp4', '/static/ad/en.mp4'],
    ['https://m.example/a.mp4', 'https://m.example/a.mp4'],
  ])('toPlayableUrl(%s) = %s', (path, url) => {
    expect(createMemoryMedia().facilities.files.toPlayableUrl!(path)).toBe(url)
  })
})

describe('memory pictures, clipboard, push, ads', () => {
  it('choose cuts the scripted pick to count and cancels when none is left', async () => {
    const { facilities: f, controls } = createMemoryMedia()
    controls.images.picks.push(['a', 'b', 'c'])
    await expect(f.images.choose({ count: 2 })).resolves.toEqual({ tempFilePaths: ['a', 'b'] })
    // Each call uses up a whole list: "c" was cut from the first pick and is not kept for this
    // one.
    await expect(f.images.choose({ count: 2 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    controls.images.denyAlbum = true
    await expect(f.images.saveToAlbum({ filePath: 'a' })).rejects.toMatchObject({ errMsg: expect.stringContaining('auth deny') })
  })

  it('push delivers to listeners until they unsubscribe', () => {
    const { facilities: f, controls } = createMemoryMedia()
    const seen: unknown[] = []
    // Held in a constant so that unsubscribing passes the same function that was subscribed.
    const cb = (e: { data: unknown }) => seen.push(e.data)
    f.push!.onMessage!(cb)
    controls.push.deliver({ type: 'receive', data: 1 })
    f.push!.offMessage!(cb)
    controls.push.deliver({ type: 'receive', data: 2 })
    expect(seen).toEqual([1])
  })

  it('a rewarded ad loads by itself, shows, and closes as the test says', async () => {
    const { facilities: f, controls } = createMemoryMedia()
    const ad = f.ads!.createRewarded({ adpid: '1', urlCallback: { userId: 'u', extra: 'traceId=t' } })
    const loaded = vi.fn()
    const closed = vi.fn()
    ad.onLoad(loaded)
    ad.onClose(closed)
    // Creating the ad has already begun a load, which finishes on a microtask; the listeners above
    // were attached in time because nothing was awaited before them.
    await Promise.resolve()
    await Promise.resolve()
    expect(loaded).toHaveBeenCalledTimes(1)
    await ad.show()
    controls.ads.last()!.close(true)
    expect(closed).toHaveBeenCalledWith({ isEnded: true })
    // Closing marks the ad as not loaded, so it needs another load before it can be shown again.
    await expect(ad.show()).rejects.toHaveProperty('errMsg')
    const errors = vi.fn()
    ad.onError(errors)
    // Set only now, so the automatic load succeeded; a failing load calls the error listeners
    // first and then rejects with the same error.
    controls.ads.loadError = { code: -5001, errMsg: 'no fill' }
    await expect(ad.load()).rejects.toEqual({ code: -5001, errMsg: 'no fill' })
    expect(errors).toHaveBeenCalledWith({ code: -5001, errMsg: 'no fill' })
  })
})

describe('memory layout', () => {
  it('size observers hear a laid-out element first, then each change of size, until released', async () => {
    const { facilities, controls } = createMemoryMedia()
    controls.select.setRect('.track', { width: 300, height: 44 })
    const sizes: number[] = []
    const release = facilities.observeSize(null, '.track', (size) => sizes.push(size.width))
    await Promise.resolve()
    // Only the position changes here, so no size is reported.
    controls.select.setRect('.track', { width: 300, height: 44, left: 8 })
    // An element that loses its layout is reported with width 0, the middle entry expected below.
    controls.select.setRect('.track', null)
    controls.select.setRect('.track', { width: 200, height: 44 })
    expect(sizes).toEqual([300, 0, 200])
    release()
    controls.select.setRect('.track', { width: 100, height: 44 })
    expect(sizes).toEqual([300, 0, 200])
    expect(controls.select.observerCount('.track')).toBe(0)
  })
})
