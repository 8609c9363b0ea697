// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MockHttpReply } from '@/runtime/memory/http'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { englishStorage, failedReply, okReply, settle, signedInStorage, toastTitles, UID_KEY, usePageHarness } from '@/test/page-harness'
import type { SharePosterPage as Page } from './share-qrcode-page'
import SharePage from './share-qrcode.vue'

const pages = usePageHarness()
const POSTER = 'https://img.test/poster.png'
const byId = (page: MountedPage, id: string) => page.wrapper.get(`[data-testid="${id}"]`)
const has = (page: MountedPage, id: string) => page.wrapper.find(`[data-testid="${id}"]`).exists()
const posterReply = (poster: Record<string, unknown>) => okReply({ data: poster })
/**
 * The lookup on opening and the generate button post to the same path, so this counts both; the
 * request data tells them apart.
 */
const shareCalls = (rt: MemoryRuntime) => rt.mock.http.calls.filter((call) => call.url.includes('/api/dramas/share-image'))

/**
 * By default the user is signed in with id 42, the stats answer 12 and 300, and the lookup finds
 * no poster. The stubs go in through setup because the page sends its requests as it opens, before
 * a test gets hold of rt.
 */
async function openShare(options: { storage?: Record<string, unknown>; stats?: MockHttpReply; lookup?: MockHttpReply } = {}) {
  const { rt, page } = await pages.open<Page>(SharePage, {
    storage: options.storage ?? signedInStorage('tok', { [UID_KEY]: '42' }),
    setup: (r) => {
      r.mock.http.on('GET', '/api/dramas/share-stats', options.stats ?? okReply({ openCount: '12', earnedPoints: 300 }))
      r.mock.http.on('POST', '/api/dramas/share-image', options.lookup ?? okReply({ data: {} }))
    },
  })
  await settle()
  return { rt, page }
}

