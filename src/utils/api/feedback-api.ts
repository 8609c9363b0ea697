import { apiRequest, getApiBaseUrl, uploadWithAuth } from './request'
import { bearerHeader, bearerOrEmpty } from './headers'
import type { ApiReply, FeedbackBody, FeedbackRecord, FeedbackUploadData, ListData } from './records'

export const FEEDBACK_UPLOAD_PATH = '/api/user/feedback/upload'
export const FEEDBACK_UPLOAD_FIELD = 'image'

export const feedbackApi = {
  /** While signed out the Authorization header is empty, so a 401 is no authentication failure. */
  submit(body: FeedbackBody): Promise<ApiReply> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/user/feedback', method: 'POST', data: body, header: bearerOrEmpty() })
  },
  getList(): Promise<ApiReply<ListData<FeedbackRecord>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/user/feedback', method: 'GET', header: bearerHeader() })
  },
  uploadImage(filePath: string): Promise<ApiReply<FeedbackUploadData>> {
    return uploadWithAuth({ url: `${getApiBaseUrl()}${FEEDBACK_UPLOAD_PATH}`, filePath, name: FEEDBACK_UPLOAD_FIELD })
  },
}
