/*
 * Runs the data contexts against real document databases and checks the ids, stamps, selections
 * and removals that result. The usual path is that one context adds and saves, then a fresh
 * context on the same database reads, so an assertion sees what was stored and not what the writer
 * still tracks. Contexts of one name share their data, which is why the tests destroy the database
 * when done. The database factory and the offline-maps inspector are module-wide state, put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '@lumaro/docframe';
import type { DatabaseOpenOptions } from '@lumaro/docframe';
import { configureDbInstanceFactory, getAdapterSettings, resetDbInstanceFactory } from '../dbwrap';
import type { DbPlatform } from '../dbwrap';
import {
  AttachmentsDataContext,
  DRIVE_STATUS_INDEX,
  DRIVE_TICKET_INDEX,
} from './AttachmentsDataContext';
import { BrokerContext } from './BrokerContext';
import { dbContextFactory } from './dbContextFactory';
import { FakeIndexedDbInspector } from './indexedDb/FakeIndexedDbInspector';
import { DIG_SITE_TICKET_INDEX, LocationDataContext } from './LocationDataContext';
import { LumaroFieldDataContext } from './LumaroFieldDataContext';
import {
  OfflineMapsDataContext,
  configureOfflineMapsStorage,
  create,
  resetOfflineMapsStorage,
} from './OfflineMapsDataContext';

// A zone away from UTC lets the date test tell a UTC reading from a local one: on 5 March 14:05:07
// in Chicago is 20:05:07 UTC, so a local parse would miss by six hours.
process.env.TZ = 'America/Chicago';

/**
 * The adapter comes after the spread, so it wins over an adapter in the caller's options.
 */
const inMemory = (name: string, options?: DatabaseOpenOptions) =>
  openDatabase(name, { ...options, adapter: 'memory' });

/**
 * Installs a factory whose openers all end in memory while noting how they were reached. The two
 * arrays are filled as databases open, so read them after the operation under test. Without `host`
 * the factory gets undefined there, and contexts see no host document store.
 */
function usePlatform(platform: DbPlatform, host?: { dbPath: string; dbName: string }) {
  const hostOpened: string[] = [];
  const libraryOpened: Array<[string, DatabaseOpenOptions | undefined]> = [];
  configureDbInstanceFactory({
    platform: () => platform,
    host: host && {
      ...host,
      open: (path, options) => {
        hostOpened.push(path);
        return inMemory(path, options);
      },
    },
    openDatabase: (name, options) => {
      libraryOpened.push([name, options]);
      return inMemory(name, options);
    },
    openSqliteDatabase: (name, options) => inMemory(name, options),
    adapterSettings: () => getAdapterSettings(platform),
  });
  return { hostOpened, libraryOpened };
}

const desktop: DbPlatform = { isIOS: false, isPhoneOrTablet: false };
const iosPhone: DbPlatform = { isIOS: true, isPhoneOrTablet: true };

// Hooks of the inner suites run before this one, so their databases are destroyed while the test's
// own factory still stands.
afterEach(() => {
  resetDbInstanceFactory();
  resetOfflineMapsStorage();
});

