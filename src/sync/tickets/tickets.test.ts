/*
 * Drives ticket sync end to end against a simulated service, a local database and a store, which
 * tests reach through the one harness `h`. The first group calls the merge functions directly with
 * small hand-made tickets. The second changes the simulated world, runs a download, then compares
 * what the call returned, what the database holds and what the store shows. The third presses the
 * actions used by the screens and follows the ticket, its star and its activity records, up to the
 * upload. Many cases need a first download, because a later change, cancel or press only has
 * meaning for a ticket already held.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatKeyDate, type Ticket } from '@lumaro/lmf-data-layer';
import { FeatureFlagKey } from '../../api/featureFlags';
import { AppLogger, LogArea } from '../../utils/logging';
import { MOBILE, syncHarness } from '../testing.fixture';
import { filterOutCancels, isValidTicket, mapTicketModel } from './mapTicketModel';
import { addStarred, removeStarred } from './stars';
import { syncTickets } from './syncTickets';
import { markAllPendingAsInProgress } from '../../data-access';
import { syncActivities } from '../uploads';
import {
  addActivity,
  ticketActions,
  TicketSaveError,
  updateTicket,
  type ClearConfiguration,
} from './ticketActions';

const h = syncHarness('tickets');

// The harness starts once for the whole run but is reset before each test, so a test that needs
// stored tickets has to download them itself.
beforeAll(() => h.start({ ticketCount: 30 }));
afterAll(() => h.stop());
beforeEach(() => h.reset());

/**
 * Used in two ways: as a prefix when counting entries of `h.requests`, and as the key under which
 * `h.sim.scenarios` holds a canned answer. Both depend on this exact spelling.
 */
const TICKETS = 'GET /lmws/api/OstrelApp/getTickets/v2';
/**
 * The customer is looked up again on each call instead of being kept in a constant, and a missing
 * one fails with a clear error rather than as an undefined access later in a test.
 */
const world = () => {
  const found = h.sim.world.byCompanyId('LUMDEMO');
  if (!found) throw new Error('No demo customer');
  return found;
};
/**
 * The sort list is empty, so a download made here keeps the sort order that came with the ticket.
 * The promise gives the tickets the sync reports as received, which tests compare with the stored
 * ones.
 */
const download = (isReset = false) =>
  h.run(syncTickets({ mobileid: MOBILE, isReset, ticketSorts: [] }));
/**
 * Reads the database, not the store. Tests use it beside `h.store.getState()` to prove that the
 * two agree after a sync or a press.
 */
const stored = () => h.db().tickets.all();
const storedOf = async (jobid: string) => (await stored()).find((t) => t.jobid === jobid);
const alerts = () => h.store.getState().alerts.map((a) => a.message);
const notifications = async () => (await h.db().notifications.all()).map((n) => n.message);

/**
 * Never set back between tests, so a jobid made by `serverTicket` is not repeated within a run.
 */
let added = 0;
/** A new ticket on the server for this mobile, copied from a seeded one. */
function serverTicket(patch: Record<string, unknown>): string {
  added += 1;
  // The counter is padded to six digits behind 77: the first call gives 77000001, the twelfth
  // 77000012.
  const jobid = `77${String(added).padStart(6, '0')}`;
  const [template] = world().ticketsOf(MOBILE);
  // `patch` is spread last, so a caller can override any of the defaults. The priority is set to
  // ROUTINE so that a copy of a seeded emergency or meet ticket is not announced as one unless the
  // test asks for it. The clone keeps nested values of the seeded ticket from being shared with
  // the new one.
  world().addTicket({
    ...structuredClone(template?.ticket ?? {}),
    jobid,
    ticketid: `lumdemo-${jobid}`,
    prevjobid: '',
    ticketprioritytype: 'ROUTINE',
    lastmodifiedutcdt: new Date().toISOString(),
    ...patch,
  });
  return jobid;
}

