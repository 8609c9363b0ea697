// One way to listen: `listen` subscribes a handler to an app-wide event or to a source of the
// runtime and hands back the one call that lets go of it. The release is bound to the bus or
// source of the moment (a runtime installed later has its own) and does nothing a second time.
// Pages and components hold their releases in the kit's subscriptions part; state that lives as
// long as the app keeps its release itself.
import { runtime } from '@/runtime'
import type { EventName, RuntimeEventHandler, RuntimeEventMap } from '@/runtime'

/** Lets go of one subscription; calling it again does nothing. */
export type Release = () => void

/** Something to listen to other than an app-wide event: subscribes `handler`, returns its release. */
export type Source<H> = (handler: H) => Release

type AppEventName = EventName<RuntimeEventMap>

/** A release that runs `release` the first time only. */
export function releaseOnce(release: Release): Release {
  let done = false
  return () => {
    if (done) return
    done = true
    release()
  }
}

/** A source over a pair of calls that subscribe and unsubscribe the same handler. */
export function sourceOf<H>(subscribe: (handler: H) => void, unsubscribe: (handler: H) => void): Source<H> {
  return (handler) => {
    subscribe(handler)
    return () => unsubscribe(handler)
  }
}

function onAppEvent<K extends AppEventName>(name: K, handler: RuntimeEventHandler<K>): Release {
  const events = runtime.events
  if (!events) return () => undefined
  events.on(name, handler)
  return () => events.off(name, handler)
}

/** Subscribes `handler` to an app-wide event or to `source`; a runtime without events gives a release that does nothing. */
export function listen<K extends AppEventName>(source: K, handler: RuntimeEventHandler<K>): Release
export function listen<H>(source: Source<H>, handler: H): Release
export function listen<H>(source: AppEventName | Source<H>, handler: H): Release {
  const release =
    typeof source === 'string' ? onAppEvent(source, handler as RuntimeEventHandler<typeof source>) : source(handler)
  return releaseOnce(release)
}
