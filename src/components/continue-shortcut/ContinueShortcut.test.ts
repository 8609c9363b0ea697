// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { HISTORY_KEY, buildWatchedKey } from '@/stores/history-storage'
import { getScopedStorageKey } from '@/stores/storage-scope'
import ContinueShortcut from './ContinueShortcut.vue'
import { CONTINUE_DISMISS_BASE_KEY } from './continue-watching'
import { makeHistoryEntry } from '@/test/factories'
import { appGlobal } from '@/test/app-plugins'

type CardVm = InstanceType<typeof ContinueShortcut>

interface EntryFields {
  dramaId: number | string
  episodeId: number
  progressSeconds: number
  title?: string
  cover?: string
  source?: string
  episodeIndex?: number
}

/**
 * Replaced before each test; the helpers below read it when called, so they work on the current
 * test's storage.
 */
let rt: MemoryRuntime
/**
 * Kept outside the tests so that afterEach can unmount the card even when an assertion has thrown.
 */
let wrapper: VueWrapper<CardVm> | undefined

/** History entries newest first, as the player stores them for the current account. */
function storeHistory(entries: EntryFields[]): void {
  // A fixed clock keeps the entries' order repeatable: the first entry gets 1_700_000_000_000, the
  // second 1_699_999_999_000, each later one a second older. The call replaces the whole stored
  // list, and the key is scoped when it runs, so sign in before storing.
  const now = 1_700_000_000_000
  rt.storage.set(
    getScopedStorageKey(HISTORY_KEY),
    entries.map((entry, i) => makeHistoryEntry(entry.dramaId, { ...entry, updatedAt: now - i * 1000 })),
  )
}

/**
 * The value is open so that tests can store the texts "true" and "false" as well as a real
 * boolean.
 */
function markWatched(dramaId: number | string, episodeId: number, value: unknown = true): void {
  rt.storage.set(buildWatchedKey(dramaId, episodeId), value)
}

/**
 * A function rather than a constant, because the scoped key changes with the account signed in at
 * that moment.
 */
const dismissKey = () => getScopedStorageKey(CONTINUE_DISMISS_BASE_KEY)

/** Mounts the card; it refreshes itself when mounted and shows after the next render. */
async function mountCard(): Promise<VueWrapper<CardVm>> {
  // A second call in one test drops the earlier card first, so the new one can know a dismissal
  // only from storage.
  wrapper?.unmount()
  wrapper = mount(ContinueShortcut, { global: appGlobal() }) as VueWrapper<CardVm>
  await wrapper.vm.$nextTick()
  return wrapper
}

const card = (w: VueWrapper) => w.find('[data-testid="continue-shortcut"]')

/** The entry on show, as its dismissal id, or null. */
function shownId(w: VueWrapper<CardVm>): string | null {
  // A dismissed entry reads as null here too, since the visible item already takes the dismissal
  // into account. The text has the form of the stored dismissal, such as "57:3".
  const item = w.vm.visibleContinueWatchingItem
  return item ? `${item.dramaId}:${item.episodeId}` : null
}

async function refresh(w: VueWrapper<CardVm>): Promise<void> {
  w.vm.refresh()
  await w.vm.$nextTick()
}

/**
 * Only writes storage; a mounted card is not told, so a test that switches accounts must refresh
 * the card afterwards.
 */
function signIn(uid: string): void {
  rt.storage.set('token', `tok-${uid}`)
  rt.storage.set('uid', uid)
}

// Each test gets its own runtime, so stored history, dismissals, the account and recorded router
// calls do not carry over.
beforeEach(() => {
  rt = installRuntime(createTestRuntime())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Brings back console.error for the tests after the one that silences it.
  vi.restoreAllMocks()
})

