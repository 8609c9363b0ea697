/*
 * Checks that playback preferences always come back as a complete record, whatever is stored and
 * even when a write fails. Reading lays the stored fields over the defaults, and writing starts
 * from such a read, so both depend on the same single key. The test runtime is replaced before
 * each test, and again by setup when a stored value has to be seeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { clearAuthSession, saveAuthSession } from '@/utils/auth'
import { PLAY_PREFERENCES_KEY, getPlayPreferences, setPlayPreference } from './play-preferences'

const DEFAULTS = { autoplay: true, wifiDownload: true, subtitle: true }
let rt: MemoryRuntime

function setup(storage: Record<string, unknown> = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ storage }))
  return rt
}

beforeEach(() => {
  setup()
})

describe('getPlayPreferences', () => {
  it.each([
    ['nothing stored', undefined, DEFAULTS],
    ['one field stored', { autoplay: false }, { ...DEFAULTS, autoplay: false }],
    ['a stored field of any value, and extra fields', { subtitle: 0, extra: 'x' }, { ...DEFAULTS, subtitle: 0, extra: 'x' }],
    ['a JSON text of a record', '{"wifiDownload":false}', { ...DEFAULTS, wifiDownload: false }],
    ['a plain text', 'yes', DEFAULTS],
    ['a number', 3, DEFAULTS],
    ['a list', [false], DEFAULTS],
  ])('%s', (_name, stored, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // For undefined the key is left out altogether, so this case covers a device that has never
    // saved a preference.
    setup(stored === undefined ? {} : { [PLAY_PREFERENCES_KEY]: stored })
    expect(getPlayPreferences()).toEqual(expected)
    warn.mockRestore()
  })

  it('hands out a fresh copy each time', () => {
    const first = getPlayPreferences()
    // Changing the returned object must not reach the defaults that later calls build on.
    first.autoplay = false
    expect(getPlayPreferences().autoplay).toBe(true)
  })
})

describe('setPlayPreference', () => {
  it('writes the whole record, keeping the other fields as last stored', () => {
    setup({ [PLAY_PREFERENCES_KEY]: 'unreadable' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(setPlayPreference('subtitle', false)).toEqual({ ...DEFAULTS, subtitle: false })
    // Changes autoplay behind the module's back. The next call reads storage again before it
    // writes, so that false survives.
    rt.storage.set(PLAY_PREFERENCES_KEY, { ...DEFAULTS, subtitle: false, autoplay: false })
    setPlayPreference('wifiDownload', false)
    expect(rt.storage.get(PLAY_PREFERENCES_KEY)).toEqual({ autoplay: false, wifiDownload: false, subtitle: false })
  })

  it('never fails, even when storage refuses', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The returned record carries the new value although it was not stored, so a later read would
    // give the old one.
    rt.mock.storage.failNextSet()
    expect(setPlayPreference('autoplay', false)).toEqual({ ...DEFAULTS, autoplay: false })
    expect(warn).toHaveBeenCalled()
  })

  it('belongs to the device, not the account', () => {
    setPlayPreference('autoplay', false)
    // The key has no account suffix, so neither signing in nor signing out changes which record is
    // read.
    saveAuthSession({ data: { token: 'tok', user: { id: 3 } } })
    expect(getPlayPreferences().autoplay).toBe(false)
    clearAuthSession()
    expect(getPlayPreferences().autoplay).toBe(false)
  })
})
