// Feed swipes on a slow phone: with the CPU slowed 4× (DevTools emulation), what a swipe's release
// costs the main thread, from the release to the next slide's first video frame, beside a bare pager
// (scripts/bench/swipe: one <video> per slide, as many slides as the feed holds, a release moves the
// track and plays the next video). App and bare swipes alternate, the same way up and down the list;
// each swipe is traced alone. Two JSON lines:
//  - the longest main-thread task of a release (Chromium trace, every task on the page's main thread
//    that overlaps the release window), budget ≤ 50 ms for the app's median;
//  - animation frames over 25 ms in the same window.
// Run after a build: node --import tsx scripts/bench-swipe.ts   (BENCH_RUNS=n paired swipes, default 12)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { median, quantile, ratioFigure, round } from './bench/stats'
import { drag } from './bench/drag'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
const bareDir = path.join(rootDir, 'scripts/bench/swipe')
const runs = Math.max(9, Number(process.env.BENCH_RUNS ?? 12))
const WARM_UP_SWIPES = 2
const CPU_SLOWDOWN = 4
const LONGEST_TASK_BUDGET_MS = 50
const LONG_FRAME_MS = 25
/** Swipes up this many times, then down as many, and so on: the list is never left. */
const BOUNCE_EVERY = 8
const FRAME_TIMEOUT_MS = 20_000
/** After a swipe's frame, before the next swipe: the start of playback settles. */
const DWELL_MS = 700
const FEED_ROUTE = '#/pages/recommendation/feed'
const FEED_ROOT = '.zr-page[data-route="pages/recommendation/feed"]'
const STORAGE_PREFIX = 'zorv.kv:'
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']

/**
 * In-page probe, as script text so that nothing the bundler adds reaches the page. `arm` waits for
 * the next pointerup; from there it stamps the trace and waits for the first frame presented by the
 * video that `selector` finds (looked for again at every animation frame, as it may not exist yet or
 * be replaced), while a frame clock records the animation frames.
 */
const PROBE = String.raw`
window.swipeProbe = {
  arm(label, selector, timeoutMs) {
    const frames = []
    let release = Number.NaN
    let end = Number.NaN
    let armed = null
    window.swipeResult = new Promise((resolve) => {
      const report = () => {
        const gaps = []
        for (let i = 1; i < frames.length; i += 1) if (frames[i] > release && frames[i - 1] < end) gaps.push(frames[i] - frames[i - 1])
        resolve({ releaseToFrameMs: end - release, gaps })
      }
      const finish = (at) => {
        if (!Number.isNaN(end)) return
        end = at
        console.timeStamp(label + ':frame')
        if (Number.isNaN(at)) report()
      }
      // the frame clock runs until the first frame after the video's, so that the frame in which
      // the video's came counts whole
      const clock = (now) => {
        frames.push(now)
        if (!Number.isNaN(end) && now > end) return report()
        if (!Number.isNaN(release) && Number.isNaN(end)) {
          const video = document.querySelector(selector)
          if (video && video !== armed) {
            armed = video
            video.requestVideoFrameCallback(() => finish(performance.now()))
          }
        }
        requestAnimationFrame(clock)
      }
      requestAnimationFrame(clock)
      document.addEventListener('pointerup', () => {
        console.timeStamp(label + ':release')
        release = performance.now()
        const video = document.querySelector(selector)
        if (video) {
          armed = video
          video.requestVideoFrameCallback(() => finish(performance.now()))
        }
        setTimeout(() => finish(Number.NaN), timeoutMs)
      }, { once: true, capture: true })
    })
  },
}
`

interface SwipeResult {
  releaseToFrameMs: number
  gaps: number[]
}

interface Measured {
  longestTaskMs: number
  longFrames: number
  releaseToFrameMs: number
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { message?: string } }
}

