// Fake video elements for tests: one per mounted AppVideo, found by its id.
import type {
  RuntimeVideo,
  VideoElementBinding,
  VideoElementProps,
  VideoEventDetails,
  VideoEventName,
  VideoEventSink,
} from '../../types'
import { createVideoRegistry, type VideoHandleMethod } from '../../components/video/registry'

export interface VideoCall {
  id: string
  method: VideoHandleMethod
  args: unknown[]
  /** False when no element with that id was mounted at the time (the call did nothing). */
  delivered: boolean
}

export interface FakeVideoElement {
  readonly id: string
  /** The attributes AppVideo gave it last. */
  props: VideoElementProps
  /** Handle and control calls that reached this element, in order. */
  readonly calls: { method: VideoHandleMethod; args: unknown[] }[]
  attached: boolean
  paused: boolean
  currentTime: number
  duration: number
  rate: number
  fullScreen: boolean
  /** Fires a media event as the element would; missing detail fields take the element's state. */
  fire<K extends VideoEventName>(name: K, detail?: Partial<VideoEventDetails[K]>): void
}

export interface MemoryVideoControls {
  /** The element mounted last under `id`. */
  get(id: string): FakeVideoElement | undefined
  /** Every element ever attached, in order (detached ones have `attached` false). */
  readonly elements: FakeVideoElement[]
  /** Every handle call, delivered or not. */
  readonly calls: VideoCall[]
  /** Ids passed to `createContext`, in order. */
  readonly contexts: string[]
  /** What `audibleAllowed` answers (default true). */
  setAudibleAllowed(allowed: boolean): void
  /** How many times `warmPlaylistPlayer` was called. */
  readonly playlistPlayerWarmups: number
}

function defaultDetail(el: FakeVideoElement, name: VideoEventName): Record<string, unknown> {
  switch (name) {
    case 'timeupdate':
      return { currentTime: el.currentTime, duration: el.duration }
    case 'loadedmetadata':
      return { duration: el.duration, width: 0, height: 0 }
    case 'error':
      return { code: 4, errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }
    case 'fullscreenchange':
      return { fullScreen: el.fullScreen }
    case 'controlstoggle':
      return { show: true }
    default:
      return {}
  }
}

export function createMemoryVideo(): { video: RuntimeVideo; controls: MemoryVideoControls } {
  const calls: VideoCall[] = []
  const elements: FakeVideoElement[] = []
  const contexts: string[] = []
  let audible = true
  let warmups = 0
  type Binding = VideoElementBinding & { fake: FakeVideoElement }
  const registry = createVideoRegistry<Binding>((id, method, args, delivered) => {
    calls.push({ id, method, args, delivered })
  })

  function attach(id: string, _host: HTMLElement, props: VideoElementProps, sink: VideoEventSink): Binding {
    const fake: FakeVideoElement = {
      id,
      props: { ...props },
      calls: [],
      attached: true,
      paused: true,
      currentTime: 0,
      duration: 0,
      rate: 1,
      fullScreen: false,
      fire(name, detail) {
        if (!fake.attached) return
        const full = { ...defaultDetail(fake, name), ...(detail ?? {}) } as VideoEventDetails[typeof name]
        if (name === 'play') fake.paused = false
        if (name === 'pause' || name === 'ended') fake.paused = true
        if (name === 'timeupdate' || name === 'loadedmetadata') {
          const d = full as { currentTime?: number; duration?: number }
          if (typeof d.currentTime === 'number') fake.currentTime = d.currentTime
          if (typeof d.duration === 'number') fake.duration = d.duration
        }
        if (name === 'fullscreenchange') fake.fullScreen = (full as { fullScreen: boolean }).fullScreen
        sink(name, full)
      },
    }
    const record = (method: VideoHandleMethod, args: unknown[] = []): void => {
      if (fake.attached) fake.calls.push({ method, args })
    }
    const binding: Binding = {
      fake,
      update(next) {
        if (next.src !== fake.props.src) {
          fake.currentTime = 0
          fake.duration = 0
          fake.paused = true
        }
        fake.props = { ...next }
      },
      play: () => record('play'),
      pause: () => record('pause'),
      seek(seconds) {
        record('seek', [seconds])
        fake.currentTime = seconds
      },
      playbackRate(rate) {
        record('playbackRate', [rate])
        fake.rate = rate
      },
      exitFullScreen: () => record('exitFullScreen'),
      requestFullScreen: (options) => record('requestFullScreen', options ? [options] : []),
      state: () => ({ paused: fake.paused, currentTime: fake.currentTime, duration: fake.duration }),
      detach() {
        fake.attached = false
        registry.remove(id, binding)
      },
    }
    elements.push(fake)
    registry.add(id, binding)
    return binding
  }

  return {
    video: {
      createContext(id) {
        contexts.push(id)
        return registry.createContext(id)
      },
      attach,
      audibleAllowed: () => audible,
      warmPlaylistPlayer() {
        warmups += 1
      },
    },
    controls: {
      get: (id) => registry.get(id)?.fake,
      elements,
      calls,
      contexts,
      setAudibleAllowed(allowed) {
        audible = allowed
      },
      get playlistPlayerWarmups() {
        return warmups
      },
    },
  }
}
