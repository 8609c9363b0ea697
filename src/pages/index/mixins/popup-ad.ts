// The pop-up ad: asked for until one has been shown, then never again while the page lives.
import { defineComponent } from 'vue'
import { runtime } from '@/runtime'
import { dramaApi, type PopupAd } from '@/utils/api'
import { pickPopupAd, resolvePopupAdRoute, utcDateKey } from '../popup-ads'
import { homePage, type HomeLayer } from './home-page'

/** Render ticks to wait for the pop-up layer before giving up until the next show. */
export const POPUP_LAYER_MAX_TICKS = 10

export const popupAdMixin = defineComponent({
  data() {
    return {
      popupAdChecked: false,
      popupAdLoading: false,
      activePopupAd: null as PopupAd | null,
    }
  },
  methods: {
    popupLayer(): HomeLayer | null {
      const layer = homePage(this).$refs.popupAd as HomeLayer | undefined
      return layer ?? null
    },
    ensurePopupAdChecked(ticksLeft: number = POPUP_LAYER_MAX_TICKS): void {
      const page = homePage(this)
      if (this.popupAdChecked || this.popupAdLoading || page.isPageUnavailable()) return
      if (this.popupLayer()) {
        void this.checkPopupAds()
        return
      }
      if (ticksLeft <= 0) return
      void page.$nextTick(() => this.ensurePopupAdChecked(ticksLeft - 1))
    },
    async checkPopupAds(): Promise<void> {
      const page = homePage(this)
      if (this.popupAdLoading) return
      this.popupAdLoading = true
      try {
        const reply = await dramaApi.getPopupAds()
        if (page.isPageUnavailable()) return
        const list = Array.isArray(reply?.data?.list) ? reply.data.list : []
        if (list.length === 0) return
        const ad = pickPopupAd(list, utcDateKey(Date.now()))
        if (!ad) return
        this.activePopupAd = ad
        this.popupAdChecked = true
        void page.$nextTick(() => {
          if (!page.isPageUnavailable()) this.popupLayer()?.open()
        })
      } catch (error) {
        console.warn('获取弹窗广告失败:', error)
      } finally {
        if (!page.isPageUnavailable()) this.popupAdLoading = false
      }
    },
    handlePopupAdClick(): void {
      const ad = this.activePopupAd
      const link = typeof ad?.link_url === 'string' ? ad.link_url.trim() : ''
      if (!ad || !link) return
      const target = resolvePopupAdRoute(link)
      if (!target) {
        console.warn('[home] pop-up ad link is no app route, ignored:', link)
        return
      }
      this.closePopupAd()
      const opening = target.tab ? runtime.router.switchTab(target.url) : runtime.router.navigateTo(target.url)
      opening.catch((error: unknown) => console.error('[home] could not open the pop-up ad link:', target.url, error))
    },
    closePopupAd(): void {
      this.popupLayer()?.close()
    },
  },
})