describe('the share poster page', () => {
  it('shows the figures and looks up an existing poster with its link', async () => {
    const { rt, page } = await openShare({ lookup: posterReply({ url: POSTER, qrContent: 'https://app.test/d?u=42' }) })
    expect([byId(page, 'share-open-count').text(), byId(page, 'share-earned').text()]).toEqual(['12', '300'])
    // onlyExisting marks the lookup: it may return a poster that is already there but does not ask
    // for a new one. toMatchObject leaves room for further fields in the request.
    expect(shareCalls(rt)[0]).toMatchObject({ data: { lang: 'en', userId: '42', onlyExisting: true } })
    // The lookup carries no token even for a signed-in user; the userId in its data says whose
    // poster is wanted.
    expect(shareCalls(rt)[0].header.Authorization).toBeUndefined()
    expect(byId(page, 'share-poster').attributes('src')).toBe(POSTER)
    expect(byId(page, 'share-link').text()).toContain('https://app.test/d?u=42')
    // Showing the page again while it holds a poster must not repeat the lookup, so the count
    // stays at 1.
    page.show()
    await settle()
    expect(shareCalls(rt)).toHaveLength(1)
    expect(page.wrapper.findAll('.share-steps li')).toHaveLength(3)
  })

  // The first reply also lacks earnedPoints, so a missing figure is covered along with an
  // unreadable one; both read 0.
  it.each([
    ['a figure that is no number', okReply({ openCount: 'many' }), ['0', '0']],
    ['a failed request', failedReply(500), ['0', '0']],
  ])('shows 0 for %s', async (_name, stats, figures) => {
    const { page } = await openShare({ stats })
    expect([byId(page, 'share-open-count').text(), byId(page, 'share-earned').text()]).toEqual(figures)
  })

  it('asks nothing for a guest and generates without a user id', async () => {
    const { rt, page } = await openShare({ storage: englishStorage() })
    // Without a sign-in neither the stats nor the lookup goes out, so the only request later in
    // this test is the one from the button.
    expect(rt.mock.http.calls).toHaveLength(0)
    rt.mock.http.on('POST', '/api/dramas/share-image', posterReply({ url: POSTER }))
    await byId(page, 'share-generate').trigger('click')
    await settle()
    // The whole list is compared: one click sends one request, with the QR size and position but
    // without userId or onlyExisting.
    expect(shareCalls(rt).map((call) => call.data)).toEqual([{ lang: 'en', qrSize: 260, qrBoxX: 215, qrBoxY: 328 }])
    expect(toastTitles(rt)).toEqual(['QR code generated'])
    expect(has(page, 'share-poster')).toBe(true)
    // The poster reply had no qrContent, and without it the link row stays away although the
    // poster shows.
    expect(has(page, 'share-link')).toBe(false)
    expect(rt.mock.ui.loading).toBeNull()
  })

  // Two kinds of failure follow each other: a 200 reply without a poster url gives the page's own
  // text, a 500 gives the message from the server. Neither may clear the image that is already
  // shown.
  it('keeps the poster it had when a new one cannot be made', async () => {
    const { rt, page } = await openShare({ lookup: posterReply({ url: POSTER }) })
    // Registering the same method and path again replaces the earlier reply, which is how one test
    // plays several answers in turn.
    rt.mock.http.on('POST', '/api/dramas/share-image', okReply({ data: {} }))
    await byId(page, 'share-generate').trigger('click')
    await settle()
    rt.mock.http.on('POST', '/api/dramas/share-image', failedReply(500, 'Poster service down'))
    await byId(page, 'share-generate').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual(['Failed to generate QR code', 'Poster service down'])
    expect(byId(page, 'share-poster').attributes('src')).toBe(POSTER)
    expect(page.vm.generating).toBe(false)
  })

  // The columns are the download's reply, whether the album refuses, and the one toast expected.
  // The 404 row matters because a download can complete and still bring no image, so the status
  // has to be checked before saving.
  it.each<[string, MockHttpReply, boolean, string]>([
    ['saves the downloaded poster', { statusCode: 200 }, false, 'Saved to photos'],
    ['asks for the album when it is refused', { statusCode: 200 }, true, 'Allow album access first'],
    ['fails on a poster that answers 404', { statusCode: 404 }, false, 'Failed to save'],
    ['fails when the download fails', { fail: 'network' }, false, 'Failed to save'],
  ])('%s', async (_name, download, denyAlbum, toast) => {
    const { rt, page } = await openShare({ lookup: posterReply({ url: POSTER }) })
    rt.mock.http.on('GET', POSTER, download)
    rt.mock.media.images.denyAlbum = denyAlbum
    await byId(page, 'share-save').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual([toast])
    // Only the first row may reach the album; in the others nothing is stored, whether the
    // download or the permission failed.
    expect(rt.mock.media.images.albumSaves).toHaveLength(toast === 'Saved to photos' ? 1 : 0)
    // The saving flag and the loading indicator must be released on each of these paths, or the
    // page would look busy after a failure.
    expect([page.vm.saving, rt.mock.ui.loading]).toEqual([false, null])
  })

  it('saves nothing without a poster, and previews the one it holds', async () => {
    const { rt, page } = await openShare()
    await byId(page, 'share-save').trigger('click')
    await settle()
    // The missing poster is noticed before any download starts.
    expect(rt.mock.http.calls.filter((call) => call.kind === 'download')).toHaveLength(0)
    // Setting the field directly gives the page a poster without a request; the settle after it
    // lets the image render before it is clicked.
    page.vm.qrImageUrl = POSTER
    await settle()
    await byId(page, 'share-poster').trigger('click')
    expect(rt.mock.media.images.previews).toEqual([{ urls: [POSTER], current: POSTER }])
  })

  it('copies the link, and says so when the clipboard is refused', async () => {
    const { rt, page } = await openShare({ lookup: posterReply({ url: POSTER, qrContent: 'https://app.test/d?u=42' }) })
    await byId(page, 'share-copy').trigger('click')
    await settle()
    expect(rt.mock.media.clipboard.data).toBe('https://app.test/d?u=42')
    // The refusal is switched on after the first copy has succeeded, so one page shows both toasts
    // in order.
    rt.mock.media.clipboard.failWith = 'setClipboardData:fail not allowed'
    await byId(page, 'share-copy').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual(['Link copied', 'Allow clipboard access to copy the link'])
  })
})
