// The read-mostly catalogue (dramas, categories, agreements) held in memory: every list and detail
// reads it from here, while the database stays the source of truth. A write that changes a drama's
// counts updates the cached drama from the row it wrote.
import type { AgreementSeed } from '../catalogue/content'
import type { CategorySeed } from '../catalogue/dramas'
import type { Queryable } from '../db/database'
import type { DramaSeed } from './types'

export interface DramaCounts {
  like_count: number
  view_count: number
  collection_count: number
}

interface DramaRow extends DramaCounts {
  seed: Omit<DramaSeed, 'likeCount' | 'viewCount' | 'collectionCount'>
}

export class Catalogue {
  dramas: DramaSeed[] = []
  categories: CategorySeed[] = []
  agreements: AgreementSeed[] = []
  private keys = new Map<string, DramaSeed>()
  /** Bumped on every change, so cached replies built from the catalogue know when to rebuild. */
  version = 0

  async load(q: Queryable): Promise<void> {
    const dramas = await q.query<DramaRow>('SELECT seed, like_count, view_count, collection_count FROM dramas ORDER BY position')
    this.dramas = dramas.map((row) => ({ ...row.seed, likeCount: row.like_count, viewCount: row.view_count, collectionCount: row.collection_count }))
    this.categories = (await q.query<CategorySeed>('SELECT id, name FROM categories ORDER BY position'))
    this.agreements = (await q.query<{ id: number; type: AgreementSeed['type']; title: AgreementSeed['title']; version: string; published_at: string; content: AgreementSeed['content'] }>(
      'SELECT id, type, title, version, published_at, content FROM agreements ORDER BY type',
    )).map((a) => ({ id: a.id, type: a.type, title: a.title, version: a.version, publishedAt: a.published_at, content: a.content }))
    this.keys = new Map()
    for (const drama of this.dramas) {
      this.keys.set(String(drama.id), drama)
      this.keys.set(drama.dramaNumber.toLowerCase(), drama)
      if (drama.demoId) this.keys.set(drama.demoId, drama)
    }
    this.version += 1
  }

  /** A drama by id, drama number or demo id. */
  find(key: string | number | undefined | null): DramaSeed | undefined {
    if (key === undefined || key === null) return undefined
    return this.keys.get(String(key).trim().toLowerCase())
  }

  /** Takes the counts a write returned for a drama. */
  applyCounts(dramaId: number, counts: DramaCounts | undefined): void {
    const drama = this.find(dramaId)
    if (!drama || !counts) return
    drama.likeCount = counts.like_count
    drama.viewCount = counts.view_count
    drama.collectionCount = counts.collection_count
    this.version += 1
  }
}
