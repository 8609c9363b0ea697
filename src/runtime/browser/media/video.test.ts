// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VideoElementProps } from '../../types'
import { createBrowserVideo, sharedLoad, warmPlaylistPlayer } from './video'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well.
 * Each fake player pushes its state here for the tests to read.
 */
const hls = vi.hoisted(() => ({
  instances: [] as {
    src: string
    media: unknown
    handlers: Map<string, (e: string, d: object) => void>
    destroyed: boolean
    config: Record<string, unknown>
    startLevel: number
    loadsStarted: number
  }[],
}))
vi.mock('hls.js', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError', MEDIA_ATTACHED: 'hlsMediaAttached', MANIFEST_PARSED: 'hlsManifestParsed' }
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' }
    static isSupported = () => true
    /**
     * Kept as one object and shared by reference with hls.instances, so a test sees later calls on
     * the player without holding the player itself.
     */
    state = { src: '', media: null as unknown, handlers: new Map(), destroyed: false, config: {}, startLevel: -1, loadsStarted: 0 }
    constructor(config: Record<string, unknown>) {
      this.state.config = config
      hls.instances.push(this.state)
    }
    set startLevel(level: number) {
      this.state.startLevel = level
    }
    startLoad() {
      this.state.loadsStarted += 1
    }
    /**
     * Holds one handler per event, which a test calls by hand to play the part of hls.js; a second
     * registration for the same event would replace the first.
     */
    on(event: string, cb: (e: string, d: object) => void) {
      this.state.handlers.set(event, cb)
    }
    loadSource(src: string) {
      this.state.src = src
    }
    attachMedia(media: unknown) {
      this.state.media = media
    }
    destroy() {
      this.state.destroyed = true
    }
  }
  return { default: FakeHls }
})

const props = (over: Partial<VideoElementProps> = {}): VideoElementProps => ({
  src: '/a.mp4',
  poster: '',
  autoplay: false,
  muted: false,
  loop: false,
  objectFit: 'contain',
  initialTime: 0,
  preload: 'auto',
  playStrategy: 0,
  httpCache: true,
  ...over,
})

/**
 * Attaches a real binding to a fresh host. The sink spy records each event the binding reports,
 * and names lists them in order.
 */
function setup(over: Partial<VideoElementProps> = {}) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const sink = vi.fn()
  const binding = createBrowserVideo().attach('v', host, props(over), sink)
  const el = host.querySelector('video') as HTMLVideoElement
  // The DOM emulation fires readiness events of its own; these tests look at the rest.
  const names = () => sink.mock.calls.map((c) => c[0]).filter((n) => n !== 'canplay')
  return { host, sink, binding, el, names }
}

