import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, StoredDocument } from '@lumaro/docframe';
import { parseUtcDate } from '../dates/keyDates';
import { DocumentTypes, ReasonType, SyncStatus } from '../enums';
import { LumaroFieldSharedDataContext } from './LumaroFieldSharedDataContext';
import { SYNC_STATUS_INDEX, SyncDbSet } from './syncDbSetCreator';
import { TICKET_COMPARED_MEMBERS, getTicketChanges } from './ticketChanges';
import type { Activity, Ticket } from '../entities/types';
import { ActivitySaveError, addActivityRecord } from './activityRecords';
import { countSyncStatuses } from './syncStatusCounts';

process.env.TZ = 'America/Chicago';

let dbCount = 0;

/** The main context's sets over an in-memory database of its own. */
class MainTestContext extends LumaroFieldSharedDataContext {
  constructor(
    readonly databaseName: string,
    open: (name: string) => DatabaseHandle = (name) => openDatabase(name, { adapter: 'memory' }),
  ) {
    super({ dbName: databaseName, shouldThrottle: false });
    this.addDbCreator(() => open(databaseName));
  }
  contextId(): string {
    return 'MainTestContext';
  }
  _mapOptionalStringToUtcDate(value: string | undefined): Date | undefined {
    return value ? parseUtcDate(value) : undefined;
  }
  _mapOptionalOrNullStringToUtcDate(value: string | null | undefined): Date | undefined {
    return value ? parseUtcDate(value) : undefined;
  }
}

function raw(name: string): DatabaseHandle {
  return openDatabase(name, { adapter: 'memory' });
}

async function stored(name: string, id: string): Promise<StoredDocument | undefined> {
  const answer = await raw(name).allDocs<StoredDocument>({ keys: [id], include_docs: true });
  return answer.rows[0]?.doc ?? undefined;
}

async function newDatabase(): Promise<string> {
  dbCount += 1;
  const name = `main-test-${dbCount}`;
  await raw(name).createIndex({
    index: {
      fields: [...SYNC_STATUS_INDEX.fields],
      ddoc: SYNC_STATUS_INDEX.ddoc,
      name: SYNC_STATUS_INDEX.name,
    },
  });
  return name;
}

