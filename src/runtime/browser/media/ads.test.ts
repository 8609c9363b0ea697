// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { AdErrorCode, adClipFor, createBrowserAds } from './ads'

const NETWORK = '/local/ads'
let fetchMock: Mock<(url: string, init?: RequestInit) => Promise<Response>>

beforeEach(() => {
  // Answers the three requests an ad makes: the HEAD check of the clip in `load`, the opening of
  // an impression, and its completion. The opening reply needs a non-empty string `impressionId`,
  // or `openImpression` throws.
  fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
    if (init?.method === 'HEAD') return new Response(null, { status: 200 })
    const body = url === `${NETWORK}/impressions` ? { success: true, data: { impressionId: 'imp_1' } } : { success: true }
    return new Response(JSON.stringify(body), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  // With `play` resolved at once, `show()` settles without real playback; the tests dispatch
  // 'ended' or 'error' themselves.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function shownAd(locale = 'en') {
  const ads = createBrowserAds({ networkUrl: NETWORK, locale: () => locale })
  const ad = ads.createRewarded({ adpid: '1507000689', urlCallback: { userId: '42', extra: 'traceId=watchad_1_a&taskType=watch_ad' } })
  const closed = vi.fn()
  const errors = vi.fn()
  ad.onClose(closed)
  ad.onError(errors)
  // A created ad also queues a load by itself, but awaiting this one ensures a clip is set before
  // `show()`, which otherwise rejects with `notLoaded`.
  await ad.load()
  await ad.show()
  const video = document.querySelector('.app-rewarded-ad video') as HTMLVideoElement
  return { ad, closed, errors, video }
}

/**
 * Matches the whole URL, so '/impressions' does not count calls to '/impressions/complete'.
 */
const networkCalls = (path: string) => fetchMock.mock.calls.filter(([url]) => url === `${NETWORK}${path}`)

describe('local rewarded ads', () => {
  it('shown: opens an impression; played to the end: completes it, then closes with isEnded true', async () => {
    const { closed, video } = await shownAd('ja')
    expect(video.getAttribute('src')).toBe('/static/ad/ja.mp4')
    expect(closed).not.toHaveBeenCalled()
    const [[, opened]] = networkCalls('/impressions')
    expect(opened?.method).toBe('POST')
    expect(JSON.parse(opened?.body as string)).toEqual({ userId: '42', extra: 'traceId=watchad_1_a&taskType=watch_ad', adpid: '1507000689', clip: '/static/ad/ja.mp4' })
    expect(networkCalls('/impressions/complete')).toHaveLength(0)
    video.dispatchEvent(new Event('ended'))
    // The close comes after the completion request settles, so it has to be waited for.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith({ isEnded: true }))
    const [[, completed]] = networkCalls('/impressions/complete')
    expect(JSON.parse(completed?.body as string)).toEqual({ impressionId: 'imp_1' })
    expect(document.querySelector('.app-rewarded-ad')).toBeNull()
  })

  it('a failed callback still closes as ended (the server decides the reward)', async () => {
    const { closed, video } = await shownAd()
    // Set after `show()` has already sent the opening request, so the one rejection falls on the
    // completion request.
    fetchMock.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    video.dispatchEvent(new Event('ended'))
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith({ isEnded: true }))
  })

  it('closed early: isEnded false and the impression left open; one load serves one showing', async () => {
    const { ad, closed } = await shownAd()
    ;(document.querySelector('.app-rewarded-ad__close') as HTMLButtonElement).click()
    // No waiting needed: the click handler calls `finish(false)` directly.
    expect(closed).toHaveBeenCalledWith({ isEnded: false })
    expect(networkCalls('/impressions/complete')).toHaveLength(0)
    // `show()` cleared the loaded clip and closing reset `showing`, hence `notLoaded` and not
    // `busy`.
    await expect(ad.show()).rejects.toMatchObject({ code: AdErrorCode.notLoaded })
  })

  it('load and playback failures reach onError', async () => {
    const ads = createBrowserAds({ networkUrl: NETWORK, locale: () => 'en' })
    fetchMock.mockImplementation(async () => new Response(null, { status: 404 }))
    const ad = ads.createRewarded({ adpid: '1' })
    const errors = vi.fn()
    ad.onError(errors)
    await expect(ad.load()).rejects.toMatchObject({ code: AdErrorCode.loadFailed })
    // The self-started load fails too and reports to the same listener, so the number of calls is
    // not checked.
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ code: AdErrorCode.loadFailed }))

    // The clip check passes again, while the impression reply has no JSON body; `show()` ignores
    // that rejection and the ad still appears.
    fetchMock.mockImplementation(async () => new Response(null, { status: 200 }))
    const shown = await shownAd()
    shown.video.dispatchEvent(new Event('error'))
    expect(shown.errors).toHaveBeenCalledWith(expect.objectContaining({ code: AdErrorCode.playFailed }))
    // A playback failure finishes the showing with `notify` false, so `onError` speaks and
    // `onClose` stays silent.
    expect(shown.closed).not.toHaveBeenCalled()
  })

  // The locale is lowercased first: 'zh-Hans' matches exactly, 'zh-Hant' falls to the general 'zh'
  // prefix, and 'fr' matches nothing and gets the English clip.
  it.each([
    ['zh-Hans', '/static/ad/cn.mp4'],
    ['zh-Hant', '/static/ad/zh.mp4'],
    ['ja', '/static/ad/ja.mp4'],
    ['fr', '/static/ad/en.mp4'],
  ])('clip for %s is %s', (locale, clip) => {
    expect(adClipFor(locale)).toBe(clip)
  })
})
