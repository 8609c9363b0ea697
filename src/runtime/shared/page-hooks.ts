// Page hooks merge across mixins like Vue's lifecycle hooks: every mixin's hook, in mixin
// order, then the page's own. Install `pageHookMergeStrategies` on every app that mounts pages.
import { PAGE_HOOKS, type PageHookName, type PageHooks } from '../types'

type HookFn = (...args: never[]) => unknown
type HookValue = HookFn | HookFn[] | undefined

function toList(value: HookValue): HookFn[] {
  if (!value) return []
  return Array.isArray(value) ? value : [value]
}

/** Concatenates hook lists, parent (mixin) first; the same function is kept once. */
export function mergePageHook(to: HookValue, from: HookValue): HookFn[] | undefined {
  const merged = [...new Set([...toList(to), ...toList(from)])]
  return merged.length ? merged : undefined
}

export type MergeStrategy = (to: unknown, from: unknown) => unknown

/** App-shell hooks beside the page hooks (onShow and onHide are shared by both). */
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const
export type AppHookName = (typeof APP_HOOKS)[number]

export const pageHookMergeStrategies: Record<PageHookName | AppHookName, MergeStrategy> = Object.fromEntries(
  [...PAGE_HOOKS, 'onLaunch'].map((name) => [name, (to: unknown, from: unknown) => mergePageHook(to as HookValue, from as HookValue)]),
) as Record<PageHookName | AppHookName, MergeStrategy>

export function installPageHookStrategies(config: { optionMergeStrategies: Record<string, MergeStrategy> }): void {
  Object.assign(config.optionMergeStrategies, pageHookMergeStrategies)
}

/** A page instance as the hooks see it: a Vue proxy (`$options` merged) or a plain hook object. */
export interface HookTarget {
  $options?: Record<string, unknown>
}

export type PageHookArgs<N extends PageHookName> = Parameters<NonNullable<PageHooks[N]>>

/**
 * Calls every merged handler of `name` on `target`, in merge order. One handler's throw is
 * logged and does not stop the others. Returns true when any handler returned true
 * (only meaningful for onBackPress).
 */
export function callPageHook<N extends PageHookName>(target: HookTarget | PageHooks, name: N, ...args: PageHookArgs<N>): boolean {
  const options = (target as HookTarget).$options
  const handlers = toList((options ? options[name] : (target as Record<string, unknown>)[name]) as HookValue)
  let swallowed = false
  for (const handler of handlers) {
    try {
      if ((handler as (...a: unknown[]) => unknown).apply(target, args) === true) swallowed = true
    } catch (error) {
      console.error(`[router] ${name} failed`, error)
    }
  }
  return swallowed
}

export interface AppLaunchOptions {
  /** The route the app opened at. */
  path: string
  query: Record<string, string>
}

export interface AppHooks {
  onLaunch?(options: AppLaunchOptions): void
}

/** Calls every merged handler of an app-shell hook. */
export function callAppHook(target: HookTarget, name: AppHookName, ...args: [AppLaunchOptions?]): void {
  const handlers = toList(target.$options?.[name] as HookValue)
  for (const handler of handlers) {
    try {
      ;(handler as (...a: unknown[]) => unknown).apply(target, args)
    } catch (error) {
      console.error(`[app] ${name} failed`, error)
    }
  }
}

// Page components and the app shell declare the hooks as options (with `this` the instance).
declare module 'vue' {
  interface ComponentCustomOptions extends PageHooks, AppHooks {}
}
