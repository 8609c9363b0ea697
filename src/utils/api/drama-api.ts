/*
 * Reaches the drama endpoints, mostly by handing path and fields to a caller from `endpoint-call`,
 * which decides the header. The detail request takes a longer way: it builds a key, returns the
 * pending promise under that key if there is one, and otherwise sends a request and parks it in a
 * shared map until it settles. Nothing is kept after that, so a later call asks the server again.
 */
import { getCurrentLocale } from '@/locale'
import { getStoredToken } from '../auth'
import { apiRequest, getApiBaseUrl } from './request'
import { bearerWhenSignedIn } from './headers'
import { plainCall, signedCall, signedWhenSignedInCall } from './endpoint-call'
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
import { plainText } from '../loose-values'

/**
 * Doubly wrapped: the drama itself sits at `reply.data.data`.
 */
export type DramaDetailReply = ApiReply<NestedData<Drama>>

/** Pending drama-detail requests by sharing key; an entry lives exactly as long as its request. */
export const dramaDetailRequests = new Map<string, Promise<DramaDetailReply>>()

const GUEST_KEY_PART = 'guest'

export function buildDramaDetailKey(params: DramaDetailParams, baseUrl: string, token: string): string {
  return [baseUrl, getCurrentLocale(), token || GUEST_KEY_PART, plainText(params.drama_id), plainText(params.include_subtitles)].join('|')
}

/**
 * Drops only null and undefined, so `include_subtitles: 0` is still sent; a plain truthiness test
 * would lose it.
 */
function detailQuery(params: DramaDetailParams): DramaDetailParams {
  const query: DramaDetailParams = {}
  if (params.drama_id !== undefined && params.drama_id !== null) query.drama_id = params.drama_id
  if (params.include_subtitles !== undefined && params.include_subtitles !== null) query.include_subtitles = params.include_subtitles
  return query
}

function getDetail(params: DramaDetailParams = {}): Promise<DramaDetailReply> {
  const token = getStoredToken()
  // Read once and used for both key and request, so the two can't name different servers.
  const baseUrl = getApiBaseUrl()
  const key = buildDramaDetailKey(params, baseUrl, token)
  // No await stands between this lookup and the `set` below, so two callers can't both miss and
  // send twice.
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
    // The exported map can be cleared from outside while a request is pending; comparing first
    // keeps an old request from deleting a newer one's entry under the same key.
    if (dramaDetailRequests.get(key) === request) dramaDetailRequests.delete(key)
  }
  // Handling both outcomes keeps this side branch from raising an unhandled rejection; callers
  // still see the failure through `request`.
  request.then(forget, forget)
  return request
}

export const DEFAULT_WATCH_PROGRESS = '0%'

export const dramaApi = {
  getList(params: DramaListParams = {}): Promise<ApiReply<ListData<Drama>>> {
    return plainCall.get('/api/dramas/list', params)
  },
  /** The same list as the signed-in viewer sees it (a member is quoted the member's ticket price). */
  getViewerList(params: DramaListParams = {}): Promise<ApiReply<ListData<Drama>>> {
    return signedWhenSignedInCall.get('/api/dramas/list', params)
  },
  getCategories(): Promise<ApiReply<ListData<Category>>> {
    return plainCall.get('/api/categories')
  },
  getPopupAds(): Promise<ApiReply<ListData<PopupAd>>> {
    return plainCall.get('/api/popup-ads')
  },
  getDetail,
  purchase(body: DramaPurchaseBody): Promise<ApiReply<DramaPurchaseReply>> {
    return signedCall.post('/api/dramas/purchase', body)
  },
  like(body: DramaRefBody): Promise<ApiReply> {
    return signedCall.post('/api/dramas/like', body)
  },
  unlike(body: DramaRefBody): Promise<ApiReply> {
    return signedCall.post('/api/dramas/unlike', body)
  },
  checkLike(dramaId: RecordId): Promise<ApiReply<{ liked?: boolean }>> {
    return signedCall.get('/api/dramas/like', { drama_id: dramaId })
  },
  collect(body: DramaRefBody): Promise<ApiReply> {
    return signedCall.post('/api/dramas/collect', body)
  },
  uncollect(body: DramaRefBody): Promise<ApiReply> {
    return signedCall.post('/api/dramas/uncollect', body)
  },
  checkCollect(dramaId: RecordId): Promise<ApiReply<{ collected?: boolean }>> {
    return signedCall.get('/api/dramas/collect', { drama_id: dramaId })
  },
  getCollections(): Promise<ApiReply<ListData<DramaListRow>>> {
    return signedCall.get('/api/dramas/collections')
  },
  getLikes(): Promise<ApiReply<ListData<DramaListRow>>> {
    return signedCall.get('/api/dramas/likes')
  },
  // The field names are camel case here, unlike `drama_id` elsewhere: `watch(7)` sends `{ dramaId:
  // 7, episodeIndex: 1, progress: '0%' }`.
  watch(dramaId: RecordId, episodeIndex = 1, progress = DEFAULT_WATCH_PROGRESS): Promise<ApiReply> {
    return signedCall.post('/api/dramas/watch', { dramaId, episodeIndex, progress })
  },
}
