// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { ACK_SUFFIX, AppEvents } from '@/events/app-events'
import {
  claimedUpdatePrompts,
  showUpdatePrompt,
  UPDATE_PROMPT_GIVE_UP_MS,
  type UpdatePromptRequest,
} from '@/components/update-dialog/update-prompt'
import UpdateDialog from './UpdateDialog.vue'
import { formatVersionLabel, pickDownloadUrl } from './update-request'
import { appGlobal } from '@/test/app-plugins'

type DialogVm = InstanceType<typeof UpdateDialog>

let rt: MemoryRuntime
/**
 * Dialogs mounted by the current test, kept so that afterEach can unmount them even when the test
 * fails halfway.
 */
const mounted: VueWrapper[] = []

/**
 * Installs a fresh runtime and points rt at it. Call it before mounting, because the helpers below
 * send and read through the newest runtime, where the dialog must be listening.
 */
function setup(osName = 'Android'): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ system: { osName } }))
  return rt
}

function mountDialog(): VueWrapper<DialogVm> {
  const wrapper = mount(UpdateDialog, { global: appGlobal() })
  mounted.push(wrapper)
  return wrapper as VueWrapper<DialogVm>
}

/**
 * A complete request that a dialog accepts. The direct link is empty, so the platform decides, and
 * the two store links differ so that an answer shows which one was picked.
 */
function request(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Big update',
    versionName: '2.0.1',
    description: 'Faster player',
    platform: 'android',
    downloadUrl: '',
    iosUrl: 'https://apps.example.test/ios',
    androidUrl: 'https://apps.example.test/android',
    eventName: 'APP_UPDATE_PROMPT_RESULT_1_1',
    ...overrides,
  }
}

/** Every event the app sent, in order, as [name, payload]. */
function sentEvents(): Array<[string, unknown]> {
  return rt.mock.log.filter((call) => call.name === 'events.emit').map((call) => [call.args[0] as string, call.args[1]])
}

/**
 * Payloads only, in sending order. An event sent without a payload gives [undefined], while one
 * that was not sent gives [].
 */
function sentNamed(name: string): unknown[] {
  return sentEvents()
    .filter(([sent]) => sent === name)
    .map(([, payload]) => payload)
}

/** The dialog reads whatever the channel brings, so the tests also send what the types forbid. */
function show(payload: unknown): void {
  rt.events?.emit(AppEvents.SHOW_APP_UPDATE_DIALOG, payload as UpdatePromptRequest)
}

beforeEach(() => {
  // The claims live in the module and outlast a runtime. Most tests use the same event name, so a
  // claim left behind would make the next dialog refuse its request.
  claimedUpdatePrompts.clear()
  setup()
})

afterEach(() => {
  // splice empties the list as it hands the wrappers over, so none is unmounted twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
})

