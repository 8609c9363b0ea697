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

test('a direct load plays for five seconds, muted while sound is not allowed, without blocking an item', async ({ page }) => {
  const blocked: string[] = []
  page.on('console', (msg) => {
    if (msg.text().includes('playback:blocked')) blocked.push(msg.text())
  })
  await page.goto('/#/pages/recommendation/feed')
  const state = () =>
    page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('#feed-video-0 video')
      const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
      const activated = activation?.hasBeenActive ?? true
      return video ? { playing: !video.paused, ended: video.ended, muted: video.muted, time: video.currentTime, activated } : null
    })
  await expect.poll(async () => (await state())?.playing, { timeout: 15_000 }).toBe(true)
  const start = (await state())!
  // five seconds on the video's own clock (or its end, for a shorter clip): a blocked play never gets there
  await expect
    .poll(async () => {
      const now = await state()
      return !!now && (now.ended || now.time >= start.time + PLAY_FOR_S)
    }, { timeout: 20_000 })
    .toBe(true)
  const end = await state()
  // sound only once the page has had a user activation (some browsers count the navigation itself)
  if (!end?.activated) expect(end?.muted).toBe(true)
  expect(blocked).toEqual([])
})
