/*
 * Checks that a cover value of each kind becomes one background style, and that preloading asks
 * for the same picture URLs as painting does. A test runtime has to be installed before the calls,
 * because the code reads `runtime` for saved file paths and for preloads at the moment it is
 * called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import { getImageBaseUrl } from '@/config/settings'
import { buildCoverBackgroundStyle, preloadFirstCovers } from './cover-background'
import { DEFAULT_COVER_GRADIENT } from './store-values'

/**
 * The picture is the first layer and so lies on top of the gradient. The URL goes in unescaped, so
 * a case with special characters has to spell out the escapes itself.
 */
const over = (url: string) => `url("${url}"), ${DEFAULT_COVER_GRADIENT}`

describe('buildCoverBackgroundStyle', () => {
  // Installing a new runtime before each case keeps the one without `toPlayableUrl` from reaching
  // the cases after it.
  beforeEach(() => {
    installRuntime(createTestRuntime())
  })

  it.each([
    ['an empty cover', '', DEFAULT_COVER_GRADIENT],
    ['a missing cover', undefined, DEFAULT_COVER_GRADIENT],
    ['a gradient', ' radial-gradient(circle, #000, #fff) ', 'radial-gradient(circle, #000, #fff)'],
    ['a remote picture', 'https://img.example.test/c/1.jpg', over('https://img.example.test/c/1.jpg')],
    ['a scheme-relative picture', '//img.example.test/c/1.jpg', over('//img.example.test/c/1.jpg')],
    ['a bundled picture', '/static/logo.png', over('/static/logo.png')],
    ['a saved file', '_doc/first-screen/7 a.jpg', over('memory-file:///_doc/first-screen/7%20a.jpg')],
    ['a bundled file path', '_www/static/logo.png', over('/static/logo.png')],
    ['a server path', 'covers/1.jpg', over(`${getImageBaseUrl()}/covers/1.jpg`)],
  ])('paints %s', (_name, cover, backgroundImage) => {
    expect(buildCoverBackgroundStyle(cover)).toEqual({
      backgroundImage,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    })
  })

  it('keeps a saved file path as it is on a device that cannot turn it into a URL', () => {
    installRuntime(createTestRuntime({ omit: ['toPlayableUrl'] }))
    expect(buildCoverBackgroundStyle('_doc/saved/1-c.jpg').backgroundImage).toBe(over('_doc/saved/1-c.jpg'))
  })

  it('keeps a quote or a line break in a cover inside its url()', () => {
    const { backgroundImage } = buildCoverBackgroundStyle('https://img.example.test/a.jpg"), url("https://evil.test/x')
    // Each quote becomes its hex code 22 after a backslash. The blank behind it ends the escape,
    // so a following letter or digit is not read as more of the code.
    expect(backgroundImage).toBe(over('https://img.example.test/a.jpg\\22 ), url(\\22 https://evil.test/x'))
    // A backslash becomes 5c and a line feed becomes a. Without the blank, the "b" after 5c would
    // count as a third hex digit.
    expect(buildCoverBackgroundStyle('https://img.example.test/a\\b\nc.jpg').backgroundImage).toBe(over('https://img.example.test/a\\5c b\\a c.jpg'))
  })
})

describe('preloadFirstCovers', () => {
  it('preloads each picture once, at the very URL its card paints, and no gradient or empty cover', () => {
    const test = createTestRuntime()
    installRuntime(test)
    const covers = ['covers/1.jpg', '', 'linear-gradient(#000, #fff)', 'https://img.example.test/2.jpg', 'covers/1.jpg', null]
    preloadFirstCovers(covers)
    const painted = ['covers/1.jpg', 'https://img.example.test/2.jpg'].map((cover) => buildCoverBackgroundStyle(cover).backgroundImage)
    // The order matters too: a Set keeps first occurrences in place, so the repeated
    // "covers/1.jpg" is preloaded once, ahead of the second picture.
    expect(test.mock.media.images.preloads.map((url) => over(url))).toEqual(painted)
  })
})
