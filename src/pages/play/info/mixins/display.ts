// What the detail page's upper part shows: title, poster, tags, counts, quote, summary, facts.
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { resolveImageUrl } from '@/utils/api/image-url'
import { getDramaScreen } from '@/utils/api/drama-screen'
import { formatDateText } from '@/utils/date-time'
import {
  PRE_SALE_STATUS,
  buildDisplayTags,
  buildInfoItems,
  describeEpisodeCount,
  formatWantCount,
  heatMinutes,
  isComingSoonStatus,
  languageName,
  paymentTypeKey,
  previewSummary,
  resolveWantCount,
  summaryLength,
  type InfoItem,
} from '../rules/display'
import { fieldText } from '../rules/fields'
import type { InfoPage } from '../info-page'
import { pageMixin } from '@/kit/page-kit'

// The device's own number format. Made once, when the page's code loads: a process's first
// number format takes tens of milliseconds, which the first render would otherwise wait for.
const countFormat = new Intl.NumberFormat()

/**
 * These getters read fields that other parts of the page declare, such as the record, the route
 * values and the summary state, which is why each takes the whole page as `this`.
 */
const displayComputed = {
  // The record's localized title wins, then the title the route carried, so there is a heading
  // before a record has arrived. The generic text shows when both are empty.
  displayTitle(this: InfoPage): string {
    return fieldText(this.getLocalizedDramaField('title')) || this.routeTitle || this.$t('info.videoDetail')
  },
  poster(this: InfoPage): string {
    // Trimming makes a cover of nothing but spaces count as missing, so the route's cover takes
    // its place.
    const cover = fieldText(this.drama?.cover).trim()
    return resolveImageUrl(cover || this.routeCover)
  },
  posterStyle(this: InfoPage): CoverBackgroundStyle {
    return buildCoverBackgroundStyle(this.poster)
  },
  displayTags(this: InfoPage): string[] {
    const badge = fieldText(this.getLocalizedDramaField('badge'))
    return buildDisplayTags(this.drama, badge, [this.$t('info.defaultTag1'), this.$t('info.defaultTag2')])
  },
  displayCountLine(this: InfoPage): string {
    const likes = Number(this.drama?.like_count)
    return this.$t('info.watched', { count: countFormat.format(Number.isFinite(likes) ? likes : 0) })
  },
  // The second argument starts as the count from the route; applyDramaDetail then replaces it with
  // the record's view_count, or with 0 when that is not a positive number.
  wantCount(this: InfoPage): number {
    return resolveWantCount(this.drama, this.routeViewCount)
  },
  formattedWantCount(this: InfoPage): string {
    return formatWantCount(this.wantCount)
  },
  recentHeatText(this: InfoPage): string {
    return this.wantCount > 0 ? this.$t('info.watchRising', { minutes: heatMinutes(this.wantCount) }) : ''
  },
  // The quote is drawn at random once, in applyDramaDetail, and kept in data. Drawing it in a
  // getter would change the text whenever a dependency changed.
  quoteText(this: InfoPage): string {
    return this.cachedQuoteText
  },
  displaySummary(this: InfoPage): string {
    return fieldText(this.getLocalizedDramaField('summary')) || this.$t('info.noSummary')
  },
  hasSummaryToggle(this: InfoPage): boolean {
    // This measures the full summary, not the visible part, so the toggle stays in place after
    // expanding and the text can be collapsed again.
    return summaryLength(this.displaySummary) > this.summaryPreviewLimit
  },
  visibleSummary(this: InfoPage): string {
    return previewSummary(this.displaySummary, this.summaryExpanded, this.summaryPreviewLimit)
  },
  episodeCount(this: InfoPage): number {
    // Counts the record's own list, not episodeList, and gives 0 while there is no record or its
    // episodes are not an array.
    return Array.isArray(this.drama?.episodes) ? this.drama.episodes.length : 0
  },
  displayEpisodeCount(this: InfoPage): string {
    const planned = Number(this.drama?.num)
    // A missing or non-numeric `num` becomes NaN and is passed on as 0; the second number is how
    // many episodes the record really holds.
    return describeEpisodeCount(Number.isFinite(planned) ? planned : 0, this.episodeCount, (key) => this.$t(key))
  },
  displayPaymentType(this: InfoPage): string {
    return this.$t(paymentTypeKey(this.drama?.is_vip))
  },
  displayLanguage(this: InfoPage): string {
    return languageName(this.drama?.language)
  },
  releaseTimeText(this: InfoPage): string {
    const startAt = fieldText(this.drama?.start_at)
    return startAt ? formatDateText(startAt) : this.$t('info.updating')
  },
  isComingSoonDrama(this: InfoPage): boolean {
    return isComingSoonStatus(this.drama?.status)
  },
  isTrailerDrama(this: InfoPage): boolean {
    return isComingSoonStatus(this.drama?.status)
  },
  isPreSaleDrama(this: InfoPage): boolean {
    // Number() lets a status sent as text match as well as one sent as a number.
    return Number(this.drama?.status) === PRE_SALE_STATUS
  },
  showSummarySection(this: InfoPage): boolean {
    return !this.isComingSoonDrama && this.episodeCount > 0
  },
  infoItems(this: InfoPage): InfoItem[] {
    return buildInfoItems(
      {
        tags: this.displayTags,
        episodeCountText: this.displayEpisodeCount,
        isVip: this.drama?.is_vip,
        screen: getDramaScreen(this.drama),
        language: this.drama?.language,
        isComingSoon: this.isComingSoonDrama,
        releaseTimeText: this.releaseTimeText,
      },
      (key) => this.$t(key),
    )
  },
}

const displayMethods = {
  toggleSummaryExpanded(this: InfoPage): void {
    this.summaryExpanded = !this.summaryExpanded
  },
  handleInfoItemClick(this: InfoPage, item: InfoItem): void {
    // A click on an item without the isEpisodes flag does nothing.
    if (item.isEpisodes) void this.scrollToEpisodes()
  },
}

export const infoDisplayPart = {
  computed: displayComputed,
  methods: displayMethods,
}

export default pageMixin(infoDisplayPart)
