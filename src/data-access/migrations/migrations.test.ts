/*
 * Checks the upgrade steps and their runner against real in-memory databases rather than mocked
 * handles. Tests seed a level record, old indexes or local settings, run the migrations, then read
 * back the level, index names and document ids through small helpers. Databases, settings and the
 * step objects outlive a single test, so the hooks around each test renew the settings, undo the
 * spies and destroy the databases. Failures and call order are produced by spying on the work of
 * the shared step objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, RawDocument } from '@lumaro/docframe';
import { ALL_DATABASE_NAMES, DatabaseNames } from '@lumaro/lmf-data-layer';
import { createSpan } from '../../api/telemetry';
import { recordSpans } from '../../api/telemetry/testing.fixture';
import { GeneralDbWrap, LocalSettingsKeys, MemoryKeyValueStorage } from '../../dbwrap';
import type { KeyValueStorage } from '../../dbwrap';
import { DtWrap } from '../../utils/DtWrap';
import {
  LumDbFactory,
  driveMigrations,
  getMigrationsForDb,
  locationMigrations,
  mainMigrations,
  offlineMapsMigrations,
  runAllMigrations,
  runMigrations,
} from '.';

process.env.TZ = 'America/Chicago';

const MAIN = DatabaseNames.LumaroFieldDataContext;
const DRIVE = DatabaseNames.AttachmentsDataContext;
const OFFLINE = DatabaseNames.OfflineMapsDataContext;
const LOG = DatabaseNames.LogDataContext;
const LOCATION = DatabaseNames.LocationDataContext;
const MEMORY = { adapter: 'memory' } as const;
/**
 * Opens a handle by name on each call. Seeding and reading back work because handles with the same
 * name reach the same in-memory content as the runner's own.
 */
const db = (name: string): DatabaseHandle => openDatabase(name, MEMORY);

const exporter = recordSpans();
let storage: KeyValueStorage;
beforeEach(() => {
  // Some main steps write through GeneralDbWrap, so each test needs its own empty settings
  // storage.
  storage = new MemoryKeyValueStorage();
  GeneralDbWrap.configure(storage);
});
afterEach(async () => {
  // The spies sit on step objects shared by the whole module; one left in place would change the
  // migrations of the next test.
  vi.restoreAllMocks();
  GeneralDbWrap.reset();
  // The folder-path name is used by the desktop test and is added here so that its database is
  // destroyed as well.
  for (const name of [...ALL_DATABASE_NAMES, 'host/lumarodb2']) await db(name).destroy();
});

async function level(name: string): Promise<unknown> {
  const answer = await db(name).allDocs<RawDocument>({
    keys: ['MigrationVersion'],
    include_docs: true,
  });
  // Gives undefined both when there is no level record and when the record has no versionid, so a
  // stored 0 stays distinct from never migrated.
  return answer.rows[0]?.doc?.versionid;
}

/**
 * Sorted pairs of design document and index name, so expectations do not depend on the order in
 * which the database lists them. The built-in index has no design document and is left out.
 */
async function indexes(name: string): Promise<Array<[string, string]>> {
  const answer = await db(name).getIndexes();
  return answer.indexes
    .filter((index) => index.ddoc)
    .map((index): [string, string] => [index.ddoc ?? '', index.name])
    .sort();
}

async function ids(name: string): Promise<string[]> {
  const answer = await db(name).allDocs();
  return answer.rows.map((row) => row.id ?? '').sort();
}

/**
 * The maximum and not the last entry: the main list ends with 202501131500, but its highest number
 * is 202502110900.
 */
const top = (list: readonly { versionid: number }[]): number =>
  Math.max(...list.map((step) => step.versionid));

describe('getMigrationsForDb', () => {
  // Main database names count when they stand alone, carry the testmemdb suffix or end a path
  // after a slash or backslash. The last two rows end in lumarodb1 without a separator before it
  // and so get no steps.
  it.each([
    ['', 0],
    ['lumarodb1', mainMigrations.length],
    ['C:\\Users\\me\\AppData\\lumaro-field\\lumarodb2', mainMigrations.length],
    ['/home/me/.config/lumaro-field/lumarodb2', mainMigrations.length],
    ['/data/lumarodb1', mainMigrations.length],
    ['lumarodb1testmemdb', mainMigrations.length],
    ['lmf-drive-v1', driveMigrations.length],
    ['lmf-location-v1testmemdb', locationMigrations.length],
    ['lmf-offline-maps-v1', offlineMapsMigrations.length],
    ['lumarologdb1', 0],
    ['lmf-broker-queue-v1', 0],
    ['_temp_db_lumarodb1', 0],
    ['xlumarodb1', 0],
  ])('%s has %i steps', (name, steps) => {
    expect(getMigrationsForDb(name)).toHaveLength(steps);
  });

  it('numbers the location steps 19 August 2025 13:00 and 13:01 in local time', () => {
    expect(locationMigrations.map((step) => step.versionid)).toEqual([202508191300, 202508191301]);
  });
});

