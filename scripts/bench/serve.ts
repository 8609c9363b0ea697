// A server for `npm run bench:server`, in a process of its own so the load tool does not share its
// event loop: "app" is the local backend (in-memory database, seeded); "floor <file>" is a bare
// Fastify answering the JSON bodies of the file, one route per path. Prints "PORT <n>" when listening.
import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { buildServer } from '../../server/app'

const [mode, file] = process.argv.slice(2)

async function floor(bodiesFile: string) {
  const bodies = JSON.parse(await readFile(bodiesFile, 'utf8')) as Record<string, unknown>
  const app = Fastify()
  for (const [path, body] of Object.entries(bodies)) app.get(path, async () => body)
  return app
}

const app = mode === 'floor' && file ? await floor(file) : await buildServer({ distDir: '/nonexistent', log: () => {}, rateLimits: { signIn: { max: 1000, timeWindowMs: 60_000 } } })
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`PORT ${(app.server.address() as AddressInfo).port}`)
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
