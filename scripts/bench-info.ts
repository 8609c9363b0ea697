// Drama detail page benchmark. Every run is a fresh browser context; app and baseline runs
// alternate; each figure prints one JSON line with both medians and the median of the paired
// ratios with its spread.
//  1. snapshot open ÷ network open: a hash link to drama 1 until its title and first episode card
//     show, with "/api/dramas/detail" held 300 ms, with and without a saved offline snapshot;
//  2. detail open ÷ a bare page doing the same work (scripts/bench/detail: on the same hash it
//     fetches the same detail and renders the same content), and the same open ÷ the host's notice
//     page (every route has its page now: the order page's chunk is answered with a page that cannot
//     render, so the host shows its notice in its place);
//  3. time to content with the prewarm ÷ without it (rewrite requests aborted);
//  4. the player's first frame of the episode after "Play Now", 1 s after the detail opened, with
//     the prewarm ÷ without it (rewrite requests aborted until the tap), at 150 ms of added latency;
//     the pre-roll counter is seeded past its next ad, whose clip no prewarm is for; once with the
//     browser's own playlist playback and once through hls.js (the browser told it plays none).
// Run after a build: node --import tsx scripts/bench-info.ts   (BENCH_RUNS=n, default 9; the two open figures run 2n)
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { FAILING_PAGE, NOTICE_HASH, NOTICE_SELECTOR } from './bench/notice-page'
import { pairedFigure } from './bench/paired-figure'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
const bareRoot = path.join(rootDir, 'scripts/bench/detail')
const bareDist = path.join(rootDir, '.bench/detail')
const openRatioBudget = 1.5
const runs = Number(process.env.BENCH_RUNS ?? 9)
/** An open lasts tens of ms, where one busy moment of a shared machine moves a pair by half: twice the runs, a second each. */
const openRuns = runs * 2
const waitTimeoutMs = 20_000
const detailDelayMs = 300
const latencyMs = 150
const dwellOnDetailMs = 1000
const DRAMA_ID = 1
const DETAIL_HASH = `#/pages/play/info?dramaId=${DRAMA_ID}`
/** The order page's own chunk (not its rules' chunk), answered through the DevTools protocol: a route would turn the HTTP cache off. */
const UNAVAILABLE_CHUNK_PATTERN = '*/assets/order-????????.js'
const START_HASH = '#/pages/history/history'
/** The app's key-value storage writes each value as JSON under this prefix. */
const STORAGE_PREFIX = 'zorv.kv:'
/** The detail page's own chunk, as the history page prefetches it. */
const DETAIL_CHUNK_PATTERN = String.raw`/assets/info-[\w-]{8}\.js$`
/** How long no resource may have completed before a start page counts as settled. */
const CODE_SETTLED_MS = 200
const DETAIL_ROOT = '.zr-page[data-route="pages/play/info"]'
const CONTENT_SELECTOR = `${DETAIL_ROOT} [data-testid="info-episode-card"]`
const TITLE_SELECTOR = `${DETAIL_ROOT} [data-testid="info-title"]`
/** Blocked through the DevTools protocol: a Playwright route would turn the HTTP cache off. */
const REWRITE_PATTERN = '*/api/hls/rewrite*'
const DETAIL_PATTERN = '*/api/dramas/detail*'
type PlaylistPlayer = 'native' | 'hls.js'
/** The episode's playlist as the player plays it (hls.js through a media source); a frame of any other video is not the episode's. */
const EPISODE_FRAME_MATCH: Record<PlaylistPlayer, string> = { native: '/api/hls/rewrite?src=', 'hls.js': 'blob:' }
/** The browser says it cannot play playlists, so the runtime hands them to hls.js. */
const NO_NATIVE_PLAYLISTS = `(() => {
  const canPlayType = HTMLMediaElement.prototype.canPlayType
  HTMLMediaElement.prototype.canPlayType = function (type) { return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type) }
})()`
/** The next episode opened plays without a pre-roll. */
const NO_PREROLL_SEED = { 'preroll-episode-counter': 1, 'preroll-episode-counter-version': 2 }
const prewarmFrameBudget = 0.8

/** Frames presented by any video, kept as text: the script runner's helpers do not exist in the page. */
const INSTRUMENT = `(() => {
  const bench = { frames: [] }
  window.__bench = bench
  function watch(video) {
    function arm() {
      if (!(video.currentSrc || video.src)) return
      video.requestVideoFrameCallback(() => bench.frames.push({ src: video.currentSrc || video.src, at: performance.now() }))
    }
    video.addEventListener('loadstart', arm)
    arm()
  }
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (node instanceof HTMLVideoElement) watch(node)
      else if (node instanceof Element) node.querySelectorAll('video').forEach(watch)
    }
  }).observe(document, { subtree: true, childList: true })
})()`

