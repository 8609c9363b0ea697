// The bare page the detail benchmark compares the drama detail page with: on a hash naming a drama
// it shows a loading line, fetches the same detail the page fetches and renders the same content
// (poster, title, tags, counts, summary, facts, the extras and the episode grid) under the same
// selectors, with no page kit, no mixins and no runtime.
import { createApp, defineComponent, h, type VNode } from 'vue'

/**
 * Serves for extras as well as episodes. A locked of 0 or none at all draws no lock.
 */
interface Episode {
  id: number
  index: number
  locked?: number
}
/**
 * Nearly every field is optional because render supplies a fallback for what it shows. The
 * component below shares this name, which works as one is a type and the other a value.
 */
interface Detail {
  title_en?: string
  title?: string
  summary_en?: string
  badge_en?: string
  cover?: string
  categories?: string[]
  like_count?: number
  want_count?: number
  view_count?: number
  num?: number
  is_vip?: number
  screen?: string
  language?: string
  episodes?: Episode[]
  extras?: Episode[]
}

/**
 * Takes what follows the first question mark, so '#/pages/play/info?dramaId=12' gives '12'. A hash
 * without a query or without dramaId gives an empty string, which render takes as nothing to show.
 */
const dramaIdOf = (hash: string): string => new URLSearchParams(hash.split('?')[1] ?? '').get('dramaId') ?? ''

/**
 * Extras and episodes both go through this function, so their cards carry the same test ids; only
 * the enclosing section tells them apart.
 */
const card = (episode: Episode): VNode =>
  h('div', { class: 'card', 'data-testid': 'info-episode-card', 'data-episode-id': String(episode.id) }, [
    h('span', String(episode.index)),
    episode.locked ? h('span', { 'data-testid': 'info-episode-lock' }, '🔒') : null,
  ])

const Detail = defineComponent({
  name: 'BareDetail',
  // The two fields make three states: no id is an empty page, an id without a drama is loading,
  // and both together are the full content.
  data: () => ({ dramaId: '', drama: null as Detail | null }),
  mounted() {
    // Opening hangs on a change of hash after mounting; a hash already there at mount is not read.
    window.addEventListener('hashchange', () => void this.open(dramaIdOf(location.hash)))
  },
  methods: {
    // Both fields are set before the first await, so Vue renders the loading state while the
    // request runs. Clearing the old drama keeps its content from showing under the new id.
    async open(id: string): Promise<void> {
      this.dramaId = id
      this.drama = null
      const reply = await fetch(`/api/dramas/detail?drama_id=${encodeURIComponent(id)}&include_subtitles=0`, { headers: { 'X-Lang': 'en' } })
      // The reply wraps the detail twice, hence data.data.
      this.drama = ((await reply.json()) as { data: { data: Detail } }).data.data
    },
  },
  // The header is drawn while loading too, with 'Video Detail' as its title and a count of 0; the
  // sections below it replace the loading line once the drama arrives. The grid stops at 30 cards,
  // so a drama of 80 episodes draws the first 30.
  render() {
    if (!this.dramaId) return h('div')
    const d = this.drama
    const tags = [d?.badge_en, ...(d?.categories ?? [])].filter((t): t is string => !!t)
    const facts: [string, string][] = d
      ? [
          ['Genre', tags.join(' / ')],
          ['Episodes', `${d.num ?? 0} episodes`],
          ['Payment', d.is_vip ? 'Members' : 'Free'],
          ['Screen', d.screen === 'H' ? 'Landscape' : 'Portrait'],
          ['Language', d.language ?? ''],
        ]
      : []
    return h('div', { class: 'zr-page', 'data-route': 'pages/play/info' }, [
      h('div', { class: 'header' }, [
        h('div', { class: 'poster', style: d?.cover ? { backgroundImage: `url("${d.cover}")` } : undefined }),
        h('h1', { 'data-testid': 'info-title' }, d?.title_en ?? d?.title ?? 'Video Detail'),
        h('div', tags.map((tag) => h('span', { class: 'tag', 'data-testid': 'info-tag' }, tag))),
        h('div', { 'data-testid': 'info-count-line' }, `${Number(d?.like_count ?? 0).toLocaleString()} watched`),
      ]),
      d
        ? [
            h('section', [h('strong', { 'data-testid': 'info-want-count' }, String(d.want_count || d.view_count || 0)), ' watching']),
            h('section', { 'data-testid': 'info-summary' }, [h('p', d.summary_en ?? '')]),
            h('section', facts.map(([label, value]) => h('div', { 'data-testid': 'info-fact' }, [h('div', label), h('div', value)]))),
            d.extras?.length ? h('section', { 'data-testid': 'info-extras' }, [h('div', { class: 'grid' }, d.extras.map(card))]) : null,
            h('section', { 'data-testid': 'info-episodes' }, [h('div', { class: 'grid' }, (d.episodes ?? []).slice(0, 30).map(card))]),
          ]
        : h('div', { 'data-testid': 'info-loading' }, 'Loading…'),
    ])
  },
})

createApp(Detail).mount('#app')
