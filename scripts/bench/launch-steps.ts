// Timing lines of a cold start: when each step of the launch and of the first page happened, in ms
// since the navigation, read from the page's own marks and resource timings after the load.
import type { Page } from '@playwright/test'
import { hostFirstRenderMark, launchMarks } from '../../src/runtime/browser/host/marks'
import { median, quantile, round } from './stats'

/** One load's steps: name → ms since the navigation (NaN when the step did not happen). */
export type LaunchSteps = Record<string, number>

/** The steps in launch order; the first request's and the last step are the benchmark's own. */
const markSteps: Array<[string, string]> = [
  ['entry-evaluated', launchMarks.entry],
  ['host-first-render', hostFirstRenderMark],
  ['modules-loaded', launchMarks.modules],
  ['host-screen', launchMarks.screen],
  ['media-loaded', launchMarks.media],
  ['app-launched', launchMarks.launched],
  ['route-resolved', launchMarks.route],
  ['page-chunk-requested', launchMarks.pageRequested],
  ['page-chunk-loaded', launchMarks.pageLoaded],
  ['page-ready', launchMarks.pageReady],
]

/**
 * Reads one load's steps. `request` is a piece of the first request's URL (its sending and its
 * reply are steps), `last` the benchmark's own end point (first frame, ninth card) with its time.
 */
export async function readLaunchSteps(page: Page, request: string | null, last: [string, number]): Promise<LaunchSteps> {
  const read = await page.evaluate(
    ({ marks, request: part }) => {
      const steps: Record<string, number> = {}
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      steps['html-received'] = nav ? nav.responseEnd : Number.NaN
      const scripts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'))
      steps['entry-script-received'] = scripts.length ? (scripts[0] as PerformanceResourceTiming).responseEnd : Number.NaN
      for (const [name, mark] of marks) steps[name] = performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? Number.NaN
      if (part) {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(part)) as PerformanceResourceTiming | undefined
        steps['first-request-sent'] = entry ? entry.startTime : Number.NaN
        steps['first-reply-received'] = entry ? entry.responseEnd : Number.NaN
      }
      return steps
    },
    { marks: markSteps, request },
  )
  read[last[0]] = last[1]
  return read
}

/** One JSON line per step: the median time since the navigation, its quartiles and the median gap from the step before. */
export function printLaunchSteps(figure: string, loads: LaunchSteps[], extra: Record<string, unknown> = {}): void {
  if (!loads.length) return
  const names = Object.keys(loads[0])
  const order = names
    .map((name) => ({ name, at: median(loads.map((load) => load[name]).filter(Number.isFinite)) }))
    .filter((step) => Number.isFinite(step.at))
    .sort((a, b) => a.at - b.at)
  let previous: string | null = null
  for (const { name, at } of order) {
    const values = loads.map((load) => load[name]).filter(Number.isFinite)
    const gaps = previous === null ? values : loads.map((load) => load[name] - load[previous!]).filter(Number.isFinite)
    console.log(
      JSON.stringify({
        figure,
        step: name,
        runs: values.length,
        medianMs: round(at),
        p25: round(quantile(values, 0.25)),
        p75: round(quantile(values, 0.75)),
        sincePreviousMs: round(median(gaps)),
        ...extra,
      }),
    )
    previous = name
  }
}
