/*
 * Checks that page names and paths convert both ways without loss, and that looking up a name
 * ignores a query string and a missing leading slash, giving `undefined` for unknown or empty
 * input.
 */
import { describe, expect, it } from 'vitest'
import { routes } from './app-config'
import { ROUTES, routeNameOf } from './routes'

describe('the route table', () => {
  it('names every configured route once, each path opened with a leading slash', () => {
    expect(Object.values(ROUTES).sort()).toEqual(routes.map((r) => `/${r.route}`).sort())
    for (const [name, path] of Object.entries(ROUTES)) expect(routeNameOf(path)).toBe(name)
  })

  it.each([
    ['/pages/my/my', 'my'],
    ['pages/my/my', 'my'],
    ['/pages/play/info?dramaId=7&episodeId=1', 'dramaInfo'],
    ['/pages/nowhere/nowhere', undefined],
    ['', undefined],
  ])('%s is %s', (url, name) => {
    expect(routeNameOf(url)).toBe(name)
  })
})
