// Player benchmark. Prints one JSON line per figure:
//  - player.open: MP4 and HLS, with and without an offline snapshot, each paired with a bare <video>
//    started by a tap on the same URL in the same run. The budgeted span runs from the content
//    element's first play request (the element is started as soon as it has its source) to its
//    first presented frame (requestVideoFrameCallback), beside the bare element's same span, so the
//    player's own delayed play request is never inside it: that delay is reported apart, with how
//    many first frames came only after it. The tap to the first play request (the page's open) and
//    the tap to the frame are printed beside it, as is the loading poster's leaving and its floor.
//  - player.switch: an episode chip's pointerdown to the new episode's first frame, for a member
//    (neighbours mounted) and a non-member, against the same bare baseline.
//  - player.cycles: <video> elements and page listeners after 20 open/close cycles, against the start.
//  - player.preroll: on a fresh profile, the opener's tap to the pre-roll's first frame, and the skip
//    button's tap to the content's first frame, each beside a bare <video> of the same URL.
//  - player.unlock: the end of a preview ad to the unlocked episode's first frame, beside the bare
//    start of that episode's URL.
// A run that fails is tried again; a figure that cannot be measured prints its error as a figure
// over budget, and the figures after it are still measured. The exit code is non-zero only when a
// printed figure is over its budget, and the last line names those.
// Run: node --import tsx scripts/bench-player.ts   (after npm run build; BENCH_RUNS=n)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { median, ratioFigure, round } from './bench/stats'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const runs = Number(process.env.BENCH_RUNS ?? 7)
const ratioBudget = 1.3
/** The player waits this long before its play request when the runtime reports no Wi-Fi (the browser reports none). */
const playDelayMs = 180
const posterFloorMs = 400
const cycles = 20
const frameTimeoutMs = 15_000
const STORAGE_PREFIX = 'zorv.kv:'
const DRAMA = { id: 1, number: 'ZV1001', firstEpisode: 1001 }
const MEMBERSHIP_DRAMA = { id: 3, firstEpisode: 3001, lockedChip: 4 }
/** Ad journeys last the ad's 8 s countdown each, so they run fewer times. */
const adRuns = Number(process.env.BENCH_AD_RUNS ?? 3)
const adTimeoutMs = 30_000

type Clip = 'mp4' | 'hls'

/**
 * Records first presented frames of every video and every play request of a video (each element
 * with an id of its own), the last tap, and when the loading poster leaves after it.
 * Kept as text: the script runner's name helpers do not exist in the page.
 */
const INSTRUMENT = `(() => {
  const bench = { frames: [], plays: [], downAt: 0, posterSeen: false, posterGoneAt: 0, endedAt: 0 }
  window.__bench = bench
  let nextId = 0
  const idOf = (video) => video.__benchId || (video.__benchId = ++nextId)
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (...args) {
    if (this instanceof HTMLVideoElement) bench.plays.push({ id: idOf(this), at: performance.now() })
    return play.apply(this, args)
  }
  addEventListener('ended', () => { bench.endedAt = performance.now() }, true)
  function watch(video) {
    function arm() {
      if (!(video.currentSrc || video.src)) return
      video.requestVideoFrameCallback(() => bench.frames.push({ id: idOf(video), src: video.currentSrc || video.src, muted: video.muted, at: performance.now() }))
    }
    video.addEventListener('loadstart', arm)
    arm()
  }
  addEventListener('pointerdown', () => {
    const downAt = performance.now()
    bench.downAt = downAt
    bench.posterSeen = false
    bench.posterGoneAt = 0
    function look() {
      if (bench.downAt !== downAt || performance.now() - downAt > 15000) return
      const shown = !!document.querySelector('[data-testid="loading-poster"]')
      if (shown) bench.posterSeen = true
      else if (bench.posterSeen) {
        bench.posterGoneAt = performance.now()
        return
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, true)
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLVideoElement) watch(node)
        else if (node instanceof Element) node.querySelectorAll('video').forEach(watch)
      }
    }
  }).observe(document, { subtree: true, childList: true })
})()`

