// The recommendation feed in the browser: it opens playing, swipes, plays on by itself, falls
// back between sources, shows subtitles, and its actions and offline start.
import type { Page, Route } from '@playwright/test'
import { expect, test, useLocale } from './fixtures/quiet-start'
import { createAccount, seedSession } from './fixtures/accounts'

/**
 * It has no leading slash, so it serves both as the tail of the address to open and, with `$`
 * added, as the pattern for the address reached through the tab bar.
 */
const FEED_HASH = '#/pages/recommendation/feed'
const feedPage = (page: Page) => page.locator('.zr-page[data-route="pages/recommendation/feed"]')
const slide = (page: Page, index: number) => feedPage(page).locator(`.feed__slide[data-index="${index}"]`)

/** Shuffling and the sort field use Math.random: a fixed sequence gives the same feed each run. */
async function seedRandom(page: Page, constant?: number): Promise<void> {
  // The replacement is installed before the page's scripts on every load, so a reload starts the
  // sequence again at 42 and meets the same numbers. Only the page's `Math.random` changes, not
  // the server's or the test's.
  await page.addInitScript((fixed) => {
    let state = 42
    Math.random = () => {
      // The type is tested, not the truth of the value, so a constant of 0 would count too.
      // Without a constant the sequence below is used.
      if (typeof fixed === 'number') return fixed
      // The first step from 42 gives 46347652635, whose remainder is 1250496027, so the first
      // number returned is about 0.582. The remainder is below the divisor, so the result stays
      // below 1, as callers of `Math.random` expect.
      state = (state * 1103515245 + 12345) % 2147483648
      return state / 2147483648
    }
  }, constant)
}

/**
 * A video counts as playing once it is not paused and its position has moved past 0; a play that
 * was asked for but has shown nothing yet does not count. A missing element gives false. The
 * answer is a snapshot, so callers poll it.
 */
async function isPlaying(page: Page, index: number): Promise<boolean> {
  return page.evaluate((i) => {
    const video = document.querySelector<HTMLVideoElement>(`#feed-video-${i} video`)
    return !!video && !video.paused && video.currentTime > 0
  }, index)
}

/**
 * Not the opposite of `isPlaying`: a video that was taken out of the page counts as paused, and
 * one that is unpaused but still at 0 is neither playing nor paused.
 */
async function isPaused(page: Page, index: number): Promise<boolean> {
  return page.evaluate((i) => {
    const video = document.querySelector<HTMLVideoElement>(`#feed-video-${i} video`)
    return !video || video.paused
  }, index)
}

/**
 * The index is read from the track's inline transform, where each slide is 100% of the height:
 * `calc(-200% …` gives 2. With no track, or a transform of another form, the result is -1, so a
 * poll simply goes on. Changing how the swiper writes its transform breaks this helper.
 */
async function activeIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const track = document.querySelector<HTMLElement>('.zr-page[data-route="pages/recommendation/feed"] .app-swiper__track')
    const match = /calc\((-?\d+)%/.exec(track?.style.transform ?? '')
    return match ? -Number(match[1]) / 100 : -1
  })
}

/**
 * A mouse drag stands in for the finger, from 70% of the swiper's height up to 20%. On a swiper
 * 800 high that starts at 0, the pointer goes from 560 through 400 to 160. The steps make the page
 * receive several move events, as in a real drag, and not a single jump.
 */
async function swipeUp(page: Page): Promise<void> {
  const box = await feedPage(page).locator('.feed__swiper').boundingBox()
  if (!box) throw new Error('no swiper on screen')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + box.height * 0.7)
  await page.mouse.down()
  await page.mouse.move(x, box.y + box.height * 0.5, { steps: 4 })
  await page.mouse.move(x, box.y + box.height * 0.2, { steps: 4 })
  await page.mouse.up()
}

/**
 * This waits only for the first slide to be visible, not for its video; tests that need playback
 * poll `isPlaying` themselves. Routes and init scripts must be set up before the call.
 */
