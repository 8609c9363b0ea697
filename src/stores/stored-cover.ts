// Covers and media URLs of stored records resolve on the same image host as the request layer's.
import { resolveImageUrl } from '@/utils/api/image-url'
import { getImageBaseUrl } from '@/config/settings'
import { trimmedText } from '@/utils/loose-values'

/** The trimmed cover as a displayable URL; "" for none. */
export function resolveStoredCover(cover: unknown): string {
  return resolveImageUrl(trimmedText(cover))
}

/** The image host, which serves media files too; no trailing slash. */
export function imageBaseUrl(): string {
  return getImageBaseUrl()
}
