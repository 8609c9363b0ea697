// Boot benchmark. Prints one JSON line per figure:
//  - the gzip size of the JavaScript and CSS the built app loads before its first page (all but pages and HLS);
//  - the page components in that first load, which should be none;
//  - the files the home, feed, detail, player and search pages need beside the launch's (each one
//    past the six a host serves at once is another round trip on a phone network);
//  - cold loads of the built app in headless Chromium, navigation to the host's first render, each
//    paired with a cold load of a bare Vue page built and served the same way (the two alternate load
//    by load): the median of the paired ratios, with its spread, so one slow moment of a shared
//    machine moves a pair, not the figure.
// Run: node --import tsx scripts/bench-boot.ts   (BENCH_NO_BUILD=1 reuses dist/, BENCH_RUNS=n)
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { hostFirstRenderMark } from '../src/runtime/browser/host/marks'
import { findChromium } from './chromium'
import { firstLoadOf, htmlEntryFiles, type Manifest } from './bench/first-load'
import { routePreloadsIn } from './vite-launch-preload-plugin'
import { median, ratioFigure, round } from './bench/stats'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
const helloRoot = path.join(rootDir, 'scripts/bench/hello')
const helloDist = path.join(rootDir, '.bench/hello')
const runs = Number(process.env.BENCH_RUNS ?? 15)
const firstLoadBudgetKb = 120
const bootRatioBudget = 1.3
const loadTimeoutMs = 15000
const firstScreenRoutes: Record<string, string> = {
  home: 'pages/index/index',
  feed: 'pages/recommendation/feed',
  detail: 'pages/play/info',
  player: 'pages/play/play',
  search: 'pages/search/search',
}
const firstScreenFilesBudget = 5

function firstLoadGzipBytes(distDir: string): { bytes: number; files: { file: string; gzipBytes: number }[]; pages: string[] } {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const firstLoad = firstLoadOf(manifest, htmlEntryFiles(readFileSync(path.join(distDir, 'index.html'), 'utf8')))
  const files = firstLoad.files.map((file) => ({ file, gzipBytes: gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length }))
  return { bytes: files.reduce((sum, f) => sum + f.gzipBytes, 0), files, pages: firstLoad.pages }
}

async function buildBoth(): Promise<void> {
  const quiet = { logLevel: 'warn' as const }
  if (process.env.BENCH_NO_BUILD !== '1' || !existsSync(path.join(appDist, '.vite/manifest.json'))) {
    await build({ root: rootDir, build: { manifest: true }, ...quiet })
  }
  await build({
    root: helloRoot,
    configFile: false,
    plugins: [vue()],
    base: '/',
    build: { target: 'es2022', outDir: helloDist, emptyOutDir: true },
    ...quiet,
  })
}

async function serve(distDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = await buildServer({ distDir })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { url: `${address}/`, close: () => app.close() }
}

/** One cold load: a fresh browser context (empty cache), timed by the page's own mark. */
async function coldLoadMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime,
      hostFirstRenderMark,
      { timeout: loadTimeoutMs, polling: 10 },
    )
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  await buildBoth()
  const size = firstLoadGzipBytes(appDist)
  const kb = size.bytes / 1024
  console.log(JSON.stringify({ figure: 'first-load-gzip', kb: round(kb), bytes: size.bytes, budgetKb: firstLoadBudgetKb, withinBudget: kb <= firstLoadBudgetKb, files: size.files }))
  // every page loads as a chunk of its own, when its route opens (or is prefetched)
  console.log(JSON.stringify({ figure: 'first-load-pages', count: size.pages.length, pages: size.pages, budget: 0, withinBudget: size.pages.length === 0 }))

  const preloads = routePreloadsIn(readFileSync(path.join(appDist, 'index.html'), 'utf8'))
  const screenFiles = Object.fromEntries(Object.entries(firstScreenRoutes).map(([name, route]) => [name, preloads[route]?.length ?? null]))
  const screenFilesWithin = Object.values(screenFiles).every((count) => count !== null && count <= firstScreenFilesBudget)
  console.log(JSON.stringify({ figure: 'first-screen-files', files: screenFiles, budget: firstScreenFilesBudget, withinBudget: screenFilesWithin }))

  const app = await serve(appDist)
  const hello = await serve(helloDist)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    // one unmeasured load each warms the browser process itself
    await coldLoadMs(browser, app.url)
    await coldLoadMs(browser, hello.url)
    const appMs: number[] = []
    const helloMs: number[] = []
    for (let i = 0; i < runs; i++) {
      // which goes first alternates too, so neither always follows the other's load
      if (i % 2) {
        helloMs.push(await coldLoadMs(browser, hello.url))
        appMs.push(await coldLoadMs(browser, app.url))
      } else {
        appMs.push(await coldLoadMs(browser, app.url))
        helloMs.push(await coldLoadMs(browser, hello.url))
      }
    }
    const figure = ratioFigure(appMs, helloMs)
    console.log(
      JSON.stringify({
        figure: 'boot-first-render-ms',
        runs,
        appMedianMs: round(median(appMs)),
        helloMedianMs: round(median(helloMs)),
        ratio: figure.medianRatio,
        spread: figure.spread,
        budgetRatio: bootRatioBudget,
        withinBudget: figure.medianRatio <= bootRatioBudget,
      }),
    )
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
