import type { AnyEntity, StoredDocument } from '../common/types';
import type { ChangeTrackingAdapterBase } from '../tracking';

/** The stored documents of one read, on their way to becoming tracked entities. */
export class SearchResult {
  constructor(
    private readonly documents: AnyEntity[],
    private readonly tracker: ChangeTrackingAdapterBase,
    private readonly afterFetch: (entities: AnyEntity[]) => void = () => undefined,
  ) {}

  filter(predicate: (doc: StoredDocument) => boolean): SearchResult {
    return new SearchResult(
      this.documents.filter((doc) => predicate(doc as StoredDocument)),
      this.tracker,
      this.afterFetch,
    );
  }

  find(predicate: (doc: StoredDocument) => boolean): SearchResult {
    const found = this.documents.find((doc) => predicate(doc as StoredDocument));
    return new SearchResult(found ? [found] : [], this.tracker, this.afterFetch);
  }

  isEmpty(): boolean {
    return this.documents.length === 0;
  }

  toTrackable(): SearchResult {
    const fn = this.tracker.enrichment.compose(
      'deserialize',
      'defaultRetrieve',
      'changeTracking',
      'enhance',
    );
    return new SearchResult(this.documents.map(fn), this.tracker, this.afterFetch);
  }

  toResult(): AnyEntity[] {
    return this.documents;
  }

  async toAttached(): Promise<AnyEntity[]> {
    if (this.documents.length === 0) return [];
    const attached = this.tracker.attach(this.documents);
    this.afterFetch(attached);
    return attached;
  }
}
