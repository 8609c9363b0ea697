/*
 * Keeps one network type in memory, which app code reads and subscribes to through `network` while
 * a test drives it through `controls`. Both objects close over the same type, handler list and
 * queue of failures, so a `set` shows in the next successful `getType`.
 */
import type { NetworkHandler, NetworkType, RuntimeNetwork } from '../types'

export interface MemoryNetworkControls {
  /** Changes the type and notifies every `onChange` handler, in registration order. `undefined` reports no type. */
  set(type: NetworkType | undefined): void
  /** The next `getType` rejects with {errMsg}. */
  failNextGetType(errMsg?: string): void
  readonly type: NetworkType | undefined
  readonly handlerCount: number
}

export function createMemoryNetwork(initialType: NetworkType = 'wifi'): {
  network: RuntimeNetwork
  controls: MemoryNetworkControls
} {
  let type: NetworkType | undefined = initialType
  const handlers: NetworkHandler[] = []
  const failures: string[] = []

  const network: RuntimeNetwork = {
    async getType() {
      // Failures queue up: after two `failNextGetType` calls the next two reads reject and the
      // third answers again.
      const failing = failures.shift()
      if (failing !== undefined) throw { errMsg: failing }
      return { networkType: type as NetworkType }
    },
    onChange(handler) {
      // A handler registered twice is still notified once per change, and one `offChange` removes
      // it.
      if (!handlers.includes(handler)) handlers.push(handler)
    },
    offChange(handler) {
      const at = handlers.indexOf(handler)
      if (at >= 0) handlers.splice(at, 1)
    },
  }

  const controls: MemoryNetworkControls = {
    set(next) {
      type = next
      const change = { isConnected: next !== 'none', networkType: next as NetworkType }
      // Iterating over a copy lets a handler unregister itself without the next one being skipped.
      for (const handler of [...handlers]) {
        try {
          handler({ ...change })
        } catch (error) {
          console.error('[network] a change handler failed', error)
        }
      }
    },
    failNextGetType(errMsg = 'getNetworkType:fail scripted failure') {
      failures.push(errMsg)
    },
    get type() {
      return type
    },
    get handlerCount() {
      return handlers.length
    },
  }
  return { network, controls }
}
