/*
 * Runs the storage rebuild and the daily decision around it against in-memory databases. Each test
 * starts from the same seeded documents, and the kept-id lists state what a rebuild has to leave.
 * Failures and interruptions are produced by spying on the `rebuildSteps` object, whose functions
 * the rebuild calls one after another; a second run then has to finish from whatever the first
 * left behind. Databases are found again by name, so state passes between runs through them and
 * has to be destroyed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, RawDocument, ReplicationOptions } from '@lumaro/docframe';
import { DatabaseNames, SYNC_STATUS_INDEX, TEMP_DB_PREFIX } from '@lumaro/lmf-data-layer';
import { DRIVE_STATUS_INDEX } from '../AttachmentsDataContext';
import { LocalSettings, LogDbWrap, MemoryKeyValueStorage } from '../../dbwrap';
import { compactDbs, rebuildSteps } from './compactDbs';
import { optimizeStorageIfDue, runOptimizationProcess } from './dailyOptimization';
import { getPurgeVersion } from './purgeVersion';
import type { OptimizationLogger, OptimizationOptions } from './types';

// Fixes the zone so that local dates do not depend on the machine running the tests.
process.env.TZ = 'America/Chicago';

const MAIN = DatabaseNames.LumaroFieldDataContext;
const DRIVE = DatabaseNames.AttachmentsDataContext;
const LOCATION = DatabaseNames.LocationDataContext;
const OFFLINE = DatabaseNames.OfflineMapsDataContext;
/**
 * Passed to the code under test so that it opens the same in-memory databases as `db` below.
 */
const MEMORY: OptimizationOptions = { adapterChoice: 'memory' };

/**
 * Opens by name on every call. The tests count on a later handle seeing what an earlier one wrote,
 * also after the rebuild has destroyed and recreated the database.
 */
const db = (name: string): DatabaseHandle => openDatabase(name, { adapter: 'memory' });
// Temporary copies open with the library's defaults (memory under Node).
const tempDb = (name: string): DatabaseHandle => openDatabase(`${TEMP_DB_PREFIX}${name}`);

/**
 * Keeps only the first argument of each call, as text; further arguments such as error objects are
 * dropped, so assertions compare messages alone.
 */
function recordingLogger() {
  const lines: Array<{ level: 'info' | 'error'; message: string }> = [];
  const logger: OptimizationLogger = {
    info: (message) => lines.push({ level: 'info', message: String(message) }),
    error: (message) => lines.push({ level: 'error', message: String(message) }),
  };
  return { logger, lines, messages: () => lines.map((line) => line.message) };
}

/**
 * The `ticketid` "T-J1" is what the location documents refer to, while the main and drive
 * documents refer to the `jobid` "J1". `extra` is spread last and can override any field.
 */
const ticket = (jobid: string, status: string, mobileid: string, extra = {}) => ({
  _id: `Tickets/C1/${jobid}`,
  DocumentType: 'Tickets',
  customerid: 'C1',
  jobid,
  ticketid: `T-${jobid}`,
  status,
  mobileid,
  ...extra,
});