const created = new Date(2025, 2, 5, 14, 5, 7, 456);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('main database sets', () => {
  it('declares the 27 sets in order, one per document type of the main database', () => {
    const context = new MainTestContext('declared');
    const types = [...context].map((set) => set.info().DocumentType);
    expect(types).toEqual([
      'Activity',
      'AttachmentUploads',
      'Completions',
      'Configuration',
      'Contacts',
      'CompletionTemplates',
      'CompletionUploads',
      'DueDateConfiguration',
      'LaunchDarklyConfiguration',
      'MapConfiguration',
      'Mobiles',
      'Notes',
      'Notifications',
      'PartialProjectReasons',
      'Preference',
      'PreferenceUI',
      'SetModels',
      'Stars',
      'Tags',
      'Tickets',
      'Templates',
      'Reminders',
      'RevisedDueDateReasons',
      'SearchCache',
      'TicketSorts',
      'Users',
      'DelightMomentStates',
    ]);
    const elsewhere = [
      DocumentTypes.LumaroDriveAttachments,
      DocumentTypes.LumaroDriveAttachmentsHistory,
      DocumentTypes.MapOverlayRenderConfiguration,
      DocumentTypes.OfflineMapTiles,
      DocumentTypes.OfflineMapExtents,
      DocumentTypes.OfflineMapFeatures,
      DocumentTypes.OfflineMapOverlays,
      DocumentTypes.DigSiteScope,
    ];
    expect(types.length + elsewhere.length).toBe(35);
  });

  type IdCase = [string, (c: MainTestContext) => { _id: string }, string | RegExp];
  const ids: IdCase[] = [
    [
      'activity',
      (c) => c.activity.instance({ customerid: 'C1', jobid: 'J9', creationdt: created })[0]!,
      'Activity/C1/J9/03/05/2025 14:05:07.077',
    ],
    [
      'attachmentUploads',
      (c) => c.attachmentUploads.instance({ customerid: 'C1', jobid: 'J9', name: 'a.jpg' })[0]!,
      'AttachmentUploads/C1/J9/a.jpg',
    ],
    [
      'completions',
      (c) =>
        c.completions.instance({
          customerid: 'C1',
          jobid: 'J9',
          membercode: 'M',
          requesttype: 'R',
          creationdt: created,
        })[0]!,
      'Completions/C1/J9/M/R/03/05/2025 14:05:07.077',
    ],
    ['configuration', (c) => c.configuration.instance({ values: {} })[0]!, 'Configuration'],
    [
      'contacts',
      (c) =>
        c.contacts.instance({
          customerid: 'C1',
          jobid: 'J9',
          membercode: 'M',
          requesttype: 'R',
          creationdt: created,
        })[0]!,
      'Contacts/C1/M/R/J9/03/05/2025 14:05:07.077',
    ],
    [
      'completionTemplates',
      (c) => c.completionTemplates.instance({ templateid: 'T1', templateVersionNumber: 3 })[0]!,
      'CompletionTemplates/T1/3',
    ],
    [
      'completionTemplates, version 0 left out',
      (c) => c.completionTemplates.instance({ templateid: 'T1', templateVersionNumber: 0 })[0]!,
      'CompletionTemplates/T1',
    ],
    [
      'completionUploads',
      (c) =>
        c.completionUploads.instance({ customerid: 'C1', jobid: 'J9', creationdt: created })[0]!,
      'CompletionUploads/C1/J9/03/05/2025 14:05:07.077',
    ],
    [
      'dueDateConfiguration',
      (c) => c.dueDateConfiguration.instance({ values: [] })[0]!,
      'DueDateConfiguration',
    ],
    [
      'launchDarklyConfiguration',
      (c) => c.launchDarklyConfiguration.instance({})[0]!,
      'LaunchDarklyConfiguration',
    ],
    [
      'mapConfiguration',
      (c) => c.mapConfiguration.instance({ values: {} })[0]!,
      'MapConfiguration',
    ],
    [
      'mobiles',
      (c) => c.mobiles.instance({ customerid: 'C1', mobileid: 'M7' })[0]!,
      'Mobiles/C1/M7',
    ],
    [
      'notes',
      (c) => c.notes.instance({ customerid: 'C1', jobid: 'J9', type: 'T', seqno: 4 })[0]!,
      'Notes/C1/J9/T/4',
    ],
    [
      'notes, seqno 0 left out',
      (c) => c.notes.instance({ customerid: 'C1', jobid: 'J9', type: 'T', seqno: 0 })[0]!,
      'Notes/C1/J9/T',
    ],
    ['notifications', (c) => c.notifications.instance({ message: 'm' })[0]!, UUID],
    [
      'partialProjectReasons',
      (c) =>
        c.partialProjectReasons.instance({
          customerid: 'C1',
          code: 'P1',
          reasonType: 'Partial',
        })[0]!,
      'PartialProjectReasons/C1/P1/Partial',
    ],
    ['preference', (c) => c.preference.instance({ mobileid: 'M7' })[0]!, 'Preference'],
    ['preferenceUI', (c) => c.preferenceUI.instance({})[0]!, 'PreferenceUI'],
    [
      'setModels',
      (c) => c.setModels.instance({ mobileId: 'M7', type: 'ticketsSetUrl' })[0]!,
      'SetModels/M7/ticketsSetUrl',
    ],
    ['starred', (c) => c.starred.instance({ JobId: 'J9' })[0]!, 'Stars/J9'],
    ['tags', (c) => c.tags.instance({ TagId: 12 })[0]!, 'Tags/12'],
    ['tickets', (c) => c.tickets.instance({ customerid: 'C1', jobid: 'J9' })[0]!, 'Tickets/C1/J9'],
    ['tickets, missing jobid', (c) => c.tickets.instance({ customerid: 'C1' })[0]!, 'Tickets/C1'],
    [
      'templates',
      (c) => c.templates.instance({ name: 'n', template_type: 'misc' })[0]!,
      'Templates/n/misc',
    ],
    [
      'reminders',
      (c) =>
        c.reminders.instance({
          customerid: 'C1',
          remindertype: 'JOBID',
          creationdtutc: new Date(Date.UTC(2025, 2, 5, 14, 5, 7)),
        })[0]!,
      'Reminders/C1/JOBID/2025-03-05T14:05:07+00:00',
    ],
    [
      'revisedDueDateReasons',
      (c) => c.revisedDueDateReasons.instance({ rvddrid: 5 })[0]!,
      'RevisedDueDateReasons/5',
    ],
    [
      'searchCache',
      (c) => c.searchCache.instance({ cacheType: 'CITY', value: 'Austin' })[0]!,
      'SearchCache/CITY/AUSTIN',
    ],
    [
      'ticketSorts',
      (c) => c.ticketSorts.instance({ customerid: 'C1', mobileid: 'M7', jobid: 'J9' })[0]!,
      'TicketSorts/C1/M7/J9',
    ],
    ['users', (c) => c.users.instance({ username: 'u' })[0]!, 'Users'],
    [
      'delightMomentStates',
      (c) => c.delightMomentStates.instance({ contextId: 'ctx', id: '__global' })[0]!,
      'DelightMomentStates/ctx/__global',
    ],
  ];

  it.each(ids)('builds the id of %s', (_set, build, expected) => {
    const { _id } = build(new MainTestContext('ids'));
    if (expected instanceof RegExp) expect(_id).toMatch(expected);
    else expect(_id).toBe(expected);
  });

  it('replaces an id the caller gave with the one its keys build', () => {
    const [ticket] = new MainTestContext('ids').tickets.instance({
      _id: 'mine',
      customerid: 'C1',
      jobid: 'J9',
    });
    expect(ticket?._id).toBe('Tickets/C1/J9');
  });

  it.each<[string, (c: MainTestContext) => unknown, string]>([
    [
      'an activity without a creation date',
      (c) => c.activity.add({ customerid: 'C1', jobid: 'J9' }),
      'Key member creationdt must be a valid date',
    ],
    [
      'a search-cache entry without value',
      (c) => c.searchCache.add({ cacheType: 'CITY' }),
      'A SearchCache entry needs a value to build its id',
    ],
  ])('refuses to add %s', async (_case, add, message) => {
    await expect(add(new MainTestContext('refusals'))).rejects.toThrow(message);
  });
});

