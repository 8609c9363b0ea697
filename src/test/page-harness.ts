// The page test harness: fake timers and a quiet console around each test, a memory runtime with
// the app's routes, the page mounted and driven through its hooks, and unloaded after the test.
//
//   const pages = usePageHarness()
//   it('...', async () => {
//     const { rt, vm, page } = await pages.open(FooPage, { storage: englishStorage({ [TOKEN_KEY]: 'tok' }) })
//     rt.mock.http.on('GET', '/api/foo', okReply({ list: [] }))
//     await vm.refreshList()
//     await settle()
//   })
//
// Storage keys come from the stores that own them, re-exported here so a test names no literal.
import { nextTick, type ComponentPublicInstance, type Component } from 'vue'
import type { GlobalMountOptions } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime, MemoryRuntimeOptions } from '@/runtime/memory'
import type { MockHttpReply } from '@/runtime/memory/http'
import { mountPage, type MountPageOptions, type MountedPage } from '@/runtime/memory/mount-page'
import { LOCALE_STORAGE_KEY } from '@/locale'
import { TOKEN_KEY } from '@/utils/session/session-keys'
import { appGlobal } from './app-plugins'
import { createTestRuntime } from './runtime'

export { LOCALE_STORAGE_KEY } from '@/locale'
export { TOKEN_KEY, UID_KEY, USER_INFO_KEY } from '@/utils/session/session-keys'

/** Storage of a user who reads English, with `extra` laid over it. */
export function englishStorage(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { [LOCALE_STORAGE_KEY]: 'en', ...extra }
}

/** Storage of a signed-in user who reads English. */
export function signedInStorage(token = 'tok', extra: Record<string, unknown> = {}): Record<string, unknown> {
  return englishStorage({ [TOKEN_KEY]: token, ...extra })
}

/** Lets requests settle and timers run for `ms`, then lets the page re-render. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

/* ---------- replies ---------- */

/** A 200 reply that succeeded, carrying `data`. */
/** A scripted reply held back `delayMs` on the test's clock (fake timers advance it). */
export function replyDelay(delayMs: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, delayMs))
}

export function okReply(data: unknown = {}): MockHttpReply {
  return { data: { success: true, data } }
}

/** A 200 reply of one page of a list. */
export function listReply(list: unknown[], options: { total?: number; hasMore?: boolean } = {}): MockHttpReply {
  return okReply({ list, total: options.total ?? list.length, has_more: options.hasMore ?? false })
}

/** A 200 reply that says it failed (`success: false`). */
export function refusedReply(message = ''): MockHttpReply {
  return { data: { success: false, message } }
}

/** A reply with a failure status and the server's message. */
export function failedReply(statusCode: number, message = ''): MockHttpReply {
  return { statusCode, data: { success: false, message } }
}

/* ---------- pages ---------- */

export interface OpenPageOptions extends MemoryRuntimeOptions {
  query?: MountPageOptions['query']
  /** Runs on the runtime before the page mounts (scripted replies, stored values); the page waits for a promise it returns. */
  setup?: (rt: MemoryRuntime) => unknown
  mountOptions?: MountPageOptions['mountOptions']
  /** Timers run this long after mounting before `open` resolves (default 0). */
  settleMs?: number
}

export interface OpenedPage<V extends ComponentPublicInstance> {
  rt: MemoryRuntime
  page: MountedPage<V>
  vm: V
}

/** Mounts `component` on a fresh memory runtime, with the locale plugin the app installs. */
export async function openPage<V extends ComponentPublicInstance>(component: Component, options: OpenPageOptions = {}): Promise<OpenedPage<V>> {
  const { query, setup, mountOptions, settleMs = 0, ...runtimeOptions } = options
  const rt = installRuntime(createTestRuntime(runtimeOptions))
  const pending = setup?.(rt)
  if (pending instanceof Promise) await pending
  const global: GlobalMountOptions = mountOptions?.global ?? {}
  const page = mountPage<V>(component, {
    runtime: rt,
    query,
    mountOptions: { ...mountOptions, global: appGlobal(global) },
  })
  await settle(settleMs)
  return { rt, page, vm: page.vm }
}

export interface PageHarness {
  open<V extends ComponentPublicInstance>(component: Component, options?: OpenPageOptions): Promise<OpenedPage<V>>
  /** The test unloaded its page itself. */
  forget(): void
}

/** Fake timers and quiet consoles around each test; the pages a test opened are unloaded after it. */
export function usePageHarness(options: { afterEach?: () => void | Promise<void> } = {}): PageHarness {
  let opened: MountedPage<ComponentPublicInstance>[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  })
  afterEach(async () => {
    for (const page of opened) page.unload()
    opened = []
    await options.afterEach?.()
    vi.useRealTimers()
    vi.restoreAllMocks()
    if (typeof document !== 'undefined') document.body.innerHTML = ''
  })
  return {
    async open<V extends ComponentPublicInstance>(component: Component, openOptions: OpenPageOptions = {}) {
      const result = await openPage<V>(component, openOptions)
      opened.push(result.page)
      return result
    },
    forget() {
      opened = []
    },
  }
}

/** The titles of the toasts shown so far. */
export function toastTitles(rt: MemoryRuntime): string[] {
  return rt.mock.ui.toasts.map((toast) => toast.title)
}
