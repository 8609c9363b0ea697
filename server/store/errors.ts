// Refusals the store raises itself, as data: what kind of refusal and the message that says why.
// The server's error handler gives each kind its HTTP answer, so the store knows nothing of HTTP.
import { messageText, type MessageKey, type MessageParams } from '../messages'

/** invalid: the request cannot be done as asked; missing: what it names is not there; conflict: the state forbids it. */
export type StoreErrorKind = 'invalid' | 'missing' | 'conflict'

export class StoreError extends Error {
  readonly kind: StoreErrorKind
  readonly key: MessageKey
  readonly params: MessageParams | undefined
  constructor(kind: StoreErrorKind, key: MessageKey, params?: MessageParams) {
    // the English text, for logs; the reply is worded in the request's language
    super(messageText('en', key, params))
    this.name = 'StoreError'
    this.kind = kind
    this.key = key
    this.params = params
  }
}
