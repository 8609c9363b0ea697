// The page-wide display values every slide reads, declared once for the slide and for the list
// that hands them on to each slide.
import type { PropType } from 'vue'

export const slideDisplayProps = {
  subtitleStyle: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  userMuted: { type: Boolean, default: false },
  fontScale: { type: Number, default: 1 },
  viewportWidth: { type: Number, default: 0 },
  viewportHeight: { type: Number, default: 0 },
  wide: { type: Boolean, default: false },
  infoCardWidthPx: { type: Number, default: 0 },
} as const

export type SlideDisplayName = keyof typeof slideDisplayProps

export const slideDisplayNames = Object.keys(slideDisplayProps) as SlideDisplayName[]
