import { plainCall } from './endpoint-call'
import type { ApiReply, RecordId, RichTextDocument } from './records'

export const richTextApi = {
  /** The id is URI-encoded, so one holding "&" or "#" stays one parameter. */
  getRichText(id: RecordId): Promise<ApiReply<RichTextDocument>> {
    return plainCall.get(`/api/rich-text?id=${encodeURIComponent(String(id))}`)
  },
}
