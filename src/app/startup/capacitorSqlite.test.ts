/*
 * Runs the document store over the SQLite adapter and the in-memory plugin, so a write, a reopen
 * and a delete pass through every layer between them.
 */
import { createSqliteDatabaseOpener } from '@lumaro/docframe';
import { describe, expect, it } from 'vitest';
import { sqlitePluginOver } from './capacitorSqlite';
import { FakeNativeSqlitePlugin } from './FakeNativeSqlitePlugin';

describe("the iOS storage layer over the phone's SQLite plugin", () => {
  it('keeps documents across connections, bytes included, and deletes a database', async () => {
    const native = new FakeNativeSqlitePlugin();
    const open = createSqliteDatabaseOpener(sqlitePluginOver(native));
    const db = open('lumarodb1', { revs_limit: 1 });
    await db.bulkDocs([
      { _id: 'Tickets/C1/J1', DocumentType: 'Tickets', note: 'ünïcødé ✓' },
      { _id: 'Tickets/C1/J2', DocumentType: 'Tickets' },
    ]);
    await db.close();

    // Closing dropped the plugin's connection, so this open creates a new one and the documents
    // must come from the stored database.
    const again = open('lumarodb1');
    const all = await again.allDocs({ include_docs: true });
    expect(all.rows.map((r) => r.id)).toEqual(['Tickets/C1/J1', 'Tickets/C1/J2']);
    expect((all.rows[0]?.doc as { note?: string }).note).toBe('ünïcødé ✓');
    await again.destroy();
    expect(native.calls).toContain('deleteDatabase lumarodb1');
    // Opening the name again after the delete starts an empty database: the count is 0, not the
    // earlier 2.
    expect((await open('lumarodb1').info()).doc_count).toBe(0);
  });
});
