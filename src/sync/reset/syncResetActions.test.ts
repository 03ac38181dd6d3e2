/*
 * Runs the user's reset actions against an in-memory database and a real store, once per record
 * kind through a shared table. Each case seeds raw documents, runs a mark or remove action by
 * name, then compares the stored states, the counts in the store and the captured log lines.
 * Further tests cover an empty set, the retry allowance after a reset and a save refused because
 * of a concurrent change. The log capture is rebuilt before each test and taken down after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseNames } from '@lumaro/lmf-data-layer';
import { openDatabase } from '@lumaro/docframe';
import {
  ALL_LOG_AREAS,
  LogLevel,
  LoggingState,
  configureLogging,
  resetLogging,
  type ConsoleSink,
} from '../../utils/logging';
import { syncHarness } from '../testing.fixture';
import { uploadWorld } from '../uploads/uploads.fixture';
import { syncResetActions } from './syncResetActions';

// Pins the time zone so that local dates do not depend on the machine running the tests.
process.env.TZ = 'America/Chicago';

const h = syncHarness('sync-reset');
const w = uploadWorld(h);

interface Line {
  level: string;
  text: string;
  fields: Record<string, unknown>;
}
const lines: Line[] = [];
/**
 * Makes one sink method per level. A leading bracketed word is cut off, so "[Notes] User
 * triggered" is kept as "User triggered", and the second argument becomes the fields, or {} when
 * there is none.
 */
const record =
  (level: string) =>
  (...args: unknown[]) =>
    lines.push({
      level,
      text: String(args[0]).replace(/^\[\w+\] /, ''),
      fields: (args[1] ?? {}) as Record<string, unknown>,
    });
const sink: ConsoleSink = {
  error: record('error'),
  warn: record('warn'),
  info: record('info'),
  debug: record('debug'),
  log: record('log'),
};

beforeAll(() => h.start({ ticketCount: 6 }));
afterAll(() => h.stop());
beforeEach(async () => {
  await openDatabase(DatabaseNames.LumaroFieldDataContext, { adapter: 'memory' }).destroy();
  await h.reset();
  // Emptied in place, because the sink's methods hold on to this same array.
  lines.length = 0;
  // All areas are opened at debug level so that no line is filtered out before it reaches the
  // sink.
  LoggingState.setLevelConfiguration({ areas: [...ALL_LOG_AREAS], level: LogLevel.debug });
  configureLogging({ console: sink });
});
afterEach(() => resetLogging());

type ResetName = keyof typeof syncResetActions;
type Slice =
  | 'attachmentsStatusCounts'
  | 'completionStatusCounts'
  | 'contactStatusCount'
  | 'notesModelStatus'
  | 'ticketSortStatus'
  | 'activityUploadStatus'
  | 'reminderStatus';

/**
 * One row of the table: which two actions to run, which store slice they reload and which log area
 * they must use. A null area means that no log line is expected.
 */
interface KindCase {
  kind: string;
  type: string;
  markAction: ResetName;
  removeAction: ResetName;
  slice: Slice;
  area: string | null;
  /** The slice keeps no succeeded count. */
  withoutSucceeded?: boolean;
}

const kinds: KindCase[] = [
  {
    kind: 'Attachments',
    type: 'AttachmentUploads',
    markAction: 'markFailedAttachmentsAsPending',
    removeAction: 'removeFailedAttachments',
    slice: 'attachmentsStatusCounts',
    area: 'Attachments',
  },
  {
    kind: 'Completions',
    type: 'CompletionUploads',
    markAction: 'markFailedCompletionsAsPending',
    removeAction: 'removeFailedCompletions',
    slice: 'completionStatusCounts',
    area: 'CompletionsComponents',
  },
  {
    kind: 'Contacts',
    type: 'Contacts',
    markAction: 'markFailedContactsAsPending',
    removeAction: 'removeFailedContacts',
    slice: 'contactStatusCount',
    area: 'Contacts',
  },
  {
    kind: 'Notes',
    type: 'Notes',
    markAction: 'markFailedNotesAsPending',
    removeAction: 'removeFailedNotes',
    slice: 'notesModelStatus',
    area: 'Notes',
  },
  {
    kind: 'TicketSorts',
    type: 'TicketSorts',
    markAction: 'markFailedTicketSortsAsPending',
    removeAction: 'removeFailedTicketSorts',
    slice: 'ticketSortStatus',
    area: 'Tickets',
    withoutSucceeded: true,
  },
  {
    kind: 'Activity',
    type: 'Activity',
    markAction: 'markFailedActivityUploadsAsPending',
    removeAction: 'removeFailedActivity',
    slice: 'activityUploadStatus',
    area: 'Activity',
  },
  {
    kind: 'Reminders',
    type: 'Reminders',
    markAction: 'markFailedRemindersAsPending',
    removeAction: 'removeFailedReminders',
    slice: 'reminderStatus',
    area: null,
  },
];

