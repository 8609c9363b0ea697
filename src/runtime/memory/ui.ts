import type {
  ActionSheetOptions,
  ActionSheetResult,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  RuntimeUI,
  ToastOptions,
} from '../types'

export const DEFAULT_TOAST_DURATION_MS = 1500
export const ACTION_SHEET_CANCEL_ERR_MSG = 'showActionSheet:fail cancel'

export type ModalAnswer = ModalResult | 'confirm' | 'cancel'
export type ModalAnswerer = ModalAnswer | ((options: ModalOptions) => ModalAnswer | Promise<ModalAnswer>)
export type ActionSheetAnswer = number | 'cancel'
export type ActionSheetAnswerer =
  | ActionSheetAnswer
  | ((options: ActionSheetOptions) => ActionSheetAnswer | Promise<ActionSheetAnswer>)

export interface MemoryUIControls {
  /** Every toast shown, in order. */
  readonly toasts: ToastOptions[]
  /** The toast on screen now (cleared after its duration, by `hideToast`, or replaced). */
  readonly toast: ToastOptions | null
  /** The loading indicator on screen now. */
  readonly loading: LoadingOptions | null
  /** Every modal shown, in the order it was shown (a queued modal appears when it opens). */
  readonly modals: ModalOptions[]
  /** The modal on screen now, waiting for its answer. */
  readonly currentModal: ModalOptions | null
  /** Modals asked for and not yet shown. */
  readonly queuedModals: number
  /** How every later modal is answered (default: confirm). A throwing or rejecting function makes showModal fail. */
  answerModal(answer: ModalAnswerer): void
  readonly actionSheets: ActionSheetOptions[]
  readonly nativeActionSheets: ActionSheetOptions[]
  /** How every later action sheet is answered (default: tap 0). */
  answerActionSheet(answer: ActionSheetAnswerer): void
}

function toModalResult(answer: ModalAnswer): ModalResult {
  if (answer === 'confirm') return { confirm: true, cancel: false }
  if (answer === 'cancel') return { confirm: false, cancel: true }
  return { confirm: Boolean(answer.confirm), cancel: Boolean(answer.cancel) }
}

/** Dialogs: one toast at a time, loading apart from toasts, modals one at a time in request order. */
export function createMemoryUI(): { ui: RuntimeUI; controls: MemoryUIControls } {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const actionSheets: ActionSheetOptions[] = []
  const nativeActionSheets: ActionSheetOptions[] = []
  let toast: ToastOptions | null = null
  let toastTimer: ReturnType<typeof setTimeout> | null = null
  let loading: LoadingOptions | null = null
  let currentModal: ModalOptions | null = null
  let queuedModals = 0
  let modalAnswerer: ModalAnswerer = 'confirm'
  let sheetAnswerer: ActionSheetAnswerer = 0
  let modalChain: Promise<unknown> = Promise.resolve()

  const clearToast = (): void => {
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = null
    toast = null
  }

  const answerSheet = async (options: ActionSheetOptions): Promise<ActionSheetResult> => {
    const answer = typeof sheetAnswerer === 'function' ? await sheetAnswerer(options) : sheetAnswerer
    if (answer === 'cancel' || answer < 0 || answer >= options.itemList.length) {
      throw { errMsg: ACTION_SHEET_CANCEL_ERR_MSG }
    }
    return { tapIndex: answer }
  }

  const ui: RuntimeUI = {
    showToast(options) {
      clearToast()
      const shown = { ...options }
      toasts.push(shown)
      toast = shown
      toastTimer = setTimeout(clearToast, options.duration ?? DEFAULT_TOAST_DURATION_MS)
    },
    hideToast: clearToast,
    showLoading(options = {}) {
      loading = { ...options }
    },
    hideLoading() {
      loading = null
    },
    showModal(options) {
      queuedModals += 1
      const turn = modalChain.then(async () => {
        queuedModals -= 1
        const shown = { ...options }
        modals.push(shown)
        currentModal = shown
        try {
          const answer = typeof modalAnswerer === 'function' ? await modalAnswerer(shown) : modalAnswerer
          return toModalResult(answer)
        } finally {
          currentModal = null
        }
      })
      modalChain = turn.catch(() => undefined)
      return turn
    },
    showActionSheet(options) {
      actionSheets.push({ ...options })
      return answerSheet(options)
    },
    nativeActionSheet(options) {
      nativeActionSheets.push({ ...options })
      return answerSheet(options)
    },
  }

  const controls: MemoryUIControls = {
    toasts,
    get toast() {
      return toast
    },
    get loading() {
      return loading
    },
    modals,
    get currentModal() {
      return currentModal
    },
    get queuedModals() {
      return queuedModals
    },
    answerModal(answer) {
      modalAnswerer = answer
    },
    actionSheets,
    nativeActionSheets,
    answerActionSheet(answer) {
      sheetAnswerer = answer
    },
  }
  return { ui, controls }
}
