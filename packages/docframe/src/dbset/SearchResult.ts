/*
 * Carries the documents of one read through narrowing, enrichment and attaching. Narrowing answers
 * a new result with the same tracker, callback and freshness, so it can run before the later steps
 * and spare them the dropped documents. Attaching hands over whatever the result holds, so
 * toTrackable has to come before toAttached.
 */
import type { AnyEntity, StoredDocument } from '../common/types';
import type { ChangeTrackingAdapterBase } from '../tracking';

/** The stored documents of one read, on their way to becoming tracked entities. */
export class SearchResult {
  constructor(
    private readonly documents: AnyEntity[],
    private readonly tracker: ChangeTrackingAdapterBase,
    private readonly afterFetch: (entities: AnyEntity[]) => void = () => undefined,
    /** The documents are the read's own: nothing else holds them. */
    private readonly fresh = false,
  ) {}

  filter(predicate: (doc: StoredDocument) => boolean): SearchResult {
    return new SearchResult(
      this.documents.filter((doc) => predicate(doc as StoredDocument)),
      this.tracker,
      this.afterFetch,
      this.fresh,
    );
  }

  find(predicate: (doc: StoredDocument) => boolean): SearchResult {
    const found = this.documents.find((doc) => predicate(doc as StoredDocument));
    return new SearchResult(found ? [found] : [], this.tracker, this.afterFetch, this.fresh);
  }

  isEmpty(): boolean {
    return this.documents.length === 0;
  }

  toTrackable(): SearchResult {
    const steps = ['deserialize', 'defaultRetrieve', 'changeTracking', 'enhance'] as const;
    const fn = this.fresh
      ? this.tracker.enrichment.composeForRead(...steps)
      : this.tracker.enrichment.compose(...steps);
    // The fresh mark is not passed on, so the new result counts as not fresh.
    return new SearchResult(
      this.documents.map((doc) => fn(doc)),
      this.tracker,
      this.afterFetch,
    );
  }

  toResult(): AnyEntity[] {
    return this.documents;
  }

  async toAttached(): Promise<AnyEntity[]> {
    // An empty read ends here: neither the tracker nor the after-fetch callback is called.
    if (this.documents.length === 0) return [];
    const attached = this.tracker.attach(this.documents);
    this.afterFetch(attached);
    return attached;
  }
}
