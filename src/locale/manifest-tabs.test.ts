import { describe, expect, it } from 'vitest'
import { manifestTabTexts } from '@/test/manifest-tab-texts'
import { loadCatalogue } from './index'

describe('manifest tab texts', () => {
  it('come from every table under the runtime codes, English for a language without a table', async () => {
    const texts = await manifestTabTexts()
    expect(texts.map((item) => item.en)).toEqual(['Home', 'Discover', 'Rewards', 'Library', 'Me'])
    expect(texts[0]['zh-Hans']).toBe('主页')
    // the Traditional Chinese table is loaded on demand; the manifest must not read it as missing
    expect(texts.map((item) => item['zh-Hant'])).toEqual(['主頁', '推薦', '獎勵', '收藏', '我的'])
    expect(Object.keys(texts[0])).toHaveLength(33)
    // a language's own table when it has one, else English
    const japanese = await loadCatalogue('ja')
    expect(texts[4].ja).toBe(japanese?.['tabBar.my'] ?? 'Me')
  })
})
