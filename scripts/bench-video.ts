// Video start benchmark: time from giving AppVideo a source to its first presented frame
// (requestVideoFrameCallback), beside a bare <video> on the same file in the same run; median of
// cold loads (a fresh browser context each) for the MP4 clip and the HLS playlist.
// Prints one JSON line per figure. Run: node --import tsx scripts/bench-video.ts   (BENCH_RUNS=n)
import { chromium, type Browser } from '@playwright/test'
import { CLIP, startMediaFixture } from '../e2e/fixtures/media-fixture'
import { findChromium } from './chromium'
import { median, round } from './bench/stats'

const runs = Number(process.env.BENCH_RUNS ?? 9)
const ratioBudget = 1.3
const frameTimeoutMs = 15_000


type Variant = 'app' | 'bare'

/** One cold load: a new context (empty HTTP cache, no service worker), the fixture page, one start. */
async function measure(browser: Browser, url: string, variant: Variant, src: string, playStrategy: number): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => !!window.fixture)
    return await page.evaluate(([v, s, p, timeout]) => window.fixture.firstFrameMs(v, s, p, timeout), [
      variant,
      src,
      playStrategy,
      frameTimeoutMs,
    ] as const)
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const fixture = await startMediaFixture()
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const nativeHls = await (async () => {
      const page = await browser.newPage()
      await page.goto(fixture.url)
      const answer = await page.evaluate(() => document.createElement('video').canPlayType('application/vnd.apple.mpegurl'))
      await page.close()
      return answer !== ''
    })()
    let failed = false
    for (const [clip, src, strategy] of [
      ['mp4', CLIP.mp4, 0],
      ['hls', CLIP.hls, 3],
    ] as const) {
      const times: Record<Variant, number[]> = { app: [], bare: [] }
      for (let i = 0; i < runs; i += 1) {
        // Alternate the order so neither variant always goes first.
        const order: Variant[] = i % 2 ? ['bare', 'app'] : ['app', 'bare']
        for (const variant of order) times[variant].push(await measure(browser, fixture.url, variant, src, strategy))
      }
      const appMs = median(times.app)
      const bareMs = median(times.bare)
      const ratio = appMs / bareMs
      if (ratio > ratioBudget) failed = true
      console.log(
        JSON.stringify({
          figure: `video-first-frame-${clip}`,
          appMs: round(appMs),
          bareMs: round(bareMs),
          ratio: round(ratio, 2),
          budget: ratioBudget,
          withinBudget: ratio <= ratioBudget,
          runs,
          ...(clip === 'hls' ? { nativeHls } : {}),
        }),
      )
    }
    if (failed) process.exitCode = 1
  } finally {
    await browser.close()
    await fixture.close()
  }
}

await main()
