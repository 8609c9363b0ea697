// The shape every language's table of server messages has: the English table's keys, each a text.
import type { en } from './en'

export type MessageKey = keyof typeof en
export type MessageTable = Readonly<Record<MessageKey, string>>
/** Values for the {name} placeholders of a message. */
export type MessageParams = Readonly<Record<string, string | number>>

/** A message not yet put into words: said in the language of whoever it is sent to. */
export interface Said {
  key: MessageKey
  params?: MessageParams
}
