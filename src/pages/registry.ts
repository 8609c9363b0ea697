// Route → lazy loader of its page. A route "pages/x/y" is the file src/pages/x/y.vue; a page
// file that exists is picked up by itself. Configured routes without a file are "not available".
import type { Component } from 'vue'
import { findRoute } from '@/config/app-config'

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>

/** Keeps the files that are configured routes ("./play/info.vue" → "pages/play/info"). */
export function pageLoadersFrom(modules: Record<string, PageLoader>): Record<string, PageLoader> {
  const loaders: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(modules)) {
    const route = `pages/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`
    if (findRoute(route)) loaders[route] = load
  }
  return loaders
}

// Components are left out of the glob: each file it names becomes a lazy chunk (with its own style
// sheet) that its page then fetches as a separate request.
export const pageLoaders = pageLoadersFrom(import.meta.glob<PageModule>(['./**/*.vue', '!./**/components/**']))

export { startFirstRequest } from './first-requests'
