// @vitest-environment happy-dom
// One file of its own: the tables a switch loads stay loaded for the tests after it.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import { createTestRuntime } from '@/test/runtime'
import { LOCALE_STORAGE_KEY, supportedLanguages, type LocaleCode } from '@/locale'
import LanguagePage from './language.vue'

type Page = MountedPage<InstanceType<typeof LanguagePage>>

let rt: MemoryRuntime
let page: Page | undefined

function open(locale: string = 'en'): Page {
  rt.storage.set(LOCALE_STORAGE_KEY, locale)
  page = mountPage(LanguagePage)
  return page
}

function row(code: string) {
  return page!.wrapper.find(`[data-testid="language-row-${code}"]`)
}

function rowLabel(code: string): string {
  return row(code).find('.language-row__label').text()
}

function markedRows(): string[] {
  return page!.wrapper.findAll('.language-row.is-active').map((found) => found.attributes('data-testid')!.replace('language-row-', ''))
}

function toastTitles(): string[] {
  return rt.mock.ui.toasts.map((toast) => toast.title)
}

async function tap(code: string): Promise<void> {
  await row(code).trigger('click')
  await vi.waitFor(() => expect(rt.storage.get(LOCALE_STORAGE_KEY)).toBe(code))
  await flushPromises()
}

beforeEach(() => {
  rt = installRuntime(createTestRuntime())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.restoreAllMocks()
})

describe('a later tap wins', () => {
  // first in the file: neither table is loaded yet
  it('a switch overtaken while its table loads shows no toast; the later one does', async () => {
    open('en')
    await flushPromises()
    void row('zh-TW').trigger('click')
    void row('de').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['Sprache auf Deutsch umgestellt']))
    await vi.waitFor(() => expect(rt.storage.get(LOCALE_STORAGE_KEY)).toBe('de'))
    expect(markedRows()).toEqual(['de'])
  })
})

describe('the list', () => {
  it('holds the 33 languages in order with their own names, named in English, the current one marked', async () => {
    open('en')
    await flushPromises()
    const rows = page!.wrapper.findAll('.language-row')
    expect(rows.map((found) => found.attributes('data-testid'))).toEqual(supportedLanguages.map((entry) => `language-row-${entry.value}`))
    expect(rows.map((found) => found.find('.language-row__native').text())).toEqual(supportedLanguages.map((entry) => entry.nativeLabel))
    expect(['zh-CN', 'zh-TW', 'en', 'ja', 'ko', 'hi'].map(rowLabel)).toEqual(['Simplified Chinese', 'Traditional Chinese', 'English', 'Japanese', 'Korean', 'Hindi'])
    expect(markedRows()).toEqual(['en'])
    expect(row('en').text()).toContain('Enabled')
    expect(rt.mock.bars.title).toBe('Language')
  })

  it('a tap on the current language changes nothing and shows no toast', async () => {
    open('en')
    await flushPromises()
    const localeWrites = () => rt.mock.log.filter((call) => call.name === 'storage.set' && call.args[0] === LOCALE_STORAGE_KEY).length
    const before = localeWrites()
    await row('en').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(localeWrites()).toBe(before)
  })

  it('English to German relabels the page at once and confirms in German', async () => {
    open('en')
    await flushPromises()
    await tap('de')
    expect(markedRows()).toEqual(['de'])
    expect(rowLabel('de')).toBe('Deutsch')
    expect(rowLabel('fr')).toBe('French')
    expect(toastTitles()).toEqual(['Sprache auf Deutsch umgestellt'])
    expect(rt.mock.ui.toasts[0].icon).toBe('none')
  })

  it('a switch made elsewhere shows on the next show', async () => {
    open('en')
    await flushPromises()
    rt.storage.set(LOCALE_STORAGE_KEY, 'fr')
    page!.show()
    await flushPromises()
    expect(markedRows()).toEqual(['fr'])
    expect(rowLabel('fr')).toBe('Français')
  })
})

// Every row: its code comes into force and the toast reads in that language, named in it.
const switches: [LocaleCode, string][] = [
  ['zh-CN', '语言已切换为简体中文'],
  ['zh-TW', '語言已切換為繁體中文'],
  ['en', 'Language switched to English'],
  ['ja', '言語を 日本語 に切り替えました'],
  ['ko', '언어를 한국어(으)로 변경했습니다'],
  ['vi', 'Đã chuyển ngôn ngữ sang Tiếng Việt'],
  ['th', 'เปลี่ยนภาษาเป็น ไทย แล้ว'],
  ['id', 'Bahasa diganti ke Bahasa Indonesia'],
  ['ms', 'Bahasa ditukar kepada Bahasa Melayu'],
  ['km', 'បានប្ដូរភាសាទៅជា ភាសាខ្មែរ'],
  ['lo', 'ປ່ຽນພາສາເປັນ ລາວ ແລ້ວ'],
  ['ar', 'تم تبديل اللغة إلى العربية'],
  ['fa', 'زبان به فارسی تغییر کرد'],
  ['he', 'השפה שונתה ל-עברית'],
  ['tr', 'Dil Türkçe olarak değiştirildi'],
  ['de', 'Sprache auf Deutsch umgestellt'],
  ['fr', 'Langue changée en Français'],
  ['es', 'Idioma cambiado a Español'],
  ['pt', 'Idioma alterado para Português'],
  ['ru', 'Язык изменён: Русский'],
  ['uk', 'Мову змінено: Українська'],
  ['it', 'Lingua cambiata in Italiano'],
  ['nl', 'Taal gewijzigd naar Nederlands'],
  ['sv', 'Språket ändrades till Svenska'],
  ['da', 'Sproget blev ændret til Dansk'],
  ['fi', 'Kieli vaihdettiin: Suomi'],
  ['no', 'Språket ble endret til Norsk'],
  ['pl', 'Język zmieniono na Polski'],
  ['cs', 'Jazyk byl změněn na Čeština'],
  ['hu', 'A nyelv erre változott: Magyar'],
  ['ro', 'Limba a fost schimbată în Română'],
  ['el', 'Η γλώσσα άλλαξε σε Ελληνικά'],
  ['hi', 'भाषा बदलकर हिन्दी कर दी गई'],
]

describe('every language', () => {
  it.each(switches)('%s', async (code, toast) => {
    const from = code === 'en' ? 'de' : 'en'
    open(from)
    await flushPromises()
    await tap(code)
    expect(markedRows()).toEqual([code])
    expect(row(code).find('.language-row__native').text()).toBe(supportedLanguages.find((entry) => entry.value === code)!.nativeLabel)
    expect(toastTitles()).toEqual([toast])
  })
})
