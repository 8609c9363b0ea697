// The coming-soon sheet: a card's details, pre-order for pre-sale dramas and saving to the collection.
import { runtime } from '@/runtime'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { getStoredToken } from '@/utils/auth'
import { assertSuccess } from '@/kit/replies'
import { dramaApi } from '@/utils/api'
import { buildComingSoonTags, buildPreorderUrl } from '../rules/coming-soon'
import type { DramaCard } from '../rules/drama-card'
import type { HomeLayer, HomePage } from '../home-page'
import { pageMixin } from '@/kit/page-kit'

function sameCard(a: DramaCard | null, b: DramaCard): boolean {
  return a !== null && String(a.id) === String(b.id)
}

export const comingSoonPart = {
  data() {
    return {
      activeComingSoonItem: null as DramaCard | null,
      comingSoonCollected: false,
      comingSoonCollectLoading: false,
    }
  },
  methods: {
    comingSoonLayer(this: HomePage): HomeLayer | null {
      return (this.$refs.comingSoonPopup as HomeLayer | undefined) ?? null
    },
    getBackgroundStyle(this: HomePage, cover: unknown): CoverBackgroundStyle {
      return buildCoverBackgroundStyle(cover)
    },
    getComingSoonPopupTags(this: HomePage, card: DramaCard | null): string {
      return buildComingSoonTags(card)
    },
    openComingSoonPopup(this: HomePage, card: DramaCard): void {
      this.activeComingSoonItem = card
      this.comingSoonCollected = false
      void this.$nextTick(() => {
        if (!this.isPageUnloaded()) this.comingSoonLayer()?.open()
      })
      if (getStoredToken() && card.id) void this.checkComingSoonCollected(card)
    },
    /** Answers only while the sheet still shows the card it was asked for. */
    async checkComingSoonCollected(this: HomePage, card: DramaCard): Promise<void> {
      let collected = false
      try {
        const reply = await dramaApi.checkCollect(card.id)
        collected = reply?.success !== false && Boolean(reply?.data?.collected)
      } catch {
        collected = false
      }
      if (this.isPageUnloaded() || !sameCard(this.activeComingSoonItem, card)) return
      this.comingSoonCollected = collected
    },
    closeComingSoonPopup(this: HomePage): void {
      this.comingSoonLayer()?.close()
    },
    goComingSoonDetail(this: HomePage): void {
      const card = this.activeComingSoonItem
      this.closeComingSoonPopup()
      if (card) this.goPlay(card)
    },
    goPreorderTicket(this: HomePage, card: DramaCard | null): void {
      if (!card) return
      this.closeComingSoonPopup()
      const url = buildPreorderUrl(card)
      runtime.router.navigateTo(url).catch((error: unknown) => console.error('[home] could not open the ticket page:', url, error))
    },
    async collectComingSoon(this: HomePage, card: DramaCard | null): Promise<void> {
      if (!card || this.comingSoonCollectLoading) return
      if (!getStoredToken()) {
        runtime.ui.showToast({ title: String(this.$t('info.loginFirst')), icon: 'none' })
        return
      }
      if (this.comingSoonCollected) {
        runtime.ui.showToast({ title: String(this.$t('info.alreadyCollected')), icon: 'none' })
        return
      }
      this.comingSoonCollectLoading = true
      try {
        assertSuccess(await dramaApi.collect({ drama_id: card.id }))
        if (this.isPageUnloaded()) return
        if (sameCard(this.activeComingSoonItem, card)) this.comingSoonCollected = true
        runtime.ui.showToast({ title: String(this.$t('play.collectionAdded')), icon: 'success' })
      } catch (error) {
        console.warn('[home] save failed:', error)
        if (!this.isPageUnloaded()) runtime.ui.showToast({ title: String(this.$t('info.errorAction')), icon: 'none' })
      } finally {
        this.comingSoonCollectLoading = false
      }
    },
  },
}

export const comingSoonMixin = pageMixin(comingSoonPart)
