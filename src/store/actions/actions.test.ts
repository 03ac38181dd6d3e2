/*
 * Runs the store's actions against real stores and in-memory databases, and compares three places
 * afterwards: the slice, the stored documents and local storage. Stores come from makeStore with
 * makeExtra as the thunks' dependencies, while contextFactory opens a context of its own to read
 * what was really saved. Services that reach outside the store are replaced by small recorders
 * through StoreServicesRegistry, so the tests can also check whether and in which order they were
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../utils/logging';
import { makeStore } from '../makeStore';
import { StoreServicesRegistry } from '../storeServices';
import { contextFactory, makeExtra, memoryDatabases } from '../testing.fixture';
import { addSearch, removeSearch, resetSearch } from './search';
import {
  addPinnedTicketDetail,
  clearTicketListFilters,
  saveTicketListFilters,
  togglePinnedLock,
  updatePinnedTicketDetail,
} from './preferenceUI';
import { resetUser } from './resetUser';
import { savePreference } from './preference';
import { syncLaunchDarklyChanges } from './launchDarkly';
import { GeneralDbWrap } from '../../dbwrap';
import {
  selectTicketListDrawerSnap,
  selectTicketListCardExpanded,
  selectFlagValue,
} from '../selectors';

const dbs = memoryDatabases();
beforeEach(() => dbs.setup());
// The registry and the mocks are shared by the whole file, so both are put back here; otherwise
// one test's recorders or its AppLogger spy would carry over into the next.
afterEach(async () => {
  await dbs.teardown();
  StoreServicesRegistry.reset();
  vi.restoreAllMocks();
});

describe('preference-UI actions', () => {
  it('change the slice at once and write the stored document one after the other', async () => {
    const store = makeStore(undefined, makeExtra());
    // None of the three dispatches is awaited before the next, so their writes compete for one
    // document. If they overlapped, a later write could start from an old copy and lose a pin; the
    // stored result must hold both pins and the lock.
    const first = store.dispatch(addPinnedTicketDetail('address'));
    const second = store.dispatch(addPinnedTicketDetail('city'));
    const third = store.dispatch(togglePinnedLock());
    // Checked before any promise is awaited: the slice must not wait for the database.
    expect(store.getState().preferenceUI.pinnedTicketDetail).toEqual(['address', 'city']);
    await Promise.all([first, second, third]);
    const stored = await contextFactory().preferenceUI.first();
    expect(stored?.pinnedTicketDetail).toEqual(['address', 'city']);
    expect(stored?.hasPinnedLocked).toBe(true);
  });

  it('writes nothing for a move while no document exists', async () => {
    const store = makeStore(
      {
        preferenceUI: {
          ...makeStore(undefined, makeExtra()).getState().preferenceUI,
          pinnedTicketDetail: ['a', 'b'],
        },
      },
      makeExtra(),
    );
    // Moving index 0 to index 1 turns ['a', 'b'] into ['b', 'a'] in the slice, but must not create
    // a document.
    await store.dispatch(updatePinnedTicketDetail({ startingIndex: 0, endingIndex: 1 }));
    expect(store.getState().preferenceUI.pinnedTicketDetail).toEqual(['b', 'a']);
    expect(await contextFactory().preferenceUI.first()).toBeUndefined();
  });

  it('stores normalised filters, keeps other members, and shows them only once stored; a refused write is logged and changes nothing', async () => {
    const store = makeStore(undefined, makeExtra());
    // Queued behind another write of the document: the filters wait for it, and so does the list.
    const lock = store.dispatch(togglePinnedLock());
    // The cast lets the unknown member junk through the type check; it must be gone from the
    // stored filters further down.
    const save = store.dispatch(
      saveTicketListFilters({
        ...store.getState().preferenceUI.ticketListFilters,
        city: ['X'],
        junk: 1,
      } as never),
    );
    // Unlike the pins, filters do not show at once: the city list is still empty right after the
    // dispatch.
    expect(store.getState().preferenceUI.ticketListFilters.city).toEqual([]);
    await lock;
    // The payload tells whether the write succeeded: true here, false for the refused write below.
    expect((await save).payload).toBe(true);
    let stored = await contextFactory().preferenceUI.first();
    expect(store.getState().preferenceUI.ticketListFilters.city).toEqual(['X']);
    // The lock written just before must survive, so saving filters may not replace the whole
    // document.
    expect(stored?.hasPinnedLocked).toBe(true);
    expect((stored?.ticketListFilters as { city: string[] }).city).toEqual(['X']);
    expect(stored?.ticketListFilters).not.toHaveProperty('junk');

    const warn = vi.fn();
    vi.spyOn(AppLogger, 'use').mockReturnValue({ warn } as never);
    // Opening a context throws, which makes the write fail before it reaches the database.
    const failing = makeExtra({
      dbContextFactory: () => {
        throw new Error('disk full');
      },
    });
    // Starts from the first store's state, so city is ['X'] and a wrongly applied clear would be
    // visible.
    const other = makeStore(store.getState(), failing);
    // The failure arrives as a false payload, not as a rejected promise, so callers have to look
    // at the payload.
    expect((await other.dispatch(clearTicketListFilters())).payload).toBe(false);
    expect(other.getState().preferenceUI.ticketListFilters.city).toEqual(['X']);
    expect(warn).toHaveBeenCalledWith(
      '[TicketListFilters] Failed to clear filters',
      expect.anything(),
    );
    // Read through the working factory, since the failing one belongs to the other store alone.
    stored = await contextFactory().preferenceUI.first();
    expect((stored?.ticketListFilters as { city: string[] }).city).toEqual(['X']);
  });

  it('selects the drawer defaults on a fresh store', () => {
    const state = makeStore(undefined, makeExtra()).getState();
    expect(selectTicketListDrawerSnap(state)).toBe(0.5);
    expect(selectTicketListCardExpanded(state)).toBe(true);
    // A flag nobody has loaded reads as undefined, which chooseByFlag treats like any other falsy
    // value.
    expect(selectFlagValue(state, 'Lumaro-Field-Unknown')).toBeUndefined();
  });
});

describe('search criteria actions', () => {
  it('store the new criterion first in local settings and last in the store', () => {
    const store = makeStore(undefined, makeExtra());
    store.dispatch(addSearch({ cacheType: 'CITY', value: 'A', prettyName: 'A' }));
    store.dispatch(addSearch({ cacheType: 'CITY', value: 'B', prettyName: 'B' }));
    // Adding A a second time moves it instead of duplicating it. The store goes from [A, B] to [B,
    // A], as new entries join at the end; local settings go from [B, A] to [A, B], as new entries
    // join at the front.
    store.dispatch(addSearch({ cacheType: 'CITY', value: 'A', prettyName: 'A again' }));
    expect(store.getState().searchCriteria.map((c) => c.value)).toEqual(['B', 'A']);
    expect(GeneralDbWrap.getSearchCriteria().map((c) => c.value)).toEqual(['A', 'B']);
    store.dispatch(removeSearch({ cacheType: 'CITY', value: 'B' }));
    // A null criterion is accepted and removes nothing: A stays in both places.
    store.dispatch(removeSearch(null));
    expect(store.getState().searchCriteria.map((c) => c.value)).toEqual(['A']);
    expect(GeneralDbWrap.getSearchCriteria().map((c) => c.value)).toEqual(['A']);
    store.dispatch(addSearch(null));
    store.dispatch(resetSearch());
    expect(store.getState().searchCriteria).toEqual([]);
    expect(GeneralDbWrap.getSearchCriteria()).toEqual([]);
  });
});

describe('resetUser', () => {
  it('keeps only the user record, without its token, and resets the store', async () => {
    const destroyed: string[] = [];
    // The recorders note the order of the calls, and the expected result is maps before logs. The
    // storage given here is the one in which syncstatus is set below, so its removal can be
    // observed.
    StoreServicesRegistry.configure({
      localStorage: dbs.storage,
      destroyLogs: async () => void destroyed.push('logs'),
      createOfflineMapsContext: () => ({
        destroyDatabase: async () => void destroyed.push('maps'),
      }),
    });
    const seed = contextFactory();
    // The user is seeded without a token, and the ticket is there to be deleted.
    await seed.users.add({ username: 'JANE', customerid: 'ACME', authenticationType: 'Lumaro' });
    await seed.tickets.add({ customerid: 'ACME', jobid: 'J1', status: 'A' });
    await seed.saveChanges();
    dbs.storage.setItem('syncstatus', '{"status":"Sync Completed"}');
    const store = makeStore({ config: { a: 1 } }, makeExtra());

    await store.dispatch(resetUser());

    const docs = await contextFactory().all();
    // One document is left of the two seeded: the ticket is gone, and the user keeps name and
    // customer with an empty authToken.
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ username: 'JANE', customerid: 'ACME', authToken: '' });
    expect(destroyed).toEqual(['maps', 'logs']);
    expect(dbs.storage.getItem('syncstatus')).toBeNull();
    // The seeded { a: 1 } has to go, which shows that the slices return to their initial state
    // too.
    expect(store.getState().config).toEqual({});
  });
});

describe('syncLaunchDarklyChanges', () => {
  it('re-initialises telemetry and tracking, then merges the changes', async () => {
    const calls: string[] = [];
    StoreServicesRegistry.configure({
      initTelemetry: async () => void calls.push('telemetry'),
      initUserLocation: async () => void calls.push('location'),
    });
    // Member a is not among the changes and must survive the merge; b goes from 1 to 2.
    const store = makeStore({ launchDarklyConfig: { a: 1, b: 1 } }, makeExtra());
    await store.dispatch(syncLaunchDarklyChanges({ b: 2 }));
    expect(calls).toEqual(['telemetry', 'location']);
    expect(store.getState().launchDarklyConfig).toEqual({ a: 1, b: 2 });
  });
});

describe('savePreference', () => {
  it('on a mobile switch drops the geofences and loads the new mobile notifications, then stores it', async () => {
    const removals: unknown[] = [];
    StoreServicesRegistry.configure({
      // The service receives a function that reads the store, not a state; calling it here proves
      // that it works.
      removeGeofencesForMobileSwitch: async (readStore) => void removals.push(readStore()),
    });
    const seed = contextFactory();
    await seed.preference.add({ mobileid: 'M1', uploadfrequency: 15 });
    // One notification for each mobile, so the list shows which mobile it was loaded for.
    await seed.notifications.add(
      { mobileid: 'M1', message: 'old' },
      { mobileid: 'M2', message: 'new' },
    );
    await seed.saveChanges();
    const store = makeStore(undefined, makeExtra());

    // The stored preference names M1, so saving M2 counts as a switch.
    await store.dispatch(savePreference({ mobileid: 'M2', uploadfrequency: 5 }));

    expect(removals).toHaveLength(1);
    expect(store.getState().notifications.map((n) => n.message)).toEqual(['new']);
    expect(store.getState().preference).toMatchObject({ mobileid: 'M2', uploadfrequency: 5 });
    expect(await contextFactory().preference.first()).toMatchObject({ mobileid: 'M2' });

    // Saving M2 again changes only the upload frequency. That is no switch, so the count of
    // removals stays at one.
    await store.dispatch(savePreference({ mobileid: 'M2', uploadfrequency: 10 }));
    expect(removals).toHaveLength(1);
  });
});
