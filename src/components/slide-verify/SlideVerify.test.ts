// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import type { MovableEvent } from '@/runtime/components/AppMovable.vue'
import SlideVerify, { MEASURE_MAX_TRIES, MEASURE_RETRY_MS } from './SlideVerify.vue'

let rt: MemoryRuntime

/** The knob first: the track's size observer hears a track laid out with its knob inside. */
function layOut(track: number, thumb: number): void {
  rt.mock.media.select.setRect('.slide-verify__thumb', { width: thumb, height: 44 })
  rt.mock.media.select.setRect('.slide-verify__track', { width: track, height: 44 })
}

/**
 * Speaks for the movable child directly, with no real pointer: x is the knob's new position, and
 * the slider handles it before this returns.
 */
function drag(wrapper: ReturnType<typeof mount>, x: number): void {
  const event: MovableEvent = { type: 'change', detail: { x, y: 0, source: 'touch' } }
  wrapper.findComponent({ name: 'AppMovable' }).vm.$emit('change', event)
}

function release(wrapper: ReturnType<typeof mount>): void {
  wrapper.findComponent({ name: 'AppMovable' }).vm.$emit('touchend', { type: 'touchend', detail: { x: 0, y: 0, source: 'touch' } })
}

/**
 * The payloads of the slider's own change event in order, an empty list when it sent none.
 */
function changes(wrapper: ReturnType<typeof mount>): boolean[] {
  return (wrapper.emitted('change') ?? []).map(([value]) => value as boolean)
}

/**
 * The sizes are set before mounting so that the first measurement finds them; the flush lets it
 * finish. The defaults put the end at 300 - 60 = 240.
 */
