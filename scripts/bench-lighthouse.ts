// Mobile page-load benchmark: Lighthouse (mobile form factor, its default simulated throttling, cold
// cache) on home, feed, detail, player and search, against the built app on the local backend.
// Prints one JSON line per page: median performance score, LCP, FCP, TBT, CLS and transfer size of
// BENCH_RUNS runs (default 3), each run's scores, and `withinBudget` (performance >= 90, LCP <= 2.5 s).
// The machine's load average is printed beside the figures: a busy machine moves them.
// Consent is stored and the pop-up ad list answered empty, as for a returning visitor whose cache is cold.
// Run: node --import tsx scripts/bench-lighthouse.ts [page ...]   (after `npm run build`)
import { loadavg } from 'node:os'
import path from 'node:path'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { median, round } from './bench/stats'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/** The built app to serve: dist/ unless BENCH_DIST names another build. */
const distDir = process.env.BENCH_DIST ?? path.join(rootDir, 'dist')
const runs = Number(process.env.BENCH_RUNS ?? 3)
/** A folder to keep each run's whole report in, for a closer look. */
const reportsDir = process.env.BENCH_LH_REPORTS
const PERFORMANCE_BUDGET = 90
const LCP_BUDGET_MS = 2500

const pages: Record<string, string> = {
  home: '#/pages/index/index',
  feed: '#/pages/recommendation/feed',
  detail: '#/pages/play/info?dramaId=1',
  player: '#/pages/play/play?dramaId=1&episodeId=1001',
  search: '#/pages/search/search?keyword=Crown',
}

/** Stored before the app runs: consent given, and the pre-roll counter past its ad. */
const seededStorage: Record<string, string> = {
  'zorv.kv:agreement_accepted': 'true',
  'zorv.kv:preroll-episode-counter': '1',
  'zorv.kv:preroll-episode-counter-version': '2',
}

interface PageFigures {
  performance: number
  lcpMs: number
  fcpMs: number
  tbtMs: number
  cls: number
  transferKiB: number
}

async function serve(): Promise<{ origin: string; close: () => Promise<void> }> {
  const app = await buildServer({ distDir, log: () => {} })
  // the pop-up ad would cover the first screen on every start
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.split('?')[0] === '/api/popup-ads') return reply.send({ success: true, message: 'ok', data: { list: [] } })
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { origin: address, close: () => app.close() }
}

function numeric(audits: Record<string, { numericValue?: number }>, id: string): number {
  const value = audits[id]?.numericValue
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${id}`)
  return value
}

function launchBrowser(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    // the machine runs as root, where Chromium's sandbox cannot start
    args: ['--no-sandbox', '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  })
}

/** One Lighthouse run in a browser of its own, so no run inherits another's cache or a broken session. */
async function measure(url: string, reportName: string): Promise<PageFigures> {
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    await page.evaluateOnNewDocument((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
    }, seededStorage)
    const result = await lighthouse(url, { output: 'json', logLevel: (process.env.BENCH_LH_LOG as 'info' | undefined) ?? 'error', onlyCategories: ['performance'] }, undefined, page)
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    const { lhr } = result
    if (reportsDir) {
      mkdirSync(reportsDir, { recursive: true })
      writeFileSync(path.join(reportsDir, `${reportName}.json`), JSON.stringify(lhr))
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const audits = lhr.audits as Record<string, { numericValue?: number }>
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: numeric(audits, 'largest-contentful-paint'),
      fcpMs: numeric(audits, 'first-contentful-paint'),
      tbtMs: numeric(audits, 'total-blocking-time'),
      cls: numeric(audits, 'cumulative-layout-shift'),
      transferKiB: numeric(audits, 'total-byte-weight') / 1024,
    }
  } finally {
    await browser.close()
  }
}

export function pageFigure(name: string, samples: PageFigures[]): Record<string, unknown> {
  const mid = (key: keyof PageFigures): number => median(samples.map((s) => s[key]))
  const performance = mid('performance')
  const lcpMs = mid('lcpMs')
  return {
    figure: 'lighthouse-mobile',
    page: name,
    case: name,
    runs: samples.length,
    performance,
    lcpMs: Math.round(lcpMs),
    fcpMs: Math.round(mid('fcpMs')),
    tbtMs: Math.round(mid('tbtMs')),
    cls: round(mid('cls'), 3),
    transferKiB: round(mid('transferKiB')),
    performanceRuns: samples.map((s) => s.performance),
    lcpRuns: samples.map((s) => Math.round(s.lcpMs)),
    budget: { performance: PERFORMANCE_BUDGET, lcpMs: LCP_BUDGET_MS },
    withinBudget: performance >= PERFORMANCE_BUDGET && lcpMs <= LCP_BUDGET_MS,
    load: loadavg().map((n) => round(n, 1)),
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('no built app in dist/: run `npm run build` first')
  const only = process.argv.slice(2)
  const names = Object.keys(pages).filter((name) => only.length === 0 || only.includes(name))
  const server = await serve()
  try {
    for (const name of names) {
      const samples: PageFigures[] = []
      // one run at a time: Lighthouse measures one page of a browser at once
      for (let i = 0; i < runs; i++) samples.push(await measure(`${server.origin}/${pages[name]}`, `${name}-${i + 1}`))
      console.log(JSON.stringify(pageFigure(name, samples)))
    }
  } finally {
    await server.close()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