describe('merge rule', () => {
  const at = (iso: string) => new Date(iso);
  // The default dates are one day apart and decide the outcome: stored server time 1 January,
  // local change 2 January, downloaded server time 3 January. With no patch the server copy is
  // therefore the newest, and a case turns this round by moving the local stamp to 4 January.
  const stamp = at('2026-01-02T10:00:00Z');
  const storedTicket = (patch: Partial<Ticket> = {}): Ticket => ({
    _id: 'Tickets/C1/J1',
    _rev: '3-abc',
    DocumentType: 'Tickets',
    customerid: 'C1',
    jobid: 'J1',
    status: 'A',
    address: 'stored',
    sortorder: 4,
    lastmodifiedutcdt: at('2026-01-01T00:00:00Z'),
    localModifiedUtcDt: stamp,
    ...patch,
  });
  // The address and sort order differ from those of `storedTicket`, so a result shows which copy
  // each field came from. There is no `_rev` here: a merged ticket can only have got its revision
  // from the stored copy.
  const downloaded = (patch: Partial<Ticket> = {}): Ticket => ({
    _id: 'Tickets/C1/J1',
    DocumentType: 'Tickets',
    customerid: 'C1',
    jobid: 'J1',
    status: 'A',
    address: 'server',
    sortorder: 9,
    lastmodifiedutcdt: at('2026-01-03T00:00:00Z'),
    ...patch,
  });

  // The columns are the name, the stored tickets, the downloaded ticket and the fields the result
  // must have. In the third case the local stamp of 4 January beats the server time of 3 January:
  // the address stays 'stored', while sort order 9 and the server time come from the download.
  // Dropping the stamp is what limits this protection to one merge. The work status cases show a
  // separate mark, `localWorkstatus`, which outlasts a newer server copy until that copy shows the
  // same status or one only the service sets.
  it.each<[string, Ticket[], Ticket, Partial<Ticket>]>([
    [
      'a new ticket is stamped with its server time',
      [],
      downloaded(),
      { address: 'server', sortorder: 9, localModifiedUtcDt: at('2026-01-03T00:00:00Z') },
    ],
    [
      'a server change after the local one replaces the stored copy, keeping its revision',
      [storedTicket()],
      downloaded(),
      { address: 'server', _rev: '3-abc', localModifiedUtcDt: at('2026-01-03T00:00:00Z') },
    ],
    [
      'a local change after the server one keeps the stored fields once and drops the stamp',
      [storedTicket({ localModifiedUtcDt: at('2026-01-04T00:00:00Z') })],
      downloaded(),
      {
        address: 'stored',
        sortorder: 9,
        lastmodifiedutcdt: at('2026-01-03T00:00:00Z'),
        localModifiedUtcDt: undefined,
      },
    ],
    [
      'a work status recorded here survives a newer server copy that does not show it yet',
      [storedTicket({ workstatus: 'A', localWorkstatus: 'A' })],
      downloaded({ workstatus: 'S' }),
      { address: 'server', workstatus: 'A', localWorkstatus: 'A' },
    ],
    [
      'a server copy that shows the recorded work status takes over from the mark',
      [storedTicket({ workstatus: 'A', localWorkstatus: 'A' })],
      downloaded({ workstatus: 'A' }),
      { address: 'server', workstatus: 'A', localWorkstatus: undefined },
    ],
    [
      'a work status only the service sets follows whatever was recorded',
      [storedTicket({ workstatus: 'A', localWorkstatus: 'A' })],
      downloaded({ workstatus: 'C' }),
      { workstatus: 'C', localWorkstatus: undefined },
    ],
    [
      'a work status not recorded here takes the server copy',
      [storedTicket({ workstatus: 'A' })],
      downloaded({ workstatus: '' }),
      { address: 'server', workstatus: '' },
    ],
    [
      'a cancel changes only the status of the stored ticket',
      [storedTicket()],
      downloaded({ status: 'X', address: undefined, sortorder: undefined }),
      { status: 'X', address: 'stored', _rev: '3-abc', localModifiedUtcDt: stamp },
    ],
  ])('%s', (_name, storedTickets, ticket, expected) => {
    // The rule changes the stored copies it is given: each run has its own.
    const storedAgain = structuredClone(storedTickets);
    // With `ownsDownloaded` the merge writes into the ticket it is given, so this run gets a copy.
    // The table's own ticket stays as written.
    const owned = { ...ticket };
    expect(mapTicketModel([], storedTickets)(ticket)).toMatchObject(expected);
    // A page the caller owns gives the same answer.
    expect(mapTicketModel([], storedAgain, { ownsDownloaded: true })(owned)).toMatchObject(
      expected,
    );
  });

  it('copies the server ticket unless the caller owns it', () => {
    const ticket = downloaded();
    const copied = mapTicketModel([], [storedTicket()])(ticket);
    expect(copied).not.toBe(ticket);
    // A fresh `downloaded()` serves as the reference, so a write into the argument would show up
    // here.
    expect(ticket).toEqual(downloaded());
    const owned = downloaded();
    const merged = mapTicketModel([], [storedTicket()], { ownsDownloaded: true })(owned);
    expect(merged).toBe(owned);
    expect(merged).toEqual(copied);
    // `toEqual` ignores the order of keys and keys whose value is undefined. Comparing the key
    // lists as well proves that both modes build exactly the same shape.
    expect(Object.keys(merged)).toEqual(Object.keys(copied));
  });

  it('takes the sort order of the sort list when it names the ticket', () => {
    // The downloaded ticket carries sort order 9, and the entry for J1 in the list says 2: the
    // list wins.
    expect(mapTicketModel([{ jobid: 'J1', sortorder: 2 }], [])(downloaded()).sortorder).toBe(2);
  });

  it('drops cancels outside the working set and tickets without a jobid', () => {
    const warn = vi.spyOn(AppLogger.use(LogArea.Tickets), 'warn');
    const cancel = downloaded({ status: 'X' });
    // The same cancel is dropped with an empty working set and kept once the ticket is in it. An
    // ordinary ticket passes without being held, since otherwise no new ticket could ever come in.
    expect(filterOutCancels(cancel, [])).toBe(false);
    expect(filterOutCancels(cancel, [storedTicket()])).toBe(true);
    expect(filterOutCancels(downloaded(), [])).toBe(true);
    expect(isValidTicket(downloaded({ jobid: undefined, _id: 'Tickets/C1' }))).toBe(false);
    // The refusal is not silent: the document's `_id` goes into the log, as there is no jobid to
    // name the ticket by.
    expect(warn).toHaveBeenCalledWith('Filtering out ticket without jobid at ingestion boundary', {
      extra: { _id: 'Tickets/C1' },
    });
    warn.mockRestore();
  });
});

