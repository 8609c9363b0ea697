// Gives a page `isOffline` and `networkType`, kept current from the runtime's network
// notifications, and calls the page's own `onNetworkStatusChange` on each of them.
import { defineComponent } from 'vue'
import { runtime } from '@/runtime'
import type { NetworkChange, NetworkHandler } from '@/runtime'

export interface NetworkStatusChange {
  offline: boolean
  networkType: string
  wasOffline: boolean
}

interface NetworkStatusHost {
  isOffline: boolean
  networkType: string
  onNetworkStatusChange?: (change: NetworkStatusChange) => void
}

interface HeldHandler {
  handler: NetworkHandler
  /** A notification came in; the initial query's answer is older and must not overwrite it. */
  notified: boolean
}

const networkHandlers = new WeakMap<object, HeldHandler>()

function lowerType(networkType: unknown): string {
  return networkType ? String(networkType).toLowerCase() : 'unknown'
}

export const networkStatusMixin = defineComponent({
  data() {
    return { isOffline: false, networkType: 'unknown' }
  },
  created() {
    const host = this as unknown as NetworkStatusHost
    const held: HeldHandler = {
      notified: false,
      handler: (change: NetworkChange) => {
        held.notified = true
        const type = lowerType(change?.networkType)
        const offline = type === 'none'
        const wasOffline = host.isOffline
        host.networkType = type
        host.isOffline = offline
        if (typeof host.onNetworkStatusChange === 'function') {
          host.onNetworkStatusChange({ offline, networkType: type, wasOffline })
        }
      },
    }
    networkHandlers.set(this, held)
    void this.checkInitialNetworkStatus()
    try {
      runtime.network.onChange(held.handler)
    } catch (error) {
      console.warn('[network-status] onNetworkStatusChange register failed:', error)
      networkHandlers.delete(this)
    }
  },
  beforeUnmount() {
    this.unregisterNetworkStatusHandler()
  },
  unmounted() {
    this.unregisterNetworkStatusHandler()
  },
  methods: {
    async checkInitialNetworkStatus(): Promise<void> {
      let type = 'unknown'
      try {
        const { networkType } = await runtime.network.getType()
        type = lowerType(networkType)
      } catch {
        type = 'unknown'
      }
      if (networkHandlers.get(this)?.notified) return
      this.networkType = type
      this.isOffline = type === 'none'
    },
    unregisterNetworkStatusHandler(): void {
      const held = networkHandlers.get(this)
      if (!held) return
      networkHandlers.delete(this)
      try {
        runtime.network.offChange(held.handler)
      } catch {
        // the runtime no longer knows the handler: nothing left to release
      }
    },
  },
})
