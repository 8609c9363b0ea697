// Titles written "%key%" are message keys. The locale module plugs in the resolver; until it
// does, a key shows itself. Button labels of runtime dialogs are looked up the same way.

/** Returns the text of `key` in the runtime language `runtimeLocale`, or undefined when it has none. */
export type TitleResolver = (key: string, runtimeLocale: string) => string | undefined

let resolver: TitleResolver | null = null
const listeners = new Set<() => void>()

/** Plugs in (or, with null, removes) the resolver; everything drawn from titles is redrawn. */
export function setTitleResolver(next: TitleResolver | null): void {
  resolver = next
  for (const fn of [...listeners]) fn()
}

export function onTitleResolverChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** The key of a "%key%" title, else null. */
export function titleKey(title: string): string | null {
  const match = /^%([^%]+)%$/.exec(title)
  return match ? match[1] : null
}

function lookup(key: string, runtimeLocale: string): string | undefined {
  if (!resolver) return undefined
  try {
    const text = resolver(key, runtimeLocale)
    return typeof text === 'string' && text !== '' && text !== key ? text : undefined
  } catch (error) {
    console.error('[router] title resolver failed', error)
    return undefined
  }
}

/** A title as shown: "%key%" resolved (else the key), anything else as written. */
export function resolveTitle(title: string, runtimeLocale: string): string {
  const key = titleKey(title)
  if (key === null) return title
  return lookup(key, runtimeLocale) ?? key
}

/** A runtime label ("runtime.showModal.cancel"): its text, else the built-in fallback. */
export function resolveLabel(key: string, runtimeLocale: string, fallback: string): string {
  return lookup(key, runtimeLocale) ?? fallback
}
