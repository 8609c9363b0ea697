// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PillButton from './PillButton.vue'

describe('PillButton', () => {
  it('is a plain button that carries the page class, test id and tap to its root', async () => {
    const onClick = vi.fn()
    // No props are given, so the brand class expected below is the default tone. The listener
    // travels with the class and test id as a plain attribute.
    const wrapper = mount(PillButton, { slots: { default: 'Pay' }, attrs: { class: 'pay-bar__button', 'data-testid': 'pay', onClick } })
    expect(wrapper.element.tagName).toBe('BUTTON')
    // A button without a type submits the form around it, so the type has to be set.
    expect(wrapper.attributes('type')).toBe('button')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['pill-button', 'pill-button--brand', 'pay-bar__button']))
    expect(wrapper.get('[data-testid="pay"]').text()).toBe('Pay')
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  // Each row names the classes that must be there; others may be present too. The dimmed row shows
  // that dimming leaves the default tone in place.
  it.each([
    { props: { tone: 'plain' as const }, classes: ['pill-button--plain'] },
    { props: { tone: 'danger' as const, large: true }, classes: ['pill-button--danger', 'pill-button--large'] },
    { props: { dimmed: true }, classes: ['pill-button--brand', 'pill-button--dimmed'] },
  ])('draws $props as $classes', ({ props, classes }) => {
    expect(mount(PillButton, { props }).classes()).toEqual(expect.arrayContaining(classes))
  })

  it('still passes a tap when only dimmed, so the page can say why nothing happens; not when disabled', async () => {
    const onClick = vi.fn()
    await mount(PillButton, { props: { dimmed: true }, attrs: { onClick } }).trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    const disabled = mount(PillButton, { attrs: { onClick, disabled: true } })
    expect(disabled.attributes('disabled')).toBeDefined()
    await disabled.trigger('click')
    // Both mounts share one spy, so the count stays at 1 from the dimmed tap; a call from the
    // disabled button would make it 2.
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
