// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { mountPage } from '@/runtime/memory/mount-page'
import { AppEvents } from '@/events/app-events'
import {
  FONT_SCALE_KEY,
  FONT_SCALE_MIGRATED_KEY,
  fontScaleMixin,
  fontScaleOptions,
  getFontScale,
  normalizeFontScale,
  setFontScale,
} from './font-scale'
import { pageTimersMixin } from './page-timers'

let rt: MemoryRuntime
/**
 * Payloads of the scale event in the order sent; setup() replaces the array, so a test sees only
 * what its own runtime announced.
 */
let announced: unknown[]

/**
 * Call this before mounting a page: the font scale part reads storage and subscribes in `created`,
 * on whichever runtime is installed then. A test that needs stored values calls it again, which
 * replaces the empty runtime from beforeEach.
 */
function setup(storage: Record<string, unknown> = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ storage }))
  announced = []
  rt.events?.on(AppEvents.FONT_SCALE_CHANGE, (payload) => announced.push(payload))
  return rt
}

/**
 * pageTimersMixin has to be listed too, because the font scale part hands its subscription to
 * `holdUntilUnload` as the page is created.
 */
const Page = defineComponent({
  mixins: [pageTimersMixin, fontScaleMixin],
  template: '<div class="page" :style="fontScaleStyle">text</div>',
})

/** A page that lists the app-wide mixin again, as some pages do. */
const PageListingItTwice = defineComponent({
  mixins: [pageTimersMixin, fontScaleMixin, fontScaleMixin],
  template: '<div :style="fontScaleStyle"></div>',
})

type FontScalePage = InstanceType<typeof Page>

beforeEach(() => {
  setup()
})

describe('normalizeFontScale', () => {
  // Matching is exact, with no rounding to the nearest step: 1.15 lies between two options and
  // still gives 1. Numeric text is converted first, so '1.2' comes back as the number 1.2.
  it.each([
    [1, 1],
    [1.1, 1.1],
    ['1.2', 1.2],
    [0.9, 1],
    [1.15, 1],
    ['abc', 1],
    ['', 1],
    [undefined, 1],
    [null, 1],
  ])('%j → %j', (value, scale) => {
    expect(normalizeFontScale(value)).toBe(scale)
  })

  it('lists the three options in order', () => {
    expect(fontScaleOptions.map((option) => [option.labelKey, option.value])).toEqual([
      ['common.standard', 1],
      ['common.large', 1.1],
      ['common.extraLarge', 1.2],
    ])
  })
})

describe('getFontScale migration', () => {
  // Each row gives a name, the storage before, the stored value after the first read, and the
  // scale returned. The last two can differ: a stored 1 without the flag is rewritten to 0.9,
  // which is none of the options, so the page gets 1. Text such as 'abc' has no migration entry
  // and stays in storage as it is.
  it.each([
    ['nothing stored', {}, '', 1],
    ['1.2 without flag', { [FONT_SCALE_KEY]: 1.2 }, 1.1, 1.1],
    ['1.1 without flag', { [FONT_SCALE_KEY]: 1.1 }, 1, 1],
    ['1 without flag', { [FONT_SCALE_KEY]: 1 }, 0.9, 1],
    ['0.95 without flag', { [FONT_SCALE_KEY]: 0.95 }, 0.9, 1],
    ['1.2 with flag', { [FONT_SCALE_KEY]: 1.2, [FONT_SCALE_MIGRATED_KEY]: 1 }, 1.2, 1.2],
    ['text 1.1 with flag', { [FONT_SCALE_KEY]: '1.1', [FONT_SCALE_MIGRATED_KEY]: 1 }, '1.1', 1.1],
    ['abc without flag', { [FONT_SCALE_KEY]: 'abc' }, 'abc', 1],
    ['1.15 with flag', { [FONT_SCALE_KEY]: 1.15, [FONT_SCALE_MIGRATED_KEY]: 1 }, 1.15, 1],
  ])('%s', (_name, storage, storedAfter, scale) => {
    setup(storage)
    expect(getFontScale()).toBe(scale)
    expect(rt.storage.get(FONT_SCALE_KEY)).toBe(storedAfter)
    // The flag is written even when there was nothing to convert, so a value stored later is not
    // taken for an old one.
    expect(rt.storage.get(FONT_SCALE_MIGRATED_KEY)).toBe(1)
    // The second read must not shift the value again.
    expect(getFontScale()).toBe(scale)
  })

  it('migrates only once', () => {
    setup({ [FONT_SCALE_KEY]: 1.2 })
    getFontScale()
    getFontScale()
    // Without the flag the second call would map 1.1 on to 1.
    expect(rt.storage.get(FONT_SCALE_KEY)).toBe(1.1)
  })
})

