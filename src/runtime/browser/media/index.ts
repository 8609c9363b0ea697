// Placeholder: the browser media facilities (video, files, pictures, push, ads, sign-in,
// selector queries) replace this module. Its export shape is the contract with browser/index.ts.
import type { AppRuntime } from '../../types'

export type BrowserMediaFacilities = Pick<
  AppRuntime,
  'video' | 'files' | 'downloader' | 'images' | 'clipboard' | 'push' | 'ads' | 'signIn' | 'select'
>

/** Test controls for the media fakes (filled in by the media module). */
export type BrowserMediaControls = Record<string, unknown>

export function createBrowserMedia(): { facilities: BrowserMediaFacilities; controls: BrowserMediaControls } {
  const missing = (): never => {
    throw new Error('[runtime] browser media not built yet')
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
