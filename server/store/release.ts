// When a drama comes out. A pre-sale drama sells tickets until its premiere; from then on it is on
// sale as any other, so every reply states the status the drama has at the viewer's time.
import type { DramaSeed } from './types'

const PRE_SALE = 5
const ON_SALE = 1

/** Not released yet at `nowMs`: a start in the future, or none known. */
export function isStillToCome(drama: DramaSeed, nowMs: number): boolean {
  const startsAt = Date.parse(drama.startAt)
  return Number.isNaN(startsAt) || startsAt > nowMs
}

/** The drama's status at `nowMs`: a pre-sale drama whose premiere has begun is on sale. */
export function statusAt(drama: DramaSeed, nowMs: number): DramaSeed['status'] {
  return drama.status === PRE_SALE && !isStillToCome(drama, nowMs) ? ON_SALE : drama.status
}

/** Whether the drama sells viewing tickets at `nowMs`. */
export function sellsTickets(drama: DramaSeed, nowMs: number): boolean {
  return statusAt(drama, nowMs) === PRE_SALE
}
