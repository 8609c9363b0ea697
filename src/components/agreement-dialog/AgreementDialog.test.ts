// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installRuntime } from '@/runtime'
import type { MockHttpReply, MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import AgreementDialog from './AgreementDialog.vue'
import { AGREEMENT_ACCEPTED_KEY } from './agreement-consent'
import { appGlobal } from '@/test/app-plugins'

/**
 * Typed instance, so that tests can read `agreements`, `isChecked` and `submitting` from `vm` as
 * well as the rendered page.
 */
type DialogVm = InstanceType<typeof AgreementDialog>
/** A document id, a failed request, or a reply that says it did not succeed. */
type LatestAnswer = number | 'fail' | 'unsuccessful'

/**
 * Replaced by every `setup()` call; helpers read it when called, so they follow the newest
 * runtime.
 */
let rt: MemoryRuntime
/**
 * Answers keyed by agreement type. The mock looks here at request time, so a test can change the
 * answers between two showings of the same dialog.
 */
let latest: Record<string, LatestAnswer>
let wrapper: VueWrapper<DialogVm> | undefined

/**
 * `beforeEach` already runs this with empty storage. A test that needs a token calls it again
 * before mounting, and before changing `latest`, because both the runtime and the answers are
 * reset here.
 */
function setup(storage: Record<string, unknown> = {}): void {
  rt = installRuntime(createTestRuntime({ storage }))
  latest = { 1: 11, 2: 22 }
  rt.mock.http.on('GET', '/api/agreements/latest', (req): MockHttpReply => {
    // The request URL is relative and `URL` rejects that without a base, so the host is only
    // filler. For "/api/agreements/latest?agreement_type=2" this gives "2", which finds document
    // 22.
    const type = new URL(req.url, 'http://x.test').searchParams.get('agreement_type') ?? ''
    const answer = latest[type]
    // Two different failures: here the request itself fails, while "unsuccessful" arrives as a
    // normal reply whose body says `success: false`.
    if (answer === 'fail') return { fail: 'offline' }
    if (answer === 'unsuccessful') return { data: { success: false, message: 'nope' } }
    return { data: { success: true, data: { agreement: { id: answer, title: `Doc ${type}` } } } }
  })
  rt.mock.http.on('POST', '/api/user/agreements/agree', { data: { success: true } })
}

async function mountDialog(props: { visible?: boolean; maskClosable?: boolean } = {}): Promise<VueWrapper<DialogVm>> {
  wrapper = mount(AgreementDialog, { props: { visible: false, ...props }, global: appGlobal() }) as VueWrapper<DialogVm>
  await flushPromises()
  return wrapper
}

/** Hides and shows the dialog as its host does, and lets the document requests settle. */
async function showAgain(dialog: VueWrapper<DialogVm>): Promise<void> {
  // Hiding first makes the next step a real change even for a dialog already visible. Each step is
  // awaited on its own; set within one tick, true to false to true would look like no change to a
  // watcher.
  await dialog.setProps({ visible: false })
  await dialog.setProps({ visible: true })
  // `setProps` waits only for the render, so the document replies need this extra flush.
  await flushPromises()
}

/**
 * Mounts hidden and then shows, since mounting alone loads no documents, even with `visible` true.
 */
async function shownDialog(props: { maskClosable?: boolean } = {}): Promise<VueWrapper<DialogVm>> {
  const dialog = await mountDialog(props)
  await showAgain(dialog)
  return dialog
}

function requestsTo(path: string) {
  // Drops the query before comparing, so both document types count as one path. The calls add up
  // over the whole test; nothing clears them between showings.
  return rt.mock.http.calls.filter((call) => call.url.split('?')[0]?.endsWith(path))
}

const agreeReports = () => requestsTo('/api/user/agreements/agree')
const latestRequests = () => requestsTo('/api/agreements/latest')
/**
 * Resolves after the render, not after any requests the tap started; tests of the agree button
 * therefore flush promises afterwards.
 */
const click = (dialog: VueWrapper, id: string) => dialog.find(`[data-testid="${id}"]`).trigger('click')

beforeEach(() => {
  setup()
})

afterEach(() => {
  // Optional because a test can fail before it mounts anything.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('AgreementDialog documents', () => {
  it('loads both documents each time it is shown, not when created already visible', async () => {
    const dialog = await mountDialog({ visible: true })
    expect(latestRequests()).toHaveLength(0)

    await showAgain(dialog)
    expect(latestRequests().map((call) => call.url)).toEqual(['/api/agreements/latest?agreement_type=1', '/api/agreements/latest?agreement_type=2'])
    expect(dialog.vm.agreements[1]?.id).toBe(11)
    expect(dialog.vm.agreements[2]?.id).toBe(22)

    await showAgain(dialog)
    // Two showings with two documents each: the first two calls are still in the list.
    expect(latestRequests()).toHaveLength(4)
  })

  it.each<[string, LatestAnswer]>([
    ['a failed request', 'fail'],
    ['an unsuccessful reply', 'unsuccessful'],
  ])('keeps the document it had after %s', async (_name, answer) => {
    const dialog = await shownDialog()
    // Type 2 moves from 22 to 23 to prove that the second load ran; otherwise 11 would also
    // survive if nothing had been requested.
    latest = { 1: answer, 2: 23 }
    await showAgain(dialog)
    expect(dialog.vm.agreements[1]?.id).toBe(11)
    expect(dialog.vm.agreements[2]?.id).toBe(23)
  })

  it('keeps the tick box as the user left it between showings', async () => {
    const dialog = await shownDialog()
    await click(dialog, 'agreement-check')
    expect(dialog.find('[data-testid="agreement-check"]').text()).toContain('✓')
    await dialog.setProps({ visible: false })
    expect(dialog.find('[data-testid="agreement-mask"]').exists()).toBe(false)
    await showAgain(dialog)
    expect(dialog.vm.isChecked).toBe(true)
  })

  it.each([
    ['agreement-link-1', '/pages/my/settings/agreements?type=1'],
    ['agreement-link-2', '/pages/my/settings/agreements?type=2'],
  ])('%s opens the agreements page on top', async (testId, url) => {
    const dialog = await shownDialog()
    await click(dialog, testId)
    expect(rt.mock.router.calls).toEqual([{ method: 'navigateTo', url }])
    expect(dialog.emitted('disagree')).toBeUndefined()
  })
})

describe('AgreementDialog agreeing', () => {
  it('without a tick only asks for one: a toast, no request, nothing stored', async () => {
    // Signed in on purpose: a signed-out user sends no report either, so without the token the
    // missing request would prove nothing about the tick.
    setup({ token: 'tok-1' })
    const dialog = await shownDialog()
    await click(dialog, 'agreement-agree')
    await flushPromises()

    expect(rt.mock.ui.toasts).toEqual([{ title: 'Please check the agreement first', icon: 'none' }])
    expect(agreeReports()).toHaveLength(0)
    // The empty text is what storage returns for a key that was never written.
    expect(rt.storage.get(AGREEMENT_ACCEPTED_KEY)).toBe('')
    expect(dialog.emitted('agree')).toBeUndefined()
  })

  it('signed out: stores the consent and reports nothing', async () => {
    const dialog = await shownDialog()
    await click(dialog, 'agreement-check')
    await click(dialog, 'agreement-agree')
    await flushPromises()

    expect(agreeReports()).toHaveLength(0)
    expect(rt.storage.get(AGREEMENT_ACCEPTED_KEY)).toBe(true)
    expect(dialog.emitted('agree')).toHaveLength(1)
  })

  it('signed in: reports each loaded document, here only the privacy policy', async () => {
    setup({ token: 'tok-1' })
    // Must follow `setup()`, which puts both answers back. With type 1 failing on the first load
    // there is no earlier document to keep, so only id 22 can be reported.
    latest = { 1: 'fail', 2: 22 }
    const dialog = await shownDialog()
    await click(dialog, 'agreement-check')
    await click(dialog, 'agreement-agree')
    await flushPromises()

    const reports = agreeReports()
    expect(reports.map((call) => [call.method, call.data])).toEqual([['POST', { agreement_id: 22, agreement_type: 2 }]])
    expect(reports[0]?.header.Authorization).toBe('Bearer tok-1')
    expect(rt.storage.get(AGREEMENT_ACCEPTED_KEY)).toBe(true)
    expect(dialog.emitted('agree')).toHaveLength(1)
  })

  it('a refused report is logged; the consent is still stored and "agree" sent', async () => {
    setup({ token: 'tok-1' })
    // Takes the place of the reply from `setup()`: type 1 gets a 500 and type 2 succeeds, so one
    // refusal is tested beside one accepted report.
    rt.mock.http.on('POST', '/api/user/agreements/agree', (req) =>
      (req.data as { agreement_type: number }).agreement_type === 1 ? { statusCode: 500, data: { success: false } } : { data: { success: true } },
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const dialog = await shownDialog()
    await click(dialog, 'agreement-check')
    await click(dialog, 'agreement-agree')
    await flushPromises()

    expect(agreeReports()).toHaveLength(2)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[agreement-dialog]'), 1, expect.anything())
    expect(rt.storage.get(AGREEMENT_ACCEPTED_KEY)).toBe(true)
    expect(dialog.emitted('agree')).toHaveLength(1)
    expect(rt.mock.ui.toasts).toEqual([])
  })

  it('a second tap while submitting starts nothing', async () => {
    setup({ token: 'tok-1' })
    // Each report waits here until its release function is called, which keeps the dialog in its
    // submitting state for as long as the test needs.
    const held: Array<() => void> = []
    rt.mock.http.on('POST', '/api/user/agreements/agree', () => new Promise<MockHttpReply>((resolve) => held.push(() => resolve({ data: { success: true } }))))
    const dialog = await shownDialog()
    await click(dialog, 'agreement-check')
    await click(dialog, 'agreement-agree')
    await flushPromises()
    const button = dialog.find('[data-testid="agreement-agree"]')
    expect(button.text()).toBe('Submitting...')
    expect(button.classes()).toContain('agreement-primary-off')

    await click(dialog, 'agreement-agree')
    await flushPromises()
    // One report per document from the first tap; a second submission would have made it 4.
    expect(agreeReports()).toHaveLength(2)
    expect(dialog.emitted('agree')).toBeUndefined()

    held.forEach((release) => release())
    await flushPromises()
    expect(dialog.emitted('agree')).toHaveLength(1)
    expect(dialog.find('[data-testid="agreement-agree"]').text()).toBe('Agree & Continue')
  })

  it('a failure to store the consent shows the failure toast and keeps the dialog', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const dialog = await shownDialog()
    await click(dialog, 'agreement-check')
    // Armed after the tick and just before agreeing, so that the write that fails is the one
    // storing the consent.
    rt.mock.storage.failNextSet()
    await click(dialog, 'agreement-agree')
    await flushPromises()

    expect(rt.mock.ui.toasts).toEqual([{ title: 'Submission failed, please try again', icon: 'none' }])
    expect(error).toHaveBeenCalledWith('[agreement-dialog] 提交同意失败:', expect.anything())
    expect(dialog.emitted('agree')).toBeUndefined()
    expect(dialog.vm.submitting).toBe(false)

    // Only one write was set to fail, so the retry succeeds. The box is not ticked again: the
    // failure left it ticked.
    await click(dialog, 'agreement-agree')
    await flushPromises()
    expect(dialog.emitted('agree')).toHaveLength(1)
  })

  it('the unticked button still looks disabled but takes taps', async () => {
    const dialog = await shownDialog()
    const button = dialog.find('[data-testid="agreement-agree"]')
    expect(button.classes()).toContain('agreement-primary-off')
    // A disabled button would swallow the tap, and the toast asking for a tick could not appear.
    expect(button.attributes('disabled')).toBeUndefined()
  })
})

describe('AgreementDialog disagreeing', () => {
  it('the disagree button hands the choice to the host', async () => {
    const dialog = await shownDialog()
    await click(dialog, 'agreement-disagree')
    expect(dialog.emitted('disagree')).toHaveLength(1)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('a mask tap with maskClosable %s sends "disagree" %i time(s); a card tap never', async (maskClosable, count) => {
    const dialog = await shownDialog({ maskClosable })
    // Clicks bubble from the card to the mask around it, so these two check that a tap inside is
    // not taken for a mask tap, even when `maskClosable` is true.
    await dialog.find('.agreement-card').trigger('click')
    await dialog.find('.agreement-desc').trigger('click')
    expect(dialog.emitted('disagree')).toBeUndefined()
    await click(dialog, 'agreement-mask')
    // `emitted` gives undefined for an event never sent, which counts as 0 here.
    expect(dialog.emitted('disagree')?.length ?? 0).toBe(count)
  })
})
