// The preference switches, the general action rows with their values, the font-size sheet and
// what each action opens.
import { ROUTES } from '@/config/routes'
import { PRIVACY_POLICY_TYPE, USER_AGREEMENT_TYPE } from '@/components/agreement-dialog/agreement-consent'
import type { RouteName } from '@/config/routes'
import { fontScaleOptions, setFontScale } from '@/kit/font-scale'
import { getPlayPreferences, setPlayPreference } from '@/stores/play-preferences'
import { openRoute, refusalLog, type RouteQuery } from '@/kit/open-route'
import { pageMixin } from '@/kit/page-kit'
import { getLanguageLabel } from '@/locale'
import { runtime } from '@/runtime'
import { showNativeActionSheet } from '../native-action-sheet'
import {
  ACTION_KEYS,
  actionTextKeys,
  isPreferenceKey,
  isStoredPreferenceKey,
  PREFERENCE_KEYS,
  preferenceTextKeys,
  type PreferenceKey,
} from '../rules/settings-rules'
import type { SettingsPage } from '../settings-page'

/**
 * Builds the two row lists of the settings page and carries out what a switch or a tapped row asks
 * for. `preferenceItems` and `actionItems` are snapshots of translated text and current values, so
 * `syncLocaleData` has to follow a change of language, preference, font size, cache size or
 * version status. Taps arrive in `handleAction` by row key, and the rows that lead to another page
 * go through `openPage`. The constant is how many milliseconds a guest has to read the sign-in
 * toast before the login page opens.
 */
export const LOGIN_REDIRECT_DELAY_MS = 400

/** A route the app does not have yet is refused: logged, and the user stays on the settings. */
export const logSettingsRefusal = refusalLog('[settings] could not open the page:', 'warn')

/**
 * `checked` is copied from `preferenceState` when the list is built; changing it here would not
 * change the preference.
 */
export interface PreferenceItem {
  key: PreferenceKey
  label: string
  desc: string
  checked: boolean
}

export interface ActionItem {
  key: string
  label: string
  desc: string
  value: string
}

/** A switch's change event: `{detail: {value}}`. */
export interface SwitchChangeEvent {
  detail?: { value?: unknown }
}

