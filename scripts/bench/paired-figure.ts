// One benchmark figure: app and baseline measured alternately (one unmeasured pair first, to warm
// the browser and the server), printed as a JSON line with both medians and the paired ratio; with
// a budget, also whether the ratio keeps to it.
import { median, ratioFigure, round } from './stats'

export async function pairedFigure(
  name: string,
  runs: number,
  app: () => Promise<number>,
  baseline: () => Promise<number>,
  extra: Record<string, unknown>,
  budgetRatio?: number,
): Promise<void> {
  await app()
  await baseline()
  const appMs: number[] = []
  const baselineMs: number[] = []
  for (let i = 0; i < runs; i++) {
    if (i % 2) {
      baselineMs.push(await baseline())
      appMs.push(await app())
    } else {
      appMs.push(await app())
      baselineMs.push(await baseline())
    }
  }
  const ratio = ratioFigure(appMs, baselineMs)
  console.log(
    JSON.stringify({
      figure: name,
      runs,
      appMedianMs: round(median(appMs)),
      baselineMedianMs: round(median(baselineMs)),
      ratio: ratio.medianRatio,
      spread: ratio.spread,
      ...extra,
      ...(budgetRatio === undefined ? {} : { budgetRatio, withinBudget: ratio.medianRatio <= budgetRatio }),
    }),
  )
}
