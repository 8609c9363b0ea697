// The library's first request: the saved list of the account that opens the tab.
import { firstRequests } from '@/kit/first-request'
import { getCurrentLocale } from '@/locale'
import { dramaApi } from '@/utils/api/drama-api'
import { getStoredToken } from '@/utils/auth'

/** The library's saved list, for the account whose token asks and in its language: never another account's reply, nor titles in another language. */
export const savedListKey = (token: string): string => `pages/collection/collection:collections:${getCurrentLocale()}:${token}`

export const requestSavedList = (): ReturnType<typeof dramaApi.getCollections> => dramaApi.getCollections()

/** The tab opens on its saved list; a guest sends nothing. */
export function startSavedListRequest(): void {
  const token = getStoredToken()
  if (token !== '') firstRequests.start(savedListKey(token), requestSavedList)
}
