// The user's text size: one stored step, put on each page root as "--font-scale" and
// announced to every living page when the settings page changes it.
import { defineComponent } from 'vue'
import { runtime } from '@/runtime'
import type { RuntimeEventHandler } from '@/runtime'
import { AppEvents } from '@/events/app-events'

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

type FontScaleHandler = RuntimeEventHandler<typeof AppEvents.FONT_SCALE_CHANGE>

const fontScaleHandlers = new WeakMap<object, FontScaleHandler>()

function releaseFontScaleHandler(component: object): void {
  const handler = fontScaleHandlers.get(component)
  if (!handler) return
  fontScaleHandlers.delete(component)
  runtime.events?.off(AppEvents.FONT_SCALE_CHANGE, handler)
}

export const fontScaleMixin = defineComponent({
  data() {
    return { currentFontScale: DEFAULT_FONT_SCALE as number }
  },
  computed: {
    fontScaleStyle(): Record<string, string> {
      return { '--font-scale': String(this.currentFontScale) }
    },
  },
  created() {
    this.refreshFontScale()
    // one handler per component, even when a page lists the app-wide mixin again
    if (fontScaleHandlers.has(this)) return
    const handler: FontScaleHandler = (payload) => {
      this.currentFontScale = normalizeFontScale(payload)
    }
    fontScaleHandlers.set(this, handler)
    runtime.events?.on(AppEvents.FONT_SCALE_CHANGE, handler)
  },
  onShow() {
    this.refreshFontScale()
  },
  beforeUnmount() {
    releaseFontScaleHandler(this)
  },
  unmounted() {
    releaseFontScaleHandler(this)
  },
  methods: {
    refreshFontScale(): void {
      this.currentFontScale = getFontScale()
    },
  },
})
