// Lists open a drama's detail page the same way; a refused navigation is logged with its URL.
import { runtime } from '@/runtime'

export function openDramaPage(url: string, logTag: string): void {
  runtime.router.navigateTo(url).catch((error: unknown) => {
    console.error(`[${logTag}] could not open the drama:`, url, error)
  })
}
