// Home page benchmark. Prints one JSON line per figure, each beside a baseline measured in the same run:
//  - cached first screen: a cold load (fresh browser context) with the first-screen entry and its saved
//    covers seeded and every API request refused, navigation start to the 9th hot card painted, against
//    a bare page at the same origin that reads the same entry and paints the same nine covers from the
//    same saved files (the budget's baseline), and against the bare Vue page's first render
//    (scripts/bench/hello) as before, paired load by load;
//  - network first screen: the same mark from empty storage, against a bare page that fetches the same
//    hot list and paints the same nine covers, and against the bare Vue page; and cached ÷ network;
//  - the two first screens step by step (timing lines of the launch, the first page and its first request);
//  - category switch: the Rankings tap to its first row painted, against fetch() and json() of the same
//    list URL from inside the page;
//  - cover cache: the first-screen write after page 1 on a second start (covers already saved) against
//    the first start's (covers downloaded), with the cover requests of the second start (expected 0).
// Run: node --import tsx scripts/bench-home.ts   (BENCH_NO_BUILD=1 reuses dist/, BENCH_RUNS=n)
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { hostFirstRenderMark } from '../src/runtime/browser/host/marks'
import { FILES_CACHE } from '../src/runtime/browser/media/files-constants'
import { findChromium } from './chromium'
import { median, ratioFigure, round } from './bench/stats'
import { printLaunchSteps, readLaunchSteps, type LaunchSteps } from './bench/launch-steps'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
const helloRoot = path.join(rootDir, 'scripts/bench/hello')
const helloDist = path.join(rootDir, '.bench/hello')
const runs = Number(process.env.BENCH_RUNS ?? 9)
const loadTimeoutMs = 20000
const STORAGE_PREFIX = 'zorv.kv:'
const ENTRY_KEY = `${STORAGE_PREFIX}home-first-screen-v4:en`
const IMAGE_MAP_KEY = `${STORAGE_PREFIX}first-screen-image-cache`
const HOT_CARDS = 9
const NINTH_CARD_MARK = 'bench:home-ninth-card'
const RANK_ROW_MARK = 'bench:home-rank-row'
const WRITE_MEASURE = 'bench:home-cache-write'
const RANK_LIST_QUERY = 'page=1&page_size=10&sort_by=like_count'
const HOT_LIST_QUERY = 'page=1&page_size=9&sort_by=view_count&status=1'
const BARE_PATH = 'bench-bare-home.html'
const sameWorkBudget = 1.5

/**
 * The same-work baselines, served at the app's origin (so they read its storage): "#cached" reads the
 * first-screen entry and paints its first nine cards with their saved covers at the URLs the app
 * paints them at; "#network" fetches the hot list and paints its first nine cards. The cards carry
 * the app's test ids, so the same probe marks the ninth.
 */
const BARE_PAGE = String.raw`<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;background:#07070b;color:#f4f4f7;font-family:system-ui,sans-serif}
.grid{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:14px 10px;padding:12px}
.cover{aspect-ratio:3/4;border-radius:8px;background-size:cover;background-position:center}
.title{font-size:13px;margin-top:6px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
</style></head><body><div class="grid" data-testid="home-grid"></div><script type="module">
const gradient = 'linear-gradient(180deg,#2a2a35,#15151c)'
const coverUrl = (cover) => cover.startsWith('_doc/') || cover.startsWith('_tmp/') ? '/_files/' + cover.split('/').map(encodeURIComponent).join('/') : cover
function paint(cards) {
  const grid = document.querySelector('.grid')
  for (const card of cards.slice(0, 9)) {
    const item = document.createElement('div')
    item.dataset.testid = 'home-card'
    const cover = document.createElement('div')
    cover.className = 'cover'
    cover.style.backgroundImage = (card.cover ? 'url("' + coverUrl(String(card.cover)) + '"), ' : '') + gradient
    const title = document.createElement('div')
    title.className = 'title'
    title.textContent = card.title ?? ''
    item.append(cover, title)
    grid.append(item)
  }
}
if (location.hash === '#cached') {
  const entry = JSON.parse(localStorage.getItem(${JSON.stringify(ENTRY_KEY)}) ?? 'null')
  paint(entry?.data?.dramaList ?? [])
} else {
  const reply = await (await fetch('/api/dramas/list?${HOT_LIST_QUERY}', { headers: { 'X-Lang': 'en' } })).json()
  paint(reply.data.list)
}
</script></body></html>`

