/*
 * Runs whole timer cycles against a simulated server that fails in chosen ways, and checks what is
 * left behind. A typical test sets a fault, runs the sync, checks the reported status and calls
 * expectConsistent. It then calls expectNextCycleFinishes, which removes the fault and demands
 * that one clean run completes the work. The first group covers failed, slow, interrupted and
 * overlapping runs, and the second covers pages that cannot be read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumFetch } from '../api/http';
import { GeneralDbWrap } from '../dbwrap';
import { syncAll } from './cycles/timerCycle';
import { unreadableAnswers } from '@lumaro/simulator';
import { MOBILE, syncHarness } from './testing.fixture';

// The uploads have fault tests of their own; here the step only has to run in its place.
vi.mock('./uploads', () => ({ syncUpload: async () => undefined }));

// Whole cycles against the simulator; on a loaded machine one can take longer than the default limit.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const h = syncHarness('faults');

beforeAll(() => h.start({ ticketCount: 60 }));
afterAll(() => h.stop());
beforeEach(() => h.reset());

const TICKETS = 'GET /lmws/api/OstrelApp/getTickets/v2';
const CANCELS = 'GET /lmws/api/OstrelApp/getCancels/v2';
/**
 * The server's own view of the mobile's open tickets, meaning status A or N. It is computed anew
 * at each call, so it follows changes a test makes on the server.
 */
const openOnServer = () =>
  (h.sim.world.byCompanyId('LUMDEMO')?.ticketsOf(MOBILE) ?? [])
    .map(({ ticket }) => ticket)
    .filter((t) => t.status === 'A' || t.status === 'N');

/** Whatever happened, the stored data and the store agree and nothing is half written. */
async function expectConsistent(): Promise<void> {
  // A run that has ended must not leave the started status behind, and the store must show the
  // same status as the database.
  const status = GeneralDbWrap.getSyncStatus().status;
  expect(status).not.toBe('Sync Started');
  expect(h.store.getState().syncStatus.status).toBe(status);
  const stored = await h.db().tickets.all();
  const ids = stored.map((t) => t._id);
  expect(new Set(ids).size).toBe(ids.length);
  for (const ticket of stored) {
    expect(ticket.jobid).toBeTruthy();
    // The id is built from customer and job, so a job stored under a different key would show up
    // here.
    expect(ticket._id).toBe(`Tickets/${String(ticket.customerid)}/${String(ticket.jobid)}`);
  }
  const byJob = new Map(stored.map((t) => [t.jobid, t]));
  // Checks from the store towards the database: a shown ticket must be stored with the same
  // status. The number of tickets is compared in expectNextCycleFinishes.
  for (const shown of h.store.getState().tickets) {
    expect(byJob.get(shown.jobid)?.status).toBe(shown.status);
  }
  const templates = await h.db().completionTemplates.all();
  // A template may still be waiting without html, but one marked as succeeded must have its
  // content.
  expect(templates.every((t) => t.SyncStatus !== 'SUCCEEDED' || Boolean(t.html))).toBe(true);
}

/** A clean run after the fault finishes the work: every open ticket and its templates. */
async function expectNextCycleFinishes(): Promise<void> {
  // Faults without a times limit would otherwise hit the clean run too.
  h.sim.scenarios.clear();
  await h.run(syncAll());
  expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
  const stored = await h.db().tickets.all();
  const open = stored.filter((t) => t.status === 'A' || t.status === 'N');
  // Both lists are sorted because the order of download and storage does not matter here.
  expect(open.map((t) => t.jobid).sort()).toEqual(
    openOnServer()
      .map((t) => t.jobid)
      .sort(),
  );
  expect(h.store.getState().tickets).toHaveLength(stored.length);
  const templates = await h.db().completionTemplates.all();
  // Makes sure there are finished templates at all; the template check in expectConsistent would
  // also pass on an empty list.
  expect(templates.filter((t) => t.SyncStatus === 'SUCCEEDED').length).toBeGreaterThan(0);
  await expectConsistent();
}