describe('runAllMigrations', () => {
  it('brings five fresh databases to their top levels with exactly their indexes, in one span', async () => {
    // Both settings are filled beforehand, so finding them null afterwards proves that the steps
    // removed them.
    storage.setItem(LocalSettingsKeys.TagsSinceDate, JSON.stringify('2025-01-01T00:00:00Z'));
    storage.setItem(LocalSettingsKeys.TicketDetailMapZoom, '17');
    const results = await createSpan('Optimization Process', (span) =>
      runAllMigrations({ parentSpan: span }, MEMORY),
    );

    expect(results).toEqual(ALL_DATABASE_NAMES.map(() => ({ error: null, success: true })));
    expect(await level(DRIVE)).toBe(202412071606);
    expect(await level(MAIN)).toBe(202502110900);
    expect(await level(OFFLINE)).toBe(202412071606);
    // The log database has no steps, yet a run still writes its level record.
    expect(await level(LOG)).toBe(0);
    expect(await level(LOCATION)).toBe(202508191301);

    expect(await indexes(DRIVE)).toEqual([
      [
        '_design/idx-documenttype-customerid-jobid-index-doc',
        'idx-documenttype-customerid-jobid-index',
      ],
      ['_design/idx-documenttype-status-index-doc', 'idx-documenttype-status-index'],
    ]);
    // The five early indexes come and go again: only the sync-status index stays.
    expect(await indexes(MAIN)).toEqual([
      ['_design/idx-document-type-sync-status-index-doc', 'idx-document-type-sync-status-index'],
    ]);
    expect(await indexes(OFFLINE)).toEqual([
      ['_design/idx-features-index-doc', 'idx-features-index'],
    ]);
    expect(await indexes(LOG)).toEqual([]);
    expect(await indexes(LOCATION)).toEqual([
      ['_design/idx-documenttype-index-doc', 'idx-documenttype-index'],
      ['_design/idx-documenttype-ticketid-index-doc', 'idx-documenttype-ticketid-index'],
    ]);

    // The one-off local-settings steps of a new main database.
    expect(DtWrap.isToday(GeneralDbWrap.getLastPurgeDate() ?? new Date(0))).toBe(true);
    expect(storage.getItem(LocalSettingsKeys.TagsSinceDate)).toBeNull();
    expect(storage.getItem(LocalSettingsKeys.TicketDetailMapZoom)).toBeNull();

    const spans = exporter.getFinishedSpans();
    const parent = spans.find((span) => span.name === 'Optimization Process');
    const own = spans.find((span) => span.name === 'runAllMigrations');
    expect(own?.parentSpanContext?.spanId).toBe(parent?.spanContext().spanId);
  });

  it('starts the five databases at once and lets one failure leave the others migrated', async () => {
    let running = 0;
    let most = 0;
    const wrap = (step: {
      work: (db: DatabaseHandle, c: Record<string, never>) => Promise<void>;
    }) => {
      // The real work is kept before the spy replaces it, since calling step.work from inside the
      // spy would call the spy again.
      const work = step.work;
      vi.spyOn(step, 'work').mockImplementation(async (handle, c) => {
        running += 1;
        most = Math.max(most, running);
        // The pause keeps each first step counted long enough for the others to start; databases
        // handled one after another would never get past 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        return work(handle, c);
      });
    };
    for (const list of [
      driveMigrations,
      mainMigrations,
      offlineMapsMigrations,
      locationMigrations,
    ]) {
      wrap(list[0] as (typeof list)[number]);
    }
    const failure = new Error('index refused');
    // This replaces the counting wrapper on the offline-maps step. That leaves the drive, main and
    // location steps to be counted, and the log database has none, hence the 3 expected below.
    vi.spyOn(offlineMapsMigrations[0]!, 'work').mockRejectedValue(failure);

    const results = await runAllMigrations({}, MEMORY);
    expect(most).toBe(3);
    expect(results[2]).toEqual({ error: failure, success: false });
    expect(results.filter((result) => result.success)).toHaveLength(4);
    // The failed database was fresh, so no level record exists at all, not even one at 0.
    expect(await level(OFFLINE)).toBeUndefined();
    expect(await level(MAIN)).toBe(202502110900);
  });
});