async function openFeed(page: Page): Promise<void> {
  await page.goto(`/${FEED_HASH}`)
  await expect(slide(page, 0)).toBeVisible()
}

/** Reorders the first page so the given drama ids come first, in that order. */
async function putFirst(page: Page, ids: number[]): Promise<void> {
  // The real answer is fetched and only its order changed. For ids [3, 8], drama 3 ranks 0, drama
  // 8 ranks 1 and the others 2; the sort is stable, so the others keep the server's order. An id
  // absent from the answer is not added.
  await page.route('**/api/dramas/list**', async (route: Route) => {
    const response = await route.fetch()
    const body = await response.json()
    const list: { id: number }[] = body.data.list
    const rank = (row: { id: number }) => (ids.includes(row.id) ? ids.indexOf(row.id) : ids.length)
    body.data.list = [...list].sort((a, b) => rank(a) - rank(b))
    await route.fulfill({ response, json: body })
  })
}

// Requests made through a service worker do not reach `page.route`, so with a worker active the
// rewritten lists and aborted media below might not take effect.
test.use({ serviceWorkers: 'block' })

test.describe('feed journeys', () => {
  test.beforeEach(async ({ page }) => {
    await seedRandom(page)
  })

  test('opens from the tab bar playing the first item, its detail asked before any media, its video before the rest', async ({ page }) => {
    const urls: string[] = []
    // Listening starts before the first navigation, so positions in `urls` give the true order of
    // the requests.
    page.on('request', (req) => urls.push(req.url()))
    // The wait is created before the feed opens and awaited only at the end, so a message logged
    // early is not missed.
    const perf = page.waitForEvent('console', (msg) => msg.text().startsWith('[feed-perf]'))
    await page.goto('/')
    await page.getByTestId('tab-bar').getByRole('tab').nth(1).click()
    await expect(page).toHaveURL(new RegExp(`${FEED_HASH}$`))
    const feed = feedPage(page)
    await expect(feed.locator('.feed-info__title').first()).not.toBeEmpty()
    await expect.poll(() => isPlaying(page, 0), { timeout: 15_000 }).toBe(true)
    const firstDetail = urls.findIndex((url) => url.includes('/api/dramas/detail'))
    const firstMedia = urls.findIndex((url) => url.includes('/mov/'))
    // `findIndex` gives -1 when nothing matched, and -1 would pass the next comparison; this line
    // rules that out. If no media was requested, the next line fails.
    expect(firstDetail).toBeGreaterThanOrEqual(0)
    expect(firstDetail).toBeLessThan(firstMedia)
    // the first item's video has the connections to itself: the rest of the page is asked for after it
    const firstVideo = urls.findIndex((url) => /\/mov\/.*\.(mp4|m3u8)/.test(url))
    // The search starts after the first detail request. If there is no second one, the result is
    // -1 and the last comparison fails.
    const secondDetail = urls.findIndex((url, i) => i > firstDetail && url.includes('/api/dramas/detail'))
    expect(firstVideo).toBeGreaterThan(firstDetail)
    expect(secondDetail).toBeGreaterThan(firstVideo)
    expect(await feed.locator('video').count()).toBeLessThanOrEqual(3)
    const line = (await perf).text()
    // Only the type of the figure is checked, so a slow machine does not fail the test here.
    expect(JSON.parse(line.slice('[feed-perf] '.length)).totalToPlayMs).toEqual(expect.any(Number))
  })

  test('a swipe up plays the next item and pauses the first; index 5 asks for page 2', async ({ page }) => {
    await openFeed(page)
    await expect.poll(() => isPlaying(page, 0), { timeout: 15_000 }).toBe(true)
    const firstTitle = await slide(page, 0).locator('.feed-info__title').textContent()
    await swipeUp(page)
    await expect.poll(() => activeIndex(page)).toBe(1)
    await expect(slide(page, 1).locator('.feed-info__title')).not.toHaveText(firstTitle ?? '')
    await expect.poll(() => isPlaying(page, 1), { timeout: 15_000 }).toBe(true)
    expect(await isPaused(page, 0)).toBe(true)
    // The wait begins at index 1: a request for page 2 sent before that would go unnoticed and the
    // wait would time out. So the test also fails when the next page is asked for too early.
    const secondPage = page.waitForRequest((req) => req.url().includes('/api/dramas/list') && req.url().includes('page=2'))
    for (let index = 2; index <= 5; index += 1) {
      await swipeUp(page)
      // Each swipe waits for its index, so the next drag does not start while the previous one is
      // still being handled.
      await expect.poll(() => activeIndex(page)).toBe(index)
    }
    await secondPage
    expect(await feedPage(page).locator('video').count()).toBeLessThanOrEqual(3)
  })

  test('plays on by itself when a clip ends', async ({ page }) => {
    await openFeed(page)
    await expect.poll(() => isPlaying(page, 0), { timeout: 15_000 }).toBe(true)
    // No swipe was made, so only the feed itself can have moved on. The timeout has to cover the
    // rest of the first clip.
    await expect.poll(() => activeIndex(page), { timeout: 20_000 }).toBe(1)
    await expect.poll(() => isPlaying(page, 1), { timeout: 15_000 }).toBe(true)
  })

  test('falls back to the playlist when the file fails, and skips a drama whose media all fail', async ({ page }) => {
    await useLocale(page, 'zh-CN')
    // Only the `sd.mp4` files are cut off, so playback has to come from the playlist. Waiting for
    // the rewrite request proves that path was taken, which playing alone would not.
    await page.route('**/sd.mp4', (route) => route.abort())
    const rewrite = page.waitForRequest((req) => req.url().includes('/api/hls/rewrite?src='))
    await openFeed(page)
    await rewrite
    await expect.poll(() => isPlaying(page, 0), { timeout: 20_000 }).toBe(true)
    await page.unroute('**/sd.mp4')

    // every source of the second item fails: it is skipped to the third
    const firstDetail = page.waitForRequest((req) => req.url().includes('/api/dramas/detail'))
    // The reload makes the feed ask for its first drama again, and that request tells which media
    // must be left alone. The wait is created before the reload so as not to miss it.
    await page.reload()
    const dramaId = new URL((await firstDetail).url()).searchParams.get('drama_id')
    // Holds at most one number: that of the first drama, other than the one on slide 0, whose
    // media is requested. This counts on the second item loading before the third.
    const numbers = new Set<string>()
    await page.route(
      (url) => decodeURIComponent(url.toString()).includes('/mov/'),
      async (route) => {
        // The address is decoded because the playlist goes through the rewrite endpoint with its
        // media path in the query; undecoded, an escaped `/mov/` there would slip past and the
        // item might still play.
        const url = decodeURIComponent(route.request().url())
        const number = /\/mov\/([^/]+)\//.exec(url)?.[1] ?? ''
        // A drama's media folder is named after its id: id 2 gives `ZV1002`. The first item's
        // folder is passed over, the next one found is kept, and each request for that folder is
        // aborted from then on.
        if (numbers.size === 0 && number && !url.includes(`ZV${1000 + Number(dramaId)}`)) numbers.add(number)
        if (numbers.has(number)) await route.abort()
        else await route.continue()
      },
    )
    await expect.poll(() => isPlaying(page, 0), { timeout: 20_000 }).toBe(true)
    await swipeUp(page)
    // The toast can come only after the item's sources have been tried and failed in turn, hence
    // the long timeout.
    await expect(page.getByTestId('toast')).toHaveText('当前视频加载失败，已切换下一条', { timeout: 25_000 })
    await expect.poll(() => activeIndex(page), { timeout: 5_000 }).toBe(2)
    await expect.poll(() => isPlaying(page, 2), { timeout: 20_000 }).toBe(true)
  })

  test('shows subtitles in the app language, and none for a drama spoken in it', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('zorv.kv:app-locale', JSON.stringify('en')))
    // no shuffle: the first page keeps the order given below
    await seedRandom(page, 0.999)
    // Drama 3 becomes slide 0 and drama 8 slide 1, which the checks below rely on.
    await putFirst(page, [3, 8])
    // The clock has to be installed before the page loads, so that the page's timers are the
    // controlled ones that `runFor` moves on later.
    await page.clock.install()
    const subtitleUrls: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/subtitles/')) subtitleUrls.push(req.url())
    })
    await openFeed(page)
    await expect(slide(page, 0).locator('.feed__subtitle')).toHaveText('The first line', { timeout: 15_000 })
    expect(subtitleUrls.every((url) => url.endsWith('subtitle_en.vtt'))).toBe(true)
    await swipeUp(page)
    await expect.poll(() => isPlaying(page, 1), { timeout: 15_000 }).toBe(true)
    // A count of 0 would pass at once, before a subtitle had the chance to appear. Running the
    // page's timers for a second first gives a wrong one time to show.
    await page.clock.runFor(1000)
    await expect(slide(page, 1).locator('.feed__subtitle')).toHaveCount(0)
    expect(subtitleUrls.some((url) => url.includes('/ZV1008/'))).toBe(false)
  })

  test('play now stops the video and opens the detail page with every field; back, the feed plays on', async ({ page }) => {
    await useLocale(page, 'zh-CN')
    await openFeed(page)
    await expect.poll(() => isPlaying(page, 0), { timeout: 15_000 }).toBe(true)
    await slide(page, 0).getByRole('button', { name: '立即播放' }).click()
    // The pattern fixes the order of the parameters, wants a non-empty title and cover, and allows
    // nothing after the view count. Adding or reordering a parameter means changing it here.
    await expect(page).toHaveURL(/#\/pages\/play\/info\?title=[^&]+&dramaId=\d+&episodeId=\d+&source=sd&cover=[^&]+&viewCount=\d+$/)
    await expect(page.locator('.zr-page[data-route="pages/play/info"]:visible').getByTestId('info-title')).not.toBeEmpty()
    // with the detail page loaded ahead the feed hides at once and takes its videos down, before
    // the element's pause event would reach it: the element's state is the signal
    await expect.poll(() => isPaused(page, 0)).toBe(true)
    await page.goBack()
    await expect.poll(() => isPlaying(page, 0), { timeout: 15_000 }).toBe(true)
  })
})

