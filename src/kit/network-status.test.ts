// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { mountPage } from '@/runtime/memory/mount-page'
import { networkStatusMixin, type NetworkStatusChange } from './network-status'
import { pageTimersMixin } from './page-timers'

let rt: MemoryRuntime
/**
 * Filled only by PageWithHook's hook, so a test that also mounts PageWithoutHook can tell the two
 * apart.
 */
let changes: NetworkStatusChange[]

/**
 * `networkType` is what the runtime answers to the initial query. Since `created` sends that
 * query, a test wanting another type calls this before it mounts.
 */
function setup(networkType = 'wifi'): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ networkType }))
  changes = []
  return rt
}

const PageWithHook = defineComponent({
  mixins: [pageTimersMixin, networkStatusMixin],
  methods: {
    // The part finds this method by its name on the page and calls it after both fields have been
    // updated.
    onNetworkStatusChange(change: NetworkStatusChange) {
      changes.push(change)
    },
  },
  template: '<div><p v-if="isOffline" class="offline-bar">offline</p></div>',
})

/**
 * Covers the branch where the part finds no hook to call and just updates the fields.
 */
const PageWithoutHook = defineComponent({ mixins: [pageTimersMixin, networkStatusMixin], template: '<div></div>' })

type NetworkPage = InstanceType<typeof PageWithHook>

/** Lets the initial network-type query settle. */
const settle = async (): Promise<void> => {
  // The query's answer arrives through an await, so the fields keep their initial values until
  // pending promise callbacks have run; the tick after it also lets Vue render.
  await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  setup()
})

describe('networkStatusMixin', () => {
  it('starts online and unknown, then takes the queried type without calling the hook', async () => {
    // Upper case on purpose: types are lowercased before they are stored or compared with 'none'.
    setup('WIFI')
    const page = mountPage<NetworkPage>(PageWithHook)
    // Read before settling: the query has been sent, but its answer cannot arrive within the same
    // synchronous run.
    expect([page.vm.isOffline, page.vm.networkType]).toEqual([false, 'unknown'])
    await settle()
    expect([page.vm.isOffline, page.vm.networkType]).toEqual([false, 'wifi'])
    // The initial answer is written straight to the fields; only notifications go through the
    // method that calls the hook.
    expect(changes).toEqual([])
  })

  it('reads offline from the initial query', async () => {
    setup('none')
    const page = mountPage<NetworkPage>(PageWithHook)
    await settle()
    expect(page.vm.isOffline).toBe(true)
  })

  it('stays online and unknown when the query fails', async () => {
    // With 'none' as the runtime's type, a page that used the answer despite the failure would
    // show up as offline.
    setup('none')
    rt.mock.network.failNextGetType()
    const page = mountPage<NetworkPage>(PageWithHook)
    await settle()
    expect([page.vm.isOffline, page.vm.networkType]).toEqual([false, 'unknown'])
  })

  it('follows notifications and calls the hook on each, changed or not', async () => {
    const page = mountPage<NetworkPage>(PageWithHook)
    await settle()
    rt.mock.network.set('NONE')
    // Notifications are handled synchronously, so only the rendered bar below needs a tick.
    expect([page.vm.isOffline, page.vm.networkType]).toEqual([true, 'none'])
    await nextTick()
    expect(page.wrapper.find('.offline-bar').exists()).toBe(true)
    rt.mock.network.set('wifi')
    rt.mock.network.set('wifi')
    // A notification without a type counts as 'unknown', which is not offline.
    rt.mock.network.set(undefined)
    // `wasOffline` is the page's state just before each notification: false at the start, true
    // after 'none', then false again for the repeated 'wifi', which still reaches the hook.
    expect(changes).toEqual([
      { offline: true, networkType: 'none', wasOffline: false },
      { offline: false, networkType: 'wifi', wasOffline: true },
      { offline: false, networkType: 'wifi', wasOffline: false },
      { offline: false, networkType: 'unknown', wasOffline: false },
    ])
  })

  it('updates the fields of a page without the hook', async () => {
    const page = mountPage<NetworkPage>(PageWithoutHook)
    await settle()
    rt.mock.network.set('none')
    expect(page.vm.isOffline).toBe(true)
  })

  it('keeps a notification that arrives before the initial answer', async () => {
    const page = mountPage<NetworkPage>(PageWithHook)
    // Arrives while the query is pending. The later answer, 'wifi' from the default setup, is
    // older news and must be dropped, or the page would wrongly go back online.
    rt.mock.network.set('none')
    await settle()
    expect([page.vm.isOffline, page.vm.networkType]).toEqual([true, 'none'])
  })

  it('releases its handler on unmount, once', async () => {
    const off = vi.spyOn(rt.network, 'offChange')
    const page = mountPage<NetworkPage>(PageWithHook)
    const second = mountPage<NetworkPage>(PageWithoutHook)
    expect(rt.mock.network.handlerCount).toBe(2)
    page.unload()
    expect(rt.mock.network.handlerCount).toBe(1)
    expect(off).toHaveBeenCalledTimes(1)
    // The unload has already released everything, so a second release must not unregister the
    // handler again.
    page.vm.releaseSubscriptions()
    expect(off).toHaveBeenCalledTimes(1)
    rt.mock.network.set('none')
    // The first page owns the hook, so an empty list shows that its handler is gone, while the
    // second page still follows the change.
    expect(changes).toEqual([])
    expect(second.vm.isOffline).toBe(true)
    second.unload()
    expect(rt.mock.network.handlerCount).toBe(0)
  })

  it('logs a failed registration and keeps the queried fields', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Replaced before the mount, because the part registers in `created`. The query is sent before
    // that registration, so its answer still arrives.
    vi.spyOn(rt.network, 'onChange').mockImplementation(() => {
      throw new Error('no notifications')
    })
    const page = mountPage<NetworkPage>(PageWithHook)
    await settle()
    expect(warn).toHaveBeenCalledWith('[network-status] onNetworkStatusChange register failed:', expect.any(Error))
    expect(page.vm.networkType).toBe('wifi')
    const off = vi.spyOn(rt.network, 'offChange')
    page.unload()
    // Registration threw before there was a release to hold, so unloading has nothing to
    // unregister.
    expect(off).not.toHaveBeenCalled()
  })

  it('ignores a failing unregistration', () => {
    // The release swallows this error; otherwise one failing unregistration would break the page's
    // unload.
    vi.spyOn(rt.network, 'offChange').mockImplementation(() => {
      throw new Error('gone')
    })
    const page = mountPage<NetworkPage>(PageWithHook)
    expect(() => page.unload()).not.toThrow()
  })
})
