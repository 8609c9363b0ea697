/*
 * Checks both platform readers in two ways for each row: with the default argument, which asks the
 * installed runtime, and with the same info passed in directly.
 */
import { describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import type { SystemInfo } from '@/runtime/types'
import { createTestRuntime } from '@/test/runtime'
import { getDevicePlatform, isIosDevice } from './device-platform'

describe('isIosDevice', () => {
  it.each<[string, Partial<SystemInfo>, boolean]>([
    ['iOS', { platform: 'ios', osName: 'ios' }, true],
    ['iOS whatever the OS name says', { platform: 'ios', osName: 'android' }, true],
    ['Android', { platform: 'android', osName: 'android' }, false],
    ['the web on a Mac', { platform: 'web', osName: 'macos' }, false],
  ])('%s', (_name, info, expected) => {
    const rt = createTestRuntime()
    installRuntime(rt)
    // The info has to be set before the call, since the default argument is evaluated anew on each
    // call.
    rt.mock.system.set(info)
    expect(isIosDevice()).toBe(expected)
    expect(isIosDevice({ platform: info.platform! })).toBe(expected)
  })
})

describe('getDevicePlatform', () => {
  // the OS name wins when there is one; the version check reads the same rows its own way
  it.each<[string, SystemInfo['platform'], string]>([
    ['iOS', 'web', 'ios'],
    ['', 'ios', 'ios'],
    ['iPadOS', 'ios', 'ipados'],
    [' macOS ', 'web', 'macos'],
    ['', 'android', 'android'],
    ['linux', 'web', 'linux'],
  ])('OS name %j on platform %s gives %s', (osName, platform, expected) => {
    const rt = createTestRuntime()
    installRuntime(rt)
    rt.mock.system.set({ osName, platform })
    // The name is trimmed and lower-cased, and a blank one falls back to the platform. An iPad
    // gives "ipados" here, so comparing this result with "ios" does not replace `isIosDevice`.
    expect(getDevicePlatform()).toBe(expected)
    expect(getDevicePlatform({ osName, platform })).toBe(expected)
  })
})
