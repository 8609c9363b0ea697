// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip, { type TabStripLook, type TabStripTab } from './TabStrip.vue'

/**
 * One tab with a count, one with a count of zero, and one with an icon but no count, so each way
 * of drawing a tab occurs once.
 */
const TABS: TabStripTab[] = [
  { key: 'unused', label: 'Unused', count: 2 },
  { key: 'used', label: 'Used', count: 0 },
  { key: 'expired', label: 'Expired', icon: '♡' },
]

function mountStrip(look: TabStripLook = 'underline', active = 'unused') {
  return mount(TabStrip, { props: { tabs: TABS, active, testIdPrefix: 'coupon-tab', look } })
}

describe('TabStrip', () => {
  it('marks exactly the chosen tab, for the eye and for screen readers', () => {
    const wrapper = mountStrip('underline', 'used')
    expect(wrapper.get('nav').attributes('role')).toBe('tablist')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('data-testid'))).toEqual(['coupon-tab-unused', 'coupon-tab-used', 'coupon-tab-expired'])
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    // Comparing the whole list catches a second marked tab as well as a missing mark.
    expect(tabs.map((tab) => tab.classes('tab-strip__tab--active'))).toEqual([false, true, false])
  })

  it('asks for the tapped tab and leaves the choice to the page', async () => {
    const wrapper = mountStrip()
    await wrapper.get('[data-testid="coupon-tab-expired"]').trigger('click')
    await wrapper.get('[data-testid="coupon-tab-unused"]').trigger('click')
    // The tab that is already active reports its tap too; the strip does not filter it out.
    expect(wrapper.emitted('select')).toEqual([['expired'], ['unused']])
    // The test leaves the active prop alone, so the mark must stay where it was although another
    // tab was tapped.
    expect(wrapper.get('[data-testid="coupon-tab-unused"]').attributes('aria-selected')).toBe('true')
  })

  // The looks differ in the space between label and count: "Unused 2" against "Unused2". A count
  // of 0 leaves the bare label.
  it.each([
    { look: 'underline' as const, texts: ['Unused 2', 'Used', '♡Expired'] },
    { look: 'pill' as const, texts: ['Unused2', 'Used', '♡Expired'] },
  ])('in the $look look draws a count only above zero and the mark hidden', ({ look, texts }) => {
    const wrapper = mountStrip(look)
    expect(wrapper.classes()).toContain(`tab-strip--${look}`)
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(texts)
    // The badges share one test id, so a single "2" proves that neither the zero nor the missing
    // count gets a badge.
    expect(wrapper.findAll('[data-testid="coupon-tab-count"]').map((badge) => badge.text())).toEqual(['2'])
    // The icon is part of the tab's text but is kept from screen readers, which hear the label
    // alone.
    expect(wrapper.get('.tab-strip__icon').attributes('aria-hidden')).toBe('true')
  })
})
