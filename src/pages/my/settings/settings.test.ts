// @vitest-environment happy-dom
import { ROUTES } from '@/config/routes'
import { describe, expect, it } from 'vitest'
import type { AppInfo } from '@/runtime'
import type { MemoryRuntime, MemoryRuntimeOptions } from '@/runtime/memory'
import type { MockHttpReply } from '@/runtime/memory/http'
import { translate } from '@/locale'
import { FONT_SCALE_KEY } from '@/kit/font-scale'
import { PLAY_PREFERENCES_KEY } from '@/stores/play-preferences'
import { englishStorage, okReply, settle, signedInStorage, toastTitles, TOKEN_KEY, usePageHarness } from '@/test/page-harness'
import SettingsView from './settings.vue'
import type { SettingsPage } from './settings-page'

const VERSION_PATH = '/api/app/version'
const pages = usePageHarness()

/**
 * Each option replaces one part of the default setup: an English guest, a server that offers no
 * update, and a runtime with nothing omitted.
 */
interface OpenOptions {
  storage?: Record<string, unknown>
  version?: MockHttpReply
  omit?: MemoryRuntimeOptions['omit']
  appInfo?: Partial<AppInfo>
  /** Routes the app has no page for yet. */
  unbuilt?: string[]
}

async function openSettings(options: OpenOptions = {}) {
  const { storage = englishStorage(), version = okReply({ hasUpdate: false }), omit, appInfo, unbuilt = [] } = options
  // The page type is given by hand because SettingsPage is derived from the mixin parts; it is
  // what types vm in the tests below.
  const opened = await pages.open<SettingsPage>(SettingsView, {
    storage,
    omit,
    router: { isBuilt: (route) => !unbuilt.some((path) => route === path.replace(/^\//, '')) },
    // The version reply and the app information are put in place before the launch, so that the
    // first display already meets them.
    setup: (rt) => {
      rt.mock.http.on('GET', VERSION_PATH, version)
      if (appInfo) rt.mock.system.setAppInfo(appInfo)
      void rt.router.reLaunch(ROUTES.settings)
    },
  })
  // Lets the requests started by the first display finish; without it the rows could still hold
  // their values from before the answer.
  await settle()
  return opened
}

/**
 * Matches on part of the URL because the request carries a query string such as platform=android.
 */
const versionCalls = (rt: MemoryRuntime) => rt.mock.http.calls.filter((call) => call.url.includes(VERSION_PATH))
const actionValue = (vm: SettingsPage, key: string) => vm.actionItems.find((item) => item.key === key)?.value
/**
 * navigateBack is recorded without a URL, so trim removes the space left behind and the entry
 * reads just 'navigateBack'.
 */
const navigations = (rt: MemoryRuntime) => rt.mock.router.calls.map((call) => `${call.method} ${call.url ?? ''}`.trim())

describe('settings page: refresh', () => {
  it('the first display asks for the version once and fills the rows in English', async () => {
    // Any size from 1536 up to but not including 2560 bytes reads '2KB', so this 2000-character
    // entry leaves room for small extras such as the stored locale.
    const { rt, vm, page } = await openSettings({ storage: englishStorage({ 'browse-history:guest': 'x'.repeat(2000) }) })
    expect(versionCalls(rt)).toHaveLength(1)
    expect(versionCalls(rt)[0].url).toContain('platform=android')
    expect(vm.version).toBe('1.1.9')
    expect(vm.preferenceItems.map((item) => item.label)).toEqual(['Push Notifications', 'Autoplay Next', 'Wi-Fi Only Download', 'Show Subtitles by Default'])
    expect(vm.actionItems.map((item) => item.key)).toEqual(['clear-cache', 'font-scale', 'language', 'user-agreement', 'privacy', 'feedback', 'change-password', 'delete-account', 'version'])
    expect(actionValue(vm, 'clear-cache')).toBe('2KB')
    expect(actionValue(vm, 'font-scale')).toBe('Standard')
    expect(actionValue(vm, 'language')).toBe('English')
    expect(actionValue(vm, 'feedback')).toBe('24h Reply')
    expect(actionValue(vm, 'version')).toBe('v1.1.9')
    expect(page.wrapper.get('[data-testid="settings-version-badge"]').text()).toBe('v1.1.9')

    // Showing the page again must ask the server once more, so the total goes from 1 to 2
    // requests.
    page.hide()
    page.show()
    await settle()
    expect(versionCalls(rt)).toHaveLength(2)
  })

  // The second row offers code 119 to an installed 119, which is 'Updated' rather than a version.
  // A failed request leaves no answer, so the installed name is shown.
  it.each([
    ['newer', okReply({ hasUpdate: 1, versionName: '1.2.0', versionCode: 120 }), 'v1.2.0'],
    ['offered but not newer', okReply({ hasUpdate: true, versionName: '1.1.9', versionCode: 119 }), 'Updated'],
    ['failing', { statusCode: 500, data: { success: false } }, 'v1.1.9'],
  ])('the version row for an answer that is %s', async (_label, version, value) => {
    const { vm } = await openSettings({ version })
    expect(actionValue(vm, 'version')).toBe(value)
  })

  // Both sources of the installed version are taken away, leaving name '' and code 0. The offered
  // code 120 is then not compared; the names decide, and 1.0 counts as newer than no name.
  it('without a version from the runtime shows "v" and compares by name', async () => {
    const { vm, page } = await openSettings({
      omit: ['installedApp'],
      appInfo: { appVersion: '', appVersionCode: 0 },
      version: okReply({ hasUpdate: true, versionName: '1.0', versionCode: 120 }),
    })
    expect(vm.version).toBe('')
    expect(page.wrapper.get('[data-testid="settings-version-badge"]').text()).toBe('v')
    expect(actionValue(vm, 'version')).toBe('v1.0')
  })
})

describe('settings page: Version Info', () => {
  it('offers a forced update without Later and opens its web link', async () => {
    const { rt, vm } = await openSettings({
      version: okReply({ hasUpdate: true, versionName: '1.2.0', versionCode: 120, forceUpdate: true, downloadUrl: 'https://example.com/app' }),
    })
    // The answer has to be ready before showVersion runs, since that call waits for the modal.
    rt.mock.ui.answerModal('confirm')
    await vm.showVersion()
    const modal = rt.mock.ui.modals.at(-1)
    expect(modal).toMatchObject({ title: 'New Version Available', showCancel: false, confirmText: 'Update Now' })
    expect(modal?.content).toContain('A new version is available: 1.2.0')
    expect(rt.mock.screen.openedUrls).toEqual(['https://example.com/app'])
    // The loading indicator must be gone once the flow ends, or it would stay over the page.
    expect(rt.mock.ui.loading).toBeNull()
  })

  // The user confirms in both cases, so the link check itself is reached: neither a javascript:
  // link nor an empty one is opened, and both end in the same toast.
  it.each(['javascript:alert(1)', ''])('opens nothing for the update link %j and says none is configured', async (downloadUrl) => {
    const { rt, vm } = await openSettings({ version: okReply({ hasUpdate: true, versionCode: 120, downloadUrl }) })
    rt.mock.ui.answerModal('confirm')
    await vm.showVersion()
    // These replies do not set forceUpdate, so unlike the forced case the modal keeps its cancel
    // button.
    expect(rt.mock.ui.modals.at(-1)?.showCancel).toBe(true)
    expect(rt.mock.screen.openedUrls).toEqual([])
    expect(toastTitles(rt)).toContain('Update URL is not configured')
  })

  it('without an update shows the installed version with no cancel button', async () => {
    // The server offers an update, but code 119 equals the installed code, so needsUpdate is false
    // and the information modal appears with the server's description.
    const { rt, vm } = await openSettings({ version: okReply({ hasUpdate: true, versionName: '1.1.9', versionCode: 119, description: 'Fixes' }) })
    await vm.showVersion()
    expect(rt.mock.ui.modals.at(-1)).toMatchObject({ title: 'Zorv TV v1.1.9', content: '当前版本：v1.1.9\n\n已是最新版本\n\nFixes', showCancel: false })
  })

  it('a failure shows the request\'s message and hides the loading indicator', async () => {
    const { rt, vm } = await openSettings()
    // Swapped in after the page has opened, so only the request made by showVersion fails.
    rt.mock.http.on('GET', VERSION_PATH, { fail: 'offline' })
    await vm.showVersion()
    expect(rt.mock.ui.loading).toBeNull()
    expect(toastTitles(rt).at(-1)).toBe(translate('apiError.networkError'))
  })
})

describe('settings page: preferences and font size', () => {
  it('stores a play preference at once and confirms it', async () => {
    const { rt, vm } = await openSettings()
    // The argument has the shape of a switch's change event, with the new state in detail.value.
    vm.togglePreference('autoplay', { detail: { value: false } })
    // The whole set is written, not just the changed key, so the two untouched preferences appear
    // with their value true.
    expect(rt.storage.get(PLAY_PREFERENCES_KEY)).toEqual({ autoplay: false, wifiDownload: true, subtitle: true })
    expect(vm.preferenceItems.find((item) => item.key === 'autoplay')?.checked).toBe(false)
    expect(toastTitles(rt).at(-1)).toBe('Autoplay Next disabled')
  })

  it('keeps the notification switch on the page only', async () => {
    const { rt, vm, page } = await openSettings()
    vm.togglePreference('notification', { detail: { value: false } })
    expect(toastTitles(rt).at(-1)).toBe('Push Notifications disabled')
    // Nothing may reach the play-preferences store, because notification is not one of its keys.
    expect(rt.storage.get(PLAY_PREFERENCES_KEY)).toBe('')
    page.hide()
    page.show()
    // The choice lives in the page instance, and hiding and showing keeps that instance, so the
    // switch stays off.
    expect(vm.preferenceState.notification).toBe(false)
  })

  // The tap index is a position in the list of scales: 0, 1 and 2 give 1, 1.1 and 1.2. Reordering
  // the labels without the scales would break this pairing.
  it.each([
    [0, 1, 'Standard'],
    [1, 1.1, 'Large'],
    [2, 1.2, 'Extra Large'],
  ])('the sheet\'s answer %i sets the scale %d ("%s")', async (tapIndex, scale, label) => {
    const { rt, vm } = await openSettings()
    rt.mock.ui.answerActionSheet(tapIndex)
    await vm.showFontScalePicker()
    expect(rt.mock.ui.nativeActionSheets.at(-1)).toMatchObject({ itemList: ['Standard', 'Large', 'Extra Large'], cancelText: 'Cancel' })
    expect(rt.storage.get(FONT_SCALE_KEY)).toBe(scale)
    expect(vm.currentFontScale).toBe(scale)
    expect(actionValue(vm, 'font-scale')).toBe(label)
    expect(toastTitles(rt).at(-1)).toBe(`Switched to ${label}`)
  })

  it('cancelling the sheet changes nothing and says nothing', async () => {
    const { rt, vm } = await openSettings()
    // A cancel reaches the page through the sheet's fail callback, which must not turn into an
    // error toast.
    rt.mock.ui.answerActionSheet('cancel')
    await vm.showFontScalePicker()
    expect(rt.storage.get(FONT_SCALE_KEY)).toBe('')
    expect(toastTitles(rt)).toEqual([])
  })
})

describe('settings page: cache', () => {
  // Two entries that clearing removes and one, the search history, that it must keep. The 4000
  // characters make the size read 4KB.
  const clutter = { 'browse-history:guest': 'x'.repeat(4000), 'home-first-screen-v4:en': { a: 1 }, 'search-history-v1': ['kept'] }

  it('clears on confirmation and shows 0B without measuring again', async () => {
    const { rt, vm } = await openSettings({ storage: englishStorage(clutter) })
    expect(vm.cacheSize).toBe('4KB')
    // No modal answer is prepared here, so the test relies on the mock confirming by default; the
    // cancel test below has to ask for 'cancel'.
    await vm.clearCache()
    expect(rt.mock.ui.modals.at(-1)?.content).toBe('About 4KB of local cache can be released. Continue?')
    expect(rt.storage.get('browse-history:guest')).toBe('')
    expect(rt.storage.get('home-first-screen-v4:en')).toBe('')
    expect(rt.storage.get('search-history-v1')).toEqual(['kept'])
    expect(rt.storage.get('app-locale')).toBe('en')
    // The row reads 0B although the search history and the locale are still stored.
    expect(actionValue(vm, 'clear-cache')).toBe('0B')
    expect(toastTitles(rt).at(-1)).toBe('Cache cleared')
    expect(rt.mock.ui.loading).toBeNull()
  })

  it('cancelling keeps everything', async () => {
    const { rt, vm } = await openSettings({ storage: englishStorage(clutter) })
    // Overrides the confirming default, so clearCache must stop before it touches storage or the
    // displayed size.
    rt.mock.ui.answerModal('cancel')
    await vm.clearCache()
    expect(rt.storage.get('browse-history:guest')).not.toBe('')
    expect(vm.cacheSize).toBe('4KB')
  })
})

describe('settings page: account', () => {
  it('opens the login page with force=1 when signed in, without when not', async () => {
    const signedIn = await openSettings({ storage: signedInStorage() })
    expect(signedIn.page.wrapper.get('[data-testid="settings-login-entry"]').text()).toContain('Switch Account')
    // force=1 belongs only to switching accounts; the guest below gets the same route without it.
    await signedIn.vm.goLogin()
    expect(navigations(signedIn.rt).at(-1)).toBe('navigateTo /pages/login/login?force=1')

    const guest = await openSettings()
    expect(guest.page.wrapper.get('[data-testid="settings-login-entry"]').text()).toContain('Log In Now')
    await guest.vm.goLogin()
    expect(navigations(guest.rt).at(-1)).toBe('navigateTo /pages/login/login')
  })

  it('logs a route the app cannot open yet', async () => {
    // The refusal is caught in openPage, so goLogin resolves instead of rejecting.
    // toHaveBeenCalledWith needs a spy, so console.warn must already be replaced outside this
    // test.
    const { vm } = await openSettings({ unbuilt: ['/pages/login/login'] })
    await vm.goLogin()
    expect(console.warn).toHaveBeenCalledWith('[settings] could not open the page:', '/pages/login/login', expect.anything())
  })

  it('signs out on confirmation and leaves 400 ms later while still on top', async () => {
    const { rt, vm } = await openSettings({ storage: signedInStorage() })
    // Opening leaves a single entry on the stack. Pushing the settings route again gives
    // navigateBack somewhere to return to while the top route is still settings.
    await rt.router.navigateTo(ROUTES.settings)
    // Drops the launch and the push from the records, so the lists below hold only what logout
    // causes.
    rt.mock.router.clearRecords()
    await vm.confirmLogout()
    expect(rt.storage.get(TOKEN_KEY)).toBe('')
    expect(vm.isLoggedIn).toBe(false)
    expect(toastTitles(rt).at(-1)).toBe('Logged out')
    // The two waits bracket the delay: nothing has happened after 399 ms, and one more millisecond
    // brings exactly one navigateBack.
    await settle(399)
    expect(navigations(rt)).toEqual([])
    await settle(1)
    expect(navigations(rt)).toEqual(['navigateBack'])
  })

  // Both cases change the situation during the 400 ms wait. Leaving anyway would close the page
  // the user has just opened, or act for a page that no longer exists.
  it.each([
    ['another page covers it', async (rt: MemoryRuntime) => void (await rt.router.navigateTo('/pages/my/settings/feedback'))],
    ['the page has gone', async (_rt: MemoryRuntime, unload: () => void) => unload()],
  ])('does not leave after logout when %s', async (_label, arrange) => {
    const { rt, vm, page } = await openSettings({ storage: signedInStorage() })
    await vm.confirmLogout()
    await arrange(rt, () => page.unload())
    // Cleared after arrange because opening the feedback page is itself recorded as a navigation.
    rt.mock.router.clearRecords()
    // 500 ms is past the 400 ms delay, so an empty list means the leave was dropped and not merely
    // still pending.
    await settle(500)
    expect(navigations(rt)).toEqual([])
  })

  it('change password while signed out: a toast, then the login page 400 ms later', async () => {
    const { rt, vm } = await openSettings()
    rt.mock.router.clearRecords()
    // The toast is expected right after the call with nothing awaited; only the navigation is
    // delayed.
    vm.handleAction('change-password')
    expect(toastTitles(rt).at(-1)).toBe('Please log in first')
    await settle(400)
    expect(navigations(rt)).toEqual(['navigateTo /pages/login/login'])
  })

  // The type values match preferredAgreementType, where 2 puts the privacy policy first and 1 the
  // user agreement.
  it.each([
    ['user-agreement', 'navigateTo /pages/my/settings/agreements?type=1'],
    ['privacy', 'navigateTo /pages/my/settings/agreements?type=2'],
    ['feedback', 'navigateTo /pages/my/settings/feedback'],
    ['language', 'navigateTo /pages/my/settings/language'],
    ['delete-account', 'navigateTo /pages/my/settings/delete-account'],
  ])('the %s row opens its page', async (key, navigation) => {
    const { rt, vm } = await openSettings()
    rt.mock.router.clearRecords()
    vm.handleAction(key)
    await settle()
    expect(navigations(rt)).toEqual([navigation])
  })

  it('a key that is no action does nothing', async () => {
    const { rt, vm } = await openSettings()
    rt.mock.router.clearRecords()
    // 'toString' exists on every ordinary object, so a plain lookup in a table of handlers would
    // find the inherited function; it must be ignored just like 'unknown'.
    for (const key of ['toString', 'unknown']) vm.handleAction(key)
    await settle()
    expect(navigations(rt)).toEqual([])
    expect(rt.mock.ui.modals).toEqual([])
  })
})
