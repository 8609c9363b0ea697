// The detail page's first request: the drama it opens on.
import { firstRequests } from '@/kit/first-request'
import type { PageQuery } from '@/runtime/types'
import { buildDramaDetailKey, dramaApi, type DramaDetailReply } from '@/utils/api/drama-api'
import { getApiBaseUrl } from '@/utils/api/request'
import type { DramaDetailParams } from '@/utils/api/records'
import { getStoredToken } from '@/utils/auth'
import { readInfoQuery } from './rules/query'

/** The detail page's drama, for the language, the account and the drama that ask. */
export const detailKey = (dramaId: string): string =>
  `pages/play/info:${buildDramaDetailKey(detailParams(dramaId), getApiBaseUrl(), getStoredToken())}`

const detailParams = (dramaId: string): DramaDetailParams => ({ drama_id: dramaId, include_subtitles: 0 })

export const requestDetail = (dramaId: string): Promise<DramaDetailReply> => dramaApi.getDetail(detailParams(dramaId))

/** A page opened on a downloaded episode may show its snapshot alone, without asking. */
export function startDetailRequest(query: PageQuery): void {
  const { dramaId, localPath } = readInfoQuery(query)
  if (dramaId !== '' && localPath === '') firstRequests.start(detailKey(dramaId), () => requestDetail(dramaId))
}
