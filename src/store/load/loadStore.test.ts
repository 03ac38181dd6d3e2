/*
 * Runs the start-up load end to end against in-memory databases, with the surroundings of the load
 * (splash, device, flags, telemetry, attachment pipeline) replaced by small fakes that record
 * their calls. A test seeds documents through a context or the local settings, builds its
 * dependencies, calls the load and then checks both the returned pair of user and state and the
 * recorded side effects. The cases cover a full device, a missing user, failing steps and a
 * failing fallback, the daily optimisation, the attachment restart and the device check. Because
 * the load turns a failed step into a fallback pair instead of rejecting, several tests also check
 * that no message was shown.
 */
import {
  AttachmentStatus,
  SyncStatus,
  type LumaroDriveAttachment,
  type User,
} from '@lumaro/lmf-data-layer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemorySecureCredentialStore } from '../../api/user';
import {
  AttachmentsDataContext,
  LumaroFieldDataContext,
  runAllMigrations,
} from '../../data-access';
import { GeneralDbWrap } from '../../dbwrap';
import { defaultDeviceStore } from '../../utils/DeviceSpecifications';
import { createInitialAppState, initialPreferenceUI } from '../initialAppState';
import { contextFactory, memoryDatabases } from '../testing.fixture';
import { createLoadStoreDeps, type LoadStoreWiring } from './createLoadStoreDeps';
import { defaultStartupPreference, loadStore } from './loadStore';
import type { LoadStoreDeps } from './loadStoreDeps';

/**
 * One fixture serves the whole suite: it is set up before and torn down after each test, so seeded
 * documents and stored settings belong to a single case.
 */
const dbs = memoryDatabases();
beforeEach(() => dbs.setup());
afterEach(async () => {
  await dbs.teardown();
  // Needed because one test spies on a context prototype; left in place, the spy would go on
  // counting reads in later tests.
  vi.restoreAllMocks();
});

/**
 * Holds what the injected functions were called with, for effects that leave no trace in the
 * returned state. Each makeDeps call creates its own probe, so counts from two loads add up only
 * when they share the same deps.
 */
interface Probe {
  texts: string[];
  telemetryUsers: Array<User | null>;
  locationUsers: Array<User | null>;
  flagCalls: unknown[][];
  messages: string[];
  destroyedLogs: number;
  ticketStores: string[];
  subscriptions: number;
  hidden: number;
}

/**
 * Builds the dependencies of one load. The patch is spread after the defaults, so a test's
 * override wins, while attachments is merged one level deeper: overriding setupSubscriptions alone
 * still keeps the recording createTicketStore. Whatever is not given here, such as loadUser or the
 * migrations, is left to createLoadStoreDeps.
 */
function makeDeps(patch: Partial<LoadStoreWiring> = {}): { deps: LoadStoreDeps; probe: Probe } {
  const probe: Probe = {
    texts: [],
    telemetryUsers: [],
    locationUsers: [],
    flagCalls: [],
    messages: [],
    destroyedLogs: 0,
    ticketStores: [],
    subscriptions: 0,
    hidden: 0,
  };
  const deps = createLoadStoreDeps({
    credentialStore: new InMemorySecureCredentialStore(),
    dbContextFactory: contextFactory,
    // The void operator drops the number that push returns, so the callback answers undefined as
    // its type says.
    setText: (text) => void probe.texts.push(text),
    hideSplash: () => void probe.hidden++,
    showMessage: (text) => void probe.messages.push(text),
    initializeDevice: async () => undefined,
    getDeviceStore: () => ({
      ...defaultDeviceStore(),
      operatingSystem: 'ios',
      osVersion: '17.2',
      isMobile: true,
      displayModelName: 'Phone 15',
    }),
    getApplicationConfig: async () => ({}),
    initializeLogEnrichment: () => undefined,
    initTelemetry: async ({ user }) => void probe.telemetryUsers.push(user),
    initUserLocation: async ({ user }) => void probe.locationUsers.push(user),
    launchDarklyApi: () => ({
      // Rest arguments keep the complete call, so a test can compare the exact argument list and
      // the number of calls at once.
      getConfig: async (...args: unknown[]) => {
        probe.flagCalls.push(args);
        return { 'Lumaro-Field-Ticket-List-V2': true } as never;
      },
    }),
    optimization: { destroyLogs: async () => void probe.destroyedLogs++ },
    // Resolves at once, so the 500 ms wait before the splash is hidden costs no real time and
    // needs no fake timers.
    delay: async () => undefined,
    // With no root element markDevice returns early, so device attributes are written only in the
    // test that supplies its own elements.
    rootElement: () => null,
    body: () => null,
    ...patch,
    attachments: {
      setupSubscriptions: () => void probe.subscriptions++,
      createTicketStore: (group) =>
        void probe.ticketStores.push(`${group.customerid}/${group.jobid}`),
      ...patch.attachments,
    },
  });
  return { deps, probe };
}