describe('sets read by their id range', () => {
  type Ranged = [
    DocumentTypes,
    (c: MainTestContext) => Promise<unknown>,
    (c: MainTestContext) => Promise<Array<{ _id: string }>>,
  ];
  it.each<Ranged>([
    [
      DocumentTypes.Configuration,
      (c) => c.configuration.add({ values: { Ticket: {} } }),
      (c) => c.configuration.all(),
    ],
    [
      DocumentTypes.MapConfiguration,
      (c) => c.mapConfiguration.add({ values: { zoom: 3 } }),
      (c) => c.mapConfiguration.all(),
    ],
    [
      DocumentTypes.DueDateConfiguration,
      (c) => c.dueDateConfiguration.add({ values: [] }),
      (c) => c.dueDateConfiguration.all(),
    ],
    [
      DocumentTypes.PartialProjectReasons,
      (c) =>
        c.partialProjectReasons.add(
          { customerid: 'C1', code: 'B', codeDescription: 'b', reasonType: ReasonType.Project },
          { customerid: 'C1', code: 'A', codeDescription: 'a', reasonType: ReasonType.Partial },
        ),
      (c) => c.partialProjectReasons.all(),
    ],
    [
      DocumentTypes.RevisedDueDateReasons,
      (c) =>
        c.revisedDueDateReasons.add(
          { rvddrid: '2', description: 'b' },
          { rvddrid: '1', description: 'a' },
        ),
      (c) => c.revisedDueDateReasons.all(),
    ],
    [
      DocumentTypes.Tags,
      (c) =>
        c.tags.add(
          { TagId: 'T2', Name: 'b', CreationDateUtc: created },
          { TagId: 'T1', Name: 'a', CreationDateUtc: created },
        ),
      (c) => c.tags.all(),
    ],
    [
      DocumentTypes.Templates,
      (c) => c.templates.add({ name: 'MiscComponent', template_type: 'Ostrel' }),
      (c) => c.templates.all(),
    ],
    [
      DocumentTypes.Preference,
      (c) => c.preference.add({ mobileid: 'M1' }),
      (c) => c.preference.all(),
    ],
    [DocumentTypes.PreferenceUI, (c) => c.preferenceUI.add({}), (c) => c.preferenceUI.all()],
  ])('answers the %s documents a selector query on the type answers', async (type, add, read) => {
    const name = await newDatabase();
    const writer = new MainTestContext(name);
    await add(writer);
    expect((await writer.saveChanges()).ok).toBe(true);
    // Neighbours in id order that are not of the type: a longer type name, another type under its ids.
    await raw(name).bulkDocs([
      { _id: `${type}X/1`, DocumentType: `${type}X` },
      { _id: `${type}/~other`, DocumentType: DocumentTypes.Notes },
      { _id: `${type}-1`, DocumentType: DocumentTypes.Notes },
    ]);
    const bySelector = await raw(name).find<StoredDocument>({ selector: { DocumentType: type } });
    const ranged = await read(new MainTestContext(name));
    expect(ranged.map((doc) => doc._id)).toEqual(bySelector.docs.map((doc) => doc._id));
    expect(ranged.length).toBeGreaterThan(0);
  });
});