// J1 (status "A") and J3 (a new ticket, "N") of the preference's mobile are
// open; J2 belongs to another mobile and J4 is completed ("C"): both are
// dropped with what is theirs.
const MAIN_DOCS: RawDocument[] = [
  { _id: 'Preference', DocumentType: 'Preference', mobileid: 'M1' },
  { _id: 'PreferenceUI', DocumentType: 'PreferenceUI', pinned: [] },
  { _id: 'MigrationVersion', version: '202206221300' },
  { _id: '_design/idx', views: {} },
  ticket('J1', 'A', 'M1', { city: 'Springfield', address: '12', street: 'Main St' }),
  ticket('J2', 'A', 'M2'),
  ticket('J3', 'N', 'M1'),
  ticket('J4', 'C', 'M1'),
  { _id: 'Completions/J1', DocumentType: 'Completions', jobid: 'J1' },
  { _id: 'Completions/J3', DocumentType: 'Completions', jobid: 'J3' },
  { _id: 'Completions/J4', DocumentType: 'Completions', jobid: 'J4' },
  { _id: 'Stars/J1', DocumentType: 'Stars', JobId: 'J1' },
  { _id: 'Stars/J2', DocumentType: 'Stars', JobId: 'J2' },
  { _id: 'SearchCache/a', DocumentType: 'SearchCache', value: '12 Main St Springfield' },
  { _id: 'SearchCache/b', DocumentType: 'SearchCache', value: 'Shelbyville' },
  { _id: 'Notes/ok-J3', DocumentType: 'Notes', jobid: 'J3', SyncStatus: 'SUCCEEDED' },
  { _id: 'Notes/ok-J4', DocumentType: 'Notes', jobid: 'J4', SyncStatus: 'SUCCEEDED' },
  { _id: 'Notes/ok-J1', DocumentType: 'Notes', jobid: 'J1', SyncStatus: 'SUCCEEDED' },
  { _id: 'Contacts/pending-J4', DocumentType: 'Contacts', jobid: 'J4', SyncStatus: 'PENDING' },
  {
    _id: 'CompletionUploads/failed-J2',
    DocumentType: 'CompletionUploads',
    jobid: 'J2',
    SyncStatus: 'FAILED',
  },
  { _id: 'Reminders/done', DocumentType: 'Reminders', SyncStatus: 'SUCCEEDED' },
  { _id: 'Notifications/general', DocumentType: 'Notifications', type: 'GENERAL', context: 'J3' },
  { _id: 'Notifications/ticket-J3', DocumentType: 'Notifications', type: 'TICKET', context: 'J3' },
  { _id: 'Notifications/ticket-J4', DocumentType: 'Notifications', type: 'TICKET', context: 'J4' },
  { _id: 'SetModels/M1', DocumentType: 'SetModels', mobileId: 'M1' },
  { _id: 'SetModels/M2', DocumentType: 'SetModels', mobileId: 'M2' },
  { _id: 'Mobiles/C1/M1', DocumentType: 'Mobiles', mobileid: 'M1' },
  {
    _id: 'DelightMomentStates/__global',
    DocumentType: 'DelightMomentStates',
    id: '__global',
    campaignCompletionDt: 'x',
  },
  {
    _id: 'DelightMomentStates/done',
    DocumentType: 'DelightMomentStates',
    id: 'c1',
    campaignCompletionDt: 'x',
  },
];
/**
 * Sorted because `ids` sorts. Being unsynced outweighs the ticket: `Contacts/pending-J4` and
 * `CompletionUploads/failed-J2` stay although J4 and J2 go, whereas the synced `Notes/ok-J4` goes
 * with its ticket. `Reminders/done` is synced but names no job, and stays. `SearchCache/a` holds
 * the address, street and city of J1; `SearchCache/b` matches no open ticket.
 */
const MAIN_KEPT = [
  'Completions/J1',
  'Completions/J3',
  'CompletionUploads/failed-J2',
  'Contacts/pending-J4',
  'DelightMomentStates/__global',
  'MigrationVersion',
  'Mobiles/C1/M1',
  'Notes/ok-J1',
  'Notes/ok-J3',
  'Notifications/general',
  'Notifications/ticket-J3',
  'Preference',
  'PreferenceUI',
  'Reminders/done',
  'SearchCache/a',
  'SetModels/M1',
  'Stars/J1',
  'Tickets/C1/J1',
  'Tickets/C1/J3',
  '_design/idx',
].sort();
/**
 * The records whose loss would cost the user work: their tickets are dropped, yet they have to
 * survive every interruption.
 */
const UNSYNCED = ['CompletionUploads/failed-J2', 'Contacts/pending-J4'];

/**
 * Covers both sides of the drive rule: REMOTE attachments follow their ticket, so those of J4 and
 * J2 go, while the READY one of J4 stays although its ticket is completed.
 */