/**
 * Seeds one document that should reach the state next to others that should not, so a dropped
 * filter shows up as an extra entry.
 */
async function seedWorkingDevice(): Promise<void> {
  const context = contextFactory();
  // The customer id is lower case on purpose for the ticket filter: the load upper-cases it before
  // comparing, so 'acme' matches tickets of 'ACME'.
  await context.users.add({ username: 'JANE', customerid: 'acme', baseUrl: 'https://lmws.test' });
  await context.preference.add({ mobileid: 'M1', uploadfrequency: 10 });
  await context.configuration.add({ values: { Ticket: { showClearButton: true } } });
  await context.mapConfiguration.add({ values: { hereKey: 'k' } });
  await context.dueDateConfiguration.add({ values: [{ minutesuntildue: 90 }] });
  // Only J1 passes all three conditions. J2 belongs to another mobile, J3 to another customer, and
  // J4 and J5 do not have status 'A'.
  await context.tickets.add(
    { customerid: 'ACME', jobid: 'J1', mobileid: 'M1', status: 'A' },
    { customerid: 'ACME', jobid: 'J2', mobileid: 'M2', status: 'A' },
    { customerid: 'OTHER', jobid: 'J3', mobileid: 'M1', status: 'A' },
    { customerid: 'ACME', jobid: 'J4', mobileid: 'M1', status: 'N' },
    { customerid: 'ACME', jobid: 'J5', mobileid: 'M1', status: 'C' },
  );
  await context.notifications.add(
    { mobileid: 'M1', message: 'mine' },
    { mobileid: 'M2', message: 'theirs' },
  );
  // The notification reminder is added before the common one, yet the state lists the common type
  // first, giving R1 and then R2.
  await context.templates.add(
    { name: 'R2', template_type: 'REMINDERNOTIFICATION' },
    { name: 'MiscComponent', template_type: 'Ostrel', content: '<div/>' },
    { name: 'R1', template_type: 'REMINDERCOMMON' },
  );
  await context.completionUploads.add(
    // Seconds apart: the key of a completion upload holds its second, so these are two.
    { customerid: 'ACME', jobid: 'J1', creationdt: new Date(1_000), SyncStatus: SyncStatus.Failed },
    {
      customerid: 'ACME',
      jobid: 'J1',
      creationdt: new Date(2_000),
      SyncStatus: SyncStatus.Succeeded,
    },
  );
  await context.preferenceUI.add({
    pinnedTicketDetail: ['address'],
    hasPinnedLocked: true,
    ticketListFilters: { city: ['X'] } as never,
  });
  await context.saveChanges();
}

