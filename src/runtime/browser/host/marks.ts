// Performance marks along the launch, read by the benchmarks' timing lines. A mark costs a few
// microseconds and logs nothing; each is set once per process.

/** performance.mark set when the page host has first rendered (read by the boot benchmark). */
export const hostFirstRenderMark = 'zorv:host-first-render'

/** The launch's steps in order, after the host's first render. */
export const launchMarks = {
  /** The entry script has run its imports and starts the boot. */
  entry: 'zorv:boot-entry',
  /** The runtime, the shell, the page table and the message tables are loaded. */
  modules: 'zorv:boot-modules',
  /** The host's screen (bars, pages area) is mounted in the frame. */
  screen: 'zorv:host-screen',
  /** The media facilities are loaded. */
  media: 'zorv:boot-media',
  /** The app shell's onLaunch and onShow have run. */
  launched: 'zorv:app-launched',
  /** The first page's route is known. */
  route: 'zorv:route-resolved',
  /** The first page's code is asked for, and has arrived. */
  pageRequested: 'zorv:first-page-requested',
  pageLoaded: 'zorv:first-page-loaded',
  /** The first page has rendered. */
  pageReady: 'zorv:first-page-ready',
} as const

export type LaunchMark = (typeof launchMarks)[keyof typeof launchMarks]

const marked = new Set<string>()

/** Sets the mark the first time only. */
export function markLaunch(name: LaunchMark): void {
  if (marked.has(name)) return
  marked.add(name)
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name)
}
