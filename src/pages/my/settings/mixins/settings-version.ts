// The installed version, the background check that fills the version row, and the Version Info action.
import { pageMixin } from '@/kit/page-kit'
import { translate } from '@/locale'
import { runtime } from '@/runtime'
import { openUpdateUrl, versionPlatform, type DeviceVersionInfo, type DevicePlatform } from '@/shell/version-check'
import { appVersionApi, type AppVersionInfo } from '@/utils/api'
import { readErrorMessage } from '@/kit/replies'
import { plainText } from '@/utils/loose-values'
import {
  baseVersionDefaults,
  needsUpdate,
  readDeviceVersion,
  VERSION_CHECK_FAILED_TEXT,
  versionModalContent,
  versionModalTitle,
  versionStatusText,
} from '../rules/settings-rules'
import type { SettingsPage } from '../settings-page'

/**
 * Finds the installed version, asks the server for the newest one and turns the pair into the
 * version row's text or a dialog. The background check and the Version Info action share
 * `fetchVersionInfo` and `applyVersionInfo`, but the first keeps a failure to the console while
 * the second shows it. `version`, set by `syncVersion`, is the name the others fall back on, so it
 * should be filled before a check starts. Texts made here go through this helper, which always
 * gives a string.
 */
function text(key: string, params?: Record<string, string>): string {
  return String(translate(key, params))
}

export const settingsVersionPart = {
  data: () => ({
    version: '',
    versionStatusText: '',
    latestVersionInfo: null as AppVersionInfo | null,
    checkingVersion: false,
  }),
  methods: {
    getDevicePlatform(): DevicePlatform {
      return versionPlatform(runtime.system.info().osName)
    },
    /** The installed app's name and code over `defaults` (the page's own version and code 0 when none). */
    async getDeviceVersionInfo(this: SettingsPage, defaults?: DeviceVersionInfo): Promise<DeviceVersionInfo> {
      const base = defaults ?? { versionName: this.version || '', versionCode: 0, platform: this.getDevicePlatform() }
      // The detected platform replaces whatever platform `defaults` carried, so the later request
      // asks about the device in use.
      const fallback = { ...base, platform: this.getDevicePlatform() }
      // Not every runtime can tell about the installed app; where the call is absent, the fallback
      // is the answer.
      if (!runtime.system.installedApp) return fallback
      try {
        // The `await` has to stay inside the `try`, or a rejected lookup would pass the `catch`
        // and reach the caller.
        return readDeviceVersion(await runtime.system.installedApp(), fallback)
      } catch (error) {
        console.warn('[settings] installed app info unavailable:', error)
        return fallback
      }
    },
    // Starts from the app's own info and lets the installed app's details override it; with
    // neither naming a version, `version` is empty.
    async syncVersion(this: SettingsPage): Promise<void> {
      const device = await this.getDeviceVersionInfo(baseVersionDefaults(runtime.system.appInfo(), this.getDevicePlatform()))
      this.version = device.versionName || ''
    },
    getVersionStatusText(this: SettingsPage, device: DeviceVersionInfo, info: AppVersionInfo | null): string {
      return versionStatusText(device, info, this.version, text('common.updated'))
    },
    getVersionModalContent(this: SettingsPage, device: DeviceVersionInfo, info: AppVersionInfo | null): string {
      return versionModalContent(device, info, this.version, text('settings.modals.versionContent'))
    },
    // The status is set before `syncLocaleData`, which copies it into the version row; the other
    // way round the row would show the previous status.
    applyVersionInfo(this: SettingsPage, device: DeviceVersionInfo, info: AppVersionInfo | null): void {
      this.latestVersionInfo = info
      this.versionStatusText = this.getVersionStatusText(device, info)
      this.syncLocaleData()
    },
    // `info` is null when the reply or its data is missing. A failed request is not caught here,
    // and each caller handles it in its own way.
    async fetchVersionInfo(this: SettingsPage): Promise<{ device: DeviceVersionInfo; info: AppVersionInfo | null }> {
      const device = await this.getDeviceVersionInfo()
      const reply = await appVersionApi.getVersionInfo(device.platform)
      return { device, info: reply?.data ?? null }
    },
    async syncVersionStatus(this: SettingsPage): Promise<void> {
      // One background check at a time; the flag is cleared in `finally`, so a failure or an early
      // return does not block the next one.
      if (this.checkingVersion) return
      this.checkingVersion = true
      try {
        const { device, info } = await this.fetchVersionInfo()
        // The page may have been closed while the request was out, and then the result is dropped.
        if (this.isPageUnloaded()) return
        this.applyVersionInfo(device, info)
      } catch (error) {
        console.warn('[settings] version check failed:', error)
        this.latestVersionInfo = null
        // After a failure the row falls back to the installed version, and the information from an
        // earlier check is forgotten.
        this.versionStatusText = `v${this.version}`
        this.syncLocaleData()
      } finally {
        this.checkingVersion = false
      }
    },
    async showVersion(this: SettingsPage): Promise<void> {
      runtime.ui.showLoading({ title: text('common.loading'), mask: true })
      try {
        const { device, info } = await this.fetchVersionInfo()
        this.applyVersionInfo(device, info)
        // The loading mask covers the page, so it is taken away before either dialog opens.
        runtime.ui.hideLoading()
        // `needsUpdate` also settles that `info` is not null, as the update dialog requires. The
        // `return` keeps the plain version dialog from following it.
        if (needsUpdate(device, info)) {
          await this.showVersionUpdateModal(info)
          return
        }
        await runtime.ui.showModal({
          title: versionModalTitle(device, this.version),
          content: this.getVersionModalContent(device, info),
          showCancel: false,
        })
      } catch (error) {
        // An error before the first `hideLoading` would leave the mask in place, so it is hidden
        // here too.
        runtime.ui.hideLoading()
        console.warn('[settings] version info failed:', error)
        runtime.ui.showToast({ title: readErrorMessage(error, VERSION_CHECK_FAILED_TEXT), icon: 'none' })
      }
    },
    /** No Later button when the update is forced. */
    async showVersionUpdateModal(this: SettingsPage, info: AppVersionInfo): Promise<void> {
      // An empty description falls back to the default text, as the title below does. A missing
      // version name shows as "-".
      const description = plainText(info.description) || text('appUpdate.defaultDescription')
      const { confirm } = await runtime.ui.showModal({
        title: plainText(info.title) || text('appUpdate.title'),
        content: `${text('appUpdate.content', { version: plainText(info.versionName) || '-' })}\n\n${description}`,
        confirmText: text('appUpdate.updateNow'),
        cancelText: text('appUpdate.later'),
        showCancel: !info.forceUpdate,
      })
      if (confirm) this.openUpdateUrl(plainText(info.downloadUrl))
    },
    // Inside the method the bare name is the imported function, not this method, so the call does
    // not repeat itself.
    openUpdateUrl(url: string): void {
      openUpdateUrl(url)
    },
  },
}

export default pageMixin(settingsVersionPart)
