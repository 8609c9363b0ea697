/*
 * Drives the app shell and its daily-login and push-id steps against an in-memory runtime, and
 * checks what reaches the log, the HTTP calls, storage, the router and the toasts. A test first
 * calls boot to install a runtime with default replies, then changes replies or the push id, then
 * launches a shell or calls one step directly. The runtime is shared through rt, so helpers read
 * whichever one was installed last. Time is faked, so work left pending after a launch finishes
 * only when a test awaits it or advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { LoggedCall, MemoryRuntimeOptions, MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { AppEvents } from '@/events/app-events'
import { getMessages } from '@/stores/message-center'
import { listDownloads } from '@/stores/download-storage'
import { createAppShell, resetShellListenersForTests } from './app-shell'
import { resetPushListenerForTests } from './push-intake'
import { formatYmd } from '@/utils/date-time'
import { LAST_OPENED_DATE_KEY } from './daily-login'
import { PUSH_CLIENT_ID_KEY } from './push-client-id'

const SIGNED_IN = { token: 'tok-123456', uid: '42', userInfo: { id: '42', email: 'a@example.com' } }
let rt: MemoryRuntime

/**
 * Call this before creating a shell, because shell steps reach storage, HTTP and push through the
 * installed runtime. The three default replies let a plain launch succeed; a test that needs
 * another answer registers the same method and path again afterwards, and relies on the later
 * reply winning.
 */
function boot(options: MemoryRuntimeOptions = {}) {
  rt = installRuntime(createTestRuntime(options))
  rt.mock.http.on('POST', '/api/user/last-login', { data: { success: true, data: {} } })
  rt.mock.http.on('POST', '/api/user/push/register', { data: { success: true } })
  rt.mock.http.on('GET', '/api/app/version', { data: { success: true, data: { hasUpdate: false } } })
  return rt
}

/**
 * Matches by substring over every call since the last boot, so counts add up across several
 * launches within one test.
 */
const requests = (path: string) => rt.mock.http.calls.filter((call) => call.url.includes(path))

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so 11 is December: the clock stands at 26 December 2026, 09:30 local
  // time. A fixed day keeps the stored login date predictable.
  vi.setSystemTime(new Date(2026, 11, 26, 9, 30))
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {})
  // Listener flags live in modules and outlast a test. With the download flag still set, for
  // example, initDownloadListener would return early and the new runtime would get no handler.
  resetPushListenerForTests()
  resetShellListenersForTests()
})
afterEach(() => vi.useRealTimers())

