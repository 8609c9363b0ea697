// Scripted push: a fixed client id and messages a test delivers.
import type { PushEvent, RuntimePush } from '../../types'

export interface MemoryPushControls {
  /** The client id `getClientId` answers; "" makes it fail. */
  cid: string
  /** Delivers a message to every listener, in registration order. */
  deliver(event: PushEvent): void
  readonly listenerCount: number
}

export function createMemoryPush(): { push: RuntimePush; controls: MemoryPushControls } {
  const listeners: ((event: PushEvent) => void)[] = []
  const controls: MemoryPushControls = {
    cid: 'memory-push-cid',
    deliver(event) {
      for (const cb of [...listeners]) {
        try {
          cb(event)
        } catch (error) {
          console.error('[push] listener failed', error)
        }
      }
    },
    get listenerCount() {
      return listeners.length
    },
  }
  return {
    push: {
      async getClientId() {
        if (!controls.cid) throw { errMsg: 'getClientInfo:fail no client id' }
        return { cid: controls.cid }
      },
      onMessage(cb) {
        listeners.push(cb)
      },
      offMessage(cb) {
        const at = listeners.indexOf(cb)
        if (at >= 0) listeners.splice(at, 1)
      },
    },
    controls,
  }
}
