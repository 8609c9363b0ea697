// The first request of a page, started by the router as the page's route begins to open, before
// its code is fetched and its instance made, so that the request travels with the code. The page
// asks for the same request through `firstRequests.take` under the same key and gets this one.
import { firstRequests } from '@/kit/first-request'
import type { PageQuery } from '@/runtime/types'
import { buildDramaDetailKey, dramaApi, type DramaDetailReply } from '@/utils/api/drama-api'
import { getApiBaseUrl } from '@/utils/api/request'
import type { DramaDetailParams } from '@/utils/api/records'
import { getStoredToken } from '@/utils/auth'
import { getCurrentLocale } from '@/locale'
import { readInfoQuery } from './play/info/rules/query'
import { startFeedFirstRequest } from './recommendation/feed-first-request'
import { startHomeFirstLists } from './index/home-first-lists'

/** The home page's categories in this language (no account in the request). */
export const homeCategoriesKey = (): string => `pages/index/index:categories:${getCurrentLocale()}`

export const requestHomeCategories = (): ReturnType<typeof dramaApi.getCategories> => dramaApi.getCategories()

/** The library's saved list, for the account whose token asks and in its language: never another account's reply, nor titles in another language. */
export const savedListKey = (token: string): string => `pages/collection/collection:collections:${getCurrentLocale()}:${token}`

export const requestSavedList = (): ReturnType<typeof dramaApi.getCollections> => dramaApi.getCollections()

/** The detail page's drama, for the language, the account and the drama that ask. */
export const detailKey = (dramaId: string): string =>
  `pages/play/info:${buildDramaDetailKey(detailParams(dramaId), getApiBaseUrl(), getStoredToken())}`

const detailParams = (dramaId: string): DramaDetailParams => ({ drama_id: dramaId, include_subtitles: 0 })

export const requestDetail = (dramaId: string): Promise<DramaDetailReply> => dramaApi.getDetail(detailParams(dramaId))

const starters: Readonly<Record<string, (query: PageQuery) => void>> = {
  // the tab opens on its saved list; a guest sends nothing
  'pages/collection/collection': () => {
    const token = getStoredToken()
    if (token !== '') firstRequests.start(savedListKey(token), requestSavedList)
  },
  // a page opened on a downloaded episode may show its snapshot alone, without asking
  'pages/play/info': (query) => {
    const { dramaId, localPath } = readInfoQuery(query)
    if (dramaId !== '' && localPath === '') firstRequests.start(detailKey(dramaId), () => requestDetail(dramaId))
  },
  // the home asks for its chips first, with a stored first screen or without, and its hot page 1 beside them
  'pages/index/index': () => {
    firstRequests.start(homeCategoriesKey(), requestHomeCategories)
    startHomeFirstLists().catch((error: unknown) => console.warn('[home] first lists not started ahead:', error))
  },
  'pages/recommendation/feed': (query) => {
    startFeedFirstRequest(query).catch((error: unknown) => console.warn('[feed] first list not started ahead:', error))
  },
}

export function startFirstRequest(route: string, query: PageQuery): void {
  starters[route]?.(query)
}
