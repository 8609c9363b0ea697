// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SheetShell from './SheetShell.vue'

const global = { mocks: { $t: (key: string) => (key === 'common.close' ? 'Close' : key) } }

/**
 * Later props win over the defaults. Without ids of their own, the close button and panel take
 * testId plus "-close" and "-panel".
 */
function mountSheet(props: Record<string, unknown> = {}) {
  return mount(SheetShell, { props: { title: 'Rules', testId: 'rules-sheet', ...props }, slots: { default: '<p class="inside">Body</p>' }, global })
}

describe('SheetShell', () => {
  // The panel and its content lie inside the shade, so their clicks bubble up to it and still must
  // not close the sheet. The close button counts once, not a second time through the shade.
  it.each([
    ['the shade', '[data-testid="rules-sheet"]', 1],
    ['the close button', '[data-testid="rules-sheet-close"]', 1],
    ['the panel', '[data-testid="rules-sheet-panel"]', 0],
    ['its content', '.inside', 0],
  ])('a tap on %s closes it %i times', async (_what, selector, closes) => {
    const sheet = mountSheet()
    await sheet.get(selector).trigger('click')
    // Without a close event emitted() has no entry, which counts as 0 here.
    expect(sheet.emitted('close')?.length ?? 0).toBe(closes)
  })

  it('names its dialog by the title and its parts by the ids it is given', () => {
    const sheet = mountSheet({ panelTestId: 'agreement-window', closeTestId: 'agreement-close', placement: 'center' })
    expect(sheet.get('[data-testid="agreement-window"]').attributes()).toMatchObject({ role: 'dialog', 'aria-label': 'Rules' })
    expect(sheet.get('[data-testid="agreement-close"]').attributes('aria-label')).toBe('Close')
    expect(sheet.classes()).toContain('sheet-shade--center')
  })

  it('draws nothing while hidden', () => {
    // The root itself must be gone, not merely styled away.
    expect(mountSheet({ visible: false }).find('[data-testid="rules-sheet"]').exists()).toBe(false)
  })
})
