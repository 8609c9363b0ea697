// The subtitle overlay of the current item: its track for the app's language, fetched once per
// URL for the script context, and the cue at the current position.
import { markRaw } from 'vue'
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import type { SubtitleTrack } from '@/utils/api/records'
import { trimSubtitleUrl } from '@/media/subtitle-tracks'
import { subtitleBodyText, type SubtitleCue } from '@/media/subtitle-cues'
import {
  feedSubtitleCues,
  findActiveCueText,
  parseFeedSubtitle,
  pickSubtitleTrack,
  resolvePreferredSubtitleLanguage,
  shouldSuppressSubtitle,
} from '../rules/feed-subtitles'
import type { FeedPage } from '../feed-page'

export const SUBTITLE_ACCEPT = 'text/vtt,text/plain,*/*'
const HTTP_OK_MIN = 200
const HTTP_OK_END = 300

type TrackWithCues = SubtitleTrack & { cues?: SubtitleCue[] }

export const feedSubtitlesPart = {
  data: () => ({
    currentSubtitleLanguage: '',
    subtitleTracksMap: {} as Record<string, SubtitleCue[]>,
    subtitleEnabled: true,
  }),
  computed: {
    // An item without tracks gives an empty list, so the track picking below has an array to work
    // on.
    subtitleOptions(this: FeedPage): SubtitleTrack[] {
      return this.currentItem.subtitleTracks ?? []
    },
    shouldSuppressSubtitleByLanguage(this: FeedPage): boolean {
      return shouldSuppressSubtitle(this.currentItem, this.currentSubtitleLanguage)
    },
    // The chosen track, joined with its cues once they are in the map. Before that the bare track
    // comes back without `cues`, which activeSubtitleText shows as no text; filling the map under
    // this URL makes the value compute again. The spread copies the track, so the feed item itself
    // is not changed.
    activeSubtitleTrack(this: FeedPage): TrackWithCues | null {
      const track = pickSubtitleTrack<TrackWithCues>(this.subtitleOptions, this.currentSubtitleLanguage)
      if (!track?.url) return null
      const cues = this.subtitleTracksMap[track.url]
      return cues ? { ...track, cues } : track
    },
    // Follows the position that handleVideoTimeUpdate stores on the slide. A slide with no
    // position yet counts as 0 seconds.
    activeSubtitleText(this: FeedPage): string {
      if (!this.subtitleEnabled || this.shouldSuppressSubtitleByLanguage) return ''
      const cues = this.activeSubtitleTrack?.cues
      if (!cues?.length) return ''
      return findActiveCueText(cues, this.slideState(this.activeIndex).rendered.currentTime ?? 0)
    },
  },
  methods: {
    resolvePreferredSubtitleLanguage(this: FeedPage): string {
      return resolvePreferredSubtitleLanguage()
    },
    // Item and URL are read before the await and the cues are stored under that URL, so a swipe
    // during the fetch cannot attach them to another item.
    async loadSubtitlesForCurrentItem(this: FeedPage): Promise<void> {
      const item = this.feedList[this.activeIndex]
      if (!item || !item.subtitleTracks?.length || this.shouldSuppressSubtitleByLanguage) return
      const track = pickSubtitleTrack(item.subtitleTracks, this.currentSubtitleLanguage)
      const url = track?.url
      // Tests for the key, not for cues: a file that parsed to no cues is not fetched again, while
      // a failed load leaves no key and is tried again on the next call.
      if (!url || url in this.subtitleTracksMap) return
      try {
        const content = await this.fetchSubtitleContent(url)
        // Undefined means fetchSubtitleContent has already filled the map, and '' that there is
        // nothing to parse.
        if (typeof content !== 'string' || !content) return
        const cues = parseFeedSubtitle(content, url)
        // markRaw keeps Vue from making the cues reactive; setting the key is enough to update the
        // overlay.
        this.subtitleTracksMap[url] = markRaw(cues)
        feedSubtitleCues.set(url, cues)
      } catch (error) {
        console.warn('[feed-subtitle] Load failed:', url, error)
      }
    },
    /** The file's text; '' when it could not be had; undefined when the script context knew the cues. */
    async fetchSubtitleContent(this: FeedPage, url: string): Promise<string | undefined> {
      if (!url) return ''
      const known = feedSubtitleCues.get(url)
      if (known) {
        this.subtitleTracksMap[url] = markRaw(known)
        return undefined
      }
      try {
        // a plain GET to the subtitle host: no API headers, no token
        const reply = await runtime.http.request<unknown>({
          url: trimSubtitleUrl(url) || url,
          method: 'GET',
          header: { Accept: SUBTITLE_ACCEPT },
          responseType: 'text',
        })
        // Accepts 200 to 299; a 304 counts as failed.
        if (reply.statusCode < HTTP_OK_MIN || reply.statusCode >= HTTP_OK_END) {
          console.warn('[feed-subtitle] Request failed:', url, `status ${reply.statusCode}`)
          return ''
        }
        return subtitleBodyText(reply.data, { onDecodeError: (error) => console.warn('[feed-subtitle] Decode failed:', url, error) })
      } catch (error) {
        console.warn('[feed-subtitle] Request failed:', url, error)
        return ''
      }
    },
    handleSubtitleLocaleChange(this: FeedPage): void {
      const language = resolvePreferredSubtitleLanguage()
      if (language === this.currentSubtitleLanguage) return
      // Must be set before the load, which picks the track and decides on suppression by this
      // language.
      this.currentSubtitleLanguage = language
      this.loadSubtitlesForCurrentItem().catch((error: unknown) => console.warn('[feed-subtitle] Failed to reload after locale change:', error))
    },
  },
}

export const feedSubtitlesMixin = pageMixin(feedSubtitlesPart)
