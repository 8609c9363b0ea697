// Test helper: mounts a page component under the installed (memory) runtime and drives its
// page hooks in the runtime's order, with the page-hook merge strategies installed.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue'
import { hasRuntime, installRuntime } from '../index'
import { createMemoryRuntime } from './index'
import type { AppRuntime, PageQuery } from '../types'
import { callPageHook, pageHookMergeStrategies } from '../shared/page-hooks'
import { pageVNodeHooks } from '../shared/page-lifecycle'
import { parseQuery } from '../shared/router-url'

export interface MountPageOptions {
  /** The page's query: a record of raw values or the text after "?". */
  query?: PageQuery | string
  /** Installed before mounting; default: the installed runtime, else a fresh memory runtime. */
  runtime?: AppRuntime
  /** Props passed to the page. */
  props?: Record<string, unknown>
  /** Passed on to @vue/test-utils' mount (global stubs, plugins, attachTo, ...). */
  mountOptions?: Omit<ComponentMountingOptions<Component>, 'props'>
}

export interface MountedPage<V extends ComponentPublicInstance = ComponentPublicInstance> {
  wrapper: VueWrapper
  /** The page instance (its data, computed and methods). */
  vm: V
  /** Covered by another page / tab switched away / app to background. */
  hide(): void
  /** Shown again. */
  show(): void
  /** onUnload, then the component unmounts. */
  unload(): void
  resize(size: { windowWidth: number; windowHeight: number }): void
  /** The back key: true when the page swallowed it. */
  backPress(): boolean
}

export function mountPage<V extends ComponentPublicInstance = ComponentPublicInstance>(
  page: Component,
  options: MountPageOptions = {},
): MountedPage<V> {
  if (options.runtime) installRuntime(options.runtime)
  else if (!hasRuntime()) installRuntime(createMemoryRuntime())
  const query = typeof options.query === 'string' ? parseQuery(options.query.replace(/^\?/, '')) : { ...(options.query ?? {}) }

  let instance: ComponentPublicInstance | undefined
  const hooks = pageVNodeHooks(query, { attached: (p) => (instance = p) })
  const Host = defineComponent({
    name: 'PageTestHost',
    setup: () => () => h(page, { ...(options.props ?? {}), ...hooks }),
  })

  const mountOptions = options.mountOptions ?? {}
  const global: NonNullable<ComponentMountingOptions<Component>['global']> = mountOptions.global ?? {}
  const wrapper = mount(Host, {
    ...mountOptions,
    global: {
      ...global,
      config: { ...(global.config ?? {}), optionMergeStrategies: { ...(global.config?.optionMergeStrategies ?? {}), ...pageHookMergeStrategies } },
    },
  }) as VueWrapper
  if (!instance) throw new Error('[mount-page] the page did not mount')
  const vm = instance as V
  let unloaded = false

  return {
    wrapper,
    vm,
    hide: () => void callPageHook(vm, 'onHide'),
    show: () => void callPageHook(vm, 'onShow'),
    unload() {
      if (unloaded) return
      unloaded = true
      callPageHook(vm, 'onUnload')
      wrapper.unmount()
    },
    resize: (size) => void callPageHook(vm, 'onResize', { size }),
    backPress: () => callPageHook(vm, 'onBackPress'),
  }
}
