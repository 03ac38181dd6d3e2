/*
 * Tests the move of the databases from the old storage into SQLite on iOS: the check whether a
 * move is due, the progress values, and the move itself with its retries and failures. Tests that
 * need storage create a fake device, seed old copies, call one entry point and then compare
 * document counts on both sides, the log lines and the reported progress. The device sits in one
 * module variable that is reset after each test, so no test may rely on data another one seeded.
 */
import { DatabaseNames } from '@lumaro/lmf-data-layer';
import { openDatabase } from '@lumaro/docframe';
import type { RawDocument } from '@lumaro/docframe';
import { afterEach, describe, expect, it } from 'vitest';
import { configureDbInstanceFactory } from '../../dbwrap';
import {
  isMigrationRequiredAppStart,
  isSqliteMigrationRequired,
  isSqliteMigrationsRequired,
} from './determiner';
import { isDatabaseUpgradeRequired } from './entryDecision';
import { fakeDevice, recordingLogger } from './iosDevice.fixture';
import type { FakeDevice } from './iosDevice.fixture';
import { migrateDatabase, migrateSingleDbWithRetry } from './migrateDatabase';
import {
  destroyFailedDatabases,
  filterFailedDatabases,
  migrateDatabasesInternal,
} from './orchestrator';
import { buildMonotonicProgressCallback, getDbProgressRanges } from './progress';
import { replicateWithProgress } from './replicateWithProgress';

const MAIN = DatabaseNames.LumaroFieldDataContext;
const DRIVE = DatabaseNames.AttachmentsDataContext;

/**
 * Ids depend only on the index, so tickets(2) gives Tickets/CUST/0000 and Tickets/CUST/0001 on
 * every call. The padding keeps string order equal to number order.
 */
function tickets(count: number): RawDocument[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `Tickets/CUST/${String(i).padStart(4, '0')}`,
    DocumentType: 'Tickets',
    jobid: String(i),
  }));
}

let device: FakeDevice | undefined;
afterEach(() => {
  // The optional call matters because the pure progress tests never assign a device.
  device?.reset();
  device = undefined;
});

describe('the check for the move', () => {
  it.each(['android', 'web'] as const)(
    'opens nothing and answers false on %s',
    async (platform) => {
      device = fakeDevice(platform);
      // With documents in the old copy, the false answers below can come only from the platform,
      // not from an empty database.
      await device.seedOld(MAIN, tickets(2));
      const logger = recordingLogger();
      expect(await isSqliteMigrationRequired(MAIN, logger)).toBe(false);
      expect(await isSqliteMigrationsRequired(logger)).toBe(false);
      expect(await isMigrationRequiredAppStart(MAIN)).toBe(false);
      expect(await isDatabaseUpgradeRequired()).toBe(false);
      // A false answer alone would not be enough: a check that opened the old copy first would
      // fail here.
      expect(device.oldOpens).toEqual([]);
    },
  );

  it('destroys an empty old copy on the way and asks for the move while one holds documents', async () => {
    device = fakeDevice('ios');
    // The log database is fourth in the order of the move, so the check has to get past three
    // empty ones. LocationDataContext, the fifth, is missing from the expected opens because the
    // search ends at the first hit.
    await device.seedOld(DatabaseNames.LogDataContext, tickets(1));
    expect(await isDatabaseUpgradeRequired()).toBe(true);
    // Checked in the order of the move, stopping at the first that holds data.
    expect(device.oldOpens).toEqual([
      DRIVE,
      MAIN,
      DatabaseNames.OfflineMapsDataContext,
      DatabaseNames.LogDataContext,
    ]);
    // Asking must not consume the data: the one seeded document is still there for the move.
    expect(await device.countOld(DatabaseNames.LogDataContext)).toBe(1);

    const logger = recordingLogger();
    expect(await isSqliteMigrationRequired(MAIN, logger)).toBe(false);
    expect(logger.lines.map((l) => l.message)).toEqual([
      '[SqliteMigrationDeterminer:isSqliteMigrationRequired] No Migration required (no IndexedDB data)',
    ]);
  });
});

describe('progress of the whole move', () => {
  it('gives each database an equal range in the order of the move', () => {
    // Four names give a width of 1/4 each. Every range starts where the one before it ends, so
    // progress has no gaps between databases.
    const ranges = getDbProgressRanges(['a', 'b', 'c', 'd']);
    expect([...ranges.values()]).toEqual([
      { startProgress: 0, endProgress: 0.25 },
      { startProgress: 0.25, endProgress: 0.5 },
      { startProgress: 0.5, endProgress: 0.75 },
      { startProgress: 0.75, endProgress: 1 },
    ]);
  });

  it('passes on only values above the last one, capped at 1', () => {
    const seen: number[] = [];
    const report = buildMonotonicProgressCallback((v) => seen.push(v));
    // 0 is dropped because it does not rise above the start, 0.2 and the second 0.3 because 0.3
    // was already reported. 1.4 is passed on as 1, which makes the last 1 a repeat that is dropped
    // too.
    for (const v of [0, 0.3, 0.2, 0.3, 0.5, 1.4, 1]) report(v);
    expect(seen).toEqual([0.3, 0.5, 1]);
  });
});

