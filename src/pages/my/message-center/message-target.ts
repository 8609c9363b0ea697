// Where a message's "View Related Content" leads: a tab, a web link outside the app, or an app page.
import { findRoute, isTabRoute } from '@/config/app-config'
import { resolveMessageTarget } from '@/shell/message-router'
import type { MessageRecord } from '@/stores/message-center'
import { isRecord, plainText } from '@/utils/loose-values'

export type DetailTarget =
  | { kind: 'tab'; url: string }
  | { kind: 'external'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'none'; reason: string }

type TargetFields = Pick<MessageRecord, 'type' | 'page' | 'params'>

const WEB_LINK = /^https?:\/\//i
const DOUBLED_PAGES = /^(\/pages)\/pages\//

/** Trimmed, with a leading "/", and a doubled "/pages/pages/" made single; "" stays "". */
export function repairPagePath(path: string): string {
  const trimmed = path.trim()
  if (!trimmed) return ''
  const rooted = trimmed.startsWith('/') ? trimmed : `/${trimmed}`
  return rooted.replace(DOUBLED_PAGES, '$1/')
}

function pathOf(url: string): string {
  return url.split('?')[0]
}

/** Only configured routes open; a payload cannot send the app to a page or scheme of its choosing. */
function appPage(url: string): DetailTarget {
  if (!url) return { kind: 'none', reason: 'no target' }
  if (!findRoute(pathOf(url))) return { kind: 'none', reason: `not an app route: ${pathOf(url)}` }
  return { kind: 'page', url }
}

export function resolveDetailTarget(message: TargetFields): DetailTarget {
  const type = plainText(message.type).trim().toLowerCase()
  const page = plainText(message.page).trim()
  const params = message.params
  const link = isRecord(params) ? '' : plainText(params).trim()

  if (type === 'tab') {
    const tab = pathOf(repairPagePath(page) || repairPagePath(pathOf(link)))
    if (!tab) return { kind: 'none', reason: 'no tab' }
    if (!isTabRoute(tab)) return { kind: 'none', reason: `not a tab route: ${tab}` }
    return { kind: 'tab', url: tab }
  }
  if (WEB_LINK.test(link)) return { kind: 'external', url: link }
  if (isRecord(params)) {
    const repaired = repairPagePath(page)
    return appPage(repaired ? resolveMessageTarget({ page: repaired, params }).url : '')
  }
  return appPage(repairPagePath(link) || repairPagePath(page))
}

/** The action shows for a message that names params or a page. */
export function hasDetailTarget(message: TargetFields): boolean {
  return isRecord(message.params) || plainText(message.params).trim() !== '' || plainText(message.page).trim() !== ''
}
