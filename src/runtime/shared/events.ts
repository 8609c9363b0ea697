import type { EventBus, RuntimeEventMap } from '../types'

export type ListenerErrorReporter = (name: string, error: unknown) => void

const reportToConsole: ListenerErrorReporter = (name, error) => {
  console.error(`[events] a listener of "${name}" failed`, error)
}

/**
 * Synchronous app-wide events. Listeners run in registration order; a listener added twice runs once.
 * One listener's throw is reported and the others still run. Emitting walks a snapshot, so a listener
 * that removes itself (or another) during delivery does not make the next one skip.
 */
export function createEvents<M = RuntimeEventMap>(onListenerError: ListenerErrorReporter = reportToConsole): EventBus<M> {
  type Listener = (payload?: unknown) => void
  const listeners = new Map<string, Listener[]>()
  const bus: EventBus<Record<string, unknown>> = {
    on(name, fn) {
      const list = listeners.get(name) ?? []
      if (!list.includes(fn)) list.push(fn)
      listeners.set(name, list)
    },
    off(name, fn) {
      const list = listeners.get(name)
      if (!list) return
      const rest = list.filter((item) => item !== fn)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
    },
    emit(name, ...args) {
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(...args)
        } catch (error) {
          onListenerError(name, error)
        }
      }
    },
  }
  // one implementation for every map: the map only types the calls
  return bus as EventBus<M>
}
