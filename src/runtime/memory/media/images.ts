// Scripted pictures and clipboard.
import type { RuntimeClipboard, RuntimeImages } from '../../types'

export interface MemoryImagesControls {
  /** src → size answered by `getInfo`; a missing src fails. */
  readonly sizes: Map<string, { width: number; height: number }>
  /** Each `choose` takes the next list (cut to `count`); with none left it fails as a cancel. */
  readonly picks: string[][]
  /** Every `choose` call's options. */
  readonly chooseCalls: { count?: number; sizeType?: string[]; sourceType?: string[] }[]
  readonly previews: { urls: string[]; current?: string | number }[]
  readonly albumSaves: string[]
  /** Every URL handed to `preloadFirst`, in order. */
  readonly preloads: string[]
  /** Refuse album access ("auth deny"). */
  denyAlbum: boolean
}

export interface MemoryClipboardControls {
  /** The clipboard's text ("" until set). */
  data: string
  /** Makes `set` fail with this errMsg. */
  failWith: string | null
}

export function createMemoryImages(): {
  images: RuntimeImages
  clipboard: RuntimeClipboard
  controls: { images: MemoryImagesControls; clipboard: MemoryClipboardControls }
} {
  const images: MemoryImagesControls = {
    sizes: new Map(),
    picks: [],
    chooseCalls: [],
    previews: [],
    albumSaves: [],
    preloads: [],
    denyAlbum: false,
  }
  const clipboard: MemoryClipboardControls = { data: '', failWith: null }

  return {
    images: {
      async getInfo({ src }) {
        const size = images.sizes.get(src)
        if (!size) throw { errMsg: 'getImageInfo:fail image not found' }
        return { ...size }
      },
      async choose(options) {
        images.chooseCalls.push({ ...options })
        const next = images.picks.shift()
        if (!next) throw { errMsg: 'chooseImage:fail cancel' }
        const count = options.count && options.count > 0 ? options.count : 9
        return { tempFilePaths: next.slice(0, count) }
      },
      preview({ urls, current }) {
        images.previews.push({ urls: [...urls], current })
      },
      preloadFirst(urls) {
        images.preloads.push(...urls)
      },
      async saveToAlbum({ filePath }) {
        if (images.denyAlbum) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
        images.albumSaves.push(filePath)
      },
    },
    clipboard: {
      async set({ data }) {
        if (clipboard.failWith) throw { errMsg: clipboard.failWith }
        clipboard.data = data
      },
    },
    controls: { images, clipboard },
  }
}
