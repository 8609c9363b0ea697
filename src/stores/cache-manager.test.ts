/*
 * Checks which stored keys and files a cache clear removes, which it must leave alone, and how the
 * cache size is added up. Every case works on an in-memory runtime with fake files attached,
 * replaced before each case, and several cases build another one with their own storage. The
 * clearing cases share two key sets, one that must survive whole and one that goes except for the
 * entries of another account. The size cases rely on the byte estimates that are checked on their
 * own earlier.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime, MemoryRuntimeOptions } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import {
  cacheKeptKeys,
  clearAppCache,
  estimateValueBytes,
  getCacheSize,
  isCacheKeptKey,
  listStorageKeys,
  matchesCacheClearRule,
} from './cache-manager'
import { getPlayPreferences, setPlayPreference } from './play-preferences'
import { showTrafficWarningOnce } from '../media/traffic-warning'
import { installFakeFiles, type FakeFiles } from '@/test/fake-files'

/**
 * Both are replaced by each setup call, so a case has to read them after its last setup.
 */
let rt: MemoryRuntime
let files: FakeFiles

/**
 * The runtime comes first because the fake files are installed onto it.
 */
function setup(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime(options))
  files = installFakeFiles(rt)
  return rt
}

/** Every kept key, the message list and a few unselected keys, beside cache of two accounts. */
const SIGNED_IN_AS_1 = {
  token: 'tok',
  uid: '1',
  userInfo: { id: 1, name: 'One' },
  vip_expires_at: '2030-01-01',
  'play-preferences': { autoplay: false },
  'app-font-scale': 1.1,
  'app-font-scale-migrated-v3': 1,
  'app-locale': 'ja',
  push_client_id: 'cid',
  agreement_accepted: true,
  zorv_message_center_list: [{ id: 'm' }],
  zorv_device_id: 'd'.repeat(32),
  'search-history-v1': ['x'],
  'preroll-episode-counter-version': 2,
}

/**
 * Account 1 is signed in, so the browse history and play progress of user-12 must outlast a clear.
 * The offline item and the claimed reward of user-12 go anyway, because their rules ignore the
 * account.
 */
const CACHE_OF_BOTH = {
  'download-list': [{ dramaId: '1', title: 'T', episodeId: 1, status: 'completed', localFilePath: '_doc/downloads/1-1.mp4' }],
  'first-screen-image-cache': { 'https://img.test/a.jpg': '_tmp/img/a.jpg', 'https://img.test/b.jpg': 'https://img.test/b.jpg', 'https://img.test/c.jpg': '' },
  'offline-drama-map': {},
  'offline-drama:item:9:user-12': { drama: {} },
  'offline-drama:index:user-1': [],
  'traffic-warning-shown': true,
  last_opened_date: '2026-12-26',
  'preroll-episode-counter': 3,
  'browse-history:user-1': [],
  'browse-history:user-12': [],
  'watched-episodes:user-1': {},
  'play-progress:5:7:user-1': 30,
  'play-progress:5:7:user-12': 40,
  'watched:5:7:user-1': true,
  'home-first-screen-v4:en': { timestamp: 1, data: {} },
  'recommend-first-screen:ja': { timestamp: 1, data: {} },
  'watch-reward-claimed:2026-12-26:user-12': true,
  'notification-x': 1,
}

beforeEach(() => {
  setup()
})

describe('rules', () => {
  // History, progress and watched keys are selected only for the exact scope: user-12 begins with
  // user-1, and a loose match would wipe the other account's data. A bare 'browse-history' names
  // no scope and is left. The preroll counter matches as a whole key, so its version key stays.
  it.each([
    ['browse-history:guest', 'guest', true],
    ['play-progress:5:7:guest', 'guest', true],
    ['browse-history:user-3', 'guest', false],
    ['play-progress:5:7:user-3', 'guest', false],
    ['play-progress:5:7:user-1', 'user-1', true],
    ['play-progress:5:7:user-12', 'user-1', false],
    ['watched:5:7:user-12', 'user-1', false],
    ['offline-drama:item:9:user-12', 'user-1', true],
    ['watch-reward-claimed:2026-12-26:user-12', 'user-1', true],
    ['preroll-episode-counter', 'guest', true],
    ['preroll-episode-counter-version', 'guest', false],
    ['zorv_message_center_list', 'guest', false],
    ['browse-history', 'guest', false],
  ])('%s with scope %s: %s', (key, scope, selected) => {
    expect(matchesCacheClearRule(key, scope)).toBe(selected)
  })

  it('keeps the eight kept keys', () => {
    expect(cacheKeptKeys).toHaveLength(8)
    expect(['token', 'uid', 'userInfo', 'vip_expires_at', 'play-preferences', 'app-font-scale', 'app-font-scale-migrated-v3', 'app-locale'].every(isCacheKeptKey)).toBe(true)
  })
})

