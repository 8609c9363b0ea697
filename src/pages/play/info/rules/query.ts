// The detail page's route query: the drama id as it came, text values decoded once, numbers
// read with their floors.
import { decodeQueryText } from '@/utils/query-text'
import type { PageQuery } from '@/runtime/types'

export const DEFAULT_SOURCE_CODE = 'auto'
export const FIRST_EPISODE_ID = 1

export interface InfoQuery {
  /** A drama id or catalogue number, undecoded: it is only ever sent back as it came. */
  dramaId: string
  episodeId: number
  source: string
  title: string
  cover: string
  viewCount: number
  rewardTask: string
  localPath: string
}

/** The page's name for the one query decoder. */
export const decodeOnce = decodeQueryText

function rawText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function numberAtLeast(value: unknown, floor: number, fallback: number): number {
  const text = rawText(value).trim()
  const number = text === '' ? Number.NaN : Number(text)
  return Number.isFinite(number) && number >= floor ? number : fallback
}

export function readInfoQuery(query: PageQuery = {}): InfoQuery {
  const id = rawText(query.id)
  return {
    dramaId: id !== '' ? id : rawText(query.dramaId),
    episodeId: numberAtLeast(query.episodeId, FIRST_EPISODE_ID, FIRST_EPISODE_ID),
    source: decodeOnce(query.source) || DEFAULT_SOURCE_CODE,
    title: decodeOnce(query.title),
    cover: decodeOnce(query.cover),
    viewCount: numberAtLeast(query.viewCount, 0, 0),
    rewardTask: decodeOnce(query.rewardTask),
    localPath: decodeOnce(query.localPath),
  }
}
