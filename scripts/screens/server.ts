// The local backend for a screenshot run: the seed in memory, as the journeys' server, with its
// clock stopped at the run's instant, so dates the server writes (premieres, expiries, records)
// read the same on every run, whatever the day.
import { buildServer } from '../../server/app'
import { demoAccounts } from '../../server/seed/demo-accounts'
import { SHOT_INSTANT } from './shots'

const port = Number(process.env.PORT ?? 8191)
const host = '127.0.0.1'
const stoppedAt = Date.parse(SHOT_INSTANT)

const app = await buildServer({ accounts: demoAccounts(), now: () => stoppedAt, localHelpers: true })
await app.listen({ port, host })
console.log(`[server] screenshots' backend on http://${host}:${port}/, its clock at ${SHOT_INSTANT}`)

const stop = (): void => {
  void app.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
