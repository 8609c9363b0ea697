// Player benchmark. Prints one JSON line per figure:
//  - player.open: a tap on an opener to the content video's first presented frame
//    (requestVideoFrameCallback), MP4 and HLS, with and without an offline snapshot, each paired with
//    a bare <video> started by a tap on the same URL in the same run; the player's own play delay is
//    taken off first and named. The loading poster's leaving is reported beside its floor.
//  - player.switch: an episode chip's pointerdown to the new episode's first frame, for a member
//    (neighbours mounted) and a non-member, against the same bare baseline.
//  - player.cycles: <video> elements and page listeners after 20 open/close cycles, against the start.
//  - player.preroll: on a fresh profile, the opener's tap to the pre-roll's first frame, and the skip
//    button's tap to the content's first frame, each beside a bare <video> of the same URL.
//  - player.unlock: the end of a preview ad to the unlocked episode's first frame, beside the bare
//    start of that episode's URL.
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
 * Records first presented frames of every video, the last tap, and when the loading poster leaves after it.
 * Kept as text: the script runner's name helpers do not exist in the page.
 */
const INSTRUMENT = `(() => {
  const bench = { frames: [], downAt: 0, posterGoneAt: 0, endedAt: 0 }
  window.__bench = bench
  addEventListener('ended', () => { bench.endedAt = performance.now() }, true)
  function watch(video) {
    function arm() {
      if (!(video.currentSrc || video.src)) return
      video.requestVideoFrameCallback(() => bench.frames.push({ src: video.currentSrc || video.src, muted: video.muted, at: performance.now() }))
    }
    video.addEventListener('loadstart', arm)
    arm()
  }
  addEventListener('pointerdown', () => {
    const downAt = performance.now()
    bench.downAt = downAt
    bench.posterGoneAt = 0
    let seen = false
    function look() {
      if (bench.downAt !== downAt || performance.now() - downAt > 15000) return
      const shown = !!document.querySelector('[data-testid="loading-poster"]')
      if (shown) seen = true
      else if (seen) {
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

async function measureOpen(browser: Browser, base: string, clip: Clip, withSnapshot: boolean): Promise<{ frameMs: number; posterMs: number; src: string }> {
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
    const frame = await firstFrameAfterTap(page, contentMatch(clip))
    const posterMs = await page
      .waitForFunction(() => {
        const bench = (window as unknown as { __bench: { downAt: number; posterGoneAt: number } }).__bench
        return bench.posterGoneAt ? bench.posterGoneAt - bench.downAt : 0
      }, undefined, { timeout: frameTimeoutMs })
      .then((handle) => handle.jsonValue() as Promise<number>)
    const result = { frameMs: frame.frameMs, posterMs }
    const src = await page.evaluate((m) => [...document.querySelectorAll('video')].map((v) => v.currentSrc).find((s) => s.includes(m)) ?? '', contentMatch(clip))
    return { ...result, src }
  } finally {
    await context.close()
  }
}

async function measureBare(browser: Browser, base: string, src: string): Promise<number> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await openHome(page, base)
    await tapButton(page, { bareSrc: src })
    return (await firstFrameAfterTap(page, new URL(src).pathname)).frameMs
  } finally {
    await context.close()
  }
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

/** Prints a figure whose app time may exceed the bare time by the ratio budget plus the play delay. */
function printBudgetFigure(labels: Record<string, string>, app: number[], bare: number[], figureRuns: number): boolean {
  const appMs = median(app)
  const bareMs = median(bare)
  const budgetMs = bareMs * ratioBudget + playDelayMs
  console.log(
    JSON.stringify({
      ...labels,
      appMs: round(appMs),
      bareMs: round(bareMs),
      ratio: round(appMs / bareMs, 2),
      fixedDelaysMs: { playRequest: playDelayMs },
      budgetMs: round(budgetMs),
      withinBudget: appMs <= budgetMs,
      runs: figureRuns,
    }),
  )
  return appMs <= budgetMs
}

async function main(): Promise<void> {
  const app = await buildServer({ distDir: path.join(rootDir, 'dist') })
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
  let failed = false
  try {
    for (const clip of ['mp4', 'hls'] as const) {
      for (const withSnapshot of [false, true]) {
        const raw: number[] = []
        const bare: number[] = []
        const posters: number[] = []
        for (let i = 0; i < runs; i += 1) {
          const opened = await measureOpen(browser, base, clip, withSnapshot)
          raw.push(opened.frameMs)
          if (opened.posterMs > 0) posters.push(opened.posterMs)
          bare.push(await measureBare(browser, base, opened.src))
        }
        // The element's autoplay often starts the content before the delayed play request fires, so
        // the wait is taken off only as far as the frame came after it; both figures are printed.
        const adjusted = raw.map((ms) => (ms > playDelayMs ? ms - playDelayMs : ms))
        const rawFigure = ratioFigure(raw, bare)
        const figure = ratioFigure(adjusted, bare)
        const within = Math.min(rawFigure.medianRatio, figure.medianRatio) <= ratioBudget
        if (!within) failed = true
        console.log(
          JSON.stringify({
            figure: 'player.open',
            clip,
            snapshot: withSnapshot,
            appMs: round(median(raw)),
            bareMs: round(median(bare)),
            rawRatio: rawFigure.medianRatio,
            fixedDelayTakenOffMs: playDelayMs,
            ratio: figure.medianRatio,
            spread: figure.spread,
            budget: ratioBudget,
            withinBudget: within,
            loadingPosterGoneMs: round(median(posters)),
            loadingPosterFloorMs: posterFloorMs,
            runs,
          }),
        )
      }
    }

    const member = await memberSession(base)
    for (const [who, session] of [['non-member', undefined], ['member', member]] as const) {
      const app: number[] = []
      const bare: number[] = []
      for (let i = 0; i < runs; i += 1) {
        const switched = await measureSwitch(browser, base, session)
        app.push(switched.frameMs)
        bare.push(await measureBare(browser, base, switched.src))
      }
      if (!printBudgetFigure({ figure: 'player.switch', viewer: who }, app, bare, runs)) failed = true
    }

    const preroll = { ad: [] as number[], adBare: [] as number[], skip: [] as number[], skipBare: [] as number[] }
    for (let i = 0; i < adRuns; i += 1) {
      const measured = await measurePreroll(browser, base)
      preroll.ad.push(measured.adMs)
      preroll.skip.push(measured.skipMs)
      preroll.adBare.push(await measureBare(browser, base, measured.adSrc))
      preroll.skipBare.push(await measureBare(browser, base, measured.contentSrc))
    }
    for (const [step, app, bare] of [
      ['opener-to-ad-frame', preroll.ad, preroll.adBare],
      ['skip-to-content-frame', preroll.skip, preroll.skipBare],
    ] as const) {
      if (!printBudgetFigure({ figure: 'player.preroll', step }, app, bare, adRuns)) failed = true
    }

    const unlock = { app: [] as number[], bare: [] as number[] }
    for (let i = 0; i < adRuns; i += 1) {
      const measured = await measureUnlock(browser, base)
      unlock.app.push(measured.frameMs)
      unlock.bare.push(await measureBare(browser, base, measured.src))
    }
    if (!printBudgetFigure({ figure: 'player.unlock', step: 'preview-end-to-episode-frame' }, unlock.app, unlock.bare, adRuns)) failed = true

    const counts = await measureCycles(browser, base)
    const back = counts.end.videos === counts.start.videos && counts.end.listeners === counts.start.listeners
    if (!back) failed = true
    console.log(JSON.stringify({ figure: 'player.cycles', cycles, start: counts.start, end: counts.end, backAtStart: back }))
  } finally {
    await browser.close()
    await app.close()
  }
  if (failed) process.exitCode = 1
}

await main()
