// Subtitles of the current episode: the interface language's track, loaded once per URL for the
// page's life (404s remembered), the cue at the position, and the on/off switch.
import { type CSSProperties } from 'vue'
import { getPlayPreferences, setPlayPreference } from '@/stores/play-preferences'
import { copyCues, createCueCache, findActiveCue, parseSubtitle, subtitleBodyText, type CueCache } from '@/media/subtitle-cues'
import { normalizeSubtitleLanguage, trimSubtitleUrl, type SubtitleCue, type SubtitleTrack } from '@/media/subtitle-tracks'
import { AppEvents } from '@/events/app-events'
import { getCurrentLocale } from '@/locale'
import { runtime } from '@/runtime'
import { episodeIdText, type PlayerEpisode } from '../rules/episode-list'
import type { PlayerPage } from '../player-page'
import { pageMixin } from '@/kit/page-kit'
import { listen } from '@/kit/subscriptions'

/**
 * Applies to each attempt, so with one retry a file host that does not answer can hold a load for
 * about 10 seconds.
 */
export const SUBTITLE_TIMEOUT_MS = 5000
/**
 * Extra attempts after the first: 1 means two requests at most.
 */
export const SUBTITLE_RETRIES = 1
const NOT_FOUND = 404
/**
 * From this status upward a request is worth repeating; a lower status outside 2xx ends the fetch
 * at once.
 */
const SERVER_ERROR_MIN = 500

/** A status outside 2xx, carried by the fetch's rejection. */
export class SubtitleStatusError extends Error {
  /**
   * The status stays readable as a field because loadSubtitlesForEpisode must tell a 404 from
   * other failures.
   */
  constructor(readonly statusCode: number) {
    super(`Subtitle request failed with status ${statusCode}`)
    this.name = 'SubtitleStatusError'
  }
}

export interface SubtitleInstanceFields {
  /** URL → cues; only files that gave at least one cue. */
  _subtitleCueCache: CueCache
  /** URLs that answered 404 while the page lives. */
  _subtitleMissing: Set<string>
}

/**
 * An empty string stands for no chosen language, which is also what an episode without tracks
 * gets.
 */
export function subtitlesData(): { currentSubtitleLanguage: string } {
  return { currentSubtitleLanguage: '' }
}

/** A reply body as text; bytes that are not UTF-8 give none and are logged. */
export function normalizeSubtitleContent(body: unknown): string {
  return subtitleBodyText(body, { fatal: true, onDecodeError: (error) => console.error('Failed to decode subtitle array buffer:', error) })
}

/** The page's interface language is the drama's own spoken one, which the drama marks as subtitled. */
export function isSubtitleLanguageMatch(drama: { subtitle?: unknown; language?: unknown } | null | undefined, locale: string): boolean {
  // Only the boolean true and the number 1 count as subtitled; the string '1' does not.
  if (!drama || (drama.subtitle !== true && drama.subtitle !== 1)) return false
  const spoken = normalizeSubtitleLanguage(drama.language)
  // An unknown spoken language never matches, even if the locale also normalizes to an empty
  // string.
  return spoken !== '' && spoken === normalizeSubtitleLanguage(locale)
}

function pickTrack(tracks: readonly SubtitleTrack[], language: string): SubtitleTrack | undefined {
  const wanted = normalizeSubtitleLanguage(language)
  // Falls back to the first track when the language is not offered, so undefined comes back only
  // for an empty list.
  return tracks.find((track) => normalizeSubtitleLanguage(track.code) === wanted) ?? tracks[0]
}

const px = (value: number): string => `${value}px`

