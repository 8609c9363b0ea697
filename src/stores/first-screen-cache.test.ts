/*
 * Exercises the cover image cache, the stored first-screen entries and the network profile against
 * an in-memory runtime with fake files. A remote cover is downloaded, saved as a local file and
 * recorded in a stored map from URL to path; when a step fails, the original URL is handed back.
 * Many tests compare the map, the file table and the request log together, because a saved file
 * that no map entry names could not be found again. Eviction ties the parts together: covers that
 * stored first screens still show are kept when the map is full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import {
  IMAGE_CACHE_KEY,
  IMAGE_CACHE_LIMIT,
  cacheListImages,
  cacheRemoteImage,
  deepCopy,
  getNetworkProfile,
  readFirstScreenCache,
  readImageCacheMap,
  writeFirstScreenCache,
} from './first-screen-cache'
import { installFakeFiles, type FakeFiles } from '@/test/fake-files'

const NOW = 1_700_000_000_000
let rt: MemoryRuntime
let files: FakeFiles

/**
 * The order matters: the fake files attach to the runtime just installed, and the wildcard route
 * answers 200 for covers unless a test registers a more specific one. A second call in a test
 * replaces both rt and files.
 */
function setup(storage: Record<string, unknown> = {}, networkType?: string): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ storage, networkType }))
  files = installFakeFiles(rt)
  rt.mock.http.on('GET', 'https://img.test/*', { statusCode: 200 })
  return rt
}

const downloads = (): string[] => rt.mock.http.calls.filter((call) => call.kind === 'download').map((call) => call.url)
/**
 * Counts writes to the image map alone, so storing first screens or other keys does not disturb
 * the number.
 */
const mapWrites = (): number => rt.mock.log.filter((call) => call.name === 'storage.set' && call.args[0] === IMAGE_CACHE_KEY).length

