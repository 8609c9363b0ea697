// What a screen-reader or keyboard user meets: an axe-core audit of the main pages with records in
// them, and a walk from home to a drama and on to an episode with the keyboard alone.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { playerUrl } from './fixtures/player'
import { STORAGE_PREFIX, expect, test } from './fixtures/quiet-start'

// Runs axe over a table of pages, then walks the app by key presses and checks the names of icon
// controls. An audit stores its records before navigating, runs the page's optional opening step,
// waits for a locator that proves the content is there, and then scans. Browser language is fixed
// to English because texts are matched; the last test stores an app language that has to win over
// it.
test.use({ locale: 'en-US' })

/**
 * Rules left out on purpose: the badge and brand colours are the app's own design (white on its
 * pink, small badges), and the viewport refuses pinch-zoom as phone apps do, since the feed and the
 * player own their gestures (the settings page's font size is how text is enlarged).
 */
const RULES_LEFT_OUT = ['color-contrast', 'meta-viewport']

/**
 * Pages can stay in the DOM while hidden, so the filter keeps test ids from matching on a page
 * that is not on screen.
 */
const visiblePage = (page: Page) => page.locator('.zr-page:visible')

/** A watch history, a failed and a finished download and a recent search, stored before the app starts. */
async function seedRecords(page: Page): Promise<void> {
  const now = Date.now()
  const history = [
    { id: '1', dramaId: '1', title: 'Extreme Escape', cover: '', episodeId: 1001, episodeIndex: 1, totalEpisodes: 12, source: 'auto', progressSeconds: 30, updatedAt: now },
  ]
  const download = {
    dramaId: '2', dramaNumber: 'ZV1002', title: 'Scapegoat', source: '1080p', qualityLabel: '1080P',
    downloadUrl: 'http://127.0.0.1/mov/ZV1002/episode_1/output_1080p.mp4', createdAt: now,
  }
  // Ids join drama, episode and source, as in 2:2001:1080p. The failed record gives the downloads
  // page its one download-resume button, which that audit waits for; a completed one has none.
  const downloads = [
    { ...download, id: '2:2001:1080p', episodeId: 2001, episodeIndex: 1, progressText: 'Episode 1 · 1080P', status: 'failed', errorMsg: 'HTTP 404' },
    { ...download, id: '2:2002:1080p', episodeId: 2002, episodeIndex: 2, progressText: 'Episode 2 · 1080P', status: 'completed', completedAt: now, localFilePath: '_doc/downloads/2_2002_1080p.mp4' },
  ]
  const stored = {
    'browse-history:guest': history,
    'download-list': downloads,
    'search-history-v1': ['Crown'],
  }
  // The function runs inside the browser before the app's own scripts and cannot see variables of
  // this module, so prefix and values travel as its argument.
  await page.addInitScript(
    ([prefix, values]) => {
      // Init scripts run again on each document load. The session flag lasts as long as the tab,
      // so a reload does not overwrite what the app has stored since.
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`${prefix}${key}`, JSON.stringify(value))
    },
    [STORAGE_PREFIX, stored] as const,
  )
}