interface SeededFile {
  url: string
  contentType: string
  base64: string
}

interface FirstScreenSeed {
  storage: Record<string, string>
  files: SeededFile[]
}

/**
 * Runs in the page before the app: seeds consent and an empty pop-up ad list so nothing covers the
 * lists, marks the 9th hot card and the first ranked row once painted, and measures each first-screen
 * write from the hot page-1 reply that preceded it.
 */
function pageProbe({ ninth, rank, write, entryKey, cards }: { ninth: string; rank: string; write: string; entryKey: string; cards: number }): void {
  localStorage.setItem('zorv.kv:agreement_accepted', 'true')
  const painted = (selector: string, count: number, mark: string): void => {
    let done = false
    const check = (): void => {
      if (done || document.querySelectorAll(selector).length < count) return
      done = true
      requestAnimationFrame(() => performance.mark(mark))
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true })
  }
  painted('[data-testid="home-grid"] [data-testid="home-card"]', cards, ninth)
  const watchRank = (): void => {
    performance.clearMarks(rank)
    let done = false
    const observer = new MutationObserver(() => {
      if (done || !document.querySelector('[data-testid="rank-row"]')) return
      done = true
      observer.disconnect()
      requestAnimationFrame(() => performance.mark(rank))
    })
    observer.observe(document, { childList: true, subtree: true })
  }
  ;(window as unknown as { benchWatchRank: () => void }).benchWatchRank = watchRank

  let hotReplyAt = -1
  const realFetch = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.includes('/api/dramas/list') && url.includes('sort_by=view_count') && !url.includes('list_type') && hotReplyAt < 0) {
      hotReplyAt = performance.now()
    }
    return response
  }
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key: string, value: string) {
    setItem.call(this, key, value)
    if (key !== entryKey || hotReplyAt < 0 || performance.getEntriesByName(write).length) return
    const data = (JSON.parse(value) as { data?: { dramaList?: Array<{ cover?: string }> } }).data
    const list = data?.dramaList ?? []
    if (list.length === cards && list.every((card) => card.cover?.startsWith('_doc/'))) {
      performance.measure(write, { start: hotReplyAt, end: performance.now() })
    }
  }
}

async function buildBoth(): Promise<void> {
  const quiet = { logLevel: 'warn' as const }
  if (process.env.BENCH_NO_BUILD !== '1' || !existsSync(path.join(appDist, 'index.html'))) await build({ root: rootDir, ...quiet })
  await build({ root: helloRoot, configFile: false, plugins: [vue()], base: '/', build: { target: 'es2022', outDir: helloDist, emptyOutDir: true }, ...quiet })
}

async function serve(distDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = await buildServer({ distDir })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { url: `${address}/`, close: () => app.close() }
}

