import { getCurrentLocale } from '@/locale'
import { getStoredToken } from '../auth'
import { apiRequest, getApiBaseUrl } from './request'
import { bearerHeader, bearerWhenSignedIn, plainHeader } from './headers'
import type {
  ApiReply,
  Category,
  Drama,
  DramaDetailParams,
  DramaListParams,
  DramaListRow,
  DramaPurchaseBody,
  DramaPurchaseReply,
  DramaRefBody,
  ListData,
  NestedData,
  PopupAd,
  RecordId,
} from './records'

export type DramaDetailReply = ApiReply<NestedData<Drama>>

/** Pending drama-detail requests by sharing key; an entry lives exactly as long as its request. */
export const dramaDetailRequests = new Map<string, Promise<DramaDetailReply>>()

const GUEST_KEY_PART = 'guest'

function keyPart(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function buildDramaDetailKey(params: DramaDetailParams, baseUrl: string, token: string): string {
  return [baseUrl, getCurrentLocale(), token || GUEST_KEY_PART, keyPart(params.drama_id), keyPart(params.include_subtitles)].join('|')
}

function detailQuery(params: DramaDetailParams): DramaDetailParams {
  const query: DramaDetailParams = {}
  if (params.drama_id !== undefined && params.drama_id !== null) query.drama_id = params.drama_id
  if (params.include_subtitles !== undefined && params.include_subtitles !== null) query.include_subtitles = params.include_subtitles
  return query
}

function getDetail(params: DramaDetailParams = {}): Promise<DramaDetailReply> {
  const token = getStoredToken()
  const baseUrl = getApiBaseUrl()
  const key = buildDramaDetailKey(params, baseUrl, token)
  const pending = dramaDetailRequests.get(key)
  if (pending) return pending

  const request = apiRequest<DramaDetailReply>({
    baseUrl,
    url: '/api/dramas/detail',
    method: 'GET',
    data: detailQuery(params),
    header: bearerWhenSignedIn(),
  })
  dramaDetailRequests.set(key, request)
  const forget = (): void => {
    if (dramaDetailRequests.get(key) === request) dramaDetailRequests.delete(key)
  }
  request.then(forget, forget)
  return request
}

export const DEFAULT_WATCH_PROGRESS = '0%'

export const dramaApi = {
  getList(params: DramaListParams = {}): Promise<ApiReply<ListData<Drama>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/dramas/list', method: 'GET', data: params, header: plainHeader() })
  },
  getCategories(): Promise<ApiReply<ListData<Category>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/categories', method: 'GET', header: plainHeader() })
  },
  getPopupAds(): Promise<ApiReply<ListData<PopupAd>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/popup-ads', method: 'GET', header: plainHeader() })
  },
  getDetail,
  purchase(body: DramaPurchaseBody): Promise<ApiReply<DramaPurchaseReply>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/dramas/purchase', method: 'POST', data: body, header: bearerHeader() })
  },
  like(body: DramaRefBody): Promise<ApiReply> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/dramas/like', method: 'POST', data: body, header: bearerHeader() })
  },
  unlike(body: DramaRefBody): Promise<ApiReply> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/dramas/unlike', method: 'POST', data: body, header: bearerHeader() })
  },
  checkLike(dramaId: RecordId): Promise<ApiReply<{ liked?: boolean }>> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: '/api/dramas/like',
      method: 'GET',
      data: { drama_id: dramaId },
      header: bearerHeader(),
    })
  },
  collect(body: DramaRefBody): Promise<ApiReply> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/dramas/collect', method: 'POST', data: body, header: bearerHeader() })
  },
  uncollect(body: DramaRefBody): Promise<ApiReply> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/dramas/uncollect', method: 'POST', data: body, header: bearerHeader() })
  },
  checkCollect(dramaId: RecordId): Promise<ApiReply<{ collected?: boolean }>> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: '/api/dramas/collect',
      method: 'GET',
      data: { drama_id: dramaId },
      header: bearerHeader(),
    })
  },
  getCollections(): Promise<ApiReply<ListData<DramaListRow>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/dramas/collections', method: 'GET', header: bearerHeader() })
  },
  getLikes(): Promise<ApiReply<ListData<DramaListRow>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/dramas/likes', method: 'GET', header: bearerHeader() })
  },
  watch(dramaId: RecordId, episodeIndex = 1, progress = DEFAULT_WATCH_PROGRESS): Promise<ApiReply> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: '/api/dramas/watch',
      method: 'POST',
      data: { dramaId, episodeIndex, progress },
      header: bearerHeader(),
    })
  },
}
