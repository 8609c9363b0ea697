// A vertical drag along the middle of a phone-sized screen, as a finger's swipe; the pagers of the
// feed benchmarks turn on its pointerup.
import type { Page } from '@playwright/test'

/** Drags up the screen (to the next slide), or down when `up` is false. */
export async function drag(page: Page, up = true): Promise<void> {
  const x = 195
  const [from, to] = up ? [600, 250] : [250, 600]
  await page.mouse.move(x, from)
  await page.mouse.down()
  await page.mouse.move(x, (from + to) / 2, { steps: 3 })
  await page.mouse.move(x, to, { steps: 3 })
  await page.mouse.up()
}
