// The user's text size: one stored step, put on each page root as "--font-scale" and
// announced to every living page when the settings page changes it. The page's timers part
// holds each page's subscription until unload.
import { runtime } from '@/runtime'
import { AppEvents } from '@/events/app-events'
import { pageMixin, type PartInstance } from './page-kit'
import { listen, type subscriptionsPart } from './subscriptions'

export const FONT_SCALE_KEY = 'app-font-scale'
export const FONT_SCALE_MIGRATED_KEY = 'app-font-scale-migrated-v3'
export const DEFAULT_FONT_SCALE = 1

export const fontScaleOptions = [
  { labelKey: 'common.standard', value: 1 },
  { labelKey: 'common.large', value: 1.1 },
  { labelKey: 'common.extraLarge', value: 1.2 },
] as const

export type FontScale = (typeof fontScaleOptions)[number]['value']

/** Older builds stored one step larger; this maps their values onto the current steps once. */
const FONT_SCALE_MIGRATION: ReadonlyMap<number, number> = new Map([
  [0.95, 0.9],
  [1, 0.9],
  [1.1, 1],
  [1.2, 1.1],
])

/** One of 1, 1.1, 1.2: the value as a number when it is exactly one of them, else 1. */
export function normalizeFontScale(value: unknown): FontScale {
  const number = value === undefined || value === null || value === '' ? 0 : Number(value)
  const option = fontScaleOptions.find((item) => item.value === number)
  return option ? option.value : DEFAULT_FONT_SCALE
}

function migrateFontScaleOnce(): void {
  if (runtime.storage.get(FONT_SCALE_MIGRATED_KEY)) return
  const stored: unknown = runtime.storage.get(FONT_SCALE_KEY)
  const migrated = stored === '' ? undefined : FONT_SCALE_MIGRATION.get(Number(stored))
  try {
    if (migrated !== undefined) runtime.storage.set(FONT_SCALE_KEY, migrated)
    runtime.storage.set(FONT_SCALE_MIGRATED_KEY, 1)
  } catch (error) {
    // the next read tries again; the page still gets a scale
    console.warn('[font-scale] migration write failed:', error)
  }
}

/** The stored scale, after the one-time migration. */
export function getFontScale(): FontScale {
  migrateFontScaleOnce()
  return normalizeFontScale(runtime.storage.get(FONT_SCALE_KEY))
}

/** Stores and announces a new scale (settings page only). */
export function setFontScale(value: unknown): void {
  const scale = normalizeFontScale(value)
  runtime.storage.set(FONT_SCALE_KEY, scale)
  runtime.events?.emit(AppEvents.FONT_SCALE_CHANGE, scale)
}

interface FontScaleHost extends PartInstance<typeof subscriptionsPart> {
  currentFontScale: number
  refreshFontScale(): void
}

export const fontScalePart = {
  data: () => ({ currentFontScale: DEFAULT_FONT_SCALE as number }),
  computed: {
    fontScaleStyle(this: FontScaleHost): Record<string, string> {
      return { '--font-scale': String(this.currentFontScale) }
    },
  },
  methods: {
    refreshFontScale(this: FontScaleHost): void {
      this.currentFontScale = getFontScale()
    },
  },
  created(this: FontScaleHost): void {
    this.refreshFontScale()
    this.holdUntilUnload(
      listen(AppEvents.FONT_SCALE_CHANGE, (payload) => {
        this.currentFontScale = normalizeFontScale(payload)
      }),
    )
  },
  onShow(this: FontScaleHost): void {
    this.refreshFontScale()
  },
}

export const fontScaleMixin = pageMixin(fontScalePart)