describe('launch and foreground sequences', () => {
  // The step each recorded runtime call belongs to; calls of no interest give null.
  function stepOf(call: LoggedCall): string | null {
    const [first] = call.args
    // Only an argument object carrying a url yields text here; calls whose first argument is a
    // string or is absent get an empty url and match no request.
    const url = typeof first === 'object' && first !== null && 'url' in first ? String(first.url) : ''
    switch (call.name) {
      case 'screen.unlockOrientation': return 'orientation'
      // Restoring a session writes several values; counting only the token write makes it show up
      // as one step.
      case 'storage.set': return first === 'token' ? 'session restore' : null
      case 'screen.setStatusBarStyle': return 'status bar'
      case 'push.onMessage': return 'push listener'
      case 'events.on': return first === AppEvents.ENQUEUE_DOWNLOAD ? 'download listener' : null
      case 'storage.get': return first === 'download-list' ? 'download reconcile' : null
      case 'http.request': return url.includes('/api/user/last-login') ? 'login-day report' : null
      case 'push.getClientId': return 'push id'
      case 'locale.set': return 'locale'
      case 'screen.setAppBadge': return 'badge'
      case 'system.installedApp': return 'version check'
      default: return null
    }
  }
  // Takes a log position so that a later sequence can be read without the earlier one; from 0 it
  // covers everything since boot.
  const stepsFrom = (from: number): string[] =>
    rt.mock.log.slice(from).map(stepOf).filter((step): step is string => step !== null)

  it('run their steps in order', async () => {
    // The runtime storage lost the session; the native backup still holds it.
    const backup = JSON.stringify({ token: 'tok-123456', uid: '42', userInfo: { id: '42' }, vipExpiresAt: '' })
    boot({ nativeStorage: { zorv_auth_session_backup: backup } })
    rt.mock.media.push.cid = 'cid-1'
    const shell = createAppShell()
    shell.onLaunch()
    // Read straight after onLaunch with no timer advanced, so each step must make its recognised
    // call synchronously. The comparison is exact: a repeated or additional recognised call fails
    // it too.
    expect(stepsFrom(0)).toEqual([
      'orientation', 'session restore', 'status bar', 'push listener', 'download listener',
      'download reconcile', 'login-day report', 'push id', 'locale',
    ])
    // The bearer token exists only in the native backup at boot, so its presence here proves the
    // restore ran before the report was sent.
    expect(requests('/api/user/last-login')[0].header.Authorization).toBe('Bearer tok-123456')

    // With the token gone again, the foreground restore has to write it back, and that write is
    // what stepOf reports as a session restore.
    rt.storage.remove('token')
    // Taken after the removal and before onShow, so the slice holds only foreground calls.
    const shown = rt.mock.log.length
    shell.onShow()
    expect(stepsFrom(shown)).toEqual(['badge', 'session restore', 'status bar', 'version check', 'push id'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(rt.mock.screen.badge).toBe(0)
    expect(requests('/api/app/version')).toHaveLength(1)
  })

  it('checks the version on the first foreground only, also after a failure', async () => {
    boot()
    // Replaces the default version reply with a failed request, to show that a failed check still
    // uses up the single attempt.
    rt.mock.http.on('GET', '/api/app/version', { fail: 'offline' })
    const shell = createAppShell()
    shell.onLaunch()
    shell.onShow()
    shell.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests('/api/app/version')).toHaveLength(1)
  })

  it('keeps going when a step throws', async () => {
    boot({ storage: SIGNED_IN })
    rt.mock.media.push.cid = 'cid-1'
    // The status bar is the third launch step and the login report the seventh, so a report
    // arriving below proves the throw did not end the sequence.
    vi.spyOn(rt.screen, 'setStatusBarStyle').mockImplementation(() => { throw new Error('no status bar') })
    createAppShell().onLaunch()
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests('/api/user/last-login')).toHaveLength(1)
  })

  it('hands "enqueue-download" payloads to the download manager, with one listener per process', async () => {
    boot()
    createAppShell().onLaunch()
    // A second shell shares the module-level flag, so its launch adds no handler and the one event
    // below yields one download and one task.
    createAppShell().onLaunch()
    rt.events!.emit(AppEvents.ENQUEUE_DOWNLOAD, { dramaId: '7', title: 'T', episodeId: 1, source: 'sd', downloadUrl: 'https://m/x.mp4' })
    // Advancing by zero moves no time forward but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(listDownloads()).toHaveLength(1)
    expect(rt.mock.media.downloader.tasks).toHaveLength(1)
  })
})

describe('login-day report', () => {
  it('goes once per local day with a token, and stores the date', async () => {
    boot({ storage: SIGNED_IN, system: { osName: 'iOS' } })
    createAppShell().onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests('/api/user/last-login')).toHaveLength(1)
    expect(requests('/api/user/last-login')[0].data).toMatchObject({ language: expect.any(String), push_platform: 'ios' })
    expect(rt.storage.get(LAST_OPENED_DATE_KEY)).toBe(formatYmd(new Date()))
    // Another launch on the same runtime keeps its storage, so the date saved by the first report
    // is still there and the count stays at one.
    createAppShell().onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests('/api/user/last-login')).toHaveLength(1)
  })

  it('is not sent without a token and no date is stored', async () => {
    boot()
    createAppShell().onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests('/api/user/last-login')).toHaveLength(0)
    // A missing key reads back as an empty string, which is how these tests recognise that nothing
    // was stored.
    expect(rt.storage.get(LAST_OPENED_DATE_KEY)).toBe('')
  })

  it('leaves the date unset when the report fails', async () => {
    boot({ storage: SIGNED_IN })
    rt.mock.http.on('POST', '/api/user/last-login', { statusCode: 500, data: { success: false, message: 'x' } })
    createAppShell().onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.storage.get(LAST_OPENED_DATE_KEY)).toBe('')
  })

  it('writes a reported membership expiry to the session and its backup', async () => {
    boot({ storage: SIGNED_IN })
    rt.mock.http.on('POST', '/api/user/last-login', { data: { success: true, data: { vip_expires_at: '2027-01-31T00:00:00Z' } } })
    createAppShell().onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    // The one expiry must land in three places: its own key, the stored user info and the native
    // backup. The backup must also keep its token.
    expect(rt.storage.get('vip_expires_at')).toBe('2027-01-31T00:00:00Z')
    expect(rt.storage.get<{ vipExpiresAt: string }>('userInfo')).toMatchObject({ vipExpiresAt: '2027-01-31T00:00:00Z' })
    const backup = JSON.parse(rt.nativeStorage!.getItem('zorv_auth_session_backup') ?? '{}')
    expect(backup).toMatchObject({ token: 'tok-123456', vipExpiresAt: '2027-01-31T00:00:00Z' })
  })

  it('drops a stored debug push id and sends none', async () => {
    boot({ storage: { ...SIGNED_IN, [PUSH_CLIENT_ID_KEY]: 'abc-debug' } })
    // Runs the step alone and awaits its promise, so no timers need advancing before the checks.
    await import('./daily-login').then((m) => m.updateDailyLogin())
    // The report itself still goes out, with an empty id in place of the debug one.
    expect(requests('/api/user/last-login')[0].data).toMatchObject({ push_client_id: '' })
    expect(rt.storage.get(PUSH_CLIENT_ID_KEY)).toBe('')
  })
})

