/*
 * Defines the upgrade steps of each database and hands them out by database name. A step pairs a
 * number with work on an open handle; steps numbered above the level stored in the database run in
 * ascending order, whatever their place in the list. Most work builds or prunes indexes, while
 * some steps of the main list change only local settings. A step that throws leaves the stored
 * level as it was, so work must bear being repeated.
 */
import type { DatabaseHandle, RawDocument } from '@lumaro/docframe';
import { DataAccessConstants, DatabaseNames, SYNC_STATUS_INDEX } from '@lumaro/lmf-data-layer';
import { GeneralDbWrap } from '../../dbwrap';
import { DtWrap } from '../../utils/DtWrap';
import { DateFormats, FieldConstants } from '../../utils/FieldConstants';
import { DRIVE_STATUS_INDEX, DRIVE_TICKET_INDEX } from '../AttachmentsDataContext';
import { DIG_SITE_TICKET_INDEX } from '../LocationDataContext';
import { createIndex, deleteIndex, designIndexes } from './indexSteps';
import type { MigrationEntry } from './types';

/** The offline-maps features index: the feature queries go through it. */
export const OFFLINE_FEATURES_INDEX = {
  ddoc: 'idx-features-index-doc',
  name: 'idx-features-index',
  fields: ['DocumentType', 'layerId', 'ticketIds'],
} as const;

/**
 * Indexes read back from the database carry the _design/ prefix while the spec holds the bare
 * name, so comparisons need this form.
 */
const SYNC_STATUS_DESIGN_DOC = `_design/${SYNC_STATUS_INDEX.ddoc}`;

/** Fixed records of every database that a clean-up must never take with it. */
const FIXED_RECORD_IDS: ReadonlySet<string> = new Set<string>([
  DataAccessConstants.MigrationVersion,
  DataAccessConstants.PurgeVersion,
]);

export const driveMigrations: readonly MigrationEntry[] = [
  {
    versionid: 202412071606,
    description: 'Cleanup and Rebuild AttachmentsDb Index Objects',
    work: async (db) => {
      // Every index in a design document goes first, so leftovers under other names cannot survive
      // beside the two built below. A repeat after a half-finished run starts again from whatever
      // is left.
      for (const index of await designIndexes(db)) {
        await deleteIndex(db, index);
        console.log(`Deleted index: ${index.name}`);
      }
      await createIndex(db, DRIVE_STATUS_INDEX);
      await createIndex(db, DRIVE_TICKET_INDEX);
    },
  },
];

export const mainMigrations: readonly MigrationEntry[] = [
  {
    versionid: 201908181020,
    description: 'Add Index to collection type and logdt',
    work: (db) => createIndex(db, { name: 'logdtindex', fields: ['collectiontype', 'logdt'] }),
  },
  {
    versionid: 201910111618,
    description: 'Add Index to collection type and creationDt',
    work: (db) =>
      createIndex(db, { name: 'notificationdtindex', fields: ['collectiontype', 'creationDt'] }),
  },
  {
    versionid: 202104261404,
    description: 'Index to retrieve user',
    work: (db) =>
      createIndex(db, { ddoc: 'get-collection-type-index', fields: ['collectiontype'] }),
  },
  {
    versionid: 202104261405,
    description: 'Get sync status for activity records',
    work: (db) =>
      createIndex(db, {
        ddoc: 'get-activity-sync-status-index',
        fields: ['collectiontype', 'syncStatus'],
      }),
  },
  {
    versionid: 202206101315,
    description: 'Get Active Tickets By Status',
    work: (db) =>
      createIndex(db, {
        ddoc: 'get-tickets-by-status-index',
        fields: ['collectiontype', 'customerid', 'mobileid', 'status'],
      }),
  },
  {
    versionid: 202206221300,
    description: "Initialize purge date so we don't try to purge on a fresh install",
    // Touches local settings and not the database; Promise.resolve only gives the synchronous call
    // the promise that work has to return.
    work: () => Promise.resolve(GeneralDbWrap.setLastPurgeDate(DtWrap.now())),
  },
  {
    versionid: 202208191345,
    description: 'Remove the tags since date so we get tags to sync down',
    work: () => Promise.resolve(GeneralDbWrap.removeTagsSinceDate()),
  },
  {
    versionid: 202502040001,
    description: 'Cleanup and build the Sync Status Index',
    work: async (db) => {
      // This list is read once, before the deletions. The sync-status index is spared by the loop,
      // so the check after it still tells rightly whether that index has to be built. On a fresh
      // database the loop removes the five indexes that the lower-numbered steps have just
      // created.
      const indexes = await designIndexes(db);
      for (const index of indexes) {
        if (index.ddoc !== SYNC_STATUS_DESIGN_DOC) await deleteIndex(db, index);
      }
      if (!indexes.some((index) => index.ddoc === SYNC_STATUS_DESIGN_DOC)) {
        await createIndex(db, SYNC_STATUS_INDEX);
      }
    },
  },
  {
    versionid: 202502110900,
    description: 'Remove VersionInfo',
    work: async (db) => {
      try {
        const answer = await db.allDocs<RawDocument>({ keys: ['VersionInfo'] });
        // A lookup by key also answers for a deleted document, with value.deleted set, and for an
        // unknown id, with no value. Both leave rev undefined, so nothing is written.
        const rev = answer.rows[0]?.value?.deleted ? undefined : answer.rows[0]?.value?.rev;
        if (rev) await db.bulkDocs([{ _id: 'VersionInfo', _rev: rev, _deleted: true }]);
      } catch {
        // An old record that cannot be removed changes nothing the program reads.
      }
    },
  },
  // Listed out of order on purpose: the runner sorts by number.
  {
    versionid: 202501131500,
    description: 'Clear cached map zoom level to enforce 2000ft default for View feature',
    work: () => Promise.resolve(GeneralDbWrap.clearTicketDetailMapZoom()),
  },
];

