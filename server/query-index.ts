// Kept sorted indexes of the queries listeners hold: a change to one document moves one entry
// (a binary search and one splice), so a ranking of a large collection is read, not sorted again,
// and a change that cannot alter a query's result is known as such without running it.
import { parentOf, idOf, queryKey, queryOrder, sortedIndex, type DocData, type Hit, type Query, type Row } from '../src/cloud/doc-ops.ts';

export class QueryIndex {
  /** Rises whenever the result (the first `limit` hits, or all of them) changes: a listener that
   *  sent the result at this revision has nothing new to send. */
  rev = 0;
  private readonly order;
  private readonly hits: Hit[];
  private readonly byId = new Map<string, Hit>();

  constructor(readonly query: Query, rows: readonly Row[]) {
    this.order = queryOrder(query);
    const hits: Hit[] = [];
    for (const r of rows) {
      const h = this.order.hit(r);
      if (h) hits.push(h);
    }
    hits.sort(this.order.cmp);
    for (const h of hits) this.byId.set(h.row.id, h);
    this.hits = hits;
  }

  /** The query's result, the same rows `runQuery` gives for the collection as it stands. */
  result(): Row[] {
    const k = this.query.limit ?? this.hits.length;
    const out: Row[] = [];
    for (let i = 0; i < k && i < this.hits.length; i++) out.push(this.hits[i]!.row);
    return out;
  }

  /** Brings the index in step with one document written (data) or removed (null). */
  update(id: string, data: DocData | null): void {
    const k = this.query.limit ?? Infinity;
    let touched = false;
    const old = this.byId.get(id);
    if (old) {
      // The order is total, so the old entry sits exactly where a search for it lands, less one.
      const at = sortedIndex(this.hits, old, this.order.cmp) - 1;
      this.hits.splice(at, 1);
      this.byId.delete(id);
      touched = at < k;
    }
    const h = data ? this.order.hit({ id, data }) : null;
    if (h) {
      const at = sortedIndex(this.hits, h, this.order.cmp);
      this.hits.splice(at, 0, h);
      this.byId.set(id, h);
      touched ||= at < k;
    }
    if (touched) this.rev++;
  }
}

/** The indexes in use, one per distinct query, kept while some listener holds them. */
export class QueryIndexes {
  private readonly byKey = new Map<string, { index: QueryIndex; holders: number }>();
  private readonly byCollection = new Map<string, Set<QueryIndex>>();

  /** `list` gives a collection's documents as they stand, to build a new index from. */
  constructor(private readonly list: (collection: string) => readonly Row[]) {}

  acquire(q: Query): QueryIndex {
    const key = queryKey(q);
    let kept = this.byKey.get(key);
    if (!kept) {
      kept = { index: new QueryIndex(q, this.list(q.collection)), holders: 0 };
      this.byKey.set(key, kept);
      let col = this.byCollection.get(q.collection);
      if (!col) this.byCollection.set(q.collection, (col = new Set()));
      col.add(kept.index);
    }
    kept.holders++;
    return kept.index;
  }

  release(index: QueryIndex): void {
    const key = queryKey(index.query);
    const kept = this.byKey.get(key);
    if (!kept || kept.index !== index || --kept.holders > 0) return;
    this.byKey.delete(key);
    const col = this.byCollection.get(index.query.collection);
    col?.delete(index);
    if (col?.size === 0) this.byCollection.delete(index.query.collection);
  }

  /** A document at path was written (data) or removed (null). */
  changed(path: string, data: DocData | null): void {
    const col = this.byCollection.get(parentOf(path));
    if (!col) return;
    const id = idOf(path);
    for (const index of col) index.update(id, data);
  }

  /** How many indexes are kept now (for tests). */
  get size(): number {
    return this.byKey.size;
  }
}
