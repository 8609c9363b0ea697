// The stand-in ad network's ads: the clips the app plays and how long each runs, read from the files.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { createFile, MP4BoxBuffer } from 'mp4box'

/** The path the ad service plays a clip under. */
const clipPathPattern = /^\/static\/ad\/([a-z0-9_-]{1,32})\.mp4$/

/** An MP4's duration in ms from its movie header; undefined when the data is no MP4. */
export function mp4DurationMs(data: Buffer): number | undefined {
  let lengthMs: number | undefined
  const file = createFile()
  file.onReady = (info) => {
    if (info.timescale > 0) lengthMs = Math.round((info.duration / info.timescale) * 1000)
  }
  const copy = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer
  file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(copy, 0))
  file.flush()
  return lengthMs
}

export interface AdClips {
  /** How long the clip under this path runs, in ms; undefined for a path that is no ad of ours. */
  lengthMs(clipPath: string): Promise<number | undefined>
}

/** The ad clips in `dir`, each measured once. */
export function adClipsIn(dir: string): AdClips {
  const lengths = new Map<string, Promise<number | undefined>>()
  return {
    lengthMs(clipPath) {
      const name = clipPathPattern.exec(clipPath)?.[1]
      if (!name) return Promise.resolve(undefined)
      let length = lengths.get(name)
      if (!length) {
        length = readFile(path.join(dir, `${name}.mp4`)).then(mp4DurationMs, () => undefined)
        // A clip missing now may be there later: only a measure is kept.
        void length.then((ms) => (ms === undefined ? lengths.delete(name) : undefined))
        lengths.set(name, length)
      }
      return length
    },
  }
}
