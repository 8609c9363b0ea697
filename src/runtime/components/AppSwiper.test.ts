// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import AppSwiper from './AppSwiper.vue'
import AppSwiperItem from './AppSwiperItem.vue'
import { decideSwipe, stepIndex } from './swiper/swipe'

/**
 * Page height in px given to the mounted swipers, as no layout runs here. A drag from 600 to 300
 * therefore covers 300 / 800 of a page.
 */
const HEIGHT = 800

/**
 * Mounts a swiper with numbered pages. The caller's props are spread last and so can replace the
 * 200 ms duration that the timing checks rely on.
 */
function mountSwiper(props: Record<string, unknown> = {}, pages = 3) {
  const wrapper = mount(AppSwiper, {
    props: { duration: 200, ...props },
    slots: { default: () => Array.from({ length: pages }, (_, i) => h(AppSwiperItem, { key: i }, () => `page ${i}`)) },
    attachTo: document.body,
  })
  Object.defineProperty(wrapper.element, 'clientHeight', { value: HEIGHT })
  return wrapper
}

/**
 * Plays a vertical drag with two moves and a release at the last position. Time passes through the
 * fake clock, so elapsedMs sets the speed of the gesture without real waiting. A toY below fromY
 * drags upwards, towards the next page.
 */
async function drag(wrapper: ReturnType<typeof mountSwiper>, fromY: number, toY: number, elapsedMs = 300) {
  const el = wrapper.element as HTMLElement
  el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 100, clientY: fromY, bubbles: true }))
  vi.advanceTimersByTime(elapsedMs / 2)
  el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 100, clientY: (fromY + toY) / 2, bubbles: true }))
  vi.advanceTimersByTime(elapsedMs / 2)
  el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 100, clientY: toY, bubbles: true }))
  el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 100, clientY: toY, bubbles: true }))
  await wrapper.vm.$nextTick()
}

/**
 * Gives undefined, not an empty list, when the event never fired; the table of drags below relies
 * on that for its "no change" rows.
 */
const currents = (wrapper: ReturnType<typeof mountSwiper>, name: string) =>
  wrapper.emitted(name)?.map((e) => (e[0] as { detail: { current: number } }).detail.current)