const DRIVE_DOCS: RawDocument[] = [
  {
    _id: 'att/remote-J1',
    DocumentType: 'LumaroDriveAttachments',
    jobid: 'J1',
    status: 'REMOTE',
    SyncStatus: 'SUCCEEDED',
  },
  { _id: 'att/remote-J3', DocumentType: 'LumaroDriveAttachments', jobid: 'J3', status: 'REMOTE' },
  { _id: 'att/remote-J4', DocumentType: 'LumaroDriveAttachments', jobid: 'J4', status: 'REMOTE' },
  { _id: 'att/ready-J4', DocumentType: 'LumaroDriveAttachments', jobid: 'J4', status: 'READY' },
  {
    _id: 'hist/remote-J2',
    DocumentType: 'LumaroDriveAttachmentsHistory',
    jobid: 'J2',
    status: 'REMOTE',
  },
];
const DRIVE_KEPT = ['att/ready-J4', 'att/remote-J1', 'att/remote-J3'];
const LOCATION_DOCS: RawDocument[] = [
  { _id: 'scope/T-J1', DocumentType: 'DigSiteScope', ticketId: 'T-J1' },
  { _id: 'scope/T-J3', DocumentType: 'DigSiteScope', ticketId: 'T-J3' },
  { _id: 'scope/T-J4', DocumentType: 'DigSiteScope', ticketId: 'T-J4' },
];
/**
 * `T-J4` goes with its completed ticket. Which tickets are open is known only from the main
 * database, so this list also shows that the rebuild carries that knowledge across databases.
 */
const LOCATION_KEPT = ['scope/T-J1', 'scope/T-J3'];

/**
 * `PurgeVersion` is left out because the rebuild writes it itself; the expected lists hold seeded
 * documents only. The sort makes the answer comparable with those lists.
 */
async function ids(handle: DatabaseHandle): Promise<string[]> {
  const answer = await handle.allDocs();
  return answer.rows
    .map((row) => row.id ?? row.key)
    .filter((id) => id !== 'PurgeVersion')
    .sort();
}

async function seed(): Promise<void> {
  await db(MAIN).bulkDocs(MAIN_DOCS);
  // A deleted document is left behind by the rebuild.
  const [written] = await db(MAIN).bulkDocs([{ _id: 'Tickets/C1/gone', DocumentType: 'Tickets' }]);
  // A write answers with either a revision or an error, and the deletion has to name the revision
  // it replaces.
  if (written && 'rev' in written) {
    await db(MAIN).bulkDocs([{ _id: 'Tickets/C1/gone', _rev: written.rev, _deleted: true }]);
  }
  await db(DRIVE).bulkDocs(DRIVE_DOCS);
  await db(LOCATION).bulkDocs(LOCATION_DOCS);
  await db(OFFLINE).bulkDocs([{ _id: 'feature/1', DocumentType: 'OfflineMapFeatures' }]);
}

/**
 * The temporary copies have to go too: one left over from a test could be taken up by the next
 * test's rebuild as an unfinished run.
 */
async function destroyAll(): Promise<void> {
  for (const name of [MAIN, DRIVE, LOCATION, OFFLINE, DatabaseNames.LogDataContext]) {
    await db(name).destroy();
    await tempDb(name).destroy();
  }
}

/**
 * The end state shared by complete, resumed and repeated rebuilds. Opening a destroyed temporary
 * database creates it anew, so a count of 0 means that nothing was left in it.
 */
async function expectRebuilt(): Promise<void> {
  expect(await ids(db(MAIN))).toEqual(MAIN_KEPT);
  expect(await ids(db(DRIVE))).toEqual(DRIVE_KEPT);
  expect(await ids(db(LOCATION))).toEqual(LOCATION_KEPT);
  for (const name of [MAIN, DRIVE, LOCATION]) {
    expect((await tempDb(name).info()).doc_count).toBe(0);
  }
}

beforeEach(seed);
// Spies come off first, so that a mocked step or `destroy` cannot disturb the clean-up.
afterEach(async () => {
  vi.restoreAllMocks();
  await destroyAll();
});

