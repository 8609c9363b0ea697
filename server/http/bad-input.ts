// Input no stored or queried value may hold, checked on every request once the schema has coerced it:
// NUL characters and lone surrogates (the database cannot store them) and numbers that are not finite
// ("Infinity" and "1e999" coerce to numbers that slip past range checks).
import type { FastifyRequest } from 'fastify'
import { badRequest } from './reply'
import type { MessageKey } from '../messages'

/** Highest page a list may be asked for (the offset stays in the database's range). */
export const maxPage = 10_000

// eslint-disable-next-line no-control-regex
const unstorable = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** The message saying what is wrong with a value, or undefined when every string and number in it is storable. */
export function badInput(value: unknown, depth = 0): MessageKey | undefined {
  if (typeof value === 'string') return unstorable.test(value) ? 'request.badCharacter' : undefined
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : 'request.notFinite'
  if (value === null || typeof value !== 'object' || depth > 40) return undefined
  for (const [key, item] of Object.entries(value)) {
    const found = badInput(key, depth + 1) ?? badInput(item, depth + 1)
    if (found) return found
  }
  return undefined
}

/** A preHandler hook: 400 for a body, query or path holding input no store could keep. */
export async function refuseBadInput(request: FastifyRequest): Promise<void> {
  for (const value of [request.body, request.query, request.params]) {
    const found = badInput(value)
    if (found) throw badRequest(found)
  }
}
