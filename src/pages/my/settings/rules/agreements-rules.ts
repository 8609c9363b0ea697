// Which document the agreements page shows first, and the line under each title.
import { PRIVACY_POLICY_TYPE, USER_AGREEMENT_TYPE, type ConsentType } from '@/components/agreement-dialog/agreement-consent'
import { decodeQueryText } from '@/utils/query-text'
import type { Agreement } from '@/utils/api'
import { plainText } from '@/utils/loose-values'

/** The privacy policy for type 2, the user agreement for anything else. */
export function preferredAgreementType(queryType: unknown): ConsentType {
  return Number(decodeQueryText(queryType)) === PRIVACY_POLICY_TYPE ? PRIVACY_POLICY_TYPE : USER_AGREEMENT_TYPE
}

/** The preferred document first, then the other; missing ones are left out. */
export function orderAgreements(preferred: ConsentType, documents: Record<ConsentType, Agreement | null>): Agreement[] {
  const other = preferred === PRIVACY_POLICY_TYPE ? USER_AGREEMENT_TYPE : PRIVACY_POLICY_TYPE
  return [documents[preferred], documents[other]].filter((document): document is Agreement => document !== null)
}

/**
 * " ver 1.2 · 2026-01-15" under a title; nothing without a version. A publication date that cannot
 * be read leaves the separator out as well.
 */
export function agreementMetaLine(agreement: Agreement, formatDate: (value: unknown) => string): string {
  const version = plainText(agreement.version)
  if (!version) return ''
  const published = agreement.published_at ? formatDate(agreement.published_at) : ''
  return published ? ` ver ${version} · ${published}` : ` ver ${version}`
}
