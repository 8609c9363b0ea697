// The embedded database's folder: found by its real path, readable by its owner alone, and never
// mistaken for an empty one when it holds something that is no database.
import { chmodSync, lstatSync, mkdirSync, readdirSync, realpathSync, rmSync } from 'node:fs'
import path from 'node:path'

/** A data folder the server cannot use; the message names the folder and what to do. */
export class DataDirError extends Error {}

/** Creates the folder when missing (owner only) and gives its real path, through any symlink. */
export function resolveDataDir(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  return realpathSync(dir)
}

/** Folders 0700 and files 0600 throughout: the write-ahead log holds password hashes and addresses. */
export function restrictModes(dir: string): void {
  chmodSync(dir, 0o700)
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) restrictModes(full)
    else if (!lstatSync(full).isSymbolicLink()) chmodSync(full, 0o600)
  }
}

/**
 * Readies the folder before the database opens it: a reset empties it; a folder that is not empty
 * but holds no database (its PG_VERSION gone) is refused, as opening it would seed a new one over it.
 */
export function prepareDataDir(dir: string, reset = false): string {
  const real = resolveDataDir(dir)
  if (reset) {
    for (const entry of readdirSync(real)) rmSync(path.join(real, entry), { recursive: true, force: true })
  }
  const entries = readdirSync(real)
  if (entries.length > 0 && !entries.includes('PG_VERSION')) {
    throw new DataDirError(`${real} is not empty but holds no database (PG_VERSION is missing): restore it from a backup, or start with --reset to begin again from the seed`)
  }
  restrictModes(real)
  return real
}

export function openFailure(dir: string, error: unknown): DataDirError {
  const reason = error instanceof Error ? error.message : String(error)
  return new DataDirError(`the database in ${dir} could not be read (${reason.split('\n')[0]}): restore the folder from a backup, or start with --reset to begin again from the seed`)
}
