// A small saved-files fake for store tests: a path → size table with scriptable failures.
import type { MemoryRuntime } from '@/runtime/memory'
import type { RuntimeFiles } from '@/runtime'

export type FakeFileOperation = 'save' | 'list' | 'info' | 'remove'

export interface FakeFiles {
  table: Map<string, number>
  /**
   * Paths in call order, recorded even when the path turns out not to be in the table, but not
   * when a scripted failure stops the call.
   */
  removed: string[]
  put(path: string, size: number): void
  /**
   * A scripted failure lasts until `fail(operation, false)` lifts it.
   */
  fail(operation: FakeFileOperation, on?: boolean): void
}

/** Replaces the runtime's saved files with the fake; saved files are "_doc/saved/<n>-<name>". */
export function installFakeFiles(rt: MemoryRuntime): FakeFiles {
  const table = new Map<string, number>()
  const failing = new Set<FakeFileOperation>()
  const removed: string[] = []
  // Counts up and is not lowered by a removal, so two saves of the same file name get different
  // paths.
  let saved = 0
  const check = (operation: FakeFileOperation): void => {
    // Runs first in each operation, so a scripted failure leaves the table, `removed` and the
    // counter untouched.
    if (failing.has(operation)) throw { errMsg: `${operation}:fail scripted` }
  }
  const files: RuntimeFiles = {
    async save({ tempFilePath }) {
      check('save')
      saved += 1
      const savedFilePath = `_doc/saved/${saved}-${tempFilePath.split('/').pop() ?? 'file'}`
      // The size moves with the file: after `put('tmp/a.mp4', 500)`, the first save leaves
      // "_doc/saved/1-a.mp4" at 500; a temp path without an entry saves as 0.
      table.set(savedFilePath, table.get(tempFilePath) ?? 0)
      table.delete(tempFilePath)
      return { savedFilePath }
    },
    async list() {
      check('list')
      return { fileList: [...table].map(([filePath, size]) => ({ filePath, size })) }
    },
    async info({ filePath }) {
      check('info')
      const size = table.get(filePath)
      // Compared with undefined because 0 is a valid size.
      if (size === undefined) throw { errMsg: 'getFileInfo:fail not found' }
      return { size }
    },
    async remove({ filePath }) {
      check('remove')
      removed.push(filePath)
      if (!table.delete(filePath)) throw { errMsg: 'removeSavedFile:fail not found' }
    },
  }
  ;(rt as { files: RuntimeFiles }).files = files
  return {
    table,
    removed,
    put: (path, size) => table.set(path, size),
    fail: (operation, on = true) => (on ? failing.add(operation) : failing.delete(operation)),
  }
}
