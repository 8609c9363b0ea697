// Recommendation feed benchmark, the app beside bare pages in the same run. One JSON line per figure:
//  - swipe → first frame: pointerup to the new item's first presented frame (requestVideoFrameCallback),
//    20 swipes, beside a bare page of 3 stacked <video> switched by pause/play;
//  - cold start: navigation to the first frame, beside a bare fetch(list) → fetch(detail) → <video autoplay muted>;
//    split at the list request: before it the boot and the page's chunks, after it the feed's own start;
//  - memory: JS heap (after gc) and DOM nodes after 60 swipes beside after 6;
//  - smoothness: share of animation frames over 25 ms during 20 swipes, beside a bare pager of static slides
//    with the same transform transition;
//  - logging cost: swipe → first frame with the "[feed-debug]" lines off beside on.
// Run: node --import tsx scripts/bench-feed.ts   (BENCH_NO_BUILD=1 reuses dist/, BENCH_RUNS=n cold starts)
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { median, ratioFigure, round } from './bench/stats'
import { drag } from './bench/drag'
import { printLaunchSteps, readLaunchSteps, type LaunchSteps } from './bench/launch-steps'

/**
 * The script sits one level below the project root, so ".." from its own folder gives the root
 * whatever the working directory is.
 */
const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
/**
 * Counts rounds, and each round loads the app and the bare page once, so 11 means 22 page loads.
 * The fallback applies when the variable is unset, and a value that is set must parse as a number.
 */
const coldRuns = Number(process.env.BENCH_RUNS ?? 11)
/**
 * Shared by the swipe, smoothness and logging figures, so changing it alters all three.
 */
const SWIPES = Number(process.env.BENCH_SWIPES ?? 20)
const MEMORY_SHORT = 6
/**
 * This is the total swipe count at the second sample, not the number added after the first, so it
 * must stay above MEMORY_SHORT.
 */
const MEMORY_LONG = Number(process.env.BENCH_MEMORY_SWIPES ?? 60)
/**
 * On a 60 Hz display a frame lasts about 16.7 ms and one skipped frame makes about 33.3 ms, so a
 * limit of 25 tells the two apart.
 */
const LONG_FRAME_MS = 25
/** Added to both shares of long frames before their ratio is taken. */
const SHARE_FLOOR = 0.01
/**
 * One limit for the feed's first playback, for a swiped item's first frame and for the app's cold
 * start.
 */
const FRAME_TIMEOUT_MS = 15_000
/**
 * The page helpers test location.hash for this same route to start the cold-start watcher, and
 * feedIndex looks the page up by it, so all three must change together.
 */
const FEED_ROUTE = '#/pages/recommendation/feed'
const BARE_PATH = 'bench-bare-feed.html'
/**
 * Upper limits for app ÷ baseline: 1.5 lets the app take half as long again as the bare page. For
 * memory the baseline is the app's own early sample, so 1.1 allows ten percent of growth.
 */
const budgets = { swipe: 1.5, cold: 1.5, memory: 1.1, smoothness: 1.5, logging: 1.2 }

