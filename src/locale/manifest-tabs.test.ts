import { describe, expect, it } from 'vitest'
import { manifestTabTexts } from './index'

describe('manifest tab texts', () => {
  it('come from the tables under the runtime codes, English where a table is not loaded', () => {
    const texts = manifestTabTexts()
    expect(texts.map((item) => item.en)).toEqual(['Home', 'Discover', 'Rewards', 'Library', 'Me'])
    expect(texts[0]['zh-Hans']).toBe('主页')
    expect(Object.keys(texts[0])).toHaveLength(33)
    expect(texts[4].ja).toBe('Me')
  })
})
