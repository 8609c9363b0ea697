// Connection caps: a server that keeps every connection it is offered can be held open by one
// caller with many slow sockets.
import type { Server } from 'node:http'

export interface ConnectionLimits {
  /** Open connections in all. */
  total: number
  /** Open connections from one address. */
  perAddress: number
}

export const defaultConnectionLimits: ConnectionLimits = { total: 4096, perAddress: 256 }

/** Refuses (closes at once) a connection past either cap. */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > limits.perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
