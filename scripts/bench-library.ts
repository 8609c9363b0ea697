// Library, search and watch-history benchmark. Each figure times, in the page, performance.now()
// from the user's action until a MutationObserver sees the target element, beside a same-run
// baseline; the two alternate run by run, each run in a fresh browser context. Prints one JSON line
// per figure: the medians and the median of the paired ratios with its spread.
//  - search: Enter in the search field → the first result card; baseline a bare same-origin fetch of
//    the same list URL;
//  - library: a tap on the Library tab → its grid; baseline a bare fetch of the saved list with the token;
//  - history: a hash link to the watch history with 50 entries → the last card; baseline the same
//    page with an empty history, to "No watch history".
// Run after a build: node --import tsx scripts/bench-library.ts   (BENCH_RUNS=n)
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
const historyEntries = 50
const searchKeyword = 'ZV10'
const savedDramaIds = [1, 2, 3, 4, 5, 6]
/** The first tap includes the tab's code: within twice a bare fetch of its list. */
const libraryRatioBudget = 2
/** The app's key-value storage writes each value as JSON under this prefix. */

type Action =
  | { kind: 'search'; keyword: string }
  | { kind: 'tab'; route: string }
  | { kind: 'hash'; hash: string }
  | { kind: 'fetch'; url: string; headers: Record<string, string> }

interface Session {
  token: string
  uid: number
  user: Record<string, unknown>
  email: string
}

/**
 * Milliseconds from `action` until `count` elements match `selector` (for a fetch: until its body
 * is read). Runs inside the page.
 */
function timeInPage(args: { action: Action; selector: string; count: number; timeoutMs: number }): Promise<number> {
  const { action, selector, count, timeoutMs } = args
  const present = (): boolean => document.querySelectorAll(selector).length >= count
  return new Promise<number>((resolve, reject) => {
    let start = 0
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error(`timed out waiting for ${count} × ${selector}`))
    }, timeoutMs)
    const done = (): void => {
      const end = performance.now()
      clearTimeout(timer)
      observer.disconnect()
      resolve(end - start)
    }
    const observer = new MutationObserver(() => {
      if (action.kind !== 'fetch' && present()) done()
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    if (action.kind === 'search') {
      const input = document.querySelector<HTMLInputElement>('[data-testid="search-input"]')
      if (!input?.form) throw new Error('no search field')
      input.value = action.keyword
      input.dispatchEvent(new Event('input'))
      start = performance.now()
      input.form.requestSubmit()
    } else if (action.kind === 'tab') {
      const tab = document.querySelector<HTMLElement>(`[data-testid="tab-bar"] [data-route="${action.route}"]`)
      if (!tab) throw new Error(`no tab ${action.route}`)
      start = performance.now()
      tab.click()
    } else if (action.kind === 'hash') {
      start = performance.now()
      location.hash = action.hash
    } else {
      start = performance.now()
      void fetch(action.url, { headers: action.headers })
        .then((response) => response.json())
        .then(done, reject)
    }
  })
}

async function openApp(browser: Browser, url: string, seed: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, { agreement_accepted: true, ...seed })
  const page = await context.newPage()
  await page.goto(url)
  return { context, page }
}

async function measure(browser: Browser, url: string, seed: Record<string, unknown>, ready: string, action: Action, selector: string, count = 1): Promise<number> {
  const { context, page } = await openApp(browser, url, seed)
  try {
    await page.waitForSelector(ready, { timeout: waitTimeoutMs })
    return await page.evaluate(timeInPage, { action, selector, count, timeoutMs: waitTimeoutMs })
  } finally {
    await context.close()
  }
}

function historyList(count: number): Record<string, unknown>[] {
  const now = Date.now()
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    dramaId: String(i + 1),
    title: `Drama ${i + 1}`,
    cover: '',
    episodeId: 1,
    episodeIndex: 1,
    totalEpisodes: 12,
    updatedAt: now - i * 1000,
  }))
}

function sessionSeed(session: Session): Record<string, unknown> {
  return { token: session.token, uid: String(session.uid), userInfo: { ...session.user, email: session.email } }
}

async function openAccount(base: string): Promise<Session> {
  const reply = await fetch(`${base}local/accounts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  const data = ((await reply.json()) as { data: Session & { token: string } }).data
  for (const id of savedDramaIds) {
    await fetch(`${base}api/dramas/collect`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${data.token}` },
      body: JSON.stringify({ drama_id: id }),
    })
  }
  return data
}

const figure = (name: string, app: () => Promise<number>, baseline: () => Promise<number>, extra: Record<string, unknown>, budgetRatio?: number): Promise<void> =>
  pairedFigure(name, runs, app, baseline, extra, budgetRatio)

async function main(): Promise<void> {
  // the server's own log lines would mix with the figures
  const server = await buildServer({ distDir: appDist, log: () => undefined })
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const searchUrl = `${url}#/pages/search/search`
    const listQuery = `/api/dramas/list?page=1&page_size=10&keyword=${encodeURIComponent(searchKeyword)}`
    await figure(
      'search-enter-to-first-card-ms',
      () => measure(browser, searchUrl, {}, '[data-testid="search-input"]', { kind: 'search', keyword: searchKeyword }, '[data-testid="search-card"]'),
      () => measure(browser, searchUrl, {}, '[data-testid="search-input"]', { kind: 'fetch', url: listQuery, headers: { 'X-Lang': 'en' } }, ''),
      { baseline: 'fetch of the same list URL', keyword: searchKeyword },
    )

    const session = await openAccount(url)
    const seed = sessionSeed(session)
    await figure(
      'library-tab-to-grid-ms',
      () => measure(browser, url, seed, '[data-testid="tab-bar"]', { kind: 'tab', route: 'pages/collection/collection' }, '[data-testid="collection-card"]'),
      () => measure(browser, url, seed, '[data-testid="tab-bar"]', { kind: 'fetch', url: '/api/dramas/collections', headers: { Authorization: `Bearer ${session.token}`, 'X-Lang': 'en' } }, ''),
      { baseline: 'fetch of /api/dramas/collections with the token', saved: savedDramaIds.length },
      libraryRatioBudget,
    )

    const full = { 'browse-history:guest': historyList(historyEntries) }
    await figure(
      'history-link-to-last-card-ms',
      () => measure(browser, url, full, '[data-testid="tab-bar"]', { kind: 'hash', hash: '#/pages/history/history' }, '[data-testid="history-card"]', historyEntries),
      () => measure(browser, url, {}, '[data-testid="tab-bar"]', { kind: 'hash', hash: '#/pages/history/history' }, '[data-testid="history-empty"]'),
      { baseline: 'the same page with an empty history', entries: historyEntries },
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