beforeEach(() => {
  // The fake clock has to be running before a test mounts and drags, because drag advances it and
  // the end of the animation is waited for on it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('AppSwiper', () => {
  it('turns the page on a drag: change at once, animationfinish after the duration', async () => {
    const wrapper = mountSwiper()
    await drag(wrapper, 600, 300)
    expect(wrapper.emitted('change')?.[0][0]).toEqual({ type: 'change', detail: { current: 1, source: 'touch' } })
    expect(wrapper.emitted('animationfinish')).toBeUndefined()
    // The animation lasts the 200 ms set in mountSwiper, so animationfinish appears when the clock
    // has moved that far and not at the release.
    vi.advanceTimersByTime(200)
    expect(currents(wrapper, 'animationfinish')).toEqual([1])
    expect((wrapper.find('.app-swiper__track').element as HTMLElement).style.transform).toContain('-100%')
  })

  // Columns are name, fromY, toY, elapsed ms, extra props, starting page and expected change list.
  // The first row moves 40 px in a second, too little and too slow to turn. In the circular row,
  // stepping back from page 0 of 3 lands on 2.
  it.each([
    ['a short slow drag', 600, 560, 1000, {}, 0, undefined],
    ['dragging down on the first page', 300, 600, 300, {}, 0, undefined],
    ['dragging down on the first page, circular', 300, 600, 300, { circular: true }, 0, [2]],
    ['touch disabled', 600, 300, 300, { disableTouch: true }, 0, undefined],
  ])('%s', async (_name, fromY, toY, elapsed, props, start, changes) => {
    const wrapper = mountSwiper({ current: start, ...props })
    await drag(wrapper, fromY, toY, elapsed)
    expect(currents(wrapper, 'change')).toEqual(changes)
  })

  it('follows the finger without rendering its slides again, and lets go back to the page', async () => {
    let renders = 0
    const wrapper = mount(AppSwiper, {
      props: { duration: 200 },
      slots: {
        // Counts the calls of the slot function. If following the finger went through state that
        // the slides' render depends on, each move would raise this count.
        default: () => {
          renders += 1
          return [0, 1, 2].map((i) => h(AppSwiperItem, { key: i }, () => `page ${i}`))
        },
      },
      attachTo: document.body,
    })
    Object.defineProperty(wrapper.element, 'clientHeight', { value: HEIGHT })
    const el = wrapper.element as HTMLElement
    const track = wrapper.find('.app-swiper__track').element as HTMLElement
    const before = renders
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 100, clientY: 600, bubbles: true }))
    for (const y of [580, 560, 540]) el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 100, clientY: y, bubbles: true }))
    await nextTick()
    // The finger went from 600 to 540, so the track sits 60 px above the resting place of page 0.
    // The offset is in px on top of the page's percentage.
    expect(track.style.transform).toContain('calc(0% + -60px)')
    expect(el.classList.contains('app-swiper--dragging')).toBe(true)
    expect(renders).toBe(before)
    // a short slow drag goes back to where it was
    vi.advanceTimersByTime(1000)
    // The extra second makes this a slow drag of 60 px, under what turns a page, so the offset
    // returns to 0px and no change is reported.
    el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 100, clientY: 540, bubbles: true }))
    await nextTick()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(track.style.transform).toContain('calc(0% + 0px)')
    expect(el.classList.contains('app-swiper--dragging')).toBe(false)
  })

  it('moves to `current` set from code without a change event', async () => {
    const wrapper = mountSwiper()
    await wrapper.setProps({ current: 2 })
    expect((wrapper.find('.app-swiper__track').element as HTMLElement).style.transform).toContain('-200%')
    vi.advanceTimersByTime(200)
    expect(wrapper.emitted('change')).toBeUndefined()
    // The empty source tells a move made from code apart from a drag, which reports 'touch'.
    expect(wrapper.emitted('animationfinish')?.[0][0]).toEqual({
      type: 'animationfinish',
      detail: { current: 2, source: '' },
    })
  })

  it('holds `current` beyond the last page at the last page', async () => {
    const wrapper = mountSwiper()
    // With three pages the last index is 2, so 7 is held there and animationfinish reports the
    // held index, not the requested one.
    await wrapper.setProps({ current: 7 })
    vi.advanceTimersByTime(200)
    expect(currents(wrapper, 'animationfinish')).toEqual([2])
  })

  it('reaches a `current` among pages appended in the same tick once they render', async () => {
    const pages = ref(3)
    const wrapper = mount(AppSwiper, {
      props: { duration: 200, current: 0 },
      slots: { default: () => Array.from({ length: pages.value }, (_, i) => h(AppSwiperItem, { key: i }, () => `page ${i}`)) },
      attachTo: document.body,
    })
    // Both changes are made before Vue renders, so current can become 6 while the swiper still
    // knows three pages. The move must then be completed when the new slides are there, and the
    // extra nextTick leaves time for it.
    pages.value = 8
    await wrapper.setProps({ current: 6 })
    await nextTick()
    expect(wrapper.find('.app-swiper__track').attributes('style')).toContain('-600%')
    await drag(wrapper as ReturnType<typeof mountSwiper>, 300, 600)
    // A downward drag steps back by one, so 5 proves that the swiper's own index had reached 6 and
    // not just the track's style.
    expect(currents(wrapper as ReturnType<typeof mountSwiper>, 'change')).toEqual([5])
  })

  it('swallows the click that ends a drag but lets taps through', async () => {
    const onClick = vi.fn()
    const wrapper = mount(AppSwiper, {
      slots: { default: () => [h('div', { class: 'slide', onClick }), h('div')] },
      attachTo: document.body,
    })
    Object.defineProperty(wrapper.element, 'clientHeight', { value: HEIGHT })
    await wrapper.find('.slide').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    await drag(wrapper as ReturnType<typeof mountSwiper>, 600, 300)
    // Browsers send a click after the pointer is released, and this trigger plays that part. The
    // count stays at 1 from the earlier tap, so the slide did not receive it.
    await wrapper.find('.slide').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

describe('swipe decisions', () => {
  // Distance or speed can turn the page: 200 of 800 px is a quarter and turns even when slow,
  // while 100 px is an eighth and does not. 30 px in 50 ms turns as a flick, but 15 px in 10 ms is
  // faster still and too short to count.
  it.each([
    [-200, 1000, 800, 1],
    [200, 1000, 800, -1],
    [-100, 1000, 800, 0],
    [-30, 50, 800, 1],
    [-15, 10, 800, 0],
  ])('a drag of %i px in %i ms over %i px steps %i', (delta, ms, size, step) => {
    expect(decideSwipe(delta, ms, size)).toBe(step)
  })

  // Circular stepping wraps at both ends, 2 + 1 to 0 and 0 - 1 to 2 with three pages; otherwise
  // the index is held at the end. With a single page the wrap comes back to 0.
  it.each([
    [2, 1, 3, false, 2],
    [2, 1, 3, true, 0],
    [0, -1, 3, true, 2],
    [0, -1, 3, false, 0],
    [0, 1, 1, true, 0],
  ])('from %i by %i of %i (circular %s) → %i', (index, step, count, circular, next) => {
    expect(stepIndex(index, step, count, circular)).toBe(next)
  })
})
