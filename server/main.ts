import { buildServer } from './app'
import { demoAccountLine, demoAccounts } from './catalogue/accounts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const accounts = demoAccounts()
// Browser journeys sign in many times a minute from one address.
const e2e = process.env.ZORV_E2E === '1'
const app = await buildServer({
  accounts,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  adCallbackSecret: process.env.AD_CALLBACK_SECRET || undefined,
  rateLimits: e2e ? { signIn: { max: 600, timeWindowMs: 60_000 }, code: { max: 200, timeWindowMs: 60_000 } } : undefined,
})
await app.listen({ port, host })
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`[server] app and API on http://${shownHost}:${port}/`)
for (const account of accounts) {
  console.log(demoAccountLine(account))
}

const stop = (): void => {
  void app.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
