// Membership and coupons benchmark. Each figure times, in the page, performance.now() from the
// user's action until a MutationObserver sees the target, beside a same-run baseline; the two
// alternate run by run, each run in a fresh browser context. Prints one JSON line per figure.
//  - membership: a tap on the pay button (Gems, the first server plan) → the purchase-success page
//    showing the plan (the purchase, the profile refresh and the page replacement); baseline the
//    same purchase and profile GET fetched bare;
//  - coupons: a hash link to the coupons page of an account holding 20 unused coupons → its 20th
//    card; baseline one bare fetch of the coupon list.
// Run after a build: node --import tsx scripts/bench-purchase.ts   (BENCH_RUNS=n)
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
const couponCount = 20

interface Session {
  token: string
  uid: number
  email: string
  user: Record<string, unknown>
}

type Action =
  | { kind: 'click'; selector: string }
  | { kind: 'hash'; hash: string }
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
    start = performance.now()
    if (action.kind === 'click') document.querySelector<HTMLElement>(action.selector)?.click()
    else if (action.kind === 'hash') location.hash = action.hash
    else {
      void action.calls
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

async function measure(browser: Browser, url: string, session: Session, ready: string[], action: Action, selector: string, count = 1): Promise<number> {
  const seed = { agreement_accepted: true, token: session.token, uid: String(session.uid), userInfo: { ...session.user, email: session.email } }
  const context = await newAppContext(browser, seed)
  try {
    const page = await context.newPage()
    await page.goto(url)
    for (const selector of ready) await page.waitForSelector(selector, { timeout: waitTimeoutMs })
    return await page.evaluate(timeInPage, { action, selector, count, timeoutMs: waitTimeoutMs })
  } finally {
    await context.close()
  }
}

async function openAccount(base: string, options: Record<string, unknown>): Promise<Session> {
  const reply = await fetch(`${base}local/accounts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(options) })
  return ((await reply.json()) as { data: Session }).data
}

const bearer = (session: Session): Record<string, string> => ({ Authorization: `Bearer ${session.token}`, 'X-Lang': 'en', 'content-type': 'application/json' })

async function main(): Promise<void> {
  const server = await buildServer({ distDir: appDist, log: () => undefined })
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    // enough Gems for every run of both sides at the first plan's price
    const buyer = await openAccount(url, { coins: 100_000 })
    const membershipUrl = `${url}#/pages/my/membership`
    const ready = ['[data-testid="coin-balance"]:text-matches("[1-9]")', '.plan-card--selected[data-plan="1"]']
    await pairedFigure(
      'membership-pay-to-success-ms', runs,
      () => measure(browser, membershipUrl, buyer, ready, { kind: 'click', selector: '[data-testid="pay-button"]' }, '[data-testid="success-plan"]'),
      () => measure(browser, membershipUrl, buyer, ready, {
        kind: 'fetch',
        calls: [
          { url: '/api/user/membership/purchase', method: 'POST', headers: bearer(buyer), body: { plan_id: 1, payment_method: 'coins-pay', coupon_id: null } },
          { url: '/api/user/profile', method: 'GET', headers: bearer(buyer) },
        ],
      }, ''),
      { baseline: 'the purchase POST and the profile GET, fetched bare', requests: 2 },
    )

    const coupons = Array.from({ length: couponCount }, (_, i) => ({ code: `BENCH${i}`, faceValue: 5, minSpend: i, expiresInDays: 30 }))
    const holder = await openAccount(url, { coupons })
    await pairedFigure(
      'coupons-20-to-last-card-ms', runs,
      () => measure(browser, url, holder, ['[data-testid="tab-bar"]'], { kind: 'hash', hash: '#/pages/coupon/coupon' }, '[data-testid="coupon-card"]', couponCount),
      () => measure(browser, url, holder, ['[data-testid="tab-bar"]'], { kind: 'fetch', calls: [{ url: '/api/user/coupons', method: 'GET', headers: bearer(holder) }] }, ''),
      { baseline: 'one fetch of /api/user/coupons with the token', coupons: couponCount },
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
