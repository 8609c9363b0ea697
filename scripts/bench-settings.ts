// Settings benchmark: the cache measurement that runs on every show of the settings page. Each
// figure times, in the page, performance.now() from the hash link to the settings page until a
// MutationObserver sees the Clear Cache row show its measured size, beside a same-run baseline; the
// two alternate run by run, each run in a fresh browser context. Prints one JSON line per figure.
//  - full cache: 2000 clearable keys (progress entries of the guest) → the row's size; baseline the
//    same page with no clearable key, to its "0B";
//  - growth: 4000 clearable keys over 2000; a ratio well above 2 would mean worse than linear.
// Run after a build: node --import tsx scripts/bench-settings.ts   (BENCH_RUNS=n)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { pairedFigure } from './bench/paired-figure'
import { newAppContext } from './bench/app-context'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
const runs = Number(process.env.BENCH_RUNS ?? 15)
const waitTimeoutMs = 15_000
const fullCacheKeys = 2000
/** The app's key-value storage writes each value as JSON under this prefix. */
const SETTINGS_HASH = '#/pages/my/settings/settings'
const SIZE_SELECTOR = '[data-testid="settings-action-clear-cache"] [data-testid="settings-action-value"]'

/** Milliseconds from the hash link until the size row's text matches `pattern`. Runs inside the page. */
function timeToSize(args: { hash: string; selector: string; pattern: string; timeoutMs: number }): Promise<number> {
  const { hash, selector, pattern, timeoutMs } = args
  const wanted = new RegExp(pattern)
  return new Promise<number>((resolve, reject) => {
    const shown = (): boolean => wanted.test(document.querySelector(selector)?.textContent?.trim() ?? '')
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error(`timed out waiting for ${selector} to match ${pattern}`))
    }, timeoutMs)
    const observer = new MutationObserver(() => {
      if (!shown()) return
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

/** Clearable keys of the guest: watch positions, as the player stores them. */
function progressEntries(count: number): Record<string, unknown> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`play-progress:${i + 1}:1:guest`, 120 + i]))
}

async function measure(browser: Browser, url: string, seed: Record<string, unknown>, pattern: string): Promise<number> {
  const context = await newAppContext(browser, { agreement_accepted: true, 'app-locale': 'en', ...seed })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector('[data-testid="tab-bar"]', { timeout: waitTimeoutMs })
    return await page.evaluate(timeToSize, { hash: SETTINGS_HASH, selector: SIZE_SELECTOR, pattern, timeoutMs: waitTimeoutMs })
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  // the server's own log lines would mix with the figures
  const server = await buildServer({ distDir: appDist, log: () => undefined })
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const measured = '^[1-9][0-9.]*[KMG]?B$'
  try {
    const full = progressEntries(fullCacheKeys)
    await pairedFigure(
      'settings-full-cache-size-ms',
      runs,
      () => measure(browser, url, full, measured),
      () => measure(browser, url, {}, '^0B$'),
      { baseline: 'the same page with no clearable key', keys: fullCacheKeys },
    )
    const double = progressEntries(fullCacheKeys * 2)
    await pairedFigure(
      'settings-cache-size-growth-ms',
      runs,
      () => measure(browser, url, double, measured),
      () => measure(browser, url, full, measured),
      { baseline: `the same page with ${fullCacheKeys} clearable keys`, keys: fullCacheKeys * 2 },
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error)
  process.exit(1)
})
