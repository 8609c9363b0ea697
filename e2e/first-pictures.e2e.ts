// The first screen's pictures are asked for ahead of their cards, at high priority, at the URL the
// cards then paint (so each is fetched once).
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'

test.use({ locale: 'en-US', serviceWorkers: 'block' })

/** The picture URL a block paints as its background, or "". */
async function paintedUrl(block: Locator): Promise<string> {
  const image = await block.evaluate((el) => getComputedStyle(el).backgroundImage)
  return /url\("([^"]+)"\)/.exec(image)?.[1] ?? ''
}

async function preloadedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'))
      .filter((link) => link.getAttribute('fetchpriority') === 'high')
      .map((link) => link.href),
  )
}

const cases: Array<{ name: string; url: string; pictures: (page: Page) => Locator; count: number }> = [
  { name: 'home: the hot grid\'s first row', url: '/#/pages/index/index', pictures: (page) => page.getByTestId('home-grid').locator('.drama-grid__cover'), count: 3 },
  { name: 'detail: the poster', url: '/#/pages/play/info?dramaId=1', pictures: (page) => page.getByTestId('info-poster'), count: 1 },
]

for (const { name, url, pictures, count } of cases) {
  test(`${name} is preloaded at the URL it paints`, async ({ page }) => {
    await page.goto(url)
    const blocks = pictures(page)
    await expect(blocks.first()).toBeVisible()
    const painted: string[] = []
    for (let i = 0; i < count; i++) painted.push(await paintedUrl(blocks.nth(i)))
    expect(painted.every((u) => u.includes('/static/covers/'))).toBe(true)
    expect(await preloadedPictures(page)).toEqual(expect.arrayContaining(painted))
    // the card paints the preloaded picture: no second request from its style (the home's cover saving
    // downloads its own copy through fetch, which is not counted here)
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'link' || entry.initiatorType === 'css')
        .map((entry) => entry.name),
    )
    for (const picture of painted) expect(fetched.filter((entry) => entry === picture)).toHaveLength(1)
  })
}

test('home: only the first row of its grid is asked for ahead', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const covers = page.getByTestId('home-grid').locator('.drama-grid__cover')
  await expect(covers).toHaveCount(9)
  const painted: string[] = []
  for (let i = 0; i < 3; i++) painted.push(await paintedUrl(covers.nth(i)))
  expect(painted.every((u) => u.includes('/static/covers/'))).toBe(true)
  // in grid order; the other rows, the coming-soon row and the picks are found as they are drawn
  expect(await preloadedPictures(page)).toEqual(painted)
})