async function newAppContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' })
  // the probe is compiled by tsx, which names inner functions through a helper the page lacks
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  await context.addInitScript(pageProbe, { ninth: NINTH_CARD_MARK, rank: RANK_ROW_MARK, write: WRITE_MEASURE, entryKey: ENTRY_KEY, cards: HOT_CARDS })
  await context.route('**/api/popup-ads', (route) => route.fulfill({ json: { success: true, data: { list: [] } } }))
  await context.route(`**/${BARE_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }))
  return context
}

async function markTime(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, name, { timeout: loadTimeoutMs, polling: 10 })
  return Number(await handle.jsonValue())
}

async function measureDuration(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((measure) => performance.getEntriesByName(measure)[0]?.duration, name, { timeout: loadTimeoutMs, polling: 20 })
  return Number(await handle.jsonValue())
}

async function helloLoadMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    return await markTime(page, hostFirstRenderMark)
  } finally {
    await context.close()
  }
}

/** A first start online until its entry holds every cover as a saved file; the entry and files are kept. */
async function captureFirstScreen(browser: Browser, url: string): Promise<FirstScreenSeed> {
  const context = await newAppContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await markTime(page, WRITE_MEASURE)
    return await page.evaluate(async ({ keys, cacheName }) => {
      const storage: Record<string, string> = {}
      for (const key of keys) storage[key] = localStorage.getItem(key) ?? ''
      const cache = await caches.open(cacheName)
      const files: SeededFile[] = []
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        if (!response) continue
        const bytes = new Uint8Array(await response.arrayBuffer())
        let binary = ''
        for (const byte of bytes) binary += String.fromCharCode(byte)
        files.push({ url: request.url, contentType: response.headers.get('content-type') ?? 'image/jpeg', base64: btoa(binary) })
      }
      return { storage, files }
    }, { keys: [ENTRY_KEY, IMAGE_MAP_KEY], cacheName: FILES_CACHE })
  } finally {
    await context.close()
  }
}

interface HomeLoad {
  ms: number
  steps: LaunchSteps
}

/**
 * A cold load to the 9th hot card: from the seeded entry with the API refused, or from the network;
 * of the app, or of the same-work bare page (`bare`).
 */
async function homeLoad(browser: Browser, url: string, seed: FirstScreenSeed | null, bare = false): Promise<HomeLoad> {
  const context = await newAppContext(browser)
  try {
    const page = await context.newPage()
    if (seed) {
      await page.route('**/api/**', (route) => route.abort())
      // an origin page to write the storage and the files cache before the app starts
      await page.goto(`${url}static/logo.png`)
      await page.evaluate(async ({ storage, files, cacheName }) => {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
        const cache = await caches.open(cacheName)
        for (const file of files) {
          const bytes = Uint8Array.from(atob(file.base64), (char) => char.charCodeAt(0))
          await cache.put(file.url, new Response(bytes, { headers: { 'content-type': file.contentType } }))
        }
      }, { ...seed, cacheName: FILES_CACHE })
    }
    await page.goto(bare ? `${url}${BARE_PATH}#${seed ? 'cached' : 'network'}` : url, { waitUntil: 'commit' })
    const ms = await markTime(page, NINTH_CARD_MARK)
    const steps = await readLaunchSteps(page, seed ? null : bare ? '/api/dramas/list' : '/api/categories', ['ninth-card', ms])
    return { ms, steps }
  } finally {
    await context.close()
  }
}

/** One first-screen figure: the app beside its same-work baseline (the budget's) and the bare Vue page. */
function firstScreenLine(figure: string, app: number[], sameWork: number[], hello: number[]): void {
  const vsSameWork = ratioFigure(app, sameWork)
  const vsHello = ratioFigure(app, hello)
  console.log(
    JSON.stringify({
      figure,
      runs,
      homeMedianMs: round(median(app)),
      sameWorkMedianMs: round(median(sameWork)),
      ratio: vsSameWork.medianRatio,
      spread: vsSameWork.spread,
      budgetRatio: sameWorkBudget,
      withinBudget: vsSameWork.medianRatio <= sameWorkBudget,
      helloMedianMs: round(median(hello)),
      helloRatio: vsHello.medianRatio,
      helloSpread: vsHello.spread,
    }),
  )
}

/** Rankings tap to its first row painted, and fetch + json of the same list in the page, `runs` times each. */
async function categorySwitch(browser: Browser, url: string): Promise<{ switchMs: number[]; fetchMs: number[] }> {
  const context = await newAppContext(browser)
  const switchMs: number[] = []
  const fetchMs: number[] = []
  try {
    const page = await context.newPage()
    await page.goto(url)
    await markTime(page, NINTH_CARD_MARK)
    const chip = (label: string) => page.getByTestId('home-chip').filter({ hasText: label })
    for (let i = 0; i < runs; i++) {
      await chip('Hot').click()
      await page.getByTestId('home-grid').getByTestId('home-card').nth(HOT_CARDS - 1).waitFor()
      // the tap itself from inside the page, so the driver's own click steps are not timed
      const tapAt = await chip('Rankings').evaluate((element) => {
        ;(window as unknown as { benchWatchRank: () => void }).benchWatchRank()
        const at = performance.now()
        ;(element as HTMLElement).click()
        return at
      })
      switchMs.push((await markTime(page, RANK_ROW_MARK)) - tapAt)
      fetchMs.push(await page.evaluate(async (query) => {
        const start = performance.now()
        const response = await fetch(`/api/dramas/list?${query}`, { headers: { 'X-Lang': 'en' } })
        await response.json()
        return performance.now() - start
      }, RANK_LIST_QUERY))
    }
  } finally {
    await context.close()
  }
  return { switchMs, fetchMs }
}

