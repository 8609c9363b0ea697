// Sign-in pages on the memory router's stack: opening a route mounts its page, and the router's
// later hooks (covered, shown again, unloaded) reach the mounted page, so a test can follow a
// sign-in across the login, Google and registration pages as the runtime would run them.
import type { Component, ComponentPublicInstance } from 'vue'
import type { MemoryRuntime } from '@/runtime/memory'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import type { PageQuery } from '@/runtime/types'
import { appGlobal } from './app-plugins'

export interface StackPages {
  /** The pages mounted for `route`, oldest first. */
  of<V extends ComponentPublicInstance>(route: string): MountedPage<V>[]
  /** The newest page mounted for `route`. */
  last<V extends ComponentPublicInstance>(route: string): MountedPage<V>
  unloadAll(): void
}

export function mountOnStack(rt: MemoryRuntime, pages: Record<string, Component>): StackPages {
  const mounted = new Map<string, MountedPage[]>()
  for (const [route, component] of Object.entries(pages)) {
    rt.mock.router.register(route, () => {
      let page: MountedPage | undefined
      let firstShow = true
      return {
        // mountPage runs onLoad, onShow and onReady itself, in the runtime's order
        onLoad(query: PageQuery) {
          page = mountPage(component, { runtime: rt, query, mountOptions: { global: appGlobal() } })
          mounted.set(route, [...(mounted.get(route) ?? []), page])
        },
        onShow() {
          if (firstShow) firstShow = false
          else page?.show()
        },
        onHide: () => page?.hide(),
        onUnload: () => page?.unload(),
      }
    })
  }
  return {
    of: <V extends ComponentPublicInstance>(route: string) => (mounted.get(route) ?? []) as MountedPage<V>[],
    last<V extends ComponentPublicInstance>(route: string) {
      const list = mounted.get(route) ?? []
      if (!list.length) throw new Error(`no page mounted for ${route}`)
      return list[list.length - 1] as MountedPage<V>
    },
    unloadAll() {
      for (const list of mounted.values()) for (const page of list) page.unload()
      mounted.clear()
    },
  }
}
