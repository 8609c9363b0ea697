// The home's first requests: its category chips, asked for as the home begins to open, beside the
// page-1 lists of its opening category.
import { firstRequests } from '@/kit/first-request'
import { getCurrentLocale } from '@/locale'
import { dramaApi } from '@/utils/api/drama-api'
import { startHomeFirstLists } from './home-first-lists'

/** The home page's categories in this language (no account in the request). */
export const homeCategoriesKey = (): string => `pages/index/index:categories:${getCurrentLocale()}`

export const requestHomeCategories = (): ReturnType<typeof dramaApi.getCategories> => dramaApi.getCategories()

/** The chips first, with a stored first screen or without, and the hot page 1 beside them. */
export function startHomeFirstRequests(): void {
  firstRequests.start(homeCategoriesKey(), requestHomeCategories)
  startHomeFirstLists().catch((error: unknown) => console.warn('[home] first lists not started ahead:', error))
}
