// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AppMovable from './AppMovable.vue'

// Hosts are attached to document.body and the tests do not unmount them, so the body is emptied
// here to keep one test's knob out of the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A 300 px area with a 50 px knob whose x the host binds to its own state, as a page does. */
function mountKnob(props: Record<string, unknown> = {}) {
  const x = ref(0)
  const changes: number[] = []
  const ends: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'area' }, [
        h(AppMovable, {
          x: x.value,
          damping: 40,
          ...props,
          // Writing the reported x back closes the loop: the new value returns to the component as
          // its x prop on the next render, so a test can later override it through the ref.
          onChange: (e: { detail: { x: number } }) => {
            changes.push(e.detail.x)
            x.value = e.detail.x
          },
          onTouchend: (e: { detail: { x: number } }) => ends.push(e.detail.x),
        }),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const area = wrapper.find('.area').element
  const knob = wrapper.find('.app-movable').element as HTMLElement
  // The DOM here does no layout, so both widths are fixed by hand. They give the knob a travel of
  // 300 - 50 = 250 px, and being set after mount they must be in place before the first drag.
  Object.defineProperty(area, 'clientWidth', { value: 300 })
  Object.defineProperty(knob, 'offsetWidth', { value: 50 })
  const pointer = (type: string, clientX: number) =>
    knob.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX, clientY: 0, bubbles: true }))
  const transform = () => knob.style.transform
  return { wrapper, x, changes, ends, pointer, transform }
}

describe('AppMovable', () => {
  it('drags horizontally within its area, reporting each x and the release', async () => {
    const knob = mountKnob()
    knob.pointer('pointerdown', 20)
    knob.pointer('pointermove', 120)
    // The first move gives 120 - 20 = 100. This one would give 900 - 20 = 880, which is held at
    // the 250 px limit, and the release reports that held value too.
    knob.pointer('pointermove', 900)
    knob.pointer('pointerup', 900)
    expect(knob.changes).toEqual([100, 250])
    expect(knob.ends).toEqual([250])
    await knob.wrapper.vm.$nextTick()
    expect(knob.transform()).toContain('250px')
  })

  it('rests where the bound x says after a release, animated by damping', async () => {
    const knob = mountKnob()
    knob.pointer('pointerdown', 0)
    knob.pointer('pointermove', 80)
    knob.pointer('pointerup', 80)
    // The drag left x at 80, so setting it to 0 is a real change that the component has to follow
    // after the pointer is up.
    knob.x.value = 0 // the page springs it back
    await knob.wrapper.vm.$nextTick()
    const el = knob.wrapper.find('.app-movable').element as HTMLElement
    expect(knob.transform()).toContain('translate3d(0px')
    expect(el.style.transition).toContain('100ms')
  })

  it('does not move while disabled', () => {
    const knob = mountKnob({ disabled: true })
    knob.pointer('pointerdown', 0)
    knob.pointer('pointermove', 100)
    knob.pointer('pointerup', 100)
    expect(knob.changes).toEqual([])
    expect(knob.ends).toEqual([])
  })
})
