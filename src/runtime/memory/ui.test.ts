/*
 * Exercises the in-memory dialogs: modal queueing, toast timing, the loading indicator and action
 * sheet answers. Cases script an answer through the controls, call the UI, then check both the
 * returned promise and what the controls recorded. Toast timing runs on fake timers, while modal
 * ordering relies on real promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalResult } from '../types'
import { createMemoryUI, ACTION_SHEET_CANCEL_ERR_MSG } from './ui'

/**
 * Pending promise callbacks run before setImmediate fires, so a queued modal has had its chance to
 * open.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve))

describe('memory dialogs', () => {
  beforeEach(() => {
    // Only these two are faked: flush waits on setImmediate and would hang if that were faked too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows modals one at a time, in request order, each after the previous settles', async () => {
    const { ui, controls } = createMemoryUI()
    const pending: Array<(r: ModalResult) => void> = []
    // Holds each modal open until the test settles it. A resolver is added only when its modal
    // opens, so pending[1] does not exist until the first has been answered.
    controls.answerModal(() => new Promise<ModalResult>((resolve) => pending.push(resolve)))
    const first = ui.showModal({ title: 'first' })
    const second = ui.showModal({ title: 'second' })
    await flush()
    expect(controls.modals.map((m) => m.title)).toEqual(['first'])
    expect(controls.currentModal?.title).toBe('first')
    // Two requests raised the count to 2, and opening the first lowered it to 1.
    expect(controls.queuedModals).toBe(1)

    pending[0]({ confirm: false, cancel: true })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flush()
    expect(controls.currentModal?.title).toBe('second')
    pending[1]({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(controls.currentModal).toBeNull()
  })

  it('confirms by default; a failing answer rejects that modal only', async () => {
    const { ui, controls } = createMemoryUI()
    await expect(ui.showModal({ title: 'a' })).resolves.toEqual({ confirm: true, cancel: false })
    controls.answerModal((opts) => {
      if (opts.title === 'bad') throw { errMsg: 'showModal:fail' }
      return 'cancel'
    })
    const bad = ui.showModal({ title: 'bad' })
    // The queue continues from a caught copy of the failed turn, so this modal still opens.
    const next = ui.showModal({ title: 'next' })
    await expect(bad).rejects.toEqual({ errMsg: 'showModal:fail' })
    await expect(next).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('replaces the current toast; the old toast\'s timer does not end the new one', () => {
    const { ui, controls } = createMemoryUI()
    ui.showToast({ title: 'A' })
    vi.advanceTimersByTime(1000)
    ui.showToast({ title: 'B', duration: 1500 })
    expect(controls.toast?.title).toBe('B')
    // Now at 1600 ms, past the 1500 ms at which A would have ended. B began at 1000 ms and lasts
    // until 2500 ms, reached by the next 900 ms step.
    vi.advanceTimersByTime(600)
    expect(controls.toast?.title).toBe('B')
    vi.advanceTimersByTime(900)
    expect(controls.toast).toBeNull()
    expect(controls.toasts.map((t) => t.title)).toEqual(['A', 'B'])
  })

  it('ends a toast after 1500 ms by default', () => {
    const { ui, controls } = createMemoryUI()
    ui.showToast({ title: 'A' })
    vi.advanceTimersByTime(1499)
    expect(controls.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(controls.toast).toBeNull()
  })

  it('hideLoading leaves a toast on screen', () => {
    const { ui, controls } = createMemoryUI()
    ui.showLoading({ title: 'Loading', mask: true })
    ui.showToast({ title: 'Saved', icon: 'success' })
    ui.hideLoading()
    expect(controls.loading).toBeNull()
    expect(controls.toast?.title).toBe('Saved')
  })

  // With two items the valid indexes are 0 and 1, so 5 is rejected just as a cancel is.
  it.each([
    ['a tap', 1, { tapIndex: 1 }],
    ['cancel', 'cancel' as const, null],
    ['an index past the list', 5, null],
  ])('answers an action sheet with %s', async (_label, answer, expected) => {
    const { ui, controls } = createMemoryUI()
    controls.answerActionSheet(answer)
    const result = ui.showActionSheet({ itemList: ['a', 'b'] })
    if (expected) await expect(result).resolves.toEqual(expected)
    else await expect(result).rejects.toEqual({ errMsg: ACTION_SHEET_CANCEL_ERR_MSG })
    expect(controls.actionSheets).toEqual([{ itemList: ['a', 'b'] }])
  })
})