/** The longest task on the thread that stamped `label`, overlapping its release window. */
function longestTaskMs(events: TraceEvent[], label: string): number {
  const stamp = (suffix: string) => events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === `${label}:${suffix}`)
  const release = stamp('release')
  const frame = stamp('frame')
  if (!release || !frame) return Number.NaN
  let longest = 0
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.pid !== release.pid || event.tid !== release.tid) continue
    const end = event.ts + (event.dur ?? 0)
    if (end > release.ts && event.ts < frame.ts) longest = Math.max(longest, (event.dur ?? 0) / 1000)
  }
  return longest
}

interface Pager {
  page: Page
  /** The video element of the slide at `index`, as a selector. */
  videoOf(index: number): string
  /** How many slides the pager holds. */
  slides(): Promise<number>
  /** The slide on screen. */
  current(): Promise<number>
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block' })
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), `${STORAGE_PREFIX}agreement_accepted`)
  await context.addInitScript((key) => localStorage.setItem(key, 'false'), `${STORAGE_PREFIX}feed-debug-video-logs`)
  await context.addInitScript({ content: PROBE })
  return context
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

async function openFeed(browser: Browser, base: string): Promise<Pager> {
  const page = await (await newContext(browser)).newPage()
  // no pop-up ad over the feed; blocked in the browser, as a route would turn the HTTP cache off
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setBlockedURLs', { urls: ['*/api/popup-ads*'] })
  await page.goto(`${base}${FEED_ROUTE}`)
  // the whole first page is there and the first item plays
  await page.waitForFunction(
    (root) => {
      const video = document.querySelector<HTMLVideoElement>(`${root} #feed-video-0 video`)
      return document.querySelectorAll(`${root} .feed__slide`).length >= 10 && !!video && video.currentTime > 0
    },
    FEED_ROOT,
    { timeout: FRAME_TIMEOUT_MS },
  )
  return {
    page,
    videoOf: (index) => `${FEED_ROOT} #feed-video-${index} video`,
    slides: () => page.evaluate((root) => document.querySelectorAll(`${root} .feed__slide`).length, FEED_ROOT),
    // from the track's position, which the pager writes as "calc(-N00% + 0px)"
    current: () =>
      page.evaluate((root) => {
        const track = document.querySelector<HTMLElement>(`${root} .app-swiper__track`)
        const match = /calc\((-?\d+)%/.exec(track?.style.transform ?? '')
        return match ? -Number(match[1]) / 100 : -1
      }, FEED_ROOT),
  }
}

async function openBare(browser: Browser, base: string, count: number): Promise<Pager> {
  const page = await (await newContext(browser)).newPage()
  await page.goto(base)
  await page.evaluate((n) => (window as unknown as { bare: { setup(n: number): Promise<void> } }).bare.setup(n), count)
  return {
    page,
    videoOf: (index) => `.slide[data-index="${index}"] video`,
    slides: async () => count,
    current: () => page.evaluate(() => (window as unknown as { bare: { at: number } }).bare.at),
  }
}

/** One traced swipe from the slide on screen to the next one up (or down), within the slides. */
async function swipe(browser: Browser, pager: Pager, label: string, up: boolean): Promise<Measured> {
  const from = await pager.current()
  const count = await pager.slides()
  if (from <= 0) up = true
  else if (from >= count - 1) up = false
  const target = up ? from + 1 : from - 1
  await pager.page.evaluate(
    ([l, s, t]) => (window as unknown as { swipeProbe: { arm(l: string, s: string, t: number): void } }).swipeProbe.arm(l, s, t),
    [label, pager.videoOf(target), FRAME_TIMEOUT_MS] as const,
  )
  await browser.startTracing(pager.page, { categories: TRACE_CATEGORIES })
  let result: SwipeResult
  let trace: Buffer
  try {
    await drag(pager.page, up)
    result = await pager.page.evaluate(() => (window as unknown as { swipeResult: Promise<SwipeResult> }).swipeResult)
  } finally {
    trace = await browser.stopTracing()
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  await pager.page.waitForTimeout(DWELL_MS)
  return {
    longestTaskMs: longestTaskMs(events, label),
    longFrames: result.gaps.filter((gap) => gap > LONG_FRAME_MS).length,
    releaseToFrameMs: result.releaseToFrameMs,
  }
}

function spread(values: number[]): { p25: number; p75: number; min: number; max: number } {
  return {
    p25: round(quantile(values, 0.25)),
    p75: round(quantile(values, 0.75)),
    min: round(quantile(values, 0)),
    max: round(quantile(values, 1)),
  }
}

async function main(): Promise<void> {
  const server = await buildServer({ distDir: appDist, log: () => undefined })
  const base = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const bareServer = await buildServer({ distDir: bareDir, log: () => undefined })
  const bareBase = `${await bareServer.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const feed = await openFeed(browser, base)
    const bare = await openBare(browser, bareBase, await feed.slides())
    await slowDown(feed.page)
    await slowDown(bare.page)
    const app: Measured[] = []
    const baseline: Measured[] = []
    for (let i = 0; i < WARM_UP_SWIPES + runs; i += 1) {
      const up = Math.floor(i / BOUNCE_EVERY) % 2 === 0
      const order: [Pager, Measured[]][] = i % 2 ? [[bare, baseline], [feed, app]] : [[feed, app], [bare, baseline]]
      for (const [pager, into] of order) {
        const measured = await swipe(browser, pager, `${pager === feed ? 'app' : 'bare'}-${i}`, up)
        if (i >= WARM_UP_SWIPES) into.push(measured)
      }
    }
    // a swipe whose next slide showed no frame has no window: counted apart, left out of the figures
    const shown = (list: Measured[]) => list.filter((m) => Number.isFinite(m.releaseToFrameMs))
    const missed = { app: app.length - shown(app).length, baseline: baseline.length - shown(baseline).length }
    const pairs = app.map((m, i) => [m, baseline[i]] as const).filter(([a, b]) => Number.isFinite(a.releaseToFrameMs) && Number.isFinite(b.releaseToFrameMs))
    const tasks = { app: pairs.map(([a]) => a.longestTaskMs), bare: pairs.map(([, b]) => b.longestTaskMs) }
    const ratio = ratioFigure(tasks.app, tasks.bare)
    const appMedian = median(tasks.app)
    console.log(
      JSON.stringify({
        figure: 'feed-swipe-release-longest-task-ms',
        runs,
        cpuSlowdown: CPU_SLOWDOWN,
        appMedianMs: round(appMedian),
        baselineMedianMs: round(median(tasks.bare)),
        ratio: ratio.medianRatio,
        spread: ratio.spread,
        appSpreadMs: spread(tasks.app),
        baselineSpreadMs: spread(tasks.bare),
        baseline: 'a bare pager with one <video> per slide, as many slides as the feed',
        pairs: pairs.length,
        missedFrames: missed,
        budgetMs: LONGEST_TASK_BUDGET_MS,
        withinBudget: appMedian <= LONGEST_TASK_BUDGET_MS,
      }),
    )
    const frames = { app: pairs.map(([a]) => a.longFrames), bare: pairs.map(([, b]) => b.longFrames) }
    const toFrame = { app: pairs.map(([a]) => a.releaseToFrameMs), bare: pairs.map(([, b]) => b.releaseToFrameMs) }
    console.log(
      JSON.stringify({
        figure: 'feed-swipe-release-long-frames',
        runs,
        pairs: pairs.length,
        cpuSlowdown: CPU_SLOWDOWN,
        longFrameMs: LONG_FRAME_MS,
        appMedian: median(frames.app),
        baselineMedian: median(frames.bare),
        appSpread: spread(frames.app),
        baselineSpread: spread(frames.bare),
        appReleaseToFrameMedianMs: round(median(toFrame.app)),
        baselineReleaseToFrameMedianMs: round(median(toFrame.bare)),
      }),
    )
  } finally {
    await browser.close()
    await server.close()
    await bareServer.close()
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error)
  process.exit(1)
})
