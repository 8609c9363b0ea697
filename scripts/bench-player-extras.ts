// Subtitles, fullscreen and downloads benchmark. Prints one JSON line per figure:
//  - player.subtitles: parsing a two-hour WebVTT file of 1,500 cues, and one cue look-up per time
//    update across the whole file (in Node, on the player's own parser).
//  - player.fullscreen: a tap on the rail's fullscreen item until the stage is laid out wide with the
//    fullscreen top bar. The frame's turn reports a resize that lays it out at once; the page's own
//    viewport updates at 260 ms and 500 ms (the floor printed beside) change nothing on screen then.
//  - downloads.page: the downloads page's first render with 100 records, and the script time per
//    auto-refresh tick while transfers are listed (the browser's own script-time metric), under 16 ms.
// Run: node --import tsx scripts/bench-player-extras.ts   (after npm run build; BENCH_RUNS=n)
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { buildServer } from '../server/app'
import { findActiveCue, parseVTT } from '../src/media/subtitle-cues'
import { findChromium } from './chromium'
import { median, round } from './bench/stats'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const runs = Number(process.env.BENCH_RUNS ?? 7)
const STORAGE_PREFIX = 'zorv.kv:'
const CUES = 1500
const TWO_HOURS_S = 7200
/** Time updates of a two-hour episode at four a second. */
const UPDATES = TWO_HOURS_S * 4
/**
 * These two are printed beside the measured median for comparison and take no part in any
 * calculation.
 */
const FULLSCREEN_FIRST_STEP_MS = 260
const FULLSCREEN_FLOOR_MS = 500
const TICK_BUDGET_MS = 16
const RECORDS = 100
/**
 * Counted as one tick per second: the downloads run waits TICKS * 1000 ms and divides by TICKS.
 */
const TICKS = 5

/**
 * Formats seconds as a WebVTT time. Padding the seconds to six characters covers the point and
 * three decimals, so 3723.84 becomes 01:02:03.840.
 */
function stamp(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${s.toFixed(3).padStart(6, '0')}`
}

/**
 * With 1,500 cues in 7,200 s a cue starts every 4.8 s and lasts 3.84 s, so look-ups also meet gaps
 * of 0.96 s with no cue. The first runs from 00:00:00.000 to 00:00:03.840 and the last starts at
 * 01:59:55.200.
 */
function twoHourFile(): string {
  const step = TWO_HOURS_S / CUES
  const blocks = ['WEBVTT', '']
  for (let i = 0; i < CUES; i += 1) {
    // The closing empty string becomes the blank line that ends a cue block in WebVTT; without it
    // the next cue's number would be read as more text.
    blocks.push(String(i + 1), `${stamp(i * step)} --> ${stamp(i * step + step * 0.8)} align:center`, `Line ${i + 1} of the film`, 'and its second line', '')
  }
  return blocks.join('\n')
}

function subtitleFigure(): void {
  const file = twoHourFile()
  const parseMs: number[] = []
  const lookupUs: number[] = []
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now()
    const cues = parseVTT(file)
    parseMs.push(performance.now() - started)
    // A parser that dropped cues would look faster, so a wrong count stops the benchmark.
    if (cues.length !== CUES) throw new Error(`parsed ${cues.length} cues`)
    const from = performance.now()
    let shown = 0
    // Steps through the file in quarter seconds, from 0 to 7199.75, in playback order.
    for (let u = 0; u < UPDATES; u += 1) if (findActiveCue(cues, u / 4)) shown += 1
    // Milliseconds for the whole sweep become microseconds per look-up: 14.4 ms over 28,800
    // updates gives 0.5.
    lookupUs.push(((performance.now() - from) * 1000) / UPDATES)
    if (!shown) throw new Error('no cue shown')
  }
  console.log(JSON.stringify({ figure: 'player.subtitles', cues: CUES, bytes: file.length, parseMedianMs: round(median(parseMs), 2), lookupMedianUsPerUpdate: round(median(lookupUs), 2), updates: UPDATES, runs }))
}

/**
 * Each call makes a fresh context with its own storage, and the caller closes it. The init script
 * runs before the page's own scripts, so the app finds the entries at startup. Service workers are
 * blocked because requests they handle would bypass the route below.
 */
async function newPage(browser: Browser, entries: Record<string, unknown>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  await context.addInitScript(
    ({ prefix, values }) => {
      localStorage.setItem(`${prefix}agreement_accepted`, 'true')
      // Values are stored as JSON, so the locale en is written with its quotes.
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, JSON.stringify(value))
    },
    { prefix: STORAGE_PREFIX, values: entries },
  )
  await context.route('**/api/popup-ads*', (route) => route.fulfill({ json: { success: true, message: 'ok', data: { list: [] } } }))
  return { context, page: await context.newPage() }
}

async function fullscreenFigure(browser: Browser, base: string): Promise<void> {
  const times: number[] = []
  for (let i = 0; i < runs; i += 1) {
    const { context, page } = await newPage(browser, { 'app-locale': 'en' })
    await page.goto(`${base}#/pages/play/play?dramaId=2&episodeId=2001`)
    const item = page.getByTestId('rail-fullscreen')
    await item.waitFor()
    await page.evaluate(() => {
      // The start is taken in the page at pointerdown, which leaves out the checks Playwright
      // makes before it clicks. Capturing on the window runs ahead of handlers on the elements
      // below, and once keeps a later press from moving the start.
      addEventListener('pointerdown', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), { capture: true, once: true })
    })
    await item.click()
    const ms = await page.waitForFunction(
      () => {
        const stage = document.querySelector<HTMLElement>('[data-testid="play-stage"]')
        // Offset sizes ignore CSS transforms, so a stage that is merely rotated, without a wide
        // layout, does not count.
        const wide = !!stage && stage.offsetWidth > stage.offsetHeight && !!document.querySelector('[data-testid="fullscreen-topbar"]')
        return wide ? performance.now() - (window as unknown as { __tapAt: number }).__tapAt : null
      },
      undefined,
      { polling: 'raf' },
    )
    times.push(Number(await ms.jsonValue()))
    await context.close()
  }
  console.log(JSON.stringify({ figure: 'player.fullscreen', tapToWideMedianMs: round(median(times)), firstUpdateMs: FULLSCREEN_FIRST_STEP_MS, secondUpdateFloorMs: FULLSCREEN_FLOOR_MS, runs }))
}