describe('defaults', () => {
  it('fills the sync defaults on addition and on reading a document that lacks them', async () => {
    const name = await newDatabase();
    const context = new MainTestContext(name);
    const [upload] = await context.attachmentUploads.add({
      customerid: 'C1',
      jobid: 'J9',
      name: 'a.jpg',
    });
    expect(upload).toMatchObject({ size: -1, path: '', SyncStatus: 'PENDING', SyncRetryCount: 0 });
    await raw(name).bulkDocs([{ _id: 'Notes/C1/J9/T/1', DocumentType: 'Notes', customerid: 'C1' }]);
    await context.saveChanges();

    const reader = new MainTestContext(name);
    const [note] = await reader.notes.all();
    expect(note).toMatchObject({ SyncStatus: 'PENDING', SyncRetryCount: 0 });
    expect(await reader.attachmentUploads.first()).toMatchObject({
      size: -1,
      SyncStatus: 'PENDING',
    });
  });

  it('gives the preference its display type, the entity own value winning', () => {
    const context = new MainTestContext('prefs');
    expect(context.preference.instance({})[0]?.displayType).toBe('map-first');
    expect(context.preference.instance({ displayType: 'list-first' })[0]?.displayType).toBe(
      'list-first',
    );
  });
});

describe('date conversions', () => {
  it('stores dates as ISO texts and reads them back as dates', async () => {
    const name = await newDatabase();
    const context = new MainTestContext(name);
    await context.activity.add({
      customerid: 'C1',
      jobid: 'J9',
      creationdt: created,
      workstatus: 'S',
    });
    await context.tags.add({ TagId: 1, CreationDateUtc: created });
    await context.saveChanges();

    const doc = await stored(name, 'Activity/C1/J9/03/05/2025 14:05:07.077');
    expect(doc?.creationdt).toBe('2025-03-05T20:05:07.456Z');
    const [activity] = await new MainTestContext(name).activity.all();
    expect(activity?.creationdt).toEqual(created);
    expect((await new MainTestContext(name).tags.first())?.CreationDateUtc).toEqual(created);
  });

  it('keeps completiondt, contactdt and revisedduedt unchanged when they already are texts', async () => {
    const name = await newDatabase();
    const context = new MainTestContext(name);
    await context.completions.add({
      customerid: 'C1',
      jobid: 'J9',
      membercode: 'M',
      requesttype: 'R',
      creationdt: created,
      completiondt: '03/05/2025 14:05',
    });
    const [contact] = await context.contacts.add({
      customerid: 'C1',
      jobid: 'J9',
      creationdt: created,
      contactdt: '2025-03-05 14:05',
      revisedduedt: created,
    });
    await context.saveChanges();

    const completion = await stored(name, 'Completions/C1/J9/M/R/03/05/2025 14:05:07.077');
    expect(completion?.completiondt).toBe('03/05/2025 14:05');
    const contactDoc = await stored(name, contact!._id);
    expect(contactDoc).toMatchObject({
      contactdt: '2025-03-05 14:05',
      revisedduedt: '2025-03-05T20:05:07.456Z',
    });
    const [read] = await new MainTestContext(name).contacts.all();
    expect(read?.contactdt).toEqual(new Date(2025, 2, 5, 14, 5));
  });

  it('stores a reminder completion in the local key pattern and reads it back as that local time', async () => {
    const name = await newDatabase();
    const context = new MainTestContext(name);
    const [reminder] = await context.reminders.add({
      customerid: 'C1',
      remindertype: 'JOBID',
      creationdtutc: created,
      duedtutc: created,
      completiondtutc: new Date(2025, 2, 6, 9, 0, 3),
    });
    await context.saveChanges();
    expect(await stored(name, reminder!._id)).toMatchObject({
      creationdtutc: '2025-03-05T20:05:07.456Z',
      duedtutc: '2025-03-05T20:05:07.456Z',
      completiondtutc: '03/06/2025 09:00:03.033',
    });
    const [read] = await new MainTestContext(name).reminders.all();
    expect(read?.completiondtutc).toEqual(new Date(2025, 2, 6, 9, 0, 3));
  });

  it('reads the UTC ticket dates as UTC even without a zone, the others by the general parse', async () => {
    const name = await newDatabase();
    await raw(name).bulkDocs([
      {
        _id: 'Tickets/C1/J9',
        DocumentType: 'Tickets',
        customerid: 'C1',
        jobid: 'J9',
        lastmodifiedutcdt: '2025-03-05T14:05:07',
        duedateutc: null,
        duedt: '2025-03-05T14:05:07',
        meetdt: 'not a date',
      },
    ]);
    const [ticket] = await new MainTestContext(name).tickets.all();
    expect(ticket?.lastmodifiedutcdt).toEqual(new Date(Date.UTC(2025, 2, 5, 14, 5, 7)));
    expect(ticket?.duedt).toEqual(new Date(2025, 2, 5, 14, 5, 7));
    expect(ticket && 'duedateutc' in ticket).toBe(false);
    expect(ticket?.meetdt).toBe('not a date');
  });

  it('fails the save when a member that must be a date is not one', async () => {
    const context = new MainTestContext(await newDatabase());
    await context.tags.add({ TagId: 1, CreationDateUtc: '2025-03-05' as unknown as Date });
    await expect(context.saveChanges()).rejects.toThrow(
      'Tags member CreationDateUtc must be a date',
    );
  });

  it('round-trips review-prompt dates and leaves unset dates unwritten', async () => {
    const name = await newDatabase();
    const context = new MainTestContext(name);
    const [state] = await context.delightMomentStates.add({
      contextId: 'ctx',
      id: 'rate',
      triggerCount: 2,
      lastPromptedDt: created,
      lastCooldownKind: 'positive',
    });
    await context.saveChanges();
    const doc = await stored(name, state!._id);
    expect(doc).toMatchObject({
      lastPromptedDt: '2025-03-05T20:05:07.456Z',
      lastCooldownKind: 'positive',
    });
    expect(doc && 'nextEligibleDt' in doc).toBe(false);
    const [read] = await new MainTestContext(name).delightMomentStates.get(state!._id);
    expect(read?.lastPromptedDt).toEqual(created);
  });
});

