// Brings a page to a still picture: its requests answered, its pictures and fonts loaded, its
// clock stopped, its videos paused at their start and hidden, the account's own names replaced by fixed ones.
import type { Page, Request } from '@playwright/test'

/** How long nothing may load, change route or change the document before the page counts as settled. */
const QUIET_MS = 400
const POLL_MS = 50
const SETTLE_TIMEOUT_MS = 20_000
/** A page that keeps changing its document (a ticker, a carousel) past this, with nothing loading, is taken as it is. */
const BUSY_DOCUMENT_MS = 3_000
/** How far past the run's instant the page's clock stops: every pending countdown tick fires once. */
const CLOCK_STOP_LEAD_MS = 60_000
const SEEK_TIMEOUT_MS = 2_000

/** Streams that never end: media, the push channel. */
function isLongLived(request: Request): boolean {
  const type = request.resourceType()
  return type === 'media' || type === 'eventsource' || type === 'websocket' || /\/mov\/|\.m3u8(\?|$)|\.ts(\?|$)/.test(request.url())
}

export interface RequestTracker {
  inFlight: () => number
  /** Bumped whenever a request starts or ends. */
  changes: () => number
}

/** Counts the page's requests in flight, from before its first navigation. */
export function trackRequests(page: Page): RequestTracker {
  const open = new Set<Request>()
  let changes = 0
  const finish = (request: Request): void => {
    if (open.delete(request)) changes += 1
  }
  page.on('request', (request) => {
    if (isLongLived(request)) return
    open.add(request)
    changes += 1
  })
  page.on('requestfinished', finish)
  page.on('requestfailed', finish)
  return { inFlight: () => open.size, changes: () => changes }
}

/** Counts the document's changes, from its first script on. */
export async function trackDocumentChanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = { changes: 0 }
    Object.defineProperty(window, '__screensDocumentChanges', { value: counter })
    new MutationObserver(() => {
      counter.changes += 1
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

interface PageState {
  routes: string
  documentChanges: number
  picturesReady: boolean
}

/** The visible pages, the document's change count, and whether every picture on screen has arrived. */
function readState(page: Page): Promise<PageState> {
  return page.evaluate(async () => {
    await document.fonts.ready
    const onScreen = (element: Element): boolean => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
    }
    const pictures = [...document.images].filter(onScreen)
    const picturesReady = pictures.every((image) => image.complete)
    if (picturesReady) await Promise.all(pictures.map((image) => image.decode().catch(() => undefined)))
    const routes = [...document.querySelectorAll<HTMLElement>('.zr-page')]
      .filter((element) => element.offsetParent !== null)
      .map((element) => element.dataset.route)
      .join(' ')
    const counter = (window as { __screensDocumentChanges?: { changes: number } }).__screensDocumentChanges
    return { routes, documentChanges: counter?.changes ?? 0, picturesReady }
  })
}

/** Waits for the route's page to show. */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.zr-page[data-route="${route}"]`).first().waitFor({ state: 'visible', timeout: SETTLE_TIMEOUT_MS })
}

/**
 * Waits for a quiet spell: no request open or starting, the visible page staying and the document
 * not changing, with every picture on screen decoded.
 */
export async function waitUntilSettled(page: Page, requests: RequestTracker): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS
  let loadedSince: number | null = null
  for (;;) {
    const before = await readState(page)
    const changesBefore = requests.changes()
    await page.waitForTimeout(QUIET_MS)
    const after = await readState(page)
    const loaded = requests.inFlight() === 0 && requests.changes() === changesBefore && before.routes === after.routes && after.picturesReady
    loadedSince = loaded ? (loadedSince ?? Date.now()) : null
    const stillDocument = before.documentChanges === after.documentChanges
    if (loaded && (stillDocument || Date.now() - (loadedSince ?? 0) >= BUSY_DOCUMENT_MS)) return
    if (Date.now() > deadline) throw new Error(`the page did not settle: ${requests.inFlight()} requests open, pages "${after.routes}"`)
    await page.waitForTimeout(POLL_MS)
  }
}

/** Stops the page's videos at their first frame and then its clock, so nothing moves until the picture. */
export async function freeze(page: Page, instantMs: number): Promise<void> {
  await page.evaluate(async (seekTimeoutMs) => {
    const rewinds = [...document.querySelectorAll('video')].map((video) => {
      video.pause()
      if (video.readyState === HTMLMediaElement.HAVE_NOTHING || video.currentTime === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        video.addEventListener('seeked', () => resolve(), { once: true })
        setTimeout(resolve, seekTimeoutMs)
        video.currentTime = 0
      })
    })
    await Promise.all(rewinds)
    // two frames: the player's controls draw the rewound position
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  }, SEEK_TIMEOUT_MS)
  await page.clock.pauseAt(instantMs + CLOCK_STOP_LEAD_MS)
}

/**
 * Writes fixed stand-ins over the account's own e-mail and number, which differ on every run, so
 * the lines that show them keep a width of their own and the rest of the picture stays comparable.
 */
export async function standInAccountTexts(page: Page, replacements: readonly (readonly [found: string, shown: string])[]): Promise<void> {
  await page.evaluate((pairs) => {
    const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    // a number only where it stands alone, not as part of a longer one
    const patterns = pairs.map(([found, shown]) => [new RegExp(`(?<!\\d)${escape(found)}(?!\\d)`, 'g'), shown] as const)
    const replaced = (text: string): string => patterns.reduce((result, [pattern, shown]) => result.replace(pattern, shown), text)
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const next = replaced(text)
      if (next !== text) node.textContent = next
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      const next = replaced(field.value)
      if (next !== field.value) field.value = next
    }
  }, replacements)
}

/** Writes `shown` into every element `selector` finds: for figures that depend on timing. */
export async function standInElementTexts(page: Page, entries: readonly { selector: string; shown: string }[]): Promise<void> {
  await page.evaluate((items) => {
    for (const { selector, shown } of items) {
      for (const element of document.querySelectorAll(selector)) element.textContent = shown
    }
  }, entries)
}

/** Applied while the picture is taken: a video's frame depends on where its decoding stood. */
export const SHOT_STYLE = 'video { visibility: hidden !important; }'
