// Dialogs drawn by the page host: one toast at a time, a loading indicator apart from it,
// modals one at a time in request order, one action sheet.
import type { ActionSheetOptions, ModalOptions, RuntimeUI } from '../../types'
import { resolveLabel } from '../../shared/page-titles'
import type { HostState, PendingModal } from './host-state'

export const defaultToastDurationMs = 1500
export const actionSheetCancelErrMsg = 'showActionSheet:fail cancel'

export interface BrowserDialogs {
  ui: RuntimeUI
  /** The user's answer to the modal on screen. */
  answerModal(confirm: boolean): void
  /** The user's tap in the action sheet; a negative index cancels. */
  answerActionSheet(index: number): void
}

export function createBrowserDialogs(state: HostState, locale: () => string): BrowserDialogs {
  let toastTimer: ReturnType<typeof setTimeout> | null = null
  let toastId = 0
  const modalQueue: PendingModal[] = []

  const label = (key: string, fallback: string) => resolveLabel(key, locale(), fallback)

  function clearToast(): void {
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = null
    state.toast = null
  }

  function nextModal(): void {
    if (state.modal) return
    state.modal = modalQueue.shift() ?? null
  }

  const ui: RuntimeUI = {
    showToast(options) {
      clearToast()
      state.toast = { ...options, title: String(options.title ?? ''), id: ++toastId }
      const duration = options.duration ?? defaultToastDurationMs
      toastTimer = setTimeout(clearToast, duration > 0 ? duration : defaultToastDurationMs)
    },
    hideToast: clearToast,
    showLoading(options = {}) {
      state.loading = { title: options.title ?? '', mask: Boolean(options.mask) }
    },
    hideLoading() {
      state.loading = null
    },
    showModal(options: ModalOptions) {
      return new Promise((resolve) => {
        modalQueue.push({
          options: {
            ...options,
            showCancel: options.showCancel ?? true,
            cancelText: options.cancelText || label('runtime.showModal.cancel', 'Cancel'),
            confirmText: options.confirmText || label('runtime.showModal.confirm', 'OK'),
          },
          resolve,
        })
        nextModal()
      })
    },
    showActionSheet(options: ActionSheetOptions) {
      return new Promise((resolve, reject) => {
        if (!Array.isArray(options.itemList) || options.itemList.length === 0) {
          reject({ errMsg: 'showActionSheet:fail parameter itemList' })
          return
        }
        // a second sheet replaces the first, which counts as cancelled
        state.actionSheet?.reject({ errMsg: actionSheetCancelErrMsg })
        state.actionSheet = { options: { ...options, itemList: [...options.itemList] }, resolve, reject }
      })
    },
  }

  return {
    ui,
    answerModal(confirm) {
      const current = state.modal
      if (!current) return
      state.modal = null
      current.resolve({ confirm, cancel: !confirm })
      nextModal()
    },
    answerActionSheet(index) {
      const current = state.actionSheet
      if (!current) return
      state.actionSheet = null
      if (index >= 0 && index < current.options.itemList.length) current.resolve({ tapIndex: index })
      else current.reject({ errMsg: actionSheetCancelErrMsg })
    },
  }
}

/** The label of the action sheet's cancel button. */
export function actionSheetCancelLabel(locale: string): string {
  return resolveLabel('runtime.showActionSheet.cancel', locale, 'Cancel')
}
