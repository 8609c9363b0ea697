// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import { buildHistoryInfoUrl, readHistory, saveHistoryEntry } from '@/stores/history-storage'
import { DEFAULT_COVER_GRADIENT } from '@/utils/store-values'
import HistoryPage from './history.vue'
import { makeHistoryEntry } from '@/test/factories'
import { LOCALE_STORAGE_KEY, TOKEN_KEY, UID_KEY } from '@/test/page-harness'
import { appGlobal } from '@/test/app-plugins'

let rt: MemoryRuntime
let page: MountedPage | undefined

/**
 * The cover and the time stand before extra, so a test can override either, as the one for a
 * missing cover does.
 */
function entry(dramaId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return makeHistoryEntry(dramaId, { cover: `https://img.test/${dramaId}.jpg`, updatedAt: 1000, ...extra })
}

/**
 * Keeps the mounted page in the shared variable so that cards() can read it and afterEach can
 * unload it.
 */
function open(): MountedPage {
  page = mountPage(HistoryPage, { mountOptions: { global: appGlobal() } })
  return page
}

function cards(): string[] {
  return page!.wrapper.findAll('[data-testid="history-card"]').map((card) => card.text())
}

beforeEach(() => {
  // Installed anew before each test, so storage does not carry over. The locale has to be set
  // before open(), because the expected texts are English.
  rt = installRuntime(createTestRuntime())
  rt.storage.set(LOCALE_STORAGE_KEY, 'en')
})

afterEach(() => {
  page?.unload()
  page = undefined
})

describe('watch-history page', () => {
  it('shows only "No watch history" when nothing was watched', async () => {
    open()
    await flushPromises()
    expect(page!.wrapper.text()).toBe('No watch history')
  })

  it('lists the guest history newest first, with progress and a gradient for a missing cover', async () => {
    // Stored oldest first, so the page cannot pass by keeping the stored order.
    rt.storage.set('browse-history:guest', [
      entry('1', { title: 'Older', updatedAt: 1000 }),
      entry('2', { title: 'Newer', cover: '', episodeId: 3, episodeIndex: 3, totalEpisodes: 20, updatedAt: 2000 }),
    ])
    open()
    await flushPromises()
    expect(cards()).toEqual([expect.stringContaining('Newer'), expect.stringContaining('Older')])
    expect(cards()[0]).toContain('EP.3/EP.20')
    const covers = page!.wrapper.findAll('[data-testid="history-cover"]')
    expect(covers[0].attributes('style')).toContain(DEFAULT_COVER_GRADIENT)
    // Index 1 is the older entry, since the covers follow the order of the cards.
    expect(covers[1].attributes('style')).toContain('https://img.test/1.jpg')
  })

  it('reads unparsable stored text as an empty history', async () => {
    // Keeps console.error quiet while the broken text is read.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    rt.storage.set('browse-history:guest', '[{not json')
    open()
    await flushPromises()
    expect(page!.wrapper.text()).toBe('No watch history')
  })

  it('reads the signed-in account’s own history on the next show', async () => {
    rt.storage.set('browse-history:guest', [entry('1', { title: 'Guest pick' })])
    open()
    await flushPromises()
    // History is read again on show, so the page is hidden and shown around the sign-in; the token
    // and the uid together lead it to the user-42 entry instead of the guest one.
    page!.hide()
    rt.storage.set(TOKEN_KEY, 'tok-42')
    rt.storage.set(UID_KEY, '42')
    rt.storage.set('browse-history:user-42', [entry('9', { title: 'Account pick' })])
    page!.show()
    await flushPromises()
    expect(cards()).toEqual([expect.stringContaining('Account pick')])
  })

  it('shows the progress the player saved while the page was covered, one card per drama', async () => {
    saveHistoryEntry(entry('5', { episodeId: 1, updatedAt: 1000 }))
    open()
    await flushPromises()
    page!.hide()
    // Two more saves for drama 5 while the page is hidden must replace its entry instead of adding
    // cards; episode 4 wins as the latest.
    saveHistoryEntry(entry('5', { episodeId: 2, episodeIndex: 2, updatedAt: 2000 }))
    saveHistoryEntry(entry('5', { episodeId: 4, episodeIndex: 4, updatedAt: 3000 }))
    page!.show()
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(cards()[0]).toContain('EP.4/EP.12')
  })

  it('opens the detail page at the entry’s episode', async () => {
    rt.storage.set('browse-history:guest', [entry('7', { title: 'A&B', episodeId: 3, episodeIndex: 3, source: 'hd' })])
    open()
    await flushPromises()
    await page!.wrapper.find('[data-testid="history-card"]').trigger('click')
    await flushPromises()
    // The expected URL comes from the same builder the page uses, so the title A&B needs no
    // hand-written encoding here; the episodeId check below pins the part this test is about.
    const url = buildHistoryInfoUrl(readHistory()[0])
    expect(url).toContain('episodeId=3')
    expect(rt.mock.router.calls.at(-1)).toMatchObject({ method: 'navigateTo', url })
  })
})
