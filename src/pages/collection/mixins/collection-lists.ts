// The library's two lists: each load writes its own list when it answers, whatever tab is
// active by then, so a show and a tab switch may load both at once without interfering.
import { getStoredToken } from '@/utils/auth'
import { plainText } from '@/utils/loose-values'
import { dramaApi } from '@/utils/api'
import { openUrl, refusalLog } from '@/kit/open-route'
import { buildCardInfoUrl } from '@/utils/card-info-url'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { pageMixin } from '@/kit/page-kit'
import { firstRequests } from '@/kit/first-request'
import { requestSavedList, savedListKey } from '../first-request'
import {
  COLLECTION_TABS,
  formatLikeCount,
  isCollectionTabKey,
  readSavedList,
  toCollectionCard,
  type CollectionCard,
  type CollectionTabKey,
} from '../rules/collection-cards'
import type { CollectionPage } from '../collection-page'

export interface CollectionTabView {
  key: CollectionTabKey
  label: string
  icon: string
}

type SavedListField = 'collectionsList' | 'likesList'

export const collectionListsPart = {
  data: () => ({
    activeTab: 'collections' as CollectionTabKey,
    collectionsList: [] as CollectionCard[],
    likesList: [] as CollectionCard[],
  }),
  computed: {
    tabs(this: CollectionPage): CollectionTabView[] {
      return COLLECTION_TABS.map((tab) => ({ key: tab.key, label: this.$t(tab.labelKey), icon: tab.icon }))
    },
    featuredDrama(this: CollectionPage): CollectionCard | null {
      return this.collectionsList[0] ?? null
    },
    featuredDramaStatus(this: CollectionPage): string {
      const drama = this.featuredDrama
      if (!drama) return ''
      const badge = plainText(drama.badge)
      return badge
        ? this.$t('collection.following.featuredStatus', { badge })
        : this.$t('collection.following.featuredStatusNoBadge')
    },
  },
  methods: {
    switchTab(this: CollectionPage, key: string): void {
      if (!isCollectionTabKey(key) || key === this.activeTab) return
      this.activeTab = key
      void this.loadData()
    },
    async loadData(this: CollectionPage): Promise<void> {
      if (this.activeTab === 'collections') await this.loadCollections()
      else await this.loadLikes()
    },
    loadCollections(this: CollectionPage): Promise<void> {
      return this.loadSavedList('collectionsList', false)
    },
    loadLikes(this: CollectionPage): Promise<void> {
      return this.loadSavedList('likesList', true)
    },
    async loadSavedList(this: CollectionPage, field: SavedListField, withLikes: boolean): Promise<void> {
      // a guest sends nothing: a bare "Bearer " would count as a dead session and sign nobody out
      const token = getStoredToken()
      if (token === '') {
        this[field] = []
        return
      }
      // the router starts the saved list as the tab opens; when it has already answered, the
      // cards go in now, before the first render, rather than in a second one
      const answered = withLikes ? null : firstRequests.takeAnswered(savedListKey(token))
      if (answered) {
        this.showSavedList(field, answered.value, withLikes)
        return
      }
      try {
        const reply = withLikes ? await dramaApi.getLikes() : await firstRequests.take(savedListKey(token), requestSavedList)
        this.showSavedList(field, reply, withLikes)
      } catch (error) {
        // the request layer has already told the user about a dead session
        console.error('[collection] loading the list failed:', error)
        this[field] = []
      }
    },
    showSavedList(this: CollectionPage, field: SavedListField, reply: unknown, withLikes: boolean): void {
      const rows = readSavedList(reply)
      if (rows) this[field] = rows.map((row) => toCollectionCard(row, withLikes))
    },
    formatLikeCount(count: unknown): string {
      return formatLikeCount(count)
    },
    goPlay(card: CollectionCard): void {
      void openUrl(buildCardInfoUrl({ id: card.id, title: card.title, cover: card.cover }), 'navigate', refusalLog('[collection] could not open the drama:'))
    },
    getBackgroundStyle(cover: unknown): CoverBackgroundStyle {
      return buildCoverBackgroundStyle(cover)
    },
  },
}

export default pageMixin(collectionListsPart)
