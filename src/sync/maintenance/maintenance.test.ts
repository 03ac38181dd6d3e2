/*
 * Runs the whole maintenance step against a simulated server and checks three places afterwards:
 * the requests sent, the documents stored and the state of the store. A single harness is shared
 * by the file and reset before each test, so a test sets up its own stored data, flags and server
 * faults. Tests about failures usually run the step once without a fault to fill the database,
 * then add a fault and run again to see what survived. Failures that leave a kind alone are told
 * apart from those that reject the step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeatureFlagKey } from '../../api/featureFlags';
import { GeneralDbWrap } from '../../dbwrap';
import { AppLogger, LogArea } from '../../utils/logging';
import { syncHarness } from '../testing.fixture';
import { MaintenanceFailures, syncMaint } from './syncMaint';

const h = syncHarness('maintenance');

beforeAll(() => h.start({ ticketCount: 5 }));
afterAll(() => h.stop());
beforeEach(() => h.reset());

const LMWS = '/lmws/api/OstrelApp/';
/**
 * Each call runs one complete step with the harness's store and services, inside a logger of the
 * sync area that is committed when the step ends. A rejection of syncMaint reaches the test, which
 * the failure cases rely on.
 */
const run = () =>
  AppLogger.withCommitAsync(
    (logger) =>
      syncMaint({
        dispatch: h.store.dispatch as never,
        getState: h.store.getState,
        thunkExtraArgs: h.extra,
        logger,
      }),
    LogArea.Sync,
  );
const db = h.db;
const state = () => h.store.getState();

