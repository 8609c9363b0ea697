import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, type ZorvServer } from './app'
import { demoAccountLine, demoAccounts } from './seed/demo-accounts'
import { DataDirError, resolveDataDir } from './db/data-dir'
import { lockDataDir } from './db/data-lock'
import { localHelpersEnabled } from './http/local-only'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const accounts = demoAccounts()
const perMinute = (max: number) => ({ max, timeWindowMs: 60_000 })
const journeyRateLimits = {
  signIn: perMinute(600), code: perMinute(200), signInPerAddress: perMinute(5000), signInPerAccount: perMinute(2000),
  passwordChange: perMinute(200), claims: perMinute(600), lookups: perMinute(2000), feedback: perMinute(600), uploads: perMinute(600),
}
// Browser journeys sign in many times a minute from one address, and start from the seed every run
// in a database of their own (in memory), never from data a developer or another run left.
const e2e = process.env.ZORV_E2E === '1'
const reset = process.argv.includes('--reset') || process.env.ZORV_RESET === '1'
const databaseUrl = process.env.DATABASE_URL || undefined
// Files the embedded database writes are the owner's alone (the log holds password hashes).
process.umask(0o077)
let dataDir: string | undefined
let releaseDataDir = (): void => {}
try {
  dataDir = e2e || databaseUrl ? undefined : resolveDataDir(path.resolve(rootDir, process.env.ZORV_DATA_DIR || 'data/db'))
  if (dataDir && !databaseUrl) releaseDataDir = lockDataDir(dataDir)
} catch (error) {
  console.error(`[server] ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
process.on('exit', releaseDataDir)
const localHelpers = localHelpersEnabled(process.env)
const adRewardsPerDay = process.env.AD_REWARDS_PER_DAY ? Number(process.env.AD_REWARDS_PER_DAY) : undefined
if (adRewardsPerDay !== undefined && !(Number.isSafeInteger(adRewardsPerDay) && adRewardsPerDay >= 0)) {
  console.error('[server] AD_REWARDS_PER_DAY must be a whole number of ad rewards, 0 or more')
  process.exit(1)
}
let app: ZorvServer
try {
  app = await buildServer({
    accounts,
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    adCallbackSecret: process.env.AD_CALLBACK_SECRET || undefined,
    adLimits: adRewardsPerDay === undefined ? undefined : { rewardsPerDay: adRewardsPerDay },
    databaseUrl,
    dataDir,
    reset,
    rateLimits: e2e ? journeyRateLimits : undefined,
    storeLimits: e2e ? { sessionsPerAccount: 1000 } : undefined,
    localHelpers,
  })
} catch (error) {
  // A data folder it cannot use is told in one line, with the remedy, not as a stack trace.
  if (!(error instanceof DataDirError)) throw error
  console.error(`[server] ${error.message}`)
  releaseDataDir()
  process.exit(1)
}

await app.listen({ port, host })
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`[server] app and API on http://${shownHost}:${port}/`)
const shownDataDir = dataDir && !path.relative(rootDir, dataDir).startsWith('..') ? path.relative(rootDir, dataDir) : dataDir
console.log(`[server] data in ${databaseUrl ? 'the Postgres server of DATABASE_URL' : shownDataDir ?? 'memory'}${reset ? ' (started from the seed)' : ''}`)
console.log(`[server] local helpers (/local/…) ${localHelpers ? 'on' : 'off (ZORV_LOCAL_HELPERS=1 turns them on)'}`)
for (const account of accounts) console.log(demoAccountLine(account))

// Open connections are closed on stop; should closing still hang, the process ends by a deadline.
const stopDeadlineMs = 10_000
const stop = (): void => {
  setTimeout(() => {
    console.error(`[server] not stopped after ${stopDeadlineMs / 1000} s, exiting`)
    process.exit(1)
  }, stopDeadlineMs).unref()
  void app.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
