// The coming-soon sheet: a card's details, pre-order for pre-sale dramas and saving to the collection.
import { runtime } from '@/runtime'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { getStoredToken } from '@/utils/auth'
import { readDramaMark, runMarkToggle } from '@/kit/toggle'
import { dramaApi } from '@/utils/api'
import { buildComingSoonTags, buildPreorderUrl } from '../rules/coming-soon'
import type { DramaCard } from '../rules/drama-card'
import type { HomeLayer, HomePage } from '../home-page'
import { pageMixin } from '@/kit/page-kit'

/**
 * Ids are compared as text, so 12 and '12' count as the same card. With no active card the answer
 * is false.
 */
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
    // The collected mark is reset before the sheet opens, so the previous card's mark does not
    // show on this one while its own check is under way.
    openComingSoonPopup(this: HomePage, card: DramaCard): void {
      this.activeComingSoonItem = card
      this.comingSoonCollected = false
      // The sheet opens one tick later, once the new card has been rendered. The page can unload
      // within that tick, so this is checked again.
      void this.$nextTick(() => {
        if (!this.isPageUnloaded()) this.comingSoonLayer()?.open()
      })
      // Without a token or a card id no check is sent, and the mark stays at the false set above.
      if (getStoredToken() && card.id) void this.checkComingSoonCollected(card)
    },
    /** Answers only while the sheet still shows the card it was asked for. */
    async checkComingSoonCollected(this: HomePage, card: DramaCard): Promise<void> {
      let collected = false
      try {
        collected = readDramaMark(await dramaApi.checkCollect(card.id), 'collected')
      } catch {
        // A failed check counts as not collected, so saving remains possible.
        collected = false
      }
      // Replies can arrive out of order. Open card 5, then card 8: when the reply for 5 lands, the
      // active card is 8, so it is dropped instead of marking 8 with 5's state.
      if (this.isPageUnloaded() || !sameCard(this.activeComingSoonItem, card)) return
      this.comingSoonCollected = collected
    },
    closeComingSoonPopup(this: HomePage): void {
      this.comingSoonLayer()?.close()
    },
    goComingSoonDetail(this: HomePage): void {
      // The card is read before closing, so the navigation does not depend on what closing does to
      // the active item.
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
      // The mark alone is not enough: if the token has gone since it was set, the call goes on to
      // the toggle, which carries the sign-in text.
      if (getStoredToken() && this.comingSoonCollected) {
        runtime.ui.showToast({ title: String(this.$t('info.alreadyCollected')), icon: 'none' })
        return
      }
      // the sheet only saves: it never takes a drama out of the collection
      await runMarkToggle({
        rule: 'afterSuccess',
        read: () => false,
        // A save that finishes after the sheet has moved to another card leaves that card's mark
        // alone.
        write: (value) => {
          if (!this.isPageUnloaded() && sameCard(this.activeComingSoonItem, card)) this.comingSoonCollected = value
        },
        send: () => dramaApi.collect({ drama_id: card.id }),
        signedOutText: String(this.$t('info.loginFirst')),
        // The flag belongs to the page, not to a card: while card 5 is being saved, a save of card
        // 8 returns at the guard above.
        onBusy: (value) => {
          this.comingSoonCollectLoading = value
        },
        doneText: () => String(this.$t('play.collectionAdded')),
        doneIcon: 'success',
        failedText: String(this.$t('info.errorAction')),
        showServerText: false,
        logLabel: '[home] save failed:',
        isGone: () => this.isPageUnloaded(),
      })
    },
  },
}

export const comingSoonMixin = pageMixin(comingSoonPart)
