// Load check of the local backend: the drama list and detail (guest and signed in), 4 s each over 50
// connections, each beside a bare Fastify route answering the same JSON in the same run (the floor).
// The servers run in processes of their own. Prints one JSON line per figure, then the ratios.
import { spawn, type ChildProcess } from 'node:child_process'
import { createRequire } from 'node:module'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

interface AutocannonResult {
  requests: { average: number; total: number }
  latency: { p99: number; average: number }
  errors: number
  timeouts: number
  non2xx: number
  duration: number
}
type Autocannon = (options: { url: string; connections: number; amount?: number; duration?: number; headers?: Record<string, string> }) => Promise<AutocannonResult>

/**
 * An ES module has no built-in require, so one is made from this file's URL; the casts below give
 * the loaded function its type.
 */
const require = createRequire(import.meta.url)
const autocannon = require('autocannon') as Autocannon
const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const seconds = 4
const connections = 50
const paths = {
  list: '/api/dramas/list?page=1&page_size=10&sort_by=view_count',
  detail: '/api/dramas/detail?drama_id=1&include_subtitles=0',
}

/**
 * Runs serve.ts under the same Node binary and resolves once its stdout has shown "PORT" and a
 * number, which becomes the origin. The child's stderr goes straight to this terminal.
 */
function start(args: string[]): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(rootDir, 'scripts/bench/serve.ts'), ...args], { cwd: rootDir, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const port = /PORT (\d+)/.exec(out)?.[1]
      if (port) resolve({ child, origin: `http://127.0.0.1:${port}` })
    })
    // Rejects when the child exits before reporting a port. After the promise has resolved this
    // does nothing, so the kill at the end raises no error.
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)))
  })
}

/**
 * Loads one URL and sums it up: 40,000 requests counted over the 4 s give 10,000 rps. Errors,
 * timeouts and non-2xx answers add up to one failure count.
 */
async function load(url: string, headers: Record<string, string> = {}) {
  await autocannon({ url, connections: 10, amount: 1000, headers }) // warm-up, not counted
  const r = await autocannon({ url, connections, duration: seconds, headers })
  return { rps: Math.round(r.requests.total / seconds), requests: r.requests.total, p99: r.latency.p99, failures: r.errors + r.timeouts + r.non2xx }
}

const work = await mkdtemp(path.join(tmpdir(), 'zorv-bench-'))
const app = await start(['app'])
/**
 * Declared outside the try so that the finally block can reach it; it stays undefined if the login
 * or a body fetch throws first.
 */
let floor: { child: ChildProcess; origin: string } | undefined
try {
  const login = await fetch(`${app.origin}/api/auth/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'user@zorv.test', password: process.env.DEMO_USER_PASSWORD || 'user1234', loginType: 'password', type: 'password' }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const signed = { authorization: `Bearer ${token}` }
  // The floor's answers are taken from the app itself, so both sides send the same JSON. The keys
  // are the paths that the floor URLs below ask for.
  const bodies = {
    '/list': await (await fetch(`${app.origin}${paths.list}`)).json(),
    '/detail': await (await fetch(`${app.origin}${paths.detail}`)).json(),
    '/detail-signed': await (await fetch(`${app.origin}${paths.detail}`, { headers: signed })).json(),
  }
  const file = path.join(work, 'bodies.json')
  await writeFile(file, JSON.stringify(bodies))
  // The floor gets the file's path as an argument, so the bodies must be written before it starts.
  floor = await start(['floor', file])

  const cases = [
    { name: 'list guest', url: `${app.origin}${paths.list}`, floorUrl: `${floor.origin}/list`, headers: {}, minRatio: 0.5 },
    { name: 'detail guest', url: `${app.origin}${paths.detail}`, floorUrl: `${floor.origin}/detail`, headers: {}, minRatio: 0.5 },
    { name: 'detail signed in', url: `${app.origin}${paths.detail}`, floorUrl: `${floor.origin}/detail-signed`, headers: signed, minRatio: 0.25 },
  ]
  let withinBudget = true
  for (const c of cases) {
    // The floor and the app are loaded one after the other, so the two runs don't compete for the
    // machine.
    const base = await load(c.floorUrl)
    const measured = await load(c.url, c.headers)
    const ratio = Math.round((measured.rps / base.rps) * 100) / 100
    // A floor p99 of 0 would make the division meaningless, so the ratio is then reported as 0.
    const p99Ratio = base.p99 > 0 ? Math.round((measured.p99 / base.p99) * 100) / 100 : 0
    // The p99 passes at up to twice the floor's, or at 2 ms or less whatever the floor. With a
    // floor of 5 ms, 10 passes and 11 fails; with a floor of 0, 2 still passes. A single failed
    // request fails the case.
    const ok = ratio >= c.minRatio && (measured.p99 <= 2 * base.p99 || measured.p99 <= 2) && measured.failures === 0
    // Once false it stays false, while the remaining cases still run and print.
    withinBudget &&= ok
    const common = { bench: 'server', case: c.name, seconds, requests: measured.requests, connections }
    console.log(JSON.stringify({ ...common, metric: 'requestsPerSecond', value: measured.rps, floor: base.rps, ratio, budget: `>= ${c.minRatio}`, unit: 'req/s' }))
    console.log(JSON.stringify({ ...common, metric: 'p99LatencyMs', value: measured.p99, floor: base.p99, ratio: p99Ratio, budget: '<= 2', unit: 'ms' }))
    console.log(JSON.stringify({ ...common, metric: 'failures', value: measured.failures, unit: 'requests' }))
  }
  console.log(JSON.stringify({ bench: 'server', metric: 'withinBudget', value: withinBudget }))
} finally {
  app.child.kill('SIGTERM')
  floor?.child.kill('SIGTERM')
  await rm(work, { recursive: true, force: true })
}
