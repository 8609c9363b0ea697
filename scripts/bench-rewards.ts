// Reward pages benchmark. Each figure times, in the page, performance.now() from the user's action
// until a MutationObserver sees the target, beside a same-run baseline; the two alternate run by
// run, each run in a fresh browser context. Prints one JSON line per figure.
//  - reward tab: a tap on the tab → its sign-in card settled (seven requests: the points, the week,
//    three drama lists, likes and saves); baseline one bare fetch of the points;
//  - records: a hash link to the gift list of 200 records (the server's cap) → its 200th card;
//    baseline the same page on an empty ledger, to its empty text;
//  - ad: the ad clip's end → the page showing the granted reward; baseline the network's completion
//    call (which calls the server back) and one status query, fetched bare;
//  - tickets: a hash link to the tickets page of an account holding 100 tickets (the one page the
//    page asks for) → its 100th card; baseline the same page for an account with none, to its empty state.
// Run after a build: node --import tsx scripts/bench-rewards.ts   (BENCH_RUNS=n)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer, type ZorvServer } from '../server/app'
import { moveBalance } from '../server/store/wallet'
import { findChromium } from './chromium'
import { pairedFigure } from './bench/paired-figure'
import { newAppContext } from './bench/app-context'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
const runs = Number(process.env.BENCH_RUNS ?? 15)
const waitTimeoutMs = 15_000
const ledgerRecords = 200
const heldTickets = 100
/** The app's key-value storage writes each value as JSON under this prefix. */
const REWARD_ROUTE = 'pages/reward/reward'
const SETTLED_CARD = `.zr-page[data-route="${REWARD_ROUTE}"] [data-sign-state="settled"]`

interface Session {
  token: string
  uid: number
  email: string
  user: Record<string, unknown>
}

type Action =
  | { kind: 'tab'; route: string }
  | { kind: 'hash'; hash: string }
  | { kind: 'adEnd' }
  | { kind: 'fetch'; calls: { url: string; method: 'GET' | 'POST'; headers: Record<string, string>; body?: unknown }[] }

/** Milliseconds from `action` until `selector` matches `count` elements (a fetch: until its last body is read). Runs inside the page. */
function timeInPage(args: { action: Action; selector: string; count: number; timeoutMs: number }): Promise<number> {
  const { action, selector, count, timeoutMs } = args
  return new Promise<number>((resolve, reject) => {
    let start = -1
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
      if (action.kind !== 'fetch' && start >= 0 && document.querySelectorAll(selector).length >= count) done()
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
    if (action.kind === 'tab') {
      const tab = document.querySelector<HTMLElement>(`[data-testid="tab-bar"] [data-route="${action.route}"]`)
      if (!tab) throw new Error(`no tab ${action.route}`)
      start = performance.now()
      tab.click()
    } else if (action.kind === 'hash') {
      start = performance.now()
      location.hash = action.hash
    } else if (action.kind === 'adEnd') {
      document.querySelector<HTMLButtonElement>('[data-testid="ad-main-button"]')?.click()
      const waitForClip = (): void => {
        const video = document.querySelector<HTMLVideoElement>('.app-rewarded-ad video')
        if (!video) {
          requestAnimationFrame(waitForClip)
          return
        }
        video.addEventListener('ended', () => (start = performance.now()), { once: true })
        // The network pays only once the clip's length has passed since the impression: the bench moves
        // the server's clock on by that length once the impression is open, then skips to the clip's end.
        const skip = (): void => {
          void (window as unknown as { benchAdClockForward: () => Promise<void> }).benchAdClockForward().then(() => {
            video.currentTime = Math.max(0, video.duration - 0.05)
          })
        }
        if (video.readyState >= 1) skip()
        else video.addEventListener('loadedmetadata', skip, { once: true })
      }
      waitForClip()
    } else {
      const calls = action.calls
      start = performance.now()
      void calls
        .reduce<Promise<unknown>>(
          (previous, call) =>
            previous.then(() =>
              fetch(call.url, { method: call.method, headers: call.headers, body: call.body === undefined ? undefined : JSON.stringify(call.body) }).then((r) => r.json()),
            ),
          Promise.resolve(),
        )
        .then(done, reject)
    }
  })
}

async function openApp(browser: Browser, url: string, session: Session, ready: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const seed = { agreement_accepted: true, token: session.token, uid: String(session.uid), userInfo: { ...session.user, email: session.email } }
  const context = await newAppContext(browser, seed)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForSelector(ready, { timeout: waitTimeoutMs })
  return { page, close: () => context.close() }
}

/** How far the bench server's clock runs ahead: each ad watched moves it on by the clip's length. */
let serverClockAheadMs = 0
const adClipMs = 10_000