export const settingsRowsPart = {
  data: () => ({
    fontScaleOptions: fontScaleOptions.map((option) => ({ ...option })),
    preferenceState: { notification: true, autoplay: true, wifiDownload: true, subtitle: true } as Record<PreferenceKey, boolean>,
    preferenceItems: [] as PreferenceItem[],
    actionItems: [] as ActionItem[],
  }),
  methods: {
    // `notification` is not read from the stored play preferences and keeps its present value
    // through the spread. A stored value that is missing turns its switch off, although the page's
    // initial state has it on. The rows are not rebuilt here, so `syncLocaleData` has to come
    // after.
    syncPreferenceState(this: SettingsPage): void {
      const stored = getPlayPreferences()
      this.preferenceState = {
        ...this.preferenceState,
        autoplay: Boolean(stored.autoplay),
        wifiDownload: Boolean(stored.wifiDownload),
        subtitle: Boolean(stored.subtitle),
      }
    },
    // Replaces both lists whole, in the order of `PREFERENCE_KEYS` and `ACTION_KEYS`, which is
    // what puts the latest texts and values on screen.
    syncLocaleData(this: SettingsPage): void {
      this.preferenceItems = PREFERENCE_KEYS.map((key) => {
        const texts = preferenceTextKeys(key)
        return { key, label: this.$t(texts.label), desc: this.$t(texts.desc), checked: this.preferenceState[key] }
      })
      this.actionItems = ACTION_KEYS.map((key) => {
        const texts = actionTextKeys(key)
        return { key, label: this.$t(texts.label), desc: this.$t(texts.desc), value: this.getActionValue(key) }
      })
    },
    syncFontScaleValue(this: SettingsPage): void {
      this.syncLocaleData()
    },
    getActionValue(this: SettingsPage, key: string): string {
      switch (key) {
        case 'clear-cache':
          return this.cacheSize
        case 'font-scale': {
          // A scale that matches no option shows the first option's name, so the list must not be
          // empty.
          const option = this.fontScaleOptions.find((item) => item.value === this.currentFontScale) ?? this.fontScaleOptions[0]
          return this.$t(option.labelKey)
        }
        case 'language':
          // The language is named in itself: with de in force the row reads Deutsch.
          return getLanguageLabel(this.currentLocale, this.currentLocale)
        case 'user-agreement':
        case 'privacy':
          return this.$t('common.updated')
        case 'feedback':
          return this.$t('common.replyWithin24h')
        case 'version':
          // Until a version check has filled the status, the row shows the installed version, so
          // 1.2.0 reads v1.2.0.
          return this.versionStatusText || `v${this.version}`
        // Rows without a case, such as change-password, show no value.
        default:
          return ''
      }
    },
    togglePreference(this: SettingsPage, key: string, event: SwitchChangeEvent): void {
      // Also narrows `key` to a `PreferenceKey` for the lines below; an unknown key is ignored
      // without a toast.
      if (!isPreferenceKey(key)) return
      // An event without a detail or a value counts as switched off.
      const value = Boolean(event?.detail?.value)
      // Keys that are not stored ones change on this page only, through `preferenceState`.
      if (isStoredPreferenceKey(key)) setPlayPreference(key, value)
      this.preferenceState = { ...this.preferenceState, [key]: value }
      this.syncLocaleData()
      const label = this.$t(preferenceTextKeys(key).label)
      runtime.ui.showToast({ title: this.$t(value ? 'settings.toasts.toggledOn' : 'settings.toasts.toggledOff', { label }), icon: 'none' })
    },
    async showFontScalePicker(this: SettingsPage): Promise<void> {
      await showNativeActionSheet({
        itemList: this.fontScaleOptions.map((option) => this.$t(option.labelKey)),
        cancelText: this.$t('common.cancel'),
        // `tapIndex` points into the same array the sheet's items were made from, so the two must
        // keep one order. An index outside it changes nothing.
        success: ({ tapIndex }) => {
          const option = this.fontScaleOptions[tapIndex]
          if (!option) return
          setFontScale(option.value)
          // Comes after `setFontScale`, because rebuilding the rows looks up the current scale.
          this.syncFontScaleValue()
          runtime.ui.showToast({ title: this.$t('settings.toasts.fontScaleChanged', { label: this.$t(option.labelKey) }), icon: 'none' })
        },
      })
    },
    // The account part's `goLogin` opens its page through this method too, so a change here
    // reaches signing in as well.
    openPage(name: RouteName, query?: RouteQuery): Promise<void> {
      return openRoute(name, { how: 'navigate', query, onRefused: logSettingsRefusal })
    },
    showAgreement(this: SettingsPage, type: number = USER_AGREEMENT_TYPE): Promise<void> {
      return this.openPage('agreements', { type })
    },
    showPrivacy(this: SettingsPage): Promise<void> {
      return this.showAgreement(PRIVACY_POLICY_TYPE)
    },
    showFeedback(this: SettingsPage): Promise<void> {
      return this.openPage('feedback')
    },
    // A guest is told to sign in and then taken to the login page, not to the password form. If
    // another page has come on top during the delay, nothing opens.
    showChangePassword(this: SettingsPage): void {
      if (this.isLoggedIn) {
        void this.openPage('changePassword')
        return
      }
      runtime.ui.showToast({ title: this.$t('settings.changePasswordPage.needLogin'), icon: 'none' })
      this.setSafeTimeout(() => {
        if (this.isTopRoute(ROUTES.settings)) void this.goLogin()
      }, LOGIN_REDIRECT_DELAY_MS)
    },
    showDeleteAccount(this: SettingsPage): Promise<void> {
      return this.openPage('deleteAccount')
    },
    // Keys must match those of `ACTION_KEYS`. The promises are dropped, so each action has to
    // report its own failures.
    handleAction(this: SettingsPage, key: string): void {
      const actions: Record<string, () => unknown> = {
        'clear-cache': () => this.clearCache(),
        'font-scale': () => this.showFontScalePicker(),
        language: () => this.openPage('language'),
        'user-agreement': () => this.showAgreement(USER_AGREEMENT_TYPE),
        privacy: () => this.showPrivacy(),
        feedback: () => this.showFeedback(),
        'change-password': () => this.showChangePassword(),
        'delete-account': () => this.showDeleteAccount(),
        version: () => this.showVersion(),
      }
      // `hasOwn` keeps names every object inherits, such as toString, from being taken for
      // actions; a key that is not in the table does nothing.
      if (Object.hasOwn(actions, key)) void actions[key]()
    },
  },
}

export default pageMixin(settingsRowsPart)
