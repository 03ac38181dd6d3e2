/*
 * Exercises the method switch with the real upload step, sending to a simulator, so that the link
 * between uploading, checking and emptying is tested as a whole. A record is stored as waiting,
 * the handler runs, and the tests compare what the simulator received with what is left in the
 * main database. Only the pull and the sync after the switch are stubbed. The harness is started
 * once for all tests, while the stored data is set up again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RawDocument } from '@lumaro/docframe';
import { AttachmentsDataContext, LumaroFieldDataContext } from '../../data-access';
import { loadAlert } from '../actions';
import type { SyncAlert } from '../actions';
import { syncHarness } from '../testing.fixture';
import { uploadWorld } from '../uploads/uploads.fixture';
import {
  SWITCH_KEPT_DATA_TEXT,
  createSyncMethodChangeHandler,
  nothingUnsynced,
  uploadPendingRecords,
} from './methodChange';
import { SyncDataContext } from './SyncDataContext';
import type { SyncStore } from './SyncDataContext';

// Fixes the time zone before the harness is created, so dates do not depend on the machine running
// the tests.
process.env.TZ = 'America/Chicago';

// The switch with the real upload step against the simulator: what waits to
// be sent goes up before the main database is emptied, or the database stays.
const h = syncHarness('method switch');
const w = uploadWorld(h);

beforeAll(() => h.start({ ticketCount: 4 }));
afterAll(() => h.stop());
// User and preference are stored anew each time because a rebuild in the previous test may have
// removed them, and the expected type lists count on both.
beforeEach(async () => {
  await w.reset();
  await h.savePreference({});
  const context = h.db();
  await context.users.add({ username: h.user.username, customerid: h.user.customerid });
  await context.saveChanges();
});

function switchHandler() {
  const alerts: SyncAlert[] = [];
  const store = h.store as unknown as SyncStore;
  const context = new SyncDataContext(store, {
    currentUser: () => h.user,
    remoteBaseUrl: () => undefined,
  });
  const handler = createSyncMethodChangeHandler({
    isAuthenticated: () => true,
    syncApi: { cancel: () => undefined, initialize: async () => undefined },
    context: {
      // Calling through `context` keeps the method's `this`, which passing the bare method would
      // lose.
      destroyAndRecreateAuthorizedDatabase: (method) =>
        context.destroyAndRecreateAuthorizedDatabase(method),
      // The sync that follows is the timer cycle's own business.
      startLmwsSyncProcess: async () => undefined,
    },
    // Awaiting the dispatch matters: the unsynced check must not run until the uploads have
    // finished.
    runUploads: async () => {
      await store.dispatch(uploadPendingRecords());
    },
    isEverythingSynced: nothingUnsynced(
      () => new LumaroFieldDataContext(),
      () => new AttachmentsDataContext(),
    ),
    // The alert is kept in a list for the assertions and also goes through the real store.
    tellUser: (alert) => {
      alerts.push(alert);
      store.dispatch(loadAlert(alert));
    },
  });
  return { handler, alerts };
}

async function documentTypes(): Promise<string[]> {
  const all = (await h.db().getAllDocs()) as RawDocument[];
  return all.map((doc) => String(doc.DocumentType)).sort();
}

describe('a switch of the sync method with records waiting', () => {
  it('sends the pending note first, then empties the database', async () => {
    const [visit] = w.openVisits();
    // Fails with a clear message if the simulator offers no open visit, and narrows the type for
    // the lines below.
    if (!visit) throw new Error('no open visit');
    const [note] = await w.note(visit.jobid, 1);
    const { handler, alerts } = switchHandler();

    await handler('CouchDB', 'LMWS');

    // One arrival shows the note went up, and went up once. With nothing left unsynced, the switch
    // to CouchDB then keeps only Users.
    expect(w.received.notes(note!._id)).toHaveLength(1);
    expect(await documentTypes()).toEqual(['Users']);
    expect(alerts).toEqual([]);
  });

  it('keeps every record when the note cannot be sent, and tells the user', async () => {
    const [visit] = w.openVisits();
    if (!visit) throw new Error('no open visit');
    await w.note(visit.jobid, 1);
    // With the server answering 500 the note stays unsynced, so the database is kept, Preference
    // included.
    h.sim.scenarios.set('POST /lmws/api/OstrelApp/saveNote/v1', { status: 500 });
    const { handler, alerts } = switchHandler();

    await handler('LMWS', 'CouchDB');

    expect(await documentTypes()).toEqual(['Notes', 'Preference', 'Users']);
    expect(alerts).toEqual([{ type: 'VALIDATION', message: SWITCH_KEPT_DATA_TEXT }]);
  });

  // Without a fault the record goes up and the rebuild follows. With a 500 the retry count goes
  // from 4 to 5, the status stays FAILED, and the contact is still stored.
  it.each([
    ['is sent, and the database emptied', undefined, 'sent'],
    [
      'fails again: it stays FAILED with one more count, and the data stays',
      { status: 500 },
      'kept',
    ],
  ])('gives a FAILED record one more try: one that %s', async (_name, fault, outcome) => {
    const [visit] = w.openVisits();
    if (!visit) throw new Error('no open visit');
    // The outcome is part of the name, so the count of received contacts cannot mix the two cases.
    const name = `Given up on (${outcome})`;
    const [contact] = await w.contact(visit.jobid, name, {
      SyncStatus: 'FAILED',
      SyncRetryCount: 4,
    } as never);
    if (fault) h.sim.scenarios.set('POST /lmws/api/OstrelApp/createContact/v1', fault);
    const { handler } = switchHandler();

    await handler('LMWS', 'CouchDB');

    // Read after the switch, so in the sent case the contact is already gone; only the other
    // branch uses this value.
    const stored = await h.db().contacts.find((c) => c._id === contact!._id);
    if (outcome === 'sent') {
      expect(w.received.contacts(name)).toHaveLength(1);
      expect(await documentTypes()).toEqual(['Preference', 'Users']);
    } else {
      expect(w.received.contacts(name)).toHaveLength(0);
      expect(w.status(stored)).toEqual(['FAILED', 5]);
    }
  });
});
