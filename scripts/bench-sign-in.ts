// Sign-in benchmark. Each figure is timed in the page with performance.now(), beside a same-run
// baseline; the two alternate run by run, each run in a fresh browser context. One JSON line each.
//  - login page open: a hash change to the login route until its submit button is painted;
//    baseline a hash change to a route with no page, until its notice is painted;
//  - slider drag: 60 pointer moves along the login page's slider knob, each one rendered and laid
//    out; baseline the same moves on a bare movable knob of the same size (scripts/bench/movable);
//  - Google sign-in: a tap on Google until the signed-in toast (the web page in a popup window
//    through the local stand-in); baseline a password sign-in, a tap on Login until its toast.
// Run: node --import tsx scripts/bench-sign-in.ts   (BENCH_NO_BUILD=1 reuses dist/, BENCH_RUNS=n)
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { NOTICE_HASH, NOTICE_SELECTOR, answerOrderPageWithNotice } from './bench/notice-page'
import { pairedFigure } from './bench/paired-figure'
import { newAppContext } from './bench/app-context'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
const movableRoot = path.join(rootDir, 'scripts/bench/movable')
const movableDist = path.join(rootDir, '.bench/movable')
const runs = Number(process.env.BENCH_RUNS ?? 15)
const waitTimeoutMs = 15_000
const openRatioBudget = 1.5
const dragRatioBudget = 1.5
const dragMoves = 60
const dragStepPx = 3
/** The app's key-value storage writes each value as JSON under this prefix. */

/** Ms from a hash change until `selector` is in the page and a frame has been painted. Runs inside the page. */
function timeHashChange(args: { hash: string; selector: string; timeoutMs: number }): Promise<number> {
  const { hash, selector, timeoutMs } = args
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${selector}`)), timeoutMs)
    const start = performance.now()
    const check = (): void => {
      if (!document.querySelector(selector)) return void requestAnimationFrame(check)
      // the next frame is the one that shows it
      requestAnimationFrame(() => {
        clearTimeout(timer)
        resolve(performance.now() - start)
      })
    }
    location.hash = hash
    check()
  })
}

/** Ms for `moves` pointer moves on `knobSelector`, each rendered (Vue's flush) and laid out. Runs inside the page. */
async function timeDrag(args: { knobSelector: string; moves: number; stepPx: number }): Promise<number> {
  const { knobSelector, moves, stepPx } = args
  const knob = document.querySelector<HTMLElement>(knobSelector)
  if (!knob) throw new Error(`no knob at ${knobSelector}`)
  const box = knob.getBoundingClientRect()
  const y = box.top + box.height / 2
  let x = box.left + box.width / 2
  // pointer 1 is the mouse, which is always an active pointer
  const fire = (type: string): boolean => knob.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, button: 0, buttons: 1 }))
  fire('pointerdown')
  const start = performance.now()
  for (let i = 0; i < moves; i++) {
    x += stepPx
    fire('pointermove')
    await Promise.resolve()
    knob.getBoundingClientRect()
  }
  const end = performance.now()
  fire('pointerup')
  return end - start
}

/** Ms from a click on `tapSelector` until the toast reads `text`. Runs inside the page. */
function timeTapToToast(args: { tapSelector: string; text: string; timeoutMs: number }): Promise<number> {
  const { tapSelector, text, timeoutMs } = args
  const shown = (): boolean => document.querySelector('[data-testid="toast"]')?.textContent?.includes(text) ?? false
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error(`timed out waiting for the toast "${text}"`))
    }, timeoutMs)
    const observer = new MutationObserver(() => {
      if (!shown()) return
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

async function openApp(browser: Browser, url: string, seed: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, { agreement_accepted: true, 'app-locale': 'en', ...seed })
  await answerOrderPageWithNotice(context)
  const page = await context.newPage()
  await page.goto(url)
  return { context, page }
}

async function inContext<T>(browser: Browser, url: string, run: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await openApp(browser, url)
  try {
    return await run(page)
  } finally {
    await context.close()
  }
}

async function buildMovable(): Promise<void> {
  const quiet = { logLevel: 'warn' as const }
  if (process.env.BENCH_NO_BUILD !== '1' || !existsSync(appDist)) await build({ root: rootDir, ...quiet })
  await build({ root: movableRoot, configFile: false, plugins: [vue()], base: '/', build: { target: 'es2022', outDir: movableDist, emptyOutDir: true }, ...quiet })
}

async function openAccount(base: string): Promise<{ email: string; password: string }> {
  const reply = await fetch(`${base}local/accounts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({}) })
  return ((await reply.json()) as { data: { email: string; password: string } }).data
}

