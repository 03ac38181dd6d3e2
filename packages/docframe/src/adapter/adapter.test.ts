/*
 * Runs the database adapter against working PouchDB stores: mostly in memory, once on an engine
 * handed in from outside, once on a LevelDB folder under the system's temp directory, and once on
 * an HTTP address that does not answer. The usual path is to open handles under a name from
 * `fresh`, fill them through `bulkDocs` and read the outcome back through the same or another
 * handle. Names carry weight here, because handles of one name share a database and its documents
 * survive the last close.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadLevelDbAdapter, openDatabase, replicate, sync } from './index';
import type { DatabaseEngine } from './index';
import { PouchDB } from './pouchdb';
import type { RawDocument } from './index';

let counter = 0;
/**
 * The counter keeps names apart even within one millisecond. A repeated name would find the
 * documents an earlier test left in the memory store.
 */
const fresh = (label: string) => `adapter-${label}-${Date.now()}-${counter++}`;
const memory = { adapter: 'memory' } as const;

/**
 * Ids follow from type and position: `docs(2, 'Notes')` gives Notes/0 and Notes/1. Different types
 * can therefore share a database, while a second batch of the same type collides with the first.
 */
function docs(count: number, type = 'Tickets'): RawDocument[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `${type}/${i}`,
    DocumentType: type,
    n: i,
  }));
}

