// Small record factories for tests: a valid record with the fields most tests need, and
// overrides laid over it. Ids count up per factory so records in one test differ.
import type { Drama, Episode, UserInfo, VideoSource } from '@/utils/api/records'
import type { PlaybackHistoryEntry } from '@/stores/history-storage'
import type { DownloadTask } from '@/stores/download-storage'

let nextDramaId = 1
let nextUserId = 1

export function makeVideoSource(overrides: Partial<VideoSource> = {}): VideoSource {
  return {
    code: 'hd',
    url: 'https://media.example.test/mov/D001/episode_1/index.m3u8',
    label: 'HD',
    ...overrides,
  }
}

/** Episode `index` (default 1) with one HLS source; `id` equals the index unless given. */
export function makeEpisode(overrides: Partial<Episode> = {}): Episode {
  const index = overrides.index ?? 1
  return {
    id: index,
    index,
    locked: 0,
    sources: [makeVideoSource({ url: `https://media.example.test/mov/D001/episode_${index}/index.m3u8` })],
    subtitleTracks: [],
    ...overrides,
  }
}

/** `count` episodes numbered from 1. */
export function makeEpisodes(count: number, overrides: Partial<Episode> = {}): Episode[] {
  return Array.from({ length: count }, (_, i) => makeEpisode({ ...overrides, index: i + 1, id: overrides.id ?? i + 1 }))
}

/** A free, on-sale, portrait drama with three episodes. */
export function makeDrama(overrides: Partial<Drama> = {}): Drama {
  const id = overrides.id ?? nextDramaId++
  const episodes = overrides.episodes ?? makeEpisodes(3)
  return {
    id,
    drama_number: `D${String(id).padStart(3, '0')}`,
    title: `Drama ${id}`,
    summary: `Summary of drama ${id}`,
    cover: `https://media.example.test/covers/${id}.jpg`,
    tags: [],
    categories: [],
    screen: 'H',
    status: 1,
    is_vip: 0,
    has_purchased: 0,
    points: 0,
    num: episodes.length,
    episodes,
    extras: [],
    language: 'en',
    subtitle: 0,
    like_count: 0,
    view_count: 0,
    ...overrides,
  }
}

/** A signed-in user as the session store keeps it. */
export function makeUserInfo(overrides: Partial<UserInfo> = {}): UserInfo {
  const id = overrides.id ?? 1000 + nextUserId++
  return {
    id,
    email: `user${id}@example.test`,
    name: `User ${id}`,
    pointsBalance: 0,
    balance: 0,
    isVip: 0,
    vipExpiresAt: '',
    ...overrides,
  }
}

/**
 * A watch-history entry as the player saves it: episode 1 of 12 of drama `dramaId`. Overrides may
 * hold loose values (a numeric id, a missing cover) to test how the store reads them.
 */
export function makeHistoryEntry(
  dramaId: string | number,
  overrides: Partial<Record<keyof PlaybackHistoryEntry, unknown>> = {},
): Record<keyof PlaybackHistoryEntry, unknown> {
  const episodeIndex = overrides.episodeIndex ?? overrides.episodeId ?? 1
  const totalEpisodes = overrides.totalEpisodes ?? 12
  return {
    id: dramaId,
    dramaId,
    title: `Drama ${dramaId}`,
    cover: `https://media.example.test/covers/${dramaId}.jpg`,
    screen: 'H',
    episodeId: 1,
    episodeIndex,
    totalEpisodes,
    source: 'auto',
    progress: `EP.${String(episodeIndex)}/EP.${String(totalEpisodes)}`,
    progressSeconds: 0,
    durationSeconds: 0,
    updatedAt: 1_700_000_000_000,
    ...overrides,
  }
}

/** A download request as the player sends it: one episode of drama "7" in 1080p. */
export function makeDownloadRequest(overrides: Partial<Record<keyof DownloadTask, unknown>> = {}): Partial<Record<keyof DownloadTask, unknown>> {
  return {
    dramaId: '7',
    title: 'Drama',
    episodeId: 1,
    source: '1080p',
    downloadUrl: 'https://media.example.test/mov/D7/episode_1/output_1080p.mp4',
    status: 'pending',
    ...overrides,
  }
}