/** Bare pages served at the app's origin: three stacked videos, a cold start and a static pager. */
const BARE_PAGE = String.raw`<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;height:100%;background:#000;overflow:hidden}
#stage{position:relative;width:390px;height:844px;overflow:hidden}
video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:0}
video.on{opacity:1}
#track{display:flex;flex-direction:column;height:100%;transition:transform 180ms ease-out}
.slide{flex:0 0 100%;height:844px;background:linear-gradient(#335,#a57);color:#fff;font:40px sans-serif}
</style></head><body><div id="stage"></div><script>
window.bare = {
  async sources() {
    const list = await (await fetch('/api/dramas/list?page=1&page_size=10&sort_by=view_count')).json()
    const urls = []
    for (const row of list.data.list) {
      const detail = await (await fetch('/api/dramas/detail?drama_id=' + row.id)).json()
      const sd = detail.data.data.episodes[0].sources.find((s) => s.code === 'sd')
      urls.push(sd.url)
    }
    return urls
  },
  async coldStart() {
    const list = await (await fetch('/api/dramas/list?page=1&page_size=10&sort_by=view_count')).json()
    const detail = await (await fetch('/api/dramas/detail?drama_id=' + list.data.list[0].id)).json()
    const sd = detail.data.data.episodes[0].sources.find((s) => s.code === 'sd')
    const video = document.createElement('video')
    video.autoplay = true; video.muted = true; video.playsInline = true; video.className = 'on'; video.src = sd.url
    document.getElementById('stage').appendChild(video)
    return new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(performance.now())))
  },
  async stack() {
    this.urls = await this.sources()
    this.videos = [0, 1, 2].map((i) => {
      const v = document.createElement('video')
      v.muted = true; v.playsInline = true; v.preload = 'auto'; v.src = this.urls[i % this.urls.length]
      document.getElementById('stage').appendChild(v)
      return v
    })
    this.at = 0
    this.videos[0].className = 'on'
    await this.videos[0].play()
    document.addEventListener('pointerup', () => this.next())
  },
  next() {
    const current = this.videos[this.at % 3]
    const next = this.videos[(this.at + 1) % 3]
    const after = this.videos[(this.at + 2) % 3]
    current.pause(); current.className = ''
    next.className = 'on'
    this.at += 1
    this.frame = new Promise((resolve) => next.requestVideoFrameCallback(() => resolve(performance.now())))
    void next.play()
    after.src = this.urls[(this.at + 1) % this.urls.length]
  },
  pager() {
    const track = document.createElement('div'); track.id = 'track'
    for (let i = 0; i < 30; i++) { const s = document.createElement('div'); s.className = 'slide'; s.textContent = 'Slide ' + i; track.appendChild(s) }
    document.getElementById('stage').appendChild(track)
    this.page = 0
    document.addEventListener('pointerup', () => { this.page += 1; track.style.transform = 'translateY(' + (-this.page * 100) + '%)' })
  },
}
</script></body></html>`


/** In-page helpers, as script text so that nothing the bundler adds reaches the page. */
const PAGE_HELPERS = String.raw`
window.benchHelpers = {
  armFeedFrame(index) {
    window.benchFrame = new Promise((resolve) => {
      document.addEventListener('pointerup', () => {
        window.benchUp = performance.now()
        const wait = () => {
          const video = document.querySelector('#feed-video-' + index + ' video')
          if (video) video.requestVideoFrameCallback(() => resolve(performance.now()))
          else requestAnimationFrame(wait)
        }
        wait()
      }, { once: true, capture: true })
    })
  },
  async frameDelay(timeout) {
    const frame = await Promise.race([window.benchFrame, new Promise((resolve) => setTimeout(() => resolve(NaN), timeout))])
    return frame - window.benchUp
  },
  markUp() {
    document.addEventListener('pointerup', () => (window.benchUp = performance.now()), { once: true, capture: true })
  },
  armColdFrame() {
    if (window.benchCold) return window.benchCold
    const video = document.querySelector('#feed-video-0 video')
    if (video && !window.benchArmed) {
      window.benchArmed = true
      video.requestVideoFrameCallback(() => (window.benchCold = performance.now()))
    }
    return 0
  },
  /** Arms the cold-start frame callback as soon as the first video exists, so no frame passes unseen. */
  watchColdFrame() {
    const observer = new MutationObserver(() => {
      window.benchHelpers.armColdFrame()
      if (window.benchArmed) observer.disconnect()
    })
    observer.observe(document, { childList: true, subtree: true })
  },
  startFrames() {
    window.benchFrames = []
    window.benchStop = false
    let last = performance.now()
    const tick = (now) => {
      window.benchFrames.push(now - last)
      last = now
      if (!window.benchStop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  },
  stopFrames() {
    window.benchStop = true
    return window.benchFrames.slice(1)
  },
  sample() {
    if (window.gc) window.gc()
    const heap = performance.memory ? performance.memory.usedJSHeapSize : 0
    return { heap, nodes: document.getElementsByTagName('*').length }
  },
  feedIndex() {
    const track = document.querySelector('.zr-page[data-route="pages/recommendation/feed"] .app-swiper__track')
    const match = /calc\((-?\d+)%/.exec(track ? track.style.transform : '')
    return match ? -Number(match[1]) / 100 : -1
  },
}
if (location.hash.startsWith('#/pages/recommendation/feed')) window.benchHelpers.watchColdFrame()
`

