/*
 * Runs one database through its whole life over the in-memory ordered store: bulk write, reads,
 * queries, an index, reopening, replication out and back, and destruction. The steps build on each
 * other, so the document counts expected later include what earlier steps added.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../handles';
import { replicate } from '../replication';
import { MemoryOrderedStore } from './MemoryOrderedStore';
import { createRemoteStoreDatabaseOpener } from './remoteStoreAdapter';

/**
 * Zero-padded numbers make key order match numeric order. Odd positions get status A and even ones
 * N, so 300 documents split into 150 of each.
 */
const docs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `Tickets/C1/${String(i).padStart(4, '0')}`,
    DocumentType: 'Tickets',
    status: i % 2 ? 'A' : 'N',
  }));

describe('a database over a store another process holds', () => {
  it('writes, reads, queries, pages past the 256-entry iteration page and replicates both ways', async () => {
    const store = new MemoryOrderedStore();
    const open = createRemoteStoreDatabaseOpener(store, '/host/lumarodb2');
    const db = open({ revs_limit: 1 });
    await db.bulkDocs(docs(300));
    expect((await db.info()).doc_count).toBe(300);
    // The core writes more than one entry per document, so the store outgrows the document count.
    expect(store.size('/host/lumarodb2')).toBeGreaterThan(300);

    // 300 documents do not fit one page of 256, so a complete answer depends on continuing after
    // the last key.
    const all = await db.allDocs({ limit: 1000 });
    expect(all.rows).toHaveLength(300);
    const back = await db.allDocs({ descending: true, limit: 3 });
    expect(back.rows.map((r) => r.id)).toEqual([
      'Tickets/C1/0299',
      'Tickets/C1/0298',
      'Tickets/C1/0297',
    ]);
    const found = await db.find({ selector: { DocumentType: 'Tickets', status: 'A' } });
    expect(found.docs).toHaveLength(150);
    // An index gets a store of its own beside the database's.
    await db.createIndex({ index: { fields: ['DocumentType', 'status'] } });
    const indexed = await db.find({ selector: { DocumentType: 'Tickets', status: 'N' } });
    expect(indexed.docs).toHaveLength(150);
    expect(store.locations()).toEqual([
      '/host/lumarodb2',
      expect.stringMatching(/^\/host\/lumarodb2-mrview-[0-9a-f]{32}$/),
    ]);

    // Another handle of the same store sees the same database.
    await db.close();
    const again = open();
    // The documents and the index's design document.
    expect((await again.info()).doc_count).toBe(301);

    const copy = openDatabase(`remote-copy-${Date.now()}`, { adapter: 'memory' });
    await replicate(again, copy).done;
    expect((await copy.info()).doc_count).toBe(301);
    await copy.bulkDocs([{ _id: 'Notes/1', DocumentType: 'Notes' }]);
    await replicate(copy, again).done;
    // The 301 documents from before plus the note written to the copy.
    expect((await again.info()).doc_count).toBe(302);

    await again.destroy();
    // Destroying the database must also remove the store of its index.
    expect(store.locations()).toEqual([]);
    expect((await open().info()).doc_count).toBe(0);
  });
});
