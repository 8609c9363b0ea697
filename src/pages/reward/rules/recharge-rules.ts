// The recharge page's fixed packages and payment options, and the agreement document's reading.
import type { RechargeAgreementDocument } from '@/locale/catalogues/keys'
import { isRecord, plainText, readNumber } from '@/utils/loose-values'

/** The agreement type of the user recharge agreement. */
export const RECHARGE_AGREEMENT_TYPE = 3

export interface RechargePackage {
  key: 'starter' | 'popular' | 'value' | 'premium'
  points: number
  price: number
  bonus: number
}

export const rechargePackages: readonly RechargePackage[] = [
  { key: 'starter', points: 60, price: 6, bonus: 6000 },
  { key: 'popular', points: 330, price: 30, bonus: 30000 },
  { key: 'value', points: 760, price: 68, bonus: 68000 },
  { key: 'premium', points: 1480, price: 128, bonus: 128000 },
]

export const DEFAULT_PACKAGE_KEY: RechargePackage['key'] = 'popular'

export interface RechargePaymentOption {
  key: 'apple-pay' | 'google-pay' | 'wallet-pay'
  icon: 'wallet-filled'
  labelKey: string
}

export const rechargePaymentOptions: Readonly<Record<'ios' | 'android' | 'other', readonly RechargePaymentOption[]>> = {
  ios: [{ key: 'apple-pay', icon: 'wallet-filled', labelKey: 'membership.paymentApple' }],
  android: [{ key: 'google-pay', icon: 'wallet-filled', labelKey: 'membership.paymentGoogle' }],
  other: [{ key: 'wallet-pay', icon: 'wallet-filled', labelKey: 'wallet.rechargeNow' }],
}

/** The options of a platform name (lower case, matched by "contains"). */
export function resolveRechargePaymentOptions(platform: string): readonly RechargePaymentOption[] {
  const name = platform.toLowerCase()
  if (name.includes('ios')) return rechargePaymentOptions.ios
  if (name.includes('android')) return rechargePaymentOptions.android
  return rechargePaymentOptions.other
}

/** The gift balance: `giftBalance` when above 0, else `giftCoins`. */
export function giftBalanceOf(account: { giftBalance?: unknown; giftCoins?: unknown }): number {
  const gift = readNumber(account.giftBalance ?? 0, 0)
  return gift > 0 ? gift : readNumber(account.giftCoins ?? 0, 0)
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(plainText) : []
}

/** The catalogue's document, or an empty one when the value is no object. */
export function readAgreementDocument(value: unknown): RechargeAgreementDocument {
  const record = isRecord(value) ? value : {}
  const sections = Array.isArray(record.sections) ? record.sections.filter(isRecord) : []
  return {
    title: plainText(record.title),
    company: plainText(record.company),
    version: plainText(record.version),
    effectiveDate: plainText(record.effectiveDate),
    intro: plainText(record.intro),
    sections: sections.map((section) => ({ heading: plainText(section.heading), paragraphs: textList(section.paragraphs) })),
    contactTitle: plainText(record.contactTitle),
    contact: plainText(record.contact),
  }
}