describe('estimateValueBytes', () => {
  // Sizes are UTF-8 bytes. A surrogate pair counts 4 and a lone half counts 3, so 'a' plus a final
  // high surrogate is 4. Objects are measured as JSON: the sample has 8 ASCII characters and one
  // 3-byte letter, 11 in all.
  it.each([
    ['one emoji', '😀', 4],
    ['ASCII', 'abc', 3],
    ['two-byte letters', 'éß', 4],
    ['CJK', '中文', 6],
    ['a lone low surrogate', '\udc00', 3],
    ['a final high surrogate', 'a\ud83d', 4],
    ['a number', 12345, 5],
    ['a flag', true, 4],
    ['an object as its JSON text', { a: '中' }, 11],
    ['a list', [1, 2], 5],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('%s', (_name, value, bytes) => {
    expect(estimateValueBytes(value)).toBe(bytes)
  })

  // A self-reference makes JSON.stringify throw, and the estimate answers 0 instead of failing the
  // whole sum.
  it('counts 0 for a value that cannot become JSON', () => {
    const looped: Record<string, unknown> = {}
    looped.self = looped
    expect(estimateValueBytes(looped)).toBe(0)
  })
})

describe('clearAppCache', () => {
  // Runs after the outer hook and replaces its runtime. The files are put in afterwards, since
  // setup starts with a new set.
  beforeEach(() => {
    setup({ storage: { ...SIGNED_IN_AS_1, ...CACHE_OF_BOTH } })
    files.put('_tmp/img/a.jpg', 100)
    files.put('_doc/downloads/1-1.mp4', 5000)
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })

  it('keeps the kept keys and the keys no rule selects, and clears the rest for this scope', async () => {
    const result = await clearAppCache()
    const left = rt.storage.info().keys.sort()
    expect(left).toEqual(
      [
        ...Object.keys(SIGNED_IN_AS_1),
        'browse-history:user-12',
        'play-progress:5:7:user-12',
      ].sort(),
    )
    // Of the 18 cache keys, the two of user-12 stay, which leaves 16 removed. The file count is 1
    // although the next case sees two files deleted from the same setup, so it is not the total of
    // deleted files.
    expect(result).toEqual({ removedKeysCount: Object.keys(CACHE_OF_BOTH).length - 2, removedFilesCount: 1 })
    // The stored autoplay survives, and subtitle, which was never stored, is filled in from the
    // defaults.
    expect(getPlayPreferences()).toMatchObject({ autoplay: false, subtitle: true })
  })

  // The map holds a saved path, a remote URL and an empty text; only the first names a file to
  // delete.
  it('deletes the saved pictures of the map, not remote URLs, and the files of the cleared downloads', async () => {
    await clearAppCache()
    expect(files.removed.sort()).toEqual(['_doc/downloads/1-1.mp4', '_tmp/img/a.jpg'])
  })

  // The stored flag makes the first call answer false. Clearing removes it, so the warning can
  // appear again.
  it('lets the mobile-data warning show again', async () => {
    expect(await showTrafficWarningOnce('4g')).toBe(false)
    await clearAppCache()
    expect(await showTrafficWarningOnce('4g')).toBe(true)
  })

  it('goes on past a failing removal, without counting it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The real method is bound before it is replaced; calling rt.storage.remove inside the
    // replacement would call itself.
    const remove = rt.storage.remove.bind(rt.storage)
    vi.spyOn(rt.storage, 'remove').mockImplementation((key) => {
      if (key === 'last_opened_date') throw new Error('stuck')
      remove(key)
    })
    files.fail('remove')
    const result = await clearAppCache()
    // 18 keys less the two of user-12 and the one that is stuck: 15. The failing file removals
    // don't stop the run either.
    expect(result.removedKeysCount).toBe(Object.keys(CACHE_OF_BOTH).length - 3)
    expect(rt.storage.get('last_opened_date')).toBe('2026-12-26')
    expect(warn).toHaveBeenCalledWith('[cache] remove failed', 'last_opened_date', expect.anything())
  })

  // The session backup is not a cache key, so no rule selects it and it stays beside the token.
  it('clears the native store by the same rules', async () => {
    setup({ storage: { token: 'tok', uid: '1' }, nativeStorage: { 'browse-history:user-1': '[]', token: 'tok', zorv_auth_session_backup: '{}', 'home-first-screen-v4:en': '{}' } })
    await clearAppCache()
    const native = rt.nativeStorage
    const keys = Array.from({ length: native?.length ?? 0 }, (_, i) => native?.key(i))
    expect(keys.sort()).toEqual(['token', 'zorv_auth_session_backup'])
  })
})

describe('getCacheSize', () => {
  it('adds clearable values, the map pictures once, and other saved files outside downloads and documents', async () => {
    setup({ storage: { token: 'tok', uid: '1', 'last_opened_date': '2026-12-26', 'play-progress:5:7:user-1': 12345, 'first-screen-image-cache': { 'https://img.test/a.jpg': '_tmp/img/a.jpg', 'https://img.test/b.jpg': 'https://img.test/b.jpg' } } })
    files.put('_tmp/img/a.jpg', 100)
    files.put('_tmp/other.bin', 7)
    files.put('_tmp/download/x.mp4', 1000)
    files.put('_doc/saved/y.jpg', 2000)
    const mapBytes = estimateValueBytes(rt.storage.get('first-screen-image-cache'))
    // 10 bytes for the date, 5 for the number 12345, the map's own JSON, 100 for the picture and 7
    // for the other file. The picture is found both through the map and in the file list but
    // counts once, and the 1000 and 2000 byte files are left out.
    expect(await getCacheSize()).toBe(10 + 5 + mapBytes + 100 + 7)
  })

  // The picture's size can't be read and the files can't be listed, so only the stored map itself
  // is counted.
  it('counts nothing for failing platform calls', async () => {
    setup({ storage: { 'first-screen-image-cache': { u: '_tmp/gone.jpg' } } })
    files.fail('list')
    files.fail('info')
    expect(await getCacheSize()).toBe(estimateValueBytes({ u: '_tmp/gone.jpg' }))
  })

  it("measures and clears the native store's keys when storage cannot list its own", async () => {
    setup({ storage: { 'last_opened_date': 'abcd', token: 'tok' }, nativeStorage: { last_opened_date: 'x', token: 'tok' } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    // With this call failing, the key names have to come from the native store.
    vi.spyOn(rt.storage, 'info').mockImplementation(() => {
      throw new Error('no info')
    })
    expect(listStorageKeys()).toEqual(['last_opened_date', 'token'])
    // The names come from the native store but the value from normal storage: 'abcd' gives 4,
    // where the native 'x' would give 1.
    expect(await getCacheSize()).toBe(4)
    expect(await clearAppCache()).toEqual({ removedKeysCount: 1, removedFilesCount: 0 })
    // Storage returns an empty text for a key that is gone. The key was in both stores, yet it
    // counted as one removal.
    expect(rt.storage.get('last_opened_date')).toBe('')
    expect(rt.storage.get('token')).toBe('tok')
    expect(warn).toHaveBeenCalled()
  })
})

describe('play preferences survive', () => {
  it('a clear keeps a changed preference', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    // Subtitle is on by default, so reading false after the clear proves that the stored choice
    // was kept.
    setPlayPreference('subtitle', false)
    await clearAppCache()
    expect(getPlayPreferences().subtitle).toBe(false)
  })
})
