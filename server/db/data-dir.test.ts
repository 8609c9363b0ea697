import { chmodSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { makeServer, plainUser } from '../test-support'

const dirs: string[] = []
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true })
})
async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'zorv-damage-'))
  dirs.push(dir)
  return dir
}
const serverOn = (dataDir: string, reset = false) => makeServer({ accounts: [plainUser], dataDir, reset })

function modes(dir: string): { dirs: Set<number>; files: Set<number> } {
  const found = { dirs: new Set<number>([statSync(dir).mode & 0o777]), files: new Set<number>() }
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const full = path.join(entry.parentPath, entry.name)
    if (entry.isDirectory()) found.dirs.add(statSync(full).mode & 0o777)
    else if (entry.isFile()) found.files.add(statSync(full).mode & 0o777)
  }
  return found
}

describe('a damaged or shared data folder', () => {
  it('refuses a folder whose PG_VERSION is gone, naming it, and keeps its files; --reset starts again', { timeout: 120_000 }, async () => {
    const root = await tempDir()
    const dataDir = path.join(root, 'db')
    const first = await serverOn(dataDir)
    await first.app.close()
    await rm(path.join(dataDir, 'PG_VERSION'))
    const before = readdirSync(dataDir).sort()
    await expect(serverOn(dataDir)).rejects.toThrow(`${dataDir} is not empty but holds no database`)
    expect(readdirSync(dataDir).sort()).toEqual(before)
    const reset = await serverOn(dataDir, true)
    expect((await reset.call('GET', '/api/user/profile', { token: await reset.signIn() })).statusCode).toBe(200)
    await reset.app.close()
  })

  it('opens through a symlink and leaves every folder 0700 and file 0600', { timeout: 120_000 }, async () => {
    const root = await tempDir()
    const real = path.join(root, 'real')
    const first = await serverOn(real)
    await first.app.close()
    const someFile = readdirSync(real).find((name) => statSync(path.join(real, name)).isFile())!
    chmodSync(path.join(real, someFile), 0o666)
    chmodSync(real, 0o777)
    symlinkSync(real, path.join(root, 'link'))
    const second = await serverOn(path.join(root, 'link'))
    expect(modes(real)).toEqual({ dirs: new Set([0o700]), files: new Set([0o600]) })
    expect((await second.call('GET', '/api/categories')).statusCode).toBe(200)
    await second.app.close()
  })

  it('tells a folder it cannot read, with the remedy, instead of starting', { timeout: 120_000 }, async () => {
    const root = await tempDir()
    const dataDir = path.join(root, 'db')
    const first = await serverOn(dataDir)
    await first.app.close()
    for (const entry of readdirSync(path.join(dataDir, 'base'), { withFileTypes: true, recursive: true })) {
      if (entry.isFile() && /^\d+$/.test(entry.name)) writeFileSync(path.join(entry.parentPath, entry.name), Buffer.alloc(8192, 0x5a))
    }
    await expect(serverOn(dataDir)).rejects.toThrow(/could not be read .*restore the folder from a backup, or start with --reset/)
  })
})