describe('compactDbs', () => {
  it('rebuilds main, drive and location from the kept documents and drops the offline maps', async () => {
    const { logger, messages } = recordingLogger();
    const result = await compactDbs({ logger }, MEMORY);

    expect(result.ok).toBe(true);
    await expectRebuilt();
    expect((await db(OFFLINE).info()).doc_count).toBe(0);
    // The stamp has to be 14 digits, a dot and 3 digits. It marks the main database as rebuilt,
    // and the interruption tests below depend on when it is written.
    expect((await getPurgeVersion(db(MAIN))).versionid).toMatch(/^\d{14}\.\d{3}$/);
    expect(messages()).toContain(
      `Temp database ${TEMP_DB_PREFIX}${MAIN} is stale, creating new database and replicating`,
    );
    // The message ends with the document as JSON, so slicing from the first brace gives it back.
    // Exactly one seeded document has no rule, `PreferenceUI`, and it is kept: an unknown type
    // must not be lost.
    const noRule = messages().filter((m) =>
      m.startsWith('No rules for document found falling back to default of true {'),
    );
    expect(noRule.map((m) => JSON.parse(m.slice(m.indexOf('{'))) as RawDocument)).toEqual([
      expect.objectContaining({ _id: 'PreferenceUI' }),
    ]);
  });

  it('keeps going with the other databases when one rebuild fails, and reports every failure', async () => {
    // Taken before the spy is installed; reading it inside the mock would return the mock and call
    // it without end.
    const original = rebuildSteps.replicateTempDb;
    vi.spyOn(rebuildSteps, 'replicateTempDb').mockImplementation((name, ...rest) =>
      name === LOCATION ? Promise.reject(new Error('disk full')) : original(name, ...rest),
    );
    const { logger, messages } = recordingLogger();

    const result = await compactDbs({ logger }, MEMORY);

    expect(result.ok).toBe(false);
    // The condition only narrows the type; the assertion before it has already made sure that the
    // result is a failure.
    if (!result.ok) expect(result.error.failures).toEqual([new Error('disk full')]);
    expect(await ids(db(MAIN))).toEqual(MAIN_KEPT);
    // The failure came before the source was destroyed, so the location database still holds every
    // seeded scope, including `T-J4`, which a finished rebuild would have dropped.
    expect(await ids(db(LOCATION))).toEqual(LOCATION_DOCS.map((doc) => doc._id));
    expect(messages()).toContain(`Failed to replicate active documents for ${LOCATION}`);
    expect(messages()).toContain('Failed to compact databases');
  });

  it('ignores a temporary database that cannot be destroyed', async () => {
    // Replaces the first call only. It makes that handle's `destroy` reject once and then hands
    // over to the real function, which has to log the rejection and carry on.
    vi.spyOn(rebuildSteps, 'destroyTempDbSafely').mockImplementationOnce(async (temp, logger) => {
      vi.spyOn(temp, 'destroy').mockRejectedValueOnce(new Error('locked'));
      const { destroyTempDbSafely } = await vi
        .importActual<{ rebuildSteps: typeof rebuildSteps }>('./compactDbs')
        .then((m) => m.rebuildSteps);
      return destroyTempDbSafely(temp, logger);
    });
    const { logger, messages } = recordingLogger();
    expect((await compactDbs({ logger }, MEMORY)).ok).toBe(true);
    expect(messages().some((m) => /^Failed to destroy temp database .* ignoring$/.test(m))).toBe(
      true,
    );
  });
});

/** Ends the run with a failure right after the step has done its work on the main database. */
type Crash = (original: typeof rebuildSteps) => void;

/**
 * The temporary copy's name carries the prefix, so it does not count as main.
 */
const isMain = (handle: DatabaseHandle): boolean => handle.name === MAIN;
const crashError = () => new Error('the application was closed');

/**
 * The cases follow the order of the rebuild. `resumesFromTemp` is true from the moment the
 * temporary copy is completely filled until the main database is stamped; before that the copy is
 * partial, afterwards it is outdated, and in both cases the next run has to fill it again from the
 * source.
 */
