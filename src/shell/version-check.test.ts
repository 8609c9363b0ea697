/*
 * Checks the version rules as pure functions, then runs the whole check against an in-memory
 * runtime with a mocked version endpoint. In those runs the offer goes over the event bus first,
 * and the system modal takes over when nothing acknowledges it. Cases that reach the offer start
 * the check without awaiting it, move fake time forward and only then await it, because both the
 * wait for an acknowledgement and the dialog's answer hang on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { AppEvents, updatePromptAckEvent } from '@/events/app-events'
import { claimedUpdatePrompts, type UpdatePromptRequest } from '@/components/update-dialog/update-prompt'
import { LOCALE_STORAGE_KEY, translate } from '@/locale'
import { checkAppVersion, compareVersionName, shouldUpdateVersion, versionPlatform, type DeviceVersionInfo } from './version-check'

describe('version rules', () => {
  it.each([
    ['1.1.10', '1.1.9', 1],
    ['1.1.9', '1.1.9.0', 0],
    ['1.1.9', '1.1.9.1', -1],
    ['1.1.9.1', '1.1.9', 1],
    ['1.2', '1.10', -1],
    ['1.x.3', '1.0.2', 1],
    ['', '0.0.0', 0],
  ])('compareVersionName(%s, %s) = %i', (a, b, expected) => {
    expect(compareVersionName(a, b)).toBe(expected)
  })

  const device: DeviceVersionInfo = { versionName: '1.1.9', versionCode: 119, platform: 'ios' }
  // Two positive codes decide alone: 119 against 118 refuses even the name 9.9.9, and equal codes
  // refuse 2.0.0. The names count only in the last two rows, where the server sends no code.
  it.each([
    [{ ...device, versionCode: 118 }, { versionCode: 119 }, true],
    [device, { versionCode: 118, versionName: '9.9.9' }, false],
    [device, { versionCode: 119, versionName: '2.0.0' }, false],
    [device, { versionName: '1.1.10' }, true],
    [device, { versionName: '1.1.9.0' }, false],
  ])('shouldUpdateVersion(%o, %o) = %s', (d, server, expected) => {
    expect(shouldUpdateVersion(d, server)).toBe(expected)
  })
})

describe('versionPlatform', () => {
  // only the OS name counts: an empty one asks for every platform's version even on an iPhone
  it.each([
    ['iOS', 'ios'],
    ['iOS 17', 'ios'],
    ['iPadOS', 'all'],
    ['Android 14', 'android'],
    ['', 'all'],
    [undefined, 'all'],
    ['macOS', 'all'],
  ])('%j gives %s', (osName, expected) => {
    expect(versionPlatform(osName)).toBe(expected)
  })
})

describe('checkAppVersion', () => {
  let rt: MemoryRuntime
  // Code 200 has to be above the installed one, or the check would end before any offer. There are
  // platform links but no downloadUrl; cases that need one add it.
  const offer = { hasUpdate: true, versionCode: 200, versionName: '2.0.0', platform: 'all', iosUrl: 'https://ios.example/app', androidUrl: 'https://android.example/app' }

  // The outer data is the HTTP body, the inner one the version info that checkAppVersion reads.
  const reply = (data: object) => ({ data: { success: true, data } })

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    rt = installRuntime(createTestRuntime({ system: { osName: 'ios' }, storage: { [LOCALE_STORAGE_KEY]: 'en' } }))
    // The claims live in a module and outlast a case, so they are emptied to keep one case's
    // prompt from affecting the next.
    claimedUpdatePrompts.clear()
  })
  afterEach(() => vi.useRealTimers())

  // Plays the part of the dialog: acknowledges the first request, then answers two seconds later.
  // The returned list keeps filling, so the caller can count the requests afterwards.
  function answerDialog(answer: { confirm: boolean; downloadUrl: string }) {
    const seen: UpdatePromptRequest[] = []
    rt.events!.on(AppEvents.SHOW_APP_UPDATE_DIALOG, (request) => {
      seen.push(request)
      // Later requests are recorded but not answered, so a list of length one shows that sending
      // stopped after the acknowledgement.
      if (seen.length > 1) return
      rt.events!.emit(updatePromptAckEvent(request.eventName))
      setTimeout(() => rt.events!.emit(request.eventName, answer), 2000)
    })
    return seen
  }

  it('asks for the device platform and offers nothing when there is no update', async () => {
    rt.mock.http.on('GET', '/api/app/version', reply({ ...offer, hasUpdate: false }))
    await checkAppVersion()
    expect(rt.mock.http.calls[0].url).toContain('/api/app/version?platform=ios')
    expect(rt.mock.ui.modals).toEqual([])
  })

  // Stopping at 799 ms and then adding 1 ms pins the limit exactly. The opened link also shows
  // that the test runtime's modal confirms unless told otherwise.
  it('falls back to the system modal when no dialog acknowledges within 800 ms', async () => {
    rt.mock.http.on('GET', '/api/app/version', reply({ ...offer, downloadUrl: 'https://dl.example/app.apk' }))
    let sends = 0
    rt.events!.on(AppEvents.SHOW_APP_UPDATE_DIALOG, () => { sends += 1 })
    const done = checkAppVersion()
    await vi.advanceTimersByTimeAsync(799)
    expect(rt.mock.ui.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    // The request is repeated during the wait, which lets a dialog that starts listening late
    // still catch one.
    expect(sends).toBeGreaterThanOrEqual(8)
    expect(rt.mock.ui.modals[0]).toMatchObject({ cancelText: translate('appUpdate.later'), confirmText: translate('appUpdate.updateNow') })
    expect(rt.mock.ui.modals[0].content).toContain('2.0.0')
    expect(rt.mock.screen.openedUrls).toEqual(['https://dl.example/app.apk'])
  })

  // The answer comes at 2000 ms, well past the 800 ms limit, so the modal would have appeared if
  // the limit still applied.
  it('uses the dialog’s answer once it acknowledged, without a time limit', async () => {
    rt.mock.http.on('GET', '/api/app/version', reply(offer))
    const seen = answerDialog({ confirm: true, downloadUrl: 'https://ios.example/app' })
    const done = checkAppVersion()
    await vi.advanceTimersByTimeAsync(2500)
    await done
    expect(seen).toHaveLength(1)
    expect(rt.mock.ui.modals).toEqual([])
    expect(rt.mock.screen.openedUrls).toEqual(['https://ios.example/app'])
  })

  // The modal path uses downloadUrl alone. The offer's iOS link doesn't count there, hence the
  // toast on the first run.
  it('shows the missing-link toast when the modal path has no download URL, and never opens a non-web link', async () => {
    rt.mock.http.on('GET', '/api/app/version', reply(offer))
    const done = checkAppVersion()
    await vi.advanceTimersByTimeAsync(800)
    await done
    expect(rt.mock.ui.toasts.at(-1)?.title).toBe(translate('appUpdate.missingUrl'))

    rt.mock.http.on('GET', '/api/app/version', reply({ ...offer, downloadUrl: 'javascript:alert(1)' }))
    const again = checkAppVersion()
    await vi.advanceTimersByTimeAsync(800)
    await again
    expect(rt.mock.screen.openedUrls).toEqual([])
  })

  // The await itself is part of the check: a rejection from checkAppVersion would fail the case.
  it('logs a failed request and shows nothing', async () => {
    rt.mock.http.on('GET', '/api/app/version', { fail: 'offline' })
    await checkAppVersion()
    expect(rt.mock.ui.modals).toEqual([])
    expect(console.error).toHaveBeenCalledWith('版本检查失败:', expect.anything())
  })
})
