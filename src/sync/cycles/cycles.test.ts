/*
 * Runs the timer, user and initial cycles against a simulated service and checks the order of
 * requests, the sync status, alerts and notifications, and whether a logout follows. One harness
 * is started for the whole file and reset before each test. A test first arranges a service
 * scenario, a network state, a preference or a mocked rejection where it needs one, then
 * dispatches a cycle through h.run. The results are read back from the store, from GeneralDbWrap
 * and from the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralDbWrap } from '../../dbwrap';
import { ServiceError } from '../../api/services';
import { MOBILE, syncHarness } from '../testing.fixture';
import { initialSync } from './initialCycle';
import { syncAll, timerSteps } from './timerCycle';
import { userResetSync, userSync, userSteps } from './userCycle';

// The uploads have tests of their own; here the step only has to run in its place.
const uploads = vi.hoisted(() => ({ calls: [] as string[] }));
// vi.mock is moved above the imports, so its factory should rely on values that exist by then;
// vi.hoisted creates the recorder that early.
vi.mock('../uploads', () => ({
  syncUpload: async ({ mobileId }: { mobileId: string }) => {
    uploads.calls.push(mobileId);
  },
}));

const h = syncHarness('cycles');

beforeAll(() => h.start({ ticketCount: 30 }));
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  // The recorder belongs to this file and not to the harness, so it is emptied here; otherwise the
  // uploads of one test would count in the next.
  uploads.calls.length = 0;
});

const LMWS = '/lmws/api/OstrelApp/';
/**
 * Paths below LMWS that callKinds folds into the one kind "maintenance", so the expected lists do
 * not depend on the order in which these downloads go out.
 */
const MAINTENANCE = [
  'getConfigs/v1',
  'getMapConfig/v2',
  'getDueDateStatusConfig/v1',
  'mobiles/v1',
  'getPartialProjectReasons/v1',
  'getRevisedDueDateReasons/v1',
  'template/v1',
  'Tags/v1',
];

/** The service calls of a run, one name per kind, in the order each first appeared. */
function callKinds(): string[] {
  const kinds: string[] = [];
  for (const request of h.paths()) {
    // An entry is a method, a space and a path. "GET /lmws/api/OstrelApp/mobiles/v1" is cut to its
    // path, then to "mobiles/v1", which is in MAINTENANCE and so becomes "maintenance".
    const path = request.slice(request.indexOf(' ') + 1);
    const kind = path.startsWith(LMWS)
      ? MAINTENANCE.includes(path.slice(LMWS.length))
        ? 'maintenance'
        : path.slice(LMWS.length)
      : path.includes('/location/size')
        ? 'digSiteSize'
        : path;
    // A repeated kind is dropped, so comparing the result checks the order of the kinds but not
    // how many requests each one took.
    if (!kinds.includes(kind)) kinds.push(kind);
  }
  return kinds;
}

/**
 * These are functions rather than values, so an assertion reads the state after the cycle and not
 * a snapshot taken before it.
 */
const storedTickets = () => h.db().tickets.all();
const alerts = () => h.store.getState().alerts;
const notifications = () => h.db().notifications.all();