interface BenchFrame { id: number; src: string; muted: boolean; at: number }
interface BenchState { frames: BenchFrame[]; plays: { id: number; at: number }[]; downAt: number; posterSeen: boolean; posterGoneAt: number; endedAt: number }

function playerHash(query: Record<string, string | number>): string {
  return `#/pages/play/play?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

/** Without `preroll`, the counter stands where the next episodes play without a pre-roll. */
async function newContext(browser: Browser, session?: Record<string, unknown>, preroll = false): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const counter = preroll ? {} : { 'preroll-episode-counter': 1, 'preroll-episode-counter-version': 2 }
  await context.addInitScript(
    ({ prefix, entries }) => {
      localStorage.setItem(`${prefix}agreement_accepted`, 'true')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify(value))
    },
    { prefix: STORAGE_PREFIX, entries: { ...counter, ...(session ?? {}) } },
  )
  await context.addInitScript(INSTRUMENT)
  await context.route('**/api/popup-ads*', (route) => route.fulfill({ json: { success: true, message: 'ok', data: { list: [] } } }))
  return context
}

/** A button over the page; its tap runs `action` (a hash to open, or a bare video to start). */
async function tapButton(page: Page, action: { hash: string } | { bareSrc: string }): Promise<void> {
  await page.evaluate((a) => {
    const button = document.createElement('button')
    button.id = 'bench-opener'
    button.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;width:100px;height:40px'
    button.addEventListener('click', () => {
      button.remove()
      if ('hash' in a) {
        location.hash = a.hash
        return
      }
      const video = document.createElement('video')
      video.playsInline = true
      video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:99998'
      document.body.appendChild(video)
      video.src = a.bareSrc
      void video.play()
    })
    document.body.appendChild(button)
  }, action)
  await page.click('#bench-opener')
}

/** The first unmuted frame of a URL after the last media end, in ms after that end. */
async function firstFrameAfterEnd(page: Page, match: string): Promise<number> {
  const handle = await page.waitForFunction(
    (m) => {
      const bench = (window as unknown as { __bench: { frames: { src: string; muted: boolean; at: number }[]; endedAt: number } }).__bench
      if (!bench.endedAt) return null
      const frame = bench.frames.find((f) => !f.muted && f.src.includes(m) && f.at > bench.endedAt)
      return frame ? frame.at - bench.endedAt : null
    },
    match,
    { timeout: adTimeoutMs },
  )
  return (await handle.jsonValue()) as number
}

async function videoSrc(page: Page, match: string): Promise<string> {
  return page.evaluate((m) => [...document.querySelectorAll('video')].map((v) => v.currentSrc).find((s) => s.includes(m)) ?? '', match)
}

async function measurePreroll(browser: Browser, base: string): Promise<{ adMs: number; adSrc: string; skipMs: number; contentSrc: string }> {
  const context = await newContext(browser, undefined, true)
  try {
    const page = await context.newPage()
    await openHome(page, base)
    await tapButton(page, { hash: playerHash({ dramaId: DRAMA.id, episodeId: DRAMA.firstEpisode }) })
    const ad = await firstFrameAfterTap(page, '/static/ad/')
    const adSrc = await videoSrc(page, '/static/ad/')
    await page.getByTestId('ad-skip').waitFor({ timeout: adTimeoutMs })
    await page.getByTestId('ad-skip').click()
    const content = await firstFrameAfterTap(page, contentMatch('hls'))
    return { adMs: ad.frameMs, adSrc, skipMs: content.frameMs, contentSrc: await videoSrc(page, contentMatch('hls')) }
  } finally {
    await context.close()
  }
}

async function measureUnlock(browser: Browser, base: string): Promise<{ frameMs: number; src: string }> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await openHome(page, base)
    await tapButton(page, { hash: playerHash({ dramaId: MEMBERSHIP_DRAMA.id, episodeId: MEMBERSHIP_DRAMA.firstEpisode }) })
    await firstFrameAfterTap(page, contentMatch('hls'))
    await page.getByTestId('play-summary').click()
    await page.getByTestId('episode-chip').nth(MEMBERSHIP_DRAMA.lockedChip).click()
    await page.getByTestId('unlock-popup').getByText('Cancel').click()
    await page.evaluate(() => {
      ;(window as unknown as { __bench: { endedAt: number } }).__bench.endedAt = 0
    })
    await page.getByTestId('unlock-bar-preview').click()
    const match = encodeURIComponent(`episode_${MEMBERSHIP_DRAMA.lockedChip + 1}/`)
    const frameMs = await firstFrameAfterEnd(page, match)
    return { frameMs, src: await videoSrc(page, match) }
  } finally {
    await context.close()
  }
}

async function firstFrameAfterTap(page: Page, match: string): Promise<{ frameMs: number; posterMs: number }> {
  const handle = await page.waitForFunction(
    (m) => {
      const bench = (window as unknown as { __bench: { frames: { src: string; muted: boolean; at: number }[]; downAt: number; posterGoneAt: number } }).__bench
      const frame = bench.frames.find((f) => !f.muted && f.src.includes(m) && f.at > bench.downAt)
      return frame ? { frameMs: frame.at - bench.downAt, posterMs: bench.posterGoneAt ? bench.posterGoneAt - bench.downAt : -1 } : null
    },
    match,
    { timeout: frameTimeoutMs },
  )
  return (await handle.jsonValue()) as { frameMs: number; posterMs: number }
}

async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
}

async function openHome(page: Page, base: string): Promise<void> {
  await page.goto(base)
  await page.getByTestId('tab-bar').waitFor()
}

/** The URL the player gives its element for this clip, as the page resolves it. */
function contentMatch(clip: Clip): string {
  return clip === 'mp4' ? `episode_1/sd.mp4` : `/api/hls/rewrite?src=`
}

/** Where an opening ends: the content element's first frame, and its play requests since the tap. */
interface OpenSpans {
  /** The tap to the first presented frame. */
  frameMs: number
  /** The tap to the element's first play request. */
  playMs: number
  /** The element's first play request to its first frame: the budgeted span. */
  playToFrameMs: number
  /** The tap to a later play request that came before the frame (the player's delayed one), or -1. */
  laterPlayMs: number
}

async function openSpans(page: Page, match: string): Promise<OpenSpans> {
  const handle = await page.waitForFunction(
    (m) => {
      const bench = (window as unknown as { __bench: BenchState }).__bench
      const frame = bench.frames.find((f) => !f.muted && f.src.includes(m) && f.at > bench.downAt)
      if (!frame) return null
      const plays = bench.plays.filter((p) => p.id === frame.id && p.at > bench.downAt && p.at <= frame.at)
      if (plays.length === 0) return { error: 'a first frame before any play request' }
      const later = plays.length > 1 ? plays[plays.length - 1].at - bench.downAt : -1
      return { frameMs: frame.at - bench.downAt, playMs: plays[0].at - bench.downAt, playToFrameMs: frame.at - plays[0].at, laterPlayMs: later }
    },
    match,
    { timeout: frameTimeoutMs },
  )
  const spans = (await handle.jsonValue()) as OpenSpans | { error: string }
  if ('error' in spans) throw new Error(spans.error)
  return spans
}

/** When the loading poster left after the tap, or -1 when it never showed (or did not leave in time). */
async function posterGoneMs(page: Page): Promise<number> {
  try {
    const handle = await page.waitForFunction(() => {
      const bench = (window as unknown as { __bench: BenchState }).__bench
      if (bench.posterGoneAt) return bench.posterGoneAt - bench.downAt
      return bench.posterSeen ? null : -1
    }, undefined, { timeout: frameTimeoutMs })
    return (await handle.jsonValue()) as number
  } catch {
    return -1
  }
}

async function measureOpen(browser: Browser, base: string, clip: Clip, withSnapshot: boolean): Promise<OpenSpans & { posterMs: number; src: string }> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    const query = { dramaId: DRAMA.id, episodeId: DRAMA.firstEpisode, source: clip === 'mp4' ? 'sd' : 'auto' }
    await openHome(page, base)
    if (withSnapshot) {
      await tapButton(page, { hash: playerHash(query) })
      await firstFrameAfterTap(page, contentMatch(clip))
      await page.waitForFunction((p) => Object.keys(localStorage).some((k) => k.startsWith(`${p}offline-drama:item:`)), STORAGE_PREFIX)
      await page.goto('about:blank')
      await clearHttpCache(page)
      await openHome(page, base)
    }
    await tapButton(page, { hash: playerHash(query) })
    const spans = await openSpans(page, contentMatch(clip))
    const posterMs = await posterGoneMs(page)
    return { ...spans, posterMs, src: await videoSrc(page, contentMatch(clip)) }
  } finally {
    await context.close()
  }
}

async function bareSpans(browser: Browser, base: string, src: string): Promise<OpenSpans> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await openHome(page, base)
    await tapButton(page, { bareSrc: src })
    return await openSpans(page, new URL(src).pathname)
  } finally {
    await context.close()
  }
}

async function measureBare(browser: Browser, base: string, src: string): Promise<number> {
  return (await bareSpans(browser, base, src)).frameMs
}

/** Tries a run again when it fails (a time-out on a loaded machine); the last failure is thrown. */
async function attempt<T>(label: string, run: () => Promise<T>, tries = 3): Promise<T> {
  for (let i = 1; ; i += 1) {
    try {
      return await run()
    } catch (error) {
      if (i >= tries) throw error
      console.error(`[bench] ${label}: run failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)}), trying again`)
    }
  }
}

async function openFigure(browser: Browser, base: string, clip: Clip, withSnapshot: boolean): Promise<void> {
  const label = `player.open ${clip}${withSnapshot ? ' with a snapshot' : ''}`
  // One unmeasured pair warms the browser and the server and names the URL the bare element plays.
  const { src } = await attempt(label, () => measureOpen(browser, base, clip, withSnapshot))
  await attempt(label, () => bareSpans(browser, base, src))
  const app: (OpenSpans & { posterMs: number })[] = []
  const bare: OpenSpans[] = []
  for (let i = 0; i < runs; i += 1) {
    const measureApp = async (): Promise<void> => {
      app.push(await attempt(label, () => measureOpen(browser, base, clip, withSnapshot)))
    }
    const measureBareRun = async (): Promise<void> => {
      bare.push(await attempt(label, () => bareSpans(browser, base, src)))
    }
    if (i % 2) {
      await measureBareRun()
      await measureApp()
    } else {
      await measureApp()
      await measureBareRun()
    }
  }
  const span = ratioFigure(app.map((a) => a.playToFrameMs), bare.map((b) => b.playToFrameMs))
  const tapToFrame = ratioFigure(app.map((a) => a.frameMs), bare.map((b) => b.frameMs))
  const later = app.filter((a) => a.laterPlayMs >= 0)
  const posters = app.map((a) => a.posterMs).filter((ms) => ms > 0)
  printFigure({
    figure: 'player.open',
    clip,
    snapshot: withSnapshot,
    step: `${clip}${withSnapshot ? '+snapshot' : ''}`,
    span: 'play-request-to-first-frame',
    appMs: round(median(app.map((a) => a.playToFrameMs))),
    bareMs: round(median(bare.map((b) => b.playToFrameMs))),
    ratio: span.medianRatio,
    spread: span.spread,
    budget: ratioBudget,
    withinBudget: span.medianRatio <= ratioBudget,
    tapToPlayRequestMs: round(median(app.map((a) => a.playMs))),
    tapToFrameMs: { app: round(median(app.map((a) => a.frameMs))), bare: round(median(bare.map((b) => b.frameMs))), ratio: tapToFrame.medianRatio },
    playDelay: {
      ms: playDelayMs,
      framesAfterDelayedRequest: later.length,
      tapToDelayedRequestMs: later.length ? round(median(later.map((a) => a.laterPlayMs))) : null,
    },
    loadingPosterGoneMs: posters.length ? round(median(posters)) : null,
    loadingPosterFloorMs: posterFloorMs,
    runs,
  })
}

async function measureSwitch(browser: Browser, base: string, session?: Record<string, unknown>): Promise<{ frameMs: number; src: string }> {
  const context = await newContext(browser, session)
  try {
    const page = await context.newPage()
    await openHome(page, base)
    await tapButton(page, { hash: playerHash({ dramaId: DRAMA.id, episodeId: DRAMA.firstEpisode }) })
    await firstFrameAfterTap(page, contentMatch('hls'))
    await page.getByTestId('play-summary').click()
    await page.getByTestId('episode-chip').nth(1).click()
    const result = await firstFrameAfterTap(page, encodeURIComponent('episode_2/'))
    const src = await page.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.muted && v.currentSrc.includes('episode_2'))?.currentSrc ?? '')
    return { frameMs: result.frameMs, src }
  } finally {
    await context.close()
  }
}

async function memberSession(base: string): Promise<Record<string, unknown>> {
  const res = await fetch(new URL('/local/accounts', base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ member: true }) })
  const data = ((await res.json()) as { data: { token: string; uid: number; vip_expires_at: string; user: Record<string, unknown>; email: string } }).data
  return { token: data.token, uid: String(data.uid), userInfo: { ...data.user, email: data.email }, vip_expires_at: data.vip_expires_at }
}

/** Videos in the document and listeners on window and document, through the browser's debugger. */
async function liveCounts(page: Page): Promise<{ videos: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    let listeners = 0
    for (const expression of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression })
      const found = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string, depth: -1, pierce: true })
      listeners += found.listeners.length
    }
    const videos = await page.evaluate(() => document.querySelectorAll('video').length)
    return { videos, listeners }
  } finally {
    await cdp.detach()
  }
}

async function measureCycles(browser: Browser, base: string): Promise<{ start: { videos: number; listeners: number }; end: { videos: number; listeners: number } }> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await openHome(page, base)
    const cycle = async (): Promise<void> => {
      await tapButton(page, { hash: playerHash({ dramaId: DRAMA.id, episodeId: DRAMA.firstEpisode }) })
      await page.getByTestId('play-stage').waitFor()
      await page.getByTestId('play-back').click()
      await page.getByTestId('play-stage').waitFor({ state: 'detached' })
    }
    // The first cycle loads the player's code and settles the home page; counting starts after it.
    await cycle()
    await page.waitForTimeout(1000)
    const start = await liveCounts(page)
    for (let i = 0; i < cycles; i += 1) await cycle()
    await page.waitForTimeout(1000)
    return { start, end: await liveCounts(page) }
  } finally {
    await context.close()
  }
}

/** Names of the printed figures over their budget. */
const overBudget: string[] = []

function printFigure(line: Record<string, unknown> & { figure: string; withinBudget: boolean }): void {
  if (!line.withinBudget) overBudget.push(typeof line.step === 'string' ? `${line.figure} (${line.step})` : line.figure)
  console.log(JSON.stringify(line))
}

/** Measures one figure; one that cannot be measured prints its error as a figure over budget. */
async function measured(labels: { figure: string; [key: string]: unknown }, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (error) {
    printFigure({ ...labels, error: error instanceof Error ? error.message.split('\n')[0] : String(error), withinBudget: false })
  }
}

/** Prints a figure whose app time may exceed the bare time by the ratio budget plus the play delay. */
function printBudgetFigure(labels: { figure: string; [key: string]: unknown }, app: number[], bare: number[], figureRuns: number): void {
  const appMs = median(app)
  const bareMs = median(bare)
  const budgetMs = bareMs * ratioBudget + playDelayMs
  printFigure({
    ...labels,
    appMs: round(appMs),
    bareMs: round(bareMs),
    ratio: round(appMs / bareMs, 2),
    fixedDelaysMs: { playRequest: playDelayMs },
    budgetMs: round(budgetMs),
    withinBudget: appMs <= budgetMs,
    runs: figureRuns,
  })
}

async function main(): Promise<void> {
  const app = await buildServer({ distDir: path.join(rootDir, 'dist') })
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    for (const clip of ['mp4', 'hls'] as const) {
      for (const withSnapshot of [false, true]) {
        await measured({ figure: 'player.open', step: `${clip}${withSnapshot ? '+snapshot' : ''}` }, () => openFigure(browser, base, clip, withSnapshot))
      }
    }

    for (const who of ['non-member', 'member'] as const) {
      await measured({ figure: 'player.switch', step: who }, async () => {
        const session = who === 'member' ? await memberSession(base) : undefined
        const app: number[] = []
        const bare: number[] = []
        for (let i = 0; i < runs; i += 1) {
          const switched = await attempt('player.switch', () => measureSwitch(browser, base, session))
          app.push(switched.frameMs)
          bare.push(await attempt('player.switch', () => measureBare(browser, base, switched.src)))
        }
        printBudgetFigure({ figure: 'player.switch', step: who }, app, bare, runs)
      })
    }

    await measured({ figure: 'player.preroll' }, async () => {
      const preroll = { ad: [] as number[], adBare: [] as number[], skip: [] as number[], skipBare: [] as number[] }
      for (let i = 0; i < adRuns; i += 1) {
        const run = await attempt('player.preroll', () => measurePreroll(browser, base))
        preroll.ad.push(run.adMs)
        preroll.skip.push(run.skipMs)
        preroll.adBare.push(await attempt('player.preroll', () => measureBare(browser, base, run.adSrc)))
        preroll.skipBare.push(await attempt('player.preroll', () => measureBare(browser, base, run.contentSrc)))
      }
      printBudgetFigure({ figure: 'player.preroll', step: 'opener-to-ad-frame' }, preroll.ad, preroll.adBare, adRuns)
      printBudgetFigure({ figure: 'player.preroll', step: 'skip-to-content-frame' }, preroll.skip, preroll.skipBare, adRuns)
    })

    await measured({ figure: 'player.unlock', step: 'preview-end-to-episode-frame' }, async () => {
      const unlock = { app: [] as number[], bare: [] as number[] }
      for (let i = 0; i < adRuns; i += 1) {
        const run = await attempt('player.unlock', () => measureUnlock(browser, base))
        unlock.app.push(run.frameMs)
        unlock.bare.push(await attempt('player.unlock', () => measureBare(browser, base, run.src)))
      }
      printBudgetFigure({ figure: 'player.unlock', step: 'preview-end-to-episode-frame' }, unlock.app, unlock.bare, adRuns)
    })

    await measured({ figure: 'player.cycles' }, async () => {
      const counts = await measureCycles(browser, base)
      const back = counts.end.videos === counts.start.videos && counts.end.listeners === counts.start.listeners
      printFigure({ figure: 'player.cycles', cycles, start: counts.start, end: counts.end, backAtStart: back, withinBudget: back })
    })
  } finally {
    await browser.close()
    await app.close()
  }
  if (overBudget.length > 0) {
    console.log(`# over budget: ${overBudget.join(', ')}`)
    process.exitCode = 1
  }
}

await main()