async function expectNoViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(RULES_LEFT_OUT).analyze()
  // Turns a violation into "rule: selector, selector", so comparing with an empty list prints what
  // failed and where.
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`)
  expect(found).toEqual([])
}

const audits: { name: string; url: string; ready: (page: Page) => Locator; open?: (page: Page) => Promise<void> }[] = [
  { name: 'home', url: '/', ready: (page) => visiblePage(page).getByTestId('home-card').first() },
  { name: 'feed', url: '/#/pages/recommendation/feed', ready: (page) => visiblePage(page).locator('.feed-info__title').first() },
  { name: 'detail', url: '/#/pages/play/info?dramaId=1', ready: (page) => visiblePage(page).getByTestId('info-episode-card').first() },
  {
    name: 'player with its drawer open',
    url: playerUrl({ dramaId: 1, episodeId: 1001 }),
    ready: (page) => page.getByTestId('episode-drawer'),
    // The drawer must be seen closed first: the click toggles it, and the later "true" then proves
    // that this click opened it.
    open: async (page) => {
      const summary = page.getByTestId('play-summary')
      await expect(summary).toHaveAttribute('aria-expanded', 'false')
      await summary.click()
      await expect(summary).toHaveAttribute('aria-expanded', 'true')
    },
  },
  { name: 'search', url: '/#/pages/search/search', ready: (page) => visiblePage(page).getByTestId('search-chip') },
  { name: 'search results', url: '/#/pages/search/search?keyword=Crown', ready: (page) => visiblePage(page).getByTestId('search-card').first() },
  { name: 'library', url: '/#/pages/collection/collection', ready: (page) => visiblePage(page).getByTestId('collection-empty') },
  { name: 'history', url: '/#/pages/history/history', ready: (page) => visiblePage(page).getByTestId('history-card') },
  { name: 'downloads', url: '/#/pages/download/download', ready: (page) => visiblePage(page).getByTestId('download-resume') },
  { name: 'my page', url: '/#/pages/my/my', ready: (page) => visiblePage(page).getByTestId('my-history-entry') },
  { name: 'rewards', url: '/#/pages/reward/reward', ready: (page) => visiblePage(page).getByTestId('reward-rules') },
]

test.describe('axe finds nothing to mend', () => {
  for (const audit of audits) {
    test(audit.name, async ({ page }) => {
      await seedRecords(page)
      await page.goto(audit.url)
      // Comes before the ready check because the player's ready locator is the drawer that this
      // step opens.
      await audit.open?.(page)
      await expect(audit.ready(page)).toBeVisible({ timeout: 15_000 })
      await expectNoViolations(page)
    })
  }
})

/** Presses Tab until `target` has the focus, as a keyboard user walks the page. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // Focus is checked after each press, so a target focused beforehand does not count until Tab
  // reaches it again. The limit ends the walk on a page where focus cycles without meeting the
  // target.
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((element) => element === document.activeElement)) return
  }
  throw new Error(`no Tab stop on ${target}`)
}

test('the keyboard alone opens a drama from home and an episode from its detail page', async ({ page }) => {
  await page.goto('/')
  const card = visiblePage(page).getByTestId('home-grid').getByTestId('home-card').filter({ hasText: 'Extreme Escape' })
  await expect(card).toBeVisible()
  await tabTo(page, card)
  await page.keyboard.press('Enter')

  const detail = page.locator('.zr-page[data-route="pages/play/info"]:visible')
  await expect(detail.getByTestId('info-title')).toHaveText('Extreme Escape')
  // The anchor ties the 2 to the start of the card's text, its episode number. This suits a drama
  // of fewer than 20 episodes, as 20 would match too.
  const second = detail.getByTestId('info-episode-card').filter({ hasText: /^\s*2/ })
  await tabTo(page, second)
  // Space here and Enter on the home card cover both keys that activate a control.
  await page.keyboard.press('Space')

  await expect(page).toHaveURL(/#\/?pages\/play\/play\?/)
  await expect(page.getByTestId('play-summary')).toContainText('Episode 2')
})

test('controls that show only a sign are named in the app language', async ({ page }) => {
  // Stored values are JSON, so the language is written with its quotes, as "ja".
  await page.addInitScript((item) => localStorage.setItem(item, JSON.stringify('ja')), `${STORAGE_PREFIX}app-locale`)
  await page.goto('/')
  await visiblePage(page).getByTestId('home-card').first().click()
  const detail = page.locator('.zr-page[data-route="pages/play/info"]:visible')
  await expect(detail.getByTestId('nav-bar').getByRole('button')).toHaveAccessibleName('戻る')

  await detail.getByTestId('info-episode-card').first().click()
  await expect(page.getByTestId('play-back')).toHaveAccessibleName('戻る')
  await expect(page.getByTestId('play-summary')).toHaveAttribute('aria-expanded', 'false')
})
