// Placement of video and poster, and the sizes of the screen for the current layout and font scale.
import { pageMixin } from '@/kit/page-kit'
import {
  buildVideoStyleByScreen,
  infoCardWidthPx,
  loadingPanelSizePx,
  scaleUnits,
  summaryDialogBodyUnits,
  summaryDialogHeightUnits,
  summaryDialogWidthPx,
  type PlacementStyle,
} from '../rules/feed-layout'
import type { FeedItem } from '../rules/feed-items'
import type { FeedPage } from '../feed-page'

/**
 * Plain pixels that do not follow the font scale, unlike the subtitle's font size and line height.
 */
const SUBTITLE_BOTTOM_PX = { narrow: 220, wide: 210, landscape: 168 }

export type StyleRecord = Record<string, string>

export const feedLayoutPart = {
  computed: {
    infoCardStyle(this: FeedPage): StyleRecord {
      // On a narrow screen no inline width is set, so the stylesheet decides.
      return this.isWideLayout ? { width: `${infoCardWidthPx(this.viewportWidth)}px` } : {}
    },
    loadingPanelStyle(this: FeedPage): StyleRecord {
      // The narrow panel is given in scaled units and grows with the font scale. The wide one is
      // in pixels worked out from the viewport alone.
      if (!this.isWideLayout) return { width: this.scaleUnits(702), height: this.scaleUnits(760) }
      const size = loadingPanelSizePx(this.viewportWidth, this.viewportHeight)
      return { width: `${size.width}px`, height: `${size.height}px` }
    },
    loadingLogoStyle(this: FeedPage): StyleRecord {
      const size = this.isWideLayout ? '96px' : this.scaleUnits(160)
      return { width: size, height: size }
    },
    // The height depends on the summary text, with a missing summary measured as an empty one.
    // Only the wide layout fixes the width.
    summaryDialogStyle(this: FeedPage): StyleRecord {
      const summary = this.summaryDialogItem.summary ?? ''
      const style: StyleRecord = { height: this.scaleUnits(summaryDialogHeightUnits(summary)) }
      if (this.isWideLayout) style.width = `${summaryDialogWidthPx(this.viewportWidth)}px`
      return style
    },
    summaryDialogBodyStyle(this: FeedPage): StyleRecord {
      return { height: this.scaleUnits(summaryDialogBodyUnits(this.summaryDialogItem.summary ?? '')) }
    },
    subtitleStyle(this: FeedPage): StyleRecord {
      // Landscape is tested first, so a screen that is both wide and landscape gets 168px, not
      // 210px. The font sizes below look only at the wide layout.
      const bottom = this.isLandscapeLayout ? SUBTITLE_BOTTOM_PX.landscape : this.isWideLayout ? SUBTITLE_BOTTOM_PX.wide : SUBTITLE_BOTTOM_PX.narrow
      const style: StyleRecord = { bottom: `${bottom}px`, ...this.fontStyle(this.isWideLayout ? 28.8 : 30, this.isWideLayout ? 44.8 : 42) }
      if (this.isWideLayout) style.maxWidth = '720px'
      return style
    },
  },
  methods: {
    scaleUnits(this: FeedPage, value: number): string {
      // The bare name is the imported function, not this method, so there is no recursion. Reading
      // the font scale and viewport width here makes the computed styles that call it update when
      // either changes.
      return scaleUnits(value, this.currentFontScale, this.viewportWidth)
    },
    fontStyle(this: FeedPage, size: number, lineHeight?: number): StyleRecord {
      const style: StyleRecord = { fontSize: this.scaleUnits(size) }
      // Without a line height the property is left out, so an inherited or stylesheet value still
      // applies.
      if (lineHeight !== undefined) style.lineHeight = this.scaleUnits(lineHeight)
      return style
    },
    buildVideoStyleByScreen(this: FeedPage, screen: string): PlacementStyle {
      return buildVideoStyleByScreen(screen, this.viewportWidth, this.viewportHeight)
    },
    buildPosterStyle(this: FeedPage, item: Pick<FeedItem, 'screen'>): PlacementStyle {
      // The spread gives the poster an object of its own with the same placement as the video, so
      // the two line up. A missing item is treated as having an empty screen value.
      return { ...this.buildVideoStyleByScreen(item?.screen ?? '') }
    },
  },
}

export const feedLayoutMixin = pageMixin(feedLayoutPart)