describe('LumaroFieldDataContext', () => {
  it('reaches the host LevelDB folder on the desktop by either name, and memory when asked', async () => {
    const { hostOpened, libraryOpened } = usePlatform(desktop, {
      dbPath: 'host/lumarodb2',
      dbName: 'lumarodb2',
    });
    const plain = new LumaroFieldDataContext();
    const named = new LumaroFieldDataContext(undefined, 'lumarodb2');
    // No name was passed, so the context takes the host's database name from the environment.
    expect(plain.dbName).toBe('lumarodb2');
    await plain.starred.add({ JobId: 'J1' });
    await plain.saveChanges();
    // With a host store and no adapter choice, the creator passes the same fixed name for both
    // contexts, so the record saved through one is found through the other.
    expect((await named.starred.all()).map((s) => s.JobId)).toEqual(['J1']);
    expect(hostOpened.length).toBeGreaterThan(0);
    // The set folds repeated opens together: how often the folder was opened does not matter, only
    // that no other path was used.
    expect(new Set(hostOpened)).toEqual(new Set(['host/lumarodb2']));

    // Asking for memory skips the host store even though one is configured, so this context starts
    // empty under the library's own name.
    const memory = new LumaroFieldDataContext('memory');
    expect(await memory.starred.all()).toEqual([]);
    // This must follow the read above, by which time the database has surely been opened. The
    // adapter choice supplies only `adapter`; `revs_limit` is added on the way through the
    // factory.
    expect(libraryOpened.at(-1)).toEqual(['lumarodb1', { revs_limit: 1, adapter: 'memory' }]);
    await memory.destroyDatabase();
    await plain.destroyDatabase();
  });

  it('throttles on iOS only and names itself by its class', () => {
    usePlatform(iosPhone);
    const context = dbContextFactory();
    expect(context.contextId()).toBe('LumaroFieldDataContext');
    expect(context.plugin.options.shouldThrottle).toBe(true);
    expect(dbContextFactory()).not.toBe(context);
    // The constructor reads the platform once, so the effect of the reset shows on a newly built
    // context and not on the earlier one.
    resetDbInstanceFactory();
    expect(new LumaroFieldDataContext('memory').plugin.options.shouldThrottle).toBe(false);
  });

  it('finds a set by document type, or null', () => {
    const context = new LumaroFieldDataContext('memory');
    // The lookup must give the very set the context holds; an unknown type gives null and does not
    // throw.
    expect(context.findDbSet('Tickets')).toBe(context.tickets);
    expect(context.findDbSet('Queue')).toBeNull();
  });

  it('reads the UTC ticket dates through the date utility', () => {
    const context = new LumaroFieldDataContext('memory');
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(context._mapOptionalStringToUtcDate('2025-03-05T14:05:07')).toEqual(
      new Date(Date.UTC(2025, 2, 5, 14, 5, 7)),
    );
    // Null must not reach the Date constructor, which would turn it into 1 January 1970.
    expect(context._mapOptionalOrNullStringToUtcDate(null)).toBeUndefined();
    expect(context._mapOptionalStringToUtcDate(undefined)).toBeUndefined();
  });
});

describe('OfflineMapsDataContext', () => {
  let context: OfflineMapsDataContext;
  beforeEach(() => {
    context = new OfflineMapsDataContext('memory');
  });
  afterEach(async () => {
    vi.useRealTimers();
    await context.destroyDatabase();
  });

  it('builds ids from its key fields and stamps createdAt at each addition', async () => {
    // Only Date is faked; timers stay real, so database work that waits on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    const [extent] = await context.extents.add({
      customerId: 'C1',
      ticketId: 'T1',
      minLatitude: 1,
    });
    // The clock moves between additions to show that the stamp is taken at each one: the extent
    // keeps 1,000 and the later records get 61,000.
    vi.setSystemTime(61_000);
    const [feature] = await context.features.add({ id: 'F1', layerId: 'L1', ticketIds: ['T1'] });
    const [config] = await context.mapOverlayRenderConfigs.add({ layerId: 'L1' });
    const [overlay] = await context.overlays.add({ layerId: 'L1', ticketId: 'T1' });
    // An id is the document type followed by the key fields in the order they were declared, so
    // reordering a key builder would change the ids of stored records.
    expect([extent?._id, feature?._id, config?._id, overlay?._id]).toEqual([
      'OfflineMapExtents/C1/T1',
      'OfflineMapFeatures/F1/L1',
      'MapOverlayRenderConfiguration/L1',
      'OfflineMapOverlays/L1/T1',
    ]);
    expect([extent?.createdAt, feature?.createdAt, config?.createdAt]).toEqual([
      1_000, 61_000, 61_000,
    ]);
    // Overlays use the plain set, which stamps nothing.
    expect(overlay && 'createdAt' in overlay).toBe(false);
  });

  it('keeps a stored createdAt when an upsert updates the record', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    await context.extents.add({ customerId: 'C1', ticketId: 'T1' });
    await context.saveChanges();
    vi.setSystemTime(9_000);
    // A new context has to fetch T1 from the database, so the kept stamp is the stored one. T1
    // exists and stays at 1,000 while its latitude changes; T2 is new and gets 9,000.
    const reader = new OfflineMapsDataContext('memory');
    const [updated, added] = await reader.extents.upsert(
      { customerId: 'C1', ticketId: 'T1', maxLatitude: 5 },
      { customerId: 'C1', ticketId: 'T2' },
    );
    expect([updated?.createdAt, updated?.maxLatitude, added?.createdAt]).toEqual([1_000, 5, 9_000]);
  });

  it('keeps feature queries to its own document type', async () => {
    await context.features.add({ id: 'F1', layerId: 'L1', ticketIds: ['T1'] });
    // The extent carries the same `layerId` on purpose, so the document type alone separates it
    // from the feature.
    await context.extents.add({ customerId: 'C1', ticketId: 'T1', layerId: 'L1' });
    await context.saveChanges();
    // The caller asks for extents, but the set writes its own type over the selector's, and the
    // feature comes back.
    const found = await context.features.query({
      selector: { layerId: 'L1', DocumentType: 'OfflineMapExtents' },
    });
    expect(found.map((f) => f._id)).toEqual(['OfflineMapFeatures/F1/L1']);
  });

  it('measures the offline-map data in indexed storage, 0 when there is none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The inspector is still the empty one here, so there is no database to add up.
    expect(await create().getDatabaseSize()).toBe(0);
    configureOfflineMapsStorage(
      new FakeIndexedDbInspector(
        {
          '_pouch_lmf-offline-maps-v1': {
            stores: { 'document-store': [{ a: 1 }], 'by-sequence': [] },
          },
          _pouch_lumarodb1: { stores: { 'document-store': [{ big: 'x'.repeat(100) }] } },
        },
        1,
      ),
    );
    // The records' JSON is 9 characters and the empty store still counts 2 for its brackets, 11 in
    // all. The main database is passed over because its name lacks the offline-maps name.
    expect(await context.getDatabaseSize()).toBe('[{"a":1}]'.length + '[]'.length);
    expect(log).toHaveBeenCalledWith(
      'Database: _pouch_lmf-offline-maps-v1, Store: document-store size: 9',
    );
  });

  it('compacts through the storage plugin', async () => {
    expect(await context.compactDatabase()).toEqual({ ok: true });
  });
});