describe('sync-record sets', () => {
  it.each<
    [string, Array<string | undefined>, { failed: number; pending: number; succeeded: number }]
  >([
    ['empty', [], { failed: 0, pending: 0, succeeded: 0 }],
    [
      'in progress counts as pending',
      ['PENDING', 'IN_PROGRESS'],
      { failed: 0, pending: 2, succeeded: 0 },
    ],
    [
      'each status once',
      ['FAILED', 'PENDING', 'IN_PROGRESS', 'SUCCEEDED'],
      { failed: 1, pending: 2, succeeded: 1 },
    ],
    [
      'processing, ignored and none count nowhere',
      ['PROCESSING', 'IGNORED', undefined],
      { failed: 0, pending: 0, succeeded: 0 },
    ],
    ['case matters', ['pending', 'Failed'], { failed: 0, pending: 0, succeeded: 0 }],
  ])('counts %s', (_case, statuses, expected) => {
    expect(countSyncStatuses(statuses.map((SyncStatus) => ({ SyncStatus }) as never))).toEqual(
      expected,
    );
  });

  async function seedNotes(name: string) {
    const context = new MainTestContext(name);
    const statuses = [
      'PENDING',
      'PENDING',
      'IN_PROGRESS',
      'FAILED',
      'FAILED',
      'SUCCEEDED',
      'PROCESSING',
    ] as const;
    await context.notes.add(
      ...statuses.map((SyncStatus, seqno) => ({
        customerid: 'C1',
        jobid: 'J9',
        type: 'T',
        seqno: seqno + 1,
        SyncStatus,
      })),
    );
    await context.contacts.add({
      customerid: 'C1',
      jobid: 'J9',
      creationdt: created,
      SyncStatus: SyncStatus.Failed,
    });
    await context.tickets.add({ customerid: 'C1', jobid: 'J9' });
    await context.saveChanges();
  }

  it('reads records by status through the sync-status index, for its own type only', async () => {
    const name = await newDatabase();
    await seedNotes(name);
    const context = new MainTestContext(name);
    const find = vi.spyOn(context.plugin, 'query');
    expect((await context.notes.allPending()).map((n) => n.seqno)).toEqual([1, 2]);
    expect((await context.notes.allInProgress()).map((n) => n.seqno)).toEqual([3]);
    expect((await context.notes.allFailed()).map((n) => n.seqno).sort()).toEqual([4, 5]);
    expect(find.mock.calls[0]?.[0]).toEqual({
      selector: { DocumentType: 'Notes', SyncStatus: { $in: ['PENDING'] } },
      use_index: '_design/idx-document-type-sync-status-index-doc',
    });
    expect(
      await context.notes.allByStatus([SyncStatus.Pending, SyncStatus.Processing]),
    ).toHaveLength(3);
  });

  it('reads several sets by status in one query, each set its own tracked records as its own read answers them', async () => {
    const name = await newDatabase();
    await seedNotes(name);
    const context = new MainTestContext(name);
    const find = vi.spyOn(context.plugin, 'query');
    const [notes = [], contacts = [], activity = []] = await SyncDbSet.allByStatusOf(
      [context.notes, context.contacts, context.activity],
      [SyncStatus.Failed, SyncStatus.Pending],
    );
    expect(find).toHaveBeenCalledTimes(1);
    const alone = new MainTestContext(name);
    const ids = (records: Array<{ _id: string }>) => records.map((record) => record._id);
    expect(ids(notes)).toEqual(
      ids(await alone.notes.allByStatus([SyncStatus.Failed, SyncStatus.Pending])),
    );
    expect(ids(contacts)).toEqual(ids(await alone.contacts.allFailed()));
    expect(notes).toHaveLength(4);
    expect(contacts).toHaveLength(1);
    expect(activity).toEqual([]);
    // Tracked by the context that read them: a change is written by its next save.
    notes[0]!.SyncStatus = SyncStatus.InProgress;
    contacts[0]!.SyncStatus = SyncStatus.InProgress;
    expect((await context.saveChanges()).ok).toBe(true);
    const after = new MainTestContext(name);
    expect(await after.notes.allInProgress()).toHaveLength(2);
    expect(await after.contacts.allInProgress()).toHaveLength(1);
  });

  it('counts the whole set without records, and only the given ones of its type with records', async () => {
    const name = await newDatabase();
    await seedNotes(name);
    const context = new MainTestContext(name);
    expect(await context.notes.toStatus()).toEqual({ failed: 2, pending: 3, succeeded: 1 });
    const pending = await context.notes.allPending();
    const [contact] = await context.contacts.allFailed();
    expect(await context.notes.toStatus([...pending, contact!] as never)).toEqual({
      failed: 0,
      pending: 2,
      succeeded: 0,
    });
  });

  it('sends failed records again or removes them at the next save', async () => {
    const name = await newDatabase();
    await seedNotes(name);
    const context = new MainTestContext(name);
    const again = await context.notes.markFailedSyncsAsPending();
    expect(again.map((n) => [n.SyncStatus, n.SyncRetryCount])).toEqual([
      ['PENDING', 0],
      ['PENDING', 0],
    ]);
    await context.saveChanges();
    expect(await new MainTestContext(name).notes.toStatus()).toEqual({
      failed: 0,
      pending: 5,
      succeeded: 1,
    });

    const remover = new MainTestContext(name);
    expect(await remover.contacts.removedFailedSyncs()).toBe(1);
    await remover.saveChanges();
    expect(await new MainTestContext(name).contacts.all()).toEqual([]);
  });

  it('counts unsynced records of the upload kinds in one query, ignoring those without a status and the downloaded templates', async () => {
    const name = await newDatabase();
    await seedNotes(name);
    const context = new MainTestContext(name);
    await context.configuration.add({ values: {} });
    // A template the service never answers stays PENDING; it comes down again, so it is not counted.
    await context.completionTemplates.add({ templateid: 'TPL-SURVEY', templateVersionNumber: 1 });
    await context.saveChanges();
    expect(
      (await new MainTestContext(name).completionTemplates.all()).map((t) => t.SyncStatus),
    ).toEqual(['PENDING']);
    // 2 PENDING + IN_PROGRESS + 2 FAILED + PROCESSING notes and the FAILED contact.
    expect(await new MainTestContext(name).allUnsyncedDocCount()).toBe(7);
  });
});