async function newContext(browser: Browser, seed: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block' })
  const entries = Object.fromEntries(Object.entries({ agreement_accepted: true, ...seed }).map(([key, value]) => [STORAGE_PREFIX + key, JSON.stringify(value)]))
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, entries)
  await context.addInitScript({ content: INSTRUMENT })
  // No Playwright route: one route sends every request of the page through this process and turns
  // the HTTP cache off. Neither the start page nor the detail page asks for pop-up ads.
  return context
}

/** Milliseconds from a hash change until `selector` is present (with text, for the title). Runs in the page. */
function timeHash(args: { hash: string; selectors: string[]; timeoutMs: number }): Promise<number> {
  const { hash, selectors, timeoutMs } = args
  const ready = (): boolean => selectors.every((selector) => {
    const element = document.querySelector(selector)
    return !!element && (element.textContent ?? '').trim() !== ''
  })
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error(`timed out waiting for ${selectors.join(', ')}`))
    }, timeoutMs)
    const observer = new MutationObserver(() => {
      if (!ready()) return
      const end = performance.now()
      clearTimeout(timer)
      observer.disconnect()
      resolve(end - start)
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    const start = performance.now()
    location.hash = hash
  })
}

async function openStart(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${base}${START_HASH}`)
  await page.waitForSelector('[data-testid="history-empty"]', { timeout: waitTimeoutMs })
  // the history page fetches the detail page's code while idle after its render: every open is
  // timed with that code in place (as after a look at a list), not in a race with its download
  await page.waitForFunction(
    (pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0),
    DETAIL_CHUNK_PATTERN,
    { timeout: waitTimeoutMs },
  )
  // and its imports, asked for once the chunk has arrived: one still on its way would land in the timed open
  await settled(page)
  return page
}

/** Waits until no resource has completed for a moment (reply times are a few ms here): the page is settled. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => performance.now() - Math.max(0, ...performance.getEntriesByType('resource').map((entry) => (entry as PerformanceResourceTiming).responseEnd)) >= quietMs,
    CODE_SETTLED_MS,
    { timeout: waitTimeoutMs, polling: 20 },
  )
}

interface OpenOptions {
  seed?: Record<string, unknown>
  delayDetail?: boolean
  blockRewrite?: boolean
  failPageChunk?: boolean
  hash?: string
  selectors?: string[]
}

async function timeOpen(browser: Browser, base: string, options: OpenOptions): Promise<number> {
  const context = await newContext(browser, options.seed)
  try {
    const page = await openStart(context, base)
    if (options.delayDetail) await holdDetail(page)
    if (options.failPageChunk) await failPageChunk(page)
    // both arms of a prewarm pair set the block list, so they reach the link after the same set-up
    if (options.blockRewrite !== undefined) await blockRewrites(page, options.blockRewrite)
    return await page.evaluate(timeHash, {
      hash: options.hash ?? DETAIL_HASH,
      selectors: options.selectors ?? [TITLE_SELECTOR, CONTENT_SELECTOR],
      timeoutMs: waitTimeoutMs,
    })
  } finally {
    await context.close()
  }
}

const cdpSessions = new WeakMap<Page, CDPSession>()

async function cdpOf(page: Page): Promise<CDPSession> {
  let session = cdpSessions.get(page)
  if (!session) {
    session = await page.context().newCDPSession(page)
    await session.send('Network.enable')
    cdpSessions.set(page, session)
  }
  return session
}

/** Holds each detail request `detailDelayMs`; only requests matching the pattern are paused. */
async function holdDetail(page: Page): Promise<void> {
  const cdp = await cdpOf(page)
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    setTimeout(() => void cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined), detailDelayMs)
  })
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: DETAIL_PATTERN, requestStage: 'Request' }] })
}

/** The bare page, loaded and waiting for the hash; then the same link as the app's. */
async function timeBareOpen(browser: Browser, bareBase: string): Promise<number> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(bareBase)
    await page.waitForSelector('#app', { state: 'attached', timeout: waitTimeoutMs })
    // from a settled page, as the app's open
    await settled(page)
    return await page.evaluate(timeHash, { hash: DETAIL_HASH, selectors: [TITLE_SELECTOR, CONTENT_SELECTOR], timeoutMs: waitTimeoutMs })
  } finally {
    await context.close()
  }
}

async function failPageChunk(page: Page): Promise<void> {
  const cdp = await cdpOf(page)
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    const body = Buffer.from(FAILING_PAGE).toString('base64')
    void cdp
      .send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: [{ name: 'content-type', value: 'text/javascript' }], body })
      .catch(() => undefined)
  })
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: UNAVAILABLE_CHUNK_PATTERN, requestStage: 'Request' }] })
}

async function buildBare(): Promise<void> {
  const quiet = { logLevel: 'warn' as const }
  if (!existsSync(appDist)) await build({ root: rootDir, ...quiet })
  await build({ root: bareRoot, configFile: false, plugins: [vue()], base: '/', build: { target: 'es2022', outDir: bareDist, emptyOutDir: true }, ...quiet })
}

async function blockRewrites(page: Page, blocked: boolean): Promise<void> {
  await (await cdpOf(page)).send('Network.setBlockedURLs', { urls: blocked ? [REWRITE_PATTERN] : [] })
}

async function timeFirstFrame(browser: Browser, base: string, prewarm: boolean, player: PlaylistPlayer): Promise<number> {
  const context = await newContext(browser, NO_PREROLL_SEED)
  if (player === 'hls.js') await context.addInitScript({ content: NO_NATIVE_PLAYLISTS })
  try {
    const page = await openStart(context, base)
    if (!prewarm) await blockRewrites(page, true)
    const cdp = await cdpOf(page)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 })
    await page.evaluate((hash) => { location.hash = hash }, DETAIL_HASH)
    await page.waitForSelector(CONTENT_SELECTOR, { timeout: waitTimeoutMs })
    await page.waitForTimeout(dwellOnDetailMs)
    if (!prewarm) await blockRewrites(page, false)
    const tapAt = await page.evaluate(() => performance.now())
    await page.click(`${DETAIL_ROOT} [data-testid="info-primary"]`)
    const handle = await page.waitForFunction(
      ({ after, match }) => {
        const bench = (window as unknown as { __bench: { frames: { src: string; at: number }[] } }).__bench
        const frame = bench.frames.find((f) => f.at > after && f.src.includes(match))
        return frame ? frame.at - after : null
      },
      { after: tapAt, match: EPISODE_FRAME_MATCH[player] },
      { timeout: waitTimeoutMs },
    )
    return (await handle.jsonValue()) as number
  } finally {
    await context.close()
  }
}

const figure = (name: string, app: () => Promise<number>, baseline: () => Promise<number>, extra: Record<string, unknown>, budgetRatio?: number, figureRuns = runs): Promise<void> =>
  pairedFigure(name, figureRuns, app, baseline, extra, budgetRatio)

async function main(): Promise<void> {
  await buildBare()
  const server = await buildServer({ distDir: appDist, log: () => undefined })
  const base = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const bare = await buildServer({ distDir: bareDist, log: () => undefined })
  const bareBase = `${await bare.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] })
  try {
    const reply = await fetch(`${base}api/dramas/detail?drama_id=${DRAMA_ID}&include_subtitles=0`, { headers: { 'X-Lang': 'en' } })
    const drama = ((await reply.json()) as { data: { data: Record<string, unknown> } }).data.data
    const snapshot = { [`offline-drama:item:${DRAMA_ID}:guest`]: { drama, updatedAt: Date.now() } }

    await figure(
      'info-snapshot-open-vs-network-open',
      () => timeOpen(browser, base, { seed: snapshot, delayDetail: true }),
      () => timeOpen(browser, base, { delayDetail: true }),
      { baseline: `the same link without a snapshot; detail held ${detailDelayMs} ms`, expect: '<= 0.3' },
    )
    await figure(
      'info-open-vs-bare-detail',
      () => timeOpen(browser, base, {}),
      () => timeBareOpen(browser, bareBase),
      { baseline: 'a bare page fetching the same detail and rendering the same content' },
      openRatioBudget,
      openRuns,
    )
    await figure(
      'info-open-vs-unavailable-route',
      () => timeOpen(browser, base, {}),
      () => timeOpen(browser, base, { failPageChunk: true, hash: NOTICE_HASH, selectors: [NOTICE_SELECTOR] }),
      { baseline: "the host's notice page (the order page's chunk answered with a page that cannot render)" },
      undefined,
      openRuns,
    )
    await figure(
      'info-content-with-vs-without-prewarm',
      () => timeOpen(browser, base, { blockRewrite: false }),
      () => timeOpen(browser, base, { blockRewrite: true }),
      { baseline: 'rewrite requests aborted', budget: 1.1 },
    )
    for (const player of ['native', 'hls.js'] as const) {
      await figure(
        'info-play-first-frame-with-vs-without-prewarm',
        () => timeFirstFrame(browser, base, true, player),
        () => timeFirstFrame(browser, base, false, player),
        { ...(player === 'native' ? {} : { step: player }), baseline: 'rewrite requests aborted until the tap', latencyMs },
        prewarmFrameBudget,
      )
    }
  } finally {
    await browser.close()
    await server.close()
    await bare.close()
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error)
  process.exit(1)
})
