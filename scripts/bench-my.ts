// My tab and language page benchmark. Each figure times, in the page, performance.now() from the
// user's tap until a MutationObserver sees the target text, beside a same-run baseline; the two
// alternate run by run, each run in a fresh browser context. Prints one JSON line per figure.
//  - my tab: a tap on the my tab, signed in, until the points tile shows the server's balance;
//    baseline the same tap as a guest, until the guest's tiles show (no request is made);
//  - language: a tap on Traditional Chinese, whose tables are not loaded yet, until its toast;
//    baseline a tap on English from Traditional Chinese (both tables loaded), until its toast.
// Run after a build: node --import tsx scripts/bench-my.ts   (BENCH_RUNS=n)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { pairedFigure } from './bench/paired-figure'
import { newAppContext } from './bench/app-context'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
const runs = Number(process.env.BENCH_RUNS ?? 15)
const waitTimeoutMs = 15_000
const accountPoints = 5000
/** The app's key-value storage writes each value as JSON under this prefix. */

interface Session {
  token: string
  uid: number
  user: Record<string, unknown>
  email: string
}

/** Milliseconds from a click on `tapSelector` until an element matching `selector` holds `text`. Runs inside the page. */
function timeTap(args: { tapSelector: string; selector: string; text: string; timeoutMs: number }): Promise<number> {
  const { tapSelector, selector, text, timeoutMs } = args
  const present = (): boolean => [...document.querySelectorAll(selector)].some((element) => element.textContent?.includes(text))
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error(`timed out waiting for "${text}" in ${selector}`))
    }, timeoutMs)
    const observer = new MutationObserver(() => {
      if (!present()) return
      const end = performance.now()
      clearTimeout(timer)
      observer.disconnect()
      resolve(end - start)
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    const target = document.querySelector<HTMLElement>(tapSelector)
    if (!target) throw new Error(`nothing to tap at ${tapSelector}`)
    const start = performance.now()
    target.click()
  })
}

async function openApp(browser: Browser, url: string, seed: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, { agreement_accepted: true, ...seed })
  const page = await context.newPage()
  await page.goto(url)
  return { context, page }
}

async function measure(browser: Browser, url: string, seed: Record<string, unknown>, ready: string, tap: { tapSelector: string; selector: string; text: string }): Promise<number> {
  const { context, page } = await openApp(browser, url, seed)
  try {
    await page.waitForSelector(ready, { timeout: waitTimeoutMs })
    return await page.evaluate(timeTap, { ...tap, timeoutMs: waitTimeoutMs })
  } finally {
    await context.close()
  }
}

async function openAccount(base: string): Promise<Session> {
  const reply = await fetch(`${base}local/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ points: accountPoints, coins: 500, member: true }),
  })
  return ((await reply.json()) as { data: Session }).data
}

async function main(): Promise<void> {
  // the server's own log lines would mix with the figures
  const server = await buildServer({ distDir: appDist, log: () => undefined })
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const session = await openAccount(url)
    // stored balances that differ from the server's, so only the server's reply can show the figure
    const signedIn = { token: session.token, uid: String(session.uid), userInfo: { ...session.user, email: session.email, pointsBalance: 1, balance: 1 } }
    const myTab = '[data-testid="tab-bar"] [data-route="pages/my/my"]'
    const pointsTile = '[data-route="pages/my/my"] [data-testid="wallet-tile-points"]'
    await pairedFigure(
      'my-tab-show-to-server-points-ms',
      runs,
      () => measure(browser, url, signedIn, '[data-testid="tab-bar"]', { tapSelector: myTab, selector: pointsTile, text: String(accountPoints) }),
      () => measure(browser, url, {}, '[data-testid="tab-bar"]', { tapSelector: myTab, selector: pointsTile, text: '0' }),
      { baseline: 'the same tap as a guest, to its tiles', requests: 'points, then profile' },
    )

    const languageUrl = `${url}#/pages/my/settings/language`
    const row = (code: string) => `[data-route="pages/my/settings/language"] [data-testid="language-row-${code}"]`
    await pairedFigure(
      'language-switch-to-toast-ms',
      runs,
      () => measure(browser, languageUrl, { 'app-locale': 'en' }, row('zh-TW'), { tapSelector: row('zh-TW'), selector: '[data-testid="toast"]', text: '語言已切換為繁體中文' }),
      () => measure(browser, languageUrl, { 'app-locale': 'zh-TW' }, row('en'), { tapSelector: row('en'), selector: '[data-testid="toast"]', text: 'Language switched to English' }),
      { baseline: 'a switch back to English, both tables loaded', to: 'zh-TW' },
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
