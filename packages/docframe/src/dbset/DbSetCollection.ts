import type { DbSet } from './DbSet';

// Sets of any entity type live side by side in one collection.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the collection holds sets of every entity type
export type AnyDbSet = DbSet<any, any>;

/** A context's sets by document type, in registration order. */
export class DbSetCollection {
  constructor(private readonly map: Map<string, AnyDbSet>) {}

  get(documentType: string): AnyDbSet | undefined {
    return this.map.get(documentType);
  }

  all(): AnyDbSet[] {
    return [...this.map.values()];
  }

  get length(): number {
    return this.map.size;
  }

  filter(predicate: (set: AnyDbSet, index: number, list: AnyDbSet[]) => boolean): AnyDbSet[] {
    return this.all().filter(predicate);
  }
}