/**
 * With never[] as the parameter list, helpers of differing signatures all fit the type. The price
 * is that neither names nor arguments are checked at compile time.
 */
type Helpers = Record<string, (...args: never[]) => unknown>
/** Calls an in-page helper by name. */
function helper<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // evaluate passes a single argument into the page, so the name and the argument list travel as
  // one array and must be serializable. A promise returned by the helper is awaited: frameDelay
  // holds the caller until its frame or timeout, while armFeedFrame only stores its promise and
  // returns at once.
  return page.evaluate(([n, a]) => (window as unknown as { benchHelpers: Helpers })['benchHelpers'][n as string](...(a as never[])), [name, args] as const) as Promise<T>
}

async function buildApp(): Promise<void> {
  // The build is skipped when the variable is exactly "1" and an index.html is already there;
  // asking for reuse with an empty dist/ still builds.
  if (process.env.BENCH_NO_BUILD === '1' && existsSync(path.join(appDist, 'index.html'))) return
  await build({ root: rootDir, logLevel: 'warn' })
}

/**
 * Each call gives a context with its own storage and cache, so no measurement inherits saved state
 * from another. `logs` has three states: true or false stores the setting, and null leaves the key
 * unset so that the app decides for itself.
 */
async function newContext(browser: Browser, logs: boolean | null = null): Promise<BrowserContext> {
  // Service workers are blocked because requests they handle would bypass the routes set below.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  // Init scripts run in every new document before the page's own scripts, so the app already finds
  // these values when it first reads storage.
  await context.addInitScript((debugLogs) => {
    localStorage.setItem('zorv.kv:agreement_accepted', 'true')
    if (debugLogs !== null) localStorage.setItem('zorv.kv:feed-debug-video-logs', JSON.stringify(debugLogs))
  }, logs)
  // Given as text, the helpers also reach the bare pages, which need markUp and the frame
  // counters. The cold-frame watcher starts there only if the hash names the feed.
  await context.addInitScript({ content: PAGE_HELPERS })
  // An empty list keeps pop-up ads out of the measured screens.
  await context.route('**/api/popup-ads', (route) => route.fulfill({ json: { success: true, data: { list: [] } } }))
  // Answering at the app's origin lets the bare page call the same /api paths on the same server,
  // so both sides wait for the same back end.
  await context.route(`**/${BARE_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }))
  return context
}

/** In the feed: the current index, from the pager's transform. */
function feedIndex(page: Page): Promise<number> {
  // The helper reads the percentage inside calc(), so "calc(-300% ..." gives 3. It gives -1 when
  // the track is missing or its transform has another form.
  return helper<number>(page, 'feedIndex')
}

/**
 * Returns once playback has moved past time 0, so the swipes that follow start from a running
 * first item rather than from a loading one.
 */
async function openFeed(page: Page, url: string): Promise<void> {
  await page.goto(`${url}${FEED_ROUTE}`)
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('#feed-video-0 video')
    return !!video && video.currentTime > 0
  }, undefined, { timeout: FRAME_TIMEOUT_MS })
}

/** Swipes whose new item showed no frame within FRAME_TIMEOUT_MS, reported beside the figures. */
let missed = 0

/**
 * Times a series of swipes on a feed that is already open. Swipes with no frame in time are left
 * out of the result and counted in `missed`, so the returned array can be shorter than `swipes`.
 */
async function feedSwipeTimes(page: Page, swipes: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < swipes; i += 1) {
    // Read afresh from the page on each pass, so the target follows where the pager really is even
    // if an earlier drag did not move it.
    const index = await feedIndex(page)
    // bounce at the end of the list (no wrap-around)
    const up = Math.floor(i / 9) % 2 === 0
    // Floor(i / 9) flips direction every nine swipes: from item 0, swipes 0 to 8 lead to item 9,
    // swipes 9 to 17 lead back to 0, and swipe 18 goes forward again.
    const target = up ? index + 1 : index - 1
    // Must come before the drag, because the helper starts its clock in a one-time pointerup
    // listener. It then polls each animation frame for the target's video, as the element may not
    // exist yet at that moment.
    await helper(page, 'armFeedFrame', target)
    await drag(page, up)
    const ms = await helper<number>(page, 'frameDelay', FRAME_TIMEOUT_MS)
    // On timeout the helper resolves to NaN, and NaN minus the pointerup time stays NaN, so the
    // finite test separates missed frames from real times.
    if (Number.isFinite(ms)) times.push(ms)
    else missed += 1
    // Lets the pager settle before the next pass reads its index.
    await page.waitForTimeout(250)
  }
  return times
}

async function bareSwipeTimes(browser: Browser, url: string): Promise<number[]> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(`${url}${BARE_PATH}`)
    // Awaited so that the three videos are in place, the first one is playing and the pointerup
    // listener is attached before any drag.
    await page.evaluate(() => (window as unknown as { bare: { stack(): Promise<void> } }).bare.stack())
    const times: number[] = []
    for (let i = 0; i < SWIPES; i += 1) {
      // This listener runs in the capture phase, ahead of the page's own bubbling one, so the
      // clock starts before the bare page does any switching work.
      await helper(page, 'markUp')
      await drag(page)
      // The page replaces bare.frame inside its pointerup handler, so it can only be read after
      // the drag; earlier it would still be the previous swipe's promise. Waiting and subtracting
      // inside the page keeps the driver's round trips out of the figure.
      times.push(await page.evaluate(async () => {
        const w = window as unknown as { bare: { frame: Promise<number> }; benchUp: number }
        return (await w.bare.frame) - w.benchUp
      }))
      await page.waitForTimeout(250)
    }
    return times
  } finally {
    await context.close()
  }
}

async function appSwipeTimes(browser: Browser, url: string, logs: boolean | null = null): Promise<number[]> {
  const context = await newContext(browser, logs)
  try {
    const page = await context.newPage()
    await openFeed(page, url)
    // The await matters: returning the bare promise would run the finally block first and close
    // the context in the middle of the swipes.
    return await feedSwipeTimes(page, SWIPES)
  } finally {
    await context.close()
  }
}

/**
 * Times are in milliseconds. Entries at the same position come from the same round, which is what
 * lets the app and bare lists be compared pair by pair. For each app run, appToList plus
 * appFromList equals app: a frame at 900 with the list requested at 400 splits into 400 and 500.
 */
interface ColdStarts {
  app: number[]
  bare: number[]
  /** Navigation to the list request, app only: the boot and the page's own chunks. */
  appToList: number[]
  /** List request to the first frame: the requests, the screen and the video. */
  appFromList: number[]
  bareFromList: number[]
  /** The app's launch, step by step. */
  appSteps: LaunchSteps[]
  bareSteps: LaunchSteps[]
}

/** When the page asked for the list, in ms since navigation. */
function listRequestedAt(page: Page): Promise<number> {
  // Resource entries appear once their response has finished, so this is called after the first
  // frame. With no matching entry the result is NaN, which carries through the later subtraction
  // instead of throwing.
  return page.evaluate(() => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/dramas/list'))?.startTime ?? Number.NaN)
}

async function coldStarts(browser: Browser, url: string): Promise<ColdStarts> {
  const app: number[] = []
  const bare: number[] = []
  const appToList: number[] = []
  const appFromList: number[] = []
  const bareFromList: number[] = []
  const appSteps: LaunchSteps[] = []
  const bareSteps: LaunchSteps[] = []
  for (let i = 0; i < coldRuns; i += 1) {
    // Even rounds load the app first and odd rounds the bare page, so neither side always gains
    // from whatever the other has just warmed up.
    for (const variant of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
      const context = await newContext(browser)
      try {
        const page = await context.newPage()
        if (variant === 'app') {
          await page.goto(`${url}${FEED_ROUTE}`)
          // Polling only decides when the script notices the frame. The time itself was stored by
          // the video frame callback in the page, so the 5 ms interval adds nothing to it, and the
          // 0 returned until then keeps the wait going.
          const handle = await page.waitForFunction(() => (window as unknown as { benchHelpers: { armColdFrame(): number } }).benchHelpers.armColdFrame(), undefined, {
            timeout: FRAME_TIMEOUT_MS,
            polling: 5,
          })
          const frame = Number(await handle.jsonValue())
          const list = await listRequestedAt(page)
          app.push(frame)
          appToList.push(list)
          appFromList.push(frame - list)
          appSteps.push(await readLaunchSteps(page, '/api/dramas/list', ['first-frame', frame]))
        } else {
          await page.goto(`${url}${BARE_PATH}`)
          // coldStart returns performance.now(), which counts from the page's navigation and not
          // from this call, so it is on the same clock as the app's figure.
          const frame = await page.evaluate(() => (window as unknown as { bare: { coldStart(): Promise<number> } }).bare.coldStart())
          bare.push(frame)
          bareFromList.push(frame - (await listRequestedAt(page)))
          bareSteps.push(await readLaunchSteps(page, '/api/dramas/list', ['first-frame', frame]))
        }
      } finally {
        await context.close()
      }
    }
  }
  return { app, bare, appToList, appFromList, bareFromList, appSteps, bareSteps }
}

/**
 * Both samples come from one page in one context, so their difference is what the extra swipes
 * left behind.
 */
async function memory(browser: Browser, url: string): Promise<{ short: { heap: number; nodes: number }; long: { heap: number; nodes: number } }> {
  const context = await newContext(browser, false)
  try {
    const page = await context.newPage()
    await openFeed(page, url)
    const sample = (): Promise<{ heap: number; nodes: number }> => helper(page, 'sample')
    await feedSwipeTimes(page, MEMORY_SHORT)
    const short = await sample()
    // Swipes only the remainder, by default 60 - 6 = 54, to bring the page to MEMORY_LONG in
    // total.
    await feedSwipeTimes(page, MEMORY_LONG - MEMORY_SHORT)
    const long = await sample()
    return { short, long }
  } finally {
    await context.close()
  }
}

/** Share of animation frames longer than LONG_FRAME_MS while `swipe` runs SWIPES times. */
async function longFrameShare(page: Page, swipe: (i: number) => Promise<void>): Promise<number> {
  // Recording covers the pauses between swipes too, so the share is taken over the whole session
  // and not just over the moving parts.
  await helper(page, 'startFrames')
  for (let i = 0; i < SWIPES; i += 1) {
    await swipe(i)
    // Longer than the bare pager's 180 ms transition, so each slide comes to rest before the next
    // drag.
    await page.waitForTimeout(300)
  }
  const frames = await helper<number[]>(page, 'stopFrames')
  // stopFrames drops the first interval, which began at an arbitrary point between two frames. Six
  // long frames out of 200 give 0.03, and the Math.max turns an empty recording into 0 rather than
  // a division by zero.
  return frames.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, frames.length)
}

async function smoothness(browser: Browser, url: string): Promise<{ app: number; bare: number }> {
  const appContext = await newContext(browser, false)
  const bareContext = await newContext(browser)
  try {
    const appPage = await appContext.newPage()
    await openFeed(appPage, url)
    // Uses the same nine-swipe bounce as feedSwipeTimes, since the feed does not wrap around.
    const app = await longFrameShare(appPage, (i) => drag(appPage, Math.floor(i / 9) % 2 === 0))
    // Opened only after the app's share has been taken, so the pager's work cannot disturb the
    // app's frames.
    const barePage = await bareContext.newPage()
    await barePage.goto(`${url}${BARE_PATH}`)
    await barePage.evaluate(() => (window as unknown as { bare: { pager(): void } }).bare.pager())
    // Always swipes forward: the pager has 30 slides, enough for the default 20 swipes without
    // turning back.
    const bare = await longFrameShare(barePage, () => drag(barePage))
    return { app, bare }
  } finally {
    await appContext.close()
    await bareContext.close()
  }
}

/**
 * Prints one figure. The verdict uses the unrounded ratio, so 1.504 against a budget of 1.5 is
 * over. `extra` is spread last, and a key in it that repeats a standard field would replace that
 * field.
 */
function line(figure: string, appValue: number, bareValue: number, budget: number, extra: Record<string, unknown> = {}, floor = 0): void {
  // a floor keeps a ratio of two shares near 0 meaningful
  const ratio = bareValue + floor > 0 ? (appValue + floor) / (bareValue + floor) : Number.NaN
  console.log(
    JSON.stringify({
      figure,
      app: round(appValue, 3),
      baseline: round(bareValue, 3),
      ratio: round(ratio, 2),
      budget,
      withinBudget: Number.isFinite(ratio) && ratio <= budget,
      ...extra,
    }),
  )
}

async function main(): Promise<void> {
  await buildApp()
  // Serves the built files, so the build has to be finished first.
  const server = await buildServer({ distDir: appDist })
  // Port 0 takes any free port, so a server already running on the machine does not get in the
  // way.
  const address = await server.listen({ port: 0, host: '127.0.0.1' })
  // The slash at the end is relied on: routes and the bare path are appended directly.
  const url = `${address}/`
  // The autoplay flag lets videos start without a user gesture, --expose-gc provides the window.gc
  // that `sample` calls before reading the heap, and precise memory info keeps the browser from
  // coarsening the heap size.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  })
  try {
    // Logging is set off explicitly because these times serve twice: as the app's swipe figure
    // here and as the baseline of the logging cost at the end.
    const appSwipes = await appSwipeTimes(browser, url, false)
    const bareSwipes = await bareSwipeTimes(browser, url)
    // `missed` is a running total over every feedSwipeTimes call, so it must be read here, before
    // the memory and logging passes can add to it.
    line('feed-swipe-first-frame-ms', median(appSwipes), median(bareSwipes), budgets.swipe, { swipes: SWIPES, missedFrames: missed })

    const cold = await coldStarts(browser, url)
    // Compares the runs round by round, whereas the budget below is checked against the ratio of
    // the two medians; the paired result is printed for information.
    const coldPairs = ratioFigure(cold.app, cold.bare)
    line('feed-cold-start-first-frame-ms', median(cold.app), median(cold.bare), budgets.cold, {
      runs: coldRuns,
      pairedRatio: coldPairs.medianRatio,
      spread: coldPairs.spread,
      appToListMs: round(median(cold.appToList), 1),
      appListToFrameMs: round(median(cold.appFromList), 1),
      bareListToFrameMs: round(median(cold.bareFromList), 1),
    })
    printLaunchSteps('feed-cold-start-steps', cold.appSteps, { page: 'app' })
    printLaunchSteps('feed-cold-start-steps', cold.bareSteps, { page: 'baseline' })

    const mem = await memory(browser, url)
    // The long sample stands in the app's place and the short one in the baseline's: 21 MB after
    // 20 MB gives 1.05, within the 1.1 budget.
    line('feed-memory-heap-bytes', mem.long.heap, mem.short.heap, budgets.memory, { swipes: [MEMORY_SHORT, MEMORY_LONG] })
    line('feed-memory-dom-nodes', mem.long.nodes, mem.short.nodes, budgets.memory, { swipes: [MEMORY_SHORT, MEMORY_LONG] })

    const smooth = await smoothness(browser, url)
    // The floor is passed twice, once in the printed fields so a reader can redo the ratio, and
    // once as the value the calculation uses.
    line('feed-long-frame-share', smooth.app, smooth.bare, budgets.smoothness, { longFrameMs: LONG_FRAME_MS, swipes: SWIPES, ratioFloor: SHARE_FLOOR }, SHARE_FLOOR)

    // Same steps as the first pass with only the log setting changed, so the ratio of the medians
    // shows what the log lines cost.
    const withLogs = await appSwipeTimes(browser, url, true)
    line('feed-debug-logging-cost-ms', median(withLogs), median(appSwipes), budgets.logging, { swipes: SWIPES })
  } finally {
    // The browser goes first, so no page is still sending requests while the server shuts down.
    await browser.close()
    await server.close()
  }
}

// Only a thrown error gives exit code 1. A figure over its budget is reported through withinBudget
// and leaves the exit code alone.
main().catch((error: unknown) => {
  console.error('[bench] failed', error)
  process.exit(1)
})
