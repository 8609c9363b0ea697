// Figures shared by the benchmarks: medians and spreads of repeated measurements.

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b)
}

/** The value at fraction q (0..1) of the sorted values, linearly between neighbours. */
export function quantile(values: number[], q: number): number {
  const list = sorted(values)
  if (!list.length) return Number.NaN
  const at = (list.length - 1) * q
  const low = Math.floor(at)
  const high = Math.ceil(at)
  return list[low] + (list[high] - list[low]) * (at - low)
}

export function median(values: number[]): number {
  return quantile(values, 0.5)
}

export const round = (n: number, digits = 1): number => Math.round(n * 10 ** digits) / 10 ** digits

/** Median of paired ratios, with the quartiles and the extremes as its spread. */
export function ratioFigure(numerators: number[], denominators: number[]): {
  medianRatio: number
  spread: { p25: number; p75: number; min: number; max: number }
} {
  const ratios = numerators.map((n, i) => n / denominators[i])
  return {
    medianRatio: round(median(ratios), 2),
    spread: {
      p25: round(quantile(ratios, 0.25), 2),
      p75: round(quantile(ratios, 0.75), 2),
      min: round(quantile(ratios, 0), 2),
      max: round(quantile(ratios, 1), 2),
    },
  }
}
