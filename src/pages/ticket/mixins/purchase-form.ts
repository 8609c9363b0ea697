// The purchase page's drama, quantity, consent and questions, read from the query and the taps.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { formatDateText } from '@/utils/date-time'
import { pageMixin } from '@/kit/page-kit'
import { translate } from '@/locale'
import type { PurchasePage } from '../purchase-page'
import { cleanQuantity, readPurchaseQuery, singlePriceOf } from '../rules/purchase-rules'

/**
 * onAgreementBox passes on the checkbox's own value, so consent counts only if that value is this
 * word.
 */
const ACCEPTED = 'accepted'
/**
 * No question has this index, so it stands for a list with every answer closed.
 */
const CLOSED_FAQ = -1

export interface BenefitItem {
  icon: string
  text: string
}

export interface FaqItem {
  question: string
  answer: string
}

const BENEFITS: readonly [icon: string, key: string][] = [
  ['eye-filled', 'ticket.purchaseBenefitAdvance'],
  ['person-filled', 'ticket.purchaseBenefitIdentity'],
  ['gift-filled', 'ticket.purchaseBenefitVoucher'],
]
/**
 * The middle parts of translation keys: "Use" leads to ticket.purchaseFaqUseQuestion and
 * ticket.purchaseFaqUseAnswer. A new name needs both texts, and the order here is the order shown.
 */
const FAQS: readonly string[] = ['Use', 'Transfer', 'Quantity', 'Unavailable']

export const purchaseFormPart = {
  // An empty dramaId keeps canPurchase false until readQuery has filled it, and expandedFaqIndex 0
  // starts with the first answer open.
  data: () => ({
    dramaId: '',
    title: '',
    cover: '',
    points: 0,
    startAt: '',
    purchaseQuantity: 1,
    agreementAccepted: false,
    expandedFaqIndex: 0,
  }),
  computed: {
    singlePrice(this: PurchasePage): number {
      return singlePriceOf(this.points)
    },
    totalPrice(this: PurchasePage): number {
      return this.singlePrice * this.purchaseQuantity
    },
    canPurchase(this: PurchasePage): boolean {
      // All four conditions must hold. confirmPurchase checks the consent before this, so a
      // missing consent gets its own toast while the other cases end without one.
      return this.dramaId !== '' && this.singlePrice > 0 && this.purchaseQuantity >= 1 && this.agreementAccepted
    },
    purchaseQuantityStr(this: PurchasePage): string {
      return String(this.purchaseQuantity)
    },
    benefitItems(this: PurchasePage): BenefitItem[] {
      return BENEFITS.map(([icon, key]) => ({ icon, text: this.localizedAgreementText(key) }))
    },
    faqItems(this: PurchasePage): FaqItem[] {
      return FAQS.map((name) => ({
        question: this.localizedAgreementText(`ticket.purchaseFaq${name}Question`),
        answer: this.localizedAgreementText(`ticket.purchaseFaq${name}Answer`),
      }))
    },
    purchaseAgreementPrefix(this: PurchasePage): string {
      return this.localizedAgreementText('ticket.purchaseAgreementPrefix')
    },
    purchaseAgreementLink(this: PurchasePage): string {
      return this.localizedAgreementText('ticket.purchaseAgreementLink')
    },
  },
  methods: {
    readQuery(this: PurchasePage, query: Record<string, unknown>): void {
      // Each key of the result is written straight onto the page, so its names have to match the
      // data fields above.
      Object.assign(this, readPurchaseQuery(query))
    },
    /** Keeps the digits of each edit and writes the clean number back into the field. */
    onQuantityInput(this: PurchasePage, event: Event): void {
      const field = event.target as HTMLInputElement | null
      this.purchaseQuantity = cleanQuantity(field?.value)
      // Written by hand because an edit may leave the number unchanged: "2a" cleans to 2, and if
      // it was 2 already, nothing renders again and the "a" would stay in the field.
      if (field) field.value = this.purchaseQuantityStr
    },
    normalizeQuantity(this: PurchasePage, event?: Event): void {
      // A newly made Event has a null target, so without an argument cleanQuantity gets undefined
      // and no field is written.
      this.onQuantityInput(event ?? new Event('blur'))
    },
    increaseQty(this: PurchasePage): void {
      this.purchaseQuantity += 1
    },
    decreaseQty(this: PurchasePage): void {
      // Stops at 1, the least quantity canPurchase accepts.
      if (this.purchaseQuantity > 1) this.purchaseQuantity -= 1
    },
    handleAgreementChange(this: PurchasePage, checked: readonly string[]): void {
      this.agreementAccepted = checked.includes(ACCEPTED)
    },
    onAgreementBox(this: PurchasePage, event: Event): void {
      const box = event.target as HTMLInputElement | null
      // Turns the box into the list handleAgreementChange expects: ticked gives one value,
      // unticked an empty list and so no consent.
      this.handleAgreementChange(box?.checked ? [box.value] : [])
    },
    toggleFaq(this: PurchasePage, index: number): void {
      // At most one answer is open: from 0, a tap on 2 gives 2, and a second tap on 2 gives -1.
      this.expandedFaqIndex = this.expandedFaqIndex === index ? CLOSED_FAQ : index
    },
    openPurchaseAgreement(): void {
      runtime.router.navigateTo(ROUTES.ticketPurchaseAgreement).catch((error: unknown) => console.error('[ticket-purchase] could not open the guide:', error))
    },
    localizedAgreementText(this: PurchasePage, key: string): string {
      // Handing over the page's locale makes the computed texts depend on it, so they are derived
      // again after a language change.
      return translate(key, {}, this.currentLocale)
    },
    formatDateText(value: unknown): string {
      return formatDateText(value)
    },
    getBackgroundStyle(cover: unknown): CoverBackgroundStyle {
      return buildCoverBackgroundStyle(cover)
    },
  },
}

export default pageMixin(purchaseFormPart)
