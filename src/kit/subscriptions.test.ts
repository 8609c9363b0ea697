// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime, type RuntimeEvents } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { mountPage } from '@/runtime/memory/mount-page'
import { AppEvents } from '@/events/app-events'
import { createTestRuntime } from '@/test/runtime'
import type { PageOf } from './page-kit'
import { listen, sourceOf, subscriptionsMixin, type Release, type subscriptionsPart } from './subscriptions'

type SubscribingPage = PageOf<[typeof subscriptionsPart]>

/**
 * The runtime installed for the running test; `emitLocale` uses its bus unless given another.
 */
let rt: MemoryRuntime
let heard: unknown[]

beforeEach(() => {
  rt = installRuntime(createTestRuntime())
  heard = []
})

/**
 * One shared function, so tests can check that the very same handler reached subscribe and
 * unsubscribe. It looks `heard` up when called, so it fills the fresh array that `beforeEach`
 * made.
 */
const hear = (payload: unknown): void => {
  heard.push(payload)
}

/**
 * Throws when the runtime has no event bus. An optional call would skip the emit silently, and
 * tests expecting nothing to be heard would pass without testing anything.
 */
function busOf(on: MemoryRuntime): RuntimeEvents {
  if (!on.events) throw new Error('the test runtime has events')
  return on.events
}

/**
 * The default is evaluated at each call, so it follows the `rt` of the current test.
 */
function emitLocale(code: string, on: MemoryRuntime = rt): void {
  busOf(on).emit(AppEvents.APP_LOCALE_CHANGED, code)
}

describe('listen', () => {
  it('hears an app event until released, and a second release does nothing', () => {
    const release = listen(AppEvents.APP_LOCALE_CHANGED, hear)
    emitLocale('en')
    release()
    release()
    emitLocale('ja')
    expect(heard).toEqual(['en'])
  })

  it('lets go on the bus it listened on, not on a runtime installed after', () => {
    const release = listen(AppEvents.APP_LOCALE_CHANGED, hear)
    const first = rt
    // Installs a second runtime while the subscription is still on the first; `rt` is not
    // reassigned. Emitting on `first` shows the handler is gone there, and the spy shows the
    // second bus was left alone.
    const second = installRuntime(createTestRuntime())
    const off = vi.spyOn(busOf(second), 'off')
    release()
    emitLocale('en', first)
    expect(heard).toEqual([])
    expect(off).not.toHaveBeenCalled()
  })

  it('subscribes a source once and unsubscribes the same handler once', () => {
    const subscribe = vi.fn()
    const unsubscribe = vi.fn()
    const release = listen(sourceOf(subscribe, unsubscribe), hear)
    release()
    release()
    // Comparing the whole call list checks two things at once: a single call, and `hear` itself as
    // its sole argument.
    expect(subscribe.mock.calls).toEqual([[hear]])
    expect(unsubscribe.mock.calls).toEqual([[hear]])
  })
})

describe('subscriptions part', () => {
  const Page = defineComponent({ mixins: [subscriptionsMixin], render: () => null })

  it('lets go of every held subscription on unload, each once', () => {
    const page = mountPage<SubscribingPage>(Page)
    page.vm.holdUntilUnload(listen(AppEvents.APP_LOCALE_CHANGED, hear))
    // A bare mock serves as a second release because the bus can show that a listener is gone, but
    // not how often its release ran.
    const other = vi.fn<Release>()
    page.vm.holdUntilUnload(other)
    page.unload()
    emitLocale('en')
    expect(heard).toEqual([])
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('lets go of one early through the release it returned, and not again on unload', () => {
    const page = mountPage<SubscribingPage>(Page)
    const release = vi.fn<Release>()
    const early = page.vm.holdUntilUnload(release)
    // The returned release removes itself from the held set before calling the mock, so the unload
    // finds nothing left to call.
    early()
    page.unload()
    expect(release).toHaveBeenCalledTimes(1)
  })

  it('releases at once what is held after the unload', () => {
    const page = mountPage<SubscribingPage>(Page)
    const vm = page.vm
    page.unload()
    // `listen` subscribes first, as its result is the argument. The part has already let go of
    // everything, so it calls that release at once, and the "en" below goes unheard.
    vm.holdUntilUnload(listen(AppEvents.APP_LOCALE_CHANGED, hear))
    emitLocale('en')
    expect(heard).toEqual([])
  })

  it('still lets go of the rest when one release throws', () => {
    const page = mountPage<SubscribingPage>(Page)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The throwing release is held first on purpose. A Set iterates in insertion order, so the
    // listener's release is reached only if the loop survives the error.
    page.vm.holdUntilUnload(() => {
      throw new Error('gone')
    })
    page.vm.holdUntilUnload(listen(AppEvents.APP_LOCALE_CHANGED, hear))
    page.unload()
    emitLocale('en')
    expect(heard).toEqual([])
  })

  it('lets a component go on unmount', () => {
    // Mounted by Vue Test Utils inside a parent and not as a page, so it is the part's
    // `beforeUnmount` that must release the listener here, not `onUnload`.
    const Child = defineComponent({
      mixins: [subscriptionsMixin],
      created() {
        this.holdUntilUnload(listen(AppEvents.APP_LOCALE_CHANGED, hear))
      },
      render: () => null,
    })
    const wrapper = mount(defineComponent({ render: () => h(Child) }))
    emitLocale('en')
    wrapper.unmount()
    emitLocale('ja')
    expect(heard).toEqual(['en'])
  })
})
