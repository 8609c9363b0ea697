/*
 * Drives the dialogs the way the page host does: a request goes in through ui, the pending dialog
 * is read from the state, and the user's answer comes back through answerModal or
 * answerActionSheet. The promise returned by the request then settles with that answer. Fake
 * timers make toast expiry exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTitleResolver } from '../../shared/page-titles'
import { createBrowserDialogs } from './dialogs'
import { createHostState } from './host-state'

function setup() {
  const state = createHostState({ width: 390, height: 844, rotated: false, framed: false })
  return { state, ...createBrowserDialogs(state, () => 'zh-Hans') }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The resolver is set for the whole module, so it is cleared to keep one test's labels out of
  // the next.
  setTitleResolver(null)
})

describe('browser dialogs', () => {
  it('shows one toast at a time, each for its own duration, and hideLoading leaves it', () => {
    const { state, ui } = setup()
    ui.showToast({ title: 'a', icon: 'none', duration: 3000 })
    ui.showLoading({ title: 'wait', mask: true })
    vi.advanceTimersByTime(2000)
    // Replacing "a" at 2000 ms also cancels its timer, which would otherwise clear "b" at 3000.
    // With the default 1500 ms, "b" lasts until 3500.
    ui.showToast({ title: 'b', icon: 'success' })
    ui.hideLoading()
    expect(state.toast?.title).toBe('b')
    expect(state.loading).toBeNull()
    vi.advanceTimersByTime(1499)
    expect(state.toast?.title).toBe('b')
    vi.advanceTimersByTime(1)
    expect(state.toast).toBeNull()
  })

  it('queues modals, showing the next when one is answered, with labels from the resolver', async () => {
    setTitleResolver((key, code) => (key === 'runtime.showModal.confirm' ? `${code}-确认` : undefined))
    const { state, ui, answerModal } = setup()
    const first = ui.showModal({ title: 'one' })
    const second = ui.showModal({ title: 'two', showCancel: false, confirmText: 'Go' })
    // The second modal waits in the queue. The resolver knows only the confirm key, so the cancel
    // label falls back to "Cancel".
    expect(state.modal?.options).toMatchObject({ title: 'one', showCancel: true, cancelText: 'Cancel', confirmText: 'zh-Hans-确认' })
    answerModal(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // Answering the first modal puts the next one on screen in the same call.
    expect(state.modal?.options).toMatchObject({ title: 'two', showCancel: false, confirmText: 'Go' })
    answerModal(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(state.modal).toBeNull()
  })

  it('resolves an action sheet tap, rejects cancel, an empty list, and a sheet replaced by another', async () => {
    const { ui, answerActionSheet } = setup()
    const tapped = ui.showActionSheet({ itemList: ['a', 'b'] })
    answerActionSheet(1)
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })
    const replaced = ui.showActionSheet({ itemList: ['a'] })
    const cancelled = ui.showActionSheet({ itemList: ['c'] })
    // The first sheet was already rejected when the second opened, so this negative index cancels
    // only the second.
    answerActionSheet(-1)
    await expect(replaced).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await expect(ui.showActionSheet({ itemList: [] })).rejects.toEqual({ errMsg: expect.stringMatching(/^showActionSheet:fail/) })
  })
})
