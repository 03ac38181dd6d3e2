/*
 * Runs the save of a completion against a real store and in-memory databases, then reads back the
 * stored record and the published counts. The databases are set up and migrated before each test
 * and torn down after it, so no records carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LumaroFieldDataContext } from '../../data-access';
import { runAllMigrations } from '../../data-access/migrations';
import { makeStore } from '../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../store/testing.fixture';
import { saveCompletionSync } from './completionActions';

const dbs = memoryDatabases();
beforeEach(async () => {
  dbs.setup();
  // The upload counts read by the sync-status index the migrations make.
  await runAllMigrations();
});
afterEach(() => dbs.teardown());

describe('saveCompletionSync', () => {
  it('stores the upload and one completion record per locate turned On, and counts it pending', async () => {
    const store = makeStore({}, makeExtra({ dbContextFactory: () => contextFactory() }));
    const upload = await store.dispatch(
      saveCompletionSync({
        customerid: 'C1',
        jobid: 'J1',
        mobileid: 'M1',
        creationdt: new Date(2026, 11, 30, 14, 30, 47),
        json: {
          header: { completiondt: '12/30/2026 02:30:47 PM', status: 'Partial', remarks: 'r' },
          Completions: [
            { membercode: 'GAS', requesttype: 'LOCATE', compstatus: 'MARKED' },
            { jobids: 'J1' },
          ],
        },
      }),
    );
    // The id holds customer, job and the creation time in 24-hour form; what follows the dot is
    // left open.
    expect(upload._id).toMatch(/^CompletionUploads\/C1\/J1\/12\/30\/2026 14:30:47\./);
    const ctx = new LumaroFieldDataContext();
    const [stored] = await ctx.completions.all();
    // Two entries went in, but the one with only jobids gives no record.
    expect(await ctx.completions.all()).toHaveLength(1);
    // The header's "02:30:47 PM" text must come back as a local Date at 14:30:47; month 11 is
    // December, as months count from 0.
    expect(stored).toMatchObject({
      membercode: 'GAS',
      completionUploadId: upload._id,
      completiondt: new Date(2026, 11, 30, 14, 30, 47),
      projectPartialReasonText: 'Partial Reason:',
    });
    expect(store.getState().completionStatusCounts).toMatchObject({ pending: 1, failed: 0 });
  });
});
