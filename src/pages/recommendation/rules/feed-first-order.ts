// The order of the feed's first page: a shuffle, and the draws it is made from. Apart from the other
// feed rules, so that the launch can order page 1 as it arrives (and ask for its first row) before the
// page's code has loaded; the page then orders the same reply with the same draws and finds that row first.

/** Fisher–Yates from the last position down to the second. */
export function shuffleArray<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

/**
 * Random draws taken from `source` once and kept: each reader the result makes reads the same draws
 * from the first, whichever reads first, so two shuffles of one list agree.
 */
export function sharedDraws(source: () => number = Math.random): () => () => number {
  const draws: number[] = []
  return () => {
    let next = 0
    return () => {
      if (next === draws.length) draws.push(source())
      return draws[next++]
    }
  }
}

/** The query's `index`, when it is a whole number of 0 or more. */
export function readQueryIndex(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : null
}
