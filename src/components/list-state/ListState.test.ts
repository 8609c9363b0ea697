// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListState from './ListState.vue'

/**
 * The given slots are spread last, so a test can add "loading" or "empty-icon", or replace the
 * list itself. The list has its own test id, which lets a test tell it from the two faces the
 * component draws.
 */
function mountState(props: { loading: boolean; empty: boolean }, slots: Record<string, string> = {}) {
  return mount(ListState, {
    props: { ...props, loadingText: 'Loading...', emptyTitle: 'No orders', emptyText: 'Buy one', loadingTestId: 'order-loading', emptyTestId: 'order-empty' },
    attrs: { class: 'order-state' },
    slots: { default: '<ul data-testid="order-list"><li>one</li></ul>', ...slots },
  })
}

describe('ListState', () => {
  // All four combinations of the two flags. Loading wins over both others: an old list gives way
  // to it, and an empty list is not reported as empty while a load is still running.
  it.each([
    { face: 'loading, even with nothing yet', props: { loading: true, empty: true }, shown: 'order-loading' },
    { face: 'loading over an old list', props: { loading: true, empty: false }, shown: 'order-loading' },
    { face: 'empty', props: { loading: false, empty: true }, shown: 'order-empty' },
    { face: 'the list', props: { loading: false, empty: false }, shown: 'order-list' },
  ])('shows only $face', ({ props, shown }) => {
    const wrapper = mountState(props)
    // Collects every face that is present, so the comparison fails when two show at once or none
    // does.
    const faces = ['order-loading', 'order-empty', 'order-list'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists())
    expect(faces).toEqual([shown])
  })

  it('puts the page class on the loading block and the empty state, each marked, but not on the list', () => {
    const loading = mountState({ loading: true, empty: false }).get('[data-testid="order-loading"]')
    expect(loading.classes()).toEqual(expect.arrayContaining(['order-state', 'list-state--loading']))
    expect(loading.text()).toBe('Loading...')
    // The default loading face carries text, so it has to be announced as a status.
    expect(loading.find('[role="status"]').exists()).toBe(true)

    const empty = mountState({ loading: false, empty: true }, { 'empty-icon': '♡' }).get('[data-testid="order-empty"]')
    expect(empty.classes()).toEqual(expect.arrayContaining(['order-state', 'list-state--empty', 'empty-state']))
    expect(empty.findAll('.empty-state > div').map((part) => part.text())).toEqual(['♡', 'No orders', 'Buy one'])

    expect(mountState({ loading: false, empty: false }).get('[data-testid="order-list"]').classes()).not.toContain('order-state')
  })

  it('lets the page draw its own loading face', () => {
    const wrapper = mountState({ loading: true, empty: false }, { loading: '<span>Fetching records</span>' })
    expect(wrapper.get('[data-testid="order-loading"]').text()).toBe('Fetching records')
    // The page's slot replaces the spinner, while the block with the loading test id stays around
    // it.
    expect(wrapper.find('.app-spinner').exists()).toBe(false)
  })
})
