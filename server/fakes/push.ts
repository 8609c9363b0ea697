/*
 * Holds event streams open and writes each push to the clients it is meant for. The stream route
 * adds a listener to a shared set, and the closing of that request takes it out again; the send
 * route walks the same set and answers with the number of streams written to. Both shutdown hooks
 * end and clear whatever the set still holds. The set is also handed to the caller.
 */
import type { ServerResponse } from 'node:http'
import { isAllowedOrigin } from '../http/cors'
import { localOnly } from '../http/local-only'
import { ok } from '../http/reply'
import type { ServerContext } from '../http/context'
import type { Api } from '../http/api'

export const pushStreamPath = '/local/push/stream'
export const pushSendPath = '/local/push/send'
const keepAliveMs = 15_000

interface Listener {
  clientId: string
  out: ServerResponse
}

/** Server-sent events standing in for the push service; a test or a developer sends through pushSendPath. */
export function pushFakeRoutes(app: Api, ctx: ServerContext): { listeners: Set<Listener> } {
  const listeners = new Set<Listener>()
  // The streams never end by themselves: stopping the server ends them first.
  app.addHook('preClose', async () => {
    for (const listener of listeners) listener.out.end()
    listeners.clear()
  })

  app.get(pushStreamPath, {
    preHandler: localOnly,
    schema: { querystring: { type: 'object', properties: { cid: { type: 'string', maxLength: 128 } } } },
  }, (request, reply) => {
    const clientId = request.query.cid ?? ''
    // From here Fastify leaves the response to this handler. Headers set on the reply would not be
    // sent, so the cross-origin ones are written by hand below.
    reply.hijack()
    const out = reply.raw
    out.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      ...(request.headers.origin && isAllowedOrigin(request.headers.origin, ctx.publicOrigin) ? { 'Access-Control-Allow-Origin': request.headers.origin, Vary: 'Origin' } : {}),
    })
    out.write(': connected\n\n')
    const listener = { clientId, out }
    listeners.add(listener)
    // A line starting with a colon is a comment in an event stream: it puts traffic on an idle
    // connection without raising an event in the page.
    const timer = setInterval(() => out.write(': keep-alive\n\n'), keepAliveMs)
    request.raw.on('close', () => {
      clearInterval(timer)
      listeners.delete(listener)
    })
  })

  app.post(pushSendPath, {
    preHandler: localOnly,
    schema: {
      body: {
        type: 'object',
        properties: {
          cid: { type: 'string', maxLength: 128 },
          type: { type: 'string', enum: ['receive', 'click'], default: 'receive' },
          data: { type: 'object' },
        },
      },
    },
  }, async (request) => {
    const body = request.body
    // JSON.stringify escapes line breaks inside strings, so the data stays on one line and the
    // blank line after it ends the event.
    const event = `event: push\ndata: ${JSON.stringify({ type: body.type, data: body.data ?? {} })}\n\n`
    let delivered = 0
    for (const listener of listeners) {
      // A push without a cid goes to all listeners. A stream opened without one is kept under an
      // empty id, so it gets only those.
      if (body.cid && listener.clientId !== body.cid) continue
      listener.out.write(event)
      delivered += 1
    }
    ctx.log(`[push] ${body.type} sent to ${delivered} client(s)`)
    return ok({ delivered })
  })

  // Catches a stream that joined after the preClose pass.
  app.addHook('onClose', async () => {
    for (const listener of listeners) listener.out.end()
    listeners.clear()
  })
  return { listeners }
}
