// The list of the 33 languages, named in the current one, and the switch a tap makes. The switch
// waits for the new language's table, so a later tap that wins the race is the one confirmed.
import { pageMixin } from '@/kit/page-kit'
import { applyLocale, getLanguageLabel, localeMixin, translate, type LocaleCode } from '@/locale'
import { runtime } from '@/runtime'
import { buildLocaleOptions, type LocaleOption } from '../locale-option-table'
import type { LanguagePage } from '../language-page'

export const localeOptionsPart = {
  // assigns `currentLocale`, which the app-wide global property would keep on this page alone
  mixins: [localeMixin],
  data: () => ({ localeOptions: [] as LocaleOption[] }),
  methods: {
    syncLocaleOptions(this: LanguagePage): void {
      this.localeOptions = buildLocaleOptions(this.currentLocale)
    },
    syncLanguageTitle(this: LanguagePage): void {
      runtime.bars.setNavigationBarTitle({ title: this.$t('nav.language') }).catch(() => undefined)
    },
    async selectLocale(this: LanguagePage, code: LocaleCode): Promise<void> {
      if (code === this.currentLocale) return
      const applied = await applyLocale(code)
      this.currentLocale = applied
      this.syncLocaleOptions()
      if (applied !== code) return
      runtime.ui.showToast({
        title: translate('settings.toasts.languageChanged', { label: getLanguageLabel(code, code) }, code),
        icon: 'none',
      })
    },
  },
  created(this: LanguagePage): void {
    this.syncLocaleOptions()
  },
  onShow(this: LanguagePage): void {
    this.syncLocaleOptions()
    this.syncLanguageTitle()
  },
}

export default pageMixin(localeOptionsPart)
