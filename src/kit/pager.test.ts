/*
 * Steps the pager's plain state through loads, failures, overtaken loads and resets. Nothing is
 * mutated or shared: a step returns a new state, or null when it is refused or stale, so the tests
 * thread the returned state by hand as a page would. The order is a begun load, then its arrival
 * or failure, applied to the newest state with the request that load was given. The token in that
 * request decides whether the reply still counts.
 */
import { describe, expect, it } from 'vitest'
import { beginLoad, createPager, isCurrentRequest, pageArrived, pageFailed, resetPager, type PagerState } from './pager'

/**
 * Turns a refused load into a thrown error, so a test that expects it to start stops right there
 * and the callers need no null check.
 */
function begin(state: PagerState, options?: Parameters<typeof beginLoad>[1]) {
  const started = beginLoad(state, options)
  if (!started) throw new Error('the load was refused')
  return started
}

describe('pager', () => {
  it('asks page 1, then the next once each came in, until none is left', () => {
    let state = createPager()
    const first = begin(state)
    expect(first.request.page).toBe(1)
    expect(first.state.loading).toBe(true)
    state = pageArrived(first.state, first.request, true)!
    expect(state).toMatchObject({ page: 1, hasMore: true, loading: false })
    const second = begin(state)
    expect(second.request.page).toBe(2)
    state = pageArrived(second.state, second.request, false)!
    expect(state).toMatchObject({ page: 2, hasMore: false })
    expect(beginLoad(state)).toBeNull()
  })

  it('keeps the page when its page failed, so the same page is asked again', () => {
    const first = begin(createPager())
    let state = pageArrived(first.state, first.request, true)!
    const second = begin(state)
    // The failed request asked for page 2 but `page` stays 1, so the next load computes 1 + 1 and
    // asks for 2 again.
    state = pageFailed(second.state, second.request)!
    expect(state).toMatchObject({ page: 1, loading: false, hasMore: true })
    expect(begin(state).request.page).toBe(2)
  })

  // Both rows build a state that `beginLoad` must refuse for a different reason: `loading` is true
  // in the first, `hasMore` is false in the second.
  it.each<[string, (s: PagerState) => PagerState | null]>([
    ['while one runs', (s) => begin(s).state],
    ['when none is left', (s) => ({ ...s, hasMore: false })],
  ])('refuses a load %s, unless forced', (_name, make) => {
    const state = make(createPager())!
    expect(beginLoad(state)).toBeNull()
    expect(beginLoad(state, { force: true, page: 1 })?.request.page).toBe(1)
  })

  it('drops the reply of a load a newer one overtook, success or failure', () => {
    const older = begin(createPager())
    // `older` carries token 1 and `newer` token 2. The state now holds 2, so both outcomes of the
    // older request give null and leave the newer load running.
    const newer = begin(older.state, { force: true, page: 1 })
    expect(isCurrentRequest(newer.state, older.request)).toBe(false)
    expect(pageArrived(newer.state, older.request, false)).toBeNull()
    expect(pageFailed(newer.state, older.request)).toBeNull()
    const state = pageArrived(newer.state, newer.request, true)!
    expect(state).toMatchObject({ page: 1, hasMore: true, loading: false })
  })

  it('a reset stops the running load and makes its reply stale', () => {
    const running = begin(createPager())
    const state = pageArrived(running.state, running.request, false)!
    // Force is needed because the last reply said no page is left. This load gets token 2 and the
    // reset moves the state to 3, which is what makes the reply stale.
    const again = begin(state, { force: true })
    const reset = resetPager(again.state)
    expect(reset).toMatchObject({ page: 0, hasMore: true, loading: false })
    expect(pageArrived(reset, again.request, false)).toBeNull()
    expect(begin(reset).request.page).toBe(1)
  })
})
