// The feed's part of the page harness: a memory runtime whose list and detail endpoints serve the
// given dramas, and the feed opened on it through the shared harness.
import { vi } from 'vitest'
import type { MemoryRuntime, MemoryRuntimeOptions, RecordedHttpCall } from '@/runtime/memory'
import type { Drama } from '@/utils/api/records'
import { dramaDetailRequests } from '@/utils/api/drama-api'
import { makeDrama, makeEpisode } from '@/test/factories'
import { replyDelay, settle, usePageHarness, type OpenedPage } from '@/test/page-harness'
import FeedComponent from '@/pages/recommendation/feed.vue'
import type { FeedPage } from '@/pages/recommendation/feed-page'

export { settle, toastTitles } from '@/test/page-harness'

export type FeedRuntime = MemoryRuntime

/** A drama whose first episode has the demo's three sources (sd file, hd and auto playlists) and an English track. */
export function makeFeedDrama(id: number, overrides: Partial<Drama> = {}): Drama {
  const folder = `https://media.test/mov/D${id}/episode_1`
  return makeDrama({
    id,
    episodes: [
      makeEpisode({
        id: id * 1000 + 1,
        sources: [
          { code: 'auto', url: `${folder}/master.m3u8` },
          { code: 'hd', url: `${folder}/index.m3u8` },
          { code: 'sd', url: `${folder}/sd.mp4` },
        ],
        subtitleTracks: [{ code: 'en', label: 'English', url: `${folder}/subtitles/en.vtt` }],
      }),
    ],
    ...overrides,
  })
}

export interface FeedServer {
  /** Page number → rows; pages beyond are empty. */
  pages: Drama[][]
  total?: number
  /** Page number → how long its list reply is held back (ms on the test's clock). */
  listDelayMs?: Record<number, number>
  /** Drama id → detail reply override (a status, a transport failure, or a drama). */
  details: Map<string, DetailOverride>
}

/** A scripted detail reply; `times` limits how many requests it answers, `delayMs` holds it back. */
export interface DetailOverride {
  statusCode?: number
  fail?: string
  drama?: Drama | null
  times?: number
  delayMs?: number
}

export function serveFeed(rt: FeedRuntime, server: FeedServer): void {
  const byId = new Map(server.pages.flat().map((drama) => [String(drama.id), drama]))
  rt.mock.http.on('GET', '/api/dramas/list', async (req: RecordedHttpCall) => {
    const query = req.data as { page?: number }
    const page = Number(query.page) || 1
    const delay = server.listDelayMs?.[page]
    if (delay) await replyDelay(delay)
    const list = server.pages[page - 1] ?? []
    const total = server.total ?? server.pages.flat().length
    return { data: { success: true, data: { list, total, has_more: page < server.pages.length } } }
  })
  rt.mock.http.on('GET', '/api/dramas/detail', async (req: RecordedHttpCall) => {
    const id = String((req.data as { drama_id?: unknown }).drama_id)
    let override = server.details.get(id)
    if (override?.times !== undefined) {
      if (override.times <= 0) override = undefined
      else override.times -= 1
    }
    if (override?.delayMs) await replyDelay(override.delayMs)
    if (override?.fail) return { fail: override.fail }
    if (override?.statusCode) return { statusCode: override.statusCode, data: { success: false, message: 'boom' } }
    const drama = override && 'drama' in override ? override.drama : byId.get(id)
    return { data: { success: true, data: { data: drama ?? undefined } } }
  })
}

export type MountedFeed = OpenedPage<FeedPage>

/** Math.random at 0 draws "view_count" and keeps the order of a page as the server gave it. */
export interface MountFeedOptions extends MemoryRuntimeOptions {
  query?: string
  /** Called after each render of a component of the page (its name and props). */
  onPageUpdated?: (component: string, props: Record<string, unknown>) => void
  server?: Partial<FeedServer>
  random?: number
  /** Runs on the runtime before the page mounts (scripted failures, stored values); the page waits for a promise it returns. */
  setup?: (rt: FeedRuntime) => unknown
}

/** The element at `index` presents its first frame. */
export async function firstFrame(rt: FeedRuntime, index = 0): Promise<void> {
  rt.mock.media.video.get(`feed-video-${index}`)?.fire('renderstart')
  await settle()
}

export function listCalls(rt: FeedRuntime): RecordedHttpCall[] {
  return rt.mock.http.calls.filter((call) => call.url.endsWith('/api/dramas/list'))
}

export function detailCalls(rt: FeedRuntime): RecordedHttpCall[] {
  return rt.mock.http.calls.filter((call) => call.url.endsWith('/api/dramas/detail'))
}

export const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The shared harness around each test; `open` mounts the feed on its scripted server. */
export function useFeedPages(): { open(options?: MountFeedOptions): Promise<MountedFeed>; forget(): void } {
  const harness = usePageHarness()
  return {
    open(options: MountFeedOptions = {}) {
      const { query, server, random = 0.999, setup, onPageUpdated, ...runtimeOptions } = options
      vi.spyOn(Math, 'random').mockReturnValue(random)
      dramaDetailRequests.clear()
      const counter = {
        updated(this: { $options: { name?: string }; $props: Record<string, unknown> }) {
          onPageUpdated?.(this.$options.name ?? '', this.$props)
        },
      }
      return harness.open<FeedPage>(FeedComponent, {
        system: { windowWidth: 375, windowHeight: 812 },
        ...runtimeOptions,
        query: query ?? '',
        setup: (rt) => {
          serveFeed(rt, { pages: server?.pages ?? [[]], total: server?.total, listDelayMs: server?.listDelayMs, details: server?.details ?? new Map() })
          return setup?.(rt)
        },
        mountOptions: { global: { mixins: onPageUpdated ? [counter] : [] } },
      })
    },
    forget: () => harness.forget(),
  }
}
