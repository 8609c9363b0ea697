// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { shapePaint, type IconPaint } from './icon-shapes'

describe('shapePaint', () => {
  // A shape without a paint counts as "line", so the first row stays unfilled even on a filled
  // icon. The last row gives black for fill and stroke alike although the colour passed in is
  // #f00: a filled "contrast" shape ignores the icon's colour.
  it.each<[IconPaint | undefined, boolean, string, string]>([
    [undefined, true, 'none', '#f00'],
    ['fillable', false, 'none', '#f00'],
    ['fillable', true, '#f00', '#f00'],
    ['solid', false, '#f00', '#f00'],
    ['contrast', false, 'none', '#f00'],
    ['contrast', true, '#000', '#000'],
  ])('%s, filled %s: fill %s, stroke %s', (paint, filled, fill, stroke) => {
    expect(shapePaint({ d: 'M0 0', paint }, '#f00', filled)).toMatchObject({ fill, stroke })
  })

  it('draws round ends unless a shape asks for sharp ones', () => {
    expect(shapePaint({ d: 'M0 0' }, '#fff', false)).toMatchObject({ 'stroke-width': 1.8, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' })
    expect(shapePaint({ d: 'M0 0', width: 2, join: 'miter', cap: 'butt' }, '#fff', false)).toMatchObject({ 'stroke-width': 2, 'stroke-linejoin': 'miter', 'stroke-linecap': 'butt' })
  })
})

describe('AppIcon', () => {
  it('draws paths and circles of its icon at the given size, hidden from readers', () => {
    // The eye pairs a "fillable" path with a "contrast" circle, so one filled mount shows both
    // rules: the outline takes #ffd36a while the pupil turns #000 and stays visible on it.
    const icon = mount(AppIcon, { props: { name: 'eye', filled: true, color: '#ffd36a', size: '24px' } })
    expect(icon.attributes()).toMatchObject({ 'aria-hidden': 'true', style: 'width: 24px; height: 24px;' })
    expect(icon.get('path').attributes('fill')).toBe('#ffd36a')
    expect(icon.get('circle').attributes()).toMatchObject({ cx: '12', r: '3.2', fill: '#000' })
  })
})
