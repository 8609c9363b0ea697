// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppScrollView from './AppScrollView.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Builds a touch event from a plain Event, with the touch lists defined as own properties. On
 * touchend the touches list is empty because the finger has left, while changedTouches still
 * carries its last position.
 */
function touch(type: string, pageY: number): TouchEvent {
  const point = { pageX: 10, pageY, clientX: 10, clientY: pageY, identifier: 1 }
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] })
  Object.defineProperty(event, 'changedTouches', { value: [point] })
  return event
}

/**
 * Plays one whole gesture from y = 100 in two equal moves, so a distance of 120 passes through 160
 * and 220 and gives pulls of 60 and 120. A negative distance would be an upward drag.
 */
async function pullBy(wrapper: VueWrapper, distance: number) {
  const el = wrapper.element
  el.dispatchEvent(touch('touchstart', 100))
  el.dispatchEvent(touch('touchmove', 100 + distance / 2))
  el.dispatchEvent(touch('touchmove', 100 + distance))
  el.dispatchEvent(touch('touchend', 100 + distance))
  await wrapper.vm.$nextTick()
}

/**
 * Lists the distinct refresher events in the order they first fired; repeated events show up once,
 * and others such as scroll are filtered out.
 */
const names = (wrapper: VueWrapper) =>
  Object.keys(wrapper.emitted()).filter((n) => n.startsWith('refresher'))

describe('AppScrollView refresher', () => {
  it('a pull past the threshold refreshes; the page ending it restores', async () => {
    const wrapper = mount(AppScrollView, { props: { scrollY: true, refresherEnabled: true, refresherThreshold: 45 } })
    await pullBy(wrapper, 120)
    const pulls = wrapper.emitted('refresherpulling')!.map((e) => (e[0] as { detail: { dy: number } }).detail.dy)
    expect(pulls).toEqual([60, 120])
    expect(wrapper.emitted('refresherrefresh')).toHaveLength(1)
    // The page answers the refresh by setting the flag, as a real page does while loading. Restore
    // must wait until the flag goes back to false.
    await wrapper.setProps({ refresherTriggered: true })
    expect(wrapper.emitted('refresherrestore')).toBeUndefined()
    await pullBy(wrapper, 120) // no second refresh while one runs
    expect(wrapper.emitted('refresherrefresh')).toHaveLength(1)
    await wrapper.setProps({ refresherTriggered: false })
    expect(wrapper.emitted('refresherrestore')).toHaveLength(1)
    // A pull that led to a refresh ends in restore, so abort must not be reported for it as well.
    expect(wrapper.emitted('refresherabort')).toBeUndefined()
  })

  it('a short pull aborts; without the refresher, or scrolled down, nothing happens', async () => {
    const short = mount(AppScrollView, { props: { scrollY: true, refresherEnabled: true, refresherThreshold: 45 } })
    await pullBy(short, 30)
    // Both moves, 15 and 30, stay under the threshold of 45. Pulling is still reported on the way,
    // and the release then ends in abort instead of refresh.
    expect(names(short)).toEqual(['refresherpulling', 'refresherabort'])

    const off = mount(AppScrollView, { props: { scrollY: true } })
    await pullBy(off, 200)
    expect(names(off)).toEqual([])

    const scrolled = mount(AppScrollView, { props: { scrollY: true, refresherEnabled: true } })
    // With the area already 50 px down, a downward drag is ordinary scrolling back to the top and
    // must not start a pull.
    scrolled.element.scrollTop = 50
    await pullBy(scrolled, 200)
    expect(names(scrolled)).toEqual([])
  })

  it('page touch listeners still receive the touches', async () => {
    const seen: number[] = []
    // The listener is passed as an attribute, the way a page would add it, so this checks that the
    // component's own touch handling does not replace it. The one value seen is the start
    // position, 100.
    const wrapper = mount(AppScrollView, {
      props: { scrollY: true },
      attrs: { onTouchstart: (e: TouchEvent) => seen.push(e.touches[0].pageY) },
    })
    await pullBy(wrapper, 10)
    expect(seen).toEqual([100])
  })
})