async function measure(browser: Browser, url: string, session: Session, ready: string, action: Action, selector: string, count = 1): Promise<number> {
  const { page, close } = await openApp(browser, url, session, ready)
  try {
    if (action.kind === 'adEnd') {
      const impressionOpened = page.waitForResponse((response) => response.url().endsWith('/local/ads/impressions'), { timeout: waitTimeoutMs })
      await page.exposeFunction('benchAdClockForward', async () => {
        await impressionOpened
        serverClockAheadMs += adClipMs
      })
    }
    return await page.evaluate(timeInPage, { action, selector, count, timeoutMs: waitTimeoutMs })
  } finally {
    await close()
  }
}

async function openAccount(base: string, options: Record<string, unknown> = {}): Promise<Session> {
  const reply = await fetch(`${base}local/accounts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(options) })
  return ((await reply.json()) as { data: Session }).data
}

/** Fills the account's points ledger to the server's cap. */
async function fillLedger(server: ZorvServer, userId: number): Promise<void> {
  await server.store.transaction(async (tx) => {
    for (let i = 0; i < ledgerRecords; i++) {
      const at = new Date(server.store.now() - i * 3_600_000).toISOString()
      await moveBalance(tx, userId, 'points', 10, { type: 'sign_in', description: `签到第${(i % 7) + 1}天`, descriptionCode: 'PT_SIGN_IN', descriptionParams: { days: (i % 7) + 1 } }, at)
    }
  })
}

const bearer = (session: Session): Record<string, string> => ({ Authorization: `Bearer ${session.token}`, 'X-Lang': 'en', 'content-type': 'application/json' })

async function main(): Promise<void> {
  // the server's own log lines would mix with the figures
  // Every ad of the runs is paid: no daily cap.
  const server = await buildServer({ distDir: appDist, log: () => undefined, now: () => Date.now() + serverClockAheadMs, adLimits: { rewardsPerDay: 1_000_000 } })
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const rewarded = await openAccount(url, { points: 5000, sampleLedger: true })
    await pairedFigure(
      'reward-tab-to-settled-ms', runs,
      () => measure(browser, url, rewarded, '[data-testid="tab-bar"]', { kind: 'tab', route: REWARD_ROUTE }, SETTLED_CARD),
      () => measure(browser, url, rewarded, '[data-testid="tab-bar"]', { kind: 'fetch', calls: [{ url: `/api/user/points?_t=${Date.now()}`, method: 'GET', headers: bearer(rewarded) }] }, ''),
      { baseline: 'one fetch of /api/user/points with the token', requests: 7 },
    )

    const full = await openAccount(url)
    await fillLedger(server, full.uid)
    const empty = await openAccount(url)
    await pairedFigure(
      'records-200-to-last-card-ms', runs,
      () => measure(browser, url, full, '[data-testid="tab-bar"]', { kind: 'hash', hash: '#/pages/reward/records?mode=gift' }, '[data-testid="records-item"]', ledgerRecords),
      () => measure(browser, url, empty, '[data-testid="tab-bar"]', { kind: 'hash', hash: '#/pages/reward/records?mode=gift' }, '[data-testid="records-empty"]'),
      { baseline: 'the same page on an empty ledger', records: ledgerRecords },
    )

    const viewer = await openAccount(url)
    const adUrl = `${url}#/pages/reward/adword`
    let baselineTrace = 0
    const adBaseline = async (): Promise<number> => {
      const traceId = `watchad_bench_${++baselineTrace}`
      const opened = await fetch(`${url}local/ads/impressions`, {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ adpid: 'bench', userId: String(viewer.uid), extra: `traceId=${traceId}&taskType=watch_ad`, clip: '/static/ad/en.mp4' }),
      })
      const impressionId = ((await opened.json()) as { data: { impressionId: string } }).data.impressionId
      serverClockAheadMs += adClipMs
      return measure(browser, adUrl, viewer, '[data-ad-state="ready"]', {
        kind: 'fetch',
        calls: [
          { url: '/local/ads/impressions/complete', method: 'POST', headers: { 'content-type': 'application/json' }, body: { impressionId } },
          { url: `/api/user/ad-reward/status?trace_id=${traceId}`, method: 'GET', headers: bearer(viewer) },
        ],
      }, '')
    }
    await pairedFigure(
      'ad-ended-to-rewarded-ms', runs,
      () => measure(browser, adUrl, viewer, '[data-ad-state="ready"]', { kind: 'adEnd' }, '[data-ad-state="rewarded"]'),
      adBaseline,
      { baseline: 'the network completion call and one status GET, fetched bare' },
    )

    const holder = await openAccount(url, { tickets: Array.from({ length: heldTickets }, () => ({ dramaId: 10 })) })
    const none = await openAccount(url)
    await pairedFigure(
      'tickets-100-to-last-card-ms', runs,
      () => measure(browser, url, holder, '[data-testid="tab-bar"]', { kind: 'hash', hash: '#/pages/ticket/ticket' }, '[data-testid="ticket-card"]', heldTickets),
      () => measure(browser, url, none, '[data-testid="tab-bar"]', { kind: 'hash', hash: '#/pages/ticket/ticket' }, '[data-testid="ticket-empty"]'),
      { baseline: 'the same page for an account without tickets', tickets: heldTickets },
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
