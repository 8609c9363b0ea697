// The next source to try after a playback error: the platform's order of quality codes, each
// code and each URL once per episode, then any source left.
import type { VideoSource } from '@/utils/api/records'

export const IOS_FALLBACK_ORDER: readonly string[] = ['auto', '720p', 'sd', '360p', '1080p', 'hd']
export const DEFAULT_FALLBACK_ORDER: readonly string[] = ['auto', 'hd', '720p', 'sd', '360p', '1080p']
export const UNKNOWN_SOURCE_CODE = 'unknown'
/** Delay before the chosen source replaces the failing one. */
export const FALLBACK_SWITCH_DELAY_MS = 800

/** iOS for the fallback: a model naming iOS, an iPad or an iPhone, or the platform "ios". */
export function isIosForFallback(model: unknown, platform: unknown): boolean {
  return /ios|ipad|iphone/i.test(String(model ?? '')) || String(platform ?? '').toLowerCase() === 'ios'
}

export function fallbackOrderFor(isIos: boolean): readonly string[] {
  return isIos ? IOS_FALLBACK_ORDER : DEFAULT_FALLBACK_ORDER
}

function hasUrl(source: VideoSource): boolean {
  return typeof source?.url === 'string' && source.url !== ''
}

export function pickFallbackSource(
  sources: readonly VideoSource[],
  triedCodes: ReadonlySet<string>,
  triedUrls: ReadonlySet<string>,
  order: readonly string[],
): VideoSource | null {
  const untriedUrl = (source: VideoSource): boolean => hasUrl(source) && !triedUrls.has(String(source.url))
  for (const code of order) {
    if (triedCodes.has(code)) continue
    const candidate = sources.find((source) => source?.code === code && untriedUrl(source))
    if (candidate) return candidate
  }
  return sources.find((source) => untriedUrl(source) && !triedCodes.has(String(source.code ?? ''))) ?? null
}
