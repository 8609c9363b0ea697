/*
 * Checks the running times measured for the ad clips in the public folder, and that odd paths, a
 * missing file and broken data give undefined instead of an error; the expected times belong to
 * the actual files, so a clip replaced by one of another length needs its row changed.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { adClipsIn, mp4DurationMs } from './ad-clips'

/**
 * Resolved from this module's own location, so the clips are found whatever directory the tests
 * are started from.
 */
const adDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/static/ad')

describe('ad clips', () => {
  it.each([
    ['/static/ad/en.mp4', 10_000],
    ['/static/ad/cn.mp4', 10_000],
    ['/static/ad/zh.mp4', 10_000],
    ['/static/ad/ja.mp4', 5_000],
    ['/static/ad/none.mp4', undefined],
    ['/static/ad/../ad/en.mp4', undefined],
    ['/static/ad/en.mp4?x=1', undefined],
    ['/static/covers/cover_01.jpg', undefined],
  ])('measures %s as %s ms', async (clip, ms) => {
    expect(await adClipsIn(adDir).lengthMs(clip)).toBe(ms)
  })

  it('finds no length in what is no MP4, or one cut before its movie header', () => {
    const clip = readFileSync(path.join(adDir, 'ja.mp4'))
    expect(mp4DurationMs(clip)).toBe(5_000)
    expect(mp4DurationMs(Buffer.from('not a video at all'))).toBeUndefined()
    expect(mp4DurationMs(clip.subarray(0, 40))).toBeUndefined()
  })
})
