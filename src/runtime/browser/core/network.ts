/*
 * Answers what the network type is now and tells handlers when it changes. Both paths resolve the
 * type from the environment at the moment they run; browser events serve only as a prompt to look
 * again. The first handler starts the listening and the removal of the last one stops it, with the
 * last seen type shared by all handlers.
 */
import type { NetworkHandler, NetworkType, Platform, RuntimeNetwork } from '../../types'
import { resolveNetworkType } from './network-type'

/** The parts of navigator.connection we read (absent in most desktop browsers). */
export interface ConnectionLike extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  type?: string
}

export interface NetworkEnvironment {
  isOnline(): boolean
  connection(): ConnectionLike | undefined
  platform(): Platform
  /** Where "online"/"offline" events arrive (window). */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
  forced?: NetworkType | ''
}

/** Network type and change notifications; browser listeners are attached only while a handler is registered. */
export function createBrowserNetwork(env: NetworkEnvironment): RuntimeNetwork {
  const handlers: NetworkHandler[] = []
  // The type that handlers are compared against; listen() sets it anew, so changes made while
  // nobody listened are not reported later.
  let last: NetworkType | null = null
  let watchedConnection: ConnectionLike | undefined

  const current = (): NetworkType =>
    resolveNetworkType({
      forced: env.forced,
      online: env.isOnline(),
      connectionType: env.connection()?.type,
      platform: env.platform(),
    })

  const notify = (): void => {
    const type = current()
    // Events can arrive without a change of type, for instance when only the connection's speed
    // differs.
    if (type === last) return
    last = type
    // Iterates over a copy, so a handler that removes itself during the call does not make the
    // next one be skipped. The try keeps one failing handler from silencing the rest.
    for (const handler of [...handlers]) {
      try {
        handler({ isConnected: type !== 'none', networkType: type })
      } catch (error) {
        console.error('[network] a change handler failed', error)
      }
    }
  }

  const listen = (): void => {
    last = current()
    env.events.addEventListener('online', notify)
    env.events.addEventListener('offline', notify)
    // Kept so that unlisten() removes the listener from this same object, even if the environment
    // returns another one by then.
    watchedConnection = env.connection()
    watchedConnection?.addEventListener('change', notify)
  }

  const unlisten = (): void => {
    env.events.removeEventListener('online', notify)
    env.events.removeEventListener('offline', notify)
    watchedConnection?.removeEventListener('change', notify)
    watchedConnection = undefined
  }

  return {
    async getType() {
      return { networkType: current() }
    },
    onChange(handler) {
      // A handler registered twice would be called twice, and one offChange would leave a copy
      // behind.
      if (handlers.includes(handler)) return
      handlers.push(handler)
      if (handlers.length === 1) listen()
    },
    offChange(handler) {
      const at = handlers.indexOf(handler)
      if (at < 0) return
      handlers.splice(at, 1)
      if (!handlers.length) unlisten()
    },
  }
}
