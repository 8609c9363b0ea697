// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DialogLayer from './DialogLayer.vue'
import { createBrowserDialogs } from './dialogs'
import { createHostState } from './host-state'

/**
 * Mounts the layer on the same state object the dialogs write to. Calls on ui change that state,
 * the layer renders it, and taps go back through the two answer functions, which settle the
 * promises the calls returned.
 */
function setup() {
  const state = createHostState({ width: 390, height: 844, rotated: false, framed: false })
  const dialogs = createBrowserDialogs(state, () => 'en')
  const wrapper = mount(DialogLayer, {
    props: { state, cancelLabel: 'Cancel', onModal: dialogs.answerModal, onSheet: dialogs.answerActionSheet },
  })
  return { wrapper, ...dialogs }
}

// Fake timers let the toast's duration pass without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('dialog overlays', () => {
  it('answers the modal on screen from its buttons, then shows the queued one', async () => {
    const { wrapper, ui } = setup()
    const first = ui.showModal({ title: 'Delete?', content: 'Gone for good', confirmText: 'Delete' })
    const second = ui.showModal({ content: 'Next', showCancel: false })
    // The calls only change state; the overlay is in the DOM after Vue's next update, so it can be
    // queried only then.
    await nextTick()
    const modal = wrapper.get('[data-testid="modal"]')
    expect(modal.text()).toContain('Gone for good')
    expect(modal.findAll('button').map((b) => b.text())).toEqual(['Cancel', 'Delete'])
    // The buttons come in the order Cancel, Delete, so index 1 confirms.
    await modal.findAll('button')[1].trigger('click')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await nextTick()
    // With showCancel false one button remains, and without a confirmText it carries the default
    // label "OK".
    expect(wrapper.get('[data-testid="modal"]').findAll('button').map((b) => b.text())).toEqual(['OK'])
    await wrapper.get('[data-testid="modal"] button').trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('taps an action sheet item, and the cancel button or the mask cancels', async () => {
    const { wrapper, ui } = setup()
    const tapped = ui.showActionSheet({ itemList: ['Share', 'Report'] })
    await nextTick()
    // nth-of-type counts from 1 and tapIndex from 0, so the second item, Report, gives 1.
    await wrapper.get('[data-testid="action-sheet"] [role="menuitem"]:nth-of-type(2)').trigger('click')
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })
    const cancelled = ui.showActionSheet({ itemList: ['Share'] })
    await nextTick()
    // The click lands on the sheet's outer element, not on an item, which counts as a tap on the
    // mask.
    await wrapper.get('[data-testid="action-sheet"]').trigger('click')
    // Cancelling a sheet rejects, whereas a modal's answer resolves with its confirm and cancel
    // flags.
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('shows a toast beside the loading indicator until its time is up', async () => {
    const { wrapper, ui } = setup()
    ui.showLoading({ title: 'Loading' })
    ui.showToast({ title: 'Saved', icon: 'success', duration: 1000 })
    await nextTick()
    expect(wrapper.get('[data-testid="toast"]').text()).toContain('Saved')
    expect(wrapper.find('[data-testid="loading"]').exists()).toBe(true)
    // Moving the clock ends the toast in the state; the DOM follows on the next tick.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.find('[data-testid="toast"]').exists()).toBe(false)
    // The loading indicator has no duration here and must outlive the toast.
    expect(wrapper.find('[data-testid="loading"]').exists()).toBe(true)
  })
})