describe('saving through the main context', () => {
  // The context warns of each document the database refuses: the cases that
  // provoke a refusal read the warnings here.
  let warned: () => string[] = () => [];
  beforeEach(() => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    warned = () => warn.mock.calls.map((call) => String(call[0]));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reports a refused write as failed: a second activity of the same second keeps its time-keyed id', async () => {
    const name = await newDatabase();
    const context = new MainTestContext(name);
    await context.activity.add({
      customerid: 'C1',
      jobid: 'J9',
      creationdt: new Date(2025, 2, 5, 14, 5, 7, 100),
    });
    await context.saveChanges();
    const second = new MainTestContext(name);
    const [again] = await second.activity.add({
      customerid: 'C1',
      jobid: 'J9',
      creationdt: new Date(2025, 2, 5, 14, 5, 7, 900),
    });
    const result = await second.saveChanges();
    expect(again?._id).toBe('Activity/C1/J9/03/05/2025 14:05:07.077');
    expect(result.ok).toBe(false);
    expect(result.successes_count).toBe(0);
    expect(result.errors.has(again!._id)).toBe(true);
    expect(warned()).toEqual([
      expect.stringContaining(
        `kept pending: Activity ${again!._id} (add: Document update conflict)`,
      ),
    ]);
  });

  it('keeps every activity record of one second under the next sequence, beside one stored under the plain key', async () => {
    const name = await newDatabase();
    // A record stored before sequences existed, under the plain one-second key.
    await raw(name).bulkDocs([
      {
        _id: 'Activity/C1/J9/03/05/2025 14:05:07.077',
        DocumentType: 'Activity',
        customerid: 'C1',
        jobid: 'J9',
        workstatus: 'S',
        creationdt: '2025-03-05T20:05:07.100Z',
        SyncStatus: 'PENDING',
        SyncRetryCount: 0,
      },
    ]);
    const add = (workstatus: string, ms: number) =>
      addActivityRecord(() => new MainTestContext(name), {
        customerid: 'C1',
        jobid: 'J9',
        workstatus: workstatus as Activity['workstatus'],
        creationdt: new Date(2025, 2, 5, 14, 5, 7, ms),
      });
    const arrive = await add('A', 500);
    const hold = await add('H', 900);
    expect([arrive._id, hold._id]).toEqual([
      'Activity/C1/J9/03/05/2025 14:05:07.077/1',
      'Activity/C1/J9/03/05/2025 14:05:07.077/2',
    ]);
    // A taken id is seen before the write: the database is never asked to refuse it.
    expect(warned()).toEqual([]);
    const pending = await new MainTestContext(name).activity.allPending();
    expect(pending.map((a) => [a.workstatus, a.creationdt?.getMilliseconds()]).sort()).toEqual([
      ['A', 500],
      ['H', 900],
      ['S', 100],
    ]);
  });

  it('fails an activity record the database refuses for another reason than a taken id', async () => {
    const name = await newDatabase();
    const context = new MainTestContext(name);
    vi.spyOn(context, 'saveChanges').mockRejectedValue(new Error('QuotaExceededError'));
    await expect(
      addActivityRecord(() => context, { customerid: 'C1', jobid: 'J9', creationdt: created }),
    ).rejects.toBeInstanceOf(ActivitySaveError);
    expect(await new MainTestContext(name).activity.all()).toEqual([]);
  });

  it('gives the caller its new revision and a clean entity, so it links and saves again without conflict', async () => {
    const name = await newDatabase();
    const seed = new MainTestContext(name);
    await seed.notes.add({ customerid: 'C1', jobid: 'J9', type: 'T', seqno: 1, contents: 'a' });
    await seed.saveChanges();

    const context = new MainTestContext(name);
    const [note] = await context.notes.all();
    note!.contents = 'b';
    const result = await context.saveChanges();
    const saved = result.updates.docs.get(note!._id);
    expect(note?._rev).toBe(saved?._rev);
    for (const member of ['__isDirty', '__changed__', '__original__', '__timestamp__']) {
      expect(Object.keys(note!)).not.toContain(member);
    }
    const next = new MainTestContext(name);
    const [linked] = await next.notes.link(note!);
    linked!.contents = 'c';
    expect((await next.saveChanges()).ok).toBe(true);
    expect((await stored(name, note!._id))?.contents).toBe('c');
  });

  it('leaves a refused update marked as changed on the caller object', async () => {
    const name = await newDatabase();
    const seed = new MainTestContext(name);
    await seed.notes.add({ customerid: 'C1', jobid: 'J9', type: 'T', seqno: 1, contents: 'a' });
    await seed.saveChanges();

    const first = new MainTestContext(name);
    const second = new MainTestContext(name);
    const [mine] = await first.notes.all();
    const [theirs] = await second.notes.all();
    theirs!.contents = 'theirs';
    await second.saveChanges();
    mine!.contents = 'mine';
    const result = await first.saveChanges();
    expect(result.ok).toBe(false);
    expect(result.errors.get(mine!._id)?.error).toMatch(/conflict/i);
    expect((mine as Record<string, unknown>).__isDirty).toBe(true);
    expect((await stored(name, mine!._id))?.contents).toBe('theirs');
    expect(warned()).toEqual([
      expect.stringContaining(
        `kept pending: Notes ${mine!._id} (update: Document update conflict)`,
      ),
    ]);
  });

  it('writes a ticket only when a member that matters changed, or when it is marked dirty', async () => {
    const name = await newDatabase();
    const seed = new MainTestContext(name);
    await seed.tickets.add({ customerid: 'C1', jobid: 'J9', address: '1 Main', workstatus: 'N' });
    await seed.saveChanges();

    const context = new MainTestContext(name);
    const [ticket] = await context.tickets.all();
    ticket!.address = '2 Main';
    expect((await context.saveChanges()).successes_count).toBe(0);

    ticket!.workstatus = 'S';
    const result = await context.saveChanges();
    expect(result.updates.deltas.get(ticket!._id)).toEqual({ _id: ticket!._id, workstatus: 'S' });
    expect(await stored(name, ticket!._id)).toMatchObject({ workstatus: 'S', address: '2 Main' });
    expect(ticket?._rev).toBe((await stored(name, ticket!._id))?._rev);
  });
});