describe('ContinueShortcut choosing the entry', () => {
  it('shows nothing for an empty history and forgets a stored dismissal', async () => {
    // The dismissal has to be stored before mounting, because the card reads and clears it during
    // its first refresh.
    rt.storage.set(dismissKey(), '57:3')
    const w = await mountCard()
    expect(card(w).exists()).toBe(false)
    // Forgetting writes an empty text under the key; the key is not expected to be missing.
    expect(rt.storage.get(dismissKey())).toBe('')
    expect(w.vm.dismissedContinueWatchingId).toBe('')
  })

  it('treats an unreadable history as empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    rt.storage.set(getScopedStorageKey(HISTORY_KEY), '{not json')
    rt.storage.set(dismissKey(), '57:3')
    const w = await mountCard()
    expect(card(w).exists()).toBe(false)
    expect(rt.storage.get(dismissKey())).toBe('')
  })

  // Each row holds the history, the watched marks as [drama, episode, value] and the expected id.
  // In the first row 1:1 has progress 0 and fails the "started" test, so the search moves on to
  // 2:5. Only true and the text "true" count as watched; "false" is a non-empty text, so a plain
  // truthiness check would wrongly skip 1:1.
  it.each<[string, EntryFields[], Array<[number, number, unknown]>, string | null]>([
    ['skips a newest entry not yet started', [{ dramaId: 1, episodeId: 1, progressSeconds: 0 }, { dramaId: 2, episodeId: 5, progressSeconds: 42 }], [], '2:5'],
    ['skips an episode marked watched', [{ dramaId: 1, episodeId: 1, progressSeconds: 9 }, { dramaId: 2, episodeId: 5, progressSeconds: 42 }], [[1, 1, true]], '2:5'],
    ['skips a watched mark stored as the text "true"', [{ dramaId: 1, episodeId: 1, progressSeconds: 9 }, { dramaId: 2, episodeId: 5, progressSeconds: 42 }], [[1, 1, 'true']], '2:5'],
    ['keeps an episode whose mark is anything else', [{ dramaId: 1, episodeId: 1, progressSeconds: 9 }], [[1, 1, 'false']], '1:1'],
    ['reads only the watched mark of the entry\'s own episode', [{ dramaId: 1, episodeId: 2, progressSeconds: 9 }], [[1, 1, true]], '1:2'],
    ['shows nothing when every entry is done or unstarted', [{ dramaId: 1, episodeId: 1, progressSeconds: 9 }, { dramaId: 2, episodeId: 5, progressSeconds: 0 }], [[1, 1, true]], null],
  ])('%s', async (_name, history, watched, expected) => {
    // History and marks go in before the mount, since the card picks its entry then and does not
    // watch storage.
    storeHistory(history)
    watched.forEach(([drama, episode, value]) => markWatched(drama, episode, value))
    const w = await mountCard()
    expect(shownId(w)).toBe(expected)
    expect(card(w).exists()).toBe(expected !== null)
  })

  it('labels the card with the episode number over the cover', async () => {
    storeHistory([{ dramaId: 57, episodeId: 3, episodeIndex: 3, progressSeconds: 12, cover: 'https://img.example.test/57.jpg' }])
    const w = await mountCard()
    expect(w.find('.continue-shortcut-label').text()).toBe('Episode 3')
    // Checks for the address only, as the style wraps it in other CSS.
    expect(w.find('.continue-shortcut-cover').attributes('style')).toContain('https://img.example.test/57.jpg')
  })

  it('does not follow the history until refreshed', async () => {
    storeHistory([{ dramaId: 57, episodeId: 3, progressSeconds: 12 }])
    const w = await mountCard()
    storeHistory([{ dramaId: 8, episodeId: 1, progressSeconds: 12 }])
    // Waits a full render without a refresh, so an unchanged card shows that writing storage alone
    // has no effect.
    await w.vm.$nextTick()
    expect(shownId(w)).toBe('57:3')
    await refresh(w)
    expect(shownId(w)).toBe('8:1')
  })
})

