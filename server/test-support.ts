// Helpers for the server tests: a fresh server per test and short request calls.
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import pg from 'pg'
import { afterAll, inject } from 'vitest'
import { buildServer, type ServerOptions, type ZorvServer } from './app'
import type { DemoAccount } from './seed/demo-accounts'
import { openPglite, openPostgres, type Database } from './db/database'

// One database per test file (starting one takes seconds); each server empties and seeds it. In
// memory by default; with ZORV_TEST_DATABASE_URL a database of its own on that Postgres server, where
// transactions really interleave.
const postgresUrl = process.env.ZORV_TEST_DATABASE_URL || undefined
let shared: Promise<Database> | undefined
let dropShared: (() => Promise<void>) | undefined
export function sharedDatabase(): Promise<Database> {
  shared ??= postgresUrl ? postgresDatabase(postgresUrl) : readFile(inject('migratedDatabaseFile')).then((data) => openPglite(undefined, new Blob([data])))
  return shared
}
afterAll(async () => {
  if (shared) await (await shared).close()
  await dropShared?.()
  shared = undefined
  dropShared = undefined
})

async function onServer(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(sql)
  } finally {
    await client.end()
  }
}

async function postgresDatabase(url: string): Promise<Database> {
  const name = `zorv_test_${process.pid}_${randomBytes(4).toString('hex')}`
  await onServer(url, `CREATE DATABASE ${name}`)
  dropShared = () => onServer(url, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
  const own = new URL(url)
  own.pathname = `/${name}`
  return openPostgres(own.toString())
}

export const member: DemoAccount = { role: 'member', email: 'member@zorv.test', password: 'member123' }
export const plainUser: DemoAccount = { role: 'user', email: 'user@zorv.test', password: 'user1234' }

export interface TestServer {
  app: ZorvServer
  logs: string[]
  call(method: 'GET' | 'POST' | 'DELETE', url: string, options?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<LightMyRequestResponse>
  signIn(account?: DemoAccount): Promise<string>
}

export async function makeServer(options: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = []
  // A server on a data directory of its own opens it; the others share the file's database, emptied and seeded.
  const shared = options.dataDir || options.databaseUrl ? {} : { database: await sharedDatabase(), freshStore: true }
  const app = await buildServer({ distDir: '/nonexistent', accounts: [member, plainUser], log: (line) => logs.push(line), ...shared, ...options })
  const call: TestServer['call'] = (method, url, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers }
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`
    const request: InjectOptions = { method, url, headers }
    if (opts.body !== undefined) request.payload = opts.body as InjectOptions['payload']
    return app.inject(request)
  }
  const signIn = async (account: DemoAccount = plainUser): Promise<string> => {
    const res = await call('POST', '/api/auth/login', { body: { email: account.email, password: account.password, loginType: 'password', type: 'password' } })
    const token = res.json().data?.token
    if (res.statusCode !== 200 || typeof token !== 'string') throw new Error(`sign-in failed: ${res.body}`)
    return token
  }
  return { app, logs, call, signIn }
}
