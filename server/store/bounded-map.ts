/**
 * A Map that keeps at most `limit` entries, dropping the oldest inserted first, so state a caller can
 * create at will (pending codes, grants, impressions) cannot grow without end.
 */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(readonly limit: number) {
    super()
  }

  override set(key: K, value: V): this {
    // A key set again counts as new.
    super.delete(key)
    super.set(key, value)
    while (this.size > this.limit) {
      const oldest = this.keys().next()
      if (oldest.done) break
      super.delete(oldest.value)
    }
    return this
  }
}
