// Turns a push or message payload into a route and opens it as a tab switch, a relaunch or a navigation.
import { runtime } from '@/runtime'
import { findRoute, tabBar } from '@/config/app-config'
import { isRecord, plainText } from '@/utils/loose-values'

export const DEFAULT_OPEN_DELAY_MS = 500

/** The five tab routes, with a leading slash. */
export const tabPageRoutes: readonly string[] = tabBar.items.map((item) => `/${item.route}`)

export interface NavigationTarget {
  page: string
  query: string
  url: string
  isTabBar: boolean
}

export interface MessagePayloadRecord {
  page: string
  params: unknown
  [field: string]: unknown
}

export interface NavigateToTargetOptions {
  deferWhenNoPages?: boolean
  delay?: number
}

/** Passes `page` and `params` through; also takes `path`/`url` for the route and JSON text for the parameters. */
export function normalizeMessagePayload(payload: unknown): MessagePayloadRecord {
  const source = isRecord(payload) ? payload : {}
  const page = plainText(source.page ?? source.path ?? source.url)
  let params: unknown = source.params ?? null
  if (typeof params === 'string') {
    const trimmed = params.trim()
    if (trimmed.startsWith('{')) {
      try {
        const parsed: unknown = JSON.parse(trimmed)
        if (isRecord(parsed)) params = parsed
      } catch {
        // a text that is not JSON stays as it came
      }
    }
  }
  return { ...source, page, params }
}

function buildParamQuery(params: unknown): string {
  if (!isRecord(params)) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (key === '' || value === undefined || value === null || value === '') continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function resolveMessageTarget(payload: unknown): NavigationTarget {
  const normalized = normalizeMessagePayload(payload)
  const pageText = normalized.page.trim()
  if (!pageText) return { page: '', query: '', url: '', isTabBar: false }

  const [rawPath, givenQuery = ''] = pageText.split('?')
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query = [givenQuery, buildParamQuery(normalized.params)].filter(Boolean).join('&')
  const url = query ? `${path}?${query}` : path

  const original = isRecord(payload) ? payload : {}
  const isTabBar = tabPageRoutes.includes(path) || original.routeType === 'Tab' || original.type === 'Tab'
  return { page: path, query, url, isTabBar }
}

function openTarget(target: NavigationTarget): void {
  console.log('【消息跳转】开始执行：', target.url)
  // Only routes of this app are opened; anything else a payload names is dropped.
  if (!findRoute(target.page)) {
    console.warn('[message-router] not an app route, ignored:', target.page)
    return
  }
  const refused = (error: unknown) => console.warn('[message-router] navigation refused:', error)
  if (target.isTabBar) {
    if (target.query) console.warn('Tab 页面不支持 query 参数，已忽略：', target.query)
    runtime.router.switchTab(target.page).catch(refused)
    return
  }
  if (runtime.router.currentPages().length === 0) {
    runtime.router.reLaunch(target.url).catch(refused)
  } else {
    runtime.router.navigateTo(target.url).catch(refused)
  }
}

/** Opens the payload's target; false when it names no page. */
export function navigateToMessageTarget(payload: unknown, options: NavigateToTargetOptions = {}): false | void {
  const { deferWhenNoPages = false, delay = DEFAULT_OPEN_DELAY_MS } = options
  const target = resolveMessageTarget(payload)
  const openPages = runtime.router.currentPages().length
  console.log('【消息跳转】解析目标：', target, openPages)
  if (!target.page) return false
  if (deferWhenNoPages && openPages === 0) {
    setTimeout(() => openTarget(target), delay)
    return
  }
  openTarget(target)
}
