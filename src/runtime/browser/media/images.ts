// Pictures and clipboard of the browser runtime.
import type { RuntimeClipboard, RuntimeImages } from '../../types'
import { playableUrl, readAnyAsBlob } from './file-store'
import { openLightbox } from './lightbox'
import { firstScreenActivity } from '../first-screen-activity'

/** Most pictures one choose() hands back when the caller names no count. */
export const DEFAULT_CHOOSE_COUNT = 9

const toUrl = (src: string): string => (/^(_doc|_tmp|_www)\//.test(src) ? playableUrl(src) : src)

function getInfo({ src }: { src: string }): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail image not loaded' })
    img.src = toUrl(src)
  })
}

/** A file picker; the picked files become blob: URLs a page can show and upload. Call it from a tap. */
function choose(options: { count?: number; sourceType?: string[] }): Promise<{ tempFilePaths: string[] }> {
  const count = options.count && options.count > 0 ? Math.floor(options.count) : DEFAULT_CHOOSE_COUNT
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (): void => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      finish()
      if (!files.length) reject({ errMsg: 'chooseImage:fail cancel' })
      else resolve({ tempFilePaths: files.map((file) => URL.createObjectURL(file)) })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

async function saveToAlbum({ filePath }: { filePath: string }): Promise<void> {
  let blob: Blob | null
  try {
    blob = await readAnyAsBlob(filePath.startsWith('_www/') ? toUrl(filePath) : filePath)
  } catch (error) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${error instanceof Error ? error.message : String(error)}` }
  }
  if (!blob) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  // A browser has no photo album: the picture goes to the user's downloads.
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = (filePath.split(/[/?#]/).filter(Boolean).pop() || 'picture').replace(/^[a-z0-9]+-/, '')
  if (!/\.[a-z0-9]{2,5}$/i.test(link.download)) link.download += blob.type === 'image/jpeg' ? '.jpg' : '.png'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
}

/**
 * A CSS background is found only once its element is laid out, and then fetched at low priority: a
 * preload link lets the browser fetch it as soon as its URL is known, ahead of the rest.
 */
function createFirstPicturePreload(): (urls: readonly string[]) => void {
  const started = new Set<string>()
  return (urls) => {
    for (const url of urls) {
      if (!url || started.has(url)) continue
      started.add(url)
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = toUrl(url)
      link.setAttribute('fetchpriority', 'high')
      void firstScreenActivity.track(new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true })
        link.addEventListener('error', () => resolve(), { once: true })
      }))
      document.head.appendChild(link)
    }
  }
}

export function createBrowserImages(): RuntimeImages {
  return {
    preloadFirst: createFirstPicturePreload(),
    getInfo,
    choose,
    preview: ({ urls, current }) => openLightbox(urls.map(toUrl), current === undefined ? 0 : current),
    saveToAlbum,
  }
}

export function createBrowserClipboard(): RuntimeClipboard {
  return {
    async set({ data }) {
      try {
        if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
        await navigator.clipboard.writeText(data)
        return
      } catch {
        // Older or insecure contexts: the selection copy still works from a tap.
      }
      const area = document.createElement('textarea')
      area.value = data
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;opacity:0;left:-1000px'
      document.body.appendChild(area)
      area.select()
      const copied = document.execCommand?.('copy') ?? false
      area.remove()
      if (!copied) throw { errMsg: 'setClipboardData:fail not allowed' }
    },
  }
}