export const subtitlesComputed = {
  subtitleOptions(this: PlayerPage): SubtitleTrack[] {
    return this.currentEpisode?.subtitleTracks ?? []
  },
  activeSubtitleTrack(this: PlayerPage): SubtitleTrack | null {
    const tracks = this.subtitleOptions
    // Compares codes exactly, without normalizing. That works because ensureSubtitleLanguage
    // stores a code copied from the tracks themselves.
    return tracks.find((track) => track.code === this.currentSubtitleLanguage) ?? tracks[0] ?? null
  },
  // The line to draw at the current position. It is empty while subtitles are off, during an ad,
  // before cues have been loaded into the track, and between two cues.
  activeSubtitleText(this: PlayerPage): string {
    if (!this.subtitleEnabled || this.isAdPlaying) return ''
    const track = this.activeSubtitleTrack
    if (!track || !Array.isArray(track.cues)) return ''
    return findActiveCue(track.cues, this.currentTime)?.text ?? ''
  },
  subtitleStatusText(this: PlayerPage): string {
    if (!this.subtitleEnabled) return this.t('play.subtitleDisabled')
    const track = this.activeSubtitleTrack
    // `unavailable` is set by loadSubtitlesForEpisode after a 404, so a track that is listed but
    // has no file is reported like a missing one.
    if (!track || track.unavailable) return this.t('play.subtitleUnavailable')
    return this.t('play.subtitleSelected', { label: track.label })
  },
  isLandscapeFullscreen(this: PlayerPage): boolean {
    return this.isVideoFullscreen && !this.isPortraitDrama
  },
  subtitleOverlayStyle(this: PlayerPage): CSSProperties {
    const side = px(this.unitsToPx(24))
    // Lengths are in layout units and converted to pixels. The text sits 52 units above the bottom
    // edge in landscape fullscreen and 272 otherwise.
    const bottom = px(this.unitsToPx(this.isLandscapeFullscreen ? 52 : 272))
    return { left: side, right: side, bottom }
  },
  subtitleTextStyle(this: PlayerPage): CSSProperties {
    return {
      fontSize: px(this.unitsToPx(30)),
      lineHeight: px(this.unitsToPx(42)),
      padding: `${px(this.unitsToPx(8))} ${px(this.unitsToPx(18))}`,
      borderRadius: px(this.unitsToPx(12)),
    }
  },
}

