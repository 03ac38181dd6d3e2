/*
 * Runs the sync method change handler against real databases, opened with the memory adapter or
 * the library's defaults, and checks what is left in the main one. The harness replaces the
 * uploads, the pull and the LMWS sync with recorders that write to one shared list, so a test can
 * compare the exact order of the steps. Emptying the database and looking for unsynced records
 * stay real. Each test gets its own main database name from the setup hook, and the helpers read
 * that name when they are called, so they work only after the hook has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, RawDocument } from '@lumaro/docframe';
import { DatabaseNames, SYNC_STATUS_INDEX } from '@lumaro/lmf-data-layer';
import type { User } from '@lumaro/lmf-data-layer';
import {
  AttachmentsDataContext,
  DRIVE_STATUS_INDEX,
  LumaroFieldDataContext,
} from '../../data-access';
import { SyncActionTypes } from '../actions';
import {
  createSyncMethodChangeHandler,
  nothingUnsynced,
  SWITCH_KEPT_DATA_TEXT,
} from './methodChange';
import type { MethodChangeDeps } from './methodChange';
import { SyncDataContext } from './SyncDataContext';
import type { SyncStore } from './SyncDataContext';

let run = 0;
let name = '';
// The drive database's name gets the adapter choice; a test's own main-database
// name opens with the library's defaults (memory here), so handles match that.
const db = (dbName: string): DatabaseHandle =>
  dbName === DatabaseNames.AttachmentsDataContext
    ? openDatabase(dbName, { adapter: 'memory' })
    : openDatabase(dbName);

/**
 * The four types show what a switch keeps: Users survives in both directions, Preference only
 * towards LMWS, Tickets and Mobiles in neither. None has a SyncStatus, so these documents alone do
 * not hold back a rebuild.
 */
const MAIN_DOCS: RawDocument[] = [
  { _id: 'Users', DocumentType: 'Users', username: 'locator1', customerid: 'LUMDEMO' },
  { _id: 'Preference', DocumentType: 'Preference', mobileid: 'M1' },
  { _id: 'Tickets/LUMDEMO/J1', DocumentType: 'Tickets', customerid: 'LUMDEMO', jobid: 'J1' },
  { _id: 'Mobiles/LUMDEMO/M1', DocumentType: 'Mobiles', customerid: 'LUMDEMO', mobileid: 'M1' },
];
/**
 * The PENDING status makes the unsynced check answer false, and that keeps the whole database.
 */
const pendingContact: RawDocument = {
  _id: 'Contacts/LUMDEMO/J1/1',
  DocumentType: 'Contacts',
  jobid: 'J1',
  SyncStatus: 'PENDING',
  SyncRetryCount: 0,
};

/**
 * Design documents are left out because the setup also creates an index in this database. Sorting
 * makes the comparison independent of the order of the ids.
 */
async function types(): Promise<string[]> {
  const answer = await db(name).allDocs<RawDocument>({ include_docs: true });
  return answer.rows
    .map((row) => row.doc)
    .filter((doc): doc is RawDocument => !!doc && !doc._id.startsWith('_design'))
    .map((doc) => String(doc.DocumentType))
    .sort();
}