describe('the move of every database', () => {
  it('moves the database that holds data, rising from 0 to 1 as its documents are written', async () => {
    device = fakeDevice('ios');
    // 301 documents need several batches, so the main database has to report from inside its range
    // and not just at the end.
    const docs = [
      ...tickets(300),
      { _id: 'Notes/1', DocumentType: 'Notes', SyncStatus: 'PENDING' },
    ];
    await device.seedOld(MAIN, docs);
    const logger = recordingLogger();
    const progress: number[] = [];

    const results = await migrateDatabasesInternal(logger, undefined, (p) => progress.push(p));

    expect(filterFailedDatabases(results)).toEqual([]);
    // Five databases give steps of 0.2, and floating point turns 3 * 0.2 into 0.6000000000000001.
    // Rounding to two decimals allows the exact comparisons below.
    const rounded = progress.map((p) => Math.round(p * 100) / 100);
    // The drive database is done at once; the main database's range fills
    // batch by batch; the last three are done at once.
    expect(rounded.slice(0, 1)).toEqual([0.2]);
    expect(rounded.slice(-4)).toEqual([0.4, 0.6, 0.8, 1]);
    // What remains between the first report and the last four belongs to the main database. It is
    // second of five, so its range runs from 0.2 to 0.4.
    const inMain = rounded.slice(1, -4);
    expect(inMain.length).toBeGreaterThan(0);
    expect(inMain.every((p) => p > 0.2 && p < 0.4)).toBe(true);
    // Uses the raw values, since rounding could make two close reports look equal and break the
    // strict rise.
    expect(progress.every((p, i) => i === 0 || p > (progress[i - 1] ?? 0))).toBe(true);
    expect(await device.countSqlite(MAIN)).toBe(301);
    expect(device.plugin.inner.names()).toContain(MAIN);
    // After a successful move the documents exist in SQLite only.
    expect(await device.countOld(MAIN)).toBe(0);
    const skipped = logger.lines.filter(
      (l) => l.message === '[SqliteMigration:migrateDatabase] No documents to replicate',
    );
    expect(skipped.map((l) => (l.meta as { dbName: string }).dbName)).toEqual([
      DRIVE,
      DatabaseNames.OfflineMapsDataContext,
      DatabaseNames.LogDataContext,
      DatabaseNames.LocationDataContext,
    ]);
    expect(logger.lines.at(-1)?.message).toBe(
      '[SqliteMigrationOrchestrator:migrateDatabases] Successfully migrated all databases',
    );
    // The next start finds nothing left to move.
    expect(await isDatabaseUpgradeRequired()).toBe(false);
  });

  it('reports documents written over the source count, never beyond its range or back', async () => {
    device = fakeDevice('ios');
    // The time in the names keeps these memory databases apart from others opened under the same
    // prefix in this process.
    const source = openDatabase(`progress-src-${Date.now()}`, { adapter: 'memory' });
    const target = openDatabase(`progress-dst-${Date.now()}`, { adapter: 'memory' });
    await source.bulkDocs(tickets(450));
    const seen: number[] = [];

    // 0.5 to 0.75 is the range of the third of four databases, so both a wrong offset and a wrong
    // width would show.
    await replicateWithProgress(recordingLogger(), source, target, (p) => seen.push(p), 0.5, 0.75);

    expect(seen.at(-1)).toBe(0.75);
    expect(seen.every((p) => p > 0.5 && p <= 0.75)).toBe(true);
    expect(seen.every((p, i) => i === 0 || p > (seen[i - 1] ?? 0))).toBe(true);
    // Batches of 100 of 450 documents: the first report is about a fifth of the range in.
    expect(seen[0]).toBeCloseTo(0.5 + (100 / 450) * 0.25, 5);
    expect(seen.length).toBeGreaterThan(2);
  });

  it('refuses to start when the destination would be the source itself, emptying nothing', async () => {
    device = fakeDevice('ios');
    // A build whose factory has no SQLite storage opens both copies in the old storage.
    const prefix = `same-store-${Date.now()}`;
    configureDbInstanceFactory({
      platform: () => ({ isIOS: true, isPhoneOrTablet: true }),
      // The adapter comes after the spread and overrides whatever the caller asked for. The old
      // and the new copy of a name therefore end up in the same memory store.
      openDatabase: (name, options) =>
        openDatabase(`${prefix}-${name}`, { ...options, adapter: 'memory' }),
      adapterSettings: () => undefined,
    });
    // Built with the same prefix as the names in the factory, so this handle sees the very store
    // the move would work on.
    const old = openDatabase(`${prefix}-${MAIN}`, { adapter: 'memory' });
    await old.bulkDocs(tickets(5));
    const logger = recordingLogger();

    const result = await migrateDatabase({
      dbName: MAIN,
      onProgress: () => undefined,
      dbLogger: logger,
    });

    expect(result.ok).toBe(false);
    // The first half narrows the result type. If the move had succeeded, the expression would be
    // false and the assertion would fail as well.
    expect(!result.ok && result.error.message).toContain('would copy the database onto itself');
    // The order of steps is what counts: emptying the destination before the comparison would have
    // wiped these five source documents.
    expect((await old.info()).doc_count).toBe(5);
    expect(logger.lines).toContainEqual(
      expect.objectContaining({
        level: 'error',
        message: '[SqliteMigration:migrateDatabase] Error migrating database',
      }),
    );
  });

  it('reports 1 and all ok when nothing is left to move', async () => {
    device = fakeDevice('ios');
    const progress: number[] = [];
    const results = await migrateDatabasesInternal(recordingLogger(), undefined, (p) =>
      progress.push(p),
    );
    // With no data anywhere there is a single report of 1, not five steps of 0.2.
    expect(progress).toEqual([1]);
    expect(Object.values(results).every((r) => r.isOk)).toBe(true);
  });

  it('keeps the old copy whole when all four attempts fail, and moves the next databases', async () => {
    device = fakeDevice('ios');
    await device.seedOld(MAIN, tickets(40));
    await device.seedOld(DatabaseNames.LocationDataContext, tickets(3));
    // 100 is far more failures than four attempts can use up, so no attempt gets through.
    device.plugin.failWrites.set(MAIN, 100);
    const logger = recordingLogger();

    const results = await migrateDatabasesInternal(logger, undefined, () => undefined);

    expect(filterFailedDatabases(results)).toEqual([MAIN]);
    expect(results[MAIN]).toMatchObject({ isOk: false, error: expect.any(Error) });
    const retries = logger.lines.filter((l) => l.level === 'warn').map((l) => l.message);
    // Attempts are numbered from 0, and each failed one writes a warning, the last one included.
    expect(retries).toEqual(
      [0, 1, 2, 3].map(
        (n) => `[SqliteMigration:migrateSingleDbWithRetry] Retry attempt ${n} for database`,
      ),
    );
    expect(await device.countOld(MAIN)).toBe(40);
    // LocationDataContext is last in the order of the move, so its three documents arriving prove
    // that the run went on after MAIN had failed.
    expect(await device.countSqlite(DatabaseNames.LocationDataContext)).toBe(3);
    expect(await device.countOld(DatabaseNames.LocationDataContext)).toBe(0);
    expect(logger.lines.at(-1)).toMatchObject({
      level: 'error',
      message: '[SqliteMigrationOrchestrator:migrateDatabases] Migration failed',
    });
  });

  it('succeeds on a later attempt into an emptied destination', async () => {
    device = fakeDevice('ios');
    await device.seedOld(MAIN, tickets(30));
    // A stale document in SQLite from an earlier, interrupted run.
    const stale = device.sqliteCopy(MAIN);
    await stale.bulkDocs([{ _id: 'Stale/1', DocumentType: 'Stale' }]);
    await stale.close();
    // Each attempt opens the destination twice (to empty it, then to fill it).
    device.plugin.brokenConnections.set(MAIN, 4);
    const logger = recordingLogger();

    const result = await migrateSingleDbWithRetry({
      dbName: MAIN,
      onProgress: () => undefined,
      dbLogger: logger,
    });

    expect(result.ok).toBe(true);
    expect(logger.lines.filter((l) => l.level === 'warn')).toHaveLength(2);
    // 31 would mean that Stale/1 had survived, so the exact count proves the destination was
    // emptied before it was filled.
    expect(await device.countSqlite(MAIN)).toBe(30);
    expect(await device.countOld(MAIN)).toBe(0);
  });

  it('destroys the named old copies, each on its own', async () => {
    device = fakeDevice('ios');
    await device.seedOld(MAIN, tickets(2));
    await device.seedOld(DRIVE, tickets(2));
    const outcomes = await destroyFailedDatabases([MAIN, DRIVE]);
    // One settled outcome per name, in the order given, so a failure for one database would not
    // hide the result of another.
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(await device.countOld(MAIN)).toBe(0);
    expect(await device.countOld(DRIVE)).toBe(0);
  });
});
