/*
 * Checks the plan a screenshot run follows without starting a browser: the shots built from the
 * app's route table, and the address that each route and its account facts turn into.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '../../src/config/app-config'
import { namedRoutes, planShots, shots, shotUrl } from './shots'

describe('the shot plan', () => {
  const configured = routes.map((config) => config.route)

  it('shoots every configured route as a guest, each picture under its own name', () => {
    expect(shots.filter((shot) => shot.session === 'guest').map((shot) => shot.route)).toEqual(configured)
    // Names turn slashes into underscores, so pages/a/b_c and pages/a_b/c would both give a_b_c
    // and one picture would overwrite the other.
    expect(new Set(shots.map((shot) => shot.name)).size).toBe(shots.length)
  })

  it('names only configured routes in its query and session tables', () => {
    // The plan looks routes up in these tables, so an entry for a renamed route would go unused
    // without an error; this list shows it by name.
    expect(namedRoutes.filter((route) => !configured.includes(route))).toEqual([])
  })

  it('shoots a session route twice, guest first', () => {
    expect(planShots(['pages/a/b', 'pages/my/my'], new Set(['pages/my/my']))).toEqual([
      { name: 'a_b--guest', route: 'pages/a/b', session: 'guest' },
      { name: 'my_my--guest', route: 'pages/my/my', session: 'guest' },
      { name: 'my_my--account', route: 'pages/my/my', session: 'account' },
    ])
  })
})

describe('shotUrl', () => {
  it.each([
    ['a page without a query', 'pages/my/my', null, '/#/pages/my/my'],
    ['a page with a demo query', 'pages/play/play', null, '/#/pages/play/play?dramaId=1&episodeId=1001'],
    ['values encoded', 'pages/ticket/purchase', null, /^\/#\/pages\/ticket\/purchase\?dramaId=ZV1010&title=Night\+Walk\+in\+Chang%27an&/],
    ["the account's own order", 'pages/auth/userauth', { gemOrderNo: 'G 1&2' }, '/#/pages/auth/userauth?order_no=G+1%262'],
    ['no order for a guest', 'pages/auth/userauth', null, '/#/pages/auth/userauth'],
  ])('%s', (_case, route, facts, expected) => {
    expect(shotUrl(route, facts)).toMatch(expected)
  })
})
