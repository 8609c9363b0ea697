/*
 * Checks showNativeActionSheet through its callbacks and through what the runtime mock records.
 * Each test prepares the sheet's answer first, then calls open() and waits for its shown promise
 * before looking at the spies. Both paths are covered: the native sheet, and the runtime's own
 * sheet when the native one is omitted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { showNativeActionSheet, SHEET_CANCEL_ERROR } from './native-action-sheet'

const items = ['Standard', 'Large', 'Extra Large']

function open() {
  const success = vi.fn()
  const fail = vi.fn()
  // shown resolves to the spies only after showNativeActionSheet has settled, which is after it
  // called success or fail, so awaiting it is enough before asserting.
  return { success, fail, shown: showNativeActionSheet({ itemList: items, cancelText: 'Close', success, fail }).then(() => ({ success, fail })) }
}

describe('showNativeActionSheet', () => {
  let rt: MemoryRuntime
  beforeEach(() => {
    // A new runtime for each test keeps the sheets recorded by one case out of the exact-list
    // checks of the next.
    rt = installRuntime(createTestRuntime()) as MemoryRuntime
  })

  it.each([0, 1, 2])('the native sheet\'s 0-based answer %i picks that item', async (index) => {
    rt.mock.ui.answerActionSheet(index)
    const { success, fail } = await open().shown
    expect(success).toHaveBeenCalledWith({ tapIndex: index })
    expect(fail).not.toHaveBeenCalled()
    expect(rt.mock.ui.nativeActionSheets).toEqual([{ itemList: items, title: '', itemColor: undefined, cancelText: 'Close' }])
    expect(rt.mock.ui.actionSheets).toHaveLength(0)
  })

  // The arrange steps are functions because rt is still unassigned when this table is built;
  // beforeEach sets it just before each case runs.
  it.each([
    ['a cancel', () => rt.mock.ui.answerActionSheet('cancel'), SHEET_CANCEL_ERROR],
    ['a throw', () => rt.mock.ui.answerActionSheet(() => { throw new Error('boom') }), 'boom'],
    ['an answer without an index', () => { rt.ui.nativeActionSheet = async () => ({}) as never }, SHEET_CANCEL_ERROR],
    ['a throw without a message', () => { rt.ui.nativeActionSheet = async () => { throw new Error('') } }, 'showActionSheet:fail native error'],
  ])('the native sheet failing by %s calls fail with its text', async (_label, arrange, errMsg) => {
    arrange()
    const { success, fail } = await open().shown
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg })
  })

  it('without a native sheet the runtime\'s own is shown, without the cancel text', async () => {
    // Replaces the runtime from beforeEach, and rt with it, so the answers below go to the runtime
    // the code now reads.
    rt = installRuntime(createTestRuntime({ omit: ['nativeActionSheet'] })) as MemoryRuntime
    rt.mock.ui.answerActionSheet(1)
    const { success } = await open().shown
    expect(success).toHaveBeenCalledWith({ tapIndex: 1 })
    expect(rt.mock.ui.actionSheets).toEqual([{ itemList: items, title: '', itemColor: undefined }])

    rt.mock.ui.answerActionSheet('cancel')
    const cancelled = await open().shown
    expect(cancelled.fail).toHaveBeenCalledWith({ errMsg: SHEET_CANCEL_ERROR })
  })
})
