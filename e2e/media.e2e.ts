// The runtime's media facilities and building blocks in Chromium, on the test-only fixture page.
import { expect, test, type Page } from '@playwright/test'
import { CLIP, startMediaFixture, type MediaFixture } from './fixtures/media-fixture'

/**
 * Shared by the tests below. Its list of received posts lives in the test process and is not
 * emptied between tests, unlike the event log in the page, which is lost with each new document.
 */
let fixture: MediaFixture

// Serial mode keeps the tests in one worker and in order, so beforeAll starts a single server for
// the run. If one test fails, those after it are skipped.
test.describe.configure({ mode: 'serial' })
test.beforeAll(async () => {
  fixture = await startMediaFixture()
})
test.afterAll(async () => {
  // afterAll also runs when beforeAll has thrown, and then there is no fixture to close.
  await fixture?.close()
})

interface Recorded {
  name: string
  detail: Record<string, number | string | boolean>
}

/**
 * Reads what the page has logged under one name so far, without waiting. Callers that expect an
 * event still to come wrap this in expect.poll. The cast only names the shape and checks nothing
 * at run time.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => window.fixture.events.filter((e) => e.name === n), name) as Promise<Recorded[]>

/**
 * The load event does not promise that the page has set window.fixture, so the helper waits for it
 * before a test calls into it. Patches to browser prototypes must come after this call, since
 * navigation discards them.
 */
async function open(page: Page) {
  await page.goto(fixture.url)
  await page.waitForFunction(() => !!window.fixture)
}

/**
 * Passes once some logged update lies strictly beyond the given second: with 1, an update at 1.0
 * is not enough but 1.2 is. It looks through the whole log, so an update that has already happened
 * counts too.
 */
async function firstTimeupdatePast(page: Page, seconds: number) {
  await expect
    .poll(async () => (await events(page, 'timeupdate')).some((e) => Number(e.detail.currentTime) > seconds), {
      timeout: 10_000,
    })
    .toBe(true)
}

