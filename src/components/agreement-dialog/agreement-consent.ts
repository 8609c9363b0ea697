// The two documents the consent dialog covers and how their latest versions are read.
import { ROUTES } from '@/config/routes'
import { isRecord } from '@/utils/loose-values'
import type { Agreement, RecordId } from '@/utils/api'

/** Set to true once the user agrees; never removed by the app. */
export const AGREEMENT_ACCEPTED_KEY = 'agreement_accepted'

export const USER_AGREEMENT_TYPE = 1
export const PRIVACY_POLICY_TYPE = 2
/** Reported in this order. */
export const CONSENT_TYPES = [USER_AGREEMENT_TYPE, PRIVACY_POLICY_TYPE] as const
export type ConsentType = (typeof CONSENT_TYPES)[number]

export type ConsentDocuments = Record<ConsentType, Agreement | null>

export function emptyConsentDocuments(): ConsentDocuments {
  return { [USER_AGREEMENT_TYPE]: null, [PRIVACY_POLICY_TYPE]: null }
}

/** The document of a successful "latest" reply, else null. */
export function readLatestAgreement(reply: unknown): Agreement | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) return null
  const agreement = reply.data.agreement
  return isRecord(agreement) ? (agreement as Agreement) : null
}

/** The id to report consent to, or null when the document did not load or carries none. */
export function consentIdOf(document: Agreement | null): RecordId | null {
  const id = document?.id
  return id === undefined || id === null || id === '' ? null : id
}

export function buildAgreementUrl(type: ConsentType): string {
  return `${ROUTES.agreements}?type=${type}`
}
