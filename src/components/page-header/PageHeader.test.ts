// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHeader from './PageHeader.vue'

describe('PageHeader', () => {
  it('names its back button, centres the title between it and its twin, and asks to go back', async () => {
    // The mocked translator returns other keys unchanged, so a label built from a key other than
    // common.back fails the check below.
    const wrapper = mount(PageHeader, {
      props: { title: 'Wallet', backTestId: 'wallet-back' },
      attrs: { class: 'page-place', style: 'padding-top: 20px' },
      global: { mocks: { $t: (key: string) => (key === 'common.back' ? 'Back' : key) } },
    })
    const back = wrapper.get('[data-testid="wallet-back"]')
    expect(back.attributes('aria-label')).toBe('Back')
    // Direct children only: the list proves the order and that the bar holds nothing else, so an
    // extra element or a wrapper round the title fails here.
    expect(wrapper.findAll('header > *').map((part) => part.element.tagName)).toEqual(['BUTTON', 'H1', 'SPAN'])
    expect(wrapper.get('h1').text()).toBe('Wallet')
    // the page's inset and placement land on the bar itself
    expect(wrapper.classes()).toContain('page-place')
    expect(wrapper.attributes('style')).toContain('padding-top: 20px')
    await back.trigger('click')
    // Tapping is reported as an event, exactly one for each tap.
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
