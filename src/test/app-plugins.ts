// What the app installs on its Vue app (main.ts), for every mount a test makes: the locale plugin.
import type { GlobalMountOptions } from '@vue/test-utils'
import { localePlugin } from '@/locale'

/** Global mount options as the app has them, with `extra` laid over them. */
export function appGlobal(extra: GlobalMountOptions = {}): GlobalMountOptions {
  return { ...extra, plugins: [localePlugin, ...(extra.plugins ?? [])] }
}
