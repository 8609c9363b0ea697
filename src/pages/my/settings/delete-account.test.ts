// @vitest-environment happy-dom
import { ROUTES } from '@/config/routes'
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MockHttpHandler, MockHttpReply } from '@/runtime/memory/http'
import { heldReply } from '@/test/held-reply'
import { englishStorage, okReply, refusedReply, settle, signedInStorage, toastTitles, TOKEN_KEY, usePageHarness } from '@/test/page-harness'
import DeleteAccountView from './delete-account.vue'

const pages = usePageHarness()
const ACCOUNT_PATH = '/api/user/account'

type DeleteAccountVm = InstanceType<typeof DeleteAccountView>

/**
 * Opens the page signed in, above the settings page, with an accepting DELETE unless another reply
 * is passed. The navigations made for this are cleared, so the tests see the page's own router
 * calls alone.
 */
async function openDelete(reply: MockHttpReply | MockHttpHandler = okReply(null), storage = signedInStorage()) {
  const opened = await pages.open<DeleteAccountVm>(DeleteAccountView, {
    storage,
    setup: (rt) => {
      rt.mock.http.on('DELETE', ACCOUNT_PATH, reply)
      void rt.router.reLaunch('/pages/my/settings/settings')
      void rt.router.navigateTo(ROUTES.deleteAccount)
    },
  })
  await settle()
  opened.rt.mock.router.clearRecords()
  return opened
}

const deletes = (rt: MemoryRuntime) => rt.mock.http.calls.filter((call) => call.url.includes(ACCOUNT_PATH))
/**
 * Takes the whole opened result, as the switch is looked up anew on each call.
 */
const confirmSwitch = (opened: Awaited<ReturnType<typeof openDelete>>) => opened.page.wrapper.get('[data-testid="delete-confirm-switch"]')

describe('delete-account page', () => {
  it('with the switch off asks for the confirmation and shows no modal', async () => {
    const { rt, page } = await openDelete()
    await page.wrapper.get('[data-testid="delete-submit"]').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual(['Please confirm that you understand the deletion risk first'])
    // The switch is checked before the modal, so a user who has not confirmed is never asked the
    // second question.
    expect(rt.mock.ui.modals).toEqual([])
  })

  it('deletes after the modal, signs out and switches to the my tab 500 ms later', async () => {
    const opened = await openDelete()
    const { rt, page, vm } = opened
    await confirmSwitch(opened).trigger('click')
    expect(vm.confirmed).toBe(true)
    await page.wrapper.get('[data-testid="delete-submit"]').trigger('click')
    await settle()
    // No answer is set in this test and the DELETE still follows, so the mock modal counts as
    // confirmed unless a test chooses otherwise.
    expect(rt.mock.ui.modals.at(-1)).toMatchObject({ title: 'Delete account', confirmColor: '#ff4c73' })
    expect(deletes(rt)).toHaveLength(1)
    // The session is gone before the tab switch: the page already shows its signed-out card during
    // the 500 ms wait.
    expect(rt.storage.get(TOKEN_KEY)).toBe('')
    expect(toastTitles(rt).at(-1)).toBe('Account deleted')
    expect(page.wrapper.find('[data-testid="delete-signed-out"]').exists()).toBe(true)
    await settle(500)
    expect(rt.mock.router.calls.map((call) => `${call.method} ${call.url}`)).toEqual(['switchTab /pages/my/my'])
  })

  it('cancelling the modal sends nothing', async () => {
    const { rt, vm } = await openDelete()
    // Calls the handler with the event shape of a native switch instead of tapping the element.
    vm.handleConfirmChange({ detail: { value: true } })
    // The answer is set before `handleDelete` opens the modal, because the awaited call needs it
    // to go on.
    rt.mock.ui.answerModal('cancel')
    await vm.handleDelete()
    expect(deletes(rt)).toEqual([])
  })

  it('a refusal without a message keeps the user signed in with the page\'s own text', async () => {
    const { rt, vm } = await openDelete(refusedReply(''))
    vm.handleConfirmChange({ detail: { value: true } })
    await vm.handleDelete()
    expect(toastTitles(rt).at(-1)).toBe('Delete failed, please try again later')
    // The token must survive a refusal; the account still exists, and signing out would only hide
    // that from the user.
    expect(rt.storage.get(TOKEN_KEY)).toBe('tok')
    expect(vm.deleting).toBe(false)
  })

  it('two confirmations queued before the first request send one DELETE', async () => {
    const held = heldReply()
    const { rt, vm } = await openDelete(() => held.reply)
    vm.handleConfirmChange({ detail: { value: true } })
    // `submitDeleteAccount` is called directly, past the modal. Both calls start before any reply,
    // so the second must find the first one's mark already set, which means it has to be set
    // before the first wait.
    const first = vm.submitDeleteAccount()
    const second = vm.submitDeleteAccount()
    held.release(okReply(null))
    await Promise.all([first, second])
    await settle()
    expect(deletes(rt)).toHaveLength(1)
    // One toast as well as one request: the ignored call stays silent.
    expect(toastTitles(rt)).toEqual(['Account deleted'])
  })

  it('an accepted deletion signs out even after the page was left, without switching tabs', async () => {
    const held = heldReply()
    const { rt, vm, page } = await openDelete(() => held.reply)
    vm.handleConfirmChange({ detail: { value: true } })
    const running = vm.submitDeleteAccount()
    // The page goes away while the DELETE is still unanswered.
    page.unload()
    pages.forget()
    held.release(okReply(null))
    await running
    await settle(600)
    // Signing out depends on the server's answer and not on the page, since the token belongs to a
    // deleted account. The tab switch does depend on the page and is dropped.
    expect(rt.storage.get(TOKEN_KEY)).toBe('')
    expect(rt.mock.router.calls).toEqual([])
  })

  it('signed out: the sign-in card, the login page, and the switch cleared', async () => {
    const { rt, page, vm } = await openDelete(okReply(null), englishStorage())
    expect(page.wrapper.find('[data-testid="delete-signed-in"]').exists()).toBe(false)
    // Set by hand, because the signed-out view offers no switch; the next show has to clear it.
    vm.confirmed = true
    page.show()
    expect(vm.confirmed).toBe(false)
    // Without a session the same handler leads to the login page instead of opening the modal.
    await vm.handleDelete()
    expect(rt.mock.router.calls.map((call) => call.url)).toEqual(['/pages/login/login'])
  })
})
