// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installRuntime } from '../index'
import { createMemoryRuntime, type MemoryRuntime } from '../memory'
import AppVideo, { CONTROLS_HIDE_MS } from './AppVideo.vue'

/**
 * Replaced before each test, so the registered video elements and the call log start empty. It
 * must be installed before a component is mounted.
 */
let rt: MemoryRuntime

beforeEach(() => {
  rt = installRuntime(createMemoryRuntime())
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looks the element up anew on each call, so after a remount it returns the new one. It throws
 * when nothing is mounted under the id, which gives a clearer failure than reading from undefined.
 */
const fake = (id: string) => {
  const el = rt.mock.media.video.get(id)
  if (!el) throw new Error(`no video ${id}`)
  return el
}

describe('AppVideo element and events', () => {
  it('hands its attributes to the element and follows changes', async () => {
    const wrapper = mount(AppVideo, {
      props: { id: 'v1', src: '/a.m3u8', initialTime: '12', playStrategy: '3', autoplay: true, muted: true },
    })
    // The string attributes '12' and '3' must reach the element as numbers.
    expect(fake('v1').props).toMatchObject({ src: '/a.m3u8', initialTime: 12, playStrategy: 3, autoplay: true, muted: true })
    // Zero is a real value for playStrategy, so this also checks that a falsy prop is passed on
    // and not treated as absent.
    await wrapper.setProps({ src: '/b.mp4', playStrategy: 0 })
    expect(fake('v1').props).toMatchObject({ src: '/b.mp4', playStrategy: 0 })
  })

  it('emits media events with their detail, filling missing fields from the element', () => {
    const wrapper = mount(AppVideo, { props: { id: 'v1', src: '/a.mp4' } })
    const el = fake('v1')
    el.fire('loadedmetadata', { duration: 95.4, width: 720, height: 1280 })
    // This event carries no duration. The 95.4 expected below comes from the metadata fired just
    // before, so the order of the two calls matters.
    el.fire('timeupdate', { currentTime: 1.5 })
    el.fire('error', { code: 2, errMsg: 'MEDIA_ERR_NETWORK' })
    expect(wrapper.emitted('loadedmetadata')?.[0][0]).toEqual({
      type: 'loadedmetadata',
      detail: { duration: 95.4, width: 720, height: 1280 },
    })
    expect(wrapper.emitted('timeupdate')?.[0][0]).toMatchObject({ detail: { currentTime: 1.5, duration: 95.4 } })
    expect(wrapper.emitted('error')?.[0][0]).toMatchObject({ detail: { code: 2, errMsg: 'MEDIA_ERR_NETWORK' } })
  })

  it('routes handle calls to the element mounted under the id, and is harmless without one', async () => {
    // The handle is made before any element exists. The play call is dropped, not queued: the
    // element mounted later starts its call list with seek.
    const early = rt.video.createContext('v1')
    early.play()
    const show = ref(true)
    const key = ref(1)
    const Host = defineComponent({
      setup: () => () => (show.value ? h(AppVideo, { id: 'v1', key: key.value, src: '/a.mp4' }) : null),
    })
    const wrapper = mount(Host)
    early.seek(30)
    early.playbackRate(1.5)
    const first = fake('v1')
    expect(first.calls).toEqual([
      { method: 'seek', args: [30] },
      { method: 'playbackRate', args: [1.5] },
    ])

    // A new key makes Vue replace the component within one update, so the old and new elements
    // share the id v1 for a moment. Teardown of the old one must not unregister the new one, or
    // the pause below would be lost.
    key.value = 2 // remount by key
    await wrapper.vm.$nextTick()
    const second = fake('v1')
    expect(second).not.toBe(first)
    expect(first.attached).toBe(false)
    early.pause()
    expect(second.calls).toEqual([{ method: 'pause', args: [] }])
    expect(first.calls).toHaveLength(2)

    show.value = false
    await wrapper.vm.$nextTick()
    expect(() => early.play()).not.toThrow()
    // The log keeps calls that found no element as well, marked false: the play before mounting
    // and the one after removal.
    expect(rt.mock.media.video.calls.map((c) => [c.method, c.delivered])).toEqual([
      ['play', false],
      ['seek', true],
      ['playbackRate', true],
      ['pause', true],
      ['play', false],
    ])
  })
})

describe('AppVideo own controls', () => {
  it('hide after playback starts, come back on a tap and on pause, reporting each change', async () => {
    vi.useFakeTimers()
    const wrapper = mount(AppVideo, { props: { id: 'v1', src: '/a.mp4' } })
    const toggles = () => wrapper.emitted('controlstoggle')?.map((e) => (e[0] as { detail: { show: boolean } }).detail.show)
    fake('v1').fire('play')
    // One millisecond short of the limit nothing may be reported yet; the next single millisecond
    // tips it over.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1)
    expect(toggles()).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(toggles()).toEqual([false])

    // A tap on the video does two things: it emits tap and shows the controls again, which also
    // starts a new hide countdown.
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(toggles()).toEqual([false, true])
    vi.advanceTimersByTime(CONTROLS_HIDE_MS)
    expect(toggles()).toEqual([false, true, false])

    fake('v1').fire('pause')
    // Twice the hide time passes without another false, because controls shown by a pause stay
    // until playback goes on.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2)
    expect(toggles()).toEqual([false, true, false, true])
  })

  it('play button and seek bar drive the element', async () => {
    const wrapper = mount(AppVideo, { props: { id: 'v1', src: '/a.mp4' } })
    const el = fake('v1')
    // Gives the clip a length of 60 seconds, so that the seek to 42 lies within it.
    el.fire('loadedmetadata', { duration: 60, width: 1, height: 1 })
    await wrapper.vm.$nextTick()
    await wrapper.find('.app-video__toggle').trigger('click')
    const range = wrapper.find('.app-video__progress')
    ;(range.element as HTMLInputElement).value = '42'
    await range.trigger('change')
    expect(el.calls).toEqual([
      { method: 'play', args: [] },
      { method: 'seek', args: [42] },
    ])
    // Clicks on the controls are not passed on as taps on the video, otherwise the page would
    // react to both.
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it('an autoplaying element offers its centre play button only once it stopped', async () => {
    const wrapper = mount(AppVideo, { props: { id: 'v1', src: '/a.mp4', autoplay: true } })
    // With autoplay the button would flash up before playback begins, so it is held back until the
    // element has reported a pause.
    expect(wrapper.find('.app-video__center-play').exists()).toBe(false)
    fake('v1').fire('pause')
    await wrapper.vm.$nextTick()
    await wrapper.find('.app-video__center-play').trigger('click')
    expect(fake('v1').calls).toEqual([{ method: 'play', args: [] }])
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it('without controls, taps still emit and no toggles are reported', async () => {
    vi.useFakeTimers()
    const wrapper = mount(AppVideo, { props: { id: 'v1', src: '/a.mp4', controls: false } })
    fake('v1').fire('play')
    // Well past the hide time, so a countdown running without controls would have shown itself as
    // a controlstoggle event.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2)
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(wrapper.emitted('controlstoggle')).toBeUndefined()
    expect(wrapper.find('.app-video__controls').exists()).toBe(false)
  })
})
