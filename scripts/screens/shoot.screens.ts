// Shoots every page of the built app at phone size into SCREENS_OUT, one picture per shot.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, useLocale, STORAGE_PREFIX } from '../../e2e/fixtures/quiet-start'
import { createAccount, seedSession, type AccountOptions, type JourneyAccount } from '../../e2e/fixtures/accounts'
import { DEMO_MESSAGE_ID, SHOT_INSTANT, SHOT_LOCALE, shots, shotUrl } from './shots'
import { freeze, SHOT_STYLE, standInAccountTexts, standInElementTexts, trackDocumentChanges, trackRequests, waitForRoute, waitUntilSettled } from './settle'

const outDir = process.env.SCREENS_OUT
if (!outDir) throw new Error('SCREENS_OUT names the folder the pictures go to')
mkdirSync(outDir, { recursive: true })

const instantMs = Date.parse(SHOT_INSTANT)

/** A member with something in every list, so the signed-in pages show their records. */
const accountOptions: AccountOptions = {
  name: 'Screen Viewer',
  coins: 500,
  points: 5000,
  giftCoins: 20,
  member: true,
  coupons: [{ code: 'WELCOME5' }, { code: 'OLD2020', status: 2 }],
  tickets: [{ dramaId: 10 }],
  gemOrders: [{ type: 1, amount: 60 }],
  sampleLedger: true,
}

/** Shown in place of the account's e-mail and number, which are new on every run. */
const STAND_IN_EMAIL = 'viewer@zorv.test'
const STAND_IN_UID = '100001'

/** Figures that depend on when the app's writes landed, shown as fixed ones. */
const UNSTEADY_TEXTS = [
  // the stored bytes, counted once while the app may still be writing its first values
  { selector: '[data-testid="settings-action-clear-cache"] [data-testid="settings-action-value"]', shown: '512B' },
]

/** Dramas the account has saved. */
const SAVED_DRAMA_IDS = [1, 3]

async function saveDramas(request: APIRequestContext, account: JourneyAccount): Promise<void> {
  for (const dramaId of SAVED_DRAMA_IDS) {
    const reply = await request.post('/api/dramas/collect', { data: { drama_id: dramaId }, headers: { authorization: `Bearer ${account.token}` } })
    if (!reply.ok()) throw new Error(`saving drama ${dramaId} failed: ${reply.status()} ${await reply.text()}`)
  }
}

/** What a device that has been used holds: a message, a watched episode, a download, a search. */
function deviceRecords(historyKey: string): Record<string, unknown> {
  return {
    zorv_message_center_list: [{
      id: DEMO_MESSAGE_ID, title: 'New episodes', content: 'Two new episodes are out',
      text: 'Episodes 9 and 10 are out: watch them tonight.', createdAt: instantMs, read: false,
      page: '/pages/play/info', params: { id: 1 },
    }],
    [historyKey]: [{
      id: '1', dramaId: '1', title: 'Extreme Escape', cover: '', episodeId: 1001, episodeIndex: 1, totalEpisodes: 12,
      source: 'auto', progressSeconds: 30, updatedAt: instantMs,
    }],
    'download-list': [{
      id: '2:2002:1080p', dramaId: '2', dramaNumber: 'ZV1002', title: 'Scapegoat', source: '1080p', qualityLabel: '1080P',
      episodeId: 2002, episodeIndex: 2, progressText: 'Episode 2 · 1080P', status: 'completed', createdAt: instantMs, completedAt: instantMs,
      downloadUrl: '/mov/ZV1002/episode_2/output_1080p.mp4', localFilePath: '_doc/downloads/2_2002_1080p.mp4',
    }],
    'search-history-v1': ['Crown'],
  }
}

/** Stored before the app's first document, never again (a reload keeps what the app wrote). */
async function seedDevice(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(([prefix, entries]) => {
    if (sessionStorage.getItem('screens-seeded')) return
    sessionStorage.setItem('screens-seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify(value))
  }, [STORAGE_PREFIX, values] as const)
}

/** The same draws on every run: pages that pick a quote or shuffle a list pick alike. */
async function seedRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let state = 0x2f6b_3d1a
    Math.random = () => {
      state = (state + 0x6d2b_79f5) | 0
      let mixed = Math.imul(state ^ (state >>> 15), 1 | state)
      mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed
      return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296
    }
  })
}

test.use({ locale: 'en-US', timezoneId: 'UTC', serviceWorkers: 'block' })

for (const shot of shots) {
  test(shot.name, async ({ page, request }) => {
    await page.clock.install({ time: instantMs })
    await seedRandom(page)
    await trackDocumentChanges(page)
    await useLocale(page, SHOT_LOCALE)
    let account: JourneyAccount | null = null
    if (shot.session === 'account') {
      account = await createAccount(request, accountOptions)
      await saveDramas(request, account)
      await seedSession(page, account)
    }
    await seedDevice(page, deviceRecords(account ? `browse-history:user-${account.uid}` : 'browse-history:guest'))
    const requests = trackRequests(page)
    await page.goto(shotUrl(shot.route, account ? { gemOrderNo: account.gemOrderNos[0] } : null))
    await waitForRoute(page, shot.route)
    await waitUntilSettled(page, requests)
    await freeze(page, instantMs)
    // what the stopped clock's last ticks set off (a page that leaves on a timer) loads in full
    await waitUntilSettled(page, requests)
    await standInElementTexts(page, UNSTEADY_TEXTS)
    if (account) await standInAccountTexts(page, [[account.email, STAND_IN_EMAIL], [String(account.uid), STAND_IN_UID]])
    const picture = await page.screenshot({ animations: 'disabled', caret: 'hide', style: SHOT_STYLE })
    writeFileSync(path.join(outDir, `${shot.name}.png`), picture)
  })
}
