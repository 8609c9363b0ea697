/*
 * Checks that page files become loaders keyed by route, and only for configured routes.
 */
import { describe, expect, it } from 'vitest'
import { pageLoadersFrom, type PageLoader } from './registry'

describe('page registry', () => {
  it('maps page files to configured routes and leaves out mixins, components and unknown files', () => {
    const load: PageLoader = async () => ({ default: {} })
    const loaders = pageLoadersFrom({
      './play/info.vue': load,
      './my/settings/language.vue': load,
      './play/components/episode-list.vue': load,
      './nope/nope.vue': load,
    })
    // The component file is passed in directly, so the route lookup drops it, not the glob's
    // exclusion.
    expect(Object.keys(loaders).sort()).toEqual(['pages/my/settings/language', 'pages/play/info'])
  })
})