describe('ticket download', () => {
  it('stores every page, loads the store and ends with "TICKET_SYNC_COMPLETED"', async () => {
    const received = await download();
    // The expected number is computed from the simulated world, counting only statuses A and N, so
    // it does not rest on how the seed spreads its statuses.
    const held = world()
      .ticketsOf(MOBILE)
      .filter(({ ticket }) => ticket.status === 'A' || ticket.status === 'N').length;
    // A page carries up to 25 tickets, so 30 held tickets take 2 requests and exactly 25 take 1. A
    // repeated or skipped page changes this count.
    expect(h.requests.filter((r) => r.startsWith(TICKETS))).toHaveLength(Math.ceil(held / 25));
    const tickets = await stored();
    expect(tickets).toHaveLength(held);
    expect(received.map((t) => t.jobid).sort()).toEqual(tickets.map((t) => t.jobid).sort());
    expect(h.store.getState().tickets).toHaveLength(held);
    expect(h.store.getState().ticketListStatus.hasCompletedInitialTicketSync).toBe(true);
    for (const ticket of tickets) {
      // For a ticket seen for the first time the local stamp equals the server time. A later
      // change on the device moves the stamp past it, and that difference is what the merge rule
      // compares.
      expect(ticket.localModifiedUtcDt).toEqual(ticket.lastmodifiedutcdt);
    }
    // Cancels seeded for tickets this device never held are dropped.
    const cancelled = world().cancels.map((c) => c.jobid);
    expect(tickets.filter((t) => cancelled.includes(t.jobid ?? ''))).toEqual([]);
  });

  it('with nothing changed it reloads the working set and announces nothing', async () => {
    await h.savePreference({
      emergencyReceivedNotification: 'ALERT_AND_NOTIFICATION',
      cancelReceivedNotification: 'ALERT_AND_NOTIFICATION',
    });
    await download();
    const first = alerts();
    // Dismisses the alert raised by the first download, so that an empty list after the second one
    // proves that nothing was announced again.
    h.store.dispatch({ type: 'REMOVE_ALERT_NOTIFICATION', payload: { message: first[0] } });
    const again = await download();
    // The result is the whole working set even when the server had nothing new, not just the
    // changed tickets.
    expect(again).toHaveLength((await stored()).length);
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['its update sequence counts every write', false],
    ['it cannot tell its update sequence', true],
  ])(
    'a ticket another writer changes during the download reaches the store and the result when %s',
    async (_name, uncounted) => {
      await download();
      const raw = await h.db().plugin.doWork(async (db) => db);
      let owner: object | null = raw;
      // Climbs the prototype chain to the object that really defines `info`. A spy placed there
      // also reaches other database objects that inherit the method, while a spy on `raw` would
      // change that one object only.
      while (owner && !Object.prototype.hasOwnProperty.call(owner, 'info')) {
        owner = Object.getPrototypeOf(owner) as object | null;
      }
      if (!owner) throw new Error('no info on the database');
      // Taken before the spy is installed. The replacement calls it for the real answer, and
      // reading it afterwards would make the replacement call itself.
      const info = (owner as { info: () => Promise<{ update_seq: unknown }> }).info;
      // A remote engine answers with an opaque string, which cannot be counted.
      const unreadable = uncounted
        ? vi
            .spyOn(owner as { info: () => Promise<unknown> }, 'info')
            .mockImplementation(async function (this: unknown) {
              return { ...(await info.call(this)), update_seq: '7-opaque' };
            })
        : undefined;
      const jobid = world().ticketsOf(MOBILE)[0]?.ticket.jobid as string;
      // The working `fetch` is kept for the same reason: the spy below passes each request on to
      // it.
      const send = globalThis.fetch;
      let wrote = false;
      // Another unit of work saves the ticket while the download waits for its cancels.
      const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        // The first cancel request is the moment for the outside write, because the download is
        // then already under way. `wrote` limits it to one write, and the later check on it proves
        // that the moment really came.
        if (!wrote && String(input instanceof Request ? input.url : input).includes('getCancels')) {
          wrote = true;
          const other = h.db();
          const ticket = (await other.tickets.all()).find((t) => t.jobid === jobid);
          if (!ticket) throw new Error('no stored ticket');
          ticket.address = 'CHANGED ELSEWHERE';
          await other.tickets.markDirty(ticket);
          // Without this check a refused write would look like a download that missed the change.
          expect((await other.saveChanges()).successes_count).toBe(1);
        }
        return send(input, init);
      });
      try {
        const received = await download();
        expect(wrote).toBe(true);
        // The change has to appear both in the returned tickets and in the store, although it was
        // made by neither of them and was not part of a server page.
        expect(received.find((t) => t.jobid === jobid)?.address).toBe('CHANGED ELSEWHERE');
        expect(h.store.getState().tickets.find((t) => t.jobid === jobid)?.address).toBe(
          'CHANGED ELSEWHERE',
        );
      } finally {
        // Put back even when an expectation fails, otherwise later tests would run with the
        // replaced `fetch` and `info`.
        spy.mockRestore();
        unreadable?.mockRestore();
      }
    },
  );

  it.each<[string, boolean]>([
    // Every page reloads the working set: the first drops the local stamp, the next save writes it.
    ['nothing new on the server', false],
    // Only the empty cancel page reloads: the save after its next-set address writes the change.
    ['another ticket new on the server', true],
  ])(
    'with %s a ticket changed on this device reaches the store with the revision written last',
    async (_name, newOnServer) => {
      await download();
      const jobid = world().ticketsOf(MOBILE)[0]?.ticket.jobid as string;
      const mine = await storedOf(jobid);
      // The ticket keeps the `_rev` just read from the database, so this save is accepted and
      // leaves a local stamp newer than the server time.
      await h.run(updateTicket({ ...(mine as Ticket), address: 'MY NOTE' }));
      if (newOnServer) serverTicket({});
      await download();
      const stored = await storedOf(jobid);
      expect(stored?.localModifiedUtcDt).toBeUndefined();
      const shown = h.store.getState().tickets.find((t) => t.jobid === jobid);
      // The sync writes the ticket again when it drops the stamp, which gives it a new revision.
      // If the store kept the earlier one, the next save from the screen would be refused.
      expect(shown?._rev).toBe(stored?._rev);
      // So the next change on this device is written, not refused as a conflict.
      await h.run(updateTicket({ ...(shown as Ticket), address: 'MY NEXT NOTE' }));
      expect((await storedOf(jobid))?.address).toBe('MY NEXT NOTE');
    },
  );

  it('a work status recorded here outlives server changes of the ticket until the server shows it', async () => {
    await download();
    const jobid = world().ticketsOf(MOBILE)[0]?.ticket.jobid as string;
    // Only `Date` is faked. Real timers keep running, so the database and request promises can
    // still settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-06-01T11:00:00.100Z'));
      await h.run(addActivity(jobid, 'S'));
      // One second after the Start, so the two activity records fall into different seconds and
      // get different keys.
      vi.setSystemTime(new Date('2026-06-01T11:00:01.100Z'));
      await h.run(addActivity(jobid, 'A'));
    } finally {
      vi.useRealTimers();
    }
    // The upload takes two steps in this order: pending records are first marked as in progress,
    // then `syncActivities` sends them.
    await markAllPendingAsInProgress(h.extra);
    await h.run((dispatch, _getState, extra) => syncActivities(dispatch, extra));
    const shown = () => h.store.getState().tickets.find((t) => t.jobid === jobid)?.workstatus;
    // A photo reaches the service: its copy changes, without the work status.
    for (const round of [1, 2]) {
      world().changeTicket(jobid, (t) => {
        t.attachmentCount = round;
      });
      await download();
      expect([(await storedOf(jobid))?.workstatus, shown()]).toEqual(['A', 'A']);
      expect((await storedOf(jobid))?.attachmentCount).toBe(round);
    }
    // Once the service's copy shows it, the service's work status is followed again.
    world().changeTicket(jobid, (t) => {
      t.workstatus = 'A';
    });
    await download();
    expect((await storedOf(jobid))?.localWorkstatus).toBeUndefined();
    // The mark was removed by the previous download, so H from the service now replaces A. With
    // the mark still there, the ticket would have stayed at A.
    world().changeTicket(jobid, (t) => {
      t.workstatus = 'H';
    });
    await download();
    expect([(await storedOf(jobid))?.workstatus, shown()]).toEqual(['H', 'H']);
  });

  it('keeps a ticket changed on this device once, then takes the server copy', async () => {
    await download();
    const jobid = world().ticketsOf(MOBILE)[0]?.ticket.jobid as string;
    const mine = await storedOf(jobid);
    await h.run(updateTicket({ ...(mine as Ticket), _rev: undefined, address: 'MY NOTE' }));
    const warn = vi.spyOn(AppLogger.use(LogArea.Tickets), 'warn');

    await download(true);
    const kept = await storedOf(jobid);
    // The first download finds the local stamp later than the server time and keeps the note, but
    // removes the stamp. The second therefore has nothing left to protect it and the server's
    // address returns.
    expect(kept?.address).toBe('MY NOTE');
    expect(kept?.localModifiedUtcDt).toBeUndefined();
    expect(
      warn.mock.calls.some(([m]) => String(m).includes(`[LUMDEMO, ${jobid}] is greater`)),
    ).toBe(true);
    warn.mockRestore();

    await download(true);
    expect((await storedOf(jobid))?.address).not.toBe('MY NOTE');
  });

  it('a cancel of a held ticket changes its status, removes its star and is announced', async () => {
    await h.savePreference({ cancelReceivedNotification: 'ALERT_AND_NOTIFICATION' });
    const jobid = serverTicket({});
    await download();
    await h.run(addStarred(jobid));
    expect(h.store.getState().starredTickets.map((s) => s.JobId)).toEqual([jobid]);
    const before = await storedOf(jobid);

    world().cancelTicket(jobid);
    await download();
    const after = await storedOf(jobid);
    // Apart from the status and the revision of the new write, the ticket must equal its earlier
    // copy field by field. A cancel does not blank fields it fails to carry.
    expect(after).toMatchObject({ ...before, status: 'X', _rev: expect.any(String) });
    expect(h.store.getState().tickets.find((t) => t.jobid === jobid)?.status).toBe('X');
    expect(h.store.getState().starredTickets).toEqual([]);
    // The star is checked in the database as well as in the store, since one left in the database
    // could come back on a later load.
    expect(await h.db().starred.all()).toEqual([]);
    expect(alerts()).toContain(`Ticket ${jobid} was removed from queue.`);
    expect(await notifications()).toContain(`Ticket ${jobid} was removed from queue.`);
  });

  it('a cancel the service lists twice for one ticket is announced once', async () => {
    await h.savePreference({ cancelReceivedNotification: 'ALERT_AND_NOTIFICATION' });
    const jobid = serverTicket({});
    await download();
    world().cancelTicket(jobid);
    world().cancelTicket(jobid);
    await download();
    // Compares the entire list and not just membership, so a second announcement of the same
    // cancel fails here.
    expect(alerts()).toEqual([`Ticket ${jobid} was removed from queue.`]);
    expect(await notifications()).toEqual([`Ticket ${jobid} was removed from queue.`]);
  });

  it('announces new emergency, meet and update tickets by the preferences', async () => {
    // Takes in the seeded tickets before the preferences are set, so the announcements below
    // concern only the three tickets added afterwards.
    await download();
    await h.savePreference({
      emergencyReceivedNotification: 'ALERT_AND_NOTIFICATION_AUDIBLE',
      meetReceivedNotification: 'ALERT_AND_NOTIFICATION',
      updateReceivedNotification: 'NOTIFICATION_ONLY',
    });
    const emergency = serverTicket({ ticketprioritytype: 'EMERGENCY' });
    const meet = serverTicket({ ticketprioritytype: 'MEET' });
    // Its `prevjobid` names the emergency ticket, which makes it an update. Its priority stays
    // ROUTINE, so it is not counted as an emergency too.
    const update = serverTicket({ prevjobid: emergency });
    await download();
    expect(h.services.playSound).toHaveBeenCalledWith('Emergency');
    // Alerts are combined into one message with a count per kind, while notifications are written
    // per ticket. The update is missing from the alert because its preference is
    // NOTIFICATION_ONLY.
    expect(alerts()).toEqual([
      '1 meet ticket(s) were received\r\n1 emergency ticket(s) were received',
    ]);
    expect((await notifications()).sort()).toEqual(
      [
        `Emergency ticket ${emergency} was received`,
        `Meet ticket ${meet} was received`,
        `Received ticket ${update} that was an update of ${emergency}`,
      ].sort(),
    );
  });

  it('asks for the extents of received tickets when offline maps are on', async () => {
    await download();
    const moved = serverTicket({});
    // `moved` has to be stored with its old position first. Only against that copy can the next
    // download see that the latitude changed and ask with `force: true`; `fresh` has no earlier
    // copy and gets `force: false`.
    await download();
    world().changeTicket(moved, (t) => {
      t.latitude = 40.5;
    });
    const fresh = serverTicket({});
    h.store.dispatch({
      type: 'LOAD_LAUNCH_DARKLY_CONFIG',
      config: { [FeatureFlagKey.OfflineMaps]: true },
    });
    const publish = vi.mocked(h.services.messageBus?.publish ?? vi.fn());
    // Clears calls counted so far, so that the single expected message belongs to the download
    // below.
    publish.mockClear();
    await download();
    expect(publish).toHaveBeenCalledTimes(1);
    const [topic, message] = publish.mock.calls[0] ?? [];
    expect(topic).toBe('FetchExtents');
    expect(message).toMatchObject({
      ticketCollection: expect.arrayContaining([
        { id: moved, force: true },
        { id: fresh, force: false },
      ]),
      batchLimit: 100,
      user: h.user,
    });
  });

  it('after a change of base map asks for every open ticket, forcing only a moved one', async () => {
    await download();
    const moved = world().ticketsOf(MOBILE)[0]?.ticket.jobid as string;
    world().changeTicket(moved, (t) => {
      t.latitude = 40.25;
    });
    h.store.dispatch({
      type: 'LOAD_LAUNCH_DARKLY_CONFIG',
      config: { [FeatureFlagKey.OfflineMaps]: true },
    });
    const publish = vi.mocked(h.services.messageBus?.publish ?? vi.fn());
    publish.mockClear();
    await h.run(
      syncTickets({ mobileid: MOBILE, isReset: false, ticketSorts: [], requestAllExtents: true }),
    );
    // The expected set comes from the database: tickets of this mobile with status A or N. Tickets
    // that the download did not change belong to it too, because `requestAllExtents` is set.
    const open = (await stored())
      .filter((t) => t.mobileid === MOBILE && (t.status === 'A' || t.status === 'N'))
      .map((t) => t.jobid as string);
    const [, message] = publish.mock.calls[0] ?? [];
    const collection = (message as { ticketCollection: { id: string; force: boolean }[] })
      .ticketCollection;
    expect(collection.map((e) => e.id).sort()).toEqual([...open].sort());
    // Asking for all extents does not force all of them: only the ticket whose latitude changed is
    // fetched anew regardless.
    expect(collection.filter((e) => e.force).map((e) => e.id)).toEqual([moved]);
  });

  it.each<[string, unknown, RegExp | string]>([
    [
      'a page listing errors',
      { Data: [], Errors: [{ Message: 'Mobile is locked' }], Pagination: {} },
      /./,
    ],
  ])('fails on %s, keeping the stored tickets', async (_name, body, message) => {
    await download();
    const before = await stored();
    // The answer has HTTP status 200, so the failure has to be recognised from the `Errors` list
    // in the body.
    h.sim.scenarios.set(TICKETS, { status: 200, body });
    await expect(download()).rejects.toThrow(message);
    // The comparison includes revisions, so even a rewrite with the same content would be noticed.
    expect(await stored()).toEqual(before);
    expect(h.store.getState().ticketListStatus.hasCompletedInitialTicketSync).toBe(true);
  });

  it('never stores or shows a ticket without a jobid', async () => {
    const [seeded] = world().ticketsOf(MOBILE);
    const good = { ...seeded?.ticket, jobid: '99000001', ticketid: 'x-99000001' };
    const bad = { ...seeded?.ticket, jobid: '', ticketid: 'x-none' };
    h.sim.scenarios.set(TICKETS, {
      status: 200,
      body: { Data: [bad, good], Errors: [], Pagination: { NextPage: '', NextSet: '' } },
      times: 1,
    });
    await download();
    const tickets = await stored();
    expect(tickets.map((t) => t.jobid)).toEqual(['99000001']);
    expect(h.store.getState().tickets.every((t) => Boolean(t.jobid))).toBe(true);
  });

  it.each([
    ['a new ticket', false],
    ['a stored ticket', true],
  ])('a page that lists %s twice stores the later entry', async (_name, heldBefore) => {
    // Both paths matter: a stored ticket has a revision to carry over, a new one has none. In
    // either case two entries for one document must end as a single write.
    if (heldBefore) await download();
    const [seeded] = world().ticketsOf(MOBILE);
    const jobid = heldBefore ? String(seeded?.ticket.jobid) : '99000002';
    const entry = (address: string) => ({
      ...seeded?.ticket,
      jobid,
      ticketid: `x-${jobid}`,
      address,
      lastmodifiedutcdt: new Date().toISOString(),
    });
    h.sim.scenarios.set(TICKETS, {
      status: 200,
      body: {
        Data: [entry('EARLIER'), entry('LATER')],
        Errors: [],
        Pagination: { NextPage: '', NextSet: '' },
      },
      times: 1,
    });
    const received = await download();
    const copies = (await stored()).filter((t) => t.jobid === jobid);
    // The list must hold exactly one address, which rules out a second copy as well as the earlier
    // entry winning. The same is then asked of the result and the store.
    expect(copies.map((t) => t.address)).toEqual(['LATER']);
    expect(received.filter((t) => t.jobid === jobid).map((t) => t.address)).toEqual(['LATER']);
    expect(h.store.getState().tickets.filter((t) => t.jobid === jobid)).toMatchObject([
      { address: 'LATER' },
    ]);
  });
});

