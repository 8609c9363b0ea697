// The points tab (the latest records and the week's change), the rules sheet and the store's
// disclaimer, which depends on the device's platform.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import type { WalletRecord } from '@/utils/api/records'
import { textOf } from '@/utils/loose-values'
import type { RewardPage } from '../reward-page'
import { formatAmount, formatRewardTime, formatSignedNumber, recentSevenDayChange, RECENT_RECORD_COUNT, type PointRow } from '../rules/points-figures'
import { localizeRecordDescription } from '../rules/record-texts'
import { toSafeNumber } from '../rules/sign-in-streak'

/**
 * Turns the point records held on the page into display rows, and keeps the device's platform and
 * the rules sheet's open flag. The records come from pointDetails, which is filled elsewhere; the
 * rows use a shortened list, the week's change the whole one. Until detectDevicePlatform has run,
 * the platform is "unknown" and both device flags are false.
 */
export type DevicePlatform = 'ios' | 'android' | 'unknown' | string

/** The operating system's name first, then the runtime's platform. */
export function detectPlatform(osName: unknown, platform: unknown): DevicePlatform {
  const os = textOf(osName).toLowerCase()
  // Matches part of the name, so "iOS 17" counts as "ios".
  if (os.includes('ios')) return 'ios'
  if (os.includes('android')) return 'android'
  const name = textOf(platform).toLowerCase()
  // Kept whole in lower case: "Windows" gives "windows", and only a platform of exactly "ios" sets
  // the iOS flag.
  return name || 'unknown'
}

export const pointsTabPart = {
  data: () => ({
    devicePlatform: 'unknown' as DevicePlatform,
    showRulePopup: false,
  }),
  computed: {
    displayPointDetails(this: RewardPage): WalletRecord[] {
      return this.pointDetails.slice(0, RECENT_RECORD_COUNT)
    },
    pointRows(this: RewardPage): PointRow[] {
      // The index in the key keeps rows distinct when ids repeat or are missing.
      return this.displayPointDetails.map((record, index) => ({
        key: `${index}-${textOf(record.id)}`,
        text: this.formatPointDescription(record),
        time: formatRewardTime(record.createdAt),
        change: formatAmount(record.amount),
        isLoss: toSafeNumber(record.amount, 0) < 0,
        balanceAfter: toSafeNumber(record.balanceAfter, 0),
      }))
    },
    recentSevenDayChange(this: RewardPage): number {
      // Reads the full list, since records beyond the displayed ones can still fall within the
      // week.
      return recentSevenDayChange(this.pointDetails)
    },
    rewardRuleItems(this: RewardPage): string[] {
      // The catalogue entry may be a list although the lookup is typed as text, hence the check;
      // anything else gives no rules.
      const items: unknown = this.$t('reward.ruleItems')
      return Array.isArray(items) ? items.map(textOf) : []
    },
    isIosDevice(this: RewardPage): boolean {
      return this.devicePlatform === 'ios'
    },
    isAndroidDevice(this: RewardPage): boolean {
      return this.devicePlatform === 'android'
    },
  },
  methods: {
    detectDevicePlatform(this: RewardPage): void {
      const info = runtime.system.info()
      this.devicePlatform = detectPlatform(info.osName, info.platform)
    },
    openRulePopup(this: RewardPage): void {
      this.showRulePopup = true
    },
    closeRulePopup(this: RewardPage): void {
      this.showRulePopup = false
    },
    formatPointDescription(this: RewardPage, record: WalletRecord): string {
      return localizeRecordDescription(record, (key, params) => this.$t(key, params))
    },
    formatSignedNumber,
    formatTime: formatRewardTime,
  },
}

export default pageMixin(pointsTabPart)
