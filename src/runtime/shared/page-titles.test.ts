/*
 * Exercises title and label lookup with and without a resolver. The resolver is module state
 * shared by the tests, so the hook below removes it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onTitleResolverChange, resolveLabel, resolveTitle, setTitleResolver } from './page-titles'

afterEach(() => setTitleResolver(null))

describe('page titles', () => {
  it('shows a key itself until a resolver is plugged in, and fixed titles as written', () => {
    expect(resolveTitle('%nav.home%', 'en')).toBe('nav.home')
    expect(resolveTitle('账号授权', 'en')).toBe('账号授权')
    expect(resolveTitle('100% sure', 'en')).toBe('100% sure')
    expect(resolveLabel('runtime.showModal.cancel', 'en', 'Cancel')).toBe('Cancel')
  })

  it('resolves through the plugged resolver in the given language and tells listeners', () => {
    const changed = vi.fn()
    const off = onTitleResolverChange(changed)
    setTitleResolver((key, code) => (key === 'nav.home' ? `${code}:Home` : undefined))
    expect(changed).toHaveBeenCalledOnce()
    expect(resolveTitle('%nav.home%', 'zh-Hans')).toBe('zh-Hans:Home')
    expect(resolveTitle('%nav.my%', 'en')).toBe('nav.my')
    off()
    // This call notifies whoever is still subscribed, so a count that stays at one proves off()
    // worked.
    setTitleResolver(null)
    expect(changed).toHaveBeenCalledOnce()
  })

  it('treats a resolver that echoes the key, returns empty or throws as having no text', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Key 'a' comes back as itself, 'b' as empty text, and any other key throws; each counts as no
    // text, so the caller's own fallback is used.
    setTitleResolver((key) => (key === 'a' ? 'a' : key === 'b' ? '' : (() => { throw new Error('x') })()))
    expect(resolveLabel('a', 'en', 'A')).toBe('A')
    expect(resolveLabel('b', 'en', 'B')).toBe('B')
    expect(resolveTitle('%c%', 'en')).toBe('c')
  })
})
