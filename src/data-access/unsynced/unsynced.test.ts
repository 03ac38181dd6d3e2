/*
 * Runs the claim and the unsynced check against in-memory databases, so real queries and saves
 * decide the outcome instead of stubs. Tests seed raw documents through a bare handle, give the
 * code under test a context on the same database name, then look at the stored statuses or the
 * logged lines. Main databases get a new name per call while the drive database has one fixed
 * name, so the cleanup after each test keeps the cases apart. Leaving out the sync-status index is
 * how a failing read is produced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, RawDocument } from '@lumaro/docframe';
import { DatabaseNames, SYNC_STATUS_INDEX } from '@lumaro/lmf-data-layer';
import { AttachmentsDataContext, DRIVE_STATUS_INDEX } from '../AttachmentsDataContext';
import { LumaroFieldDataContext } from '../LumaroFieldDataContext';
import {
  ATTACHMENT_UNSYNCED_TEXT,
  CHECK_FAILED_TEXT,
  SHARED_UNSYNCED_TEXT,
  checkNonSyncedDocuments,
  markAllPendingAsInProgress,
} from '.';

process.env.TZ = 'America/Chicago';

/**
 * Handles opened under one name with the memory adapter share their data, which lets a document
 * seeded here be seen by a context opened on that name.
 */
const db = (name: string): DatabaseHandle => openDatabase(name, { adapter: 'memory' });
let count = 0;
/**
 * Names still to be destroyed; filled by mainDatabase and emptied after each test.
 */
const opened: string[] = [];

/** A main database of its own with the sync-status index, seeded raw. */
async function mainDatabase(docs: RawDocument[], withIndex = true): Promise<string> {
  count += 1;
  const name = `unsynced-main-${count}`;
  opened.push(name);
  if (withIndex)
    await db(name).createIndex({
      index: { ...SYNC_STATUS_INDEX, fields: [...SYNC_STATUS_INDEX.fields] },
    });
  if (docs.length > 0) await db(name).bulkDocs(docs);
  return name;
}

/**
 * Takes no name because the contexts in these tests open the drive database under its fixed one.
 */
async function driveDatabase(docs: RawDocument[]): Promise<void> {
  const drive = db(DatabaseNames.AttachmentsDataContext);
  await drive.createIndex({
    index: { ...DRIVE_STATUS_INDEX, fields: [...DRIVE_STATUS_INDEX.fields] },
  });
  if (docs.length > 0) await drive.bulkDocs(docs);
}

// splice(0) hands over the names and empties the list in one step, so the next test starts with
// nothing to destroy. The drive database goes too, even after a test that did not seed it.
afterEach(async () => {
  await db(DatabaseNames.AttachmentsDataContext).destroy();
  for (const name of opened.splice(0)) await db(name).destroy();
});

/**
 * Without a status the key is left out altogether instead of being stored as undefined, which
 * gives the check a record that does not wait to be sent.
 */
const record = (type: string, id: string, SyncStatus?: string): RawDocument => ({
  _id: `${type}/${id}`,
  DocumentType: type,
  ...(SyncStatus === undefined ? {} : { SyncStatus, SyncRetryCount: 0 }),
  creationdt: '2025-03-05T20:05:07.000Z',
});

const attachment = (id: string, status: string): RawDocument => ({
  _id: `LumaroDriveAttachments/C1/J1/${id}`,
  DocumentType: 'LumaroDriveAttachments',
  customerid: 'C1',
  jobid: 'J1',
  uniqueName: id,
  status,
});

async function statuses(name: string): Promise<Record<string, unknown>> {
  const answer = await db(name).allDocs<RawDocument>({ include_docs: true });
  const byId: Record<string, unknown> = {};
  for (const row of answer.rows) {
    // Creating an index stores a design document, which allDocs also lists; it is skipped so that
    // the map holds the seeded records alone.
    if (row.doc && !row.id?.startsWith('_design/')) byId[row.id ?? ''] = row.doc.SyncStatus;
  }
  return byId;
}