describe('AppScrollView scrolling', () => {
  // Gives the element the two heights that the distance to the bottom is worked out from, since no
  // layout runs here. They have to be set before the first scroll event.
  function layOut(el: Element, sizes: { scrollHeight: number; clientHeight: number }) {
    Object.defineProperty(el, 'scrollHeight', { value: sizes.scrollHeight, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: sizes.clientHeight, configurable: true })
  }

  it('reports scrolltolower once per arrival within lower-threshold', async () => {
    const wrapper = mount(AppScrollView, { props: { scrollY: true, lowerThreshold: 100 } })
    const el = wrapper.element as HTMLElement
    layOut(el, { scrollHeight: 2000, clientHeight: 800 })
    // The greatest scrollTop is 2000 - 800 = 1200, so the lower zone begins about 1100. 1099
    // leaves 101 px and is outside, 1110 enters, 1150 stays inside, 600 leaves and 1200 enters
    // again: two arrivals. The last step also gives deltaY = 1200 - 600 = 600.
    for (const top of [500, 1099, 1110, 1150, 600, 1200]) {
      el.scrollTop = top
      await wrapper.trigger('scroll')
    }
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
    const last = wrapper.emitted('scroll')!.at(-1)![0] as { detail: { scrollTop: number; deltaY: number } }
    expect(last.detail).toMatchObject({ scrollTop: 1200, deltaY: 600 })
  })

  // Zero and the empty string must cause no scroll call on mount, and the string '40' must arrive
  // as the number 40.
  it.each([
    [{ scrollTop: 0 }, []],
    [{ scrollTop: '' }, []],
    [{ scrollTop: 120 }, [{ top: 120, behavior: 'auto' }]],
    [{ scrollLeft: '40', scrollX: true }, [{ left: 40, behavior: 'auto' }]],
  ])('on mount with %j scrolls %j', (props, expected) => {
    const scrolls: ScrollToOptions[] = []
    const original = HTMLElement.prototype.scrollTo
    // The stub goes on the prototype because the scroll under test happens during mount, before
    // the test could reach the element itself.
    HTMLElement.prototype.scrollTo = function (options: ScrollToOptions) {
      scrolls.push(options)
    } as HTMLElement['scrollTo']
    try {
      mount(AppScrollView, { props: { scrollY: true, ...props }, attachTo: document.body }).unmount()
    } finally {
      // Restored in finally, so a mount that throws does not leave the stub in place for later
      // tests.
      HTMLElement.prototype.scrollTo = original
    }
    expect(scrolls).toEqual(expected)
  })

  it('scroll-top and scroll-into-view move the area', async () => {
    const wrapper = mount(AppScrollView, {
      props: { scrollY: true, scrollTop: 0 },
      slots: { default: '<div id="a">a</div><div id="target">b</div>' },
      attachTo: document.body,
    })
    const el = wrapper.element as HTMLElement
    const scrolls: ScrollToOptions[] = []
    // Set on this one element after mounting, so the list starts with the scroll caused by the
    // first setProps. The stub records without moving, so scrollTop stays where it was.
    el.scrollTo = ((options: ScrollToOptions) => void scrolls.push(options)) as HTMLElement['scrollTo']
    await wrapper.setProps({ scrollTop: 240 })
    expect(scrolls[0]).toMatchObject({ top: 240, behavior: 'auto' })
    const target = el.querySelector('#target') as HTMLElement
    // Places the target 300 px below an area whose own top is 0 and which has not moved, so the
    // expected scroll is 300.
    target.getBoundingClientRect = () => ({ top: 300, left: 0 }) as DOMRect
    await wrapper.setProps({ scrollIntoView: 'target', scrollWithAnimation: true })
    // Allows one more tick after setProps for the scroll to be issued once the new props have
    // rendered.
    await wrapper.vm.$nextTick()
    expect(scrolls[1]).toMatchObject({ top: 300, behavior: 'smooth' })
  })
})
