// Placeholder: the media fakes (video registry, files, downloader, pictures, push, ads, sign-in,
// selector queries) replace this module. Its export shape is the contract with memory/index.ts.
import type { AppRuntime } from '../../types'

export type MemoryMediaFacilities = Pick<
  AppRuntime,
  'video' | 'files' | 'downloader' | 'images' | 'clipboard' | 'push' | 'ads' | 'signIn' | 'select'
>

/** Test controls for the media fakes (filled in by the media module). */
export type MemoryMediaControls = Record<string, unknown>

export function createMemoryMedia(): { facilities: MemoryMediaFacilities; controls: MemoryMediaControls } {
  const missing = (): never => {
    throw new Error('[runtime] memory media not built yet')
  }
  return {
    facilities: {
      video: { createContext: missing },
      files: { save: missing, list: missing, info: missing, remove: missing },
      images: { getInfo: missing, choose: missing, preview: missing, saveToAlbum: missing },
      clipboard: { set: missing },
      select: async () => null,
    },
    controls: {},
  }
}