describe('markAllPendingAsInProgress', () => {
  it('claims the pending records of the six upload kinds and leaves the rest alone', async () => {
    // Eight of the ten records are pending, and two of those are of kinds the claim does not read,
    // which leaves the six it must save.
    const name = await mainDatabase([
      record('TicketSorts', 's1', 'PENDING'),
      record('Contacts', 'c1', 'PENDING'),
      record('Contacts', 'c2', 'FAILED'),
      record('Activity', 'a1', 'PENDING'),
      record('CompletionUploads', 'u1', 'PENDING'),
      record('CompletionUploads', 'u2', 'SUCCEEDED'),
      record('Notes', 'n1', 'PENDING'),
      record('CompletionTemplates', 't1', 'PENDING'),
      // Attachment uploads and reminders go their own road.
      record('AttachmentUploads', 'x1', 'PENDING'),
      record('Reminders', 'r1', 'PENDING'),
    ]);
    const result = await markAllPendingAsInProgress({
      dbContextFactory: () => new LumaroFieldDataContext('memory', name),
    });
    expect(result.successes_count).toBe(6);
    expect(await statuses(name)).toEqual({
      'TicketSorts/s1': 'IN_PROGRESS',
      'Contacts/c1': 'IN_PROGRESS',
      'Contacts/c2': 'FAILED',
      'Activity/a1': 'IN_PROGRESS',
      'CompletionUploads/u1': 'IN_PROGRESS',
      'CompletionUploads/u2': 'SUCCEEDED',
      'Notes/n1': 'IN_PROGRESS',
      'CompletionTemplates/t1': 'IN_PROGRESS',
      'AttachmentUploads/x1': 'PENDING',
      'Reminders/r1': 'PENDING',
    });
  });

  it('saves once, writing nothing, when nothing is pending', async () => {
    const name = await mainDatabase([record('Notes', 'n1', 'SUCCEEDED')]);
    let saves = 0;
    const result = await markAllPendingAsInProgress({
      dbContextFactory: () => {
        const context = new LumaroFieldDataContext('memory', name);
        // Bound first because the replacement below takes the property's place; the comma
        // expression counts the call and then returns the real save's promise.
        const save = context.saveChanges.bind(context);
        context.saveChanges = () => ((saves += 1), save());
        return context;
      },
    });
    expect(saves).toBe(1);
    expect(result.successes_count).toBe(0);
  });

  it('rejects when the pending records cannot be read', async () => {
    // The missing index makes the read reject before a status is set or saved, so the note must
    // still be PENDING afterwards.
    const name = await mainDatabase([record('Notes', 'n1', 'PENDING')], false);
    await expect(
      markAllPendingAsInProgress({
        dbContextFactory: () => new LumaroFieldDataContext('memory', name),
      }),
    ).rejects.toBeDefined();
    expect(await statuses(name)).toEqual({ 'Notes/n1': 'PENDING' });
  });
});

describe('checkNonSyncedDocuments', () => {
  // Keeps only the message of each call; the details object with the error is dropped, so the
  // lines can be compared as exact strings.
  function recording() {
    const lines: string[] = [];
    return {
      lines,
      logger: {
        info: (message: string) => lines.push(`info ${message}`),
        error: (message: string) => lines.push(`error ${message}`),
      },
    };
  }

  const check = (name: string, logger?: ReturnType<typeof recording>['logger']) =>
    checkNonSyncedDocuments({
      logger,
      mainContext: () => new LumaroFieldDataContext('memory', name),
      attachmentsContext: () => new AttachmentsDataContext('memory'),
    });

  it.each([
    { label: 'one FAILED contact', docs: [record('Contacts', 'c1', 'FAILED')], expected: false },
    { label: 'one IGNORED note', docs: [record('Notes', 'n1', 'IGNORED')], expected: false },
    {
      label: 'one IN_PROGRESS activity',
      docs: [record('Activity', 'a1', 'IN_PROGRESS')],
      expected: false,
    },
    { label: 'a pending reminder', docs: [record('Reminders', 'r1', 'PENDING')], expected: false },
    {
      label: 'only succeeded records and records without a status',
      docs: [record('Notes', 'n1', 'SUCCEEDED'), record('Tickets', 'C1/J1')],
      expected: true,
    },
  ])('main database with $label: nothing waits is $expected', async ({ docs, expected }) => {
    const name = await mainDatabase(docs);
    await driveDatabase([]);
    const { logger, lines } = recording();
    expect(await check(name, logger)).toBe(expected);
    expect(lines).toEqual(expected ? [] : [`info ${SHARED_UNSYNCED_TEXT}`]);
  });

  // The main database holds nothing that waits here, so the check goes on to the drive, where
  // REMOTE is the one state that answers true.
  it.each([
    ['REMOTE', true],
    ['READY', false],
    ['SYNCING', false],
    ['FAILED', false],
    ['WATERMARKING', false],
    ['OPTIMIZING', false],
    ['PENDING_OPTIMIZATION', false],
  ])('a drive attachment in %s answers %s', async (status, expected) => {
    const name = await mainDatabase([record('Notes', 'n1', 'SUCCEEDED')]);
    await driveDatabase([attachment('a1', status)]);
    const { logger, lines } = recording();
    expect(await check(name, logger)).toBe(expected);
    expect(lines).toEqual(expected ? [] : [`info ${ATTACHMENT_UNSYNCED_TEXT}`]);
  });

  it('answers false and logs the failure when the main database cannot be read', async () => {
    // No sync-status index: the query the count relies on is refused.
    const name = await mainDatabase([record('Notes', 'n1', 'SUCCEEDED')], false);
    await driveDatabase([]);
    const { logger, lines } = recording();
    expect(await check(name, logger)).toBe(false);
    expect(lines).toEqual([`error ${CHECK_FAILED_TEXT}`]);
  });

  it('logs nothing without a logger', async () => {
    // The unindexed read fails, so this passes through the catch branch, where an undefined logger
    // must not turn the answer false into a rejection.
    const name = await mainDatabase([record('Notes', 'n1', 'FAILED')], false);
    await expect(check(name)).resolves.toBe(false);
  });
});
