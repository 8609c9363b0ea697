/*
 * Checks how picture paths are resolved and how a drama's screen letter is found, through tables
 * of inputs and expected results. A fresh test runtime goes in before each case, so no case sees
 * runtime state left by another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import { makeDrama } from '@/test/factories'
import { getImageBaseUrl } from '@/config/settings'
import { resolveImageUrl } from './image-url'
import { getDramaScreen } from './drama-screen'

beforeEach(() => {
  installRuntime(createTestRuntime())
})

describe('resolveImageUrl', () => {
  it.each([
    'https://cdn.example.test/a.jpg',
    'HTTP://cdn.example.test/a.jpg',
    '//cdn.example.test/a.jpg',
    'file:///doc/a.jpg',
    'linear-gradient(160deg, #000 0%, #fff 100%)',
    'radial-gradient(#000, #fff)',
    '/static/logo.png',
  ])('keeps %s', (path) => {
    expect(resolveImageUrl(path)).toBe(path)
  })

  // The expected URL asks getImageBaseUrl for the host, so these rows hold whatever host is
  // configured. The 42 row covers ids that arrive as numbers and must become text first.
  it.each([
    ['covers/a.jpg', 'covers/a.jpg'],
    ['/covers/a.jpg', 'covers/a.jpg'],
    ['  covers/a.jpg  ', 'covers/a.jpg'],
    [42, '42'],
  ])('joins %j to the image host with one slash', (path, relative) => {
    expect(resolveImageUrl(path)).toBe(`${getImageBaseUrl()}/${relative}`)
  })

  it.each(['', '   ', null, undefined])('gives the empty text for %j', (path) => {
    expect(resolveImageUrl(path)).toBe('')
  })
})

describe('getDramaScreen', () => {
  // Sources are tried in the order of the rows. A blank "screen" counts as missing, and " h "
  // comes out as "H".
  it.each([
    ['screen', { screen: ' h ', Screen: 'W' }, 'H'],
    ['Screen when screen is blank', { screen: '  ', Screen: 'w' }, 'W'],
    ['extra.screen', { screen: undefined, extra: { screen: 'h' } }, 'H'],
    ['ext.screen last', { screen: undefined, extra: {}, ext: { screen: 'W' } }, 'W'],
    ['nothing', { screen: undefined }, ''],
  ])('%s', (_name, fields, screen) => {
    expect(getDramaScreen(makeDrama(fields))).toBe(screen)
  })

  it('reads nothing from no drama', () => {
    expect(getDramaScreen(null)).toBe('')
  })
})
