// Gives a page `isOffline` and `networkType`, kept current from the runtime's network
// notifications, and calls the page's own `onNetworkStatusChange` on each of them. The page's
// timers part holds the subscription until unload.
import { runtime } from '@/runtime'
import type { NetworkChange, NetworkHandler } from '@/runtime'
import { pageMixin, type PartInstance } from './page-kit'
import { listen, type Source, type subscriptionsPart } from './subscriptions'

export interface NetworkStatusChange {
  offline: boolean
  networkType: string
  wasOffline: boolean
}

interface NetworkStatusHost extends PartInstance<typeof subscriptionsPart> {
  isOffline: boolean
  networkType: string
  /** A notification came in; the initial query's answer is older and must not overwrite it. */
  _networkNotified: boolean
  onNetworkStatusChange?: (change: NetworkStatusChange) => void
  checkInitialNetworkStatus(): Promise<void>
  followNetworkChange(change: NetworkChange): void
}

/** The runtime's network notifications, let go of on the runtime they were subscribed on. */
const networkChanges: Source<NetworkHandler> = (handler) => {
  const network = runtime.network
  network.onChange(handler)
  return () => {
    try {
      network.offChange(handler)
    } catch {
      // the runtime no longer knows the handler: nothing left to release
    }
  }
}

function lowerType(networkType: unknown): string {
  return networkType ? String(networkType).toLowerCase() : 'unknown'
}

export const networkStatusPart = {
  data: () => ({ isOffline: false, networkType: 'unknown' }),
  fields: () => ({ _networkNotified: false }),
  methods: {
    async checkInitialNetworkStatus(this: NetworkStatusHost): Promise<void> {
      let type = 'unknown'
      try {
        const { networkType } = await runtime.network.getType()
        type = lowerType(networkType)
      } catch {
        type = 'unknown'
      }
      if (this._networkNotified) return
      this.networkType = type
      this.isOffline = type === 'none'
    },
    followNetworkChange(this: NetworkStatusHost, change: NetworkChange): void {
      this._networkNotified = true
      const type = lowerType(change?.networkType)
      const offline = type === 'none'
      const wasOffline = this.isOffline
      this.networkType = type
      this.isOffline = offline
      if (typeof this.onNetworkStatusChange === 'function') {
        this.onNetworkStatusChange({ offline, networkType: type, wasOffline })
      }
    },
  },
  created(this: NetworkStatusHost): void {
    void this.checkInitialNetworkStatus()
    try {
      this.holdUntilUnload(listen(networkChanges, (change) => this.followNetworkChange(change)))
    } catch (error) {
      console.warn('[network-status] onNetworkStatusChange register failed:', error)
    }
  },
}

export const networkStatusMixin = pageMixin(networkStatusPart)