export const offlineMapsMigrations: readonly MigrationEntry[] = [
  {
    versionid: 202412071606,
    description: 'Cleanup and Rebuild OfflineMapsDb Index Objects',
    work: (db) => createIndex(db, OFFLINE_FEATURES_INDEX),
  },
];

/** A local date and time written as the digits of a step number. */
const stepNumber = (date: Date): number =>
  DtWrap.numFormat(date, DateFormats.migrationVersionIdFormat);

/** Removes every document except the design documents and the fixed records. */
async function removeStaleDocuments(db: DatabaseHandle): Promise<void> {
  // The filter below tests row.doc, which is filled only with include_docs; without that option
  // nothing would be removed.
  const answer = await db.allDocs<RawDocument>({ include_docs: true });
  const removals = answer.rows
    .filter(
      (row) => row.doc && !row.id?.startsWith('_design/') && !FIXED_RECORD_IDS.has(row.id ?? ''),
    )
    .map((row) => ({ _id: row.id ?? '', _rev: row.value?.rev ?? '', _deleted: true }));
  if (removals.length === 0) return;
  const written = await db.bulkDocs(removals);
  // bulkDocs reports a refused document in its answer instead of rejecting. Throwing here fails
  // the step, so the level is not raised and the removal is tried again on the next run.
  const refused = written.find((item) => 'error' in item);
  if (refused) throw new Error(`Removal refused: ${JSON.stringify(refused)}`);
}

/**
 * Months count from zero, so new Date(2025, 7, 19, 13, 0) gives 202508191300. The date is both
 * built and written in local time, which keeps the number the same in different time zones.
 */
export const locationMigrations: readonly MigrationEntry[] = [
  {
    versionid: stepNumber(new Date(2025, 7, 19, 13, 0)),
    description: 'Initial index creation',
    work: async (db) => {
      await createIndex(db, {
        ddoc: FieldConstants.DbEntities.docTypeIndexDoc,
        name: FieldConstants.DbEntities.docTypeIndex,
        fields: ['DocumentType'],
      });
      await createIndex(db, DIG_SITE_TICKET_INDEX);
    },
  },
  {
    versionid: stepNumber(new Date(2025, 7, 19, 13, 1)),
    description: 'Add Deleted Key to stale records of DigSiteSize',
    work: removeStaleDocuments,
  },
];

/**
 * The Record type demands an entry for each database name, so a new name does not compile until it
 * has a list. An empty list still means a run that stores level 0.
 */
const LISTS: Readonly<Record<DatabaseNames, readonly MigrationEntry[]>> = {
  [DatabaseNames.AttachmentsDataContext]: driveMigrations,
  [DatabaseNames.LumaroFieldDataContext]: mainMigrations,
  [DatabaseNames.OfflineMapsDataContext]: offlineMapsMigrations,
  [DatabaseNames.LogDataContext]: [],
  [DatabaseNames.LocationDataContext]: locationMigrations,
};

export function listFor(name: DatabaseNames): readonly MigrationEntry[] {
  return LISTS[name];
}
