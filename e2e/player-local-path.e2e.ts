// A route naming a file that is no download of the episode: the player streams and never asks that host.
import { currentTime, currentVideo, playerUrl } from './fixtures/player'
import { expect, test } from './fixtures/quiet-start'

test('a forged localPath streams the episode and never asks its host', async ({ page }) => {
  const forged: string[] = []
  await page.route('https://example.invalid/**', (route) => {
    forged.push(route.request().url())
    return route.abort()
  })
  await page.goto(playerUrl({ dramaId: 1, episodeId: 1001, localPath: 'https://example.invalid/x.mp4' }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  const video = await currentVideo(page)
  expect(video?.src).toContain('/api/hls/rewrite?src=')
  expect(video?.src).not.toContain('example.invalid')
  expect(forged).toEqual([])
})