describe('runMigrations', () => {
  it('rewrites the log database record at level 0 on every start', async () => {
    await runMigrations(LOG, MEMORY);
    // The level is 0 after both runs, so only a changed revision can show that the record was
    // written again.
    const first = (await db(LOG).allDocs({ keys: ['MigrationVersion'] })).rows[0]?.value?.rev;
    await runMigrations(LOG, MEMORY);
    const second = (await db(LOG).allDocs({ keys: ['MigrationVersion'] })).rows[0]?.value?.rev;
    expect(await level(LOG)).toBe(0);
    expect(second).not.toBe(first);
  });

  it('runs no step numbered at or below the stored level', async () => {
    // The seeded level equals the highest main step, which tests the boundary: a step with the
    // same number is skipped too. The zoom setting and the empty index list would both change if
    // anything ran.
    await db(MAIN).bulkDocs([{ _id: 'MigrationVersion', versionid: 202502110900 }]);
    storage.setItem(LocalSettingsKeys.TicketDetailMapZoom, '17');
    expect(await runMigrations(MAIN, MEMORY)).toEqual({ error: null, success: true });
    expect(storage.getItem(LocalSettingsKeys.TicketDetailMapZoom)).toBe('17');
    expect(await indexes(MAIN)).toEqual([]);
  });

  it('finishes a partly migrated main database in ascending order and prunes its old indexes', async () => {
    const main = db(MAIN);
    // Level 202208191345 is the number of the tags step itself, so that step and the lower ones
    // are done and three remain. VersionInfo is there for the last of them to delete, and the
    // ticket must survive.
    await main.bulkDocs([
      { _id: 'MigrationVersion', versionid: 202208191345 },
      { _id: 'VersionInfo', version: '1.12.0' },
      { _id: 'Tickets/C1/J1', DocumentType: 'Tickets' },
    ]);
    // These two indexes imitate what earlier steps left behind, giving the clean-up something to
    // prune.
    await main.createIndex({ index: { fields: ['collectiontype', 'logdt'], name: 'logdtindex' } });
    await main.createIndex({
      index: { fields: ['collectiontype'], ddoc: 'get-collection-type-index' },
    });
    storage.setItem(LocalSettingsKeys.TicketDetailMapZoom, '17');
    storage.setItem(LocalSettingsKeys.TagsSinceDate, JSON.stringify('2025-01-01T00:00:00Z'));
    const order: number[] = [];
    for (const step of mainMigrations) {
      const work = step.work;
      // Notes the number and still runs the real work, so the end state can be checked along with
      // the order.
      vi.spyOn(step, 'work').mockImplementation((handle, c) => {
        order.push(step.versionid);
        return work(handle, c);
      });
    }

    expect(await runMigrations(MAIN, MEMORY)).toEqual({ error: null, success: true });
    // 202501131500 stands last in the list but runs first, which shows that the numbers decide.
    expect(order).toEqual([202501131500, 202502040001, 202502110900]);
    expect(await level(MAIN)).toBe(202502110900);
    expect(await indexes(MAIN)).toEqual([
      ['_design/idx-document-type-sync-status-index-doc', 'idx-document-type-sync-status-index'],
    ]);
    expect(await ids(MAIN)).toEqual([
      'MigrationVersion',
      'Tickets/C1/J1',
      '_design/idx-document-type-sync-status-index-doc',
    ]);
    expect(storage.getItem(LocalSettingsKeys.TicketDetailMapZoom)).toBeNull();
    // Not a pending step any more: the tags-since date stays.
    expect(storage.getItem(LocalSettingsKeys.TagsSinceDate)).not.toBeNull();
  });

  it('runs every step over a level record without a readable number', async () => {
    // The record has a version field but no versionid, so it counts as no level and the step runs;
    // the run then stores a proper number over it.
    await db(OFFLINE).bulkDocs([{ _id: 'MigrationVersion', version: '202206221300' }]);
    expect(await runMigrations(OFFLINE, MEMORY)).toEqual({ error: null, success: true });
    expect(await level(OFFLINE)).toBe(202412071606);
  });

  it('migrates the desktop main database by its folder path', async () => {
    expect(await runMigrations('host/lumarodb2', MEMORY)).toEqual({ error: null, success: true });
    expect(await level('host/lumarodb2')).toBe(202502110900);
  });

  it('keeps the stored level when a step throws, and repeats the pending steps next time', async () => {
    await db(DRIVE).bulkDocs([{ _id: 'MigrationVersion', versionid: 0 }]);
    const failure = new Error('disk full');
    // Rejects one call only. The stored 0 stays below 202412071606, so the second run finds the
    // step still pending and completes it.
    const spy = vi.spyOn(driveMigrations[0]!, 'work').mockRejectedValueOnce(failure);
    expect(await runMigrations(DRIVE, MEMORY)).toEqual({ error: failure, success: false });
    expect(await level(DRIVE)).toBe(0);

    spy.mockRestore();
    expect(await runMigrations(DRIVE, MEMORY)).toEqual({ error: null, success: true });
    expect(await level(DRIVE)).toBe(202412071606);
    expect(await indexes(DRIVE)).toHaveLength(2);
  });

  it('fails the run when the level cannot be written over the revision it read', async () => {
    await db(OFFLINE).bulkDocs([{ _id: 'MigrationVersion', versionid: 0 }]);
    // Another writer changes the record while the step runs.
    vi.spyOn(offlineMapsMigrations[0]!, 'work').mockImplementation(async (handle) => {
      const [row] = (
        await handle.allDocs<RawDocument>({ keys: ['MigrationVersion'], include_docs: true })
      ).rows;
      // Spreading the document keeps its current _rev, so this write succeeds and creates a new
      // revision. The runner still holds the revision read before the step, and its own write is
      // then refused, leaving the level at 1.
      await handle.bulkDocs([{ ...(row?.doc as RawDocument), versionid: 1 }]);
    });
    const result = await runMigrations(OFFLINE, MEMORY);
    expect(result.success).toBe(false);
    expect(await level(OFFLINE)).toBe(1);
  });

  it('clears the stale location records but never its own level record or the purge record', async () => {
    // The removal goes by id and not by DocumentType, so the DigSiteSize record without a type is
    // cleared as well. The two fixed records and the freshly built design documents stay.
    await db(LOCATION).bulkDocs([
      { _id: 'MigrationVersion', versionid: 0 },
      { _id: 'PurgeVersion', versionid: '20250101120000.000' },
      { _id: 'DigSiteScope/T1', DocumentType: 'DigSiteScope', ticketId: 'T1' },
      { _id: 'DigSiteSize/T2', ticketId: 'T2' },
    ]);
    expect(await runMigrations(LOCATION, MEMORY)).toEqual({ error: null, success: true });
    expect(await level(LOCATION)).toBe(202508191301);
    expect(await ids(LOCATION)).toEqual([
      'MigrationVersion',
      'PurgeVersion',
      '_design/idx-documenttype-index-doc',
      '_design/idx-documenttype-ticketid-index-doc',
    ]);
  });
});

describe('LumDbFactory.destroy', () => {
  it('leaves an empty main database at the top level with only the sync-status index', async () => {
    await runMigrations(MAIN, MEMORY);
    await db(MAIN).bulkDocs([{ _id: 'Tickets/C1/J1', DocumentType: 'Tickets' }]);
    // An old date is set on purpose: finding today's date after destroy proves that the one-off
    // settings steps ran again from level zero.
    GeneralDbWrap.setLastPurgeDate(new Date(2020, 0, 1));

    expect(await LumDbFactory.destroy(MAIN, MEMORY)).toEqual({ error: null, success: true });
    // The ticket is gone with the old database, while the level record and the index come from the
    // migration that follows the destruction.
    expect(await ids(MAIN)).toEqual([
      'MigrationVersion',
      '_design/idx-document-type-sync-status-index-doc',
    ]);
    expect(await level(MAIN)).toBe(top(mainMigrations));
    expect(DtWrap.isToday(GeneralDbWrap.getLastPurgeDate() ?? new Date(0))).toBe(true);
  });
});
