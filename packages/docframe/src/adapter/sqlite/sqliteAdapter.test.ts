/*
 * Runs the SQLite adapter end to end through its public opener, with the in-memory plugin in place
 * of a phone. The cases cover replication in both directions, persistence across a reopen,
 * destruction, and a write that the storage refuses. Each case creates its own plugin and a unique
 * database name, so no stored state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDatabase, replicate } from '../index';
import type { RawDocument } from '../index';
import { InMemorySqlitePlugin, createSqliteDatabaseOpener } from './index';

let counter = 0;
/**
 * The counter advances with each call, so even two uses of one label give different names.
 */
const fresh = (label: string): string => `sqlite-${label}-${counter++}`;

/**
 * Ids are padded to four digits so that text order equals number order: docs(2) gives Tickets/0000
 * and Tickets/0001, and Tickets/0010 sorts after Tickets/0009.
 */
function docs(count: number, type = 'Tickets'): RawDocument[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `${type}/${String(i).padStart(4, '0')}`,
    DocumentType: type,
    n: i,
  }));
}

describe('SQLite storage layer', () => {
  it('takes a one-off replication from a memory database and answers reads, queries and info', async () => {
    const plugin = new InMemorySqlitePlugin();
    const openSqlite = createSqliteDatabaseOpener(plugin);
    const name = fresh('move');
    const source = openDatabase(name, { adapter: 'memory' });
    // More than one page of the store's iterator, two document types, an update and a removal.
    await source.bulkDocs([...docs(300), ...docs(5, 'Notes')]);
    // The current revisions are read first because an update or removal that doesn't name them
    // would be refused as a conflict.
    const first = (await source.allDocs({ keys: ['Tickets/0000', 'Tickets/0001'] })).rows;
    await source.bulkDocs([
      { _id: 'Tickets/0000', _rev: first[0]!.value!.rev, DocumentType: 'Tickets', n: 'changed' },
      { _id: 'Tickets/0001', _rev: first[1]!.value!.rev, _deleted: true },
    ]);

    const target = openSqlite(name, { revs_limit: 1 });
    const info = await replicate(source, target).done;
    // 300 tickets and 5 notes make 305. The changed document travels once, in its latest revision,
    // and the removed one travels as a deletion, so it is counted too.
    expect(info.docs_written).toBe(305);

    // One less than the documents written, since a deletion is stored but not counted.
    expect((await target.info()).doc_count).toBe(304);
    const notes = await target.find({ selector: { DocumentType: 'Notes' } });
    expect(notes.docs.map((d) => d._id)).toEqual(docs(5, 'Notes').map((d) => d._id));
    const rows = (
      await target.allDocs({ include_docs: true, keys: ['Tickets/0000', 'Tickets/0001'] })
    ).rows;
    expect(rows[0]!.doc).toMatchObject({ n: 'changed' });
    // Asking by key reports a removed document with a deleted mark, whereas a range would leave it
    // out.
    expect(rows[1]!.value?.deleted).toBe(true);
    // The high character after 0299 places the end just past that id, so the range holds 0290 to
    // 0299, ten rows.
    const range = await target.allDocs({ startkey: 'Tickets/0290', endkey: 'Tickets/0299\uffff' });
    expect(range.rows).toHaveLength(10);
    // Exercises the descending path of the iterator. Tickets sort after Notes, so the highest ids
    // are tickets.
    const reversed = await target.allDocs({ descending: true, limit: 3 });
    expect(reversed.rows.map((r) => r.id)).toEqual([
      'Tickets/0299',
      'Tickets/0298',
      'Tickets/0297',
    ]);

    // And back: a fresh memory database reads the same documents out of SQLite.
    const back = openDatabase(fresh('back'), { adapter: 'memory' });
    await replicate(target, back).done;
    expect((await back.info()).doc_count).toBe(304);
    await Promise.all([source.close(), target.close(), back.close()]);
  });

  it('keeps its documents across a close and reopen, and loses them on destroy', async () => {
    const plugin = new InMemorySqlitePlugin();
    const openSqlite = createSqliteDatabaseOpener(plugin);
    const name = fresh('persist');
    const db = openSqlite(name);
    // Ids that would break a statement built by splicing text.
    const tricky = [{ _id: "x'); DROP TABLE document_store_kv; --", DocumentType: 'Notes' }];
    await db.bulkDocs([...docs(3), ...tricky]);
    await db.close();

    // Opened through the same plugin, which still holds the data; a new plugin would start empty.
    const again = openSqlite(name);
    expect((await again.allDocs()).rows.map((r) => r.id)).toContain(tricky[0]!._id);
    // Three tickets and the one oddly named note.
    expect((await again.info()).doc_count).toBe(4);
    await again.destroy();
    expect(plugin.names()).not.toContain(name);
    const empty = openSqlite(name);
    expect((await empty.info()).doc_count).toBe(0);
    await empty.close();
  });

  it('keeps a refused write out of the store: a failing transaction applies nothing', async () => {
    const plugin = new InMemorySqlitePlugin();
    const name = fresh('fault');
    const db = createSqliteDatabaseOpener(plugin)(name);
    await db.bulkDocs(docs(2));
    // Opened only to reach the prototype its class shares with the connection inside db.
    const connection = await plugin.open(name, { location: 'default' });
    // Every connection of the stand-in shares one prototype; fail its next transaction.
    const prototype = Object.getPrototypeOf(connection) as typeof connection;
    // Only the next call is replaced, and it rejects before any SQL runs; later calls reach the
    // real method again.
    const spy = vi
      .spyOn(prototype, 'executeSet')
      .mockImplementationOnce(() => Promise.reject(new Error('disk I/O error')));
    await expect(db.bulkDocs(docs(1, 'Notes'))).rejects.toThrow('disk I/O error');
    spy.mockRestore();
    // The same handle is used on purpose: it must still answer queries after the failure, and show
    // no trace of the refused note.
    expect((await db.find({ selector: { DocumentType: 'Notes' } })).docs).toHaveLength(0);
    await db.close();
  });
});