/** Two FAILED records, one PENDING and one SUCCEEDED of a type, stored as the sets store them. */
async function seed(type: string): Promise<void> {
  // The failed records start with the counts 4 and 11, so a reset to 0 shows on both. The
  // documents go in through bulkDocs, past the sets, which lets one shape serve all seven kinds.
  const docs = [
    ['f1', 'FAILED', 4],
    ['f2', 'FAILED', 11],
    ['p1', 'PENDING', 0],
    ['s1', 'SUCCEEDED', 0],
  ].map(([id, SyncStatus, SyncRetryCount]) => ({
    _id: `${type}/${String(id)}`,
    DocumentType: type,
    SyncStatus,
    SyncRetryCount,
    jobid: 'J1',
    creationdt: '2025-03-05T14:05:07.000Z',
    creationdtutc: '2025-03-05T14:05:07Z',
    duedtutc: '2025-03-06T14:00:00Z',
  }));
  const context = h.extra.dbContextFactory();
  await context.plugin.doWork((db) => db.bulkDocs(docs), false);
}

async function statesOf(type: string): Promise<Record<string, string>> {
  const context = h.extra.dbContextFactory();
  const answer = await context.plugin.doWork(
    (db) => db.find({ selector: { DocumentType: type }, limit: 100 }),
    false,
  );
  // Shortens each document to one entry: Notes/f1 with status FAILED and count 4 becomes f1:
  // 'FAILED/4'.
  return Object.fromEntries(
    answer.docs.map((doc) => {
      const stored = doc as { _id: string; SyncStatus?: string; SyncRetryCount?: number };
      return [stored._id.split('/').pop(), `${stored.SyncStatus}/${stored.SyncRetryCount}`];
    }),
  );
}

/**
 * Looks the action creator up by name, calls it without arguments and runs the resulting thunk,
 * whose answer is the number of records changed.
 */
const run = (name: ResetName) =>
  h.run((syncResetActions[name] as () => Parameters<typeof h.run>[0])());