describe('setFontScale', () => {
  it.each([
    [1.3, 1],
    ['1.2', 1.2],
    [1.1, 1.1],
  ])('given %j stores and announces %j', (value, scale) => {
    setFontScale(value)
    expect(rt.storage.get(FONT_SCALE_KEY)).toBe(scale)
    expect(announced).toEqual([scale])
    // Only a read through getFontScale writes the flag, and nothing has read on this fresh
    // runtime, so the missing key still reads as ''.
    expect(rt.storage.get(FONT_SCALE_MIGRATED_KEY)).toBe('')
  })
})

describe('fontScaleMixin', () => {
  it('puts the stored scale on the page root', () => {
    // The flag goes in with the value; without it, mounting would migrate 1.1 down to 1 and the
    // style would read '1'.
    setup({ [FONT_SCALE_KEY]: 1.1, [FONT_SCALE_MIGRATED_KEY]: 1 })
    const page = mountPage<FontScalePage>(Page)
    expect(page.vm.fontScaleStyle).toEqual({ '--font-scale': '1.1' })
    expect(page.wrapper.find('.page').attributes('style')).toContain('--font-scale: 1.1')
  })

  it('follows the change event and re-reads storage on show', async () => {
    const page = mountPage<FontScalePage>(Page)
    expect(page.vm.currentFontScale).toBe(1)
    setFontScale(1.2)
    // The event is delivered inside setFontScale, so the field has changed already, with no tick
    // to wait for.
    expect(page.vm.currentFontScale).toBe(1.2)
    // a sender outside the type check
    rt.events?.emit(AppEvents.FONT_SCALE_CHANGE, 'nonsense' as unknown as number)
    // Storage still holds 1.2 here: the listener uses the normalized payload and does not read
    // storage.
    expect(page.vm.currentFontScale).toBe(1)
    // Written straight to storage, with no event, so only the re-read on show can pick it up. The
    // mount already set the migration flag, which keeps this 1.1 from being migrated to 1.
    rt.storage.set(FONT_SCALE_KEY, 1.1)
    page.show()
    expect(page.vm.currentFontScale).toBe(1.1)
    // The field changes at once, but Vue renders the new style on the next tick.
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.html()).toContain('--font-scale: 1.1')
  })

  it('releases its listener on unmount', () => {
    const off = vi.spyOn(rt.events!, 'off')
    const page = mountPage<FontScalePage>(Page)
    page.unload()
    setFontScale(1.2)
    // The new scale was stored and announced, yet the unloaded page keeps its old value, so its
    // listener is really gone.
    expect(page.vm.currentFontScale).toBe(1)
    expect(off).toHaveBeenCalledTimes(1)
  })

  it('registers one listener for a page that lists it again', () => {
    // The spy must be in place before the mount, since the subscription is made in `created`.
    const on = vi.spyOn(rt.events!, 'on')
    const page = mountPage<FontScalePage>(PageListingItTwice)
    expect(on.mock.calls.filter(([name]) => name === AppEvents.FONT_SCALE_CHANGE)).toHaveLength(1)
    page.unload()
  })
})