/** The handler over a real main database, with the uploads, pull and sync recorded. */
function harness(options: { signedIn?: boolean; uploads?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  const dispatched: unknown[] = [];
  const store: SyncStore = {
    dispatch: (action) => {
      dispatched.push(action);
      // A function action counts as the LMWS sync and is recorded without being run, so no real
      // sync starts. Alerts are plain objects and appear only in `dispatched`.
      if (typeof action === 'function') calls.push('LMWS sync');
      return undefined;
    },
  };
  // The real context does the emptying, on the same database name the helpers read.
  const context = new SyncDataContext(store, {
    currentUser: () => ({}) as User,
    remoteBaseUrl: () => undefined,
    adapterChoice: 'memory',
    localDbName: name,
  });
  const deps: MethodChangeDeps = {
    isAuthenticated: () => options.signedIn ?? true,
    syncApi: {
      cancel: () => calls.push('cancel pull'),
      // `push` returns the new length; `void` drops it so that the promise resolves to nothing, as
      // the dependency's type asks.
      initialize: async () => void calls.push('start pull'),
    },
    context,
    // The call is recorded before the test's own upload step runs, so a rejecting upload still
    // shows in the order.
    runUploads: async () => {
      calls.push('uploads');
      await options.uploads?.();
    },
    isEverythingSynced: nothingUnsynced(
      () => new LumaroFieldDataContext('memory', name),
      () => new AttachmentsDataContext('memory'),
    ),
    tellUser: (alert) =>
      store.dispatch({ type: SyncActionTypes.LoadAlertNotification, payload: alert }),
  };
  return { handler: createSyncMethodChangeHandler(deps), calls, dispatched };
}

const alerts = (dispatched: unknown[]) =>
  dispatched.filter((a) => (a as { type?: string }).type === SyncActionTypes.LoadAlertNotification);

beforeEach(async () => {
  // The name has to change first, because every later `db(name)` and the harness read it.
  name = `method-switch-${++run}`;
  await db(name).createIndex({
    index: { ...SYNC_STATUS_INDEX, fields: [...SYNC_STATUS_INDEX.fields] },
  });
  await db(DatabaseNames.AttachmentsDataContext).createIndex({
    index: { ...DRIVE_STATUS_INDEX, fields: [...DRIVE_STATUS_INDEX.fields] },
  });
  await db(name).bulkDocs(MAIN_DOCS);
});
afterEach(async () => {
  await db(name).destroy();
  // The drive database has one fixed name for all tests, so without this its contents would carry
  // over into the next one.
  await db(DatabaseNames.AttachmentsDataContext).destroy();
});

describe('a switch of the sync method', () => {
  // Towards LMWS the pull is cancelled before anything else, so it cannot write into a database
  // being emptied. Towards CouchDB it starts only after the rebuild.
  it.each([
    {
      from: 'CouchDB',
      to: 'LMWS',
      order: ['cancel pull', 'uploads', 'LMWS sync'],
      kept: ['Preference', 'Users'],
    },
    {
      from: 'LMWS',
      to: 'CouchDB',
      order: ['uploads', 'start pull', 'LMWS sync'],
      kept: ['Users'],
    },
  ])('from $from to $to runs the uploads, rebuilds keeping $kept, then syncs', async (c) => {
    const { handler, calls, dispatched } = harness();
    await handler(c.to, c.from);
    expect(calls).toEqual(c.order);
    expect(await types()).toEqual(c.kept);
    expect(alerts(dispatched)).toEqual([]);
  });

  it('keeps the whole database and tells the user while a record is still unsynced after the uploads', async () => {
    // The harness's default upload step sends nothing, so this contact is still PENDING when the
    // check runs.
    await db(name).bulkDocs([pendingContact]);
    const { handler, calls, dispatched } = harness();

    await handler('CouchDB', 'LMWS');

    expect(await types()).toEqual(['Contacts', 'Mobiles', 'Preference', 'Tickets', 'Users']);
    expect(alerts(dispatched)).toEqual([
      {
        type: SyncActionTypes.LoadAlertNotification,
        payload: { type: 'VALIDATION', message: SWITCH_KEPT_DATA_TEXT },
      },
    ]);
    // Keeping the old data does not stop the switch: the pull and the LMWS sync start all the
    // same.
    expect(calls).toEqual(['uploads', 'start pull', 'LMWS sync']);
  });

  it('rebuilds once the uploads have sent the pending records', async () => {
    const [written] = await db(name).bulkDocs([pendingContact]);
    const { handler } = harness({
      uploads: async () => {
        // An update must name the current revision or it is rejected as a conflict. The `in` test
        // picks the successful form of the write result, which has a `rev`.
        const rev = written && 'rev' in written ? written.rev : '';
        await db(name).bulkDocs([{ ...pendingContact, _rev: rev, SyncStatus: 'SUCCEEDED' }]);
      },
    });
    await handler('LMWS', 'CouchDB');
    expect(await types()).toEqual(['Preference', 'Users']);
  });

  it('a failing upload run keeps the database when records stay unsynced', async () => {
    await db(name).bulkDocs([pendingContact]);
    const { handler, dispatched } = harness({
      // The rejection is caught inside the rebuild step, so the handler still resolves and the
      // check alone decides whether the data stays.
      uploads: () => Promise.reject(new Error('offline')),
    });
    await handler('LMWS', 'CouchDB');
    expect(await types()).toContain('Contacts');
    expect(alerts(dispatched)).toHaveLength(1);
  });

  // The first case ends at the sign-in test; the other two match neither direction. The empty call
  // list shows that not even the uploads ran.
  it.each([
    ['signed out', false, 'CouchDB', 'LMWS'],
    ['the same method', true, 'LMWS', 'LMWS'],
    ['an unknown value', true, 'Other', 'LMWS'],
  ])('changes nothing when %s', async (_case, signedIn, current, previous) => {
    const { handler, calls } = harness({ signedIn });
    await handler(current, previous);
    expect(calls).toEqual([]);
    expect(await types()).toEqual(['Mobiles', 'Preference', 'Tickets', 'Users']);
  });
});
