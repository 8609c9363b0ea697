/*
 * Feeds hand-written file names and output lines to the runner's two pure helpers, so no benchmark
 * is started.
 */
import { describe, expect, it } from 'vitest'
import { benchScripts, overBudget } from './bench'

describe('the benchmark runner', () => {
  it('runs the page benchmarks in order, the server load test apart, or only those named', () => {
    const files = ['bench-player.ts', 'bench.ts', 'bench-server.ts', 'bench-home.ts', 'bench.test.ts', 'chromium.ts', 'bench-sign-in.ts']
    expect(benchScripts(files, [])).toEqual(['bench-home.ts', 'bench-player.ts', 'bench-sign-in.ts'])
    // The server script stays out even when named, since it is dropped before the names are looked
    // at.
    expect(benchScripts(files, ['sign-in', 'server'])).toEqual(['bench-sign-in.ts'])
  })

  // Only a literal false counts, so a missing withinBudget passes. '{not json' gets as far as the
  // parser, whose error is swallowed, while 'null' is turned away for lacking the opening brace.
  it.each([
    ['{"figure":"player.open","step":"mp4","withinBudget":false}', 'player.open (mp4)'],
    ['{"figure":"first-load-gzip","kb":118,"withinBudget":false}', 'first-load-gzip'],
    ['{"bench":"server","metric":"withinBudget","withinBudget":false}', 'server'],
    ['{"figure":"feed.cold","withinBudget":true}', undefined],
    ['{"figure":"feed.cold"}', undefined],
    ['# bench-feed.ts', undefined],
    ['{not json', undefined],
    ['null', undefined],
  ])('reads %s as over budget: %s', (line, name) => {
    expect(overBudget(line)).toBe(name)
  })
})
