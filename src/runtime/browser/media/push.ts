// Push of the browser runtime: a client id kept on the device, messages from the local backend's
// push stream (server-sent events) while someone listens, and a test hook.
import type { PushEvent, RuntimePush } from '../../types'

export const PUSH_CID_KEY = 'zorv-runtime:push-cid'
/** Window event a test (or the demo console) dispatches with a PushEvent as its detail. */
export const PUSH_TEST_EVENT = 'zorv:push'
/** Named server-sent event the push stream uses (unnamed messages are read too). */
export const PUSH_STREAM_EVENT = 'push'

export interface BrowserPushControls {
  deliver(event: PushEvent): void
}

function newClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A stream message: a full {type, data} event, or a bare payload taken as received. */
export function toPushEvent(raw: unknown): PushEvent {
  if (raw && typeof raw === 'object' && 'type' in raw && 'data' in raw) {
    const { type, data } = raw as { type: unknown; data: unknown }
    if (type === 'receive' || type === 'click') return { type, data }
  }
  return { type: 'receive', data: raw }
}

export function createBrowserPush(streamUrl: string): { push: RuntimePush; controls: BrowserPushControls } {
  const listeners: ((event: PushEvent) => void)[] = []
  let source: EventSource | null = null

  const clientId = (): string => {
    let cid = ''
    try {
      cid = localStorage.getItem(PUSH_CID_KEY) ?? ''
      if (!cid) {
        cid = newClientId()
        localStorage.setItem(PUSH_CID_KEY, cid)
      }
    } catch {
      cid ||= newClientId()
    }
    return cid
  }

  const deliver = (event: PushEvent): void => {
    for (const cb of [...listeners]) {
      try {
        cb(event)
      } catch (error) {
        console.error('[push] listener failed', error)
      }
    }
  }

  const onStreamMessage = (message: MessageEvent<string>): void => {
    let raw: unknown
    try {
      raw = JSON.parse(message.data)
    } catch {
      console.warn('[push] unreadable stream message dropped')
      return
    }
    deliver(toPushEvent(raw))
  }
  const onTestEvent = (event: Event): void => deliver(toPushEvent((event as CustomEvent<unknown>).detail))

  const connect = (): void => {
    if (source || !streamUrl || typeof EventSource === 'undefined') return
    const url = new URL(streamUrl, location.href)
    url.searchParams.set('cid', clientId())
    source = new EventSource(url.href)
    source.addEventListener('message', onStreamMessage)
    source.addEventListener(PUSH_STREAM_EVENT, onStreamMessage as EventListener)
  }
  const disconnect = (): void => {
    source?.removeEventListener('message', onStreamMessage)
    source?.removeEventListener(PUSH_STREAM_EVENT, onStreamMessage as EventListener)
    source?.close()
    source = null
  }

  return {
    push: {
      async getClientId() {
        return { cid: clientId() }
      },
      onMessage(cb) {
        listeners.push(cb)
        if (listeners.length === 1) {
          window.addEventListener(PUSH_TEST_EVENT, onTestEvent)
          connect()
        }
      },
      offMessage(cb) {
        const at = listeners.indexOf(cb)
        if (at < 0) return
        listeners.splice(at, 1)
        if (!listeners.length) {
          window.removeEventListener(PUSH_TEST_EVENT, onTestEvent)
          disconnect()
        }
      },
    },
    controls: { deliver },
  }
}
