/*
 * Sends feedback, lists earlier entries and uploads images, with JSON requests going through the
 * endpoint callers and files through `uploadWithAuth`.
 */
import { getApiBaseUrl, uploadWithAuth } from './request'
import { signedCall, signedOrEmptyCall } from './endpoint-call'
import type { ApiReply, FeedbackBody, FeedbackRecord, FeedbackUploadData, ListData } from './records'

export const FEEDBACK_UPLOAD_PATH = '/api/user/feedback/upload'
export const FEEDBACK_UPLOAD_FIELD = 'image'

export const feedbackApi = {
  /** While signed out the Authorization header is empty, so a 401 is no authentication failure. */
  submit(body: FeedbackBody): Promise<ApiReply> {
    return signedOrEmptyCall.post('/api/user/feedback', body)
  },
  getList(): Promise<ApiReply<ListData<FeedbackRecord>>> {
    return signedCall.get('/api/user/feedback')
  },
  // `uploadWithAuth` is given a complete URL, whereas the callers take a path, so the base URL is
  // joined here, read afresh for each upload.
  uploadImage(filePath: string): Promise<ApiReply<FeedbackUploadData>> {
    return uploadWithAuth({ url: `${getApiBaseUrl()}${FEEDBACK_UPLOAD_PATH}`, filePath, name: FEEDBACK_UPLOAD_FIELD })
  },
}
