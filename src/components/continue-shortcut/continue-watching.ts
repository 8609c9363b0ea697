// Which history entry the continue card offers, how its dismissal is named and where it opens.
import { ROUTES } from '@/config/routes'
import type { PlaybackHistoryEntry } from '@/stores/history-storage'
import { buildQueryUrl } from '@/utils/store-values'
import { trimmedText } from '@/utils/loose-values'

/** Scoped per account; one key for every tab page that hosts the card. */
export const CONTINUE_DISMISS_BASE_KEY = 'home-continue-shortcut-dismissed'

/** "<drama id>:<episode id>", a part empty where the field is missing; "" for no entry. */
export function getContinueWatchingDismissId(entry: PlaybackHistoryEntry | null | undefined): string {
  if (!entry) return ''
  return `${trimmedText(entry.dramaId)}:${trimmedText(entry.episodeId)}`
}

/** The first entry (history is newest first) that is started, not finished and names its episode. */
export function pickContinueWatchingEntry(
  history: readonly PlaybackHistoryEntry[],
  isWatched: (entry: PlaybackHistoryEntry) => boolean,
): PlaybackHistoryEntry | null {
  return (
    history.find(
      (entry) => trimmedText(entry.dramaId) !== '' && trimmedText(entry.episodeId) !== '' && entry.progressSeconds > 0 && !isWatched(entry),
    ) ?? null
  )
}

/** The player on the entry's episode; it restores the saved position itself. */
export function buildContinueWatchingUrl(entry: PlaybackHistoryEntry): string {
  return buildQueryUrl(ROUTES.player, [
    ['title', entry.title || ''],
    ['dramaId', entry.dramaId],
    ['episodeId', entry.episodeId],
    ['source', entry.source || 'auto'],
    ['cover', entry.cover || ''],
  ])
}