describe('reset of failed records by the user', () => {
  it.each(kinds)(
    '$kind: send again makes the failed records PENDING with count 0 and reloads the counts',
    async (c) => {
      await seed(c.type);
      // Two of the four seeded records are FAILED; the pending and the succeeded one must not be
      // counted.
      expect(await run(c.markAction)).toBe(2);
      expect(await statesOf(c.type)).toEqual({
        f1: 'PENDING/0',
        f2: 'PENDING/0',
        p1: 'PENDING/0',
        s1: 'SUCCEEDED/0',
      });
      // The two reset records join the one already pending, which makes 3. The counts come from
      // the store, so this also proves that the action reloaded them after saving.
      const counts = h.store.getState()[c.slice];
      expect(counts).toEqual(
        c.withoutSucceeded ? { failed: 0, pending: 3 } : { failed: 0, pending: 3, succeeded: 1 },
      );
      // Other lines may be logged at debug level, so only the lines of the user's action are
      // picked out.
      const logged = lines.filter((l) => l.text.startsWith('User triggered'));
      if (c.area === null) {
        expect(logged).toEqual([]);
      } else {
        expect(logged).toEqual([
          {
            level: 'warn',
            text: `User triggered data reset on ${c.kind}: [2] failed sync records reset to Pending`,
            fields: expect.objectContaining({ area: c.area, failedResetToPendingEvent: true }),
          },
        ]);
      }
    },
  );

  it.each(kinds)(
    '$kind: delete removes only the failed records and reloads the counts',
    async (c) => {
      await seed(c.type);
      // The same seed as above, but the two failed records disappear, so pending stays at 1
      // instead of rising to 3.
      expect(await run(c.removeAction)).toBe(2);
      expect(await statesOf(c.type)).toEqual({ p1: 'PENDING/0', s1: 'SUCCEEDED/0' });
      const counts = h.store.getState()[c.slice];
      expect(counts).toEqual(
        c.withoutSucceeded ? { failed: 0, pending: 1 } : { failed: 0, pending: 1, succeeded: 1 },
      );
      const logged = lines.filter((l) => l.text.startsWith('User triggered'));
      expect(logged).toEqual(
        c.area === null
          ? []
          : [
              {
                level: 'warn',
                text: `User triggered data reset on ${c.kind}: [2] failed sync records Deleted`,
                fields: expect.objectContaining({ area: c.area, trashEvent: true }),
              },
            ],
      );
    },
  );

  it('with no failed records logs 0 and reloads the unchanged counts', async () => {
    // Zero matches is a normal outcome: the action still resolves, logs its line with [0] and
    // reloads the counts.
    expect(await run('markFailedNotesAsPending')).toBe(0);
    expect(await run('removeFailedContacts')).toBe(0);
    expect(lines.map((l) => l.text).filter((t) => t.startsWith('User triggered'))).toEqual([
      'User triggered data reset on Notes: [0] failed sync records reset to Pending',
      'User triggered data reset on Contacts: [0] failed sync records Deleted',
    ]);
    expect(h.store.getState().notesModelStatus).toEqual({ failed: 0, pending: 0, succeeded: 0 });
  });

  it('loads the attachment records into the store with their counts', async () => {
    await seed('AttachmentUploads');
    await run('markFailedAttachmentsAsPending');
    // The attachments kind loads the records themselves besides the counts. All four are expected,
    // since marking changes records without removing any.
    expect(h.store.getState().attachments).toHaveLength(4);
  });

  it('a contact sent again gets the full retry allowance on the next cycles', async () => {
    const [contact] = await w.contact('NOPE', 'Again');
    // Four cycles in a row fail for this contact, which uses up its retries and leaves it FAILED.
    for (let cycle = 0; cycle < 4; cycle++) await w.run();
    const stored = () => w.main().contacts.find((d) => d._id === contact!._id);
    expect((await stored())?.SyncStatus).toBe('FAILED');

    await run('markFailedContactsAsPending');
    expect([(await stored())?.SyncStatus, (await stored())?.SyncRetryCount]).toEqual([
      'PENDING',
      0,
    ]);
    // One more failing cycle ends at IN_PROGRESS with count 1. Had the old count survived the
    // reset, the number would have carried on from there.
    await w.run();
    expect([(await stored())?.SyncStatus, (await stored())?.SyncRetryCount]).toEqual([
      'IN_PROGRESS',
      1,
    ]);
  });

  it('a refused write fails the action and leaves the records as stored', async () => {
    // The data layer warns of the document the database refuses.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await seed('Notes');
    // This context comes from the factory before it is replaced, so the interfering write below
    // does not pass through the patched saveChanges.
    const context = h.extra.dbContextFactory();
    const original = h.extra.dbContextFactory;
    // A concurrent change between the read and the save: the save is refused.
    h.extra.dbContextFactory = () => {
      const fresh = original();
      const save = fresh.saveChanges.bind(fresh);
      // By the time this runs the action has read and marked its records. Rewriting Notes/f1 here
      // gives it a new revision, so the save that follows carries an outdated one and meets a
      // conflict.
      fresh.saveChanges = async () => {
        await context.plugin.doWork(async (db) => {
          const answer = await db.allDocs({ keys: ['Notes/f1'], include_docs: true });
          const doc = answer.rows[0]?.doc;
          // The document was just read with its current revision, so this write is accepted; it
          // leaves the status and the retry count alone.
          if (doc) await db.bulkDocs([{ ...doc, contents: 'changed elsewhere' }]);
        }, false);
        return save();
      };
      return fresh;
    };
    let warned: string[] = [];
    try {
      await expect(run('markFailedNotesAsPending')).rejects.toThrow(/could not be saved/);
    } finally {
      // The harness is shared by the tests, so the factory must be put back even when the
      // expectation fails.
      h.extra.dbContextFactory = original;
      // The messages are copied out before mockRestore, which also clears the recorded calls.
      warned = warn.mock.calls.map((call) => String(call[0]));
      warn.mockRestore();
    }
    // The concurrent write won, so f1 still holds the status and count it was seeded with.
    expect((await statesOf('Notes')).f1).toBe('FAILED/4');
    expect(warned).toEqual([
      expect.stringContaining('kept pending: Notes Notes/f1 (update: Document update conflict)'),
    ]);
  });

  it('offers the sync, the reset sync and the alert action', () => {
    expect(typeof syncResetActions.userSync).toBe('function');
    expect(typeof syncResetActions.userResetSync).toBe('function');
    expect(syncResetActions.loadAlert({ message: 'm', type: 'SYNC' })).toEqual({
      type: 'LOAD_ALERT_NOTIFICATION',
      payload: { message: 'm', type: 'SYNC' },
    });
  });
});
