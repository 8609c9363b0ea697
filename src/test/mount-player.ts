// Test helper: the player page on a memory runtime, with the detail reply, platform, network,
// session and downloads a case needs. Use with fake timers; `settle()` lets replies and renders land.
import { nextTick } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import type { FakeVideoElement } from '@/runtime/memory/media'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import type { PageQuery } from '@/runtime/types'
import type { DownloadTask } from '@/stores/download-storage'
import type { Drama } from '@/utils/api/records'
import { appGlobal } from './app-plugins'
import PlayPage from '@/pages/play/play.vue'
import { PREROLL_COUNTER_KEY, PREROLL_COUNTER_VERSION, PREROLL_COUNTER_VERSION_KEY } from '@/pages/play/rules/preroll-counter'
import type { PlayerPage } from '@/pages/play/player-page'

export interface PlayerSession {
  token: string
  uid?: string | number
  /** ISO time; a future one makes a member. */
  vipExpiresAt?: string
}

export interface MountPlayerOptions {
  query?: PageQuery
  /** The detail the backend answers; null: a reply without a drama; 'fail': a transport failure. */
  drama?: Drama | null | 'fail'
  platform?: 'ios' | 'android' | 'web'
  /** The device model; default "iPhone" on iOS, else "Phone". */
  model?: string
  network?: string
  session?: PlayerSession
  downloads?: Partial<DownloadTask>[]
  storage?: Record<string, unknown>
  /** Starts with the stored values of an earlier run (a later visit on the same device). */
  storageOf?: MemoryRuntime
  /** Starts as a fresh install does, so the first eligible episode gets its pre-roll. */
  preroll?: boolean
  /** Holds the detail reply until `releaseDetail()`. */
  holdDetail?: boolean
}

export interface MountedPlayer {
  page: MountedPage<PlayerPage>
  vm: PlayerPage
  runtime: MemoryRuntime
  /** The current element of the page (the current slide, else "dramaPlayer"). */
  video(): FakeVideoElement
  settle(ms?: number): Promise<void>
  releaseDetail(): void
}

export const MEMBER_EXPIRY = '2999-01-01T00:00:00.000Z'

export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
}

export async function mountPlayer(options: MountPlayerOptions = {}): Promise<MountedPlayer> {
  const platform = options.platform ?? 'android'
  const earlier = options.storageOf
  const kept = earlier ? Object.fromEntries(earlier.storage.info().keys.map((key) => [key, earlier.storage.get(key)])) : {}
  // Unless a case asks for its pre-roll, the counter starts where the next four episodes get none.
  const prerollSeed = options.preroll || earlier ? {} : { [PREROLL_COUNTER_VERSION_KEY]: PREROLL_COUNTER_VERSION, [PREROLL_COUNTER_KEY]: 1 }
  const storage: Record<string, unknown> = { ...prerollSeed, ...kept, ...(options.storage ?? {}) }
  if (options.session) {
    storage.token = options.session.token
    storage.uid = String(options.session.uid ?? '7')
    storage.userInfo = { id: options.session.uid ?? 7, email: 'viewer@example.test', vipExpiresAt: options.session.vipExpiresAt ?? '' }
    if (options.session.vipExpiresAt) storage.vip_expires_at = options.session.vipExpiresAt
  }
  if (options.downloads) storage['download-list'] = options.downloads
  const runtime = installRuntime(
    createTestRuntime({
      storage,
      system: { platform, osName: platform, model: options.model ?? (platform === 'ios' ? 'iPhone' : 'Phone'), networkType: options.network ?? '4g' },
      networkType: options.network ?? '4g',
    }),
  )
  let release: () => void = () => undefined
  const held = options.holdDetail ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()
  runtime.mock.http.on('GET', '/api/dramas/detail', async () => {
    await held
    if (options.drama === 'fail') return { fail: 'request:fail' }
    return { statusCode: 200, data: { success: true, message: 'ok', data: { data: options.drama ?? null } } }
  })
  runtime.mock.http.on('POST', '*', { statusCode: 200, data: { success: true, data: {} } })

  const page = mountPage<PlayerPage>(PlayPage, { query: options.query ?? {}, runtime, mountOptions: { global: appGlobal() } })
  await settle()
  const vm = page.vm
  return {
    page,
    vm,
    runtime,
    video() {
      const element = runtime.mock.media.video.get(vm.activeVideoId)
      if (!element) throw new Error(`no video element "${vm.activeVideoId}"`)
      return element
    },
    settle,
    releaseDetail: () => release(),
  }
}

/** Fake timers and quiet page logs for every case of a file; `unload` drops the case's player after it. */
export function installPlayerTestHooks(unload: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers()
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  })
  afterEach(() => {
    unload()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