describe('the ticket comparator', () => {
  // The tracker keeps only the compared members of each handed-out ticket: a
  // member the comparator reads but the list lacks would never look changed.
  it('reads no member beyond the compared members the ticket set names', () => {
    const read = new Set<string>();
    const recording = () =>
      new Proxy({} as Ticket, {
        get: (_target, member) => {
          if (typeof member === 'string') read.add(member);
          return undefined;
        },
      });
    getTicketChanges(recording(), recording());
    expect([...read].sort()).toEqual([...TICKET_COMPARED_MEMBERS].sort());
  });
});

describe('set operations of the main context', () => {
  it('merges a user into the stored document, adds one that is not stored, and never stores secrets', async () => {
    const name = await newDatabase();
    const context = new MainTestContext(name);
    const [added] = await context.users.shallowUpsert({
      username: 'ann',
      customerid: 'C1',
      authToken: 'secret',
    });
    await context.saveChanges();
    expect(added?._id).toBe('Users');
    expect(await stored(name, 'Users')).toMatchObject({ username: 'ann', authToken: '' });

    const next = new MainTestContext(name);
    const [merged] = await next.users.shallowUpsert({
      username: 'ann',
      customerid: 'C1',
      alias: 'A',
      password: 'pw',
      refreshToken: 'rt',
      _rev: 'stale',
    });
    const result = await next.saveChanges();
    expect(result.ok).toBe(true);
    expect(merged?.alias).toBe('A');
    expect(await stored(name, 'Users')).toMatchObject({
      alias: 'A',
      password: '',
      refreshToken: '',
      authToken: '',
    });
  });

  it('lets a read failure other than a missing document reach the caller of an upsert', async () => {
    const name = await newDatabase();
    const seed = new MainTestContext(name);
    await seed.users.add({ username: 'ann' });
    await seed.saveChanges();
    const failing = new MainTestContext(name, (db) => {
      const handle = raw(db);
      vi.spyOn(handle, 'allDocs').mockRejectedValue(
        Object.assign(new Error('bad request'), { status: 400 }),
      );
      return handle;
    });
    await expect(failing.users.shallowUpsert({ username: 'bob' })).rejects.toThrow('bad request');
  });

  it('answers templates by type and by name and type from a given list', () => {
    const context = new MainTestContext('templates');
    const templates = context.templates.instance(
      { name: 'a', template_type: 'misc' },
      { name: 'b', template_type: 'misc' },
      { name: 'a', template_type: 'other' },
    );
    const foreign = { ...templates[0]!, DocumentType: 'Tickets' };
    expect(context.templates.getByType([...templates, foreign], 'misc').map((t) => t.name)).toEqual(
      ['a', 'b'],
    );
    expect(context.templates.getByNameAndType(templates, 'a', 'other')).toHaveLength(1);
  });
});

