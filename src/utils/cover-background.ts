// One way for every page to paint a cover: a remote picture, a bundled "/static/" picture, a file
// saved on the device or a CSS gradient, always over the default gradient while a picture loads.
import { runtime } from '@/runtime'
import { resolveImageUrl } from '@/utils/api/image-url'
import { DEFAULT_COVER_GRADIENT } from './store-values'
import { trimmedText } from '@/utils/loose-values'

/** A type alias, not an interface, so that it binds to `:style`. */
export type CoverBackgroundStyle = {
  backgroundImage: string
  backgroundSize: string
  backgroundPosition: string
  backgroundRepeat: string
}

const GRADIENT = /^(repeating-)?(linear|radial|conic)-gradient\(/i
const REMOTE = /^(https?:)?\/\//i
/** Paths of files the app keeps on the device (saved downloads, cached covers, bundled files). */
const LOCAL_PREFIXES = ['_doc/', '_tmp/', '_www/', 'file://'] as const

/** A URL inside CSS `url("…")`, with the characters that could end the string escaped. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/[\\"\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`
}

function pictureUrl(cover: string): string {
  if (REMOTE.test(cover) || cover.startsWith('/static/')) return cover
  if (LOCAL_PREFIXES.some((prefix) => cover.startsWith(prefix))) {
    const toPlayableUrl = runtime.files.toPlayableUrl
    return typeof toPlayableUrl === 'function' ? toPlayableUrl.call(runtime.files, cover) : cover
  }
  // a server path relative to the image host
  return resolveImageUrl(cover)
}

/** The URL of the picture a block showing `cover` paints; "" for none or a gradient. */
export function coverPictureUrl(cover: unknown): string {
  const text = trimmedText(cover)
  return text && !GRADIENT.test(text) ? pictureUrl(text) : ''
}

/** The background style of a block showing `cover`; an empty cover shows the default gradient. */
export function buildCoverBackgroundStyle(cover: unknown): CoverBackgroundStyle {
  const text = trimmedText(cover)
  const url = coverPictureUrl(text)
  let backgroundImage = DEFAULT_COVER_GRADIENT
  if (GRADIENT.test(text)) backgroundImage = text
  else if (url) backgroundImage = `${cssUrl(url)}, ${DEFAULT_COVER_GRADIENT}`
  return { backgroundImage, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }
}

/** Covers in the first row of a card grid: the first screen's largest pictures. */
export const FIRST_ROW_COVERS = 3

/**
 * Fetches the first covers a screen paints as soon as their values are known, before the cards are
 * drawn: a background picture is otherwise found only after layout, and fetched late and at low priority.
 */
export function preloadFirstCovers(covers: readonly unknown[]): void {
  const preload = runtime.images.preloadFirst
  if (typeof preload !== 'function') return
  const urls = covers.map(coverPictureUrl).filter((url) => url !== '')
  if (urls.length) preload.call(runtime.images, [...new Set(urls)])
}