describe('database adapter', () => {
  it('answers every matching document from find, not the first 25', async () => {
    const db = openDatabase(fresh('find'), memory);
    await db.bulkDocs(docs(60));
    const answer = await db.find({ selector: { DocumentType: 'Tickets' } });
    expect(answer.docs).toHaveLength(60);
    // An explicit limit still wins, since the handle puts in its own large one only when the
    // request has none.
    expect((await db.find({ selector: {}, limit: 5 })).docs).toHaveLength(5);
    await db.close();
  });

  it('keeps other handles of a name working when one closes', async () => {
    const name = fresh('shared');
    const first = openDatabase(name, memory);
    const second = openDatabase(name, memory);
    await first.bulkDocs(docs(3));
    // Two handles hold the name, so this close only lowers the count from 2 to 1 and leaves the
    // shared database open.
    await first.close();
    expect((await second.allDocs()).rows).toHaveLength(3);
    // The rejection comes from the handle's own closed flag, before PouchDB is asked.
    await expect(first.info()).rejects.toThrow('database is closed');
    await second.close();
    // Closing the last handle closes the database; a new handle reopens it.
    const third = openDatabase(name, memory);
    expect((await third.info()).doc_count).toBe(3);
    await third.close();
  });

  it('gives a fresh, empty database after destroy, to every handle of the name', async () => {
    const name = fresh('destroy');
    const a = openDatabase(name, memory);
    const b = openDatabase(name, memory);
    await a.bulkDocs(docs(2));
    await a.destroy();
    // `b` still points at the destroyed entry; its next operation notices that and acquires a new
    // one, which waits until the destroy has settled.
    expect((await b.info()).doc_count).toBe(0);
    await b.bulkDocs(docs(1));
    // `a` now joins the entry `b` opened, so it sees the one document written there.
    expect((await a.allDocs()).rows).toHaveLength(1);
    await a.close();
    await b.close();
  });

  it('opens a database on a constructor handed in from outside, and replicates across engines', async () => {
    // Stands in for the desktop host's store: a PouchDB constructor with defaults of its own.
    const Host = (PouchDB as unknown as { defaults(o: object): DatabaseEngine }).defaults({
      adapter: 'memory',
    });
    const name = fresh('engine');
    const hosted = openDatabase(name, {}, Host);
    await hosted.bulkDocs(docs(2));
    // Opened before `hosted` closes, so the count never reaches zero. The same `Host` object gives
    // the same key, which is what makes the two handles share.
    const again = openDatabase(name, {}, Host);
    await hosted.close();
    expect((await again.info()).doc_count).toBe(2);
    const local = openDatabase(fresh('engine-copy'), memory);
    await replicate(again, local);
    expect((await local.info()).doc_count).toBe(2);
    await again.close();
    await local.close();
  });

  it('creates, lists, uses and deletes an index', async () => {
    const db = openDatabase(fresh('index'), memory);
    await db.bulkDocs([...docs(30, 'Notes'), ...docs(5, 'Tickets')]);
    const created = await db.createIndex({
      index: { fields: ['DocumentType', 'n'], name: 'idx-type-n', ddoc: 'idx-type-n-doc' },
    });
    expect(created.result).toBe('created');
    const listed = await db.getIndexes();
    expect(listed.indexes.map((i) => i.name)).toContain('idx-type-n');
    // `n` runs from 0 to 29 for the Notes, so the range takes in all 30 and only the type keeps
    // the 5 Tickets out.
    const found = await db.find({
      selector: { DocumentType: 'Notes', n: { $gte: 0 } },
      use_index: '_design/idx-type-n-doc',
    });
    expect(found.docs).toHaveLength(30);
    await db.deleteIndex({ ddoc: '_design/idx-type-n-doc', name: 'idx-type-n' });
    expect((await db.getIndexes()).indexes.map((i) => i.name)).not.toContain('idx-type-n');
    expect((await db.compact()).ok).toBe(true);
    await db.close();
  });

  it('answers one item per document from bulkDocs, refusals included', async () => {
    const db = openDatabase(fresh('bulk'), memory);
    await db.bulkDocs(docs(1));
    // Tickets/0 exists and is sent without a revision, which is a conflict. The call still
    // resolves, with the refusal at that document's place in the list.
    const answer = await db.bulkDocs([{ _id: 'Tickets/0' }, { _id: 'Tickets/1' }]);
    expect(answer[0]).toMatchObject({ id: 'Tickets/0', status: 409, error: true });
    expect(answer[1]).toMatchObject({ id: 'Tickets/1', ok: true });
    await db.close();
  });

  it('replicates once with a filter function, and live with events until cancelled', async () => {
    const source = openDatabase(fresh('rep-src'), memory);
    const target = openDatabase(fresh('rep-dst'), memory);
    await source.bulkDocs([...docs(4, 'Tickets'), ...docs(3, 'Logs')]);
    const info = await replicate(source, target, {
      filter: (doc) => doc.DocumentType === 'Tickets',
    });
    expect(info.docs_written).toBe(4);
    expect((await target.info()).doc_count).toBe(4);

    // Without a filter the 3 Logs held back above are copied too, so change events may come before
    // the awaited one; the listener therefore looks for the id `late`.
    const live = replicate(source, target, { live: true });
    const changed = new Promise<number>((resolve) => {
      live.on('change', (change) => {
        if ((change.docs ?? []).some((doc) => doc._id === 'late'))
          resolve(change.docs?.length ?? 0);
      });
    });
    await source.bulkDocs([{ _id: 'late', DocumentType: 'Tickets' }]);
    expect(await changed).toBeGreaterThan(0);
    live.cancel();
    // Waits for the replication to end before its databases are closed beneath it.
    await live.done;
    await source.close();
    await target.close();
  });

  it('syncs both ways with a filter on the push side', async () => {
    const local = openDatabase(fresh('sync-local'), memory);
    const remote = openDatabase(fresh('sync-remote'), memory);
    await local.bulkDocs([...docs(2, 'Tickets'), ...docs(2, 'Drafts')]);
    await remote.bulkDocs(docs(3, 'Mobiles'));
    await sync(local, remote, { push: { filter: (doc) => doc.DocumentType !== 'Drafts' } });
    // 2 Tickets and 2 Drafts of its own plus 3 pulled Mobiles make 7; the remote side gets only
    // the Tickets, so 3 + 2 = 5.
    expect((await local.info()).doc_count).toBe(7);
    expect((await remote.info()).doc_count).toBe(5);
    await local.close();
    await remote.close();
  });

  it('reports a database that cannot be reached on the first operation, not at open', async () => {
    // A remote name is not probed when opened, so the first request is the one `info` makes.
    const remote = openDatabase('http://127.0.0.1:9/unreachable', { adapter: 'http' });
    await expect(remote.info()).rejects.toBeDefined();
    await remote.close();
  });

  describe('on LevelDB', () => {
    const folder = mkdtempSync(join(tmpdir(), 'docframe-leveldb-'));
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it('keeps documents across close and reopen of the folder', async () => {
      await loadLevelDbAdapter();
      const path = join(folder, 'roundtrip');
      const db = openDatabase(path, { adapter: 'leveldb' });
      await db.bulkDocs(docs(10));
      // This is the only handle, so the store really closes, and the 10 documents read next come
      // from a newly built database object.
      await db.close();
      const again = openDatabase(path, { adapter: 'leveldb' });
      const all = await again.allDocs({ include_docs: true });
      expect(all.rows.map((r) => r.doc?.n)).toHaveLength(10);
      await again.destroy();
      // After a destroy this only marks the handle closed; the destroyed database is not closed a
      // second time.
      await again.close();
    });
  });
});
