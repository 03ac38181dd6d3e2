/*
 * Exercises reordering tickets and exchanging the order with the server, using the simulator, an
 * in-memory database and a real store. A drag writes the tickets and queues sort records; the
 * exchange then either uploads the queue or, when it is empty, fetches the server's order. The
 * first group follows that queue through success, repeated failure and server faults. The second
 * group covers a list that holds older ticket copies than the database. Tests stand in for the
 * upload step by moving the queue to IN_PROGRESS themselves before an exchange.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncStatus, type Ticket } from '@lumaro/lmf-data-layer';
import { LumaroFieldDataContext } from '../../data-access';
import { MOBILE, syncHarness } from '../testing.fixture';
import { syncTickets, updateTicket } from '../tickets';
import {
  REORDER_REFUSED_TEXT,
  SORT_LIMIT_TEXT,
  SORT_UNEXPECTED_TEXT,
  SORT_UPLOAD_FAILED_TEXT,
  reorderTickets,
  syncAndApplyTicketSorts,
} from './ticketSorts';

const h = syncHarness('sorts');

beforeAll(() => h.start({ ticketCount: 6 }));
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  // With this setting sync failures also raise alerts, which the tests read from the store.
  await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
  // Fills the database and the store with tickets; the request list is emptied afterwards, so
  // h.paths() shows only what a test itself causes.
  await h.run(syncTickets({ mobileid: MOBILE, isReset: true, ticketSorts: [] }));
  h.requests.length = 0;
});

const LMWS = '/lmws/api/OstrelApp/';
const queue = () => h.db().ticketSorts.all();
const storeTickets = () => h.store.getState().tickets;
const exchange = () => h.run(syncAndApplyTicketSorts({ mobileid: MOBILE }));
/** What the upload step does before the exchange: the pending queue goes in progress. */
async function markQueueInProgress(): Promise<void> {
  // The records must be changed and saved through one context, since saveChanges writes what that
  // context has tracked.
  const context = h.db();
  for (const record of await context.ticketSorts.allByStatus(SyncStatus.Pending)) {
    record.SyncStatus = SyncStatus.InProgress;
  }
  expect((await context.saveChanges()).ok).toBe(true);
}
let drags = 0;
/**
 * The list's drag: the first three tickets numbered in reverse, the rest
 * unordered. The simulator keeps orders between tests, so each drag numbers
 * from a new base to differ from what the tickets hold.
 */
function dragged(): Ticket[] {
  drags += 1;
  // The slice makes a copy first, so reverse does not reorder the store's own array. The first
  // drag numbers its tickets 10, 11 and 12, the second 20, 21 and 22.
  const tickets = storeTickets().slice(0, 3).reverse();
  return tickets.map((t, i) => ({ ...t, sortorder: drags * 10 + i }));
}