/** The most viewed drama first: its synopsis is the long one. */
async function mostViewedFirst(page: Page): Promise<void> {
  // Here the request is changed and the server does the sorting, while `putFirst` reorders the
  // answer. Both use the same address pattern, and neither passes the request on to another
  // handler, so in one test only the one registered last would act.
  await page.route('**/api/dramas/list**', async (route) => {
    const url = new URL(route.request().url())
    url.searchParams.set('sort_by', 'view_count')
    await route.continue({ url: url.toString() })
  })
}

test.describe('feed synopsis', () => {
  test('a long synopsis opens whole in its sheet and closes with 完成', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('zorv.kv:app-locale', JSON.stringify('zh-CN')))
    await seedRandom(page, 0.999)
    await mostViewedFirst(page)
    await openFeed(page)
    const card = slide(page, 0).locator('.feed-info')
    // Exactly 30 characters and three dots: the card's cut of a longer text.
    await expect(card.locator('.feed-info__summary')).toHaveText(/^.{30}\.\.\.$/)
    await card.getByText('展开全部').click()
    const sheet = feedPage(page).locator('.feed-summary__sheet')
    await expect(sheet).toContainText('剧情简介')
    // The pattern is tied to the end of the text, so it matches only if the sheet shows the
    // synopsis to its last sentence.
    await expect(sheet.locator('.feed-summary__body')).toHaveText(/这一次她要夺回属于自己的一切。$/)
    await sheet.getByText('完成').click()
    await expect(sheet).toHaveCount(0)
  })

  test('in English the feed shows its own texts in English, with no Chinese left', async ({ page }) => {
    await useLocale(page, 'en')
    await seedRandom(page, 0.999)
    await mostViewedFirst(page)
    await openFeed(page)
    const current = slide(page, 0)
    await expect(current.getByRole('button', { name: 'Play Now' })).toBeVisible()
    await expect.poll(() => isPlaying(page, 0), { timeout: 15_000 }).toBe(true)
    // The label says Pause only while the video plays, so the poll above comes first.
    await expect(current.locator('.feed__play')).toHaveText(/Pause$/)
    await current.getByText('Show All').click()
    const sheet = feedPage(page).locator('.feed-summary__sheet')
    await expect(sheet.locator('.feed-summary__title')).toHaveText('Synopsis')
    // Checked while the sheet is open, so one look covers the slide's buttons and the sheet's own
    // texts.
    await expect(feedPage(page)).not.toContainText(/立即播放|展开全部|剧情简介|暂停/)
    await sheet.getByText('Done').click()
    await expect(sheet).toHaveCount(0)
  })
})

