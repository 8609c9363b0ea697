// A list of choices: the device's native sheet when it has one, else the runtime's own.
import { runtime } from '@/runtime'
import { isRecord, textOf } from '@/utils/loose-values'

export const SHEET_CANCEL_ERROR = 'showActionSheet:fail cancel'
export const SHEET_NATIVE_ERROR = 'showActionSheet:fail native error'
const DEFAULT_CANCEL_TEXT = 'Cancel'

export interface NativeActionSheetOptions {
  itemList?: string[]
  title?: string
  itemColor?: string
  /** The native sheet's cancel button; the runtime's own sheet labels its own. */
  cancelText?: string
  success?: (result: { tapIndex: number }) => void
  fail?: (error: { errMsg: string }) => void
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  return isRecord(error) ? textOf(error.errMsg) : ''
}

/**
 * Settles after the callback it calls. The runtime's native sheet answers the chosen item's
 * 0-based index and rejects on cancel.
 */
export async function showNativeActionSheet(options: NativeActionSheetOptions = {}): Promise<void> {
  const { itemList = [], title = '', itemColor, cancelText = DEFAULT_CANCEL_TEXT, success, fail } = options
  const native = runtime.ui.nativeActionSheet
  if (!native) {
    try {
      const answer = await runtime.ui.showActionSheet({ itemList, title, itemColor })
      success?.({ tapIndex: answer.tapIndex })
    } catch (error) {
      fail?.({ errMsg: failureText(error) || SHEET_CANCEL_ERROR })
    }
    return
  }
  let answer: unknown
  try {
    answer = await native.call(runtime.ui, { itemList, title, itemColor, cancelText })
  } catch (error) {
    fail?.({ errMsg: failureText(error) || SHEET_NATIVE_ERROR })
    return
  }
  const raw = isRecord(answer) ? answer.tapIndex : undefined
  const index = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN
  if (Number.isInteger(index) && index >= 0) success?.({ tapIndex: index })
  else fail?.({ errMsg: SHEET_CANCEL_ERROR })
}
