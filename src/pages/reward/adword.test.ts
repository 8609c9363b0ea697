// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { englishStorage, failedReply, okReply, settle, signedInStorage, toastTitles, UID_KEY, usePageHarness } from '@/test/page-harness'
import type { AdwordPage as Page } from './adword-page'
import AdwordPage from './adword.vue'

/**
 * Mounts the rewarded-ad page on an in-memory runtime and drives it the way a user and an ad
 * network would, with button taps, ad closes and errors, prepared server replies and passing time.
 * Each test begins with open, which fills the shared rt and page; the helpers below read those two
 * and have nothing to work on before it. The first group covers what the page offers before a
 * watch, the second what follows a close or an error.
 */
const pages = usePageHarness()
let rt: MemoryRuntime
let page: MountedPage<Page>

/**
 * Signs in a user with id 42 unless a test brings its own storage. The setup hook is where a test
 * changes the runtime before the page uses it, and settling before the return lets the page's
 * start-up finish, so the first assertions see its outcome.
 */
async function open(options: { storage?: Record<string, unknown>; query?: Record<string, string>; setup?: (rt: MemoryRuntime) => void; omitAds?: boolean } = {}) {
  const opened = await pages.open<Page>(AdwordPage, {
    storage: options.storage ?? signedInStorage('tok', { [UID_KEY]: '42' }),
    query: options.query,
    omit: options.omitAds ? ['ads'] : [],
    setup: options.setup,
  })
  rt = opened.rt
  page = opened.page
  await settle()
  return opened.vm
}

/**
 * Looked up at each call, so it gives the latest ad; the assertion holds only where the page got
 * as far as creating one.
 */
const ad = () => rt.mock.media.ads.last()!
/**
 * Counts over the whole test, so a later expectation of 10 includes the 9 queries before it.
 */
const statusCalls = () => rt.mock.http.calls.filter((call) => call.url.includes('/api/user/ad-reward/status'))
const view = (vm: Page) => ({ status: vm.statusText, button: vm.buttonText, enabled: !vm.buttonDisabled, error: vm.errorText })
const tapMain = () => page.wrapper.get('[data-testid="ad-main-button"]').trigger('click')

describe('before watching', () => {
  it('creates the ad with the callback naming the user and this page\'s trace, and offers it once loaded', async () => {
    const vm = await open({ query: { adpid: '1507000689' } })
    // The same trace id goes into the callback and into the page's later status queries, which is
    // how the server can match the two.
    expect(ad().options).toEqual({ adpid: '1507000689', urlCallback: { userId: '42', extra: `traceId=${vm.traceId}&taskType=watch_ad` } })
    expect(vm.traceId).toMatch(/^watchad_\d+_[0-9a-z]{8}$/)
    expect(page.wrapper.get('[data-testid="ad-pid"]').text()).toBe('Ad Slot: 1507000689')
    expect(view(vm)).toEqual({ status: 'The ad is ready. You can start watching now.', button: 'Watch Ad Now', enabled: true, error: '' })
  })

  it('names no user in the callback when none is stored', async () => {
    await open({ storage: signedInStorage() })
    expect(ad().options.urlCallback?.userId).toBe('')
  })

  // Each row holds a name, the options, then the expected status, button text and whether the
  // button can be tapped. A failed creation has to look just like a missing ad service, so the
  // last two rows share their texts.
  it.each<[string, Parameters<typeof open>[0], string, string, boolean]>([
    ['signed out', { storage: englishStorage() }, 'You need to sign in before watching a rewarded ad.', 'Log In Now', true],
    ['without an ad service', { omitAds: true }, 'The current runtime does not support rewarded ads.', 'Unavailable', false],
    ['when the ad cannot be made', { setup: (r) => (r.mock.media.ads.createError = { code: 1, errMsg: 'no fill' }) }, 'The current runtime does not support rewarded ads.', 'Unavailable', false],
  ])('shows its state %s', async (_name, options, status, button, enabled) => {
    const vm = await open(options)
    // A partial match, because a failed creation also fills the error text.
    expect(view(vm)).toMatchObject({ status, button, enabled })
  })

  it('sends a signed-out user to the login page from its button', async () => {
    await open({ storage: englishStorage() })
    await tapMain()
    await settle()
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/login/login')
  })
})

