// What a page or component listens to, held until it goes. `listen` subscribes; `holdUntilUnload`
// keeps the release for the page's `onUnload` (a component's `beforeUnmount`), and a release held
// once that has run is called at once, so a late subscription never outlives its page.
//
//   this.holdUntilUnload(listen(AppEvents.APP_LOCALE_CHANGED, () => this.handleLocaleChange()))
//
// A subscription let go of early (a one-shot listener) calls the release `holdUntilUnload` returned.
import { pageMixin } from './page-kit'
import { releaseOnce, type Release } from '@/events/listen'

export { listen, sourceOf, type Release, type Source } from '@/events/listen'

interface SubscriptionsHost {
  _heldReleases: Set<Release>
  _releasedAll: boolean
}

export const subscriptionsPart = {
  fields: (): SubscriptionsHost => ({ _heldReleases: new Set<Release>(), _releasedAll: false }),
  methods: {
    /** Keeps `release` until the page unloads; the release returned also lets go of it early. */
    holdUntilUnload(this: SubscriptionsHost, release: Release): Release {
      if (this._releasedAll) {
        release()
        return () => undefined
      }
      const held = releaseOnce(() => {
        this._heldReleases.delete(held)
        release()
      })
      this._heldReleases.add(held)
      return held
    },
    /** Lets go of every held subscription; later ones are let go of as they come. */
    releaseSubscriptions(this: SubscriptionsHost): void {
      this._releasedAll = true
      for (const release of [...this._heldReleases]) {
        try {
          release()
        } catch (error) {
          // the others still go
          console.warn('[subscriptions] a release failed:', error)
        }
      }
      this._heldReleases.clear()
    },
  },
  onUnload(this: SubscriptionsHost & { releaseSubscriptions(): void }): void {
    this.releaseSubscriptions()
  },
  beforeUnmount(this: SubscriptionsHost & { releaseSubscriptions(): void }): void {
    this.releaseSubscriptions()
  },
}

export const subscriptionsMixin = pageMixin(subscriptionsPart)
