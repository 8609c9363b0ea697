// Without the autoplay switch of the other journeys: a direct load has no user gesture, so the
// feed must start muted and keep playing instead of being paused by the browser.
import { expect, test } from './fixtures/quiet-start'
import { findChromium } from '../scripts/chromium'

test.use({
  serviceWorkers: 'block',
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
})

const PLAY_FOR_S = 5

/** What the first item's video did, on its own clock. */
interface FirstVideoLog {
  /** Its position when it first started playing; -1 before. */
  start: number
  /** The furthest position it played to. */
  reached: number
  ended: boolean
  /** Whether it ever played with sound before the page had a user activation. */
  soundWithoutActivation: boolean
}

test('a direct load plays for five seconds, muted while sound is not allowed, without blocking an item', async ({ page }) => {
  const blocked: string[] = []
  page.on('console', (msg) => {
    if (msg.text().includes('playback:blocked')) blocked.push(msg.text())
  })
  // Recorded from the video's own events: the feed moves on at the end of a short clip, and a
  // poll that comes after that finds the first video neither at its end nor five seconds on.
  await page.addInitScript(() => {
    const log: FirstVideoLog = { start: -1, reached: 0, ended: false, soundWithoutActivation: false }
    ;(window as unknown as { __firstVideo: FirstVideoLog }).__firstVideo = log
    const firstVideo = (target: EventTarget | null): HTMLVideoElement | null =>
      target instanceof HTMLVideoElement && target.closest('#feed-video-0') ? target : null
    const activated = (): boolean =>
      (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive ?? true
    const listen = (type: string, note: (video: HTMLVideoElement) => void): void =>
      document.addEventListener(type, (event) => {
        const video = firstVideo(event.target)
        if (video) note(video)
      }, true)
    listen('playing', (video) => {
      if (log.start < 0) log.start = video.currentTime
    })
    listen('timeupdate', (video) => {
      if (video.paused) return
      log.reached = Math.max(log.reached, video.currentTime)
      if (!video.muted && !activated()) log.soundWithoutActivation = true
    })
    listen('ended', () => {
      log.ended = true
    })
  })
  await page.goto('/#/pages/recommendation/feed')
  const played = () => page.evaluate(() => ({ ...(window as unknown as { __firstVideo: FirstVideoLog }).__firstVideo }))
  await expect.poll(async () => (await played()).start, { timeout: 15_000 }).toBeGreaterThanOrEqual(0)
  // five seconds on the video's own clock (or its end, for a shorter clip): a blocked play never gets there
  await expect
    .poll(async () => {
      const log = await played()
      return log.ended || log.reached >= log.start + PLAY_FOR_S
    }, { timeout: 20_000 })
    .toBe(true)
  // sound only once the page has had a user activation (some browsers count the navigation itself)
  expect((await played()).soundWithoutActivation).toBe(false)
  expect(blocked).toEqual([])
})
