/*
 * Runs the runtime locale on a volatile area, with the browser language supplied by a function, to
 * check first detection, persistence and the refusal of unlisted codes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserLocale, RUNTIME_LOCALE_KEY } from './locale'
import { createVolatileArea } from './storage'

describe('browser runtime locale', () => {
  it('maps the browser language on the first start and keeps it afterwards', () => {
    const area = createVolatileArea()
    let language = 'zh-TW'
    const locale = createBrowserLocale(area, () => language)
    expect(locale.get()).toBe('zh-Hant')
    // Changing the browser language now shows that the second get() reads the stored code instead
    // of detecting again.
    language = 'fr-FR'
    expect(locale.get()).toBe('zh-Hant')
    expect(area.getItem(RUNTIME_LOCALE_KEY)).toBe('zh-Hant')
  })

  it('sets a runtime code, tells the listener, and refuses a code outside the list', () => {
    const changed = vi.fn()
    const locale = createBrowserLocale(createVolatileArea(), () => 'en-US', changed)
    expect(locale.set?.('ja')).toBe(true)
    expect(locale.get()).toBe('ja')
    expect(locale.set?.('zh-CN')).toBe(false)
    expect(locale.get()).toBe('ja')
    // A single call proves that the refused code never reached the listener.
    expect(changed.mock.calls).toEqual([['ja']])
  })
})
