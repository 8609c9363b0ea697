// One tap on a two-state mark kept by the server (like, save): the request, the mark, and what a
// failure leaves. Two rules, as the pages need them:
// - "optimistic": the mark flips at once and rolls back on failure (the detail page);
// - "afterSuccess": the mark flips only once the server agreed (the player, the feed).
// A failure whose message tells the server's state (`phrases`) sets the mark to that state. A 2xx
// reply with `success: false` is a failure like any other. Toasts and counts stay with the page:
//
//   const result = await runToggle({
//     rule: 'afterSuccess',
//     read: () => this.isLiked,
//     write: (value) => { this.isLiked = value },
//     send: (next) => (next ? dramaApi.like(body) : dramaApi.unlike(body)),
//     phrases: LIKE_PHRASES,
//   })
//   if (result.ok) showToast(result.value ? liked : unliked)
//   else showToast(result.message || operationFailed)
//
// A page that also asks the server for the mark's state gives the toggle its tap counter, so an
// answer to a check begun before a tap is dropped (`if (taps.since(seen)) return`).
//
// `runMarkToggle` is the tap as the pages run it: the sign-in check, the toggle, the toast and the
// log line, each page keeping its own texts and rule through the options.
import { runtime } from '@/runtime'
import { assertSuccess, flagFromMessage, readErrorMessage, type TogglePhrases } from '@/utils/api/replies'
import { isRecord } from '@/utils/loose-values'
import { getStoredToken } from '@/utils/session/session-keys'

export type ToggleRule = 'optimistic' | 'afterSuccess'

export interface ToggleSpec {
  rule: ToggleRule
  read: () => boolean
  write: (value: boolean) => void
  /** The request that sets the mark to `next`; its reply is checked for `success: false`. */
  send: (next: boolean) => Promise<unknown>
  phrases?: TogglePhrases
  /** Counted at the tap, before the request leaves. */
  taps?: TapCounter
}

/** The taps on one mark; a status check notes `value` when it starts and drops its answer if `since` it. */
export interface TapCounter {
  readonly value: number
  tap(): number
  since(seen: number): boolean
}

export function createTapCounter(): TapCounter {
  let count = 0
  return {
    get value() {
      return count
    },
    tap: () => ++count,
    since: (seen) => seen !== count,
  }
}

export type ToggleResult =
  | { ok: true; value: boolean }
  | { ok: false; value: boolean; message: string; error: unknown }

export async function runToggle(spec: ToggleSpec): Promise<ToggleResult> {
  spec.taps?.tap()
  const before = spec.read()
  const next = !before
  if (spec.rule === 'optimistic') spec.write(next)
  try {
    assertSuccess(await spec.send(next))
    if (spec.rule === 'afterSuccess') spec.write(next)
    return { ok: true, value: next }
  } catch (error) {
    const message = readErrorMessage(error)
    const told = spec.phrases ? flagFromMessage(message, spec.phrases) : null
    if (told !== null) spec.write(told)
    else if (spec.rule === 'optimistic') spec.write(before)
    return { ok: false, value: spec.read(), message, error }
  }
}

export type ToastIcon = 'success' | 'none'

export interface MarkToggleSpec extends ToggleSpec {
  /** Toasted, with nothing sent, when no one is signed in. */
  signedOutText: string
  /** After the signed-out toast (the player opens the sign-in page). */
  onSignedOut?: () => void
  /** Set while the request runs, once the sign-in check passed. */
  onBusy?: (busy: boolean) => void
  /** The toast once the server agreed, by the mark's new value; none when absent. */
  doneText?: (value: boolean) => string
  doneIcon?: ToastIcon
  /** The failure toast when the server's message says nothing, or always with `showServerText: false`. */
  failedText: string
  showServerText?: boolean
  logLabel: string
  logLevel?: 'warn' | 'error'
  /** A page gone meanwhile shows no toast. */
  isGone?: () => boolean
}

function toast(title: string, icon: ToastIcon = 'none'): void {
  runtime.ui.showToast({ title, icon })
}

/** One like or save tap; null when no one is signed in. */
export async function runMarkToggle(spec: MarkToggleSpec): Promise<ToggleResult | null> {
  if (!getStoredToken()) {
    toast(spec.signedOutText)
    spec.onSignedOut?.()
    return null
  }
  spec.onBusy?.(true)
  const result = await runToggle(spec)
  spec.onBusy?.(false)
  const shows = !spec.isGone?.()
  if (result.ok) {
    if (shows && spec.doneText) toast(spec.doneText(result.value), spec.doneIcon)
    return result
  }
  console[spec.logLevel ?? 'warn'](spec.logLabel, result.error)
  if (shows) toast(spec.showServerText === false ? spec.failedText : result.message || spec.failedText)
  return result
}

export type DramaMark = 'liked' | 'collected'

/** A like or save status reply's mark: true only when the reply holds it as true and does not say it failed. */
export function readDramaMark(reply: unknown, mark: DramaMark): boolean {
  return isRecord(reply) && reply.success !== false && isRecord(reply.data) && reply.data[mark] === true
}