describe('push client id registration', () => {
  const register = () => import('./push-client-id').then((m) => m.updatePushClientId())

  // Columns are the case name, the id the runtime gives, the id already stored, the expected
  // number of registrations and the id left in storage. The debug row expects the older stored id
  // to be cleared as well.
  it.each([
    ['a new id', 'cid-1', '', 1, 'cid-1'],
    ['an unchanged id', 'cid-1', 'cid-1', 0, 'cid-1'],
    ['a debug id', 'cid-debug', 'cid-1', 0, ''],
  ])('%s', async (_case, cid, stored, sent, kept) => {
    // An id counts as unchanged only together with its account. The signed-in uid 42 corresponds
    // to user-42, so the row with cid-1 stored sends nothing, while an empty stored id gets an
    // empty account.
    boot({ storage: { ...SIGNED_IN, [PUSH_CLIENT_ID_KEY]: stored, push_client_id_account: stored ? 'user-42' : '' } })
    rt.mock.media.push.cid = cid
    await register()
    expect(requests('/api/user/push/register')).toHaveLength(sent)
    expect(rt.storage.get(PUSH_CLIENT_ID_KEY)).toBe(kept)
  })

  it('registers an unchanged id again for a different account', async () => {
    // The id matches but user-7 is not the signed-in user-42, so the registration must be sent
    // again.
    boot({ storage: { ...SIGNED_IN, [PUSH_CLIENT_ID_KEY]: 'cid-1', push_client_id_account: 'user-7' } })
    rt.mock.media.push.cid = 'cid-1'
    await register()
    expect(requests('/api/user/push/register')).toHaveLength(1)
    expect(requests('/api/user/push/register')[0].data).toEqual({ push_client_id: 'cid-1', push_platform: expect.any(String) })
  })

  // None of these bodies says success is false, and that explicit value is what the refusal test
  // further down uses.
  it.each([
    ['an empty body', ''],
    ['a body without success', { data: {} }],
    ['a null body', null],
  ])('counts a 2xx reply with %s as accepted, so it is not sent again', async (_case, body) => {
    boot({ storage: SIGNED_IN })
    rt.mock.media.push.cid = 'cid-2'
    rt.mock.http.on('POST', '/api/user/push/register', { data: body })
    await register()
    expect(rt.storage.get(PUSH_CLIENT_ID_KEY)).toBe('cid-2')
    // The second call finds cid-2 stored for the same account, so the total stays at one.
    await register()
    expect(requests('/api/user/push/register')).toHaveLength(1)
  })

  it('keeps the stored id when the backend refuses it', async () => {
    boot({ storage: SIGNED_IN })
    rt.mock.media.push.cid = 'cid-2'
    rt.mock.http.on('POST', '/api/user/push/register', { data: { success: false } })
    await register()
    // Nothing was stored before the call, so the kept value is the empty string; a refused id must
    // not be saved.
    expect(rt.storage.get(PUSH_CLIENT_ID_KEY)).toBe('')
  })

  it('sends one registration when the launch and the first foreground ask together', async () => {
    boot({ storage: SIGNED_IN })
    rt.mock.media.push.cid = 'cid-1'
    const shell = createAppShell()
    shell.onLaunch()
    // Called before any pending work can finish, so the launch registration is still under way
    // when the foreground asks for the same id.
    shell.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests('/api/user/push/register')).toHaveLength(1)
    expect(rt.storage.get(PUSH_CLIENT_ID_KEY)).toBe('cid-1')
    shell.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests('/api/user/push/register')).toHaveLength(1)
  })

  it('does nothing without a token', async () => {
    boot()
    rt.mock.media.push.cid = 'cid-1'
    await register()
    // Checks the runtime log rather than the requests: without a token the step must stop before
    // it even asks for the push id.
    expect(rt.mock.log.some((call) => call.name === 'push.getClientId')).toBe(false)
  })
})

