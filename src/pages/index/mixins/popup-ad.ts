// The pop-up ad: asked for until one has been shown, then never again while the page lives.
import { runtime } from '@/runtime'
import { dramaApi, type PopupAd } from '@/utils/api'
import { pickPopupAd, resolvePopupAdRoute, utcDateKey } from '../rules/popup-ads'
import type { HomeLayer, HomePage } from '../home-page'
import { pageMixin } from '@/kit/page-kit'

/** Render ticks to wait for the pop-up layer before giving up until the next show. */
export const POPUP_LAYER_MAX_TICKS = 10

export const popupAdPart = {
  data() {
    return {
      popupAdChecked: false,
      popupAdLoading: false,
      activePopupAd: null as PopupAd | null,
    }
  },
  methods: {
    popupLayer(this: HomePage): HomeLayer | null {
      const layer = this.$refs.popupAd as HomeLayer | undefined
      return layer ?? null
    },
    // Each tick without a layer calls this again with one less, so the default of 10 allows eleven
    // lookups, and the guards are tested anew each time. Running out leaves popupAdChecked false,
    // so a later call starts over.
    ensurePopupAdChecked(this: HomePage, ticksLeft: number = POPUP_LAYER_MAX_TICKS): void {
      // never stacked on the agreement dialog: asked for again once consent is given
      if (this.popupAdChecked || this.popupAdLoading || this.showAgreementDialog || this.isPageUnloaded()) return
      if (this.popupLayer()) {
        void this.checkPopupAds()
        return
      }
      if (ticksLeft <= 0) return
      void this.$nextTick(() => this.ensurePopupAdChecked(ticksLeft - 1))
    },
    async checkPopupAds(this: HomePage): Promise<void> {
      if (this.popupAdLoading) return
      // Set before the first await, so a second caller in the same tick already sees it and sends
      // no second request.
      this.popupAdLoading = true
      try {
        const reply = await dramaApi.getPopupAds()
        if (this.isPageUnloaded()) return
        const list = Array.isArray(reply?.data?.list) ? reply.data.list : []
        if (list.length === 0) return
        const ad = pickPopupAd(list, utcDateKey(Date.now()))
        // The dialog may have opened while the request ran. Returning here, as with an empty list,
        // keeps popupAdChecked false, so a later call asks again.
        if (!ad || this.showAgreementDialog) return
        this.activePopupAd = ad
        this.popupAdChecked = true
        // Waits a tick so the new activePopupAd is rendered before the layer opens.
        void this.$nextTick(() => {
          if (!this.isPageUnloaded()) this.popupLayer()?.open()
        })
      } catch (error) {
        console.warn('获取弹窗广告失败:', error)
      } finally {
        if (!this.isPageUnloaded()) this.popupAdLoading = false
      }
    },
    handlePopupAdClick(this: HomePage): void {
      const ad = this.activePopupAd
      const link = typeof ad?.link_url === 'string' ? ad.link_url.trim() : ''
      if (!ad || !link) return
      // A null route leaves the ad open: this handler closes the layer only when it has a page to
      // go to.
      const target = resolvePopupAdRoute(link)
      if (!target) {
        console.warn('[home] pop-up ad link is no app route, ignored:', link)
        return
      }
      this.closePopupAd()
      const opening = target.tab ? runtime.router.switchTab(target.url) : runtime.router.navigateTo(target.url)
      // The layer is already closed by now, and a failed navigation is only logged; popupAdChecked
      // stays true, so the ad is not fetched again.
      opening.catch((error: unknown) => console.error('[home] could not open the pop-up ad link:', target.url, error))
    },
    closePopupAd(this: HomePage): void {
      this.popupLayer()?.close()
    },
  },
}

export const popupAdMixin = pageMixin(popupAdPart)
