// Load check of the local backend: 10,000 list requests over 50 connections against a server
// started here on a free port. Prints one JSON line per figure.
import { createRequire } from 'node:module'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'

interface AutocannonResult {
  requests: { average: number; total: number }
  latency: { p99: number; average: number }
  errors: number
  timeouts: number
  non2xx: number
  duration: number
}
type Autocannon = (options: { url: string; connections: number; amount: number }) => Promise<AutocannonResult>

const require = createRequire(import.meta.url)
const autocannon = require('autocannon') as Autocannon

const totalRequests = 10_000
const connections = 50
const listPath = '/api/dramas/list?page=1&page_size=10&sort_by=view_count'

const app = await buildServer({ distDir: '/nonexistent', log: () => {} })
await app.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${listPath}`
try {
  // A short warm-up so the first JIT pass does not count.
  await autocannon({ url, connections: 10, amount: 500 })
  const result = await autocannon({ url, connections, amount: totalRequests })
  const rps = result.duration > 0 ? result.requests.total / result.duration : result.requests.average
  const common = { bench: 'server-list', path: listPath, requests: result.requests.total, connections }
  console.log(JSON.stringify({ ...common, metric: 'requestsPerSecond', value: Math.round(rps), unit: 'req/s' }))
  console.log(JSON.stringify({ ...common, metric: 'p99LatencyMs', value: result.latency.p99, unit: 'ms' }))
  console.log(JSON.stringify({ ...common, metric: 'failures', value: result.errors + result.timeouts + result.non2xx, unit: 'requests' }))
} finally {
  await app.close()
}
