import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildServer()
await app.listen({ port, host })
console.log(`[server] app and API on http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
