// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPush, PUSH_CID_KEY, PUSH_TEST_EVENT, toPushEvent } from './push'

/**
 * Stands in for the browser's EventSource: it keeps the latest instance in `last` and lets a test
 * send messages by hand through `emit`. One handler per event name is enough, since
 * `createBrowserPush` adds one for each.
 */
class FakeEventSource {
  static last: FakeEventSource | null = null
  listeners = new Map<string, (e: MessageEvent<string>) => void>()
  closed = false
  constructor(public url: string) {
    FakeEventSource.last = this
  }
  addEventListener(name: string, fn: (e: MessageEvent<string>) => void) {
    this.listeners.set(name, fn)
  }
  removeEventListener(name: string) {
    this.listeners.delete(name)
  }
  close() {
    this.closed = true
  }
  emit(name: string, data: string) {
    this.listeners.get(name)?.({ data } as MessageEvent<string>)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('browser push', () => {
  it('keeps one client id on the device', async () => {
    const first = await createBrowserPush('').push.getClientId!()
    // 16 random bytes, each padded to two hex digits, make 32 characters.
    expect(first.cid).toMatch(/^[0-9a-f]{32}$/)
    expect(localStorage.getItem(PUSH_CID_KEY)).toBe(first.cid)
    // A second instance shares no memory with the first, so an equal id must come from
    // localStorage.
    expect(await createBrowserPush('').push.getClientId!()).toEqual(first)
  })

  it('listens to the push stream while someone listens, and to the test hook', async () => {
    // Stubbed before `onMessage`, because the first listener opens the stream synchronously.
    vi.stubGlobal('EventSource', FakeEventSource)
    const { push } = createBrowserPush('/local/push/stream')
    const seen: unknown[] = []
    const cb = (e: unknown) => seen.push(e)
    push.onMessage!(cb)
    const source = FakeEventSource.last!
    const { cid } = await push.getClientId!()
    expect(new URL(source.url).pathname).toBe('/local/push/stream')
    expect(new URL(source.url).searchParams.get('cid')).toBe(cid)
    source.emit('push', JSON.stringify({ type: 'click', data: { payload: { id: 1 } } }))
    // Text that does not parse as JSON is dropped with a warning, so it must not show up in
    // `seen`.
    source.emit('message', 'not json')
    // The detail has no `type`, so it arrives wrapped as a "receive" event.
    window.dispatchEvent(new CustomEvent(PUSH_TEST_EVENT, { detail: { title: 't' } }))
    expect(seen).toEqual([
      { type: 'click', data: { payload: { id: 1 } } },
      { type: 'receive', data: { title: 't' } },
    ])
    // Removing the last listener closes the stream and also detaches the window hook, so the event
    // sent next goes unheard.
    push.offMessage!(cb)
    expect(source.closed).toBe(true)
    window.dispatchEvent(new CustomEvent(PUSH_TEST_EVENT, { detail: {} }))
    expect(seen).toHaveLength(2)
  })

  it('opens no stream without the setting', () => {
    vi.stubGlobal('EventSource', FakeEventSource)
    // `last` is static and may still hold the source of an earlier test.
    FakeEventSource.last = null
    createBrowserPush('').push.onMessage!(() => undefined)
    expect(FakeEventSource.last).toBeNull()
  })

  // Only "receive" and "click" pass through unchanged. With an unknown type, or none, the whole
  // message becomes the data of a "receive" event.
  it.each([
    [{ type: 'receive', data: 1 }, { type: 'receive', data: 1 }],
    [{ type: 'other', data: 1 }, { type: 'receive', data: { type: 'other', data: 1 } }],
    [{ title: 'x' }, { type: 'receive', data: { title: 'x' } }],
  ])('stream message %j → %j', (raw, event) => {
    expect(toPushEvent(raw)).toEqual(event)
  })
})
