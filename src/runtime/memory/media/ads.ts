// Scripted rewarded ads: load answers at once (or fails when told), closing is up to the test.
import type { RewardedAd, RewardedAdOptions, RuntimeAds } from '../../types'

type AdError = { code: number | string; errMsg: string }

export interface FakeRewardedAd extends RewardedAd {
  readonly options: RewardedAdOptions
  readonly loads: number
  readonly shows: number
  readonly loaded: boolean
  /** Ends the showing: every onClose listener gets {isEnded}. */
  close(isEnded: boolean): void
  /** Fires onError, as a failure reported outside load or show. */
  fail(error?: AdError): void
}

export interface MemoryAdsControls {
  supported: boolean
  readonly created: FakeRewardedAd[]
  last(): FakeRewardedAd | undefined
  /** When set, the next loads fail with it (and fire onError). */
  loadError: AdError | null
  /** When set, shows fail with it. */
  showError: AdError | null
  /** When set, createRewarded throws it. */
  createError: AdError | null
}

export function createMemoryAds(): { ads: RuntimeAds; controls: MemoryAdsControls } {
  const created: FakeRewardedAd[] = []
  const controls: MemoryAdsControls = {
    supported: true,
    created,
    last: () => created[created.length - 1],
    loadError: null,
    showError: null,
    createError: null,
  }

  function createRewarded(options: RewardedAdOptions): FakeRewardedAd {
    if (controls.createError) throw controls.createError
    const onLoad: (() => void)[] = []
    const onError: ((e: AdError) => void)[] = []
    const onClose: ((r: { isEnded: boolean }) => void)[] = []
    let loads = 0
    let shows = 0
    let loaded = false
    const fail = (error: AdError): void => onError.forEach((cb) => cb(error))
    const ad: FakeRewardedAd = {
      options: { ...options, urlCallback: options.urlCallback && { ...options.urlCallback } },
      get loads() {
        return loads
      },
      get shows() {
        return shows
      },
      get loaded() {
        return loaded
      },
      async load() {
        loads += 1
        await Promise.resolve()
        if (controls.loadError) {
          loaded = false
          fail(controls.loadError)
          throw controls.loadError
        }
        loaded = true
        onLoad.forEach((cb) => cb())
      },
      async show() {
        await Promise.resolve()
        if (controls.showError) throw controls.showError
        if (!loaded) throw { code: -5005, errMsg: 'show:fail ad not loaded' }
        shows += 1
      },
      onLoad: (cb) => void onLoad.push(cb),
      onError: (cb) => void onError.push(cb),
      onClose: (cb) => void onClose.push(cb),
      close(isEnded) {
        loaded = false
        onClose.forEach((cb) => cb({ isEnded }))
      },
      fail: (error = { code: -5001, errMsg: 'ad failed' }) => fail(error),
      destroy() {
        onLoad.length = 0
        onError.length = 0
        onClose.length = 0
      },
    }
    created.push(ad)
    // As the device service does, a created ad starts loading by itself.
    void ad.load().catch(() => undefined)
    return ad
  }

  return {
    ads: {
      isRewardedSupported: () => controls.supported,
      createRewarded,
    },
    controls,
  }
}
