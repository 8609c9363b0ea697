/*
 * Checks how the locale tables get loaded: English is there at once, the others come on demand,
 * and a code with no table gives null. The cases share the registry's state, so the first must see
 * the Chinese tables before anything has loaded them.
 */
import { describe, expect, it } from 'vitest'
import { supportedLanguages } from '../languages'
import { catalogueCodes, hasCatalogue, isCatalogueLoaded, loadCatalogue, localeCatalogues } from './index'

describe('table registry', () => {
  it('has English loaded from the start and every other table, Simplified Chinese too, on demand', async () => {
    expect(isCatalogueLoaded('en')).toBe(true)
    expect(catalogueCodes()).toEqual(expect.arrayContaining(['en', 'zh-CN', 'zh-TW']))
    expect(isCatalogueLoaded('zh-CN')).toBe(false)
    expect(isCatalogueLoaded('zh-TW')).toBe(false)

    // Two loads started together must end in one shared object, the same one stored under the
    // code.
    const [first, second] = await Promise.all([loadCatalogue('zh-TW'), loadCatalogue('zh-TW')])
    expect(first).toBe(second)
    expect(localeCatalogues['zh-TW']).toBe(first)
    expect(isCatalogueLoaded('zh-TW')).toBe(true)
  })

  it('has a table for every one of the 33 languages the app offers', () => {
    const offered = supportedLanguages.map((entry) => entry.messageLocale)
    expect(offered).toHaveLength(33)
    expect(offered.filter((code) => !hasCatalogue(code))).toEqual([])
  })

  it('resolves null for a language without a table of its own', async () => {
    expect(hasCatalogue('xx')).toBe(false)
    await expect(loadCatalogue('xx')).resolves.toBeNull()
    expect(localeCatalogues.xx).toBeUndefined()
  })
})
