// Unguessable text from the platform's cryptographic random source: the device id, and the
// one-time values a sign-in round trip is checked by.

export const RANDOM_TEXT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/** The characters of base-36 numbers, for ids that only need to differ. */
export const BASE36_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

/** `length` characters of `alphabet`, each equally likely (62 letters: about 5.95 bits each). */
export function randomText(length: number, alphabet: string = RANDOM_TEXT_ALPHABET): string {
  const limit = alphabet.length
  if (limit < 2 || limit > 256) throw new RangeError('randomText: the alphabet needs 2 to 256 characters')
  // Web Crypto is a language-level global in browsers and Node alike, not a device facility
  // eslint-disable-next-line no-restricted-globals
  const source = globalThis.crypto
  // Bytes at or above the largest multiple of `limit` are dropped so every character is equally likely.
  const ceiling = Math.floor(256 / limit) * limit
  let out = ''
  while (out.length < length) {
    for (const byte of source.getRandomValues(new Uint8Array(Math.max(16, (length - out.length) * 2)))) {
      if (byte < ceiling && out.length < length) out += alphabet[byte % limit]
    }
  }
  return out
}
