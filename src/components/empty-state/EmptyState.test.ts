// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'

describe('EmptyState', () => {
  it('shows the mark, the title and the help line in that order', () => {
    const wrapper = mount(EmptyState, {
      props: { title: 'No content yet', text: 'Save a drama' },
      slots: { icon: '♡' },
      attrs: { 'data-testid': 'list-empty', class: 'page-place' },
    })
    // Takes the root's direct children in document order, so the comparison fails on a swapped
    // part as well as on an extra one.
    const parts = wrapper.findAll('.empty-state > div').map((part) => part.text())
    expect(parts).toEqual(['♡', 'No content yet', 'Save a drama'])
    // The mark is decoration; the title and help line carry the meaning for screen readers.
    expect(wrapper.get('.empty-state__icon').attributes('aria-hidden')).toBe('true')
    // the page's own class and test id land on the root, where the page places it
    expect(wrapper.get('[data-testid="list-empty"]').classes()).toEqual(expect.arrayContaining(['empty-state', 'page-place']))
    // The text-only class belongs to a text without a title, so it must stay off when both are
    // given.
    expect(wrapper.classes()).not.toContain('empty-state--text-only')
  })

  it('draws nothing for what it is not given', () => {
    // Parts that are not given must be missing from the page, not drawn as empty blocks that could
    // still take up room.
    const wrapper = mount(EmptyState, { props: { title: 'Nothing here' } })
    expect(wrapper.find('.empty-state__icon').exists()).toBe(false)
    expect(wrapper.find('.empty-state__text').exists()).toBe(false)
    expect(wrapper.text()).toBe('Nothing here')
  })

  it('reads a lone text as the message itself', () => {
    const wrapper = mount(EmptyState, { props: { text: 'No watch history' } })
    // Without a title the text is the whole message, and the class lets it be styled as such.
    expect(wrapper.classes()).toContain('empty-state--text-only')
    expect(wrapper.find('.empty-state__title').exists()).toBe(false)
    expect(wrapper.text()).toBe('No watch history')
  })
})
