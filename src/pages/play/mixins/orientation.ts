// Orientation and the page's own landscape fullscreen: the lock per drama shape, the status bar,
// the viewport after a turn, and the side panel that replaces the bottom drawer in fullscreen.
import { type CSSProperties } from 'vue'
import { runtime } from '@/runtime'
import type { Orientation } from '@/runtime/types'
import { getDramaScreen } from '@/utils/api/drama-screen'
import type { Episode } from '@/utils/api/records'
import { isSameEpisode } from '../rules/episode-list'
import type { PlayerPage } from '../player-page'
import { pageMixin } from '@/kit/page-kit'

/**
 * Time given to the window to settle after the portrait lock before it is measured again.
 */
export const RESET_VIEWPORT_MS = 250
export const FULLSCREEN_FIRST_UPDATE_MS = 260
/**
 * Counted from the first update, so the second measurement comes 500 ms after the request.
 */
export const FULLSCREEN_SECOND_UPDATE_MS = 240
const LANDSCAPE_SCREEN = 'W'
const SIDE_DRAWER_SHARE = 0.6
const SIDE_DRAWER_INNER_UNITS = 64
const TOP_BAR_INSET_SHARE = 0.4
const TOP_BAR_MIN_INSET_PX = 16
const PORTRAIT: Orientation = 'portrait-primary'
const LANDSCAPE: Orientation = 'landscape-primary'

/**
 * The fullscreen flag is accepted under either spelling. The values are typed unknown because the
 * handlers compare them strictly before use.
 */
interface ElementEvent {
  detail?: { fullScreen?: unknown; fullscreen?: unknown; show?: unknown }
}

export const orientationComputed = {
  // This and isPortraitDrama are separate comparisons, not opposites: a drama with another screen
  // value, or with none, is neither.
  isLandscapeDrama(this: PlayerPage): boolean {
    return getDramaScreen(this.drama) === LANDSCAPE_SCREEN
  },
  canLandscapePlayback(this: PlayerPage): boolean {
    return this.isLandscapeDrama && !this.isAdPlaying
  },
  // Taking the longer side makes the result independent of whether the window has already turned;
  // landscapeViewportHeight does the same with the shorter side.
  landscapeViewportWidth(this: PlayerPage): number {
    return Math.max(this.windowWidth, this.windowHeight)
  },
  landscapeViewportHeight(this: PlayerPage): number {
    return Math.min(this.windowWidth, this.windowHeight)
  },
  showFullscreenItem(this: PlayerPage): boolean {
    return this.isLandscapeDrama
  },
  sideDrawerWidth(this: PlayerPage): number {
    // A longer side of 667 px gives a panel of 400 px.
    return Math.round(this.landscapeViewportWidth * SIDE_DRAWER_SHARE)
  },
  sideDrawerStyle(this: PlayerPage): CSSProperties {
    return { width: `${this.sideDrawerWidth}px` }
  },
  /** Pixels of episode grid in the side drawer. */
  sideDrawerInnerWidth(this: PlayerPage): number {
    return this.sideDrawerWidth - this.unitsToPx(SIDE_DRAWER_INNER_UNITS)
  },
  fullscreenTopInset(this: PlayerPage): number {
    // A status bar of 20 px gives 8, raised to 16; one of 44 px gives 17.6, rounded to 18.
    return Math.max(TOP_BAR_MIN_INSET_PX, Math.round(this.statusBarHeight * TOP_BAR_INSET_SHARE))
  },
}