/** The first-screen write on a first start and on the start after it, and the covers the second one asked for. */
async function coverCache(browser: Browser, url: string): Promise<{ coldMs: number; warmMs: number; firstStartCoverRequests: number; secondStartCoverRequests: number }> {
  const context = await newAppContext(browser)
  try {
    const page = await context.newPage()
    let coverRequests = 0
    page.on('request', (request) => {
      // the cache's own downloads; the cards themselves show the covers as pictures
      if (request.url().includes('/static/covers/') && request.resourceType() === 'fetch') coverRequests += 1
    })
    await page.goto(url)
    const coldMs = await measureDuration(page, WRITE_MEASURE)
    const firstStartCoverRequests = coverRequests
    coverRequests = 0
    await page.reload()
    const warmMs = await measureDuration(page, WRITE_MEASURE)
    return { coldMs, warmMs, firstStartCoverRequests, secondStartCoverRequests: coverRequests }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  await buildBoth()
  const app = await serve(appDist)
  const hello = await serve(helloDist)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const seed = await captureFirstScreen(browser, app.url)
    // one unmeasured load of each warms the browser process itself
    await helloLoadMs(browser, hello.url)
    await homeLoad(browser, app.url, seed)
    await homeLoad(browser, app.url, seed, true)
    await homeLoad(browser, app.url, null)
    await homeLoad(browser, app.url, null, true)
    const cached: HomeLoad[] = []
    const cachedBare: HomeLoad[] = []
    const network: HomeLoad[] = []
    const networkBare: HomeLoad[] = []
    const helloMs: number[] = []
    for (let i = 0; i < runs; i++) {
      // the order rotates, so none always follows the same load
      const loads = [
        async () => cached.push(await homeLoad(browser, app.url, seed)),
        async () => cachedBare.push(await homeLoad(browser, app.url, seed, true)),
        async () => network.push(await homeLoad(browser, app.url, null)),
        async () => networkBare.push(await homeLoad(browser, app.url, null, true)),
        async () => helloMs.push(await helloLoadMs(browser, hello.url)),
      ]
      for (let k = 0; k < loads.length; k++) await loads[(i + k) % loads.length]()
    }
    const ms = (loads: HomeLoad[]): number[] => loads.map((load) => load.ms)
    firstScreenLine('home-cached-first-screen-ms', ms(cached), ms(cachedBare), helloMs)
    firstScreenLine('home-network-first-screen-ms', ms(network), ms(networkBare), helloMs)
    const cachedVsNetwork = ratioFigure(ms(cached), ms(network))
    console.log(JSON.stringify({ figure: 'home-cached-vs-network-first-screen', runs, ratio: cachedVsNetwork.medianRatio, spread: cachedVsNetwork.spread }))
    printLaunchSteps('home-cached-first-screen-steps', cached.map((load) => load.steps), { page: 'app' })
    printLaunchSteps('home-cached-first-screen-steps', cachedBare.map((load) => load.steps), { page: 'baseline' })
    printLaunchSteps('home-network-first-screen-steps', network.map((load) => load.steps), { page: 'app' })
    printLaunchSteps('home-network-first-screen-steps', networkBare.map((load) => load.steps), { page: 'baseline' })

    const category = await categorySwitch(browser, app.url)
    const switchFigure = ratioFigure(category.switchMs, category.fetchMs)
    console.log(JSON.stringify({ figure: 'home-category-switch-ms', runs, switchMedianMs: round(median(category.switchMs)), fetchJsonMedianMs: round(median(category.fetchMs)), ratio: switchFigure.medianRatio, spread: switchFigure.spread }))

    const covers = await coverCache(browser, app.url)
    console.log(JSON.stringify({
      figure: 'home-cover-cache-write-ms',
      coldMs: round(covers.coldMs),
      warmMs: round(covers.warmMs),
      ratio: round(covers.warmMs / covers.coldMs, 2),
      firstStartCoverRequests: covers.firstStartCoverRequests,
      secondStartCoverRequests: covers.secondStartCoverRequests,
    }))
  } finally {
    await browser.close()
    await app.close()
    await hello.close()
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error)
  process.exit(1)
})