describe('ContinueShortcut dismissal', () => {
  // The steps build on each other: each one starts from the dismissal that the step before left in
  // storage.
  it('stays hidden for the same entry, shows for another, and is forgotten once nothing is left', async () => {
    storeHistory([{ dramaId: 57, episodeId: 3, progressSeconds: 12 }])
    const w = await mountCard()
    await w.find('[data-testid="continue-shortcut-close"]').trigger('click')
    expect(card(w).exists()).toBe(false)
    expect(rt.storage.get(dismissKey())).toBe('57:3')
    // The click on the close button must not also count as a click on the card, which would open
    // the player.
    expect(rt.mock.router.calls).toEqual([])

    // Progress moves from 12 to 95 seconds, but the dismissal id holds only drama and episode, so
    // it is still "57:3" and the card stays hidden, also after a new mount.
    storeHistory([{ dramaId: 57, episodeId: 3, progressSeconds: 95 }])
    await refresh(w)
    expect(shownId(w)).toBeNull()
    expect(shownId(await mountCard())).toBeNull()

    // Episode 4 gives "57:4", which does not match the stored "57:3", so the card returns.
    storeHistory([{ dramaId: 57, episodeId: 4, progressSeconds: 5 }])
    await refresh(wrapper!)
    expect(shownId(wrapper!)).toBe('57:4')
    expect(card(wrapper!).exists()).toBe(true)

    // With its only entry watched, nothing can be offered, and that is what clears the dismissal.
    markWatched(57, 4)
    await refresh(wrapper!)
    expect(rt.storage.get(dismissKey())).toBe('')

    // The very entry dismissed at the start shows again, which proves that the dismissal was
    // really dropped and not just passed over for another episode.
    storeHistory([{ dramaId: 57, episodeId: 3, progressSeconds: 20 }])
    await refresh(wrapper!)
    expect(shownId(wrapper!)).toBe('57:3')
  })

  it('keeps a dismissal per account', async () => {
    // Each sign-in comes before its history is stored, because the account of that moment decides
    // the key. Both accounts hold the same 57:3, so only the scope can tell their dismissals
    // apart.
    signIn('100')
    storeHistory([{ dramaId: 57, episodeId: 3, progressSeconds: 12 }])
    signIn('200')
    storeHistory([{ dramaId: 57, episodeId: 3, progressSeconds: 30 }])

    const w = await mountCard()
    w.vm.closeContinueWatching()
    // The key is spelled out instead of taken from dismissKey(), so a change to the stored name,
    // which would lose existing dismissals, fails here.
    expect(rt.storage.get('home-continue-shortcut-dismissed:user-200')).toBe('57:3')

    // The card stays mounted across the switch, so refresh has to read the dismissal again for the
    // new account and not keep the one in memory.
    signIn('100')
    await refresh(w)
    expect(shownId(w)).toBe('57:3')

    // Going back shows that the refresh as account 100 left the dismissal of account 200 in place.
    signIn('200')
    await refresh(w)
    expect(shownId(w)).toBeNull()
  })

  it('close does nothing while there is no entry', async () => {
    const w = await mountCard()
    // Called directly because a hidden card has no close button to click.
    w.vm.closeContinueWatching()
    expect(rt.storage.get(dismissKey())).toBe('')
  })
})

describe('ContinueShortcut opening the player', () => {
  it('opens the episode with title, dramaId, episodeId, source and cover, each encoded', async () => {
    // The title holds "&" and the cover holds "?" and "=", which would split or cut the query if
    // they went in raw; "Love & War" has to arrive as Love%20%26%20War.
    storeHistory([{ dramaId: 57, episodeId: 3, progressSeconds: 12, title: 'Love & War', cover: 'https://img.example.test/c?id=57', source: 'hd' }])
    const w = await mountCard()
    await card(w).trigger('click')
    // Comparing the whole list also proves that one click navigates just once.
    expect(rt.mock.router.calls).toEqual([
      {
        method: 'navigateTo',
        url: '/pages/play/play?title=Love%20%26%20War&dramaId=57&episodeId=3&source=hd&cover=https%3A%2F%2Fimg.example.test%2Fc%3Fid%3D57',
      },
    ])
  })

  it('sends source "auto" for an entry without one', async () => {
    storeHistory([{ dramaId: 9, episodeId: 2, progressSeconds: 12, title: 'T', cover: '/static/c.png' }])
    const w = await mountCard()
    await card(w).trigger('click')
    expect(rt.mock.router.calls.map((call) => call.url)).toEqual(['/pages/play/play?title=T&dramaId=9&episodeId=2&source=auto&cover=%2Fstatic%2Fc.png'])
  })

  it('opens nothing for a dismissed entry', async () => {
    storeHistory([{ dramaId: 9, episodeId: 2, progressSeconds: 12 }])
    const w = await mountCard()
    w.vm.closeContinueWatching()
    // A dismissed card cannot be clicked, so the method is called directly: it must check the
    // dismissal itself rather than rely on the card being hidden.
    w.vm.goContinueWatching()
    expect(rt.mock.router.calls).toEqual([])
  })
})
