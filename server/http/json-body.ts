import secureJson from 'secure-json-parse'
import type { Said } from '../messages'

/** Deepest nesting of arrays and objects a request body may have. */
export const maxJsonDepth = 32

/** How deep arrays and objects nest in JSON text, counted without parsing (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i += 1 // backslash: skip the escaped character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      depth += 1
      if (depth > deepest) deepest = depth
    } else if (c === 0x7d || c === 0x5d) depth -= 1
  }
  return deepest
}

export type JsonBodyResult = { ok: true; value: unknown } | { ok: false; said: Said }

/**
 * Parses a JSON request body: empty text is {}, nesting beyond `maxJsonDepth` is refused before
 * parsing (a deep body would overflow the stack of every recursive reader after it), and
 * "__proto__" or "constructor.prototype" keys are refused as prototype poisoning.
 */
export function parseJsonBody(text: string): JsonBodyResult {
  if (text.trim() === '') return { ok: true, value: {} }
  if (jsonDepth(text) > maxJsonDepth) return { ok: false, said: { key: 'request.tooDeep', params: { levels: maxJsonDepth } } }
  try {
    return { ok: true, value: secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' }) }
  } catch (error) {
    const poisoned = error instanceof SyntaxError && /prototype/i.test(error.message)
    return { ok: false, said: { key: poisoned ? 'request.forbiddenKey' : 'request.notJson' } }
  }
}