export const subtitlesMethods = {
  normalizeSubtitleLanguage(tag: unknown): string {
    return normalizeSubtitleLanguage(tag)
  },
  resolvePreferredSubtitleLanguage(this: PlayerPage, target?: PlayerEpisode | null): string {
    // Leaving the argument out means the current episode; an explicit null means no episode and
    // gives ''.
    const tracks = (target === undefined ? this.currentEpisode : target)?.subtitleTracks ?? []
    if (!tracks.length) return ''
    const wanted = normalizeSubtitleLanguage(getCurrentLocale())
    return (tracks.find((track) => normalizeSubtitleLanguage(track.code) === wanted) ?? tracks[0]).code
  },
  // Keeps the selected code within the current episode's tracks. With tracks en and es, an es
  // locale selects es, while an fr locale selects en, the first track.
  ensureSubtitleLanguage(this: PlayerPage): void {
    const codes = this.subtitleOptions.map((track) => track.code)
    if (!codes.length) {
      this.currentSubtitleLanguage = ''
      return
    }
    const preferred = this.resolvePreferredSubtitleLanguage()
    // The locale's choice replaces whatever was selected before. The old selection is consulted
    // only when no preferred code could be resolved.
    if (preferred && codes.includes(preferred)) this.currentSubtitleLanguage = preferred
    else if (!codes.includes(this.currentSubtitleLanguage)) this.currentSubtitleLanguage = codes[0]
  },
  initializeSubtitleLanguage(this: PlayerPage): void {
    this.ensureSubtitleLanguage()
  },
  // Only records whether the match suppresses subtitles; switching them off is left to the caller.
  evaluateSubtitleSuppression(this: PlayerPage): void {
    this.subtitleLangMatchSuppressed = isSubtitleLanguageMatch(this.drama, getCurrentLocale())
  },
  // Finds the cues for one track and writes them into the current episode. It tries the track's
  // own cues, then the cache, then the network, and skips the network for a URL known to be
  // missing.
  async loadSubtitlesForEpisode(this: PlayerPage, episode: PlayerEpisode | null | undefined, language = ''): Promise<void> {
    const tracks = episode?.subtitleTracks
    if (!episode || !tracks?.length) return
    const track = pickTrack(tracks, language)
    if (!track?.url) return
    const url = track.url
    let unavailable = this._subtitleMissing.has(url)
    let cues: SubtitleCue[] = []
    const cached = this._subtitleCueCache.get(url)
    if (track.cues?.length) cues = copyCues(track.cues)
    else if (cached) cues = cached
    else if (!unavailable) {
      try {
        const content = await this.fetchSubtitleContent(url)
        if (content) cues = parseSubtitle(content, url)
        // An empty result is not cached, so a file that parsed to nothing is requested again on
        // the next load.
        if (cues.length) this._subtitleCueCache.set(url, cues)
      } catch (error) {
        console.warn('Failed to fetch subtitle track:', url, error)
        // Only a 404 is remembered. After a timeout or a 500 the URL stays eligible, and a later
        // load tries again.
        if (error instanceof SubtitleStatusError && error.statusCode === NOT_FOUND) {
          this._subtitleMissing.add(url)
          unavailable = true
        }
      }
    }
    // Read again here because the fetch may have taken seconds and the episode may have been
    // replaced or changed since.
    const current = this.currentEpisode
    // the viewer moved on meanwhile: the cache keeps the cues, the screen does not take them
    if (!current || episodeIdText(current) !== episodeIdText(episode)) return
    const code = normalizeSubtitleLanguage(track.code)
    // Builds a new object on top of the freshly read episode, so other changes made during the
    // fetch survive. Every track whose normalized code matches receives the cues.
    this.currentEpisode = {
      ...current,
      subtitleTracks: current.subtitleTracks.map((entry) =>
        normalizeSubtitleLanguage(entry.code) === code ? { ...entry, cues: copyCues(cues), unavailable } : entry,
      ),
    }
  },
  /** The file's text, '' when none came; rejects with the last transport failure or a status error. */
  async fetchSubtitleContent(url: string, retries = SUBTITLE_RETRIES): Promise<string> {
    // If trimming leaves nothing, the URL is used as given.
    const target = trimSubtitleUrl(url) || url
    // With the default of one retry the loop runs for attempts 1 and 2.
    const attempts = retries + 1
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      const last = attempt === attempts
      let reply
      try {
        // straight to the file host: no API headers and no token
        reply = await runtime.http.request<unknown>({ url: target, method: 'GET', responseType: 'text', timeout: SUBTITLE_TIMEOUT_MS })
      } catch (error) {
        // A transport failure is swallowed until the last attempt, whose error then reaches the
        // caller.
        if (last) throw error
        continue
      }
      // A reply that carries no numeric status is treated as a success.
      const status = typeof reply.statusCode === 'number' ? reply.statusCode : 200
      if (status < 200 || status > 299) {
        // A 404 throws on the first attempt. A 503 is tried again and throws only if the last
        // attempt also fails.
        if (status < SERVER_ERROR_MIN || last) throw new SubtitleStatusError(status)
        continue
      }
      const text = normalizeSubtitleContent(reply.data)
      // An empty or undecodable body uses up an attempt like a server error does, but ends in ''
      // instead of a rejection.
      if (text) return text
    }
    return ''
  },
  normalizeSubtitleContent(body: unknown): string {
    return normalizeSubtitleContent(body)
  },
  toggleSubtitle(this: PlayerPage): void {
    this.subtitleEnabled = !this.subtitleEnabled
    setPlayPreference('subtitle', this.subtitleEnabled)
    // The viewer's own tap overrides the language match, so the suppression ends whichever way the
    // switch went.
    this.subtitleLangMatchSuppressed = false
  },
  // The order matters: the suppression is worked out first because the switch depends on it, and
  // the language is settled before the load that uses it.
  handleSubtitleLocaleChange(this: PlayerPage): void {
    this.evaluateSubtitleSuppression()
    // Suppression turns subtitles off without touching the stored preference, so a later locale
    // that does not match brings the viewer's own setting back.
    this.subtitleEnabled = this.subtitleLangMatchSuppressed ? false : getPlayPreferences().subtitle
    this.ensureSubtitleLanguage()
    if (this.currentEpisode) {
      this.loadSubtitlesForEpisode(this.currentEpisode, this.currentSubtitleLanguage).catch((error: unknown) =>
        console.warn('Failed to reload subtitles after locale change:', error),
      )
    }
  },
  installSubtitleLocaleListener(this: PlayerPage): void {
    // The subscription is handed to the page for release at unload; otherwise a locale change
    // would still call into a page that is gone.
    this.holdUntilUnload(listen(AppEvents.APP_LOCALE_CHANGED, () => this.handleSubtitleLocaleChange()))
  },
}

export const subtitlesPart = {
  // A factory, so each call makes its own cache and its own set of missing URLs.
  fields: (): SubtitleInstanceFields => ({ _subtitleCueCache: createCueCache(), _subtitleMissing: new Set() }),
  data: subtitlesData,
  computed: subtitlesComputed,
  methods: subtitlesMethods,
}

export default pageMixin(subtitlesPart)
