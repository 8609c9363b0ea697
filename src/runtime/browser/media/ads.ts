// The local rewarded-ad service: plays a bundled clip over the page. Showing an ad opens an impression
// of that clip at the ad network; a clip played to its end completes it (the network then calls the
// app's server back itself, if the clip's length has passed since the impression), and the ad closes
// with isEnded true. Closing early: isEnded false, nothing completed.
import type { RewardedAd, RewardedAdOptions, RuntimeAds } from '../../types'
import { resolveLabel } from '../../shared/page-titles'
import { mountOverlay } from './overlay'

type AdError = { code: number | string; errMsg: string }

/** Codes of the ad service's failures. */
export const AdErrorCode = { loadFailed: -5001, notLoaded: -5002, playFailed: -5003, busy: -5004 } as const

/** Bundled clip per runtime language; others get the English one. */
export function adClipFor(locale: string): string {
  const code = (locale || '').toLowerCase()
  if (code === 'zh-hans' || code === 'zh-cn' || code === 'zh') return '/static/ad/cn.mp4'
  if (code.startsWith('zh')) return '/static/ad/zh.mp4'
  if (code.startsWith('ja')) return '/static/ad/ja.mp4'
  return '/static/ad/en.mp4'
}

export interface BrowserAdsOptions {
  /** The ad network's base URL; empty: no impressions, so no reward. */
  networkUrl: string
  locale: () => string
}

async function postJson(url: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`status ${response.status}`)
  return response.json()
}

/** Opens the impression of a clip, which the network pays for once the ad is watched; its id. */
async function openImpression(networkUrl: string, adpid: string, clip: string, data: { userId: string; extra: string }): Promise<string> {
  const reply = (await postJson(`${networkUrl}/impressions`, { adpid, clip, userId: data.userId, extra: data.extra })) as { data?: { impressionId?: unknown } } | null
  const id = reply?.data?.impressionId
  if (typeof id !== 'string' || !id) throw new Error('no impression id')
  return id
}

async function completeImpression(networkUrl: string, impression: Promise<string>): Promise<void> {
  await postJson(`${networkUrl}/impressions/complete`, { impressionId: await impression })
}

interface Overlay {
  root: HTMLElement
  video: HTMLVideoElement
  close: HTMLButtonElement
}

function buildOverlay(src: string, closeLabel: string): Overlay {
  const root = document.createElement('div')
  root.className = 'app-rewarded-ad'
  root.setAttribute('role', 'dialog')
  root.style.cssText = 'z-index:10001;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.src = src
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'width:100%;height:100%;object-fit:contain'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'app-rewarded-ad__close'
  close.setAttribute('aria-label', closeLabel)
  close.textContent = '✕'
  close.style.cssText =
    'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);right:12px;width:36px;height:36px;border:0;border-radius:18px;background:rgba(255,255,255,.2);color:#fff;font-size:18px'
  root.append(video, close)
  return { root, video, close }
}

export function createBrowserAds(options: BrowserAdsOptions): RuntimeAds {
  function createRewarded(adOptions: RewardedAdOptions): RewardedAd {
    const onLoad: (() => void)[] = []
    const onError: ((e: AdError) => void)[] = []
    const onClose: ((r: { isEnded: boolean }) => void)[] = []
    let loadedClip = ''
    let showing = false
    let destroyed = false
    const fail = (error: AdError): AdError => {
      onError.forEach((cb) => cb(error))
      return error
    }

    const load = async (): Promise<void> => {
      const clip = adClipFor(options.locale())
      try {
        const response = await fetch(clip, { method: 'HEAD' })
        if (!response.ok) throw new Error(`status ${response.status}`)
      } catch (error) {
        loadedClip = ''
        throw fail({ code: AdErrorCode.loadFailed, errMsg: `load:fail ${error instanceof Error ? error.message : String(error)}` })
      }
      if (destroyed) return
      loadedClip = clip
      onLoad.forEach((cb) => cb())
    }

    const show = async (): Promise<void> => {
      if (showing) throw { code: AdErrorCode.busy, errMsg: 'show:fail already showing' }
      if (!loadedClip) throw { code: AdErrorCode.notLoaded, errMsg: 'show:fail ad not loaded' }
      const data = adOptions.urlCallback
      const impression = data && options.networkUrl ? openImpression(options.networkUrl, adOptions.adpid, loadedClip, data) : undefined
      // A lost impression shows when the ad ends (the reward is the server's to confirm).
      if (impression) void impression.catch(() => undefined)
      const overlay = buildOverlay(loadedClip, resolveLabel('common.close', options.locale(), 'Close'))
      loadedClip = '' // one load serves one showing
      showing = true
      mountOverlay(overlay.root)
      let finished = false
      /** Without `notify` the showing failed: onError speaks, not onClose. */
      const finish = (isEnded: boolean, notify = true): void => {
        if (finished) return
        finished = true
        showing = false
        overlay.video.pause()
        overlay.video.removeAttribute('src')
        overlay.video.load()
        overlay.root.remove()
        if (notify) onClose.forEach((cb) => cb({ isEnded }))
      }
      overlay.close.addEventListener('click', () => finish(false))
      overlay.video.addEventListener('ended', () => {
        const callback = impression ? completeImpression(options.networkUrl, impression) : Promise.resolve()
        // The reward is the server's to confirm; a lost callback shows there, not here.
        void callback.catch((error: unknown) => console.warn('[ads] server callback failed', error)).finally(() => finish(true))
      })
      overlay.video.addEventListener('error', () => {
        if (finished) return
        finish(false, false)
        fail({ code: AdErrorCode.playFailed, errMsg: 'show:fail ad video failed' })
      })
      try {
        await overlay.video.play()
      } catch (error) {
        if ((error as DOMException)?.name === 'NotAllowedError') {
          // Autoplay with sound refused: a muted ad still plays.
          overlay.video.muted = true
          try {
            await overlay.video.play()
            return
          } catch {
            // fall through to the failure
          }
        }
        if (finished) return
        finish(false, false)
        throw { code: AdErrorCode.playFailed, errMsg: 'show:fail ad video did not start' }
      }
    }

    // As the device service does, a created ad starts loading by itself.
    queueMicrotask(() => void load().catch(() => undefined))

    return {
      load,
      show,
      onLoad: (cb) => void onLoad.push(cb),
      onError: (cb) => void onError.push(cb),
      onClose: (cb) => void onClose.push(cb),
      destroy() {
        destroyed = true
        onLoad.length = 0
        onError.length = 0
        onClose.length = 0
      },
    }
  }

  return { isRewardedSupported: () => true, createRewarded }
}
