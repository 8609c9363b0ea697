// Message center benchmark. Each figure times, in the page, performance.now() from a hash change
// until a MutationObserver sees the target, beside a same-run baseline; the two alternate run by run,
// each run in a fresh browser context. Prints one JSON line per figure.
//  - list: the message list with 50 stored messages → its 10th card; baseline the same page with
//    none stored, to its empty state;
//  - rich body: a message node whose rich text is ~20 KB of HTML with 30 pictures → the 30th
//    picture; baseline the same text as the message's plain content → its text block.
// Run after a build: node --import tsx scripts/bench-messages.ts   (BENCH_RUNS=n)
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
const storedMessages = 50
const pageSize = 10
const richPictures = 30
/** A second, shorter paragraph per picture, so the document comes to about 20 KB. */
const SCENE_NOTE_CHARS = 150
/** The app's key-value storage writes each value as JSON under this prefix. */
const MESSAGES_KEY = 'zorv_message_center_list'
const PARAGRAPH =
  'The second season picks up a year after the escape: the crew scatter across the city, the vault is empty, and a letter arrives that only one of them can read. '
  + 'Behind the scenes the team rebuilt the harbour set in six days and shot the rooftop chase at night in the rain. '
  + 'Every episode is free to watch this week, with subtitles in thirty languages, and members see the finale early. '
  + 'Here are stills from the shoot.'

/** Milliseconds from setting `hash` until `count` elements match `selector`. Runs inside the page. */
function timeHashChange(args: { hash: string; selector: string; count: number; timeoutMs: number }): Promise<number> {
  const { hash, selector, count, timeoutMs } = args
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error(`timed out waiting for ${count} × ${selector}`))
    }, timeoutMs)
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll(selector).length < count) return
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

async function measure(browser: Browser, base: string, messages: unknown[], hash: string, selector: string, count = 1): Promise<number> {
  const context = await newAppContext(browser, { agreement_accepted: true, [MESSAGES_KEY]: messages })
  try {
    const page = await context.newPage()
    await page.goto(base)
    await page.waitForSelector('[data-testid="tab-bar"]', { timeout: waitTimeoutMs })
    return await page.evaluate(timeHashChange, { hash, selector, count, timeoutMs: waitTimeoutMs })
  } finally {
    await context.close()
  }
}

function messageList(count: number): Record<string, unknown>[] {
  const now = Date.now()
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${i + 1}`, title: `Message ${i + 1}`, content: PARAGRAPH, createdAt: now - i * 60_000, read: i % 3 === 0,
    type: '', page: 'pages/play/info', params: { dramaId: i + 1 },
  }))
}

function richHtml(): string {
  return Array.from({ length: richPictures }, (_, i) => {
    const cover = `/static/covers/cover_${String((i % 10) + 1).padStart(2, '0')}.jpg`
    const style = i % 2 ? ' style="border-radius:8px"' : ''
    return `<h3>Part ${i + 1}</h3><p>${PARAGRAPH}</p><img src="${cover}"${style} alt="Still ${i + 1}"><p><em>Scene ${i + 1}.</em> ${PARAGRAPH.slice(0, SCENE_NOTE_CHARS)}</p>`
  }).join('')
}

const figure = (name: string, app: () => Promise<number>, baseline: () => Promise<number>, extra: Record<string, unknown>): Promise<void> =>
  pairedFigure(name, runs, app, baseline, extra)

async function main(): Promise<void> {
  // the server's own log lines would mix with the figures
  const server = await buildServer({ distDir: appDist, log: () => undefined })
  const base = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    await figure(
      'messages-link-to-10th-card-ms',
      () => measure(browser, base, messageList(storedMessages), '#/pages/my/messages', '[data-testid="message-card"]', pageSize),
      () => measure(browser, base, [], '#/pages/my/messages', '[data-testid="messages-empty"]'),
      { baseline: 'the same page with no messages, to its empty state', stored: storedMessages },
    )

    const html = richHtml()
    const text = html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim()
    const rich = [{ id: 'bench-rich', title: 'Rich', richText: html, content: '', createdAt: Date.now(), read: true }]
    const plain = [{ id: 'bench-plain', title: 'Plain', richText: '', content: text, createdAt: Date.now(), read: true }]
    await figure(
      'message-node-rich-body-ms',
      () => measure(browser, base, rich, '#/pages/my/message-node?id=bench-rich', '[data-testid="message-content"] img', richPictures),
      () => measure(browser, base, plain, '#/pages/my/message-node?id=bench-plain', '[data-testid="message-content"] .message-content__text'),
      { baseline: 'the same text as plain content', htmlBytes: html.length, pictures: richPictures },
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