async function mountLaidOut(track = 300, thumb = 60) {
  layOut(track, thumb)
  const wrapper = mount(SlideVerify, { props: { title: 'Check' } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  rt = installRuntime(createTestRuntime())
})

// Puts the real clock and console back, also after a failed test, so that neither leaks into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('SlideVerify', () => {
  it('passes at 6 px from the end of a 300 px track with a 60 px knob, snapping to 240', async () => {
    const wrapper = await mountLaidOut()
    drag(wrapper, 233)
    await flushPromises()
    // 233 is one short of 240 - 6 = 234, so nothing is reported and the release sends the knob
    // back to 0.
    expect(changes(wrapper)).toEqual([])
    release(wrapper)
    await flushPromises()
    expect(wrapper.vm.currentX).toBe(0)
    // An unpassed knob at 0 has no fill at all, not one as wide as the knob.
    expect(wrapper.find('.slide-verify__fill').attributes('style')).toContain('width: 0px')

    drag(wrapper, 234)
    await flushPromises()
    // Passing needs no release: the drag to 234 is enough, and the knob then jumps the last 6 px
    // to 240.
    expect(changes(wrapper)).toEqual([true])
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(wrapper.vm.currentX).toBe(240)
    expect(wrapper.text()).toContain('验证通过')
    expect(wrapper.text()).toContain('已通过')
    expect(wrapper.text()).toContain('OK')
  })

  it('ignores drags and releases once passed; the fill covers the track', async () => {
    const wrapper = await mountLaidOut()
    drag(wrapper, 240)
    // Sent before the page redraws, so the disabled knob cannot be what stops it; the slider's
    // handler has to ignore it by itself.
    drag(wrapper, 10)
    release(wrapper)
    await flushPromises()
    expect(changes(wrapper)).toEqual([true])
    expect(wrapper.vm.currentX).toBe(240)
    expect(wrapper.find('.slide-verify__fill').attributes('style')).toContain('width: 300px')
    expect(wrapper.findComponent({ name: 'AppMovable' }).props('disabled')).toBe(true)
  })

  it('reports false on every reset-key change, passed or not', async () => {
    const wrapper = await mountLaidOut()
    await wrapper.setProps({ resetKey: 1 })
    drag(wrapper, 240)
    await wrapper.setProps({ resetKey: 2 })
    // The first false comes from a reset with nothing passed yet: a reset reports even when the
    // state stays the same.
    expect(changes(wrapper)).toEqual([false, true, false])
    expect(wrapper.vm.isPassed).toBe(false)
    expect(wrapper.text()).toContain('请完成验证')
    expect(wrapper.text()).toContain('>>')
  })

  it('never becomes ready when the track is no wider than the knob', async () => {
    // 60 - 60 leaves no room to slide. An end of 0 must not pass, or a drag to 60 would count as
    // success.
    const wrapper = await mountLaidOut(60, 60)
    expect(wrapper.vm.ready).toBe(false)
    drag(wrapper, 60)
    expect(changes(wrapper)).toEqual([])
    expect(wrapper.findComponent({ name: 'AppMovable' }).props('disabled')).toBe(true)
  })

  it('measures again every 80 ms until laid out, at most 50 times', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A function, so that each call reads the log afresh; it counts the looks at the track alone.
    const queries = () => rt.mock.media.select.queries.filter((q) => q === '.slide-verify__track').length
    const wrapper = mount(SlideVerify)
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_MS * 3)
    // One look on mounting and one after each of the three intervals.
    expect(queries()).toBe(4)
    layOut(300, 60)
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_MS)
    expect(wrapper.vm.ready).toBe(true)
    expect(queries()).toBe(5)

    // Takes the track's size away again, so the second slider finds nothing to measure.
    rt.mock.media.select.setRect('.slide-verify__track', null)
    const never = mount(SlideVerify)
    // Runs ten intervals past the limit, so that a look too many would show.
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_MS * (MEASURE_MAX_TRIES + 10))
    // The first slider used 5 looks. The exact rest shows that the look on mounting counts towards
    // the limit and that the first slider, still mounted, adds none.
    expect(queries() - 5).toBe(MEASURE_MAX_TRIES)
    expect(never.vm.ready).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops measuring once unmounted and lets go of the track', async () => {
    vi.useFakeTimers()
    const wrapper = mount(SlideVerify)
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_MS)
    expect(rt.mock.media.select.observerCount('.slide-verify__track')).toBe(1)
    wrapper.unmount()
    // Counted after unmounting: from here neither a waiting retry nor the new sizes set below may
    // cause another look.
    const before = rt.mock.media.select.queries.length
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_MS * 5)
    layOut(300, 60)
    await flushPromises()
    expect(rt.mock.media.select.queries.length).toBe(before)
    expect(vi.getTimerCount()).toBe(0)
    expect(rt.mock.media.select.observerCount('.slide-verify__track')).toBe(0)
  })

  it('becomes usable when its covered page shows, after the looks ran out', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(SlideVerify)
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_MS * (MEASURE_MAX_TRIES + 5))
    expect(vi.getTimerCount()).toBe(0)
    expect(wrapper.vm.ready).toBe(false)

    // No timer is left by now, so only the size observer can bring the slider back to life.
    layOut(300, 60)
    await flushPromises()
    expect(wrapper.vm.ready).toBe(true)
    drag(wrapper, 240)
    expect(changes(wrapper)).toEqual([true])
  })

  it('measures a track that changed width again: the end moves, a passed knob with it', async () => {
    const wrapper = await mountLaidOut()
    const trackQueries = () => rt.mock.media.select.queries.filter((q) => q === '.slide-verify__track').length
    const before = trackQueries()
    // covered: no size to measure, the last measurement stands
    rt.mock.media.select.setRect('.slide-verify__track', null)
    await flushPromises()
    expect(trackQueries()).toBe(before)
    expect(wrapper.vm.maxX).toBe(240)

    rt.mock.media.select.setRect('.slide-verify__track', { width: 200, height: 44 })
    await flushPromises()
    // The end follows the track: 200 - 60 = 140. The drag to 134 is again exactly 6 px short, so
    // it passes and snaps to 140.
    expect(wrapper.vm.maxX).toBe(140)
    drag(wrapper, 134)
    expect(changes(wrapper)).toEqual([true])
    expect(wrapper.vm.currentX).toBe(140)

    rt.mock.media.select.setRect('.slide-verify__track', { width: 360, height: 44 })
    await flushPromises()
    // A passed knob stays at the end when that moves: 360 - 60 = 300, and the fill becomes 300 +
    // 60 = 360.
    expect(wrapper.vm.currentX).toBe(300)
    expect(wrapper.find('.slide-verify__fill').attributes('style')).toContain('width: 360px')
  })
})