test.describe('AppVideo', () => {
  // Every row becomes its own test. The two playlists are mounted with strategy 3 and the plain
  // file with 0.
  for (const [kind, src, playStrategy] of [
    ['an MP4 file', CLIP.mp4, 0],
    ['an HLS playlist', CLIP.hls, 3],
    ['an HLS playlist at a rewritten URL without ".m3u8"', CLIP.hlsNoExtension, 3],
  ] as const) {
    test(`plays ${kind}`, async ({ page }) => {
      await open(page)
      // Muted, because browsers let muted video start without a user gesture. The const assertion
      // keeps the pair a tuple, so the page function gets a string and a number and not a mix of
      // both.
      await page.evaluate(([s, p]) => window.fixture.mountVideo({ src: s, playStrategy: p, autoplay: true, muted: true }), [
        src,
        playStrategy,
      ] as const)
      // Playing past one second proves more than loaded metadata would. It also means
      // loadedmetadata has already fired, so the next line can read it without polling.
      await firstTimeupdatePast(page, 1)
      const [meta] = await events(page, 'loadedmetadata')
      expect(meta.detail).toMatchObject({ width: expect.any(Number), height: expect.any(Number) })
      expect(Number(meta.detail.duration)).toBeGreaterThan(1)
      expect(await events(page, 'error')).toEqual([])
      // Counted after a second of playback, when many updates may have come in: renderstart
      // belongs to the start and must not repeat with them.
      expect((await events(page, 'renderstart')).length).toBe(1)
    })
  }

  test('plays a playlist through hls.js, loaded only then, where the browser cannot play it itself', async ({ page }) => {
    const hlsChunks: string[] = []
    // Registered before the page opens, so a chunk fetched during startup would be caught as well.
    // The pattern fits a built file name such as /assets/hls-abc123.js.
    page.on('request', (r) => {
      if (/\/assets\/hls-[^/]+\.js$/.test(r.url())) hlsChunks.push(r.url())
    })
    await open(page)
    await page.evaluate((s) => window.fixture.mountVideo({ src: s, autoplay: true, muted: true }), CLIP.mp4)
    await firstTimeupdatePast(page, 0.5)
    // The MP4 has played by now, so an empty list shows that neither startup nor an ordinary file
    // pulls in hls.js.
    expect(hlsChunks).toEqual([])

    await page.evaluate(() => {
      const canPlay = HTMLMediaElement.prototype.canPlayType
      // An empty string is the API's way of saying no. Only playlist types such as
      // application/vnd.apple.mpegurl get it; other types still go to the original function,
      // called with the element as this.
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : canPlay.call(this, type)
      }
    })
    // A rewritten playlist URL without ".m3u8": play-strategy 3 marks it.
    await page.evaluate((s) => window.fixture.mountVideo({ src: s, playStrategy: 3, autoplay: true, muted: true }), CLIP.hlsNoExtension)
    await firstTimeupdatePast(page, 1)
    expect(hlsChunks).toHaveLength(1)
    // hls.js feeds the element through a MediaSource, whose object URL starts with blob:. Native
    // playback would leave the playlist's own URL here.
    expect(await page.evaluate(() => window.fixture.element()?.src.startsWith('blob:'))).toBe(true)
    expect(await events(page, 'error')).toEqual([])
  })

  test('reports a fatal hls.js error as error {code, errMsg}', async ({ page }) => {
    await open(page)
    await page.evaluate(() => {
      // Answering no for all types rules out native playback, so the playlist has to go through
      // hls.js and the failure has to come from there.
      HTMLMediaElement.prototype.canPlayType = () => ''
    })
    await page.evaluate((s) => window.fixture.mountVideo({ src: s, autoplay: true, muted: true }), '/clips/clip1/none.m3u8')
    await expect.poll(async () => (await events(page, 'error')).length, { timeout: 10_000 }).toBe(1)
    const [error] = await events(page, 'error')
    // manifestLoadError is the detail name hls.js gives a playlist it could not load. Finding it
    // in errMsg shows that the library's own reason is passed on.
    expect(error.detail).toMatchObject({ code: 2, errMsg: expect.stringContaining('manifestLoadError') })
  })

  test('enters fullscreen from its own controls and leaves it through the handle', async ({ page }) => {
    await open(page)
    await page.evaluate((s) => window.fixture.mountVideo({ src: s, muted: true }), CLIP.mp4)
    // A real click, because browsers grant fullscreen only in answer to a user gesture. A call
    // from evaluate would not count as one.
    await page.locator('.app-video__fullscreen').click()
    await expect.poll(async () => (await events(page, 'fullscreenchange')).map((e) => e.detail.fullScreen)).toEqual([true])
    await page.evaluate(() => window.fixture.video().exitFullScreen())
    // Compares the whole history, so entering and leaving must each report exactly once and in
    // this order.
    await expect.poll(async () => (await events(page, 'fullscreenchange')).map((e) => e.detail.fullScreen)).toEqual([true, false])
  })

  test('starts at initial-time', async ({ page }) => {
    await open(page)
    await page.evaluate((s) => window.fixture.mountVideo({ src: s, initialTime: 3, autoplay: true, muted: true }), CLIP.mp4)
    await expect.poll(async () => (await events(page, 'timeupdate')).length, { timeout: 10_000 }).toBeGreaterThan(0)
    const updates = await events(page, 'timeupdate')
    // Updates at 0 can arrive before the jump to the initial time, so they are dropped. The first
    // one left must already be near 3: 2.95 passes the 2.9 limit, while 0.2 would mean playback
    // began at the start.
    const playing = updates.filter((e) => Number(e.detail.currentTime) > 0)
    expect(Number(playing[0].detail.currentTime)).toBeGreaterThanOrEqual(2.9)
  })

  test('reports a broken source as error {code, errMsg}', async ({ page }) => {
    await open(page)
    await page.evaluate((s) => window.fixture.mountVideo({ src: s, autoplay: true, muted: true }), CLIP.missing)
    await expect.poll(async () => (await events(page, 'error')).length, { timeout: 10_000 }).toBe(1)
    const [error] = await events(page, 'error')
    expect(error.detail).toMatchObject({ code: expect.any(Number), errMsg: expect.any(String) })
  })

  test('a play refused by autoplay policy is a pause, not an error', async ({ page }) => {
    // The clock must be replaced before the page loads, so that timers set by its scripts run on
    // the controlled clock.
    await page.clock.install()
    await open(page)
    // Unmuted playback without a gesture: refuse it as a strict autoplay policy would.
    await page.evaluate(() => {
      HTMLMediaElement.prototype.play = function () {
        return Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'))
      }
    })
    await page.evaluate((s) => window.fixture.mountVideo({ src: s, autoplay: true }), CLIP.mp4)
    await expect.poll(async () => (await events(page, 'pause')).length).toBe(1)
    // Fires timers due within the next 300 ms. Without this, an error reported on a delay would
    // stay pending and the check below would pass too early.
    await page.clock.runFor(300)
    expect(await events(page, 'error')).toEqual([])
  })
})

