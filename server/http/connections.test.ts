/*
 * Tests connection handling over real TCP sockets, because injected requests never open one and so
 * cannot show timeouts, caps or a slow shutdown. Each test starts a server on a free port, opens
 * raw sockets with hand-written HTTP text, and waits for the server to answer or close them. Waits
 * on closing are bounded, so a hanging server fails an assertion instead of stalling the run.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { ServerOptions } from '../app'
import { makeServer, type TestServer } from '../test-support'

let s: TestServer | undefined
afterEach(async () => {
  await s?.app.close()
  s = undefined
})

async function listening(options: ServerOptions = {}): Promise<number> {
  s = await makeServer(options)
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  const address = s.app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return address.port
}

function open(port: number, text = ''): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    let received = ''
    const socket = connect(port, '127.0.0.1', () => {
      if (text) socket.write(text)
      // `closed` is declared further down, but this callback runs only after the connection is
      // made, when it is already set.
      resolve({ socket, received: () => received, closed })
    })
    const closed = new Promise<void>((done) => socket.once('close', () => done()))
    socket.on('data', (chunk) => { received += chunk.toString() })
    // Stays attached for the socket's whole life. The `once` handler below is gone after the first
    // error, and an error event without a listener would be thrown.
    socket.on('error', () => undefined)
    socket.once('error', reject)
  })
}

/**
 * Resolves to 'timeout' rather than rejecting, so callers can assert on the outcome. The work
 * itself is not cancelled.
 */
const within = <T>(ms: number, work: Promise<T>): Promise<T | 'timeout'> =>
  Promise.race([work, new Promise<'timeout'>((done) => setTimeout(() => done('timeout'), ms))])

describe('connections', () => {
  it('stops within moments while a push stream and a slow upload are open', async () => {
    const port = await listening()
    const push = await open(port, 'GET /local/push/stream?cid=c1 HTTP/1.1\r\nHost: localhost\r\n\r\n')
    // Waits until the stream is really established; closing earlier would not test an open one.
    await expect.poll(() => push.received()).toContain(': connected')
    // Announces 500 bytes and sends one, so the server is still waiting for the body when it is
    // told to close.
    const upload = await open(port, 'POST /api/user/feedback HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{')
    expect(await within(3000, s!.app.close())).not.toBe('timeout')
    expect(await within(1000, Promise.all([push.closed, upload.closed]))).not.toBe('timeout')
    // The app is already closed, so the shared cleanup has nothing left to do.
    s = undefined
  })

  it('cuts off a request whose body trickles in past the request timeout', async () => {
    const port = await listening({ requestTimeoutMs: 300 })
    const slow = await open(port, 'POST /api/user/feedback HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{')
    // One byte every 50 ms keeps the socket from ever being idle, so only a limit on the whole
    // request can end it. At that pace the body would take about 25 seconds, well past the 5
    // allowed below.
    const timer = setInterval(() => slow.socket.write(' '), 50)
    try {
      expect(await within(5000, slow.closed)).not.toBe('timeout')
    } finally {
      clearInterval(timer)
    }
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408/)
  })

  it('refuses connections past the cap for one address', async () => {
    const port = await listening({ connectionLimits: { perAddress: 2 } })
    const first = await open(port)
    const second = await open(port)
    // Opening still succeeds, as the system completes the connection before the server sees it and
    // closes it.
    const third = await open(port)
    expect(await within(2000, third.closed)).not.toBe('timeout')
    // A refused third connection must leave the earlier two usable.
    second.socket.write('GET /api/categories HTTP/1.1\r\nHost: localhost\r\n\r\n')
    await expect.poll(() => second.received()).toMatch(/^HTTP\/1\.1 200/)
    first.socket.destroy()
    second.socket.destroy()
  })
})
