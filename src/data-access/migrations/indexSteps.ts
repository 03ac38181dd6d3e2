import type { DatabaseHandle, IndexInfo } from '@lumaro/docframe';

export interface IndexSpec {
  fields: readonly string[];
  name?: string;
  /** Without one the database names the design document itself. */
  ddoc?: string;
}

/** Creating an index that exists changes nothing, so a repeated step is harmless. */
export async function createIndex(db: DatabaseHandle, spec: IndexSpec): Promise<void> {
  await db.createIndex({
    index: {
      fields: [...spec.fields],
      ...(spec.name === undefined ? {} : { name: spec.name }),
      ...(spec.ddoc === undefined ? {} : { ddoc: spec.ddoc }),
    },
  });
}

/** The indexes that live in design documents (the built-in all-documents index has none). */
export async function designIndexes(db: DatabaseHandle): Promise<IndexInfo[]> {
  const answer = await db.getIndexes();
  return answer.indexes.filter((index): index is IndexInfo & { ddoc: string } =>
    Boolean(index.ddoc),
  );
}

export async function deleteIndex(db: DatabaseHandle, index: IndexInfo): Promise<void> {
  await db.deleteIndex({ ddoc: index.ddoc ?? '', name: index.name, type: index.type });
}
