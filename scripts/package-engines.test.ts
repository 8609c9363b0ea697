import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

interface LockEntry {
  version?: string
  engines?: { node?: string } | string[]
}

// npm warns about every installed package whose engines refuse the running Node, so a clean
// install stays quiet only while the lock file holds none.
describe('the lock file', () => {
  it('holds only packages whose engines accept this Node', () => {
    const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
      packages: Record<string, LockEntry>
    }
    const refused = Object.entries(lock.packages)
      .filter(([, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node
        return range !== undefined && !semver.satisfies(process.version, range, { includePrerelease: true })
      })
      .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version} wants node ${JSON.stringify(entry.engines)}`)
    expect(refused).toEqual([])
  })
})