/** The data layer warns of each document the database refuses: the cases that provoke a refusal read the warnings here. */
function refusalWarnings(): () => string[] {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Returns a function and not a list, so the warnings are read when the test asks for them and
  // include those logged after this setup.
  return () => warn.mock.calls.map((call) => String(call[0]));
}

describe('ticket changes from the screens', () => {
  afterEach(() => {
    // Undoes the silenced console and the replaced context factories, so a simulated refusal does
    // not leak into the next test.
    vi.restoreAllMocks();
  });

  it('updateTicket writes through the data layer with a local stamp; a refused write reloads the stored copy', async () => {
    const warnings = refusalWarnings();
    await download();
    const [first] = await stored();
    const ticket = first as Ticket;
    // Saved without a revision, which the action accepts. The write moves the stored revision on,
    // and that makes the `_rev` still held in `ticket` the stale one needed below.
    const saved = await h.run(updateTicket({ ...ticket, _rev: undefined, address: 'changed' }));
    expect(saved.localModifiedUtcDt).toBeInstanceOf(Date);
    expect((await storedOf(ticket.jobid ?? ''))?.address).toBe('changed');

    // A stale revision: the database refuses the write.
    await expect(h.run(updateTicket({ ...ticket, address: 'lost?' }))).rejects.toBeInstanceOf(
      TicketSaveError,
    );
    // The refused address is gone from both places: the store is brought back to the stored copy
    // instead of showing a change that was never saved.
    expect((await storedOf(ticket.jobid ?? ''))?.address).toBe('changed');
    expect(h.store.getState().tickets.find((t) => t.jobid === ticket.jobid)?.address).toBe(
      'changed',
    );
    expect(warnings()).toEqual([
      expect.stringContaining(
        `kept pending: Tickets ${ticket._id} (update: Document update conflict)`,
      ),
    ]);
  });

  it('a ticket that is no longer assigned loses its star', async () => {
    await download();
    const [first] = await stored();
    await h.run(addStarred(first?.jobid ?? ''));
    // Status C is no longer an assigned one, so the update also removes the star set just before,
    // without a call to `removeStarred`.
    await h.run(updateTicket({ ...(first as Ticket), _rev: undefined, status: 'C' }));
    expect(h.store.getState().starredTickets).toEqual([]);
  });

  it('starting a ticket holds every other started or arrived one, each with its activity', async () => {
    await download();
    const [a, b, c] = h.store.getState().tickets;
    // Activity ids have one-second resolution: the taps come a few seconds apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
      await h.run(addActivity(a?.jobid ?? '', 'A'));
      vi.setSystemTime(new Date('2026-06-01T10:00:05Z'));
      await h.run(addActivity(b?.jobid ?? '', 'S'));
      // P is neither a start nor an arrival, so it leaves the started ticket b alone. It also adds
      // no activity record, as the list below shows.
      await h.run(addActivity(c?.jobid ?? '', 'P'));
    } finally {
      vi.useRealTimers();
    }
    const byJob = new Map((await stored()).map((t) => [t.jobid, t.workstatus]));
    expect([byJob.get(a?.jobid), byJob.get(b?.jobid), byJob.get(c?.jobid)]).toEqual([
      'H',
      'S',
      'P',
    ]);
    const activity = await h.db().activity.all();
    // Two presses give three records: the arrival of a, the start of b, and the hold of a that
    // this start caused.
    expect(activity.map((r) => [r.jobid, r.workstatus, r.SyncStatus]).sort()).toEqual(
      [
        [a?.jobid, 'A', 'PENDING'],
        [a?.jobid, 'H', 'PENDING'],
        [b?.jobid, 'S', 'PENDING'],
      ].sort(),
    );
    expect(h.store.getState().activityUploadStatus).toMatchObject({ pending: 3 });
    await expect(h.run(addActivity(a?.jobid ?? '', 'D'))).rejects.toThrow(
      'Work Status of DEFERRED is not supported',
    );
  });

  /** A press; a quick one is followed by the next before its change is stored. */
  type Tap = [ticket: 0 | 1, workstatus: 'S' | 'A' | 'H', at: string, quick?: 'quick'];
  // The columns are the name, the presses, the records the service must receive in order, and the
  // final work statuses by ticket. The numbers 0 and 1 are positions among the first two tickets
  // in the store. In the third case the Start on ticket 1 puts ticket 0 on hold, so two presses
  // send ARRIVED for 0, STARTED for 1, then ON_HOLD for 0, and the tickets end at H and S. The
  // hold follows the start that caused it.
  it.each<[string, Tap[], Array<[0 | 1, string]>, [string, string?]]>([
    [
      'Start, then Arrive 0.8 s later',
      [
        [0, 'S', '2026-06-01T11:00:00.100Z'],
        [0, 'A', '2026-06-01T11:00:00.900Z'],
      ],
      [
        [0, 'STARTED'],
        [0, 'ARRIVED'],
      ],
      ['A'],
    ],
    [
      'Start, Arrive and Hold within one second',
      [
        [0, 'S', '2026-06-01T11:00:00.100Z'],
        [0, 'A', '2026-06-01T11:00:00.400Z'],
        [0, 'H', '2026-06-01T11:00:00.700Z'],
      ],
      [
        [0, 'STARTED'],
        [0, 'ARRIVED'],
        [0, 'ON_HOLD'],
      ],
      ['H'],
    ],
    [
      'an Arrive, then a Start of another ticket that holds it in the same second',
      [
        [0, 'A', '2026-06-01T11:00:00.100Z'],
        [1, 'S', '2026-06-01T11:00:00.600Z'],
      ],
      [
        [0, 'ARRIVED'],
        [1, 'STARTED'],
        [0, 'ON_HOLD'],
      ],
      ['H', 'S'],
    ],
    [
      'a Start that holds another ticket, and its Arrive pressed before the hold is stored',
      [
        [0, 'A', '2026-06-01T11:00:00.100Z'],
        [1, 'S', '2026-06-01T11:00:00.600Z', 'quick'],
        [1, 'A', '2026-06-01T11:00:00.600Z'],
      ],
      [
        [0, 'ARRIVED'],
        [1, 'STARTED'],
        [0, 'ON_HOLD'],
        [1, 'ARRIVED'],
      ],
      ['H', 'A'],
    ],
    [
      'two Starts pressed at once: the second holds the first',
      [
        [0, 'S', '2026-06-01T11:00:00.100Z', 'quick'],
        [1, 'S', '2026-06-01T11:00:00.100Z'],
      ],
      [
        [0, 'STARTED'],
        [1, 'STARTED'],
        [0, 'ON_HOLD'],
      ],
      ['H', 'S'],
    ],
  ])('%s: every record is kept and sent once, in order', async (_name, taps, sent, shown) => {
    // A second record of one second first meets the key of the first: the database refuses it.
    const warnings = refusalWarnings();
    await download();
    const jobs = h.store
      .getState()
      .tickets.slice(0, 2)
      .map((t) => t.jobid as string);
    // The world's activity list may already hold entries, so only those after this position are
    // compared.
    const before = world().activities.length;
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let pressed: Promise<unknown>[] = [];
      for (const [ticket, workstatus, at, quick] of taps) {
        vi.setSystemTime(new Date(at));
        pressed.push(h.run(addActivity(jobs[ticket]!, workstatus)));
        // A quick press is left running and awaited together with the next one. In the fourth case
        // the Arrive is awaited alone, then the Start and the second Arrive overlap. The two
        // overlapping presses share one instant, so setting the clock again cannot alter the time
        // of the one still running.
        if (quick) continue;
        await Promise.all(pressed);
        pressed = [];
      }
    } finally {
      vi.useRealTimers();
    }
    const records = await h.db().activity.all();
    expect(records).toHaveLength(sent.length);
    // The first record of a second keeps the stored key form; later ones add their sequence.
    const [first] = taps;
    expect(records.map((r) => r._id)).toContain(
      `Activity/LUMDEMO/${jobs[first![0]]}/${formatKeyDate(new Date(first![2]))}`,
    );
    expect(h.store.getState().activityUploadStatus).toMatchObject({ pending: sent.length });
    const statuses = jobs
      .slice(0, shown.length)
      .map((jobid) => h.store.getState().tickets.find((t) => t.jobid === jobid)?.workstatus);
    expect(statuses).toEqual(shown);

    const upload = async () => {
      await markAllPendingAsInProgress(h.extra);
      await h.run((dispatch, _getState, extra) => syncActivities(dispatch, extra));
    };
    await upload();
    // A second run right after the first: a record that stayed in the queue after being sent would
    // reach the service twice and break the comparison below.
    await upload();
    const received = world()
      .activities.slice(before)
      .filter((a) => jobs.includes(String(a.jobid)))
      .map((a) => [jobs.indexOf(String(a.jobid)), a.workstatus]);
    expect(received).toEqual(sent);
    expect(await h.db().activity.all()).toEqual([]);
    // A taken key is seen before the write: the database is never asked to refuse it.
    expect(warnings()).toEqual([]);
  });

  it.each<[string, 'record' | 'ticket']>([
    ['the activity record is refused', 'record'],
    ['the ticket write is refused', 'ticket'],
  ])('when %s the ticket keeps its work status and no record is left', async (_n, refused) => {
    const warnings = refusalWarnings();
    await download();
    const [ticket] = h.store.getState().tickets;
    const jobid = ticket?.jobid as string;
    if (refused === 'record') {
      const factory = h.extra.dbContextFactory;
      // Only the first context created from here on fails, by rejecting its save. Later ones are
      // real, so any work done after the failure meets a working database.
      vi.spyOn(h.extra, 'dbContextFactory').mockImplementationOnce(() => {
        const context = factory();
        vi.spyOn(context, 'saveChanges').mockRejectedValue(new Error('QuotaExceededError'));
        return context;
      });
    } else {
      // The database gives up the ticket's write while the copy on screen is the stored one.
      const factory = h.extra.dbContextFactory;
      vi.spyOn(h.extra, 'dbContextFactory').mockImplementation(() => {
        const context = factory();
        // The real method is bound before it is replaced, so the wrapper can still call it on its
        // own context.
        const markDirty = context.tickets.markDirty.bind(context.tickets);
        // Only a context on which a ticket is marked reports a failed save; one that handles just
        // activity records still writes them. This failure resolves with `ok: false` where the
        // other case rejects, so `addActivity` has to deal with both forms.
        vi.spyOn(context.tickets, 'markDirty').mockImplementation(async (...tickets) => {
          vi.spyOn(context, 'saveChanges').mockResolvedValue({
            ok: false,
            successes_count: 0,
            errors_count: 1,
          } as Awaited<ReturnType<typeof context.saveChanges>>);
          return markDirty(...tickets);
        });
        return context;
      });
    }
    await expect(h.run(addActivity(jobid, 'S'))).rejects.toThrow(
      refused === 'record'
        ? `Start of ticket ${jobid} not saved`
        : `Ticket ${jobid} could not be saved`,
    );
    // A record left behind would later tell the service of a start that the ticket does not show.
    // The pending count in the store has to return to 0 for the same reason.
    expect(await h.db().activity.all()).toEqual([]);
    expect(h.store.getState().tickets.find((t) => t.jobid === jobid)?.workstatus).toBe(
      ticket?.workstatus,
    );
    expect((await storedOf(jobid))?.workstatus).toBe(ticket?.workstatus);
    expect(h.store.getState().activityUploadStatus).toMatchObject({ pending: 0 });
    expect(warnings()).toEqual([]);
  });

  it('a press on a copy that a sync has written since is laid over the stored copy, keeping both', async () => {
    const warnings = refusalWarnings();
    await download();
    const [ticket] = h.store.getState().tickets as Ticket[];
    const jobid = ticket?.jobid as string;
    // Another page's download writes the ticket; this page's store still holds the copy before it.
    const context = h.db();
    const [held] = await context.tickets.get(ticket?._id as string);
    // The copy keeps the revision of the document just read, so this write succeeds and moves the
    // revision past the one in the store. Nothing is dispatched, so the screen's copy stays old.
    const [linked] = context.tickets.linkUnsafe({
      ...(held as Ticket),
      address: '1 Downloaded Way',
    });
    await context.tickets.markDirty(linked as Ticket);
    expect((await context.saveChanges()).ok).toBe(true);

    await h.run(addActivity(jobid, 'S'));
    const after = await storedOf(jobid);
    // Both changes survive: the press gives the work status and its local mark, the stored copy
    // gives the address. Writing the screen's copy over the stored one would have lost the
    // address.
    expect([after?.workstatus, after?.localWorkstatus, after?.address]).toEqual([
      'S',
      'S',
      '1 Downloaded Way',
    ]);
    expect(h.store.getState().tickets.find((t) => t.jobid === jobid)).toMatchObject({
      workstatus: 'S',
      address: '1 Downloaded Way',
    });
    // The ticket is written twice after the conflict, yet the press leaves only one activity
    // record.
    expect((await h.db().activity.all()).map((r) => [r.jobid, r.workstatus])).toEqual([
      [jobid, 'S'],
    ]);
    // The first write met the newer revision; the second was kept.
    expect(warnings()).toEqual([expect.stringContaining('Document update conflict')]);
  });

  it('stars are added and removed through the data layer', async () => {
    await h.run(addStarred('J1'));
    await h.run(addStarred('J2'));
    await h.run(removeStarred('J1'));
    // Removing a star that does not exist has no effect and does not reject.
    await h.run(removeStarred('NONE'));
    expect((await h.db().starred.all()).map((s) => s.JobId)).toEqual(['J2']);
    expect(h.store.getState().starredTickets.map((s) => s.JobId)).toEqual(['J2']);
  });

  // The columns are the name, the configuration, the number of attachments on the device and the
  // expected answer. It is true only when attachments are required and the count is 0; with a
  // count of 2 it is false, as it is for a missing group or a null configuration.
  it.each<[string, ClearConfiguration | null, number, boolean]>([
    [
      'attachments required and none on the device',
      { Attachment: { requireAttachmentsForCompStatus: true } },
      0,
      true,
    ],
    [
      'attachments required and some on the device',
      { Attachment: { requireAttachmentsForCompStatus: true } },
      2,
      false,
    ],
    [
      'attachments not required',
      { Attachment: { requireAttachmentsForCompStatus: false } },
      0,
      false,
    ],
    ['a configuration without an Attachment group', {}, 0, false],
    ['no configuration', null, 0, false],
  ])('the one-click clear asks the server first with %s', async (_n, config, count, expected) => {
    const ticket = { jobid: 'J1', customerid: 'C1' } as Ticket;
    // The count is passed in as an async function, so the rule can be tried without any stored
    // attachments.
    expect(await ticketActions.validateClear(ticket, config, async () => count)).toBe(expected);
  });
});
