/*
 * Checks the length, alphabet and even spread of random texts, the last with a faked byte source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RANDOM_TEXT_ALPHABET, randomText } from './random-text'

// Puts the real `getRandomValues` back after the case that replaces it.
afterEach(() => vi.restoreAllMocks())

describe('randomText', () => {
  it('gives the asked length from the alphabet, different each time', () => {
    const a = randomText(22)
    expect(a).toMatch(/^[A-Za-z0-9]{22}$/)
    expect(randomText(22)).not.toBe(a)
    expect(randomText(5, 'xy')).toMatch(/^[xy]{5}$/)
  })

  it('drops the bytes that would favour the first letters', () => {
    // 248 is the largest multiple of 62 below 256: 248..255 are skipped, not folded onto "A".."H"
    const bytes = [248, 255, 0, 61, 62, 247]
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const view = array as unknown as Uint8Array
      // Bytes beyond the listed six are 248, which is dropped.
      view.fill(248)
      view.set(bytes.slice(0, view.length))
      return array
    })
    const alphabet = RANDOM_TEXT_ALPHABET
    // 248 and 255 are skipped; then 0, 61, 62 and 247 give indexes 0, 61, 0 and 61.
    expect(randomText(4)).toBe(alphabet[0] + alphabet[61] + alphabet[0] + alphabet[247 % 62])
  })

  it('refuses an alphabet it cannot draw from evenly', () => {
    expect(() => randomText(3, 'a')).toThrow(RangeError)
  })
})