const CRASHES: Array<{ after: string; resumesFromTemp: boolean; crash: Crash }> = [
  {
    after: 'half of the filtered copy into the temporary database',
    resumesFromTemp: false,
    crash: (o) =>
      vi
        .spyOn(rebuildSteps, 'replicateTo')
        .mockImplementation(async (from, to, options?: ReplicationOptions) => {
          // The same step serves the other databases and the copy-back, so only the copy into
          // main's temporary database is cut short.
          if (to.name !== `${TEMP_DB_PREFIX}${MAIN}`) return o.replicateTo(from, to, options);
          const filter = options?.filter;
          let passed = 0;
          await o.replicateTo(from, to, {
            ...options,
            // The counter moves only for documents the real filter accepts, so the first five of
            // those pass (0 to 4) and the rest are held back. Without a filter function, each
            // document counts as accepted.
            filter: (doc) => (typeof filter !== 'function' || filter(doc)) && passed++ < 5,
          });
          // Thrown after the partial copy has been written, so the next run finds a temporary
          // database with documents in it but without a finished fill.
          throw crashError();
        }),
  },
  {
    after: 'the temporary copy is filled',
    resumesFromTemp: true,
    crash: (o) =>
      vi.spyOn(rebuildSteps, 'replicateTempDb').mockImplementation(async (name, ...rest) => {
        // The real step runs to its end before the error, so the copy is whole and the source
        // still untouched.
        const temp = await o.replicateTempDb(name, ...rest);
        if (name === MAIN) throw crashError();
        return temp;
      }),
  },
  {
    after: 'the source is destroyed and recreated empty',
    resumesFromTemp: true,
    crash: (o) =>
      vi
        .spyOn(rebuildSteps, 'destroyAndRecreateDb')
        .mockImplementation(async (name, handle, ...rest) => {
          // From here on the temporary copy is the only place where the kept and unsynced
          // documents exist. A next run that filtered the empty source again would lose them.
          const fresh = await o.destroyAndRecreateDb(name, handle, ...rest);
          if (isMain(handle)) throw crashError();
          return fresh;
        }),
  },
  {
    after: 'half of the copy-back has arrived',
    resumesFromTemp: true,
    crash: (o) =>
      vi
        .spyOn(rebuildSteps, 'replicateTo')
        .mockImplementation(async (from, to, options?: ReplicationOptions) => {
          // Lets the fill of the temporary copy through and interrupts only the way back into
          // main.
          if (!isMain(to)) return o.replicateTo(from, to, options);
          const filter = options?.filter;
          let passed = 0;
          const half: ReplicationOptions = {
            ...options,
            // The PurgeVersion is offered first so that a copy-back which let it
            // through would have made the temporary copy look stale.
            filter: (doc) =>
              (typeof filter !== 'function' || filter(doc)) &&
              (doc._id === 'PurgeVersion' || passed++ < 5),
          };
          // Main now holds some kept documents but not the rest. The next run must not take it for
          // a complete source, and copying the same documents again has to do no harm.
          await o.replicateTo(from, to, half);
          throw crashError();
        }),
  },
  {
    after: 'the copy-back is complete but not stamped',
    resumesFromTemp: true,
    crash: (o) =>
      vi.spyOn(rebuildSteps, 'replicateTo').mockImplementation(async (from, to, options) => {
        await o.replicateTo(from, to, options);
        // Every document has arrived, but the error comes before the stamp, so main cannot be told
        // from a half-filled one and the temporary copy stays in charge.
        if (isMain(to)) throw crashError();
      }),
  },
  {
    after: 'the copy-back is stamped',
    resumesFromTemp: false,
    crash: (o) =>
      vi
        .spyOn(rebuildSteps, 'replicateAndUpdatePurgeVersion')
        .mockImplementation(async (from, to, ...rest) => {
          await o.replicateAndUpdatePurgeVersion(from, to, ...rest);
          // Filling the temporary copy goes through this step as well and passes unharmed; only
          // the stamped copy-back ends in the error. Main is complete by then, and the leftover
          // temporary copy must not be used over it.
          if (isMain(to)) throw crashError();
        }),
  },
];

describe('an interrupted rebuild', () => {
  it.each(CRASHES)(
    'after $after, the next start finishes it with every kept and unsynced document',
    async ({ crash, resumesFromTemp }) => {
      // Hands over a copy of the steps taken before any spy exists. With `rebuildSteps` itself,
      // the mocks would find themselves under the real names and recurse.
      crash({ ...rebuildSteps });
      const first = await compactDbs({ logger: recordingLogger().logger }, MEMORY);
      // Makes sure the interruption really took place; without it a crash that never fired would
      // pass as a recovery.
      expect(first.ok).toBe(false);
      // The second run has to work with the real steps.
      vi.restoreAllMocks();

      // The next start: the same databases, found again by name.
      const filterCopies = vi.spyOn(rebuildSteps, 'replicateAndUpdatePurgeVersion');
      const { logger, messages } = recordingLogger();
      const second = await compactDbs({ logger }, MEMORY);

      expect(second.ok).toBe(true);
      await expectRebuilt();
      const mainIds = await ids(db(MAIN));
      // Already covered by the full comparison, but a failure here names the worst case directly:
      // lost unsynced work.
      expect(mainIds).toEqual(expect.arrayContaining(UNSYNCED));
      const reused = `Temp database ${TEMP_DB_PREFIX}${MAIN} is not stale, using existing temp database`;
      expect(messages().includes(reused)).toBe(resumesFromTemp);
      const filledFromSource = filterCopies.mock.calls.some(
        ([from, to]) => isMain(from) && to.name === `${TEMP_DB_PREFIX}${MAIN}`,
      );
      // The counterpart of the log message: a run either reuses the temporary copy or fills it
      // from main. Checking the call as well keeps the test from resting on the wording of a
      // message.
      expect(filledFromSource).toBe(!resumesFromTemp);
    },
  );
});