describe('push messages', () => {
  const payload = { id: 'm1', page: '/pages/my/messages', params: { tab: 'all' } }

  it.each([
    ['signed in', SIGNED_IN, 1],
    ['signed out', {}, 0],
  ])('an arrival while %s shows the toast and stores %i message', async (_case, storage, stored) => {
    boot({ storage })
    createAppShell().onLaunch()
    // The payload is a JSON string here and a plain object in the tap tests; both forms have to be
    // understood.
    rt.mock.media.push.deliver({ type: 'receive', data: { payload: JSON.stringify(payload), title: 'Hi' } })
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'news message', icon: 'none', duration: 3000 })
    expect(getMessages()).toHaveLength(stored)
    // An arrival alone must not navigate; only a tap does.
    expect(rt.mock.router.calls).toEqual([])
  })

  it('a tap stores the message once and opens its route, relaunching when no page is open', async () => {
    boot({ storage: SIGNED_IN })
    createAppShell().onLaunch()
    rt.mock.media.push.deliver({ type: 'click', data: { payload } })
    // The repeated tap carries the same id m1, so no second message is stored, yet it navigates
    // again. By then the first tap has opened a page, so the router gets navigateTo instead of
    // reLaunch.
    rt.mock.media.push.deliver({ type: 'click', data: { payload } })
    await vi.advanceTimersByTimeAsync(500)
    expect(getMessages()).toHaveLength(1)
    expect(getMessages()[0]).toMatchObject({ id: 'm1', page: '/pages/my/messages', read: false })
    expect(rt.mock.router.calls.map((call) => [call.method, call.url])).toEqual([
      ['reLaunch', '/pages/my/messages?tab=all'],
      ['navigateTo', '/pages/my/messages?tab=all'],
    ])
  })

  it('a tab target opens by tab switch without its query; an unknown route opens nothing', async () => {
    boot()
    createAppShell().onLaunch()
    // Opens a page first so the tap is not treated as a start without pages; this call is also the
    // first entry in the expected router list.
    await rt.router.reLaunch('/pages/index/index')
    // The page comes without a leading slash and must gain one, while the parameter a=1 is dropped
    // for a tab.
    rt.mock.media.push.deliver({ type: 'click', data: { payload: { page: 'pages/reward/reward', params: { a: 1 } } } })
    rt.mock.media.push.deliver({ type: 'click', data: { payload: { page: '/pages/nowhere/x' } } })
    await vi.advanceTimersByTimeAsync(500)
    expect(rt.mock.router.calls.map((call) => [call.method, call.url])).toEqual([
      ['reLaunch', '/pages/index/index'],
      ['switchTab', '/pages/reward/reward'],
    ])
  })

  it('stores the title, content and ids as they were sent, blanks included', () => {
    boot({ storage: SIGNED_IN })
    createAppShell().onLaunch()
    rt.mock.media.push.deliver({ type: 'receive', data: { payload: { id: ' m 7 ' }, title: '  Hi  ', content: ' line\n' } })
    // With no id in the payload, msg_id is used. A title of one space is kept as sent, but empty
    // content falls back to the default text.
    rt.mock.media.push.deliver({ type: 'receive', data: { payload: {}, msg_id: ' m8', title: ' ', content: '' } })
    // Messages come back newest first, so the second delivery heads the list.
    expect(getMessages().map(({ id, title, content }) => ({ id, title, content }))).toEqual([
      { id: ' m8', title: ' ', content: 'You received a new message' },
      { id: ' m 7 ', title: '  Hi  ', content: ' line\n' },
    ])
  })

  it('an unreadable payload still stores a message with default texts for a signed-in user', () => {
    boot({ storage: SIGNED_IN })
    createAppShell().onLaunch()
    rt.mock.media.push.deliver({ type: 'receive', data: { payload: '{not json' } })
    expect(getMessages()).toHaveLength(1)
    expect(getMessages()[0].title).not.toBe('')
  })
})