describe('AttachmentsDataContext', () => {
  let context: AttachmentsDataContext;
  beforeEach(async () => {
    context = new AttachmentsDataContext('memory');
    // The reads by status and by ticket name their index explicitly, and no migration runs here,
    // so the indexes are built by hand before each test.
    await context.plugin.doWork(async (db) => {
      for (const index of [DRIVE_STATUS_INDEX, DRIVE_TICKET_INDEX]) {
        await db.createIndex({
          index: { fields: [...index.fields], ddoc: index.ddoc, name: index.name },
        });
      }
    });
  });
  afterEach(() => context.destroyDatabase());

  it('opens the drive database with conflict resolution, reads by status and sends failures again', async () => {
    expect(context.plugin.options).toMatchObject({
      dbName: 'lmf-drive-v1',
      resolveConflicts: true,
    });
    const statuses = ['FAILED', 'READY', 'OPTIMIZING', 'WATERMARKING', 'REMOTE'] as const;
    await context.attachments.add(
      ...statuses.map((status, index) => ({
        customerid: 'C1',
        jobid: 'J1',
        uniqueName: `f${index}`,
        status,
      })),
    );
    // The save also mirrors the five attachments into five history records with the same customer
    // and job.
    await context.saveChanges();

    const reader = new AttachmentsDataContext('memory');
    // Sorting keeps the check independent of the order in which the index answers.
    expect((await reader.attachments.allInProgress()).map((a) => a.status).sort()).toEqual([
      'OPTIMIZING',
      'WATERMARKING',
    ]);
    // The change is made on tracked entities and reaches the database with the save below.
    const [again] = await reader.attachments.markFailedSyncsAsReady();
    expect(again).toMatchObject({
      _id: 'LumaroDriveAttachments/C1/J1/f0',
      status: 'READY',
      SyncRetryCount: 0,
    });
    await reader.saveChanges();
    expect(await new AttachmentsDataContext('memory').attachments.allFailed()).toEqual([]);
    const ticket = await new AttachmentsDataContext('memory').allByCustomerAndJob(
      'LumaroDriveAttachments',
      'C1',
      'J1',
    );
    // Ten documents now share this ticket; the type in the selector leaves out the five history
    // records.
    expect(ticket).toHaveLength(5);
  });

  it('gives new drive documents their creation time as a local text', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts, so the expected text holds in any zone: 14:05 becomes 02:05 pm.
    vi.setSystemTime(new Date(2025, 2, 5, 14, 5));
    // The stamp and the zero retry count are already set by `instance`, before anything is added
    // or saved.
    const [attachment] = context.attachments.instance({
      customerid: 'C1',
      jobid: 'J1',
      uniqueName: 'a',
    });
    // Real time returns before the assertion, so a failing one does not leave the clock frozen for
    // later tests.
    vi.useRealTimers();
    expect(attachment).toMatchObject({ creationDate: '03/05/2025 02:05 pm', SyncRetryCount: 0 });
  });

  // Three server words share REMOTE, so the mapping cannot be reversed. The last row is a word
  // outside the table, which comes back unchanged.
  it.each([
    ['Pending', 'SYNCING'],
    ['Processing', 'OPTIMIZING'],
    ['Ready', 'READY'],
    ['Synced', 'REMOTE'],
    ['Temp', 'REMOTE'],
    ['Archived', 'REMOTE'],
    ['Error', 'FAILED'],
    ['Unheard', 'Unheard'],
  ])('maps the server status %s to %s', (word, status) => {
    expect(AttachmentsDataContext.transformStatus(word)).toBe(status);
  });
});

