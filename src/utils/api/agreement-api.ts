/*
 * Fetches the latest agreement of a type with a plain call and posts an agreement with a signed
 * one, returning each call's promise as is.
 */
import { plainCall, signedCall } from './endpoint-call'
import type { AgreeBody, AgreementData, AgreementType, ApiReply } from './records'

export const agreementApi = {
  getLatest(type: AgreementType | number | string): Promise<ApiReply<AgreementData>> {
    return plainCall.get(`/api/agreements/latest?agreement_type=${encodeURIComponent(String(type))}`)
  },
  agree(body: AgreeBody): Promise<ApiReply> {
    return signedCall.post('/api/user/agreements/agree', body)
  },
}
