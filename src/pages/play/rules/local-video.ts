// A downloaded file as a URL the video element can open.
import { runtime } from '@/runtime'

const KEPT_AS_IS = /^(https?:\/\/|\/\/|file:\/\/|\/)/i

export function resolveLocalVideoPath(path: unknown): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (!text || KEPT_AS_IS.test(text)) return text
  const convert = runtime.files.toPlayableUrl
  if (typeof convert !== 'function') return text
  try {
    return convert.call(runtime.files, text) || text
  } catch (error) {
    console.warn('[local-video] could not convert the path:', error)
    return text
  }
}
