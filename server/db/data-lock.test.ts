import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { lockDataDir } from './data-lock'

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('lockDataDir', () => {
  it('claims the directory, refuses it while a live process holds it, takes over a dead one\'s lock', () => {
    root = mkdtempSync(path.join(tmpdir(), 'zorv-lock-'))
    const dir = path.join(root, 'db')
    const lockFile = path.join(root, 'db.lock')
    const release = lockDataDir(dir)
    expect(readFileSync(lockFile, 'utf8')).toBe(String(process.pid))
    release()
    expect(existsSync(lockFile)).toBe(false)

    writeFileSync(lockFile, String(process.ppid))
    expect(() => lockDataDir(dir)).toThrow(/in use by process/)

    writeFileSync(lockFile, '999999999')
    lockDataDir(dir)()
  })
})
