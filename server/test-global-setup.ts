// Once per test run: a database with the migrations applied, saved as a file. Each server test file
// starts its own in-memory database from it, which is several times faster than a fresh start.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PGlite } from '@electric-sql/pglite'
import type { TestProject } from 'vitest/node'
import { migrate } from './db/migrate'
import { pgliteDatabase } from './db/database'

declare module 'vitest' {
  export interface ProvidedContext {
    migratedDatabaseFile: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(path.join(tmpdir(), 'zorv-db-'))
  const file = path.join(dir, 'migrated.tar')
  const pg = await PGlite.create()
  await migrate(pgliteDatabase(pg))
  const dump = await pg.dumpDataDir('none')
  await writeFile(file, Buffer.from(await dump.arrayBuffer()))
  await pg.close()
  project.provide('migratedDatabaseFile', file)
  return async () => {
    await rm(dir, { recursive: true, force: true })
  }
}