describe('timer cycle', () => {
  it('runs its steps in order against the service and ends "Sync Completed"', async () => {
    // The complete list is compared, so an added, removed or moved step shows up here even when it
    // sends no request.
    expect(timerSteps.map((s) => s.name)).toEqual([
      'announce',
      'startSync',
      'stopWhenOffline',
      'logAttempt',
      'tryReauthorize',
      'checkPendingOutboundWork',
      'syncMaint',
      'syncUpload',
      'syncTickets',
      'syncTicketSorts',
      'syncDigSiteScope',
      'syncCompletionTemplates',
      'syncSuccess',
      'recordDelight',
      'announceSuccess',
    ]);
    await h.run(syncAll());

    // The mocked upload step sends nothing, so no upload kind appears between the maintenance and
    // the tickets. The dig-site request is there because this cycle has downloaded the
    // configuration first.
    expect(callKinds()).toEqual([
      'maintenance',
      'getTickets/v2',
      'getCancels/v2',
      'getTicketSort/v1',
      'digSiteSize',
      'vmRequestTypeTemplates/v1',
    ]);
    expect(h.authenticationApi.tryReauthorize).toHaveBeenCalledTimes(1);
    expect(uploads.calls).toEqual([MOBILE]);
    const status = h.store.getState().syncStatus;
    // The status is kept both in the store and in persistent storage, and the two records must
    // agree when the cycle has ended.
    expect(status).toEqual(GeneralDbWrap.getSyncStatus());
    expect(status.status).toBe('Sync Completed');
    expect(status.lastSuccessDt).toBe(status.lastAttemptDt);
    expect(status.lastResetDt).toBe('');
    expect(h.store.getState().tickets).toHaveLength((await storedTickets()).length);
    expect(h.authenticationApi.logout).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>]>([
    ['no mobile id in the preference', () => h.reset({ preference: {} })],
    [
      'a sync already started',
      () =>
        h.reset({ syncStatus: { status: 'Sync Started', lastAttemptDt: 'x', lastSuccessDt: '' } }),
    ],
  ])('with %s it sends nothing and leaves the status and alerts alone', async (_name, arrange) => {
    await arrange();
    // Alerts and notifications are switched on here, so the empty alert list below cannot be
    // explained by the preference.
    await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
    const before = GeneralDbWrap.getSyncStatus();
    await h.run(syncAll());
    expect(h.requests).toEqual([]);
    // The startSync step would have rewritten the stored record, so an unchanged one means that
    // the run ended ahead of that step.
    expect(GeneralDbWrap.getSyncStatus()).toEqual(before);
    expect(alerts()).toEqual([]);
  });

  it('offline: status "Offline", and one alert and notification per run by preference', async () => {
    await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
    h.network.connected = false;
    await h.run(syncAll());
    // The second run is not refused: "Offline" does not count as a running sync, and the first run
    // has given its claim back.
    await h.run(syncAll());
    // The step stopWhenOffline comes before the re-authorisation and the downloads, so not a
    // single request goes out.
    expect(h.requests).toEqual([]);
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Offline');
    const message = 'Last successful sync was Never. Current sync status is Offline.';
    // The second run's alert is the one still waiting: one toast, two notifications.
    expect(alerts()).toEqual([{ message, type: 'SYNC' }]);
    expect((await notifications()).map((n) => [n.message, n.type, n.mobileid])).toEqual([
      [message, 'SYNC', MOBILE],
      [message, 'SYNC', MOBILE],
    ]);
  });

  // The last two columns tell whether the setting should lead to an alert and whether it should
  // lead to a notification.
  it.each<[string, unknown, boolean, boolean]>([
    ['ALERT_AND_NOTIFICATION', 'ALERT_AND_NOTIFICATION', true, true],
    ['NOTIFICATION_ONLY', 'NOTIFICATION_ONLY', false, true],
    ['OFF', 'OFF', false, false],
  ])(
    'a 403 from the ticket download fails the run, tells the user by %s and logs out',
    async (_name, setting, alerted, notified) => {
      await h.savePreference({ syncFailedNotification: setting });
      // The seeded success and reset times differ, so the checks below would notice one being
      // erased or copied over the other.
      GeneralDbWrap.setSyncStatus({
        status: 'Sync Completed',
        lastAttemptDt: '12/01/2026 09:00 am',
        lastSuccessDt: '12/01/2026 09:00 am',
        lastResetDt: '11/30/2026 08:00 am',
      });
      h.sim.scenarios.set('GET /lmws/api/OstrelApp/getTickets/v2', { status: 403 });
      await h.run(syncAll());

      const status = GeneralDbWrap.getSyncStatus();
      expect(status.status).toBe('Sync Failed');
      // The failure lays its fields over the stored record: the success and reset times stay.
      expect(status.lastSuccessDt).toBe('12/01/2026 09:00 am');
      expect(status.lastResetDt).toBe('11/30/2026 08:00 am');
      const message =
        'Last successful sync was 12/01/2026 09:00 am. Current sync status is Sync Failed.';
      expect(alerts()).toEqual(alerted ? [{ message, type: 'SYNC' }] : []);
      expect((await notifications()).map((n) => n.message)).toEqual(notified ? [message] : []);
      // A 403 counts as a lost authorisation, which logoutOnAuthFailure answers with a logout
      // started by the program.
      expect(h.authenticationApi.logout).toHaveBeenCalledWith('program');
      // The steps after the failing one never ran.
      expect(callKinds()).not.toContain('getTicketSort/v1');
      // The flag must be true after a failed download as well, not only after a successful one.
      expect(h.store.getState().ticketListStatus.hasCompletedInitialTicketSync).toBe(true);
    },
  );

  // The table keeps two questions apart: whether an error ends the cycle, and whether it logs the
  // user out. A re-authorisation failing with 500 ends the cycle without a logout, a 401 there
  // does both, and a 401 that the ticket sorts merely count does neither.
  it.each<[string, () => void, string, boolean]>([
    [
      'a re-authorisation failing with 500',
      () => h.authenticationApi.tryReauthorize.mockRejectedValueOnce(new ServiceError('down', 500)),
      'Sync Failed',
      false,
    ],
    [
      'a re-authorisation failing with 401',
      () => h.authenticationApi.tryReauthorize.mockRejectedValueOnce(new ServiceError('no', 401)),
      'Sync Failed',
      true,
    ],
    [
      'a 401 from the configuration download',
      () => h.sim.scenarios.set('GET /lmws/api/OstrelApp/getConfigs/v1', { status: 401 }),
      'Sync Failed',
      true,
    ],
    [
      'a 401 from the ticket sorts (counted, never fatal)',
      () => h.sim.scenarios.set('GET /lmws/api/OstrelApp/getTicketSort/v1', { status: 401 }),
      'Sync Completed',
      false,
    ],
    [
      'a 403 from the platform service (dig-site scope)',
      () =>
        h.sim.scenarios.set('POST /platform/api/v1/tenant/:tenantId/tickets/location/size', {
          status: 403,
        }),
      'Sync Completed',
      false,
    ],
  ])('%s ends "%s", logout %s', async (_name, arrange, status, logout) => {
    arrange();
    await h.run(syncAll());
    expect(GeneralDbWrap.getSyncStatus().status).toBe(status);
    if (logout) expect(h.authenticationApi.logout).toHaveBeenCalledWith('program');
    else expect(h.authenticationApi.logout).not.toHaveBeenCalled();
  });

  it('records the review-prompt trigger only when work was left in progress', async () => {
    const recordTrigger = vi.fn(async () => undefined);
    const resetTrigger = vi.fn(async () => undefined);
    h.services.delightService = () => ({ recordTrigger, resetTrigger });
    try {
      await h.run(syncAll());
      expect(recordTrigger).not.toHaveBeenCalled();

      const context = h.db();
      // IN_PROGRESS is the status that hasPendingOutboundWork looks for. The note has to be saved
      // before the run, because the check comes ahead of the upload step.
      await context.notes.add({ jobid: '26000001', note: 'left over', SyncStatus: 'IN_PROGRESS' });
      expect((await context.saveChanges()).ok).toBe(true);
      await h.run(syncAll());
      expect(recordTrigger).toHaveBeenCalledWith('sync_success');

      // The 500 makes the third run fail, and a failed run resets the same trigger, giving the
      // failure as the reason.
      h.sim.scenarios.set('GET /lmws/api/OstrelApp/getTickets/v2', { status: 500 });
      await h.run(syncAll());
      expect(resetTrigger).toHaveBeenCalledWith('sync_success', 'sync_failed');
    } finally {
      // The services object is shared by the tests of this file, so the entry is removed even when
      // an assertion throws.
      delete h.services.delightService;
    }
  });
});

describe('user cycle', () => {
  it('runs no maintenance download, so a lost authorisation there cannot stop it', async () => {
    // Besides syncMaint, the timer cycle's checkPendingOutboundWork and recordDelight are absent,
    // so no step of a user sync records the review-prompt trigger.
    expect(userSteps.map((s) => s.name)).toEqual([
      'startSync',
      'stopWhenOffline',
      'tryReauthorize',
      'syncUpload',
      'syncTickets',
      'syncTicketSorts',
      'syncDigSiteScope',
      'syncCompletionTemplates',
      'syncSuccess',
      'announceSuccess',
    ]);
    // This answer would end the cycle in "Sync Failed" if a step asked for the configuration, so
    // reaching "Sync Completed" shows that none did.
    h.sim.scenarios.set('/lmws/api/OstrelApp/getConfigs/v1', { status: 401 });
    await h.run(userSync());
    // Without a downloaded configuration the store grants no dig-site permission.
    expect(callKinds()).toEqual([
      'getTickets/v2',
      'getCancels/v2',
      'getTicketSort/v1',
      'vmRequestTypeTemplates/v1',
    ]);
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
    expect(GeneralDbWrap.getSyncStatus().lastResetDt).toBe('');
  });

  it('remembers the search values of the tickets it downloads', async () => {
    await h.run(userSync());
    const tickets = await h.db().tickets.all();
    const cache = await h.db().searchCache.all();
    // Both sides are put in upper case, so the case in which the cache keeps a company does not
    // matter.
    const companies = new Set(
      cache.filter((c) => c.cacheType === 'COMPANY').map((c) => String(c.value).toUpperCase()),
    );
    // Without this check an empty download would skip the loop, and the test would pass without
    // comparing anything.
    expect(tickets.length).toBeGreaterThan(0);
    for (const ticket of tickets) {
      if (ticket.company) expect(companies).toContain(ticket.company.toUpperCase());
    }
  });

  it('the reset variant asks for everything again and sets the reset time', async () => {
    await h.run(userSync());
    // Dropping the first run's requests makes the searches below find only those of the reset.
    h.requests.length = 0;
    await h.run(userResetSync());
    const cancels = h.requests.find((r) => r.includes('getCancels/v2')) ?? '';
    expect(cancels).toContain('sinceUTC=');
    // The ticket request is matched in full, so any parameter besides mobileId would fail the
    // test, while the cancels still carry sinceUTC.
    expect(h.requests.find((r) => r.includes('getTickets/v2'))).toBe(
      `GET ${LMWS}getTickets/v2?mobileId=${MOBILE}`,
    );
    const status = GeneralDbWrap.getSyncStatus();
    expect(status.status).toBe('Sync Completed');
    expect(status.lastResetDt).toBe(status.lastSuccessDt);
  });

  it('completes when a ticket page lists one job twice, running the steps after the download', async () => {
    const world = h.sim.world.byCompanyId('LUMDEMO');
    const [seeded] = world?.ticketsOf(MOBILE) ?? [];
    // Both entries borrow their remaining fields from a seeded ticket and share one jobid; the
    // address tells which copy was kept.
    const entry = (address: string) => ({
      ...seeded?.ticket,
      jobid: '99000003',
      ticketid: 'x-99000003',
      address,
      lastmodifiedutcdt: new Date().toISOString(),
    });
    h.sim.scenarios.set('GET /lmws/api/OstrelApp/getTickets/v2', {
      status: 200,
      body: {
        Data: [entry('EARLIER'), entry('LATER')],
        Errors: [],
        Pagination: { NextPage: '', NextSet: '' },
      },
      times: 1,
    });
    await h.run(userSync());
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
    expect(callKinds()).toEqual(expect.arrayContaining(['getTicketSort/v1']));
    // Had the duplicate made the ticket download fail, the run would have ended before the sorts,
    // so their place after the cancels shows that it went on.
    expect(callKinds().indexOf('getTicketSort/v1')).toBeGreaterThan(
      callKinds().indexOf('getCancels/v2'),
    );
    const copies = (await storedTickets()).filter((t) => t.jobid === '99000003');
    // One copy is left for the jobid, and it is the later entry of the page: "LATER" has won over
    // "EARLIER".
    expect(copies.map((t) => t.address)).toEqual(['LATER']);
  });

  it('logs out on a 401 from the completion templates, keeping the tickets it stored', async () => {
    h.sim.scenarios.set('POST /lmws/api/OstrelApp/vmRequestTypeTemplates/v1', { status: 401 });
    await h.run(userSync());
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Failed');
    expect(h.authenticationApi.logout).toHaveBeenCalledWith('program');
    // 30 is the ticketCount given to h.start. The ticket step had ended before the templates
    // failed, and its writes are not undone.
    expect((await storedTickets()).length).toBe(30);
  });
});

describe('initial cycle', () => {
  it('is the maintenance download alone, and puts the store back first for a known mobile', async () => {
    await h.savePreference({});
    // The planted ticket shows whether the hard reset ran: this cycle downloads no tickets, so
    // nothing else would replace the list.
    h.store.dispatch({ type: 'LOAD_TICKETS', tickets: [{ jobid: 'OLD' }] });
    await h.run(initialSync());
    expect(callKinds()).toEqual(['maintenance']);
    expect(h.store.getState().tickets).toEqual([]);
    expect(h.store.getState().mobiles.length).toBeGreaterThan(0);
    expect(h.services.setSplashText).toHaveBeenCalledWith('Syncing User Preferences');
    // The splash step sets only the first text; this last one comes from a function that a later
    // step calls.
    expect(h.services.setSplashText).toHaveBeenLastCalledWith('Syncing Finishing');
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
  });

  it('runs even while a sync is marked started, and resolves normally offline', async () => {
    // The initial cycle takes its hold without testing for a running sync, so a leftover "Sync
    // Started" does not stop it.
    GeneralDbWrap.setSyncStatus({
      status: 'Sync Started',
      lastAttemptDt: '',
      lastSuccessDt: '',
      lastResetDt: '',
    });
    h.network.connected = false;
    // Being offline ends the cycle through a step that answers "stop", not through an error, so
    // the promise resolves.
    await expect(h.run(initialSync())).resolves.toBeUndefined();
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Offline');
  });

  it.each<[string, () => void]>([
    [
      'a 401 from the configuration',
      () => h.sim.scenarios.set('/lmws/api/OstrelApp/getConfigs/v1', { status: 401 }),
    ],
    [
      'a failed re-authorisation',
      () => h.authenticationApi.tryReauthorize.mockRejectedValueOnce(new ServiceError('no', 401)),
    ],
  ])('%s ends in "Sync Failed" and rejects, without a logout', async (_name, arrange) => {
    arrange();
    // The cycle stores the failure first and then throws the same error again, so the caller still
    // sees its status 401. Unlike the timer and user cycles, it leaves the logout out.
    await expect(h.run(initialSync())).rejects.toMatchObject({ originalStatus: 401 });
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Failed');
    expect(h.store.getState().syncStatus.status).toBe('Sync Failed');
    expect(h.authenticationApi.logout).not.toHaveBeenCalled();
  });
});
