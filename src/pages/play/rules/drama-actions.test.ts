/*
 * Checks which gate refuses a download and what request is built once none does. The gate cases
 * start from an input that passes and override the fields under test, so the expected refusal
 * comes from that change. The request cases compare a fresh download with one that takes over an
 * earlier record. The time is passed in as a number, which keeps the results fixed.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadTask } from '@/stores/download-storage'
import { makeDrama, makeEpisode } from '@/test/factories'
import { buildDownloadRequest, downloadRefusal, type DownloadGateInput } from './drama-actions'

describe('downloadRefusal', () => {
  const ready: DownloadGateInput = {
    hasToken: true,
    isMember: true,
    wifiOnly: true,
    networkType: 'wifi',
    dramaNumber: 'ZV1001',
    downloadUrl: 'https://img.example.test/mov/ZV1001/episode_1/output_1080p.mp4',
    existing: null,
  }
  // Rows that break two gates at once fix the order: login wins over membership, membership over
  // the network, and a missing drama number over a missing URL. Paused and failed records pass, so
  // such a download can be requested again.
  it.each<[string, Partial<DownloadGateInput>, ReturnType<typeof downloadRefusal>]>([
    ['all there', {}, null],
    ['no token (before membership)', { hasToken: false, isMember: false }, 'login'],
    ['no membership', { isMember: false, networkType: '4g' }, 'membership'],
    ['Wi-Fi only on 4g', { networkType: '4g' }, 'wifiOnly'],
    ['Wi-Fi only off on 4g', { wifiOnly: false, networkType: '4g' }, null],
    ['Wi-Fi only on a bare "cellular"', { networkType: 'Cellular' }, 'wifiOnly'],
    ['Wi-Fi only with an unknown network', { networkType: 'unknown' }, null],
    ['Wi-Fi only on ethernet', { networkType: 'ethernet' }, null],
    ['no drama number', { dramaNumber: '', downloadUrl: '' }, 'incomplete'],
    ['no URL', { downloadUrl: '' }, 'url'],
    ['completed', { existing: { status: 'completed' } }, 'completed'],
    ['downloading', { existing: { status: 'downloading' } }, 'inProgress'],
    ['pending', { existing: { status: 'pending' } }, 'inProgress'],
    ['paused goes again', { existing: { status: 'paused' } }, null],
    ['failed goes again', { existing: { status: 'failed' } }, null],
  ])('%s', (_name, change, expected) => {
    expect(downloadRefusal({ ...ready, ...change })).toBe(expected)
  })
})

describe('buildDownloadRequest', () => {
  // The blanks around the drama number must be gone from the request, and the numeric drama id
  // becomes text there.
  const drama = makeDrama({ id: 7, drama_number: ' ZV7 ', title: 'Night Train', screen: 'H' })
  const episode = makeEpisode({ id: 703, index: 3 })
  const base = { drama, episode, cover: 'https://img.example.test/c.jpg', totalEpisodes: 12, downloadUrl: 'u', episodeTitle: 'Episode 3', now: 5000 }

  it('builds a fresh pending 1080p request', () => {
    // The id joins drama, episode and source, so asking again for the same episode gives the same
    // record id. With no earlier record, createdAt is the passed time, 5000.
    expect(buildDownloadRequest({ ...base, existing: null })).toEqual({
      id: '7:703:1080p',
      dramaId: '7',
      dramaNumber: 'ZV7',
      title: 'Night Train',
      cover: 'https://img.example.test/c.jpg',
      screen: 'H',
      episodeId: 703,
      episodeIndex: 3,
      totalEpisodes: 12,
      source: '1080p',
      qualityLabel: '1080P',
      downloadUrl: 'u',
      localFilePath: '',
      status: 'pending',
      progressPercent: 0,
      fileSize: 0,
      downloadedSize: 0,
      progressText: 'Episode 3 · 1080P',
      createdAt: 5000,
      startedAt: 0,
      completedAt: 0,
      errorMsg: '',
    })
  })

  it('keeps a failed record’s creation time, sizes and file; defaults screen and index', () => {
    const existing = { createdAt: 100, fileSize: 900, downloadedSize: 300, localFilePath: '/f.mp4', status: 'failed' } as DownloadTask
    // Without an index, Number(undefined) is NaN and the episode counts as number 1. The earlier
    // createdAt of 100 wins over 5000, while the failed status goes back to pending.
    const request = buildDownloadRequest({ ...base, drama: { ...drama, screen: undefined }, episode: { id: 703 }, existing })
    expect(request).toMatchObject({ createdAt: 100, fileSize: 900, downloadedSize: 300, localFilePath: '/f.mp4', status: 'pending', screen: 'W', episodeIndex: 1 })
  })
})
