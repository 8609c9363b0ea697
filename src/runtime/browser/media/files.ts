// files.* of the browser runtime, on the Cache Storage file store.
import type { RuntimeFiles } from '../../types'
import { baseName, deleteFile, fileSize, freshPath, listFiles, moveFile, playableUrl } from './file-store'

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * Failures reject with a plain `{ errMsg }` object, which is why the not-found throws sit outside
 * the try blocks: inside one, `message` would turn that object into "[object Object]".
 */
export function createBrowserFiles(): RuntimeFiles {
  return {
    async save({ tempFilePath }) {
      if (!tempFilePath) throw { errMsg: 'saveFile:fail no file' }
      // Drops a leading run of lowercase letters and digits up to the first hyphen, so the stamp
      // `freshPath` puts in front does not pile up: "_tmp/k3x1-song.mp3" gives "song.mp3", which
      // then gets a new stamp.
      const savedFilePath = freshPath('_doc/saved', baseName(tempFilePath).replace(/^[a-z0-9]+-/, ''))
      let moved: boolean
      try {
        moved = await moveFile(tempFilePath, savedFilePath)
      } catch (error) {
        throw { errMsg: `saveFile:fail ${message(error)}` }
      }
      if (!moved) throw { errMsg: 'saveFile:fail file not found' }
      return { savedFilePath }
    },
    async list() {
      try {
        return { fileList: await listFiles('_doc/') }
      } catch (error) {
        throw { errMsg: `getSavedFileList:fail ${message(error)}` }
      }
    },
    async info({ filePath }) {
      let size: number | null
      try {
        size = await fileSize(filePath)
      } catch (error) {
        throw { errMsg: `getFileInfo:fail ${message(error)}` }
      }
      // Compared with null because 0 is a valid size: an empty file still resolves.
      if (size === null) throw { errMsg: 'getFileInfo:fail file not found' }
      return { size }
    },
    async remove({ filePath }) {
      let removed: boolean
      try {
        removed = await deleteFile(filePath)
      } catch (error) {
        throw { errMsg: `removeSavedFile:fail ${message(error)}` }
      }
      if (!removed) throw { errMsg: 'removeSavedFile:fail file not found' }
    },
    toPlayableUrl: playableUrl,
  }
}
