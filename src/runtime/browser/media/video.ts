// Video elements of the browser runtime: an HTML <video> per AppVideo, playlists played natively where
// the browser can, else through hls.js, loaded only then (or ahead, when a playlist is warmed).
import type {
  RuntimeVideo,
  VideoElementBinding,
  VideoElementProps,
  VideoError,
  VideoEventSink,
} from '../../types'
import type Hls from 'hls.js'
import type { ErrorData } from 'hls.js'
import { createVideoRegistry, isPlaylistSource } from '../../components/video/registry'

const HLS_MIME = 'application/vnd.apple.mpegurl'

type HlsClass = typeof Hls

/** `load` run once and shared by every caller; a failure is forgotten, so the next caller tries again. */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    }))
}

// a warm-up that failed (a moment offline) must not fail the playback after it
const loadHls = sharedLoad(() => import('hls.js').then((m) => m.default))

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
}

export function mediaErrorDetail(error: MediaError | null): VideoError {
  const code = error?.code ?? 4
  return { code, errMsg: error?.message || MEDIA_ERROR_NAMES[code] || 'MEDIA_ERR_UNKNOWN' }
}

export function hlsErrorDetail(data: Pick<ErrorData, 'type' | 'details'>, types: HlsClass['ErrorTypes']): VideoError {
  const code = data.type === types.NETWORK_ERROR ? 2 : data.type === types.MEDIA_ERROR ? 3 : 4
  return { code, errMsg: `hls ${String(data.type || 'error')}: ${String(data.details || 'unknown')}` }
}

export function canPlayPlaylistNatively(el: HTMLMediaElement): boolean {
  return el.canPlayType(HLS_MIME) !== '' || el.canPlayType('audio/mpegurl') !== ''
}

/** Loads hls.js ahead where `el`'s browser plays no playlists itself; a failure is left to the playback that needs it. */
export function warmPlaylistPlayer(el: HTMLMediaElement, load: () => Promise<unknown> = loadHls): void {
  if (canPlayPlaylistNatively(el)) return
  load().catch(() => undefined)
}

type Binding = VideoElementBinding

/** Sound needs a user activation first; browsers without the query allow it. */
export function audibleAllowed(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive?: boolean } }).userActivation
  return activation?.hasBeenActive ?? true
}