describe('ticket sorts', () => {
  it('a drag that changes no order leaves the queue as it was', async () => {
    // Copies with equal orders: the comparison has to go by value, not by object identity.
    const unchanged = storeTickets().map((t) => ({ ...t }));
    await h.run(reorderTickets(unchanged));
    expect(await queue()).toEqual([]);
  });

  it('a new order is written to the tickets and queued whole; a good upload empties the queue', async () => {
    const order = dragged();
    await h.run(reorderTickets(order));
    const records = await queue();
    expect(records.map((r) => [r.jobid, r.sortorder, r.SyncStatus])).toEqual(
      expect.arrayContaining(order.map((t) => [t.jobid, t.sortorder, 'PENDING'])),
    );
    // Three tickets were dragged, so three records wait. The sort status has no succeeded count,
    // because uploaded records leave the queue.
    expect(h.store.getState().ticketSortStatus).toEqual({ failed: 0, pending: 3 });
    // Read from the database, to show that the drag is kept on the ticket itself and not just in
    // the store.
    const stored = await h.db().tickets.all();
    const first = stored.find((t) => t.jobid === order[0]?.jobid);
    expect(first?.sortorder).toBe(order[0]?.sortorder);
    expect(first?.localModifiedUtcDt).toBeInstanceOf(Date);

    await markQueueInProgress();
    await exchange();
    // A single POST: an exchange that uploads does not fetch the server's order in the same run.
    expect(h.paths()).toEqual([`POST ${LMWS}updateTicketSorts/v1`]);
    expect(await queue()).toEqual([]);
    expect(h.store.getState().ticketSortStatus).toEqual({ failed: 0, pending: 0 });
    // Looks at the simulator's own ticket, which proves that the order arrived and not merely that
    // the queue was emptied.
    const world = h.sim.world.byCompanyId('LUMDEMO');
    expect(world?.tickets.get(order[0]?.jobid ?? '')?.sortorder).toBe(order[0]?.sortorder);
  });

  it('the store shows a new order only once its upload is queued', async () => {
    const order = dragged();
    // A subscriber cannot wait, so it starts reading the queue at the moment the new order shows
    // and keeps the promise for later.
    const seen: Promise<number>[] = [];
    const unsubscribe = h.store.subscribe(() => {
      const shown = storeTickets().find((t) => t.jobid === order[0]?.jobid);
      if (shown?.sortorder === order[0]?.sortorder) seen.push(queue().then((q) => q.length));
    });
    try {
      await h.run(reorderTickets(order));
    } finally {
      unsubscribe();
    }
    const counts = await Promise.all(seen);
    // Guards against an empty list, where the order would never have been shown and nothing would
    // have been compared.
    expect(counts.length).toBeGreaterThan(0);
    // Already at the first sight of the new order all three records were queued. Showing it
    // earlier could lose the upload if the app stopped in between.
    expect(counts[0]).toBe(3);
  });

  it('a failing upload counts up to FAILED above 3, tells the user, and fetches no server order meanwhile', async () => {
    const order = dragged();
    await h.run(reorderTickets(order));
    await markQueueInProgress();
    h.sim.scenarios.set(`POST ${LMWS}updateTicketSorts/v1`, { status: 500 });
    // The limit is passed, not reached: failures 1 to 3 leave the records waiting, and the fourth
    // brings the count to 4, above 3, and turns them FAILED.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await exchange();
      // The status screen's counts are the stored ones after every failure.
      expect(h.store.getState().ticketSortStatus).toEqual(
        attempt < 4 ? { failed: 0, pending: 3 } : { failed: 3, pending: 0 },
      );
    }

    // Four uploads and no GET: while the queue holds records, the server's order is not asked for.
    expect(h.paths()).toEqual(Array(4).fill(`POST ${LMWS}updateTicketSorts/v1`));
    const records = await queue();
    expect(records.map((r) => [r.SyncStatus, r.SyncRetryCount])).toEqual([
      ['FAILED', 4],
      ['FAILED', 4],
      ['FAILED', 4],
    ]);
    // The first alert carries the plain failure text; the last one has the limit text added, since
    // no further attempt follows.
    const messages = h.store.getState().alerts.map((a) => a.message);
    expect(messages.at(0)).toBe(SORT_UPLOAD_FAILED_TEXT);
    expect(messages.at(-1)).toBe(SORT_UPLOAD_FAILED_TEXT + SORT_LIMIT_TEXT);
    // The user's own order stays on the tickets.
    expect(storeTickets().find((t) => t.jobid === order[0]?.jobid)?.sortorder).toBe(
      order[0]?.sortorder,
    );
  });

  it("keeps the user's unsent order against the server's, in the sort exchange and the ticket download", async () => {
    const order = dragged();
    await h.run(reorderTickets(order));
    await markQueueInProgress();
    h.sim.scenarios.set(`POST ${LMWS}updateTicketSorts/v1`, { status: 500 });
    // Four failures leave the whole queue FAILED. The fault is then lifted, so the silence checked
    // below comes from the failed records and not from a broken server.
    for (let attempt = 1; attempt <= 4; attempt += 1) await exchange();
    h.sim.scenarios.clear();
    // The server moves the ticket meanwhile; its order is newer than the user's change.
    const jobid = order[0]?.jobid ?? '';
    h.sim.world.byCompanyId('LUMDEMO')?.changeTicket(jobid, (t) => {
      t.sortorder = 999;
    });
    h.requests.length = 0;
    await exchange();
    // Failed records are not uploaded again by the exchange, yet they still hold back the fetch
    // that would overwrite the user's order.
    expect(h.paths()).toEqual([]);
    // Twice: the first download only spends the ticket's local change stamp.
    for (let run = 0; run < 2; run += 1) {
      await h.run(syncTickets({ mobileid: MOBILE, isReset: false, ticketSorts: [] }));
    }
    const stored = await h.db().tickets.all();
    // The server holds 999 by now, but the ticket keeps the dragged order in the database and in
    // the store as long as its failed sort is queued.
    expect(stored.find((t) => t.jobid === jobid)?.sortorder).toBe(order[0]?.sortorder);
    expect(storeTickets().find((t) => t.jobid === jobid)?.sortorder).toBe(order[0]?.sortorder);
    expect(h.store.getState().ticketSortStatus).toEqual({ failed: 3, pending: 0 });
  });

  it("with an empty queue the server's order replaces differing orders; others keep theirs", async () => {
    const world = h.sim.world.byCompanyId('LUMDEMO');
    const [a, b] = storeTickets();
    world?.changeTicket(a?.jobid ?? '', (t) => {
      t.sortorder = 7;
    });
    // A ticket the server holds no order for.
    const other = storeTickets().find(
      (t) =>
        t.jobid !== a?.jobid && typeof world?.tickets.get(t.jobid ?? '')?.sortorder !== 'number',
    );
    // The order 42 is put into the store alone. The server has no number for this ticket, so the
    // exchange must leave 42 untouched.
    h.store.dispatch({ type: 'LOAD_TICKETS', tickets: [{ ...other, sortorder: 42 }] });
    await exchange();
    // The queue is empty here, so the exchange goes straight to the GET and posts nothing.
    expect(h.paths()).toEqual([`GET ${LMWS}getTicketSort/v1`]);
    const stored = await h.db().tickets.all();
    expect(stored.find((t) => t.jobid === a?.jobid)?.sortorder).toBe(7);
    expect(storeTickets().find((t) => t.jobid === a?.jobid)?.sortorder).toBe(7);
    expect(storeTickets().find((t) => t.jobid === b?.jobid)?.sortorder).toBe(b?.sortorder);
    expect(storeTickets().find((t) => t.jobid === other?.jobid)?.sortorder).toBe(42);
  });

  it.each<[string, object]>([
    ['a 500', { status: 500 }],
    ['a 401', { status: 401 }],
    ['a malformed answer', { malformed: true }],
  ])('never fails the cycle: %s from the server order ends in the notice', async (_n, fault) => {
    h.sim.scenarios.set(`GET ${LMWS}getTicketSort/v1`, fault);
    const before = storeTickets().map((t) => t.sortorder);
    // Even the 401 must not reject here, unlike in steps where a lost authorisation fails the
    // sync.
    await expect(exchange()).resolves.toBeDefined();
    expect(storeTickets().map((t) => t.sortorder)).toEqual(before);
    const messages = h.store.getState().alerts.map((a) => a.message);
    // The 500 and the 401 raise the notice; the malformed answer changes no order either, but
    // raises no alert.
    if ((fault as { malformed?: boolean }).malformed) expect(messages).toEqual([]);
    else expect(messages).toEqual([SORT_UNEXPECTED_TEXT]);
  });
});

