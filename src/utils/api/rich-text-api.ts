import { apiRequest, getApiBaseUrl } from './request'
import { plainHeader } from './headers'
import type { ApiReply, RecordId, RichTextDocument } from './records'

export const richTextApi = {
  /** The id is URI-encoded, so one holding "&" or "#" stays one parameter. */
  getRichText(id: RecordId): Promise<ApiReply<RichTextDocument>> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: `/api/rich-text?id=${encodeURIComponent(String(id))}`,
      method: 'GET',
      header: plainHeader(),
    })
  },
}
