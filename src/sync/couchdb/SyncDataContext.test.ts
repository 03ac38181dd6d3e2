/*
 * Runs the pull of mobiles against a simulated server, with local databases held in memory. The
 * simulator is started once and shared, while a running number gives the contexts separate local
 * databases. A live pull does not end by itself, so the tests wait on a recording store, which
 * resolves a promise when a fitting list of mobiles is dispatched. Started pulls and the names of
 * local databases are collected in shared arrays and cleaned up after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { databaseFetch, openDatabase } from '@lumaro/docframe';
import type { DatabaseFetch, RawDocument } from '@lumaro/docframe';
import type { Mobile, User } from '@lumaro/lmf-data-layer';
import type { RunningSimulator } from '@lumaro/simulator';
import { signedInUser, startServices } from '../../api/services/testing.fixture';
import type { SyncAction } from '../actions';
import { SyncDataContext } from './SyncDataContext';
import type { PullHandle, SyncStore } from './SyncDataContext';

type MobilesAction = Extract<SyncAction, { type: 'LOAD_MOBILES' }>;

/** A store that records what it is given and lets a test wait for a matching LOAD_MOBILES. */
function recordingStore() {
  const actions: unknown[] = [];
  const waiters: Array<{ test: (m: Mobile[]) => boolean; resolve: (m: Mobile[]) => void }> = [];
  const store: SyncStore = {
    // Thunks are recorded but not run; they have no `type`, so they never reach the waiters.
    dispatch(action) {
      actions.push(action);
      const mobiles =
        (action as MobilesAction).type === 'LOAD_MOBILES'
          ? (action as MobilesAction).mobiles
          : undefined;
      if (mobiles) {
        // Loops over a copy because a satisfied waiter is removed from the array on the way;
        // without the copy, the entry after it would be skipped.
        for (const waiter of [...waiters]) {
          if (waiter.test(mobiles)) {
            waiters.splice(waiters.indexOf(waiter), 1);
            waiter.resolve(mobiles);
          }
        }
      }
      return undefined;
    },
  };
  // Sees only later dispatches, so it must be called before the step that causes the awaited
  // action.
  const mobilesWhere = (test: (m: Mobile[]) => boolean) =>
    new Promise<Mobile[]>((resolve) => waiters.push({ test, resolve }));
  return { store, actions, mobilesWhere };
}

/**
 * Sorted, so that comparisons do not depend on the order in which documents arrive.
 */
const idsOf = (mobiles: readonly Mobile[]) => mobiles.map((m) => m._id).sort();

let sim: RunningSimulator;
let run = 0;
const pulls: PullHandle[] = [];
const localNames: string[] = [];

beforeAll(async () => {
  sim = await startServices({ ticketCount: 1 });
});
afterAll(() => sim.close());
afterEach(async () => {
  // Taking the entries out with `splice(0)` also empties the array for the next test. Pulls are
  // cancelled before the databases they write to are destroyed.
  for (const pull of pulls.splice(0)) pull.cancel();
  for (const name of localNames.splice(0)) await openDatabase(name).destroy();
});

/**
 * The first call, with `run` at 1, pairs the local "couch-pull-1" with the remote "lumarodb-1".
 * The local name is noted for the clean-up, but the caller must add the pull handle to `pulls`
 * itself.
 */
function pullContext(store: SyncStore, currentUser: () => User, send?: DatabaseFetch) {
  run += 1;
  const localDbName = `couch-pull-${run}`;
  localNames.push(localDbName);
  const remoteDbName = `lumarodb-${run}`;
  const context = new SyncDataContext(store, {
    currentUser,
    remoteBaseUrl: () => String(sim.config.couchDbUrl),
    remoteDbName,
    adapterChoice: 'memory',
    localDbName,
    allowLoopbackHttp: () => true,
    ...(send ? { send } : {}),
  });
  return { context, localDbName, remoteDbName };
}