describe('daily decision', () => {
  // Each call gives settings over an empty storage, so the last purge date is null until a test or
  // the code sets it.
  const settings = () => new LocalSettings(new MemoryKeyValueStorage());
  const destroyLogs = () => LogDbWrap.destroy({ adapter: 'memory' });

  beforeEach(async () => {
    // Runs after the outer seed. This one log document shows whether the log purge took place: the
    // count stays 1 or falls to 0.
    await db(DatabaseNames.LogDataContext).bulkDocs([{ _id: 'log-1', message: 'hello' }]);
  });

  it('does nothing, not even the log purge, when the store was optimised today', async () => {
    const purgeDates = settings();
    purgeDates.setLastPurgeDate(new Date());
    const check = vi.fn(async () => true);

    const result = await optimizeStorageIfDue(
      {},
      { checkNonSyncedDocuments: check, purgeDates, destroyLogs, options: MEMORY },
    );

    expect(result).toEqual({ ok: true, value: 'not-due' });
    // The date is looked at before anything else, so on a day already done not even the unsynced
    // check is run.
    expect(check).not.toHaveBeenCalled();
    expect((await db(DatabaseNames.LogDataContext).info()).doc_count).toBe(1);
  });

  it('skips everything while anything is unsynced and leaves the purge date', async () => {
    const purgeDates = settings();
    // 24 hours back in milliseconds, so that the optimisation is due and only the unsynced check
    // can hold it back.
    const yesterday = new Date(Date.now() - 86_400_000);
    purgeDates.setLastPurgeDate(yesterday);
    const { logger, messages } = recordingLogger();

    const result = await optimizeStorageIfDue(
      { logger },
      {
        // False means that something is still unsynced.
        checkNonSyncedDocuments: async () => false,
        purgeDates,
        destroyLogs,
        options: MEMORY,
      },
    );

    expect(result).toEqual({ ok: true, value: 'skipped-unsynced' });
    expect(messages()).toEqual(['skipping optimization']);
    expect(purgeDates.getLastPurgeDate()).toEqual(yesterday);
    // J4 is completed and would be gone after a rebuild, so its presence proves that none ran.
    expect(await ids(db(MAIN))).toContain('Tickets/C1/J4');
  });

  it('by default asks the databases themselves, and one unsynced record skips the rebuild', async () => {
    // The indexes the migrations create, which the check reads through.
    await db(MAIN).createIndex({
      index: { ...SYNC_STATUS_INDEX, fields: [...SYNC_STATUS_INDEX.fields] },
    });
    await db(DRIVE).createIndex({
      index: { ...DRIVE_STATUS_INDEX, fields: [...DRIVE_STATUS_INDEX.fields] },
    });
    const purgeDates = settings();
    const { logger, messages } = recordingLogger();

    // No check is passed in, so the default one reads the databases; the pending contact and
    // failed upload of the seed are what it finds.
    const result = await optimizeStorageIfDue(
      { logger },
      { purgeDates, destroyLogs, options: MEMORY },
    );

    expect(result).toEqual({ ok: true, value: 'skipped-unsynced' });
    expect(messages()).toEqual([
      'User has a Shared document that is not successfully synced',
      'skipping optimization',
    ]);
    // The skip comes before the log purge as well, so both the completed ticket and the log
    // document are still there.
    expect(await ids(db(MAIN))).toEqual(expect.arrayContaining(['Tickets/C1/J4', ...UNSYNCED]));
    expect((await db(DatabaseNames.LogDataContext).info()).doc_count).toBe(1);
  });

  it('destroys the logs, rebuilds, and stamps the purge date when due', async () => {
    const purgeDates = settings();
    // Month 11 is December. A fixed time lets the stored purge date be compared exactly.
    const now = new Date(2026, 11, 30, 5, 0, 0);
    const order: string[] = [];
    const result = await optimizeStorageIfDue(
      {},
      {
        // `push` answers the new length, so the comma operator is needed to return true.
        checkNonSyncedDocuments: async () => (order.push('check'), true),
        purgeDates,
        destroyLogs: async () => {
          order.push('logs');
          await destroyLogs();
        },
        now: () => now,
        options: MEMORY,
      },
    );

    expect(result).toEqual({ ok: true, value: 'optimized' });
    // The check has to come first: logs destroyed before it would be lost even on a day when the
    // optimisation is skipped.
    expect(order).toEqual(['check', 'logs']);
    expect((await db(DatabaseNames.LogDataContext).info()).doc_count).toBe(0);
    await expectRebuilt();
    expect(purgeDates.getLastPurgeDate()).toEqual(now);
  });

  it.each([
    [
      'the unsynced check',
      { checkNonSyncedDocuments: async () => Promise.reject(new Error('boom')) },
    ],
    ['the log purge', { destroyLogs: async () => Promise.reject(new Error('boom')) }],
  ])('a failure of %s is logged and returned, the purge date stays', async (_step, override) => {
    // Starts at null, so the last assertion shows that a failed run wrote no date; a date would
    // hold back the retry until the next day.
    const purgeDates = settings();
    const { logger, messages } = recordingLogger();
    const result = await optimizeStorageIfDue(
      { logger },
      {
        checkNonSyncedDocuments: async () => true,
        purgeDates,
        destroyLogs,
        options: MEMORY,
        ...override,
      },
    );
    expect(result.ok).toBe(false);
    expect(messages()).toContain('Failed to optimize storage');
    expect(purgeDates.getLastPurgeDate()).toBeNull();
  });

  it('a failed rebuild leaves the purge date, so the next start runs it again', async () => {
    const purgeDates = settings();
    // Only the first replication of the first run is refused. Later calls reach the real step, so
    // the second run needs no restoring of mocks.
    vi.spyOn(rebuildSteps, 'replicateTo').mockRejectedValueOnce(new Error('denied'));
    const first = await optimizeStorageIfDue(
      {},
      { checkNonSyncedDocuments: async () => true, purgeDates, destroyLogs, options: MEMORY },
    );
    expect(first.ok).toBe(false);
    expect(purgeDates.getLastPurgeDate()).toBeNull();

    const second = await optimizeStorageIfDue(
      {},
      { checkNonSyncedDocuments: async () => true, purgeDates, destroyLogs, options: MEMORY },
    );
    // With the date still unset the optimisation is due again, and the rebuild reaches the same
    // end state as an undisturbed one.
    expect(second).toEqual({ ok: true, value: 'optimized' });
    await expectRebuilt();
  });

  it('the start-up step shows the failure on the splash, goes on, and writes its log at the end', async () => {
    const splash: string[] = [];
    const commits: string[] = [];
    const logger = { ...recordingLogger().logger, commit: () => commits.push('commit') };
    const after = vi.fn(async () => undefined);
    const result = await runOptimizationProcess({
      checkNonSyncedDocuments: async () => Promise.reject(new Error('unreadable')),
      purgeDates: settings(),
      destroyLogs,
      options: MEMORY,
      setSplashText: (text) => splash.push(text),
      afterOptimization: after,
      // The recording logger stands in for the transactional one: only commit is used besides logging.
      createLogger: () => logger as never,
    });
    // The rejected check comes back as a result instead of being thrown, which is what lets the
    // start-up go on.
    expect(result.ok).toBe(false);
    expect(splash).toEqual(['Failed to optimize storage']);
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ logger }));
    // The log is committed exactly once, also when the optimisation failed; otherwise the entries
    // about the failure would be missing.
    expect(commits).toEqual(['commit']);
  });
});