beforeEach(() => {
  // Only Date is faked, for predictable timestamps. Real timers keep running, so awaited downloads
  // and saves can settle without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setup()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('cacheRemoteImage', () => {
  it('saves a remote picture once and records it in the stored map', async () => {
    // The caller's map is updated in place as well as the stored one. That is what lets the second
    // call below find the path without another download or write.
    const map = {}
    const path = await cacheRemoteImage('https://img.test/a.jpg', map)
    expect(path).toMatch(/^_doc\/saved\//)
    expect(map).toEqual({ 'https://img.test/a.jpg': path })
    expect(readImageCacheMap()).toEqual({ 'https://img.test/a.jpg': path })

    expect(await cacheRemoteImage('https://img.test/a.jpg', map)).toBe(path)
    expect(downloads()).toHaveLength(1)
    expect(mapWrites()).toBe(1)
  })

  // None of these counts as a remote picture: a bundled path, a gradient, an already saved file,
  // and a URL whose scheme is in capitals, since the match is case-sensitive.
  it.each([['/static/logo.png'], ['linear-gradient(#000, #fff)'], ['_doc/saved/1-a.jpg'], ['HTTPS://img.test/a.jpg']])(
    'returns %j unchanged without a request',
    async (value) => {
      expect(await cacheRemoteImage(value, {})).toBe(value)
      expect(downloads()).toEqual([])
    },
  )

  it.each([[''], [null], [undefined]])('gives the empty text for %j', async (value) => {
    expect(await cacheRemoteImage(value, {})).toBe('')
  })

  it('keeps the URL on a failed status and tries again next time', async () => {
    rt.mock.http.on('GET', 'https://img.test/404.jpg', { statusCode: 404 })
    const map = {}
    expect(await cacheRemoteImage('https://img.test/404.jpg', map)).toBe('https://img.test/404.jpg')
    expect(map).toEqual({})
    expect(rt.storage.get(IMAGE_CACHE_KEY)).toBe('')
    // A failure is not remembered in the map, so the same URL is requested again and the download
    // count reaches 2.
    await cacheRemoteImage('https://img.test/404.jpg', map)
    expect(downloads()).toHaveLength(2)
  })

  // The arrange steps are functions because the table is built before beforeEach runs, when rt and
  // files are still unassigned.
  it.each([
    ['a transport failure', () => rt.mock.http.on('GET', 'https://img.test/a.jpg', { fail: 'offline' })],
    ['a failed save', () => files.fail('save')],
  ])('keeps the URL after %s', async (_name, arrange) => {
    arrange()
    expect(await cacheRemoteImage('https://img.test/a.jpg', {})).toBe('https://img.test/a.jpg')
    expect(readImageCacheMap()).toEqual({})
  })

  it('deletes the saved file when the map cannot be stored, so no file goes unnamed', async () => {
    // The download and the file save succeed, and only the map write fails. The new file must then
    // be deleted, because no entry would lead to it, and the caller gets the URL back.
    rt.mock.storage.failNextSet()
    expect(await cacheRemoteImage('https://img.test/a.jpg', {})).toBe('https://img.test/a.jpg')
    expect(files.table.size).toBe(0)
    expect(files.removed).toHaveLength(1)
  })

  it('reads an unreadable map as empty, and the next write replaces it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setup({ [IMAGE_CACHE_KEY]: '{oops' })
    expect(readImageCacheMap()).toEqual({})
    expect(warn).toHaveBeenCalled()
    // The broken text reads as an empty map, so this save stores a map holding just the new entry
    // in its place.
    const path = await cacheRemoteImage('https://img.test/a.jpg', readImageCacheMap())
    expect(rt.storage.get(IMAGE_CACHE_KEY)).toEqual({ 'https://img.test/a.jpg': path })
  })

  it('merges into a fresh read of the map, so two runs keep both entries', async () => {
    // Both snapshots are taken while the stored map is empty. If the second save stored its own
    // snapshot, the home entry written in between would be lost.
    const homeMap = readImageCacheMap()
    const feedMap = readImageCacheMap()
    const home = await cacheRemoteImage('https://img.test/home.jpg', homeMap)
    const feed = await cacheRemoteImage('https://img.test/feed.jpg', feedMap)
    expect(readImageCacheMap()).toEqual({ 'https://img.test/home.jpg': home, 'https://img.test/feed.jpg': feed })
  })

  it('keeps the file another run saved for the same URL and drops its own, so no file goes unnamed', async () => {
    const homeMap = readImageCacheMap()
    const feedMap = readImageCacheMap()
    const first = await cacheRemoteImage('https://img.test/a.jpg', homeMap)
    // feedMap predates the first save and does not know the URL. The call must still settle on the
    // path already stored, copy it into feedMap and leave just that one file on disk.
    const second = await cacheRemoteImage('https://img.test/a.jpg', feedMap)
    expect(second).toBe(first)
    expect(feedMap).toEqual({ 'https://img.test/a.jpg': first })
    expect(readImageCacheMap()).toEqual({ 'https://img.test/a.jpg': first })
    expect([...files.table.keys()]).toEqual([first])
  })

  it('keeps the newest 200 covers and removes the files of those dropped', async () => {
    const stored: Record<string, string> = {}
    // Fills the map exactly to its limit. Insertion order stands for age, so old-1 is the oldest
    // entry.
    for (let i = 1; i <= IMAGE_CACHE_LIMIT; i += 1) {
      stored[`https://img.test/old-${i}.jpg`] = `_doc/saved/old-${i}.jpg`
      files.put(`_doc/saved/old-${i}.jpg`, 1)
    }
    rt.storage.set(IMAGE_CACHE_KEY, stored)
    // The 201st entry pushes out old-1 together with its file. New entries are appended, which is
    // why the last key is the newest.
    await cacheRemoteImage('https://img.test/new.jpg', {})
    const map = readImageCacheMap()
    expect(Object.keys(map)).toHaveLength(200)
    expect(map['https://img.test/old-1.jpg']).toBeUndefined()
    expect(Object.keys(map).at(-1)).toBe('https://img.test/new.jpg')
    expect(files.removed).toEqual(['_doc/saved/old-1.jpg'])
  })

  it('never drops a cover a stored first screen still shows, home or feed, in any language', async () => {
    const stored: Record<string, string> = {}
    for (let i = 1; i <= IMAGE_CACHE_LIMIT; i += 1) {
      stored[`https://img.test/old-${i}.jpg`] = `_doc/saved/old-${i}.jpg`
      files.put(`_doc/saved/old-${i}.jpg`, 1)
    }
    rt.storage.set(IMAGE_CACHE_KEY, stored)
    // Home screens hold their covers in several lists and the feed in one, under keys ending in a
    // language. Together these two entries protect old-1, old-3 and old-2.
    rt.storage.set('home-first-screen-v4:en', { timestamp: 1, data: { dramaList: [{ cover: '_doc/saved/old-1.jpg' }], hotPicksList: [{ cover: '_doc/saved/old-3.jpg' }] } })
    rt.storage.set('recommend-first-screen:ja', { timestamp: 1, data: { list: [{ cover: '_doc/saved/old-2.jpg' }] } })
    // This key is not a first screen, so naming old-4 here does not protect it.
    rt.storage.set('offline-drama:1', { cover: '_doc/saved/old-4.jpg' })

    await cacheRemoteImage('https://img.test/new-1.jpg', {})
    // Two additions to a full map need two evictions. Entries 1 to 3 are skipped as still shown,
    // so old-4 goes first and old-5 second.
    await cacheRemoteImage('https://img.test/new-2.jpg', {})
    const map = readImageCacheMap()
    expect(Object.keys(map)).toHaveLength(200)
    expect(map['https://img.test/old-1.jpg']).toBe('_doc/saved/old-1.jpg')
    expect(map['https://img.test/old-2.jpg']).toBe('_doc/saved/old-2.jpg')
    expect(map['https://img.test/old-3.jpg']).toBe('_doc/saved/old-3.jpg')
    expect(files.removed).toEqual(['_doc/saved/old-4.jpg', '_doc/saved/old-5.jpg'])
  })

  it('a hit writes nothing, also with stored first screens', async () => {
    rt.storage.set(IMAGE_CACHE_KEY, { 'https://img.test/a.jpg': '_doc/saved/a.jpg' })
    rt.storage.set('home-first-screen-v4:en', { timestamp: 1, data: { dramaList: [{ cover: '_doc/saved/a.jpg' }] } })
    // The baseline is taken after the seeding above, so the later comparison detects just writes
    // made by the call under test.
    const writes = mapWrites()
    expect(await cacheListImages([{ cover: 'https://img.test/a.jpg' }], ['cover'])).toEqual([{ cover: '_doc/saved/a.jpg' }])
    expect(mapWrites()).toBe(writes)
    expect(downloads()).toEqual([])
  })
})

describe('overlapping saves', () => {
  it('fetch each picture once when two writes overlap', async () => {
    const list = [{ cover: 'https://img.test/a.jpg' }, { cover: 'https://img.test/b.jpg' }]
    // Both calls start before either has finished, so neither can find the other's result in the
    // stored map. They must share the running work: two downloads for two pictures, not four, and
    // equal paths in both copies.
    const [first, second] = await Promise.all([cacheListImages<{ cover: string }>(list, ['cover']), cacheListImages<{ cover: string }>(list, ['cover'])])
    expect(first).toEqual(second)
    expect(first[0].cover).toMatch(/^_doc\/saved\//)
    expect(downloads()).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg'])
    expect(Object.keys(readImageCacheMap())).toHaveLength(2)
  })
})

describe('cacheListImages', () => {
  it('returns a copy with cached covers and leaves the caller list alone', async () => {
    // The list mixes a null item, an empty cover and a repeated URL. The null and the blank pass
    // through, the repeat costs no second download, and poster stays remote because it is not
    // among the named fields.
    const list = [
      { id: 1, cover: 'https://img.test/a.jpg', poster: 'https://img.test/p.jpg' },
      null,
      { id: 2, cover: '' },
      { id: 3, cover: 'https://img.test/a.jpg' },
    ]
    const copy = await cacheListImages(list, ['cover'])
    const path = readImageCacheMap()['https://img.test/a.jpg']
    expect(copy).toEqual([{ id: 1, cover: path, poster: 'https://img.test/p.jpg' }, null, { id: 2, cover: '' }, { id: 3, cover: path }])
    // The caller's items must keep their remote URLs; the local paths appear in the returned copy
    // alone.
    expect(list[0]?.cover).toBe('https://img.test/a.jpg')
    expect(downloads()).toEqual(['https://img.test/a.jpg'])
  })

  // A value that is no list resolves to an empty one, while a list without field names comes back
  // with its covers still remote.
  it.each([
    ['an empty list', [], ['cover'], []],
    ['no field names', [{ cover: 'https://img.test/a.jpg' }], [], [{ cover: 'https://img.test/a.jpg' }]],
    ['something that is no list', 'list', ['cover'], []],
  ])('%s resolves without a download', async (_name, list, fields, expected) => {
    expect(await cacheListImages(list, fields)).toEqual(expected)
    expect(downloads()).toEqual([])
  })

  it('never rejects, even when storage cannot be read', async () => {
    vi.spyOn(rt.storage, 'get').mockImplementation(() => {
      throw new Error('broken')
    })
    // The cover is a local path, so the right answer does not depend on the map that could not be
    // read.
    expect(await cacheListImages([{ cover: '/static/a.png' }], ['cover'])).toEqual([{ cover: '/static/a.png' }])
  })
})

describe('first-screen entries', () => {
  it('writes a deep copy with a timestamp and reads it back', () => {
    // Changing the payload after the write shows that the stored entry shares no objects with it:
    // id stays 1. The copy has JSON form, so the Date comes back as its ISO text.
    const payload = { list: [{ id: 1, cover: 'x', skip: undefined }], at: new Date(NOW) }
    writeFirstScreenCache('home-first-screen-v4:en', payload)
    payload.list[0].id = 99
    expect(readFirstScreenCache('home-first-screen-v4:en')).toEqual({
      timestamp: NOW,
      data: { list: [{ id: 1, cover: 'x' }], at: new Date(NOW).toISOString() },
    })
  })

  // Each row is an argument list, so the last one passes the array [1, 2] as a single value. An
  // entry has to be an object; text, numbers and arrays all read as null.
  it.each([['text'], [42], [[1, 2]]])('reads a stored %j as absent', (value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setup({ 'recommend-first-screen:en': value })
    expect(readFirstScreenCache('recommend-first-screen:en')).toBeNull()
  })

  it('reads an entry stored as JSON text and nothing as absent', () => {
    // Stored JSON text is parsed on reading, and an empty list is valid data, distinct from the
    // null given for a missing key.
    setup({ k: JSON.stringify({ timestamp: 1, data: [] }) })
    expect(readFirstScreenCache('k')).toEqual({ timestamp: 1, data: [] })
    expect(readFirstScreenCache('missing')).toBeNull()
  })

  it('deepCopy drops functions and absent values', () => {
    expect(deepCopy({ a: 1, b: undefined, c: () => 1 })).toEqual({ a: 1 })
  })
})

describe('getNetworkProfile', () => {
  // The reported type is lower-cased first. In these rows preferCache matches weak: none, 3g and
  // unknown are weak, wifi and 4g are not, and none alone is offline.
  it.each([
    ['WIFI', { networkType: 'wifi', offline: false, weak: false, preferCache: false }],
    ['none', { networkType: 'none', offline: true, weak: true, preferCache: true }],
    ['3G', { networkType: '3g', offline: false, weak: true, preferCache: true }],
    ['4g', { networkType: '4g', offline: false, weak: false, preferCache: false }],
    ['unknown', { networkType: 'unknown', offline: false, weak: true, preferCache: true }],
  ])('%s', async (type, profile) => {
    setup({}, type)
    expect(await getNetworkProfile()).toEqual(profile)
  })

  it('answers unknown and online when the query fails', async () => {
    // A failed query gives the same profile as a reported unknown type: the cache is preferred,
    // but the device is not treated as offline.
    rt.mock.network.failNextGetType()
    expect(await getNetworkProfile()).toEqual({ networkType: 'unknown', offline: false, weak: true, preferCache: true })
  })
})