beforeEach(() => {
  // Emptied in place, because the fake class keeps pushing to this same array.
  hls.instances.length = 0
  // Load and pause are made inert, so calls from the binding cause no media activity or events of
  // their own.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser video element', () => {
  it('a play refused by autoplay policy reports pause, never error', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', 'NotAllowedError'))
    const { names } = setup({ autoplay: true })
    // The refusal arrives through a rejected promise, after attach has returned, hence the wait.
    // Comparing the whole list also proves that no error event came with it.
    await vi.waitFor(() => expect(names()).toEqual(['pause']))
  })

  it('starts a loaded element when its autoplay turns on, and only then', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { binding } = setup({ src: '/a.mp4' })
    expect(play).not.toHaveBeenCalled()
    // A change of mute alone neither reloads nor plays.
    binding.update(props({ src: '/a.mp4', muted: true }))
    expect(play).not.toHaveBeenCalled()
    binding.update(props({ src: '/a.mp4', autoplay: true }))
    expect(play).toHaveBeenCalledTimes(1)
    // None of these three updates may play: autoplay was already on, then the source is emptied,
    // then autoplay turns on with no source. The count stays at 1.
    binding.update(props({ src: '/a.mp4', autoplay: true, muted: true }))
    binding.update(props({ src: '', autoplay: false }))
    binding.update(props({ src: '', autoplay: true }))
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('seeks to initial-time once metadata is known, and reports the metadata', () => {
    const { el, sink, binding } = setup({ initialTime: 12 })
    // duration is a read-only getter in the DOM, so it is overridden on this one element.
    Object.defineProperty(el, 'duration', { value: 95.4, configurable: true })
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.currentTime).toBe(12)
    expect(sink).toHaveBeenCalledWith('loadedmetadata', { duration: 95.4, width: 0, height: 0 })
    // The start position is used up by the first metadata event. A repeated event for the same
    // source must not throw the viewer back from 30 to 12.
    el.currentTime = 30
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.currentTime).toBe(30)
    // A new source arms the start position again, so its first metadata event seeks to 12.
    binding.update(props({ src: '/b.mp4', initialTime: 12 }))
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.currentTime).toBe(12)
  })

  it('reports media errors with code and message, but not for an empty source', () => {
    const { el, sink, binding } = setup()
    // With an empty message, errMsg falls back to the name listed for code 4.
    Object.defineProperty(el, 'error', { value: { code: 4, message: '' }, configurable: true })
    el.dispatchEvent(new Event('error'))
    expect(sink).toHaveBeenCalledWith('error', { code: 4, errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' })
    // The element still carries its error, but with no source the event is ignored, so the count
    // below stays at one.
    binding.update(props({ src: '' }))
    el.dispatchEvent(new Event('error'))
    expect(sink.mock.calls.filter((c) => c[0] === 'error')).toHaveLength(1)
  })

  it('plays playlists natively where the browser can', () => {
    // canPlayType answers with a string, and any non-empty one counts as native support.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    const { el } = setup({ src: '/api/hls/rewrite?src=x', playStrategy: 3 })
    expect(el.getAttribute('src')).toBe('/api/hls/rewrite?src=x')
    expect(hls.instances).toHaveLength(0)
  })

  it('else hands them to hls.js, whose fatal errors become error events', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('')
    const { el, sink, binding } = setup({ src: '/api/hls/rewrite?src=x', playStrategy: 3 })
    // hls.js comes through a dynamic import, so the player appears only some time after attach.
    await vi.waitFor(() => expect(hls.instances).toHaveLength(1))
    const [instance] = hls.instances
    expect(instance).toMatchObject({ src: '/api/hls/rewrite?src=x', media: el })
    // hls.js goes on by itself after a non-fatal error, so none is reported to the sink.
    instance.handlers.get('hlsError')!('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' })
    expect(sink).not.toHaveBeenCalledWith('error', expect.anything())
    // A fatal network error maps to code 2, the same number as MEDIA_ERR_NETWORK. The player is
    // destroyed as well, which leaves the element free for the next source.
    instance.handlers.get('hlsError')!('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' })
    expect(sink).toHaveBeenCalledWith('error', { code: 2, errMsg: 'hls networkError: manifestLoadError' })
    expect(instance.destroyed).toBe(true)
    // An ordinary file after a failed playlist goes straight onto the element.
    binding.update(props({ src: '/b.mp4' }))
    expect(el.getAttribute('src')).toBe('/b.mp4')
  })

  it('hls.js starts loading once the master is read, on the variant it lists first', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('')
    const { binding } = setup({ src: '/api/hls/rewrite?src=x', playStrategy: 3 })
    await vi.waitFor(() => expect(hls.instances).toHaveLength(1))
    const [first] = hls.instances
    // With automatic loading off, nothing is fetched past the manifest until the handler has set
    // the level and calls startLoad.
    expect(first.config.autoStartLoad).toBe(false)
    // levels sorted by bitrate: the first listed variant is the second lowest here
    first.handlers.get('hlsManifestParsed')!('hlsManifestParsed', { firstLevel: 1 })
    expect(first).toMatchObject({ startLevel: 1, loadsStarted: 1 })

    // The new source destroys the first player and attaches a second once the shared import
    // resolves.
    binding.update(props({ src: '/api/hls/rewrite?src=y', playStrategy: 3 }))
    await vi.waitFor(() => expect(hls.instances).toHaveLength(2))
    // a manifest of the replaced source starts nothing
    first.handlers.get('hlsManifestParsed')!('hlsManifestParsed', { firstLevel: 0 })
    // The late manifest named level 0, yet the state still shows level 1 and one load: the handler
    // compares its own player with the current one and returns.
    expect(first).toMatchObject({ destroyed: true, startLevel: 1, loadsStarted: 1 })
  })

  it('detach removes the element and silences it', () => {
    const { el, host, binding, names } = setup()
    // Detach takes the listeners off before removing the element, so the play event dispatched
    // next reaches no sink.
    binding.detach()
    el.dispatchEvent(new Event('play'))
    expect(host.querySelector('video')).toBeNull()
    expect(names()).toEqual([])
  })
})

describe('loading the playlist player ahead', () => {
  // Stubs canPlayType on this one element, so each can stand for a different browser. The pattern
  // covers both playlist types the code asks about; other types get an empty answer.
  const element = (playlists: CanPlayTypeResult): HTMLMediaElement => {
    const el = document.createElement('video')
    vi.spyOn(el, 'canPlayType').mockImplementation((type) => (/mpegurl/i.test(type) ? playlists : ''))
    return el
  }

  it('loads it only where the browser plays no playlists itself, and swallows a failure', async () => {
    // Passed in place of the default loader, so the calls can be counted and the failure is
    // certain.
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    warmPlaylistPlayer(element('maybe'), load)
    expect(load).not.toHaveBeenCalled()
    warmPlaylistPlayer(element(''), load)
    expect(load).toHaveBeenCalledTimes(1)
    // Gives the rejection a turn to surface: left uncaught, it would be an unhandled rejection,
    // which vitest reports as an error.
    await Promise.resolve()
  })

  it('shares one load between callers and tries again after a failure', async () => {
    let attempt = 0
    // Fails on attempt 1 and afterwards resolves with the attempt number, so the value shows which
    // run a caller received.
    const load = sharedLoad(() => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(attempt)))
    await expect(load()).rejects.toThrow('offline')
    // Both calls are made before either is awaited, so the second finds the first still pending.
    // Both get 2, and the counter stops at 2; separate loads would have given 2 and 3.
    const [first, second] = [load(), load()]
    expect(await first).toBe(2)
    expect(await second).toBe(2)
    expect(attempt).toBe(2)
  })
})
