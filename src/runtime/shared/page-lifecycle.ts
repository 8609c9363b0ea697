// Vnode hooks that put a page's own hooks into the runtime's order when it mounts:
// created → onLoad → onShow → mounted → onReady (after the first render).
import type { ComponentPublicInstance, VNode } from 'vue'
import type { PageQuery } from '../types'
import { callPageHook } from './page-hooks'

export interface PageMountCallbacks {
  /** The page instance exists (created has run) and onLoad/onShow are about to run. */
  attached?(page: ComponentPublicInstance): void
  /** onReady has run. */
  ready?(page: ComponentPublicInstance): void
}

export interface PageVNodeHooks {
  onVnodeBeforeMount(vnode: VNode): void
  onVnodeMounted(vnode: VNode): void
}

export function pageVNodeHooks(query: PageQuery, callbacks: PageMountCallbacks = {}): PageVNodeHooks {
  return {
    // runs after the page's created and beforeMount hooks, before its render
    onVnodeBeforeMount(vnode) {
      const page = vnode.component?.proxy
      if (!page) return
      callbacks.attached?.(page)
      callPageHook(page, 'onLoad', { ...query })
      callPageHook(page, 'onShow')
    },
    // runs after the page's mounted hooks
    onVnodeMounted(vnode) {
      const page = vnode.component?.proxy
      if (!page) return
      callPageHook(page, 'onReady')
      callbacks.ready?.(page)
    },
  }
}