describe('the CouchDB pull of mobiles', () => {
  it("pulls only the customer's own Mobiles, live, and hands them to the store", async () => {
    const user = await signedInUser(sim);
    const { store, mobilesWhere } = recordingStore();
    const { context, localDbName, remoteDbName } = pullContext(store, () => user);
    // Another customer's mobile and a document of another type of the own customer.
    await sim.couch.addDocuments(remoteDbName, [
      {
        _id: 'Mobiles/LUMSSO/foreign',
        DocumentType: 'Mobiles',
        customerid: 'LUMSSO',
        mobileid: 'foreign',
      },
      { _id: 'Tickets/LUMDEMO/T1', DocumentType: 'Tickets', customerid: 'LUMDEMO', jobid: 'T1' },
    ]);

    // The test does not add these three itself; the simulator's remote database already holds
    // them.
    const own = [
      'Mobiles/LUMDEMO/LUMDEMO-M1',
      'Mobiles/LUMDEMO/LUMDEMO-M2',
      'Mobiles/LUMDEMO/LUMDEMO-M3',
    ];
    // Registered before the pull starts, so the action cannot be missed; a dispatch with fewer
    // mobiles leaves it waiting.
    const first = mobilesWhere((m) => m.length === own.length);
    pulls.push(await context.syncMobilesAndConfig());
    expect(idsOf(await first)).toEqual(own);

    // A name outside the table opens with the library's defaults, as the context opens it.
    const local = await openDatabase(localDbName).allDocs<RawDocument>({
      include_docs: true,
    });
    // Ids with a leading underscore, such as those of design documents, are not pulled data. The
    // foreign mobile or the ticket would show up here if the filter let them through.
    const docs = local.rows.map((row) => row.doc).filter((doc) => doc && !doc._id.startsWith('_'));
    expect(docs.map((doc) => doc?._id).sort()).toEqual(own);

    // A mobile added on the server arrives while the pull runs.
    const later = mobilesWhere((m) => m.some((mobile) => mobile.mobileid === 'LUMDEMO-M9'));
    await sim.couch.addDocuments(remoteDbName, [
      {
        _id: 'Mobiles/LUMDEMO/LUMDEMO-M9',
        DocumentType: 'Mobiles',
        customerid: 'LUMDEMO',
        mobileid: 'LUMDEMO-M9',
      },
    ]);
    expect(idsOf(await later)).toEqual([...own, 'Mobiles/LUMDEMO/LUMDEMO-M9'].sort());
  });

  it('reads the token for every request, so a renewed token is sent at once', async () => {
    // Reassigned below; the context gets a function that reads this variable, so it sees the new
    // user without being rebuilt.
    let user = await signedInUser(sim);
    const firstToken = user.authToken;
    const bearers: string[] = [];
    // Notes the authorization header and then sends the request for real, so the pull runs as
    // usual.
    const send: DatabaseFetch = (url, init) => {
      bearers.push(String((init?.headers as Record<string, string>).authorization));
      return databaseFetch(url, init);
    };
    const { store, mobilesWhere } = recordingStore();
    const { context, remoteDbName } = pullContext(store, () => user, send);
    const first = mobilesWhere((m) => m.length === 3);
    pulls.push(await context.syncMobilesAndConfig());
    await first;

    user = { ...(await signedInUser(sim)) };
    expect(user.authToken).not.toBe(firstToken);
    // Marks the switch: entries below this index were sent before the new user was in place.
    const sentBefore = bearers.length;
    // The three mobiles from the start and the one added next.
    const later = mobilesWhere((m) => m.length === 4);
    await sim.couch.addDocuments(remoteDbName, [
      {
        _id: 'Mobiles/LUMDEMO/renewed',
        DocumentType: 'Mobiles',
        customerid: 'LUMDEMO',
        mobileid: 'renewed',
      },
    ]);
    await later;

    expect(bearers.slice(0, sentBefore).every((b) => b === `Bearer ${firstToken}`)).toBe(true);
    // Requests with the first token are tolerated after the switch. What counts is that at least
    // one carries another token, and that each of those carries the renewed one.
    const after = bearers.slice(sentBefore).filter((b) => b !== `Bearer ${firstToken}`);
    expect(after.length).toBeGreaterThan(0);
    expect(new Set(after)).toEqual(new Set([`Bearer ${user.authToken}`]));
  });

  it('retries failed requests with the back-off and starts it again after a change', async () => {
    const user = await signedInUser(sim);
    const events: string[] = [];
    const { store, mobilesWhere } = recordingStore();
    run += 1;
    const localDbName = `couch-retry-${run}`;
    localNames.push(localDbName);
    const context = new SyncDataContext(store, {
      currentUser: () => user,
      remoteBaseUrl: () => String(sim.config.couchDbUrl),
      remoteDbName: `lumarodb-${run}`,
      adapterChoice: 'memory',
      localDbName,
      allowLoopbackHttp: () => true,
      // The real delays are a second and more; the test only follows the calls.
      createBackOff: () => ({
        // The comma expression records the call and returns 1 as the delay, so the retries follow
        // almost at once.
        next: () => (events.push('retry'), 1),
        reset: () => void events.push('reset'),
      }),
    });
    // Two requests are answered with 503 before the server recovers, so the three mobiles can
    // arrive only after a retry.
    sim.scenarios.set('/couch/*', { status: 503, times: 2 });
    const pulled = mobilesWhere((m) => m.length === 3);
    pulls.push(await context.syncMobilesAndConfig());
    await pulled;
    sim.scenarios.clear();
    // The reset follows the dispatch, once loading the changed documents has finished, so it may
    // not be recorded yet when `pulled` resolves.
    await expect.poll(() => events.includes('reset')).toBe(true);
    // `indexOf` gives -1 for a missing entry, which would satisfy the order check below on its
    // own.
    expect(events.indexOf('retry')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('retry')).toBeLessThan(events.indexOf('reset'));
  });

  it('starts no pull without a configured or secure remote address', async () => {
    const user = await signedInUser(sim);
    const sent: string[] = [];
    const send: DatabaseFetch = (url, init) => (sent.push(url), databaseFetch(url, init));
    // The missing address stops at the first check. The second is plain http to a host that is not
    // loopback, so it is refused even though loopback is allowed.
    for (const base of [undefined, 'http://couch.example.com/couch']) {
      const context = new SyncDataContext(recordingStore().store, {
        currentUser: () => user,
        remoteBaseUrl: () => base,
        adapterChoice: 'memory',
        localDbName: `couch-none-${run++}`,
        allowLoopbackHttp: () => true,
        send,
      });
      const pull = await context.syncMobilesAndConfig();
      // A refused start still resolves to a handle, and cancelling it must do no harm.
      pull.cancel();
    }
    expect(sent).toEqual([]);
  });
});