export const orientationMethods = {
  // A runtime without the lock function is skipped. Both a rejected promise and a direct throw are
  // logged here, so callers carry on with their layout changes when the lock fails.
  setAppOrientation(orientation: Orientation): void {
    const lock = runtime.screen.lockOrientation
    if (!lock) return
    try {
      // The function was read into a variable, so call passes runtime.screen back in as its this.
      lock.call(runtime.screen, orientation).catch((error: unknown) => console.error('Failed to lock orientation:', error))
    } catch (error) {
      console.error('Failed to lock orientation:', error)
    }
  },
  unlockAppOrientation(): void {
    const unlock = runtime.screen.unlockOrientation
    if (!unlock) return
    try {
      unlock.call(runtime.screen).catch((error: unknown) => console.error('Failed to unlock orientation:', error))
    } catch (error) {
      console.error('Failed to unlock orientation:', error)
    }
  },
  /** true hides the status bar. */
  setSystemFullscreen(on: boolean): void {
    try {
      runtime.screen.setSystemFullscreen?.(on)
    } catch (error) {
      console.error('Failed to toggle system fullscreen:', error)
    }
  },
  exitNativeFullscreen(this: PlayerPage): void {
    try {
      // With the swiper the context belongs to the current episode's own video element; otherwise
      // the page has a single one.
      const context = this.useEpisodeSwiper ? this.getEpisodeVideoContext(this.currentEpisode) : this.videoContext
      context?.exitFullScreen()
    } catch {
      // the element was not in its own fullscreen
    }
  },
  // A portrait drama is reset and kept locked upright. A landscape drama is unlocked, and its
  // layout then follows the measured window. A drama that is neither is locked upright, unless
  // fullscreen is on.
  syncPlayerOrientationPolicy(this: PlayerPage): void {
    if (this.isPortraitDrama) {
      this.resetPlayerOrientation(true)
      return
    }
    if (this.isLandscapeDrama) {
      this.unlockAppOrientation()
      this.updateViewportSize()
      this.syncPlayerLayoutWithViewport()
      return
    }
    if (!this.isVideoFullscreen) this.setAppOrientation(PORTRAIT)
  },
  // The flags change at once, the element leaves its own fullscreen after the next render, and the
  // window is measured 250 ms later. keepLocked keeps that late step from releasing the portrait
  // lock.
  resetPlayerOrientation(this: PlayerPage, keepLocked = false): void {
    this.isVideoFullscreen = false
    this.sideDrawerExpanded = false
    this.showFullscreenTopbar = true
    this.showRightRail = true
    this.setSystemFullscreen(false)
    this.setAppOrientation(PORTRAIT)
    // The page flag is already false by then, so for a landscape drama the element's leaving event
    // does not start a second reset in handleFullscreenChange.
    void this.$nextTick(() => this.exitNativeFullscreen())
    this.setSafeTimeout(() => {
      this.updateViewportSize()
      // a late resize from the turn may have carried the old, wide size; the measured one decides
      this.syncPlayerLayoutWithViewport()
      // pageWasHidden is read when the timer fires, so a page hidden in the meantime does not
      // unlock the screen.
      if (!keepLocked && !this.pageWasHidden && this.isLandscapeDrama) this.unlockAppOrientation()
    }, RESET_VIEWPORT_MS)
  },
  syncPlayerLayoutWithViewport(this: PlayerPage): void {
    if (this.pageWasHidden || !this.drama || !this.isLandscapeDrama) return
    // A square window counts as upright.
    const wide = this.windowWidth > this.windowHeight
    // When the mode already matches, only the status bar is set again; drawers and overlays stay
    // as the viewer left them.
    if (wide === this.isVideoFullscreen) {
      this.setSystemFullscreen(wide)
      return
    }
    this.isVideoFullscreen = wide
    this.sideDrawerExpanded = false
    this.showFullscreenTopbar = true
    this.showRightRail = true
    // The bottom drawer must close on going wide, because toggleDrawer does nothing in fullscreen
    // and could not close it.
    if (wide) this.drawerExpanded = false
    this.setSystemFullscreen(wide)
    void this.$nextTick(() => this.updateViewportSize())
  },
  requestLandscapeFullscreen(this: PlayerPage): void {
    // An ad blocks entering but not leaving: when fullscreen is already on, the request goes
    // through and resets.
    if (!this.canLandscapePlayback && !this.isVideoFullscreen) return
    if (this.isVideoFullscreen) {
      this.resetPlayerOrientation()
      return
    }
    this.drawerExpanded = false
    this.sideDrawerExpanded = false
    this.showFullscreenTopbar = true
    this.showRightRail = true
    this.setSystemFullscreen(true)
    this.setAppOrientation(LANDSCAPE)
    // The fullscreen flag waits for the turn, so the layout switches after a fresh measurement.
    // The second update picks up a window size that settled late.
    this.setSafeTimeout(() => {
      this.updateViewportSize()
      this.isVideoFullscreen = true
      this.setSafeTimeout(() => this.updateViewportSize(), FULLSCREEN_SECOND_UPDATE_MS)
    }, FULLSCREEN_FIRST_UPDATE_MS)
  },
  handleFullscreenChange(this: PlayerPage, event: ElementEvent, episode?: Episode): void {
    // An event that names no episode is taken as belonging to the current one.
    if (episode && !isSameEpisode(episode, this.currentEpisode)) return
    const entering = event?.detail?.fullScreen === true || event?.detail?.fullscreen === true
    // For a portrait drama any fullscreen change, entering or leaving, ends in the upright layout.
    if (this.isPortraitDrama) {
      this.resetPlayerOrientation()
      return
    }
    if (entering && !this.isVideoFullscreen) {
      // the page's own fullscreen takes the element's place
      this.exitNativeFullscreen()
      this.isVideoFullscreen = true
      this.showRightRail = true
      this.setSystemFullscreen(true)
      this.setAppOrientation(LANDSCAPE)
    } else if (!entering && this.isVideoFullscreen) {
      this.resetPlayerOrientation()
    }
  },
  handleControlsToggle(this: PlayerPage, event: ElementEvent, episode?: Episode): void {
    if (episode && !isSameEpisode(episode, this.currentEpisode)) return
    // Upright, the back button, rail and summary stay: the browser hides its controls on its own
    // after a few seconds, which would leave the page without a visible way back.
    if (this.isAdPlaying || !this.isVideoFullscreen) return
    const show = event?.detail?.show
    // A missing or non-boolean value is ignored; treating it as false would hide the overlays.
    if (typeof show !== 'boolean') return
    this.showRightRail = show
    // The top bar stays while the side panel is open, whereas the rail flag keeps following the
    // controls.
    this.showFullscreenTopbar = this.sideDrawerExpanded ? true : show
  },
  toggleSideDrawer(this: PlayerPage): void {
    if (this.sideDrawerExpanded) {
      this.closeSideDrawer()
      return
    }
    this.sideDrawerExpanded = true
    this.showFullscreenTopbar = true
    this.syncEpisodeRange()
  },
  closeSideDrawer(this: PlayerPage): void {
    this.sideDrawerExpanded = false
    // The top bar takes over the rail's state. If the controls hid while the panel was open, the
    // rail flag is false, and closing the panel hides the bar as well.
    this.showFullscreenTopbar = this.showRightRail
  },
  /** The back key and the back button leave fullscreen first; true when they did. */
  leaveFullscreenOnBack(this: PlayerPage): boolean {
    if (!this.isVideoFullscreen) return false
    this.resetPlayerOrientation()
    return true
  },
  /** Hiding or leaving the page hands back an upright, unlocked screen with its status bar. */
  releaseOrientation(this: PlayerPage): void {
    // The reset is told to keep the lock because the unlock follows directly here instead of in
    // the reset's delayed step.
    this.resetPlayerOrientation(true)
    this.unlockAppOrientation()
  },
}

export const orientationPart = {
  computed: orientationComputed,
  methods: orientationMethods,
}

export default pageMixin(orientationPart)
