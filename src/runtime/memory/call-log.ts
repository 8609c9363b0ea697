export interface LoggedCall {
  name: string
  args: unknown[]
}

export type CallLog = LoggedCall[]

/**
 * Wraps a facility so every method call lands in `log` as "facility.method" before it runs.
 * Plain fields and getters (nativeStorage.length) read through. Members named in `hidden` are gone:
 * reading gives undefined and `in` says false, as on a device that lacks them.
 */
export function recordCalls<T extends object>(
  facility: string,
  target: T,
  log: CallLog,
  hidden: ReadonlySet<string> = new Set(),
): T {
  const wrapped = new Map<PropertyKey, unknown>()
  const isHidden = (prop: PropertyKey): boolean => typeof prop === 'string' && hidden.has(prop)
  return new Proxy(target, {
    has(obj, prop) {
      return !isHidden(prop) && Reflect.has(obj, prop)
    },
    ownKeys(obj) {
      return Reflect.ownKeys(obj).filter((prop) => !isHidden(prop))
    },
    getOwnPropertyDescriptor(obj, prop) {
      return isHidden(prop) ? undefined : Reflect.getOwnPropertyDescriptor(obj, prop)
    },
    get(obj, prop, receiver) {
      if (isHidden(prop)) return undefined
      const value: unknown = Reflect.get(obj, prop, receiver)
      if (typeof value !== 'function' || typeof prop === 'symbol') return value
      let fn = wrapped.get(prop)
      if (!fn || (fn as { original?: unknown }).original !== value) {
        const original = value as (...args: unknown[]) => unknown
        const recorder = (...args: unknown[]): unknown => {
          log.push({ name: `${facility}.${prop}`, args })
          return Reflect.apply(original, obj, args)
        }
        Object.assign(recorder, { original })
        wrapped.set(prop, recorder)
        fn = recorder
      }
      return fn
    },
  })
}
