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
import { flagFromMessage, readErrorMessage, type TogglePhrases } from '@/utils/api/replies'
import { assertSuccess } from '@/utils/api/replies'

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
