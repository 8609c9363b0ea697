// What one slide of the feed shows, as decided by the page, and how the slides' records follow a
// new decision: each slide keeps its record, and only the fields that changed are written, so that
// a change of the current item reaches only the slides whose own values changed.

export interface FeedSlideView {
  /** The slide holds a video element. */
  hasVideo: boolean
  videoId: string
  /** A new key remounts the element. */
  videoKey: string
  src: string
  autoplay: boolean
  videoMuted: boolean
  preload: string
  playStrategy: number
  posterShown: boolean
  subtitleText: string
  controlsShown: boolean
  playing: boolean
  collected: boolean
  liked: boolean
}

/** The fields of the slide's video element; the others are what the slide shows around it. */
export const SLIDE_VIDEO_FIELDS = ['hasVideo', 'videoId', 'videoKey', 'src', 'autoplay', 'videoMuted', 'preload', 'playStrategy'] as const

/**
 * Brings `records` to `next`, index by index: a record that exists gets those of `fields` (all by
 * default) that differ written into it and keeps its identity, a new index gets a whole record made
 * by `make`, indices beyond `next` are dropped.
 */
export function updateSlideViews(
  records: FeedSlideView[],
  next: readonly FeedSlideView[],
  make: (view: FeedSlideView) => FeedSlideView,
  fields?: readonly (keyof FeedSlideView)[],
): void {
  for (let index = 0; index < next.length; index += 1) {
    const record = records[index]
    if (record) writeChanged(record, next[index], fields)
    else records.push(make({ ...next[index] }))
  }
  records.length = next.length
}

function writeChanged<T extends object>(record: T, next: T, fields?: readonly (keyof T)[]): void {
  for (const key of fields ?? (Object.keys(next) as (keyof T)[])) {
    if (record[key] !== next[key]) record[key] = next[key]
  }
}