describe('after the ad', () => {
  it('polls the server after a full watch: one query, then eight more, each 1500 ms after the reply', async () => {
    const vm = await open()
    rt.mock.http.on('GET', '/api/user/ad-reward/status', okReply({ rewarded: false, status: 'pending' }))
    await tapMain()
    await settle()
    expect(vm.statusText).toBe('Ad is playing. Watch it to the end before closing.')
    ad().close(true)
    await settle()
    // The close itself sends the first query, with no timer before it.
    expect(statusCalls()).toHaveLength(1)
    // One millisecond short of the interval nothing more goes out; the next one brings the second
    // query.
    await settle(1499)
    expect(statusCalls()).toHaveLength(1)
    await settle(1)
    expect(statusCalls()).toHaveLength(2)
    // Two queries are out, so eight more intervals would make ten if nothing stopped the chain.
    // The limit ends it at nine, 1 + 8.
    await settle(1500 * 8)
    expect(statusCalls()).toHaveLength(9)
    expect(view(vm)).toMatchObject({ status: 'No reward confirmation yet. Please retry the status check later.', button: 'Retry Reward Check', enabled: true })
    expect(page.wrapper.find('[data-testid="ad-retry-button"]').exists()).toBe(true)

    // a manual check asks once, and a "pending" ends it at once
    await tapMain()
    // More than three intervals pass, and the only new query is the manual one.
    await settle(5000)
    expect(statusCalls()).toHaveLength(10)
    expect(vm.adState).toBe('unconfirmed')
  })

  it('shows the reward the server granted, 100 when it names none, and goes back 600 ms later', async () => {
    // The page goes back only while it is the top route, so the router is given it first.
    const vm = await open({ setup: (r) => void r.router.reLaunch('/pages/reward/adword') })
    // The points of 0 are falsy, so the default of 100 takes their place.
    rt.mock.http.on('GET', '/api/user/ad-reward/status', okReply({ rewarded: true, points: 0, status: 'rewarded' }))
    await tapMain()
    ad().close(true)
    await settle()
    expect(vm.statusText).toBe('Reward granted. You received 100 points.')
    expect(toastTitles(rt)).toEqual(['+100 points added'])
    await settle(599)
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/reward/adword')
    await settle(1)
    // opened alone: the reward tab
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/reward/reward'])
  })

  it('offers Watch Again after an early close, showing the same ad again under the same trace', async () => {
    const vm = await open()
    const trace = vm.traceId
    await tapMain()
    ad().close(false)
    await settle()
    expect(view(vm)).toMatchObject({ status: 'The ad was not watched completely, so no reward can be granted.', button: 'Watch Again', enabled: true })
    await tapMain()
    await settle()
    // The counts belong to one ad object and cover both viewings; a newly created ad would have
    // started its own.
    expect([ad().loads, ad().shows]).toEqual([2, 2])
    expect(vm.traceId).toBe(trace)
    expect(statusCalls()).toHaveLength(0)
  })

  it('keeps the closed state when the ad closes before its showing is reported', async () => {
    const vm = await open()
    const shown = ad()
    // Binding keeps the original working once it is taken off the ad. The replacement closes the
    // ad before the page's await on show returns, so the close handler runs while the state is
    // still "opening".
    const show = shown.show.bind(shown)
    shown.show = async () => {
      await show()
      shown.close(false)
    }
    await tapMain()
    await settle()
    expect(view(vm)).toMatchObject({ button: 'Watch Again', enabled: true })
  })

  it('keeps polling through an ad error, and shows a failed query with a retry', async () => {
    const vm = await open()
    rt.mock.http.on('GET', '/api/user/ad-reward/status', okReply({ status: 'pending' }))
    await tapMain()
    ad().close(true)
    await settle()
    // The error comes between two polls: it changes the texts but leaves the timer alone, so the
    // second query still goes out.
    ad().fail({ code: -5001, errMsg: 'ad failed' })
    expect(vm.statusText).toBe('Failed to load the ad. Please try again later.')
    rt.mock.http.on('GET', '/api/user/ad-reward/status', failedReply(500, 'Server busy'))
    await settle(1500)
    expect(statusCalls()).toHaveLength(2)
    // The status line still shows the ad error's text, while the server's message goes to the
    // error text.
    expect(view(vm)).toMatchObject({ status: 'Failed to load the ad. Please try again later.', button: 'Retry Reward Check', enabled: true, error: 'Server busy' })
  })

  it('stops everything when the page unloads mid-poll', async () => {
    await open()
    rt.mock.http.on('GET', '/api/user/ad-reward/status', okReply({ status: 'pending' }))
    await tapMain()
    const shown = ad()
    shown.close(true)
    await settle()
    page.unload()
    pages.forget()
    // Long enough for more than a full round of polls, so a timer that outlived the page would
    // show.
    await settle(20_000)
    expect(statusCalls()).toHaveLength(1)
    // The ad was kept in a variable before the unload, so a late close can still be sent to it; it
    // must not start a new round.
    shown.close(true)
    expect(statusCalls()).toHaveLength(1)
  })
})
