// Feedback benchmark: typing into the description, where every change stores the draft. The figure
// times, in the page, 300 characters put into the text area one by one (each an input event, the
// page's own work then let run before the next), beside a same-run baseline: a bare <textarea> laid
// over the same page, opened the same way. The two alternate run by run, each run in a fresh browser context. Also
// reports how many times one typing run stored the draft. Prints one JSON line.
// Run after a build: node --import tsx scripts/bench-feedback.ts   (BENCH_RUNS=n)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'
import { pairedFigure } from './bench/paired-figure'
import { STORAGE_PREFIX, newAppContext } from './bench/app-context'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDist = path.join(rootDir, 'dist')
const runs = Number(process.env.BENCH_RUNS ?? 15)
const waitTimeoutMs = 15_000
const typedChars = 300
/** The app's key-value storage writes each value as JSON under this prefix. */
const DRAFT_KEY = `${STORAGE_PREFIX}settings_feedback_draft`
const FEEDBACK_HASH = '#/pages/my/settings/feedback'
const APP_FIELD = '[data-testid="feedback-content"]'
const BARE_FIELD = 'textarea.bench-bare'

/**
 * Milliseconds to type `count` characters into `selector`, one input event each, letting the
 * page's queued work (watchers, renders) run after each; and the draft writes meanwhile. Runs inside the page.
 */
async function timeTyping(args: { selector: string; count: number; draftKey: string }): Promise<{ ms: number; writes: number }> {
  const field = document.querySelector<HTMLTextAreaElement>(args.selector)
  if (!field) throw new Error(`no ${args.selector}`)
  let writes = 0
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === args.draftKey) writes += 1
    setItem.call(this, key, value)
  }
  // a task of its own, without the clamping of nested timers
  const channel = new MessageChannel()
  const nextTask = (): Promise<void> => new Promise((resolve) => {
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(0)
  })
  const text = 'The episode stops after ten seconds and the subtitles lag behind. '
  field.focus()
  const start = performance.now()
  for (let i = 0; i < args.count; i++) {
    field.value += text[i % text.length]
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text[i % text.length] }))
    await nextTask()
  }
  await new Promise((resolve) => requestAnimationFrame(resolve))
  const ms = performance.now() - start
  Storage.prototype.setItem = setItem
  return { ms, writes }
}

async function openContext(browser: Browser, url: string, run: (page: Page) => Promise<number>): Promise<number> {
  const context = await newAppContext(browser, { agreement_accepted: true, 'app-locale': 'en' })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector('[data-testid="tab-bar"]', { timeout: waitTimeoutMs })
    return await run(page)
  } finally {
    await context.close()
  }
}

let lastDraftWrites = 0
const PAGE = '.zr-page[data-route="pages/my/settings/feedback"]'

/** Opens the feedback page and waits until its start-up work (the history requests, renders) is done. */
async function openFeedback(page: Page): Promise<void> {
  const history = page.waitForResponse((res) => res.url().endsWith('/api/user/feedback'))
  await page.evaluate((hash) => { location.hash = hash }, FEEDBACK_HASH)
  await page.waitForSelector(`${PAGE} ${APP_FIELD}`, { timeout: waitTimeoutMs })
  await history
  await page.waitForSelector(`${PAGE} [data-testid="feedback-history-empty"]`, { timeout: waitTimeoutMs })
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

async function typeInApp(page: Page): Promise<number> {
  await openFeedback(page)
  const result = await page.evaluate(timeTyping, { selector: `${PAGE} ${APP_FIELD}`, count: typedChars, draftKey: DRAFT_KEY })
  lastDraftWrites = result.writes
  return result.ms
}

/** The same page open, typing into a bare text area laid over it instead. */
async function typeInBareField(page: Page): Promise<number> {
  await openFeedback(page)
  await page.evaluate((className) => {
    const field = document.createElement('textarea')
    field.className = className
    field.maxLength = 300
    field.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:96px;z-index:10'
    document.body.appendChild(field)
  }, BARE_FIELD.split('.')[1])
  return (await page.evaluate(timeTyping, { selector: BARE_FIELD, count: typedChars, draftKey: DRAFT_KEY })).ms
}

async function main(): Promise<void> {
  // the server's own log lines would mix with the figures
  const server = await buildServer({ distDir: appDist, log: () => undefined })
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    // one run first, to report the draft writes of a typing run beside the times
    await openContext(browser, url, typeInApp)
    await pairedFigure(
      'feedback-typing-300-chars-ms',
      runs,
      () => openContext(browser, url, typeInApp),
      () => openContext(browser, url, typeInBareField),
      { baseline: 'a bare <textarea> over the same page', chars: typedChars, draftWrites: lastDraftWrites },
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
