import { apiRequest, getApiBaseUrl } from './request'
import { bearerHeader, plainHeader } from './headers'
import type { AgreeBody, AgreementData, AgreementType, ApiReply } from './records'

export const agreementApi = {
  getLatest(type: AgreementType | number | string): Promise<ApiReply<AgreementData>> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: `/api/agreements/latest?agreement_type=${encodeURIComponent(String(type))}`,
      method: 'GET',
      header: plainHeader(),
    })
  },
  agree(body: AgreeBody): Promise<ApiReply> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/user/agreements/agree', method: 'POST', data: body, header: bearerHeader() })
  },
}
