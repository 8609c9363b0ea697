// One of the wallet's record lists, chosen by the page's mode, reloaded on every show.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { pointsApi } from '@/utils/api'
import type { WalletRecord } from '@/utils/api/records'
import { getStoredUserProfile } from '@/utils/auth'
import { isRecord, readNumber } from '@/utils/loose-values'
import type { RecordsPage } from '../records-page'
import { formatAmount } from '../rules/points-figures'
import { localizeRecordDescription } from '../rules/record-texts'
import { formatRecordTime, keepRecord, ledgerFor, recordsPageModes, totalAmountText, type RecordsMode, type RecordsPageConfig } from '../rules/wallet-records'

/**
 * Shows one ledger taken from the shared points reply. The mode decides which ledger loadRecords
 * picks, which records pass the filter and which texts appear. syncLoginState has to run before
 * loadRecords, which gives a guest an empty list. The total is summed from the filtered records,
 * so those the filter drops do not count.
 */
export const recordsListPart = {
  data: () => ({
    mode: 'recharge' as RecordsMode,
    isLoggedIn: false,
    loading: false,
    allRecords: [] as WalletRecord[],
  }),
  computed: {
    pageConfig(this: RecordsPage): RecordsPageConfig {
      // A mode outside the known ones gets the recharge texts; ledgerFor and keepRecord still
      // receive the mode as it is.
      return recordsPageModes[this.mode] ?? recordsPageModes.recharge
    },
    pageTitle(this: RecordsPage): string {
      return this.$t(this.pageConfig.titleKey)
    },
    pageSubtitle(this: RecordsPage): string {
      return this.$t(this.pageConfig.subtitleKey)
    },
    emptyText(this: RecordsPage): string {
      return this.$t(this.pageConfig.emptyKey)
    },
    filteredRecords(this: RecordsPage): WalletRecord[] {
      // Changing the mode alone filters the records already loaded again; another ledger needs a
      // new loadRecords.
      return this.allRecords.filter((record) => keepRecord(this.mode, record))
    },
    totalAmountText(this: RecordsPage): string {
      return totalAmountText(this.filteredRecords)
    },
  },
  methods: {
    syncLoginState(this: RecordsPage): void {
      this.isLoggedIn = getStoredUserProfile().hasLogin
    },
    async loadRecords(this: RecordsPage): Promise<void> {
      if (!this.isLoggedIn) {
        this.allRecords = []
        return
      }
      this.loading = true
      try {
        const reply = await pointsApi.getPoints()
        // A refusal, or data that is no object, becomes an empty object, so ledgerFor has one to
        // read in either case.
        const data = reply?.success === true && isRecord(reply.data) ? reply.data : {}
        this.allRecords = ledgerFor(this.mode, data)
      } catch {
        this.allRecords = []
      } finally {
        // Runs after success and failure alike, so the loading state cannot stick.
        this.loading = false
      }
    },
    getLocalizedDescription(this: RecordsPage, record: WalletRecord): string {
      return localizeRecordDescription(record, (key, params) => this.$t(key, params))
    },
    amountText: formatAmount,
    isLoss(record: WalletRecord): boolean {
      // An amount that cannot be read counts as 0 and so is no loss; -5 is one.
      return readNumber(record.amount, 0) < 0
    },
    formatTime: formatRecordTime,
    goLogin(): void {
      runtime.router.navigateTo(ROUTES.login).catch((error: unknown) => console.error('[wallet] could not open the login page', error))
    },
  },
}

export default pageMixin(recordsListPart)
