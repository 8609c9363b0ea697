// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppSpinner from './AppSpinner.vue'

describe('AppSpinner', () => {
  // The status role depends on the text, so a ring without text must leave the attribute out
  // altogether.
  it('is a bare ring, hidden from screen readers, when it has no text', () => {
    const wrapper = mount(AppSpinner)
    expect(wrapper.attributes('role')).toBeUndefined()
    expect(wrapper.text()).toBe('')
    expect(wrapper.get('.app-spinner__ring').attributes('aria-hidden')).toBe('true')
  })

  it('shows its text beside the ring and announces it as a status', () => {
    const wrapper = mount(AppSpinner, { props: { text: 'Loading...' }, attrs: { 'data-testid': 'row' } })
    expect(wrapper.attributes('role')).toBe('status')
    expect(wrapper.get('[data-testid="row"]').text()).toBe('Loading...')
  })

  // Zero and negative sizes must fall back to the same 18px ring as a missing size, since neither
  // can give a visible ring.
  it.each([
    { size: 16, expected: '16px' },
    { size: undefined, expected: '18px' },
    { size: 0, expected: '18px' },
    { size: -4, expected: '18px' },
  ])('draws a ring of $expected for size $size', ({ size, expected }) => {
    // The undefined row mounts without a size prop at all, as a page that leaves it out would, so
    // the component's own default is what gets measured.
    const ring = mount(AppSpinner, { props: size === undefined ? {} : { size } }).get('.app-spinner__ring')
    expect(ring.attributes('style')).toContain(`width: ${expected}`)
    expect(ring.attributes('style')).toContain(`height: ${expected}`)
  })
})