describe('UpdateDialog taking a request', () => {
  it('shows the request, acknowledges it once and keeps it claimed while open', async () => {
    const wrapper = mountDialog()
    show(request())
    // The dialog's state changes during the send, but its markup follows one tick later.
    await wrapper.vm.$nextTick()

    expect(wrapper.find('[data-testid="update-dialog"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('Big update')
    expect(wrapper.text()).toContain('A new version is available: v2.0.1')
    expect(wrapper.text()).toContain('Faster player')
    // One acknowledgement without a payload, named after the request's own result event.
    expect(sentNamed('APP_UPDATE_PROMPT_RESULT_1_1' + ACK_SUFFIX)).toEqual([undefined])
    expect(claimedUpdatePrompts.has('APP_UPDATE_PROMPT_RESULT_1_1')).toBe(true)
  })

  it('takes a re-sent request once, in one dialog only', async () => {
    const first = mountDialog()
    const second = mountDialog()
    // Three sends to two dialogs make six deliveries. The first taker puts the name into the
    // shared set, and the other five find it there.
    for (let i = 0; i < 3; i += 1) show(request())
    await first.vm.$nextTick()

    // Which of the two wins does not matter, only that one does.
    expect([first.vm.visible, second.vm.visible].filter(Boolean)).toHaveLength(1)
    expect(sentNamed('APP_UPDATE_PROMPT_RESULT_1_1' + ACK_SUFFIX)).toHaveLength(1)
  })

  it('ignores a request another dialog has already claimed', () => {
    // Stands for a dialog elsewhere that was quicker: this one must neither open nor acknowledge.
    claimedUpdatePrompts.add('APP_UPDATE_PROMPT_RESULT_1_1')
    const wrapper = mountDialog()
    show(request())
    expect(wrapper.vm.visible).toBe(false)
    expect(sentNamed('APP_UPDATE_PROMPT_RESULT_1_1' + ACK_SUFFIX)).toEqual([])
  })

  // The names are trimmed before the check, so a blank one counts as missing. No row may leave a
  // claim behind, or a bad request could block a name.
  it.each([
    ['no payload', undefined],
    ['a text payload', 'APP_UPDATE_PROMPT_RESULT_1_1'],
    ['no event name', request({ eventName: '' })],
    ['a blank event name', request({ eventName: '   ' })],
    ['an event name that is no result event', request({ eventName: 'APP_UPDATE_PROMPT_RESULT_x' })],
  ])('ignores a request with %s', (_name, payload) => {
    const wrapper = mountDialog()
    show(payload)
    expect(wrapper.vm.visible).toBe(false)
    expect(claimedUpdatePrompts.size).toBe(0)
  })

  it('leaves a second request unclaimed while it shows the first', () => {
    const wrapper = mountDialog()
    show(request())
    show(request({ eventName: 'APP_UPDATE_PROMPT_RESULT_2_2', title: 'Other' }))
    expect(wrapper.vm.serverTitle).toBe('Big update')
    // Left unclaimed, the second request can still be taken by another dialog when it is sent
    // again; a claim here would block that.
    expect(claimedUpdatePrompts.has('APP_UPDATE_PROMPT_RESULT_2_2')).toBe(false)
  })

  it('falls back to the texts of the table for an offer without title, version or description', async () => {
    const wrapper = mountDialog()
    // The title of two spaces is trimmed to nothing, so it falls back just like the empty fields;
    // a missing version shows as "-".
    show(request({ title: '  ', versionName: '', description: '' }))
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('New Version Available')
    expect(wrapper.text()).toContain('A new version is available: -')
    expect(wrapper.text()).toContain('Please update to the latest version for a more stable experience.')
  })

  it('reads the older field names latestName and describe', () => {
    const wrapper = mountDialog()
    // The newer fields are empty, so the older ones are read, trimmed, and the version gets its
    // "v": " 3.1 " becomes "v3.1".
    show(request({ versionName: '', latestName: ' 3.1 ', description: '', describe: ' Old notes ' }))
    expect(wrapper.vm.versionName).toBe('v3.1')
    expect(wrapper.vm.serverDescription).toBe('Old notes')
  })

  it('stops listening when unmounted', () => {
    const wrapper = mountDialog()
    // Empties the list as well, so afterEach finds nothing left to unmount.
    mounted.splice(0).forEach((w) => w.unmount())
    show(request())
    expect(wrapper.vm.visible).toBe(false)
    expect(claimedUpdatePrompts.size).toBe(0)
  })
})

describe('formatVersionLabel', () => {
  // The check for a leading "v" ignores case, so "V9" stays as it is. A number is read as text:
  // 120 becomes "v120".
  it.each([
    [{ versionName: '1.2.0' }, 'v1.2.0'],
    [{ versionName: ' v1.2 ' }, 'v1.2'],
    [{ versionName: 'V9' }, 'V9'],
    [{ versionName: '', latestName: '4.0' }, 'v4.0'],
    [{ versionName: '  ', latestName: '' }, ''],
    [{ versionName: 120 }, 'v120'],
    [{}, ''],
  ])('%o gives %s', (fields, expected) => {
    expect(formatVersionLabel(fields)).toBe(expected)
  })
})

describe('pickDownloadUrl', () => {
  const both = { iosUrl: ' https://i.test/app ', androidUrl: 'https://a.test/app.apk' }
  // In the "ios" and "android" rows the device is the other system, which shows that the offer's
  // platform wins over it. An unknown platform such as "harmony" takes the Android link first,
  // even on iOS.
  it.each([
    ['its own link first', { ...both, downloadUrl: ' https://d.test/x ', platform: 'ios' }, 'iOS', 'https://d.test/x'],
    ['ios', { ...both, platform: 'iOS' }, 'Android', 'https://i.test/app'],
    ['android', { ...both, platform: 'android' }, 'iOS', 'https://a.test/app.apk'],
    ['"all" on an iOS device', { ...both, platform: 'all' }, 'iOS', 'https://i.test/app'],
    ['"all" on an Android device', { ...both, platform: 'ALL' }, 'Android', 'https://a.test/app.apk'],
    ['no platform on iOS', { ...both, platform: '' }, 'iOS', 'https://i.test/app'],
    ['an unknown platform', { ...both, platform: 'harmony' }, 'iOS', 'https://a.test/app.apk'],
    ['ios without its link', { androidUrl: 'https://a.test/app.apk', platform: 'ios' }, 'iOS', 'https://a.test/app.apk'],
    ['android without its link', { iosUrl: 'https://i.test/app', platform: 'android' }, 'Android', 'https://i.test/app'],
    ['no links at all', { platform: 'all' }, 'iOS', ''],
  ])('%s', (_name, fields, osName, expected) => {
    expect(pickDownloadUrl(fields, osName)).toBe(expected)
  })

  it('asks the device for its system when the offer is for every platform', () => {
    // Replaces the Android runtime from beforeEach, and does so before mounting, so the dialog
    // meets an iOS device.
    setup('iOS')
    const wrapper = mountDialog()
    show(request({ platform: 'all', downloadUrl: '' }))
    expect(wrapper.vm.downloadUrl).toBe('https://apps.example.test/ios')
  })
})

describe('UpdateDialog answering', () => {
  // Both ways of declining send the same answer, with an empty link; only confirming carries the
  // address, here the Android one.
  it.each([
    ['update now', 'update-confirm', { confirm: true, downloadUrl: 'https://apps.example.test/android' }],
    ['later', 'update-later', { confirm: false, downloadUrl: '' }],
    ['the close mark', 'update-close', { confirm: false, downloadUrl: '' }],
  ])('%s answers once, hides and releases the claim', async (_name, testId, answer) => {
    const wrapper = mountDialog()
    show(request())
    await wrapper.vm.$nextTick()
    await wrapper.find(`[data-testid="${testId}"]`).trigger('click')

    expect(wrapper.find('[data-testid="update-dialog"]').exists()).toBe(false)
    expect(sentNamed('APP_UPDATE_PROMPT_RESULT_1_1')).toEqual([answer])
    expect(claimedUpdatePrompts.size).toBe(0)

    // Calls the handlers directly, since the buttons are gone. A late or doubled tap must not send
    // a second answer for a finished request.
    wrapper.vm.onConfirm()
    wrapper.vm.onCancel()
    expect(sentNamed('APP_UPDATE_PROMPT_RESULT_1_1')).toHaveLength(1)
  })

  it('takes the next request after answering one', () => {
    const wrapper = mountDialog()
    show(request())
    // Answering frees the dialog at once, so the next request can follow without waiting for a
    // redraw.
    wrapper.vm.onCancel()
    show(request({ eventName: 'APP_UPDATE_PROMPT_RESULT_2_2', versionName: '2.0.2' }))
    expect(wrapper.vm.visible).toBe(true)
    expect(wrapper.vm.versionName).toBe('v2.0.2')
    wrapper.vm.onConfirm()
    expect(sentNamed('APP_UPDATE_PROMPT_RESULT_2_2')).toEqual([{ confirm: true, downloadUrl: 'https://apps.example.test/android' }])
  })

  it('swallows touch moves on the mask so the page behind does not scroll', async () => {
    const wrapper = mountDialog()
    show(request())
    await wrapper.vm.$nextTick()
    // It has to be cancelable: on other events preventDefault has no effect and defaultPrevented
    // would stay false.
    const move = new Event('touchmove', { cancelable: true })
    wrapper.find('[data-testid="update-dialog"]').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    // A tap on the mask is no answer; the dialog stays open until a button is used.
    await wrapper.find('[data-testid="update-dialog"]').trigger('click')
    expect(wrapper.vm.visible).toBe(true)
  })
})

describe('UpdateDialog with the prompt bridge', () => {
  // No event name here, because the bridge adds its own. Platform "all" falls to the Android
  // device of beforeEach, and the link's spaces must be gone from the answer.
  const offer = {
    title: '',
    versionName: '5.0',
    description: '',
    platform: 'all',
    downloadUrl: '',
    iosUrl: '',
    androidUrl: ' https://apps.example.test/android ',
  }

  it('answers the bridge, which stops re-sending and waits for the user however long', async () => {
    vi.useFakeTimers()
    const wrapper = mountDialog()
    const result = showUpdatePrompt(offer)
    // Ten times 800 ms is room for 80 re-sends and a give-up. Neither happens: the dialog
    // acknowledges inside the first send, so the bridge returns before it starts its timers.
    vi.advanceTimersByTime(UPDATE_PROMPT_GIVE_UP_MS * 10)
    expect(sentNamed(AppEvents.SHOW_APP_UPDATE_DIALOG)).toHaveLength(1)
    expect(wrapper.vm.versionName).toBe('v5.0')

    wrapper.vm.onConfirm()
    // The dialog's answer passes through the bridge, which adds shown: true for its caller.
    await expect(result).resolves.toEqual({ shown: true, confirm: true, downloadUrl: 'https://apps.example.test/android' })
    expect(claimedUpdatePrompts.size).toBe(0)
  })

  it('leaves the bridge to its fallback while the only dialog is busy with another offer', async () => {
    vi.useFakeTimers()
    const wrapper = mountDialog()
    // Occupies the dialog first, so it acknowledges neither the bridge's first send nor the later
    // ones.
    show(request())
    const result = showUpdatePrompt(offer)
    // After 800 ms without an acknowledgement the bridge settles with shown: false, and its caller
    // can turn to another way of asking.
    vi.advanceTimersByTime(UPDATE_PROMPT_GIVE_UP_MS)
    await expect(result).resolves.toEqual({ shown: false, confirm: false })
    // The offer already on screen is untouched by the one that was turned away.
    expect(wrapper.vm.eventName).toBe('APP_UPDATE_PROMPT_RESULT_1_1')
  })
})