/**
 * Statuses cycle by index, giving 25 records of each among 100. The index is part of the id, which
 * keeps ids unique although drama ids repeat every ten.
 */
function records(): Record<string, unknown>[] {
  const now = Date.now()
  return Array.from({ length: RECORDS }, (_, i) => ({
    id: `${(i % 10) + 1}:${i + 1}:1080p`,
    dramaId: String((i % 10) + 1),
    title: `Drama ${i + 1}`,
    episodeId: i + 1,
    episodeIndex: i + 1,
    source: '1080p',
    downloadUrl: `http://127.0.0.1/mov/ZV1001/episode_${i + 1}/output_1080p.mp4`,
    progressText: `Episode ${i + 1} · 1080P`,
    status: i % 4 === 0 ? 'downloading' : i % 4 === 1 ? 'completed' : i % 4 === 2 ? 'failed' : 'paused',
    localFilePath: i % 4 === 1 ? `_doc/downloads/${i}.mp4` : '',
    fileSize: 50_000_000,
    downloadedSize: (i * 500_000) % 50_000_000,
    errorMsg: i % 4 === 2 ? 'HTTP 404' : '',
    createdAt: now - i * 1000,
  }))
}

async function downloadsFigure(browser: Browser, base: string): Promise<void> {
  const renders: number[] = []
  const ticks: number[] = []
  for (let i = 0; i < runs; i += 1) {
    const { context, page } = await newPage(browser, { 'app-locale': 'en', 'download-list': records() })
    await page.goto(base)
    await page.getByTestId('tab-bar').waitFor()
    // Changing the hash keeps the document, so this reading and the later one share a clock. The
    // result includes the short trip between Node and the page.
    const started = await page.evaluate(() => {
      location.hash = '#/pages/download/download'
      return performance.now()
    })
    // The count must match exactly, so rendering ends when all 100 cards exist.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="download-card"]').length === n, RECORDS)
    renders.push((await page.evaluate(() => performance.now())) - started)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // ScriptDuration is a running total in seconds, hence the difference between two readings.
    const scriptSeconds = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0
    }
    const before = await scriptSeconds()
    await page.waitForTimeout(TICKS * 1000)
    // Averages all script in the page over the wait: growth of 0.02 s over five ticks gives 4 ms
    // each.
    ticks.push(((await scriptSeconds()) - before) * 1000 / TICKS)
    await context.close()
  }
  const tick = round(median(ticks), 2)
  console.log(JSON.stringify({ figure: 'downloads.page', records: RECORDS, firstRenderMedianMs: round(median(renders)), scriptMsPerRefreshTick: tick, tickBudgetMs: TICK_BUDGET_MS, withinBudget: tick < TICK_BUDGET_MS, runs }))
}

async function main(): Promise<void> {
  // Runs before the server and browser start, so neither competes with the parser for the
  // processor.
  subtitleFigure()
  const app = await buildServer({ distDir: path.join(rootDir, 'dist') })
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] })
  try {
    await fullscreenFigure(browser, base)
    await downloadsFigure(browser, base)
  } finally {
    // Closing the browser first ends its connections before the server shuts down.
    await browser.close()
    await app.close()
  }
}

await main()
