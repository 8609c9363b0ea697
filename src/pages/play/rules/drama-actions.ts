// Pure rules of the right rail's actions: the download gates and the download request handed to the download manager.
import { isCellularNetwork } from '@/media/cellular-network'
import type { DownloadTask } from '@/stores/download-storage'
import type { Drama, Episode } from '@/utils/api/records'
import { getDramaScreen } from '@/utils/api/drama-screen'

export const DOWNLOAD_SOURCE = '1080p'
export const DOWNLOAD_QUALITY_LABEL = '1080P'

export type DownloadRefusal =
  | 'login'
  | 'membership'
  | 'wifiOnly'
  | 'incomplete'
  | 'url'
  | 'completed'
  | 'inProgress'

export interface DownloadGateInput {
  hasToken: boolean
  isMember: boolean
  wifiOnly: boolean
  networkType: string
  dramaNumber: string
  downloadUrl: string
  existing: Pick<DownloadTask, 'status'> | null
}

/** The first gate that refuses the download, in the order the user meets them; null to go ahead. */
export function downloadRefusal(input: DownloadGateInput): DownloadRefusal | null {
  if (!input.hasToken) return 'login'
  if (!input.isMember) return 'membership'
  if (input.wifiOnly && isCellularNetwork(input.networkType)) return 'wifiOnly'
  if (!input.dramaNumber) return 'incomplete'
  if (!input.downloadUrl) return 'url'
  const status = input.existing?.status
  if (status === 'completed') return 'completed'
  if (status === 'downloading' || status === 'pending') return 'inProgress'
  return null
}

export const DOWNLOAD_REFUSAL_KEYS: Record<DownloadRefusal, string> = {
  login: 'play.loginFirstDownload',
  membership: 'play.vipOnlyDownload',
  wifiOnly: 'play.wifiOnlyDownloadBlocked',
  incomplete: 'play.incompleteEpisodeDownload',
  url: 'play.downloadUrlFailed',
  completed: 'play.episodeDownloaded',
  inProgress: 'play.downloading',
}

export function downloadRecordId(dramaId: string, episodeId: string): string {
  return `${dramaId}:${episodeId}:${DOWNLOAD_SOURCE}`
}

export interface DownloadRequestInput {
  drama: Drama
  episode: Episode
  /** The cover already resolved to a displayable URL. */
  cover: string
  totalEpisodes: number
  downloadUrl: string
  /** The episode's title in the current language ("Episode 3"). */
  episodeTitle: string
  existing: DownloadTask | null
  now: number
}

/** The "enqueue-download" payload; a paused or failed record keeps its creation time, sizes and file. */
export function buildDownloadRequest(input: DownloadRequestInput): DownloadTask {
  const { drama, episode, existing } = input
  const dramaId = String(drama.id ?? '')
  const episodeId = Number(episode.id)
  const index = Number(episode.index)
  return {
    id: downloadRecordId(dramaId, String(episode.id ?? '')),
    dramaId,
    dramaNumber: String(drama.drama_number ?? '').trim(),
    title: drama.title ?? '',
    cover: input.cover,
    screen: getDramaScreen(drama) || 'W',
    episodeId,
    episodeIndex: Number.isFinite(index) && index > 0 ? index : 1,
    totalEpisodes: input.totalEpisodes,
    source: DOWNLOAD_SOURCE,
    qualityLabel: DOWNLOAD_QUALITY_LABEL,
    downloadUrl: input.downloadUrl,
    localFilePath: existing?.localFilePath ?? '',
    status: 'pending',
    progressPercent: 0,
    fileSize: existing?.fileSize ?? 0,
    downloadedSize: existing?.downloadedSize ?? 0,
    progressText: `${input.episodeTitle} \u00b7 ${DOWNLOAD_QUALITY_LABEL}`,
    createdAt: existing?.createdAt ?? input.now,
    startedAt: 0,
    completedAt: 0,
    errorMsg: '',
  }
}
