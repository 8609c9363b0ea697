// @vitest-environment happy-dom
import { ROUTES } from '@/config/routes'
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MockHttpHandler, MockHttpReply } from '@/runtime/memory/http'
import { heldReply } from '@/test/held-reply'
import { englishStorage, okReply, refusedReply, settle, signedInStorage, toastTitles, usePageHarness } from '@/test/page-harness'
import ChangePasswordView from './change-password.vue'

const pages = usePageHarness()
const CHANGE_PATH = '/api/auth/change-password'

type ChangePasswordVm = InstanceType<typeof ChangePasswordView>

/**
 * Opens the form signed in and with an accepting reply unless told otherwise. A handler function
 * can be passed instead of a reply, which lets a test hold the answer back.
 */
async function openForm(reply: MockHttpReply | MockHttpHandler = okReply(null), storage = signedInStorage()) {
  const opened = await pages.open<ChangePasswordVm>(ChangePasswordView, {
    storage,
    setup: (rt) => {
      rt.mock.http.on('POST', CHANGE_PATH, reply)
      // The settings page is put below the form first, so that going back has a page to return to.
      void rt.router.reLaunch('/pages/my/settings/settings')
      void rt.router.navigateTo(ROUTES.changePassword)
    },
  })
  await settle()
  // Drops the two navigations made above; from here on the recorded router calls are the page's
  // own.
  opened.rt.mock.router.clearRecords()
  return opened
}

async function fill(page: Awaited<ReturnType<typeof openForm>>['page'], old: string, next: string, confirm: string) {
  await page.wrapper.get('[data-testid="password-old"]').setValue(old)
  await page.wrapper.get('[data-testid="password-new"]').setValue(next)
  await page.wrapper.get('[data-testid="password-confirm"]').setValue(confirm)
}

/**
 * Matches by path, so the tests count submissions and not whatever else the page requests.
 */
const posts = (rt: MemoryRuntime) => rt.mock.http.calls.filter((call) => call.url.includes(CHANGE_PATH))

describe('change-password page', () => {
  it('sends the three texts, confirms and goes back 500 ms later', async () => {
    const { rt, page, vm } = await openForm()
    // The new password differs from the old one and equals its confirmation, so the form's own
    // checks let it pass.
    await fill(page, 'old-pass', 'new-pass1', 'new-pass1')
    await page.wrapper.get('[data-testid="password-submit"]').trigger('click')
    await settle()
    expect(posts(rt).map((call) => call.data)).toEqual([{ oldPassword: 'old-pass', newPassword: 'new-pass1', confirmPassword: 'new-pass1' }])
    expect(toastTitles(rt).at(-1)).toBe('Password changed successfully')
    // The form is free again as soon as the reply is handled, before the page goes back.
    expect(vm.submitting).toBe(false)
    // 499 ms and then 1 ms more pin the delay to exactly 500: nothing has happened at 499, and the
    // single `navigateBack` is there at 500.
    await settle(499)
    expect(rt.mock.router.calls).toEqual([])
    await settle(1)
    expect(rt.mock.router.calls.map((call) => call.method)).toEqual(['navigateBack'])
  })

  it('a check that fails sends nothing', async () => {
    const { rt, page } = await openForm()
    // The confirmation matches, so the one thing wrong is that old and new are equal.
    await fill(page, 'same12', 'same12', 'same12')
    await page.wrapper.get('[data-testid="password-submit"]').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual(['The new password cannot be the same as the current password'])
    expect(posts(rt)).toEqual([])
  })

  it.each([
    ['a refusal without a message', refusedReply(''), 'Failed to change password'],
    ['the server\'s message', { statusCode: 400, data: { success: false, message: 'The new password must be 6 to 64 characters' } }, 'The new password must be 6 to 64 characters'],
  ])('%s is shown and the page stays', async (_label, reply, toast) => {
    const { rt, page, vm } = await openForm(reply)
    // Three characters pass the page's own checks and reach the server, whose reply decides. The
    // length rule in the second row is therefore the server's message, shown as it came.
    await fill(page, 'old-pass', 'abc', 'abc')
    await vm.submitChangePassword()
    // Waits past the 500 ms of a successful change, so a wrongly planned return would show up in
    // the router calls.
    await settle(600)
    expect(toastTitles(rt).at(-1)).toBe(toast)
    expect(rt.mock.router.calls).toEqual([])
    expect(vm.submitting).toBe(false)
  })

  it('a second tap while the first runs sends nothing; the button says so', async () => {
    const held = heldReply()
    const { rt, page, vm } = await openForm(() => held.reply)
    await fill(page, 'old-pass', 'new-pass1', 'new-pass1')
    // Not awaited, since it cannot finish before the reply is released below.
    void vm.submitChangePassword()
    await settle()
    expect(page.wrapper.get('[data-testid="password-submit"]').text()).toBe('Submitting...')
    // This second call has to return by itself while the first is pending. If it waited for the
    // held reply, the test would hang here, because the release comes after it.
    await vm.submitChangePassword()
    held.release(okReply(null))
    await settle()
    expect(posts(rt)).toHaveLength(1)
  })

  it('does not go back when the page was left before the 500 ms', async () => {
    const { rt, page, vm } = await openForm()
    await fill(page, 'old-pass', 'new-pass1', 'new-pass1')
    await vm.submitChangePassword()
    // The change has succeeded and the return is already due when the page goes away; without a
    // check for that, it would take the user off whatever page is on top by then.
    page.unload()
    pages.forget()
    await settle(600)
    expect(rt.mock.router.calls).toEqual([])
  })

  it('signed out shows the sign-in card; an eye shows the text', async () => {
    // Storage without a session gives the guest's view of the same page.
    const guest = await openForm(okReply(null), englishStorage())
    expect(guest.page.wrapper.find('[data-testid="password-signed-out"]').exists()).toBe(true)
    await guest.page.wrapper.get('[data-testid="password-signed-out"] button').trigger('click')
    expect(guest.rt.mock.router.calls.map((call) => call.url)).toEqual(['/pages/login/login'])

    // A second page is opened in the same test, so the checks go through `member` and no longer
    // through `guest`.
    const member = await openForm()
    const input = member.page.wrapper.get('[data-testid="password-new"]')
    expect(input.attributes('type')).toBe('password')
    await member.page.wrapper.get('[data-testid="password-new-eye"]').trigger('click')
    expect(input.attributes('type')).toBe('text')
  })
})