describe('faults during a timer cycle', () => {
  // The columns are the name, the route, the fault and the status expected after the faulty run. A
  // single 503 still fails the run, so recovery is left to the next cycle. A failing configuration
  // download is the one case here that lets the cycle complete.
  it.each<[string, string, object, string]>([
    ['a 500 from the ticket download', TICKETS, { status: 500 }, 'Sync Failed'],
    ['a 503 once, then success', TICKETS, { status: 503, times: 1 }, 'Sync Failed'],
    ['a dropped connection on the tickets', TICKETS, { drop: true }, 'Sync Failed'],
    ['a dropped connection on the cancels', CANCELS, { drop: true }, 'Sync Failed'],
    ['an empty ticket answer', TICKETS, { status: 200, empty: true }, 'Sync Failed'],
    ['a malformed ticket page', TICKETS, { malformed: true }, 'Sync Failed'],
    ['a malformed cancel page', CANCELS, { malformed: true }, 'Sync Failed'],
    [
      'a 500 from the configuration',
      'GET /lmws/api/OstrelApp/getConfigs/v1',
      { status: 500 },
      'Sync Completed',
    ],
  ])(
    '%s keeps the data consistent and the next cycle finishes',
    async (_n, route, fault, status) => {
      h.sim.scenarios.set(route, fault);
      await h.run(syncAll());
      expect(GeneralDbWrap.getSyncStatus().status).toBe(status);
      // None of these faults is a 401 or 403, so the user must stay signed in.
      expect(h.authenticationApi.logout).not.toHaveBeenCalled();
      await expectConsistent();
      await expectNextCycleFinishes();
    },
  );

  it('an answer slower than the time limit fails the run instead of holding "Sync Started"', async () => {
    // The time limit is a shared setting, so it is remembered here and put back in the finally for
    // later tests.
    const limit = LumFetch.settings.requestTimeoutMs;
    LumFetch.configure({ requestTimeoutMs: 300 });
    try {
      h.sim.scenarios.set(TICKETS, { delayMs: 1500 });
      const started = Date.now();
      await h.run(syncAll());
      // The answer would take 1500 ms and the limit is 300 ms. Ending within 1400 ms shows that
      // the run gave up by itself and did not wait for the answer.
      expect(Date.now() - started).toBeLessThan(1400);
      expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Failed');
      await expectConsistent();
    } finally {
      LumFetch.configure({ requestTimeoutMs: limit });
    }
    await expectNextCycleFinishes();
  });

  it('a 401 half way (the cancels, after every ticket page was stored) logs out and keeps those pages', async () => {
    h.sim.scenarios.set(CANCELS, { status: 401 });
    await h.run(syncAll());
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Failed');
    // A 401 counts as a lost authorisation, so the failure handling signs the user out after the
    // status was set.
    expect(h.authenticationApi.logout).toHaveBeenCalledWith('program');
    // The fault sits on the cancels, which come after the ticket pages, so every open ticket is
    // already in the database.
    expect(await h.db().tickets.all()).toHaveLength(openOnServer().length);
    await expectConsistent();
    await expectNextCycleFinishes();
  });

  it('a cycle killed half way by a thrown step leaves work the next cycle finishes', async () => {
    // A fake service that throws in the middle of the cycle, once the tickets are stored, to
    // imitate a run that is cut short.
    const geofences = {
      syncTicketGeofences: vi.fn(async (): Promise<void> => {
        throw new Error('killed');
      }),
      removeGeofence: vi.fn(async () => undefined),
    };
    h.services.geofences = geofences;
    try {
      await h.run(syncAll());
      expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Failed');
      // The ticket pages were stored; the templates of those tickets were never queued.
      expect(await h.db().tickets.all()).toHaveLength(openOnServer().length);
      // The template step comes after the ticket step in the cycle, so it was not reached.
      expect(await h.db().completionTemplates.all()).toEqual([]);
      await expectConsistent();

      // The same fake now succeeds, so the following run can get past the point where the first
      // one ended.
      geofences.syncTicketGeofences.mockResolvedValue(undefined);
      await expectNextCycleFinishes();
    } finally {
      // Removes the fake even if an expectation failed, since the harness is shared with the other
      // tests.
      delete h.services.geofences;
    }
  });

  it('a second timer run while the first is still going is skipped, and the first ends cleanly', async () => {
    // The delay holds the first run in its ticket download long enough for the second to start
    // meanwhile.
    h.sim.scenarios.set(TICKETS, { delayMs: 200, times: 1 });
    const first = h.run(syncAll());
    // Without this wait the second run could begin before the first has set its status, and the
    // guard would have nothing to see.
    await vi.waitFor(() => expect(h.store.getState().syncStatus.status).toBe('Sync Started'));
    await h.run(syncAll());
    await first;
    // Two full runs would have requested the configuration twice; one request shows that the
    // second ended at its guards.
    expect(
      h.requests.filter((r) => r.startsWith('GET /lmws/api/OstrelApp/getConfigs')),
    ).toHaveLength(1);
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
  });
});

