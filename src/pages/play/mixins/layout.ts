// Geometry and display modes of the player screen, and the bottom drawer.
import { type CSSProperties } from 'vue'
import { EPISODE_COLUMNS, episodeIdText } from '../rules/episode-list'
import { formatTime } from '../rules/playback-rules'
import type { PlayerPage } from '../player-page'
import type { DrawerChip, DrawerTexts } from '../components/PlayDrawerContent.vue'
import { pageMixin } from '@/kit/page-kit'

/**
 * 'contain' shows the whole picture and may leave bars; 'cover' fills the box and may crop.
 */
export type FitMode = 'contain' | 'cover'

const PAUSED_ICON_FACTOR = 0.12
const PAUSED_ICON_MIN_PX = 44
const PAUSED_ICON_MAX_PX = 64
const TOP_BAR_MIN_INSET_PX = 20
/**
 * Names ending in UNITS are layout units and must pass through unitsToPx before use; names ending
 * in PX are already pixels.
 */
const DRAWER_MIN_UNITS = 760
const DRAWER_WINDOW_SHARE = 0.58
const DRAWER_SIDE_UNITS = 96
const EPISODE_GAP_UNITS = 16
const UNKNOWN_DURATION = '--:--'

/**
 * The orientation mixin writes these flags too, and resetPlayerOrientation returns them to these
 * same starting values.
 */
export function layoutData(): { isVideoFullscreen: boolean; showRightRail: boolean; showFullscreenTopbar: boolean } {
  return { isVideoFullscreen: false, showRightRail: true, showFullscreenTopbar: true }
}

export interface EpisodeChip {
  key: string
  label: string
  status: string
  active: boolean
  locked: boolean
  style: CSSProperties
}

function px(value: number): string {
  return `${value}px`
}