describe('LocationDataContext', () => {
  it('reads and removes dig-site scope by ticket', async () => {
    const context = new LocationDataContext('memory');
    expect(context.contextId()).toBe('lmf-location-v1');
    await context.plugin.doWork((db) =>
      db.createIndex({
        index: {
          fields: [...DIG_SITE_TICKET_INDEX.fields],
          ddoc: DIG_SITE_TICKET_INDEX.ddoc,
          name: DIG_SITE_TICKET_INDEX.name,
        },
      }),
    );
    const [scope] = await context.digSiteScopeData.add(
      { ticketId: 'T1' },
      { ticketId: 'T2' },
      { ticketId: 'T3' },
    );
    await context.saveChanges();
    // The ticket id is the whole key, so a ticket has one scope document.
    expect(scope?._id).toBe('DigSiteScope/T1');
    expect(
      (await context.digSiteScopeData.getByTicketIds(['T1', 'T3'])).map((d) => d.ticketId).sort(),
    ).toEqual(['T1', 'T3']);
    // The answer holds the document found, which is only marked here; the next save removes it.
    expect((await context.digSiteScopeData.deleteByTicketId('T2')).docs).toHaveLength(1);
    await context.saveChanges();
    expect((await context.digSiteScopeData.getByTicketId('T2')).docs).toEqual([]);
    await context.destroyDatabase();
  });
});

describe('BrokerContext', () => {
  // Dates rise with the index, so r0 is the oldest. The extras have no date.
  async function seed(completed: number, extra: Array<{ status: 'Running' | 'Error' }> = []) {
    const context = new BrokerContext();
    const records = Array.from({ length: completed }, (_, i) => ({
      status: 'Completed' as const,
      date: 10_000 + i,
      referenceId: `r${i}`,
    }));
    await context.queue.add(...records, ...extra);
    await context.saveChanges();
  }
  // The context takes no adapter choice and uses one fixed name, so leftover records would upset
  // the counts of the next test.
  afterEach(() => new BrokerContext().destroyDatabase());

  it('opens the queue with the library defaults, unthrottled', () => {
    const context = new BrokerContext();
    expect(context.plugin.options).toEqual({
      dbName: 'lmf-broker-queue-v1',
      shouldThrottle: false,
    });
    expect(context.queue.instance({ status: 'Running' })[0]?._id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Above the limit the number removed is the excess plus `n`: 5003 - 5000 + 2 = 5 and 1001 - 1000
  // + 1 = 2. At exactly 5000 the method returns early, so nothing goes although `n` is 2.
  it.each<[string, DbPlatform, number, number, number]>([
    ['desktop over the limit', desktop, 5003, 2, 5],
    ['desktop at the limit', desktop, 5000, 2, 0],
    ['phone over the limit', iosPhone, 1001, 1, 2],
  ])(
    'makes room on the %s',
    async (_case, platform, completed, n, removed) => {
      usePlatform(platform);
      // The running record must neither count toward the limit nor be chosen for removal.
      await seed(completed, [{ status: 'Running' }]);
      const context = new BrokerContext();
      await context.tryDeleteOldestQueueItem(n);
      // The removals are only marked, so the preview shows them without a save.
      const preview = await context.previewChanges();
      const ids = preview.removes.all().map((doc) => doc.referenceId as string);
      expect(ids).toEqual(Array.from({ length: removed }, (_, i) => `r${i}`));
    },
    20_000,
  );

  it('removes the records still running, keeping completed and failed ones', async () => {
    await seed(1, [{ status: 'Running' }, { status: 'Error' }]);
    const context = new BrokerContext();
    const pending = await context.deletePendingQueueItems();
    await context.saveChanges();
    expect(pending.map((p) => p.status)).toEqual(['Running']);
    // A fresh context confirms that the removal was stored and that the failed record was not
    // taken for a running one.
    expect((await new BrokerContext().queue.all()).map((q) => q.status).sort()).toEqual([
      'Completed',
      'Error',
    ]);
  });
});
