// Mirrors the page stack in the browser history: one history entry per stacked page, the top
// route in the hash. Each entry remembers its position, so a popstate tells back from forward.

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', fn: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', fn: (event: PopStateEvent) => void): void
}

/** What the user did to the history. */
export type HistoryMove =
  | { kind: 'back'; delta: number }
  /** Back past the first page this run knows: reopen `url` as the only page. */
  | { kind: 'below-root'; url: string; delta: number; pos: number }
  | { kind: 'forward' }
  /** A new entry without our mark (a typed or followed "#/…" link). */
  | { kind: 'link'; url: string }

interface PositionState {
  zorvPos: number
}

/** Our own go() calls settle by their popstate; this bounds the wait if none comes. */
export const historyGoTimeoutMs = 1000

function positionOf(state: unknown): number | null {
  const pos = (state as Partial<PositionState> | null)?.zorvPos
  return typeof pos === 'number' && Number.isInteger(pos) ? pos : null
}

export class HashHistory {
  private basePos = 0
  private topPos = 0
  private waiting: (() => void) | null = null
  private listener: ((event: PopStateEvent) => void) | null = null

  constructor(private readonly win: HistoryWindow) {}

  /** The URL in the hash ("/pages/x?y=1"), or "" when there is none. */
  currentUrl(): string {
    const hash = this.win.location.hash.replace(/^#/, '')
    return hash.startsWith('/') ? hash : ''
  }

  /** Starts listening; the booted page takes the current entry. */
  start(onMove: (move: HistoryMove) => void): void {
    const pos = positionOf(this.win.history.state) ?? 0
    this.basePos = this.topPos = pos
    this.listener = (event) => {
      if (this.waiting) {
        const done = this.waiting
        this.waiting = null
        done()
        return
      }
      onMove(this.classify(event.state))
    }
    this.win.addEventListener('popstate', this.listener)
  }

  stop(): void {
    if (this.listener) this.win.removeEventListener('popstate', this.listener)
    this.listener = null
  }

  private classify(state: unknown): HistoryMove {
    const pos = positionOf(state)
    if (pos === null) {
      // a link: it becomes the entry above the current top
      this.topPos += 1
      this.write('replace', this.currentUrl())
      return { kind: 'link', url: this.currentUrl() }
    }
    if (pos > this.topPos) return { kind: 'forward' }
    if (pos < this.basePos) return { kind: 'below-root', url: this.currentUrl(), delta: this.topPos - pos, pos }
    const delta = this.topPos - pos
    return { kind: 'back', delta }
  }

  push(url: string): void {
    this.topPos += 1
    this.write('push', url)
  }

  replace(url: string): void {
    this.write('replace', url)
  }

  /** The entry at `pos` (below the run's first) becomes the first and only page. */
  rebase(pos: number): void {
    this.basePos = this.topPos = pos
  }

  /** The browser already went back `delta` entries (the back button). */
  movedBack(delta: number): void {
    this.topPos = Math.max(this.basePos, this.topPos - delta)
  }

  /** Goes back `delta` entries ourselves. */
  async back(delta: number): Promise<void> {
    const steps = Math.min(delta, this.topPos - this.basePos)
    if (steps <= 0) return
    await this.go(-steps)
    this.topPos -= steps
  }

  /** Undoes a user's move of `delta` entries (positive: forward again). */
  async undo(delta: number): Promise<void> {
    if (delta !== 0) await this.go(delta)
  }

  /** Undoes a link entry that could not be opened. */
  async dropLink(): Promise<void> {
    await this.go(-1)
    this.topPos -= 1
  }

  /** Back to the first entry of the run, which then shows `url`. */
  async reset(url: string): Promise<void> {
    await this.back(this.topPos - this.basePos)
    this.write('replace', url)
  }

  /** The user went forward past the top: step back to where the app is. */
  async returnFromForward(): Promise<void> {
    const pos = positionOf(this.win.history.state)
    if (pos !== null && pos > this.topPos) await this.go(this.topPos - pos)
  }

  private write(mode: 'push' | 'replace', url: string): void {
    const state: PositionState = { zorvPos: this.topPos }
    const hash = `#${url}`
    if (mode === 'push') this.win.history.pushState(state, '', hash)
    else this.win.history.replaceState(state, '', hash)
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (this.waiting === finish) this.waiting = null
        resolve()
      }, historyGoTimeoutMs)
      const finish = () => {
        clearTimeout(timer)
        resolve()
      }
      this.waiting = finish
      this.win.history.go(delta)
    })
  }
}