describe('notifications', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops entries older than 30 days in the save that adds a new one', async () => {
    const name = await newDatabase();
    vi.setSystemTime(new Date(2025, 1, 1, 12));
    const seed = new MainTestContext(name);
    await seed.notifications.add({ message: 'old' });
    vi.setSystemTime(new Date(2025, 1, 3, 12));
    await seed.notifications.add({ message: 'recent' });
    await seed.saveChanges();

    vi.setSystemTime(new Date(2025, 2, 4, 12)); // 31 and 29 days later
    const context = new MainTestContext(name);
    await context.notifications.add({ message: 'new' });
    await context.saveChanges();
    const messages = (await new MainTestContext(name).notifications.all())
      .map((n) => n.message)
      .sort();
    expect(messages).toEqual(['new', 'recent']);
  });

  it('takes the creation time at each addition', async () => {
    const context = new MainTestContext(await newDatabase());
    vi.setSystemTime(new Date(2025, 2, 5, 9));
    const [first] = await context.notifications.add({ message: 'a' });
    vi.setSystemTime(new Date(2025, 2, 5, 10));
    const [second] = await context.notifications.add({ message: 'b' });
    const [own] = await context.notifications.add({ message: 'c', creationDt: created });
    expect(first?.creationDt).toEqual(new Date(2025, 2, 5, 9));
    expect(second?.creationDt).toEqual(new Date(2025, 2, 5, 10));
    expect(own?.creationDt).toEqual(created);
  });
});
