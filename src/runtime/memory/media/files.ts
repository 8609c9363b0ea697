// In-memory file table standing in for the app's saved files.
import type { RuntimeFiles, SavedFileInfo } from '../../types'
import { toPlayablePath } from '../../components/files-paths'

export interface MemoryFile {
  size: number
  /** Optional content, for tests that care. */
  data?: string
}

export type FileOperation = 'save' | 'list' | 'info' | 'remove'

export interface MemoryFilesControls {
  /** Path → file; saved files live under "_doc/", temporary ones under "_tmp/". */
  readonly table: Map<string, MemoryFile>
  /** Writes a file (a temporary download, a saved file, ...). */
  put(path: string, size: number, data?: string): void
  /** Makes every later call of that operation fail with {errMsg}; null clears it. */
  fail(operation: FileOperation, errMsg: string | null): void
}

export const MEMORY_FILE_URL_PREFIX = 'memory-file:///'

function baseName(path: string): string {
  const parts = path.split(/[\\/]/)
  return parts[parts.length - 1] || 'file'
}

export function createMemoryFiles(): { files: RuntimeFiles; controls: MemoryFilesControls } {
  const table = new Map<string, MemoryFile>()
  const failures = new Map<FileOperation, string>()
  let saved = 0

  const check = (operation: FileOperation): void => {
    const errMsg = failures.get(operation)
    if (errMsg) throw { errMsg }
  }

  const files: RuntimeFiles = {
    async save({ tempFilePath }) {
      check('save')
      if (!tempFilePath) throw { errMsg: 'saveFile:fail no file' }
      const file = table.get(tempFilePath) ?? { size: 0 }
      saved += 1
      const savedFilePath = `_doc/saved/${saved}-${baseName(tempFilePath)}`
      table.delete(tempFilePath)
      table.set(savedFilePath, file)
      return { savedFilePath }
    },
    async list() {
      check('list')
      const fileList: SavedFileInfo[] = []
      for (const [filePath, file] of table) if (filePath.startsWith('_doc/')) fileList.push({ filePath, size: file.size })
      return { fileList }
    },
    async info({ filePath }) {
      check('info')
      const file = table.get(filePath)
      if (!file) throw { errMsg: 'getFileInfo:fail file not found' }
      return { size: file.size }
    },
    async remove({ filePath }) {
      check('remove')
      if (!table.delete(filePath)) throw { errMsg: 'removeSavedFile:fail file not found' }
    },
    toPlayableUrl: (path) => toPlayablePath(path, MEMORY_FILE_URL_PREFIX),
  }

  return {
    files,
    controls: {
      table,
      put: (path, size, data) => void table.set(path, { size, data }),
      fail(operation, errMsg) {
        if (errMsg) failures.set(operation, errMsg)
        else failures.delete(operation)
      },
    },
  }
}
