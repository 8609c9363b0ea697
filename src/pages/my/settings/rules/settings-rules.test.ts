/*
 * Pins the pure text and version rules behind the settings rows. Sizes and action keys are plain
 * input and output tables; the version tests follow the page's data from the base information,
 * through the installed app's answer, to the row text and the modal body.
 */
import { describe, expect, it } from 'vitest'
import type { AppVersionInfo } from '@/utils/api'
import type { DeviceVersionInfo } from '@/shell/version-check'
import {
  baseVersionDefaults,
  formatCacheSize,
  needsUpdate,
  normalizeActionKey,
  readDeviceVersion,
  versionModalContent,
  versionStatusText,
} from './settings-rules'

const device = (versionName: string, versionCode: number): DeviceVersionInfo => ({ versionName, versionCode, platform: 'all' })

describe('formatCacheSize', () => {
  // 1048575 / 1024 is just under 1024, so the loop stops at KB and rounding gives 1024KB; one byte
  // more reaches 1.0MB. GB is the last unit, so 5 * 2^40 bytes stays at 5120.0GB instead of moving
  // up.
  it.each([
    [0, '0B'],
    [-5, '0B'],
    ['abc', '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '2KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [1572864, '1.5MB'],
    [2 ** 30, '1.0GB'],
    [5 * 2 ** 40, '5120.0GB'],
    ['2048', '2KB'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('normalizeActionKey', () => {
  // Only a hyphen before a lower-case letter is replaced, which leaves 'a-B' as it is.
  it.each([
    ['clear-cache', 'clearCache'],
    ['user-agreement', 'userAgreement'],
    ['version', 'version'],
    ['a-B', 'a-B'],
  ])('%s → %s', (key, name) => {
    expect(normalizeActionKey(key)).toBe(name)
  })
})

describe('installed version', () => {
  it('takes the base information\'s name and code, else empty and 0', () => {
    expect(baseVersionDefaults({ appVersion: '1.1.9', appVersionCode: 119 }, 'ios')).toEqual({ versionName: '1.1.9', versionCode: 119, platform: 'ios' })
    expect(baseVersionDefaults({ version: '2.0' }, 'all')).toEqual(device('2.0', 0))
    expect(baseVersionDefaults(undefined, 'all')).toEqual(device('', 0))
  })

  // The default code 7 differs from 0 so that a fallback shows: a missing code and code 0 both
  // keep 7, while name and code fall back separately.
  it.each([
    ['a full answer', { version: '1.2.0', versionCode: 120 }, device('1.2.0', 120)],
    ['no code', { version: '1.2.0' }, device('1.2.0', 7)],
    ['code 0', { version: '1.2.0', versionCode: 0 }, device('1.2.0', 7)],
    ['no name', { versionCode: 130 }, device('1.0', 130)],
    ['no answer (no installed app)', undefined, device('1.0', 7)],
  ])('the installed app\'s answer over the defaults: %s', (_label, answer, expected) => {
    expect(readDeviceVersion(answer, device('1.0', 7))).toEqual(expected)
  })
})

describe('version texts', () => {
  const offered = (fields: AppVersionInfo): AppVersionInfo => fields

  // Being offered is not enough: the first row has no codes, so the names decide, and equal names
  // give 'Updated'. A newer offer without a name shows the device's own name, and the page version
  // '3.0' is used only when neither has one.
  it.each([
    ['an offer that is not newer (names equal as 1.2 = 1.2.0)', device('1.2', 0), offered({ hasUpdate: true, versionName: '1.2.0', versionCode: 0 }), 'Updated'],
    ['a newer offer, hasUpdate 1', device('1.1.9', 119), offered({ hasUpdate: 1, versionName: '1.2.0', versionCode: 120 }), 'v1.2.0'],
    ['a newer offer without a name', device('1.1.9', 119), offered({ hasUpdate: true, versionCode: 120 }), 'v1.1.9'],
    ['no update offered', device('1.1.9', 119), offered({ hasUpdate: false, versionName: '9.9.9' }), 'v1.1.9'],
    ['no answer', device('1.1.9', 119), null, 'v1.1.9'],
    ['no answer and no device name', device('', 0), null, 'v3.0'],
  ])('version row: %s', (_label, installed, info, text) => {
    expect(versionStatusText(installed, info, '3.0', 'Updated')).toBe(text)
  })

  it('an update is needed only when offered and newer by code, else by name', () => {
    expect(needsUpdate(device('1.1.9', 119), offered({ hasUpdate: true, versionCode: 120 }))).toBe(true)
    expect(needsUpdate(device('1.1.9', 119), offered({ hasUpdate: false, versionCode: 120 }))).toBe(false)
    // With device code 0 the names decide. Their parts compare as numbers, so 1.10 is newer than
    // 1.9, which a plain text comparison would reverse.
    expect(needsUpdate(device('1.9', 0), offered({ hasUpdate: true, versionName: '1.10', versionCode: 200 }))).toBe(true)
    expect(needsUpdate(device('1.1.9', 119), null)).toBe(false)
  })

  it('the modal body with and without an answer and a description', () => {
    // Without an answer the line saying the version is the latest is left out, and with no name at
    // all the version becomes '-'.
    expect(versionModalContent(device('', 0), null, '', 'Default')).toBe('当前版本：v-\n\nDefault')
    expect(versionModalContent(device(' 1.1.9 ', 119), offered({ description: '  Fixes  ' }), '', 'Default'))
      .toBe('当前版本：v1.1.9\n\n已是最新版本\n\nFixes')
    // A description of spaces trims to nothing, so the default text takes its place.
    expect(versionModalContent(device('', 0), offered({ description: '  ' }), '1.0', 'Default'))
      .toBe('当前版本：v1.0\n\n已是最新版本\n\nDefault')
  })
})
