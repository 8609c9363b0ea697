/*
 * Checks that the language tables stay interchangeable and that the app can still act on their
 * texts. The English table is the reference: its keys and placeholders are what the other tables
 * are held against. Language codes are resolved first, then whole tables are compared, and last
 * the rendered texts are matched with phrase lists imported from the app's own source, so a change
 * on either side can fail here.
 */
import { describe, expect, it } from 'vitest'
import { CLAIMED_PHRASES, COLLECT_PHRASES, kickedPhrases, LIKE_PHRASES } from '../../src/utils/api/replies'
import { WRONG_CREDENTIALS_TEXT } from '../../src/pages/login/rules/fixed-texts'
import { en } from './en'
import { messageLanguage, messageTables, messageText, type MessageKey, type MessageLanguage } from '.'

const languages = Object.keys(messageTables) as MessageLanguage[]
const keys = Object.keys(en) as MessageKey[]
/**
 * Sorted because languages may order placeholders differently: "{min} to {max}" gives max, min in
 * each of them. Repeats are kept, so using one twice in a single language fails.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort()

describe('messageLanguage', () => {
  it.each<[unknown, MessageLanguage]>([
    ['zh-CN', 'zh-CN'], ['zh', 'zh-CN'], ['zh-Hans', 'zh-CN'], ['zh_SG', 'zh-CN'],
    ['zh-TW', 'zh-TW'], ['zh-HK', 'zh-TW'], ['zh-Hant-MO', 'zh-TW'], [' ZH-tw ', 'zh-TW'],
    ['en', 'en'], ['ja', 'en'], ['de', 'en'], ['', 'en'], [undefined, 'en'], [['zh-CN'], 'en'],
  ])('%j reads %s', (code, language) => {
    expect(messageLanguage(code)).toBe(language)
  })
})

describe('the message tables', () => {
  it.each(languages)('%s holds every key, each a text with the placeholders of the English one', (language) => {
    const table = messageTables[language]
    // Sorting both sides makes this a set comparison: a surplus key fails as much as a missing
    // one.
    expect(Object.keys(table).sort()).toEqual([...keys].sort())
    for (const key of keys) {
      expect(table[key].trim(), key).not.toBe('')
      expect(placeholders(table[key]), key).toEqual(placeholders(en[key]))
    }
  })

  it('fills placeholders and keeps one it was given no value for', () => {
    expect(messageText('zh-CN', 'request.tooMany', { seconds: 12 })).toBe('尝试次数过多，请 12 秒后再试')
    expect(messageText('en', 'auth.passwordLength', { min: 6 })).toBe('The new password must be 6 to {max} characters')
  })

  // The pages decide on these texts, so each language must keep them where the app looks for them.
  it.each(languages)('%s keeps the texts the app matches', (language) => {
    const say = (key: MessageKey) => messageText(language, key)
    expect(say('auth.wrongCredentials')).toBe(WRONG_CREDENTIALS_TEXT)
    expect(say('library.alreadyLiked')).toBe(LIKE_PHRASES.on[0])
    expect(LIKE_PHRASES.off).toContain(say('library.notLiked'))
    expect(say('library.alreadySaved')).toBe(COLLECT_PHRASES.on[0])
    expect(COLLECT_PHRASES.off).toContain(say('library.notSaved'))
    // Only the message is trimmed and lower-cased here, so the entries of kickedPhrases must
    // already be lower case.
    expect(kickedPhrases).toContain(say('session.kicked').trim().toLowerCase())
  })

  it('words the already-claimed refusal so the pages of its language still recognise it', () => {
    expect(messageText('en', 'points.alreadyClaimed')).toContain(CLAIMED_PHRASES[0])
    expect(messageText('zh-CN', 'points.alreadyClaimed')).toContain(CLAIMED_PHRASES[1])
  })
})
