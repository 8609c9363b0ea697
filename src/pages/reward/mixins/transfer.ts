// Points to coins: the sheet, its figures and the transfer, which keeps its request id when the
// same points are sent again after a lost reply, so the server credits them once.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { pointsApi } from '@/utils/api'
import { isReloginFailure, readErrorMessage } from '@/kit/replies'
import { updateStoredUserInfo } from '@/utils/auth'
import { isRecord } from '@/utils/loose-values'
import type { RewardPage } from '../reward-page'
import {
  attemptFor,
  digitsOnly,
  openTransferRefusal,
  prefillPoints,
  submitTransferRefusal,
  transferFigures,
  transferOutcome,
  withRecordInFront,
  type TransferAttempt,
  type TransferFigures,
  type TransferMessage,
} from '../rules/transfer-rules'

interface InputEventLike {
  target?: { value?: unknown } | null
  detail?: { value?: unknown }
}

function eventValue(event: unknown): { value: unknown; field: { value?: unknown } | null } {
  if (isRecord(event)) {
    const { target, detail } = event as InputEventLike
    if (target && 'value' in target) return { value: target.value, field: target }
    if (detail && 'value' in detail) return { value: detail.value, field: null }
  }
  return { value: event, field: null }
}

export const transferPart = {
  data: () => ({
    /** Points per coin; 0 while there is no rate. */
    transferRate: 0,
    transferPointsInput: '',
    transferSubmitting: false,
    showTransferPopup: false,
  }),
  fields: () => ({
    /** The transfer last sent and not yet answered with success. */
    _transferAttempt: null as TransferAttempt | null,
    /** A points load has read the balance after that transfer; it is forgotten when the sheet closes. */
    _transferAttemptSettled: false,
  }),
  computed: {
    transferFigures(this: RewardPage): TransferFigures {
      return transferFigures(this.transferPointsInput, this.transferRate, this.pointsBalance)
    },
    transferInputPoints(this: RewardPage): number {
      return this.transferFigures.inputPoints
    },
    hasValidTransferRate(this: RewardPage): boolean {
      return this.transferFigures.hasValidRate
    },
    isTransferInputValid(this: RewardPage): boolean {
      return this.transferFigures.isValid
    },
    convertCoins(this: RewardPage): number {
      return this.transferFigures.coins
    },
    convertSpentPoints(this: RewardPage): number {
      return this.transferFigures.spentPoints
    },
    remainPointsAfterConvert(this: RewardPage): number {
      return this.transferFigures.remainPoints
    },
  },
  methods: {
    toastMessage(this: RewardPage, message: TransferMessage): void {
      runtime.ui.showToast({ title: this.$t(message.key, message.params), icon: 'none' })
    },
    /** Only digits stay; the field is written back, since an unchanged value would leave "12a" shown. */
    handleTransferInput(this: RewardPage, event: unknown): void {
      const { value, field } = eventValue(event)
      const digits = digitsOnly(value)
      this.transferPointsInput = digits
      if (field && field.value !== digits) field.value = digits
    },
    openTransferPopup(this: RewardPage): void {
      if (!this.hasToken()) {
        this.askToSignIn()
        return
      }
      const refusal = openTransferRefusal(this.pointsBalance, this.transferRate)
      if (refusal) {
        this.toastMessage(refusal)
        return
      }
      this.transferPointsInput = String(prefillPoints(this.pointsBalance, this.transferRate))
      this.showTransferPopup = true
    },
    closeTransferPopup(this: RewardPage): void {
      this.showTransferPopup = false
      if (this._transferAttemptSettled) this.forgetTransferAttempt()
    },
    forgetTransferAttempt(this: RewardPage): void {
      this._transferAttempt = null
      this._transferAttemptSettled = false
    },
    /** The attempt a points load starting now would read the outcome of: none while one is on the way. */
    transferAttemptBeforeLoad(this: RewardPage): TransferAttempt | null {
      return this.transferSubmitting ? null : this._transferAttempt
    },
    /**
     * A points load that began after the attempt was answered shows what the server did with it, so
     * the same points typed again are a new transfer; a retry from the still open sheet keeps the id.
     */
    settleTransferAttempt(this: RewardPage, readAfter: TransferAttempt | null): void {
      if (!readAfter || readAfter !== this._transferAttempt) return
      if (this.showTransferPopup) this._transferAttemptSettled = true
      else this.forgetTransferAttempt()
    },
    /** The request layer has told a user whose sign-in was lost; anyone else sees why. */
    reportTransferFailure(this: RewardPage, failure: unknown): void {
      if (!isReloginFailure(failure)) runtime.ui.showToast({ title: readErrorMessage(failure, this.$t('reward.transferFailed')), icon: 'none' })
    },
    async submitTransfer(this: RewardPage): Promise<void> {
      if (this.transferSubmitting) return
      const points = this.transferInputPoints
      const refusal = submitTransferRefusal(points, this.pointsBalance, this.transferRate)
      if (refusal) {
        this.toastMessage(refusal)
        return
      }
      const attempt = attemptFor(this._transferAttempt, points)
      if (attempt !== this._transferAttempt) this._transferAttemptSettled = false
      this._transferAttempt = attempt
      this.transferSubmitting = true
      try {
        const reply = await pointsApi.transferPoints({ points, request_id: attempt.requestId })
        if (!reply || reply.success !== true || !isRecord(reply.data)) {
          this.reportTransferFailure(reply)
          return
        }
        this.forgetTransferAttempt()
        const outcome = transferOutcome(
          reply.data,
          points,
          { pointsBalance: this.pointsBalance, cashBalance: this.Balance, rate: this.transferRate },
          (coins) => this.$t('reward.transferRecord', { coins }),
        )
        this.pointsBalance = outcome.pointsBalance
        this.Balance = outcome.cashBalance
        this.transferRate = outcome.rate
        this.pointDetails = withRecordInFront(this.pointDetails, outcome.record)
        updateStoredUserInfo({ pointsBalance: outcome.pointsBalance, balance: outcome.cashBalance })
        this.transferPointsInput = ''
        this.showTransferPopup = false
        runtime.ui.showToast({ title: this.$t('reward.transferSuccess', { points: outcome.spent, coins: outcome.coins }), icon: 'success' })
      } catch (failure) {
        this.reportTransferFailure(failure)
      } finally {
        this.transferSubmitting = false
      }
    },
  },
}

export default pageMixin(transferPart)