describe('unreadable ticket and cancel pages', () => {
  const world = () => {
    const demo = h.sim.world.byCompanyId('LUMDEMO');
    // Fails at once with a clear message if the demo data is absent, instead of letting later
    // calls work on undefined.
    if (!demo) throw new Error('no demo customer');
    return demo;
  };
  // Includes the revision, so an equal list means that the tickets were not even rewritten with
  // the same content.
  const storedTickets = async () =>
    (await h.db().tickets.all())
      .map((t) => ({ jobid: t.jobid, status: t.status, rev: t._rev, address: t.address }))
      .sort((a, b) => String(a.jobid).localeCompare(String(b.jobid)));
  // The stored download positions by mobile and type. They tell whether a failed page moved the
  // point from which the next download continues.
  const storedSets = async () =>
    (await h.db().setModels.all())
      .map((set) => [set.mobileId, set.type, set.url])
      .sort((a, b) => String(a[1]).localeCompare(String(b[1])));

  // Pairs every unreadable answer with both routes, so three kinds of answer would give six tests.
  const cases = Object.entries(unreadableAnswers('https://elsewhere.example/')).flatMap(
    ([answer, fault]) => [
      { answer, route: TICKETS, page: 'ticket', fault },
      { answer, route: CANCELS, page: 'cancel', fault },
    ],
  );

  it.each(cases)(
    'a $page page that is $answer fails the step, stores nothing of it and keeps the next sets',
    async ({ route, fault }) => {
      // A clean run first, so that there are stored tickets and sets for the faulty run to damage.
      await h.run(syncAll());
      expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
      // Something new for the next download: a changed ticket and a cancel.
      const [changed, cancelled] = openOnServer();
      // The changed address reveals whether a ticket page was stored, and the cancelled ticket
      // whether a cancel was lost.
      world().changeTicket(String(changed?.jobid), (t) => {
        t.address = 'changed on the server';
      });
      world().cancelTicket(String(cancelled?.jobid));
      const ticketsBefore = await storedTickets();
      const setsBefore = await storedSets();

      h.sim.scenarios.set(route, fault);
      await h.run(syncAll());
      expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Failed');
      expect(h.authenticationApi.logout).not.toHaveBeenCalled();
      const setsAfter = await storedSets();
      // An unreadable page must not leave behind a set that belongs to no mobile.
      expect(setsAfter.some(([mobileId]) => !mobileId)).toBe(false);
      const after = await storedTickets();
      if (route === TICKETS) {
        // With the ticket page unreadable, neither the tickets nor any set may differ from before
        // the run.
        expect(after).toEqual(ticketsBefore);
        expect(setsAfter).toEqual(setsBefore);
      } else {
        // The ticket pages before the cancels were readable and are stored.
        expect(after.find((t) => t.jobid === changed?.jobid)?.address).toBe(
          'changed on the server',
        );
        // The cancel set keeps its old url, so the next run asks again for the page that could not
        // be read.
        expect(setsAfter.find(([, type]) => type === 'cancelsSetUrl')).toEqual(
          setsBefore.find(([, type]) => type === 'cancelsSetUrl'),
        );
      }
      await expectConsistent();
      await expectNextCycleFinishes();
      const final = await storedTickets();
      // The cancel reaches the ticket in the clean run, which shows that the failed page was not
      // skipped.
      expect(final.find((t) => t.jobid === cancelled?.jobid)?.status).toBe('X');
    },
  );
});