export const layoutComputed = {
  drawerTexts(this: PlayerPage): DrawerTexts {
    return {
      panel: this.t('info.videoPanel'),
      quality: this.t('play.quality'),
      speed: this.t('play.speed'),
      episodes: this.t('play.episodes'),
      autoplay: this.t('settings.preferences.autoplay.label'),
      subtitle: this.t('play.subtitleLanguage'),
    }
  },
  // One chip per source, in the same order, because drawerContentListeners turns a chip's position
  // back into a source.
  qualityChips(this: PlayerPage): DrawerChip[] {
    return this.currentEpisodeSources.map((source) => ({ label: this.getQualityLabel(source), active: source.code === this.currentQuality?.code }))
  },
  rateChips(this: PlayerPage): DrawerChip[] {
    return this.dramaRates.map((rate) => ({ label: `${rate}x`, active: rate === this.currentRate }))
  },
  rangeTabChips(this: PlayerPage): DrawerChip[] {
    return this.episodeRangeTabs.map((tab) => ({ label: tab.label, active: tab.index === this.selectedEpisodeRangeIndex }))
  },
  /** The drawer content's props, shared by the bottom drawer and the fullscreen side drawer. */
  drawerContentProps(this: PlayerPage) {
    return {
      dramaTitle: this.localizedDramaTitle,
      headingLine: `${this.localizedCurrentEpisodeTitle} · ${this.localizedCurrentQualityLabel} · ${this.progressText}`,
      texts: this.drawerTexts,
      qualityChips: this.qualityChips,
      rateChips: this.rateChips,
      autoplayEnabled: this.autoplayEnabled,
      subtitleEnabled: this.subtitleEnabled,
      subtitleStatus: this.subtitleStatusText,
      rangeTabs: this.rangeTabChips,
      episodeChips: this.episodeChips,
    }
  },
  // Each list handler receives a position and looks it up in the array its chips were mapped from,
  // at the time of the tap. Sorting or filtering the chips without the array would select the
  // wrong entry.
  drawerContentListeners(this: PlayerPage) {
    return {
      quality: (index: number) => this.changeQuality(this.currentEpisodeSources[index]),
      rate: (index: number) => this.changeRate(this.dramaRates[index]),
      range: (index: number) => this.selectEpisodeRange(index),
      episode: (index: number) => this.selectEpisode(this.visibleDramaEpisodes[index]),
      'toggle-autoplay': () => this.toggleAutoplay(),
      'toggle-subtitle': () => this.toggleSubtitle(),
    }
  },
  coverViewportStyle(this: PlayerPage): CSSProperties {
    return { position: 'absolute', left: '0', top: '0', width: px(this.windowWidth), height: px(this.windowHeight) }
  },
  // Ads and fullscreen are decided before the drama's shape, so only a portrait drama outside
  // fullscreen, with no ad running, is cropped to fill.
  playerObjectFit(this: PlayerPage): FitMode {
    if (this.isAdPlaying || this.isVideoFullscreen) return 'contain'
    return this.isPortraitDrama ? 'cover' : 'contain'
  },
  // This differs from playerObjectFit in two cases: without access the cover fills even while an
  // ad plays, and in fullscreen it fills where the video is contained.
  coverDisplayMode(this: PlayerPage): FitMode {
    if (!this.hasDramaAccess) return 'cover'
    if (this.isAdPlaying) return 'contain'
    return this.isPortraitDrama || this.isVideoFullscreen ? 'cover' : 'contain'
  },
  showLoadingVipTip(this: PlayerPage): boolean {
    return this.vipMemberActive || this.hasDramaAccess
  },
  // The paused flag alone is not enough: the icon stays away during ads, while the loading poster
  // shows and while pageWasHidden is set.
  showPausedPlayIcon(this: PlayerPage): boolean {
    return this.isVideoPaused && !this.isVideoPlaying && !this.isAdPlaying && !this.pageWasHidden && !this.showVideoLoadingPoster
  },
  pausedPlayIconStyle(this: PlayerPage): CSSProperties {
    // A landscape drama in fullscreen takes the longer window side as its width, so the icon is
    // centred correctly even if the window size has not caught up with the turn. A portrait drama
    // uses the window as measured.
    const landscape = this.isVideoFullscreen && !this.isPortraitDrama
    const width = landscape ? this.landscapeViewportWidth : this.windowWidth
    const height = landscape ? this.landscapeViewportHeight : this.windowHeight
    // The shorter side decides, held between 44 and 64 px. A 375 by 667 window gives 45 px, placed
    // at left 165 and top 311; a shorter side of 320 gives 38, raised to 44, and one of 600 gives
    // 72, cut to 64.
    const side = Math.min(PAUSED_ICON_MAX_PX, Math.max(PAUSED_ICON_MIN_PX, Math.round(Math.min(width, height) * PAUSED_ICON_FACTOR)))
    return {
      width: px(side),
      height: px(side),
      left: px(Math.round((width - side) / 2)),
      top: px(Math.round((height - side) / 2)),
    }
  },
  topBarStyle(this: PlayerPage): CSSProperties {
    // A status bar height of 0, which is also what an unreported height is stored as, still leaves
    // 20 px above the bar's content.
    return { paddingTop: px(Math.max(this.statusBarHeight, TOP_BAR_MIN_INSET_PX)) }
  },
  showPortraitOverlays(this: PlayerPage): boolean {
    return !this.isVideoFullscreen && !this.isAdPlaying && this.showRightRail
  },
  summaryLine(this: PlayerPage): string {
    // One decimal is kept here, so rate 1 reads "1.0x", while the chip in rateChips reads "1x".
    return `${this.localizedCurrentEpisodeTitle} · ${this.localizedCurrentQualityLabel} · ${this.currentRate.toFixed(1)}x`
  },
  progressText(this: PlayerPage): string {
    // Until a positive duration is known the right half shows the placeholder; the elapsed time is
    // shown either way.
    const duration = this.metadataDuration > 0 ? formatTime(this.metadataDuration) : UNKNOWN_DURATION
    return `${formatTime(this.currentTime)} / ${duration}`
  },
  drawerSheetStyle(this: PlayerPage): CSSProperties {
    // The sheet takes 58% of the window height, or the minimum in units when that is larger. For a
    // 667 px window the share is 386 px after rounding down.
    return { height: px(Math.max(this.unitsToPx(DRAWER_MIN_UNITS), Math.floor(this.windowHeight * DRAWER_WINDOW_SHARE))) }
  },
  episodeChips(this: PlayerPage): EpisodeChip[] {
    const gap = this.unitsToPx(EPISODE_GAP_UNITS)
    // A row has one gap fewer than it has columns. Rounding down keeps chips and gaps together
    // within the available width; rounding up could push the last chip onto the next row.
    const width = Math.floor((this.getEpisodeAvailableWidth() - gap * (EPISODE_COLUMNS - 1)) / EPISODE_COLUMNS)
    const currentId = episodeIdText(this.currentEpisode)
    // The position is part of the key, so two entries with the same episode id still get different
    // keys. The last chip of each row has no right margin, matching the gap count above, and a
    // width that came out negative becomes 0.
    return this.visibleDramaEpisodes.map((episode, i) => ({
      key: `${episodeIdText(episode)}-${i}`,
      label: String(episode.index ?? ''),
      status: this.getEpisodeStatusLabel(episode),
      active: episodeIdText(episode) === currentId,
      locked: this.isEpisodeLocked(episode),
      style: { width: px(Math.max(0, width)), marginRight: (i + 1) % EPISODE_COLUMNS === 0 ? '0' : px(gap), marginBottom: px(gap) },
    }))
  },
}

export const layoutMethods = {
  // episodeChips depends on this, so opening the side drawer in fullscreen resizes the chips to
  // the panel instead of the window.
  getEpisodeAvailableWidth(this: PlayerPage): number {
    if (this.isVideoFullscreen && this.sideDrawerExpanded) return this.sideDrawerInnerWidth
    return this.windowWidth - this.unitsToPx(DRAWER_SIDE_UNITS)
  },
  toggleDrawer(this: PlayerPage): void {
    // The bottom drawer is not used in fullscreen, where toggleSideDrawer takes its place.
    if (this.isVideoFullscreen) return
    this.drawerExpanded = !this.drawerExpanded
    // The range is synced on opening only; closing leaves the selected range tab alone.
    if (this.drawerExpanded) this.syncEpisodeRange()
  },
  closeDrawer(this: PlayerPage): void {
    this.drawerExpanded = false
  },
}

export const layoutPart = {
  data: layoutData,
  computed: layoutComputed,
  methods: layoutMethods,
}

export default pageMixin(layoutPart)