const tabBar = '[data-testid="tab-bar"]'
const loginRoot = '[data-route="pages/login/login"]'
const codeSliderKnob = `${loginRoot} [data-testid="login-code-slider"] .slide-verify__thumb`

async function main(): Promise<void> {
  await buildMovable()
  const server = await buildServer({ distDir: appDist, log: () => undefined, rateLimits: { signIn: { max: 10_000, timeWindowMs: 60_000 } } })
  const movable = await buildServer({ distDir: movableDist, log: () => undefined })
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const movableUrl = `${await movable.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const openFrom = (hash: string, selector: string) =>
      inContext(browser, url, async (page) => {
        await page.waitForSelector(tabBar, { timeout: waitTimeoutMs })
        return page.evaluate(timeHashChange, { hash, selector, timeoutMs: waitTimeoutMs })
      })
    await pairedFigure(
      'login-page-open-ms',
      runs,
      () => openFrom('#/pages/login/login', `${loginRoot} [data-testid="login-submit"]`),
      () => openFrom(NOTICE_HASH, NOTICE_SELECTOR),
      { baseline: "a hash change to the host's notice page (a page chunk answered with a page that cannot render)", budgetRatio: openRatioBudget },
    )

    await pairedFigure(
      'slider-drag-ms',
      runs,
      () =>
        inContext(browser, `${url}#/pages/login/login?mode=code`, async (page) => {
          await page.waitForSelector(`${codeSliderKnob}:not([aria-valuemax="0"])`, { timeout: waitTimeoutMs })
          return page.evaluate(timeDrag, { knobSelector: codeSliderKnob, moves: dragMoves, stepPx: dragStepPx })
        }),
      () =>
        inContext(browser, movableUrl, async (page) => {
          await page.waitForSelector('.knob', { timeout: waitTimeoutMs })
          return page.evaluate(timeDrag, { knobSelector: '.knob', moves: dragMoves, stepPx: dragStepPx })
        }),
      { baseline: 'the same moves on a bare movable knob', moves: dragMoves, budgetRatio: dragRatioBudget },
    )

    const account = await openAccount(url)
    await pairedFigure(
      'google-sign-in-ms',
      runs,
      () =>
        inContext(browser, `${url}#/pages/login/login`, async (page) => {
          await page.waitForSelector(`${loginRoot} [data-testid="login-google"]`, { timeout: waitTimeoutMs })
          return page.evaluate(timeTapToToast, { tapSelector: `${loginRoot} [data-testid="login-google"]`, text: 'Signed in', timeoutMs: waitTimeoutMs })
        }),
      () =>
        inContext(browser, `${url}#/pages/login/login`, async (page) => {
          await page.fill(`${loginRoot} [data-testid="login-email"]`, account.email)
          await page.fill(`${loginRoot} [data-testid="login-password"]`, account.password)
          return page.evaluate(timeTapToToast, { tapSelector: `${loginRoot} [data-testid="login-submit"]`, text: 'Signed in', timeoutMs: waitTimeoutMs })
        }),
      { baseline: 'a password sign-in, Login to its toast', via: 'the Google web page in a popup, the local stand-in' },
    )
  } finally {
    await browser.close()
    await server.close()
    await movable.close()
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error)
  process.exit(1)
})
