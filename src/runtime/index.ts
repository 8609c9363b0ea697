import type { AppRuntime } from './types'

export type * from './types'

let current: AppRuntime | null = null
const installListeners: Array<() => void> = []

/** Installs the runtime every module reaches through `runtime`. Returns it for chaining. */
export function installRuntime<T extends AppRuntime>(next: T): T {
  current = next
  for (const listener of installListeners) listener()
  return next
}

/** Told each time a runtime is installed, so state read from the previous one can be dropped. */
export function onRuntimeInstalled(listener: () => void): void {
  installListeners.push(listener)
}

/** The installed runtime; reading a member before `installRuntime` throws a clear error. */
export const runtime: AppRuntime = new Proxy({} as AppRuntime, {
  get(_target, prop) {
    if (!current) throw new Error(`[runtime] not installed (reading ${String(prop)})`)
    return Reflect.get(current, prop)
  },
  has(_target, prop) {
    return current ? prop in current && Reflect.get(current, prop) !== undefined : false
  },
})

export function hasRuntime(): boolean {
  return current !== null
}
