// @vitest-environment happy-dom
// One file of its own: the tables a switch loads stay loaded for the tests after it.
import { describe, expect, it, vi } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { LOCALE_STORAGE_KEY, settle, toastTitles, usePageHarness } from '@/test/page-harness'
import { supportedLanguages, type LocaleCode } from '@/locale'
import LanguagePage from './language.vue'

/**
 * Runs the mounted language page on an in-memory runtime and judges it by what a user or a later
 * start would meet: the stored code, the marked row, the row texts and the toasts. Each test calls
 * `open` first, which mounts the page and points the shared `rt` and `page` at it; the row helpers
 * read those two, so they describe the page opened last. `tap` makes a whole switch and waits for
 * it, while tests about timing or about taps without effect click the row themselves.
 */
type Vm = InstanceType<typeof LanguagePage>

const pages = usePageHarness()
let rt: MemoryRuntime
let page: MountedPage<Vm>
/** A table's first load compiles its module, slow on a busy machine. */
const tableLoad = { timeout: 10_000 }

/**
 * The locale goes into storage before the page is mounted, so the page starts in that language and
 * no switch has to be made first.
 */
async function open(locale: LocaleCode): Promise<void> {
  const opened = await pages.open<Vm>(LanguagePage, { storage: { [LOCALE_STORAGE_KEY]: locale } })
  rt = opened.rt
  page = opened.page
}

function row(code: string) {
  return page.wrapper.find(`[data-testid="language-row-${code}"]`)
}

function rowLabel(code: string): string {
  return row(code).find('.language-row__label').text()
}

/**
 * Gives the codes of all marked rows, not just the first, so comparing with a one-item list also
 * fails when two rows are marked or none is.
 */
function markedRows(): string[] {
  return page.wrapper.findAll('.language-row.is-active').map((found) => found.attributes('data-testid')!.replace('language-row-', ''))
}

/**
 * Waits for the stored code and then for the page to settle, so marks and toasts can be read
 * straight after. It suits a change of language only: for the current one the stored code matches
 * already and the wait proves nothing.
 */
async function tap(code: string): Promise<void> {
  await row(code).trigger('click')
  await vi.waitFor(() => expect(rt.storage.get(LOCALE_STORAGE_KEY)).toBe(code), tableLoad)
  await settle()
}

describe('a later tap wins', () => {
  // first in the file: neither table is loaded yet
  it('a switch overtaken while its table loads shows no toast; the later one does', async () => {
    await open('en')
    // Neither click is awaited, so the tap on de comes while the switch to zh-TW is still waiting
    // for its table.
    void row('zh-TW').trigger('click')
    void row('de').trigger('click')
    // The whole list is compared, so a toast for zh-TW would make it two long and the wait would
    // run out.
    await vi.waitFor(() => expect(toastTitles(rt)).toEqual(['Sprache auf Deutsch umgestellt']), tableLoad)
    await vi.waitFor(() => expect(rt.storage.get(LOCALE_STORAGE_KEY)).toBe('de'), tableLoad)
    expect(markedRows()).toEqual(['de'])
  })
})

describe('the list', () => {
  it('holds the 33 languages in order with their own names, named in English, the current one marked', async () => {
    await open('en')
    const rows = page.wrapper.findAll('.language-row')
    // The page builds its rows from `localeOptionTable`, a separate list from
    // `supportedLanguages`; a language added, dropped or moved in only one of them fails here.
    expect(rows.map((found) => found.attributes('data-testid'))).toEqual(supportedLanguages.map((entry) => `language-row-${entry.value}`))
    expect(rows.map((found) => found.find('.language-row__native').text())).toEqual(supportedLanguages.map((entry) => entry.nativeLabel))
    // The table's fallback labels are Chinese, so English names here show that the catalogues
    // supplied them.
    expect(['zh-CN', 'zh-TW', 'en', 'ja', 'ko', 'hi'].map(rowLabel)).toEqual(['Simplified Chinese', 'Traditional Chinese', 'English', 'Japanese', 'Korean', 'Hindi'])
    expect(markedRows()).toEqual(['en'])
    expect(row('en').text()).toContain('Enabled')
    expect(rt.mock.bars.title).toBe('Language')
  })

  it('a tap on the current language changes nothing and shows no toast', async () => {
    await open('en')
    // Counts the writes instead of reading the value, since storing en over en would leave the
    // value the same.
    const localeWrites = () => rt.mock.log.filter((call) => call.name === 'storage.set' && call.args[0] === LOCALE_STORAGE_KEY).length
    const before = localeWrites()
    await row('en').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual([])
    expect(localeWrites()).toBe(before)
  })

  it('English to German relabels the page at once and confirms in German', async () => {
    await open('en')
    await tap('de')
    expect(markedRows()).toEqual(['de'])
    expect(rowLabel('de')).toBe('Deutsch')
    expect(rowLabel('fr')).toBe('French')
    expect(toastTitles(rt)).toEqual(['Sprache auf Deutsch umgestellt'])
    expect(rt.mock.ui.toasts[0].icon).toBe('none')
  })

  it('a switch made elsewhere shows on the next show', async () => {
    await open('en')
    // Stored without a tap, so `selectLocale` never runs and the new mark has to come from the
    // show that follows.
    rt.storage.set(LOCALE_STORAGE_KEY, 'fr')
    page.show()
    await settle()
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
    // The start must differ from the language tapped, because a tap on the current one returns
    // early without a toast: en starts from de, the rest start from en.
    const from = code === 'en' ? 'de' : 'en'
    await open(from)
    await tap(code)
    expect(markedRows()).toEqual([code])
    expect(row(code).find('.language-row__native').text()).toBe(supportedLanguages.find((entry) => entry.value === code)!.nativeLabel)
    expect(toastTitles(rt)).toEqual([toast])
  })
})