describe("the sort list's write-back", () => {
  afterEach(() => vi.restoreAllMocks());

  /** A sync stores a newer revision of the ticket, into the database and the store. */
  async function newerRevision(ticket: Ticket): Promise<Ticket> {
    // Returns the ticket as stored, with its new _rev, while the copy that was passed in keeps the
    // old one.
    return h.run(updateTicket({ ...ticket, worktype: 'Changed by a sync' }));
  }
  const storedCopy = async (jobid: string | undefined) =>
    (await h.db().tickets.all()).find((t) => t.jobid === jobid);

  it('a list holding an older copy: an unchanged order writes and loads nothing, a changed one lands on the newest revision', async () => {
    // These copies play the part of the list on screen: they are taken before the sync, so the
    // target's revision is out of date from the next step on.
    const shown = storeTickets().map((t) => ({ ...t }));
    const target = shown[1]!;
    const newer = await newerRevision(target);
    expect(newer._rev).not.toBe(target._rev);

    // Nothing was moved, so the older copy must not replace the newer one, neither in the store
    // nor in the database.
    await h.run(reorderTickets(shown));
    expect(storeTickets().find((t) => t.jobid === target.jobid)?._rev).toBe(newer._rev);
    expect((await storedCopy(target.jobid))?._rev).toBe(newer._rev);
    expect(await queue()).toEqual([]);

    await h.run(reorderTickets(shown.map((t) => (t === target ? { ...t, sortorder: 77 } : t))));
    const stored = await storedCopy(target.jobid);
    // The sync's work type survives beside the new order 77, so the order was set on the stored
    // ticket and the list's older copy was not written over it.
    expect(stored?.worktype).toBe('Changed by a sync');
    expect(stored?.sortorder).toBe(77);
    const inStore = storeTickets().find((t) => t.jobid === target.jobid);
    expect([inStore?.worktype, inStore?.sortorder, inStore?._rev]).toEqual([
      'Changed by a sync',
      77,
      stored?._rev,
    ]);
    expect((await queue()).find((r) => r.jobid === target.jobid)?.sortorder).toBe(77);
    // Only the written ticket was loaded again: the others keep the store's own copies.
    const other = shown[0]!;
    expect(storeTickets().find((t) => t.jobid === other.jobid)?._rev).toBe(other._rev);
  });

  it('a write refused because a sync stored the ticket meanwhile reloads the stored copy, alerts and fails', async () => {
    // The data layer warns of the document the database refuses.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = storeTickets().map((t) => ({ ...t }));
    const target = shown[0]!;
    // The real method is kept before the spy replaces it, so the mock can finish with a true save.
    const save = LumaroFieldDataContext.prototype.saveChanges;
    let meanwhile: Ticket | undefined;
    // Replaced for one call only: the sync's own save inside newerRevision already runs the real
    // method, otherwise the mock would call itself.
    vi.spyOn(LumaroFieldDataContext.prototype, 'saveChanges').mockImplementationOnce(
      async function (this: LumaroFieldDataContext) {
        // The sync stores its revision after the reorder has read the ticket and before it saves,
        // so the reorder's write meets a conflict.
        meanwhile = await newerRevision(target);
        return save.call(this);
      },
    );
    const moved = shown.map((t) => (t === target ? { ...t, sortorder: 55 } : t));
    await expect(h.run(reorderTickets(moved))).rejects.toThrow(REORDER_REFUSED_TEXT);
    const stored = await storedCopy(target.jobid);
    // The stored ticket is the sync's revision with its old order; the 55 was not written.
    expect(stored?._rev).toBe(meanwhile?._rev);
    expect(stored?.sortorder).toBe(target.sortorder);
    const inStore = storeTickets().find((t) => t.jobid === target.jobid);
    // The store is brought back to the stored copy, so the list does not go on showing an order
    // that was refused.
    expect([inStore?._rev, inStore?.sortorder]).toEqual([stored?._rev, target.sortorder]);
    expect(h.store.getState().alerts.map((a) => [a.type, a.message])).toEqual([
      ['VALIDATION', REORDER_REFUSED_TEXT],
    ]);
    // A refused reorder queues no upload; the server would otherwise receive an order that the
    // device does not hold.
    expect(await queue()).toEqual([]);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining(
        `kept pending: Tickets ${target._id} (update: Document update conflict)`,
      ),
    ]);
  });
});
