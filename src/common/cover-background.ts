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

/** The background style of a block showing `cover`; an empty cover shows the default gradient. */
export function buildCoverBackgroundStyle(cover: unknown): CoverBackgroundStyle {
  const text = trimmedText(cover)
  let backgroundImage = DEFAULT_COVER_GRADIENT
  if (GRADIENT.test(text)) backgroundImage = text
  else if (text) backgroundImage = `${cssUrl(pictureUrl(text))}, ${DEFAULT_COVER_GRADIENT}`
  return { backgroundImage, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }
}
