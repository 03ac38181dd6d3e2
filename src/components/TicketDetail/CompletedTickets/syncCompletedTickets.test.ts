/*
 * Runs the syncCompletedTickets thunk against a simulated service and a real store, checking both
 * the promise and what ends up in completedTickets. One simulator, user API and mobile id are set
 * up once and shared by the tests, while each test makes its own store. Successful answers replace
 * the stored results; the failure cases check that the old ones survive.
 */
import type { RunningSimulator } from '@lumaro/simulator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LaunchDarklyApi } from '../../../api/featureFlags';
import { signedInUser, startServices } from '../../../api/services/testing.fixture';
import { UserApi } from '../../../api/user';
import { makeStore } from '../../../store/makeStore';
import { makeExtra } from '../../../store/testing.fixture';
import {
  CompletedDateType,
  EMPTY_COMPLETED_SEARCH,
  toSearchCriteria,
} from './completedTicketsSearch';
import { syncCompletedTickets } from './syncCompletedTickets';

let sim: RunningSimulator;
let userApi: UserApi;
let mobile: string;

beforeAll(async () => {
  sim = await startServices();
  const user = await signedInUser(sim);
  const world = sim.world.byCompanyId('LUMDEMO');
  // Uses the mobile of a ticket that already has status C, so the search has a completed ticket to
  // look for.
  mobile = String([...(world?.tickets.values() ?? [])].find((t) => t.status === 'C')?.mobileid);
  userApi = new UserApi(LaunchDarklyApi.getDefault(), undefined, user);
});
afterAll(async () => {
  await sim.close();
});

const route = 'POST /lmws/api/OstrelApp/SearchOstrelTickets/v1';
/**
 * A function rather than a constant, because mobile is only assigned once beforeAll has run.
 */
const lastWeek = () =>
  toSearchCriteria(
    { ...EMPTY_COMPLETED_SEARCH, completedDateType: CompletedDateType.LastSevenDays },
    mobile,
  );

/**
 * The OLD row is a marker: it shows whether a run replaced the results or left them alone.
 */
function storeWith(results = [{ jobid: 'OLD' }]) {
  return makeStore({ completedTickets: results as never }, makeExtra({ userApi }));
}

describe('syncCompletedTickets', () => {
  it('puts the completed tickets the service finds into the store as plain records', async () => {
    const store = storeWith();
    await store.dispatch(syncCompletedTickets(lastWeek()));
    const found = store.getState().completedTickets;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((t) => t.status === 'C' && !('_id' in t))).toBe(true);
  });

  it.each([
    [
      'a refusal',
      { status: 500 },
      'Unable to retrieve completed ticket. It may still be active outside your mobile.',
      500,
    ],
    [
      'a dropped connection',
      { drop: true },
      'Unable to retrieve completed ticket. It may still be active outside your mobile.',
      -1,
    ],
    [
      'rows that are no list',
      { body: { Data: 'rows' } },
      'Error retrieving completed tickets.',
      500,
    ],
    [
      'an answer that is not JSON',
      { body: 'nope', contentType: 'text/plain' },
      'Error retrieving completed tickets.',
      500,
    ],
  ])('%s rejects with its text and keeps the old results', async (_name, fault, text, status) => {
    // The fault is set before dispatching, so it is in place when the thunk sends its request.
    sim.scenarios.set(route, { ...fault, times: 1 });
    const store = storeWith();
    // The promise is kept so that its message and its payload can both be checked from a single
    // dispatch.
    const failure = store.dispatch(syncCompletedTickets(lastWeek()));
    await expect(failure).rejects.toThrow(text);
    await failure.catch((e: { payload?: { originalStatus?: number } }) =>
      expect(e.payload?.originalStatus).toBe(status),
    );
    expect(store.getState().completedTickets).toEqual([{ jobid: 'OLD' }]);
  });

  it('fails as a server error without a mobile id, sending nothing', async () => {
    const store = storeWith();
    // An empty mobile makes buildCompletedTicketsQuery throw, and the caller sees that as status
    // 500 with the general text.
    await expect(
      store.dispatch(syncCompletedTickets(toSearchCriteria(EMPTY_COMPLETED_SEARCH, ''))),
    ).rejects.toMatchObject({
      message: 'Error retrieving completed tickets.',
      payload: { originalStatus: 500 },
    });
  });

  it('an answer without rows empties the results', async () => {
    // The body has no Data member, which counts as an empty result, whereas Data that is not a
    // list is a failure.
    sim.scenarios.set(route, { body: { Errors: [] }, times: 1 });
    const store = storeWith();
    await store.dispatch(syncCompletedTickets(lastWeek()));
    expect(store.getState().completedTickets).toEqual([]);
  });
});
