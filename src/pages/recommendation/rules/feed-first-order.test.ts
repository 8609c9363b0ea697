/*
 * Checks that readers of one shared source shuffle a list alike in whatever order they read, and
 * that recorded draws are reused.
 */
import { describe, expect, it } from 'vitest'
import { sharedDraws, shuffleArray } from './feed-first-order'

describe('shared draws', () => {
  it('give every reader the same draws from the first, whichever reads first, drawing each once', () => {
    let drawn = 0
    const readers = sharedDraws(() => [0.9, 0.1, 0.5, 0.3][drawn++ % 4])
    const list = ['a', 'b', 'c', 'd', 'e']
    const late = readers()
    const early = shuffleArray(list, readers())
    expect(shuffleArray(list, late)).toEqual(early)
    expect(drawn).toBe(4)
    // a reader reading past the recorded draws draws anew, and records those too
    const longer = readers()
    const more = [...list, 'f']
    expect(shuffleArray(more, longer)).toEqual(shuffleArray(more, readers()))
    // Five items took 4 draws; six need 5, so only one was added, and the second reader reused it.
    expect(drawn).toBe(5)
  })
})