describe('maintenance download', () => {
  // The configuration has to come first here because the reason downloads read their feature
  // switches from the stored configuration; with nothing stored they would be skipped.
  it('with an empty store configuration downloads it first, then every kind, stored and loaded', async () => {
    await run();
    expect(h.paths()[0]).toBe(`GET ${LMWS}getConfigs/v1`);

    const config = await db().configuration.first();
    expect(config?.values).toMatchObject({ Ticket: { enableReminders: false } });
    expect(state().config).toMatchObject({ Ticket: { enableReminders: false } });
    expect((await db().mapConfiguration.first())?.values).toEqual(state().mapConfig);
    expect((await db().dueDateConfiguration.first())?.values).toEqual(state().dueDateStatusConfig);
    expect((await db().mobiles.all()).length).toBe(state().mobiles.length);
    expect(state().mobiles.length).toBeGreaterThan(0);

    const reasonCalls = h.requests.filter((r) => r.includes('getPartialProjectReasons'));
    // Each request ends in its reason type, so "...?reasonType=Partial" splits into "Partial". The
    // order matters: Partial is asked for before Project.
    expect(reasonCalls.map((r) => r.split('reasonType=')[1])).toEqual(['Partial', 'Project']);
    const reasons = await db().partialProjectReasons.all();
    expect(new Set(reasons.map((r) => r.reasonType))).toEqual(new Set(['Partial', 'Project']));
    // The customer id is not part of the server's entries; syncPartialProjectReasons adds it
    // before storing.
    expect(reasons.every((r) => r.customerid === 'LUMDEMO' && r.code)).toBe(true);
    expect(state().partialProjectReasons).toHaveLength(reasons.length);
    expect((await db().revisedDueDateReasons.all()).every((r) => r.rvddrid)).toBe(true);
    expect(state().revisedDueDateReasons.length).toBeGreaterThan(0);

    expect(state().miscTemplate).toMatchObject({ name: 'MiscComponent', template_type: 'Ostrel' });
    expect((await db().templates.all()).map((t) => t.name)).toEqual(['MiscComponent']);
    expect(state().tags.length).toBe((await db().tags.all()).length);
    expect(h.services.setSplashText).toHaveBeenLastCalledWith('Syncing Finishing');
  });

  it('with a loaded configuration the reason downloads read the one stored before', async () => {
    // Kept in a variable so that add and saveChanges act on the same context.
    const context = db();
    await context.configuration.add({ values: { Features: { EnablePartialReasons: false } } });
    await context.saveChanges();
    // A configuration in the store's state is what keeps the step from downloading one first. The
    // stored document says false, so the missing reasons request shows that the switch was read
    // from the database before the new configuration replaced it.
    h.store.dispatch({ type: 'LOAD_CONFIG', config: { Features: {} } });
    await run();
    expect(h.paths()).not.toContain(`GET ${LMWS}getPartialProjectReasons/v1`);
    expect(await db().partialProjectReasons.all()).toEqual([]);
    // The configuration itself is still replaced.
    expect((await db().configuration.first())?.values).toMatchObject({
      Features: { EnablePartialReasons: true },
    });
  });

  it('tags: the first call asks since "null", a later one since the time before the last call', async () => {
    expect(GeneralDbWrap.getTagsSinceDate()).toBeNull();
    const before = Date.now();
    await run();
    expect(h.requests).toContain(`GET ${LMWS}Tags/v1?SinceUTC=null`);
    const since = GeneralDbWrap.getTagsSinceDate();
    // The date kept is the one taken before the tags request, so it lies between the start of the
    // run and now, with one millisecond of tolerance at the lower end.
    expect(since?.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(since?.getTime()).toBeLessThanOrEqual(Date.now());

    // A failed tags download must not move the date forward, or the changes it missed would never
    // be asked for again.
    h.sim.scenarios.set(`GET ${LMWS}Tags/v1`, { status: 500 });
    await run();
    expect(GeneralDbWrap.getTagsSinceDate()).toEqual(since);
    // A formatted date begins with the century, so "20" tells a real date from the text "null" of
    // the first call.
    expect(h.requests.some((r) => r.includes('Tags/v1?SinceUTC=20'))).toBe(true);
  });

  it('the CouchDB sync method leaves the mobiles to the database pull', async () => {
    h.flags[FeatureFlagKey.SyncMethod] = 'CouchDB';
    try {
      await run();
    } finally {
      // Put back even when the run or the step fails, since the flag is set directly on the shared
      // harness.
      h.flags[FeatureFlagKey.SyncMethod] = 'LMWS';
    }
    expect(h.paths()).not.toContain(`GET ${LMWS}mobiles/v1`);
    expect(await db().mobiles.all()).toEqual([]);
  });

  const mobiles = () => db().mobiles.all();
  const mapConfig = () => db().mapConfiguration.all();
  // Each row gives a name, the path that fails, the fault, and a function reading the stored
  // documents of that kind.
  it.each<[string, string, object, () => Promise<unknown[]>]>([
    ['an empty mobiles list', 'mobiles/v1', { status: 200, body: [] }, mobiles],
    ['a malformed mobiles answer', 'mobiles/v1', { malformed: true }, mobiles],
    ['a dropped mobiles connection', 'mobiles/v1', { drop: true }, mobiles],
    ['a 500 from the map configuration', 'getMapConfig/v2', { status: 500 }, mapConfig],
    ['a malformed map configuration', 'getMapConfig/v2', { malformed: true }, mapConfig],
  ])('%s leaves that kind as stored and the step succeeds', async (_name, path, fault, read) => {
    await run();
    const before = await read();
    // Without stored documents the comparison at the end would hold for two empty lists and prove
    // nothing.
    expect(before.length).toBeGreaterThan(0);
    h.sim.scenarios.set(`GET ${LMWS}${path}`, fault);
    await expect(run()).resolves.toBeUndefined();
    // Same documents at the same revisions: nothing of that kind was written.
    expect(await read()).toEqual(before);
  });

  it('no miscellaneous template on the server removes the stored one', async () => {
    await run();
    // An empty successful answer means that the server has no such template, which differs from a
    // failure: the stored one goes and the state becomes null.
    h.sim.scenarios.set(`GET ${LMWS}template/v1`, { status: 200, empty: true });
    await run();
    expect(await db().templates.all()).toEqual([]);
    expect(state().miscTemplate).toBeNull();
  });

  it('a 403 and a 500 fail the step with the 403 after every sub-download ended', async () => {
    await run();
    h.sim.scenarios.set(`GET ${LMWS}getDueDateStatusConfig/v1`, { status: 403 });
    h.sim.scenarios.set(`GET ${LMWS}getMapConfig/v2`, { status: 500 });
    // The delay keeps the mobiles request running after the 403 has come back, so the step has
    // something to wait for.
    h.sim.scenarios.set(`GET ${LMWS}mobiles/v1`, { delayMs: 150 });
    const before = await db().dueDateConfiguration.all();
    await expect(run()).rejects.toMatchObject({ originalStatus: 403 });
    expect(h.paths()).toContain(`GET ${LMWS}mobiles/v1`);
    expect(await db().dueDateConfiguration.all()).toEqual(before);
  });

  // After the reset no configuration is loaded, so its download runs alone and a lost
  // authorisation there leaves a single request.
  it('a 401 of the first configuration download stops the step before anything else', async () => {
    h.sim.scenarios.set(`GET ${LMWS}getConfigs/v1`, { status: 401 });
    await expect(run()).rejects.toMatchObject({ originalStatus: 401 });
    expect(h.paths()).toEqual([`GET ${LMWS}getConfigs/v1`]);
  });

  it('a failure outside the sub-downloads fails the step without a lost authorisation', async () => {
    // The customer flag is read outside the guard that turns failures into false, so this error
    // reaches the step itself. The configuration is stored all the same.
    h.launchDarklyApi.getCustomerValue.mockRejectedValueOnce(new Error('flags unavailable'));
    await expect(run()).rejects.toBeInstanceOf(MaintenanceFailures);
    expect((await db().configuration.all()).length).toBe(1);
  });
});