test.describe('feed layout', () => {
  // The window is much wider than the phone frame, so sizes taken from the window by mistake
  // differ clearly from the right ones.
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the top spacer is 48 of the 750 units across the phone frame, not across the desktop window', async ({ page }) => {
    await seedRandom(page)
    await openFeed(page)
    const frameWidth = (await page.getByTestId('phone-frame').boundingBox())!.width
    expect(frameWidth).toBeLessThan(1280)
    const spacer = slide(page, 0).locator('.status-bar-space')
    await expect(spacer).toBeVisible()
    // With a frame 375 wide the spacer is 48 × 375 / 750 = 24 high; measured against the window of
    // 1280 it would be about 82. Precision 0 allows a difference of less than half a pixel.
    expect((await spacer.boundingBox())!.height).toBeCloseTo((48 * frameWidth) / 750, 0)
  })
})

test.describe('feed actions', () => {
  test.beforeEach(async ({ page }) => {
    await seedRandom(page)
    await page.addInitScript(() => localStorage.setItem('zorv.kv:app-locale', JSON.stringify('en')))
  })

  test('signed out, the star asks for a sign-in', async ({ page }) => {
    await openFeed(page)
    await slide(page, 0).getByRole('button', { name: 'collect' }).click()
    await expect(page.getByTestId('toast')).toHaveText('Please login first')
  })

  test('signed in, star and thumb mark, count and revert; the mute choice survives a reload', async ({ page, request }) => {
    const account = await createAccount(request)
    await seedSession(page, account)
    await openFeed(page)
    const star = slide(page, 0).getByRole('button', { name: 'collect' })
    // The text must be a plain number: a shortened form such as 1.2K would give NaN and fail the
    // comparisons.
    const count = async () => Number(await star.locator('.feed-side__count').textContent())
    const before = await count()
    await star.click()
    await expect(page.getByTestId('toast')).toHaveText('Added to saved')
    await expect(star).toHaveClass(/is-on/)
    // The count is read once, without retrying, so it comes after the toast and the class have
    // been waited for.
    expect(await count()).toBe(before + 1)
    await star.click()
    await expect(page.getByTestId('toast')).toHaveText('Removed from saved')
    await expect(star).not.toHaveClass(/is-on/)
    expect(await count()).toBe(before)

    const thumb = slide(page, 0).getByRole('button', { name: 'like' })
    await thumb.click()
    await expect(page.getByTestId('toast')).toHaveText('Liked')
    await expect(thumb).toHaveClass(/is-on/)
    await thumb.click()
    await expect(thumb).not.toHaveClass(/is-on/)

    await slide(page, 0).getByRole('button', { name: 'mute' }).click()
    await page.reload()
    // Names match regardless of case, so `mute` and `Mute` find the same button; `pressed: true`
    // is what proves the choice was kept. The locale script that runs again on reload does not
    // touch it.
    await expect(slide(page, 0).getByRole('button', { name: 'Mute', pressed: true })).toBeVisible()
  })
})
