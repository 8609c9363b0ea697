/*
 * Tests the push stream over a real socket, with a server on its own port for each test. An open
 * event stream has no end to wait for, so readUntil collects chunks until the expected text has
 * come. The delivery test opens two streams, waits for both greetings, then sends to one client id
 * and checks the count and the event received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { makeServer, type TestServer } from '../test-support'

let s: TestServer
let base: string
beforeEach(async () => {
  s = await makeServer()
  // Port 0 lets the system pick a free port, so the base address can only be built after
  // listening.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
})
afterEach(async () => { await s.app.close() })

/**
 * Returns the text of its own reads only: anything an earlier call took past its needle is gone
 * for the next one. If the stream ends first, it returns what came so far.
 */
async function readUntil(reader: ReadableStreamDefaultReader<Uint8Array>, needle: string | RegExp): Promise<string> {
  const decoder = new TextDecoder()
  let text = ''
  const found = (): boolean => (typeof needle === 'string' ? text.includes(needle) : needle.test(text))
  while (!found()) {
    const { value, done } = await reader.read()
    if (done) break
    text += decoder.decode(value)
  }
  return text
}

describe('push stream', () => {
  it('delivers a sent push to the matching client only', async () => {
    const controller = new AbortController()
    const mine = await fetch(`${base}/local/push/stream?cid=c1`, { signal: controller.signal })
    const other = await fetch(`${base}/local/push/stream?cid=c2`, { signal: controller.signal })
    expect(mine.headers.get('content-type')).toContain('text/event-stream')
    const reader = mine.body!.getReader()
    // The route writes the greeting and adds the listener in one synchronous run, so a client that
    // has read it is registered. A push sent sooner could miss it.
    await readUntil(reader, ': connected')
    await readUntil(other.body!.getReader(), ': connected')
    const sent = await fetch(`${base}/local/push/send`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cid: 'c1', type: 'receive', data: { title: 'New episode', payload: { path: '/pages/play/info?dramaId=1' } } }),
    })
    expect((await sent.json()).data.delivered).toBe(1)
    // Waits for the blank line that closes the event, since a chunk may end in the middle of the
    // JSON.
    const text = await readUntil(reader, /data: .*\n\n/)
    const line = text.split('\n').find((l) => l.startsWith('data: '))
    expect(JSON.parse(line!.slice(6))).toEqual({ type: 'receive', data: { title: 'New episode', payload: { path: '/pages/play/info?dramaId=1' } } })
    controller.abort()
  })

  it('refuses a malformed push', async () => {
    const res = await fetch(`${base}/local/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 'explode' }) })
    expect(res.status).toBe(400)
  })
})
