/*
 * Feeds planLeave page stacks written from the bottom up, the last entry being the page on top.
 * Sign-in pages are counted downwards from there until another page is met.
 */
import { describe, expect, it } from 'vitest'
import { planLeave } from './sign-in-leave'

const page = (route: string) => ({ route, options: {} })
const MY = page('pages/my/my')
const LOGIN = page('pages/login/login')
const OAUTH = page('pages/login/oauth-google')
const REGISTER = page('pages/login/register')

describe('planLeave', () => {
  // In the third row the count is 3 of 4 pages, so going back 3 lands on the my tab. Where the
  // count equals the whole stack, nothing is left below and the plan is home.
  it.each([
    ['one login page over the my tab', [MY, LOGIN], { kind: 'back', delta: 1 }],
    ['a login page alone', [LOGIN], { kind: 'home' }],
    ['a second login page after a registration', [MY, LOGIN, REGISTER, LOGIN], { kind: 'back', delta: 3 }],
    ['two login pages after a reset', [MY, LOGIN, LOGIN], { kind: 'back', delta: 2 }],
    ['the Google page still on top', [MY, LOGIN, OAUTH], { kind: 'back', delta: 2 }],
    ['the Google page over a lone login page', [LOGIN, OAUTH], { kind: 'home' }],
    ['a login page below another page', [LOGIN, MY], { kind: 'stay' }],
    ['an empty stack', [], { kind: 'stay' }],
  ])('%s', (_name, pages, plan) => {
    expect(planLeave(pages)).toEqual(plan)
  })
})