export function createBrowserVideo(): RuntimeVideo {
  const registry = createVideoRegistry<Binding>()

  function attach(id: string, host: HTMLElement, initial: VideoElementProps, sink: VideoEventSink): Binding {
    const el = document.createElement('video')
    el.setAttribute('playsinline', '')
    el.setAttribute('webkit-playsinline', '')
    el.className = 'app-video__media'
    el.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;display:block;background:#000'
    host.insertBefore(el, host.firstChild)

    let props: VideoElementProps = { ...initial }
    let hls: Hls | null = null
    let loadToken = 0
    let pendingStart = 0
    let renderStarted = false
    let wasFullScreen = false
    let detached = false

    const requestPlay = (): void => {
      const attempt = el.play()
      attempt?.catch((error: DOMException) => {
        // Autoplay policy: the element stays paused and says so; it is no media error.
        if (error?.name === 'NotAllowedError') sink('pause', {})
        // AbortError (a newer load or a pause) and source errors (reported as "error") need nothing here.
      })
    }

    const watchFirstFrame = (token: number): void => {
      const video = el as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number }
      if (typeof video.requestVideoFrameCallback === 'function') {
        video.requestVideoFrameCallback(() => {
          if (token !== loadToken || renderStarted || detached) return
          renderStarted = true
          sink('renderstart', {})
        })
      }
    }

    const destroyHls = (): void => {
      hls?.destroy()
      hls = null
    }

    const load = (): void => {
      loadToken += 1
      const token = loadToken
      destroyHls()
      renderStarted = false
      pendingStart = props.initialTime > 0 ? props.initialTime : 0
      const src = props.src
      if (!src) {
        el.removeAttribute('src')
        el.load()
        return
      }
      watchFirstFrame(token)
      if (isPlaylistSource(src, props.playStrategy) && !canPlayPlaylistNatively(el)) {
        void loadHls()
          .then((Hls) => {
            if (token !== loadToken || detached) return
            if (!Hls.isSupported()) {
              el.src = src
              if (props.autoplay) requestPlay()
              return
            }
            // Loading waits for the master playlist: like native players, playback starts on the
            // variant it lists first (the one the detail page warms), not on a bandwidth guess.
            const instance = new Hls({ enableWorker: true, autoStartLoad: false })
            hls = instance
            instance.on(Hls.Events.MANIFEST_PARSED, (_event, data) => {
              if (hls !== instance) return
              instance.startLevel = data.firstLevel
              instance.startLoad()
            })
            instance.on(Hls.Events.ERROR, (_event, data) => {
              if (!data.fatal || hls !== instance) return
              destroyHls()
              sink('error', hlsErrorDetail(data, Hls.ErrorTypes))
            })
            instance.loadSource(src)
            instance.attachMedia(el)
            if (props.autoplay) requestPlay()
          })
          .catch((error: unknown) => {
            if (token !== loadToken) return
            console.error('[video] hls.js failed to load', error)
            sink('error', { code: 4, errMsg: 'hls: player failed to load' })
          })
        return
      }
      el.src = src
      if (props.autoplay) requestPlay()
    }

    /** Writes the attributes that differ from `before` (all of them without it): a write costs even when nothing changes. */
    const applyAttributes = (before?: VideoElementProps): void => {
      if (before?.muted !== props.muted) el.muted = props.muted
      if (before?.loop !== props.loop) el.loop = props.loop
      if (before?.preload !== props.preload) el.preload = (props.preload || 'auto') as HTMLMediaElement['preload']
      if (before?.objectFit !== props.objectFit) el.style.objectFit = props.objectFit || 'contain'
      if (before && before.poster === props.poster) return
      if (props.poster) el.poster = props.poster
      else el.removeAttribute('poster')
    }

    const onEvent: Record<string, () => void> = {
      play: () => sink('play', {}),
      pause: () => sink('pause', {}),
      ended: () => sink('ended', {}),
      waiting: () => sink('waiting', {}),
      canplay: () => sink('canplay', {}),
      timeupdate: () =>
        sink('timeupdate', { currentTime: el.currentTime, duration: Number.isFinite(el.duration) ? el.duration : 0 }),
      loadedmetadata: () => {
        if (pendingStart > 0) {
          el.currentTime = pendingStart
          pendingStart = 0
        }
        sink('loadedmetadata', {
          duration: Number.isFinite(el.duration) ? el.duration : 0,
          width: el.videoWidth || 0,
          height: el.videoHeight || 0,
        })
      },
      loadeddata: () => {
        // Browsers without frame callbacks: the first decoded frame is as close as they get.
        const video = el as HTMLVideoElement & { requestVideoFrameCallback?: unknown }
        if (typeof video.requestVideoFrameCallback === 'function' || renderStarted) return
        renderStarted = true
        sink('renderstart', {})
      },
      error: () => {
        // With hls.js attached its own fatal errors speak for the element.
        if (hls || !props.src || !el.error) return
        sink('error', mediaErrorDetail(el.error))
      },
    }
    for (const [name, fn] of Object.entries(onEvent)) el.addEventListener(name, fn)

    const direction = (): string => (el.videoWidth >= el.videoHeight ? 'horizontal' : 'vertical')
    const onFullscreenChange = (): void => {
      const fullScreen = document.fullscreenElement === host
      if (!fullScreen && !wasFullScreen) return
      wasFullScreen = fullScreen
      sink('fullscreenchange', { fullScreen, direction: direction() })
    }
    document.addEventListener('fullscreenchange', onFullscreenChange)
    const onWebkitBegin = (): void => {
      wasFullScreen = true
      sink('fullscreenchange', { fullScreen: true, direction: direction() })
    }
    const onWebkitEnd = (): void => {
      wasFullScreen = false
      sink('fullscreenchange', { fullScreen: false, direction: direction() })
    }
    el.addEventListener('webkitbeginfullscreen', onWebkitBegin)
    el.addEventListener('webkitendfullscreen', onWebkitEnd)

    applyAttributes()
    load()

    const binding: Binding = {
      update(next) {
        const reload = next.src !== props.src || next.playStrategy !== props.playStrategy
        // autoplay turned on for a loaded element: it starts now, as it would have at load
        const startsNow = !reload && next.autoplay && !props.autoplay && !!next.src && el.paused
        const before = props
        props = { ...next }
        applyAttributes(before)
        if (reload) load()
        else if (startsNow) requestPlay()
      },
      play: requestPlay,
      pause: () => el.pause(),
      seek(seconds) {
        if (el.readyState < 1) pendingStart = seconds
        else el.currentTime = seconds
      },
      playbackRate(rate) {
        el.defaultPlaybackRate = rate
        el.playbackRate = rate
      },
      requestFullScreen(options) {
        if (document.fullscreenElement === host) return
        const landscape = options?.direction === 90 || options?.direction === -90
        if (typeof host.requestFullscreen !== 'function') {
          // iPhone Safari: only the video itself goes fullscreen.
          ;(el as HTMLVideoElement & { webkitEnterFullscreen?: () => void }).webkitEnterFullscreen?.()
          return
        }
        void host
          .requestFullscreen()
          .then(() => {
            // Phones turn for a landscape fullscreen where the browser allows a lock.
            const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
            if (landscape) return orientation?.lock?.('landscape')
          })
          .catch((error: unknown) => console.warn('[video] fullscreen refused', error))
      },
      exitFullScreen() {
        const webkit = el as HTMLVideoElement & { webkitDisplayingFullscreen?: boolean; webkitExitFullscreen?: () => void }
        if (webkit.webkitDisplayingFullscreen) return webkit.webkitExitFullscreen?.()
        if (document.fullscreenElement !== host) return
        try {
          screen.orientation?.unlock?.()
        } catch {
          // nothing was locked
        }
        void document.exitFullscreen().catch(() => undefined)
      },
      state: () => ({
        paused: el.paused,
        currentTime: el.currentTime,
        duration: Number.isFinite(el.duration) ? el.duration : 0,
      }),
      detach() {
        if (detached) return
        detached = true
        loadToken += 1
        registry.remove(id, binding)
        document.removeEventListener('fullscreenchange', onFullscreenChange)
        el.removeEventListener('webkitbeginfullscreen', onWebkitBegin)
        el.removeEventListener('webkitendfullscreen', onWebkitEnd)
        for (const [name, fn] of Object.entries(onEvent)) el.removeEventListener(name, fn)
        destroyHls()
        el.pause()
        el.remove()
        // the element's media resources go in a task of their own: a swipe that drops an element
        // does not wait for it
        setTimeout(() => {
          el.removeAttribute('src')
          el.load()
        }, 0)
      },
    }
    registry.add(id, binding)
    return binding
  }

  return {
    createContext: (id) => registry.createContext(id),
    attach,
    audibleAllowed,
    warmPlaylistPlayer: () => warmPlaylistPlayer(document.createElement('video')),
  }
}
