// The first screen's head start. Until the first item shows its first frame the page holds back
// the work that would compete with that one video for connections and the main thread: the
// details of the rest of the first page, the first-screen cache with its cover downloads, and the
// controls over the video. A cap opens the gate when no frame comes (a slow or failing source);
// the page arms it on its own timers, so it never outlives the page.

/** The longest the first item holds the others back, in ms. */
export const FIRST_SCREEN_GATE_CAP_MS = 500

export interface FirstScreenGate {
  /** Resolves when the gate opens. */
  readonly opened: Promise<void>
  readonly isOpen: boolean
  /** Opens the gate; later calls do nothing. */
  open(): void
}

/** Runs `fn` after `delayMs`; the returned function cancels it. */
export type ScheduleCap = (fn: () => void, delayMs: number) => () => void

export function createFirstScreenGate(schedule: ScheduleCap, capMs: number = FIRST_SCREEN_GATE_CAP_MS): FirstScreenGate {
  let release: () => void = () => undefined
  let isOpen = false
  const opened = new Promise<void>((resolve) => (release = resolve))
  const open = (): void => {
    if (isOpen) return
    isOpen = true
    cancelCap()
    release()
  }
  const cancelCap = schedule(open, capMs)
  return {
    opened,
    get isOpen() {
      return isOpen
    },
    open,
  }
}
