/*
 * Drives createPagePrefetch by hand, with the link table below as its only data. setup turns idle
 * periods, delays and loads into arrays that a test empties itself, so each step of the queue can
 * be looked at between two actions. A test reports a page with pageReady, runs an idle period,
 * settles the load it started and then checks which routes were asked for. The last cases check
 * prefetchAllowed by itself.
 */
import { describe, expect, it } from 'vitest'
import type { PageLinks } from '../../types'
import { createPagePrefetch, prefetchAllowed } from './page-prefetch'

/**
 * Order counts, as links are fetched in the order listed. setup reports pages/my/order as not
 * built, so it never enters the queue, and an afterMs of 0 takes the same direct path as no delay.
 */
const links: Record<string, PageLinks> = {
  'pages/index/index': { routes: ['pages/play/info', 'pages/search/search', 'pages/my/order'] },
  'pages/search/search': { routes: ['pages/play/info'], afterMs: 0 },
  'pages/play/info': { routes: ['pages/play/play'] },
  'pages/recommendation/feed': { routes: ['pages/play/info'], afterMs: 2000 },
}

/** Idle periods run only when the test says so; loads settle when it says so. */
function setup(options: { allowed?: () => boolean } = {}) {
  const idle: (() => void)[] = []
  const timers: { ms: number; task: () => void }[] = []
  const loads: { route: string; resolve: () => void; reject: () => void }[] = []
  const prefetch = createPagePrefetch({
    linksOf: (route) => links[route],
    isBuilt: (route) => route !== 'pages/my/order',
    load: (route) => new Promise<void>((resolve, reject) => loads.push({ route, resolve, reject: () => reject(new Error('offline')) })),
    whenIdle: (task) => idle.push(task),
    after: (ms, task) => timers.push({ ms, task }),
    allowed: options.allowed ?? (() => true),
  })
  // Runs the oldest waiting idle task, and does nothing when none waits.
  const runIdle = (): void => idle.shift()?.()
  const settle = async (index: number, ok = true): Promise<void> => {
    if (ok) loads[index].resolve()
    else loads[index].reject()
    // The prefetch reacts to a settled load in a microtask, so these turns let it schedule the
    // next idle period before the test looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { prefetch, idle, timers, loads, runIdle, settle }
}

describe('page prefetch', () => {
  it('loads the built links one per idle period, each route once', async () => {
    const { prefetch, idle, loads, runIdle, settle } = setup()
    prefetch.pageReady('pages/index/index')
    prefetch.pageReady('pages/index/index')
    expect(loads).toHaveLength(0)
    // Two reports still make one idle request, because the first has set the scheduled flag and
    // the routes are already queued.
    expect(idle).toHaveLength(1)
    runIdle()
    expect(loads.map((l) => l.route)).toEqual(['pages/play/info'])
    // the next one waits until this load has settled and the browser is idle again
    expect(idle).toHaveLength(0)
    await settle(0)
    runIdle()
    await settle(1)
    // Two loads have emptied the queue; the third link was left out as not built, so no further
    // idle period is asked for.
    expect(idle).toHaveLength(0)
    // a later page's links skip what is loaded already
    prefetch.pageReady('pages/search/search')
    expect(idle).toHaveLength(0)
    prefetch.pageReady('pages/play/info')
    runIdle()
    expect(loads.map((l) => l.route)).toEqual(['pages/play/info', 'pages/search/search', 'pages/play/play'])
  })

  it('goes on after a failed load and queues the failed route again from a later page', async () => {
    const { prefetch, loads, runIdle, settle } = setup()
    prefetch.pageReady('pages/index/index')
    runIdle()
    // A failure takes the route out of the fetched set but does not queue it again. The next idle
    // period therefore goes to pages/search/search, and only a later page linking to
    // pages/play/info brings it back.
    await settle(0, false)
    runIdle()
    await settle(1)
    prefetch.pageReady('pages/search/search')
    runIdle()
    expect(loads.map((l) => l.route)).toEqual(['pages/play/info', 'pages/search/search', 'pages/play/info'])
  })

  it('drops the queue when loading is not allowed at the idle moment', () => {
    let allowed = false
    const { prefetch, idle, loads, runIdle } = setup({ allowed: () => allowed })
    prefetch.pageReady('pages/index/index')
    runIdle()
    expect(loads).toHaveLength(0)
    expect(idle).toHaveLength(0)
    allowed = true
    // The refused idle period emptied the queue without marking a route as fetched, so the same
    // page can queue its links again.
    prefetch.pageReady('pages/index/index')
    runIdle()
    expect(loads.map((l) => l.route)).toEqual(['pages/play/info'])
  })

  it('waits the page\'s delay before queueing its links; a page without links queues nothing', () => {
    const { prefetch, idle, timers, loads, runIdle } = setup()
    prefetch.pageReady('pages/my/my')
    prefetch.pageReady('pages/recommendation/feed')
    expect(idle).toHaveLength(0)
    expect(timers.map((t) => t.ms)).toEqual([2000])
    // Only when the delay has run out are the links queued and an idle period requested, which
    // runIdle then needs.
    timers[0].task()
    runIdle()
    expect(loads.map((l) => l.route)).toEqual(['pages/play/info'])
  })

  it.each([
    [{ onLine: true }, true],
    [{ onLine: true, connection: { saveData: false } }, true],
    [{ onLine: false }, false],
    [{ onLine: true, connection: { saveData: true } }, false],
  ])('allows loading ahead for %j: %s', (nav, expected) => {
    expect(prefetchAllowed(nav)).toBe(expected)
  })
})