describe('loadStore', () => {
  it('fills the start-up state from one read of the main database and the local settings', async () => {
    await seedWorkingDevice();
    // Imitates a sync that was cut off: the load must blank this status so the next sync can run,
    // but keep the stored dates.
    GeneralDbWrap.settings.setSyncStatus({
      status: 'Sync Started',
      lastAttemptDt: 'a',
      lastSuccessDt: 's',
      lastResetDt: '',
    });
    GeneralDbWrap.settings.setSearchCriteria([{ cacheType: 'CITY', value: 'X', prettyName: 'X' }]);
    // The spy sits on the prototype because the load gets its own context from the factory. It
    // calls through to the real method and is installed after seeding, so it counts reads made by
    // the load.
    const reads = vi.spyOn(LumaroFieldDataContext.prototype, 'all');
    const { deps, probe } = makeDeps();

    const [user, state] = await loadStore(deps);

    // The sets are filled from one grouped read; a set that queried through all() again would
    // raise this count.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(user).toMatchObject({ username: 'JANE', customerid: 'acme' });
    expect(state.tickets.map((t) => t.jobid)).toEqual(['J1']);
    expect(state.preference).toMatchObject({ mobileid: 'M1', uploadfrequency: 10 });
    expect(state.config).toEqual({ Ticket: { showClearButton: true } });
    expect(state.mapConfig).toEqual({ hereKey: 'k' });
    expect(state.dueDateStatusConfig).toEqual([{ minutesuntildue: 90 }]);
    expect(state.syncStatus).toEqual({
      status: '',
      lastAttemptDt: 'a',
      lastSuccessDt: 's',
      lastResetDt: '',
    });
    expect(state.notifications.map((n) => n.message)).toEqual(['mine']);
    expect(state.miscTemplate).toMatchObject({ name: 'MiscComponent', content: '<div/>' });
    expect(state.reminderTemplates.map((t) => t.name)).toEqual(['R1', 'R2']);
    expect(state.completionStatusCounts).toMatchObject({ failed: 1, pending: 0 });
    expect(state.searchCriteria).toEqual([{ cacheType: 'CITY', value: 'X', prettyName: 'X' }]);
    expect(state.launchDarklyConfig).toEqual({ 'Lumaro-Field-Ticket-List-V2': true });
    expect(state.preferenceUI).toMatchObject({
      pinnedTicketDetail: ['address'],
      hasPinnedLocked: true,
    });
    expect(state.preferenceUI.ticketListFilters.city).toEqual(['X']);
    expect(state.alerts).toEqual([]);
    expect(state.ticketListStatus.hasCompletedInitialTicketSync).toBe(false);
    // Members starting with two underscores belong to the change tracker and must not enter the
    // store.
    expect(JSON.stringify(state.tickets)).not.toContain('__');
    // The flags receive the customer id as stored; the upper-casing applies only to the ticket
    // comparison.
    expect(probe.flagCalls).toEqual([['acme', 'https://lmws.test', 'JANE']]);
    // An exact list, so it also rules out an upgrade text or an optimisation text in this run.
    expect(probe.texts).toEqual(['Loading User', 'Checking Database Status', 'Loading User Data']);
    expect(probe.locationUsers.map((u) => u?.username)).toEqual(['JANE']);
  });

  it('loads the inbox newest first, whatever order the database keeps the notices in', async () => {
    const context = contextFactory();
    await context.preference.add({ mobileid: 'M1' });
    // Neither ascending nor descending, so keeping or reversing the insertion order cannot pass by
    // accident.
    const days = [3, 1, 4, 2, 5];
    for (const day of days) {
      await context.notifications.add({
        mobileid: 'M1',
        message: `day ${day}`,
        creationDt: new Date(Date.UTC(2025, 2, day, 9)),
      });
    }
    await context.saveChanges();
    const { deps } = makeDeps();

    const [, state] = await loadStore(deps);

    expect(state.notifications.map((n) => n.message)).toEqual([
      'day 5',
      'day 4',
      'day 3',
      'day 2',
      'day 1',
    ]);
  });

  it('starts the services with a blank token when the user has no method, and hands the stored one on', async () => {
    await contextFactory().preference.add({ mobileid: 'M1' });
    const stored = { username: 'JANE', customerid: 'ACME', baseUrl: 'https://b', authToken: 'T' };
    // Hands out a copy, so the expected token cannot be changed through the object the load works
    // on.
    const { deps, probe } = makeDeps({ loadUser: async () => ({ ...stored }) as User });

    const [user] = await loadStore(deps);

    // serviceUser blanks the token in a copy when authenticationType is missing; the returned user
    // is the untouched one, which is why its token is still 'T' below.
    expect(probe.telemetryUsers[0]?.authToken).toBe('');
    expect(probe.locationUsers[0]?.authToken).toBe('');
    expect(user?.authToken).toBe('T');
  });

  it('without a user or a PreferenceUI document: flags from defaults, no tickets, the initial preference UI', async () => {
    const context = contextFactory();
    await context.preference.add({ mobileid: 'M1' });
    // This ticket matches the mobile and the status, so only the missing user keeps it out of the
    // state.
    await context.tickets.add({ customerid: 'ACME', jobid: 'J1', mobileid: 'M1', status: 'A' });
    await context.saveChanges();
    const { deps, probe } = makeDeps();

    const [user, state] = await loadStore(deps);

    expect(user).toBeUndefined();
    expect(probe.flagCalls).toEqual([['', '', '']]);
    expect(probe.telemetryUsers).toEqual([null]);
    expect(state.tickets).toEqual([]);
    expect(state.preferenceUI).toEqual(initialPreferenceUI());
    expect(state.syncStatus.status).toBe('');
  });

  it.each([
    ['the stored preference', { mobileid: 'M7' }, { mobileid: 'M7' }],
    ['the default preference', undefined, defaultStartupPreference()],
  ])('answers the fallback pair with %s when a step fails', async (_name, stored, expected) => {
    const context = contextFactory();
    if (stored) await context.preference.add(stored);
    await context.saveChanges();
    const { deps, probe } = makeDeps({
      // Fails after the user was loaded but before the flags are asked for, which sends the load
      // into its fallback.
      getApplicationConfig: () => Promise.reject(new Error('config unreadable')),
    });

    const [user, state] = await loadStore(deps);

    // The fallback answers an empty record, unlike a successful load without a user, which answers
    // undefined.
    expect(user).toEqual({});
    expect(probe.messages).toEqual(['config unreadable']);
    // Everything but the preference must equal the initial state. The partial match leaves room
    // for members the database adds to a stored document.
    expect(state).toEqual({
      ...createInitialAppState(),
      preference: expect.objectContaining(expected),
    });
  });

  // The first step rejects, so the factory is first needed inside the fallback; its error replaces
  // 'first' and reaches the caller.
  it('passes on a failure of the fallback itself', async () => {
    const { deps } = makeDeps({
      initializeDevice: () => Promise.reject(new Error('first')),
      dbContextFactory: () => {
        throw new Error('no database');
      },
    });
    await expect(loadStore(deps)).rejects.toThrow('no database');
  });

  it.each([
    ['today: skips the optimisation', 0, false, 0, 'today'],
    ['yesterday, one unsynced completion upload: skips it', 1, true, 0, 'yesterday'],
    ['yesterday, nothing unsynced: purges the logs and stores today', 1, false, 1, 'today'],
  ])('daily optimisation, purged %s', async (_name, daysAgo, unsynced, destroyed, dateAfter) => {
    // A fresh database's first migration stores today as the purge date; start from migrated ones.
    await runAllMigrations();
    const today = new Date();
    // The date constructor rolls over month borders: one day before 1 March is day 0, the last day
    // of February. Noon keeps the value well inside the intended local day.
    const purged = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 12);
    GeneralDbWrap.settings.setLastPurgeDate(purged);
    if (unsynced) {
      const context = contextFactory();
      await context.completionUploads.add({ customerid: 'A', jobid: 'J', creationdt: new Date() });
      await context.saveChanges();
    }
    const { deps, probe } = makeDeps();

    await loadStore(deps);

    expect(probe.destroyedLogs).toBe(destroyed);
    const last = GeneralDbWrap.settings.getLastPurgeDate();
    // Comparing the day of the month is enough, since today and yesterday never share that number.
    expect(last?.getDate()).toBe(dateAfter === 'today' ? today.getDate() : purged.getDate());
    // A failed step would have been swallowed and shown as a message, so an empty list proves the
    // load ran through.
    expect(probe.messages).toEqual([]);
  });

  it('creates one attachment store per ticket with unfinished drive attachments, subscribing once per page', async () => {
    const drive = new AttachmentsDataContext();
    const attachment = (jobid: string, uniqueName: string, status: AttachmentStatus) =>
      ({ customerid: 'ACME', jobid, uniqueName, status }) as LumaroDriveAttachment;
    // J1 has two unfinished documents but gets one store, and J3 gets none because its only
    // document is Remote.
    await drive.attachments.add(
      attachment('J1', 'a', AttachmentStatus.Ready),
      attachment('J1', 'b', AttachmentStatus.Failed),
      attachment('J2', 'c', AttachmentStatus.Ready),
      attachment('J3', 'd', AttachmentStatus.Remote),
    );
    await drive.saveChanges();
    // Both loads share this one function, and the load remembers the function itself to avoid
    // subscribing twice.
    const setupSubscriptions = vi.fn();
    const { deps, probe } = makeDeps({ attachments: { setupSubscriptions } });

    await loadStore(deps);
    await loadStore(deps);

    // Two loads create two stores per ticket, as only the subscription is limited to once. Sorting
    // removes the dependence on the order the database returns.
    expect(probe.ticketStores.toSorted()).toEqual(['ACME/J1', 'ACME/J1', 'ACME/J2', 'ACME/J2']);
    expect(setupSubscriptions).toHaveBeenCalledTimes(1);
  });

  it('marks the root element and the body with the device, and goes on past the iOS upgrade check', async () => {
    const root = new Map<string, string>();
    const body = new Map<string, string>();
    const { deps, probe } = makeDeps({
      rootElement: () => ({ setAttribute: (name, value) => void root.set(name, value) }),
      body: () => ({ setAttribute: (name, value) => void body.set(name, value) }),
      isSqliteMigrationsRequired: async () => true,
    });

    const [, state] = await loadStore(deps);

    const expected = {
      'data-device-os': 'ios',
      'data-device-os-version': '17.2',
      'data-device-is-mobile': 'true',
      'data-device-model': 'Phone 15',
    };
    expect(Object.fromEntries(root)).toEqual(expected);
    expect(Object.fromEntries(body)).toEqual(expected);
    expect(probe.texts).toContain('Database Upgrade Required');
    expect(probe.hidden).toBe(1);
    // Nothing is stored, so a normal load yields an empty preference; the failure path would have
    // filled in the defaults, such as an upload frequency of 15.
    expect(state.preference).toEqual({});

    // A rejected upgrade check is caught and logged inside the check, so the load still reaches
    // its last text and shows no message.
    const failing = makeDeps({ isSqliteMigrationsRequired: () => Promise.reject(new Error('x')) });
    await loadStore(failing.deps);
    expect(failing.probe.texts.at(-1)).toBe('Loading User Data');
    expect(failing.probe.messages).toEqual([]);
  });
});