test.describe('saved files', () => {
  test('a file saved with files.save plays and seeks through toPlayableUrl with the network cut', async ({
    page,
    context,
  }) => {
    await open(page)
    // The worker has to be ready before the network is cut, since the reload further down can only
    // be answered by it.
    expect(await page.evaluate(() => window.fixture.swReady())).toBe(true)
    const saved = await page.evaluate((u) => window.fixture.downloadAndSave(u), CLIP.mp4)
    expect(saved).toMatchObject({ statusCode: 200, savedFilePath: expect.stringMatching(/^_doc\//) })
    expect(saved.size).toBeGreaterThan(10_000)
    expect(saved.progress.at(-1)).toBe(100)

    await context.setOffline(true)
    // Byte ranges include both ends, so 100-199 is 100 bytes. The part after the slash is the full
    // size, which must equal the size reported on saving. Media elements rely on such partial
    // answers to seek.
    const ranged = await page.evaluate(async (url) => {
      const r = await fetch(url, { headers: { Range: 'bytes=100-199' } })
      return { status: r.status, length: (await r.arrayBuffer()).byteLength, range: r.headers.get('content-range') }
    }, saved.playable)
    expect(ranged).toEqual({ status: 206, length: 100, range: `bytes 100-199/${saved.size}` })

    await page.evaluate((s) => window.fixture.mountVideo({ src: s, autoplay: true, muted: true }), saved.playable)
    await firstTimeupdatePast(page, 0.2)
    await page.evaluate(() => window.fixture.video().seek(4))
    // The limit lies above the seek target, so an update at exactly 4 is not enough: playback has
    // to move on from there.
    await firstTimeupdatePast(page, 4.1)
    expect(await events(page, 'error')).toEqual([])

    // The precached shell opens offline, and the saved file is still listed.
    await page.reload()
    // The reload replaced the document, so window.fixture has to be waited for again before it is
    // used.
    await page.waitForFunction(() => !!window.fixture)
    const { fileList } = await page.evaluate(() => window.fixture.listFiles())
    expect(fileList).toContainEqual({ filePath: saved.savedFilePath, size: saved.size })
    await context.setOffline(false)
  })
})

test.describe('AppSwiper', () => {
  test('changes slides by drag and by current', async ({ page }) => {
    await open(page)
    await page.evaluate(() => window.fixture.mountSwiper(3))
    const box = (await page.locator('.app-swiper').boundingBox())!
    // The drag goes upward from 500 to 150 pixels below the top edge, 350 in all. It is split into
    // steps so the swiper sees a series of moves and not a single jump.
    await page.mouse.move(box.x + 180, box.y + 500)
    await page.mouse.down()
    await page.mouse.move(box.x + 180, box.y + 350, { steps: 5 })
    await page.mouse.move(box.x + 180, box.y + 150, { steps: 5 })
    await page.mouse.up()
    await expect.poll(async () => (await events(page, 'change')).map((e) => e.detail.current)).toEqual([1])
    await expect.poll(async () => (await events(page, 'animationfinish')).map((e) => e.detail.current)).toEqual([1])
    await expect(page.getByText('slide 1')).toBeInViewport()

    await page.evaluate(() => window.fixture.setCurrent(2))
    // Waiting for the second animationfinish comes first, so the count of change events below is
    // taken after the move has ended.
    await expect.poll(async () => (await events(page, 'animationfinish')).map((e) => e.detail.current)).toEqual([1, 2])
    await expect(page.getByText('slide 2')).toBeInViewport()
    // Still one, from the drag: setting the current slide from code ends with animationfinish but
    // reports no change.
    expect((await events(page, 'change')).length).toBe(1)
  })
})

test.describe('AppWebView', () => {
  test('follows a sign-in page in a popup: posted messages, then the page back on our origin', async ({ page }) => {
    await open(page)
    // The wait starts before the mount and is awaited after it. Started later, it could miss a
    // popup that opens at once.
    const popupOpened = page.waitForEvent('popup')
    await page.evaluate(() => window.fixture.mountWebView('/sign-in.html'))
    const popup = await popupOpened
    await expect.poll(async () => (await events(page, 'message')).map((e) => e.detail)).toEqual([
      { data: [{ idToken: 'posted-token' }], origin: fixture.origin },
    ])
    await expect
      .poll(async () => (await events(page, 'load')).map((e) => String(e.detail.url)))
      .toContain(`${fixture.origin}/callback.html#id_token=fragment-token&token_type=Bearer`)
    await page.evaluate(() => window.fixture.unmount())
    await expect.poll(() => popup.isClosed()).toBe(true)
  })

  test('a blocked popup is an error and leaves a button to open it', async ({ page }) => {
    await open(page)
    await page.evaluate(() => {
      // window.open returns null when the browser blocks a popup.
      window.open = () => null
    })
    await page.evaluate(() => window.fixture.mountWebView('/sign-in.html'))
    await expect.poll(async () => (await events(page, 'error')).map((e) => e.detail.errMsg)).toEqual(['web-view:fail window blocked'])
    await expect(page.locator('.app-web-view__open')).toBeVisible()
  })
})

test.describe('rewarded ads', () => {
  test('a shown ad opens an impression, played to its end completes it and closes ended; closing early does not', async ({ page }) => {
    await open(page)
    await page.evaluate(() => window.fixture.showAd('42', 'traceId=watchad_1_x&taskType=watch_ad'))
    const adVideo = page.locator('.app-rewarded-ad video')
    await expect(adVideo).toBeVisible()
    // Ten seconds of ad at sixteen times the speed.
    await adVideo.evaluate((v: HTMLVideoElement) => (v.playbackRate = 16))
    // The exact list allows one close event only, with isEnded true because the video ran to its
    // end.
    await expect.poll(async () => (await events(page, 'close')).map((e) => e.detail)).toEqual([{ isEnded: true }])
    // Opening comes before completion. The match on the full list works because no earlier test in
    // this file shows an ad, and imp_1 below likewise expects the first impression.
    expect(fixture.posts.map((p) => p.path)).toEqual(['/local/ads/impressions', '/local/ads/impressions/complete'])
    expect(JSON.parse(fixture.posts[0].body)).toMatchObject({ userId: '42', extra: 'traceId=watchad_1_x&taskType=watch_ad' })
    expect(JSON.parse(fixture.posts[1].body)).toEqual({ impressionId: 'imp_1' })
    // The first ad must be gone before the next is shown, or the close button's locator could
    // match two elements.
    await expect(page.locator('.app-rewarded-ad')).toHaveCount(0)

    await page.evaluate(() => window.fixture.showAd('42', 'traceId=watchad_2_y&taskType=watch_ad'))
    await page.locator('.app-rewarded-ad__close').click()
    // Only the second ad's close is expected, so this holds only if the event log starts over when
    // an ad is shown. The posts do add up: the third entry is a new impression, with no completion
    // after it.
    await expect.poll(async () => (await events(page, 'close')).map((e) => e.detail)).toEqual([{ isEnded: false }])
    await expect.poll(() => fixture.posts.map((p) => p.path)).toEqual(['/local/ads/impressions', '/local/ads/impressions/complete', '/local/ads/impressions'])
  })
})

test('rich text is sanitised by the browser sanitiser', async ({ page }) => {
  await open(page)
  const html = await page.evaluate(() =>
    window.fixture.sanitize('<p onclick="x()">a<script>alert(1)</script><img src="data:image/png;base64,AA"><a href="javascript:x()">l</a></p>'),
  )
  // The script goes together with its text, while the image and the link stay and lose only the
  // attributes that were refused: onclick, the data: source and the javascript: address.
  expect(html).toBe('<p>a<img><a>l</a></p>')
})
