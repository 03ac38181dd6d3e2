/*
 * Exercises the dig-site scope step against a simulated server, a real store and an in-memory
 * location database. Before each test the tickets are downloaded and the size permission is
 * granted, so a test has to switch on the measurements itself. Tests then call the step directly,
 * without a whole cycle, and look at three results: the requests made, the rows stored and the
 * actions dispatched. The last test needs no server and checks the validation helpers on literal
 * records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationDataContext } from '../../data-access';
import { AppLogger, LogArea } from '../../utils/logging';
import { MOBILE, syncHarness } from '../testing.fixture';
import { syncTickets } from '../tickets';
import { hasValidFacilityMeasurement, prepareDatabaseUpdates } from './digSiteScopeHelpers';
import { _syncDigSiteScopeData } from './syncDigSiteScopeData';

const h = syncHarness('scope');

beforeAll(() => h.start({ ticketCount: 4 }));
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  // The step takes its ticket ids from the store, so the tickets must be there before it runs.
  await h.run(syncTickets({ mobileid: MOBILE, isReset: true, ticketSorts: [] }));
  h.store.dispatch({ type: 'LOAD_CONFIG', config: { Mapping: { DigSiteScope: ['DigSiteSize'] } } });
  // Drops the requests of the ticket download above, so that later expectations see those of the
  // scope step alone.
  h.requests.length = 0;
  dispatched.length = 0;
});

const SIZE = 'POST /platform/api/v1/tenant/:tenantId/tickets/location/size';
const MEASURE =
  'POST /platform/api/v1/Tenant/:tenantId/Tickets/Location/AggregateFacilityMeasurements';
/**
 * Both flags have to be true; the permission selector refuses the measurements if either is
 * missing.
 */
const measurementsOn = () =>
  h.store.dispatch({
    type: 'LOAD_LAUNCH_DARKLY_CONFIG',
    config: {
      'Dig-Site-Scope-Facility-Measurements-UI': true,
      'Lumaro-Field-Facility-Measurements-UI': true,
    },
  });
/**
 * Holds the actions sent through the step's own dispatch. Actions a test sends straight to
 * h.store, such as a new configuration, do not appear here.
 */
const dispatched: Array<{ type: string; payload?: unknown }> = [];
const step = () =>
  _syncDigSiteScopeData({
    dispatch: ((action: { type: string; payload?: unknown }) => {
      dispatched.push(action);
      return h.store.dispatch(action as never);
    }) as never,
    getState: h.store.getState,
    thunkExtraArgs: h.extra,
  });
const ticketIds = () => h.store.getState().tickets.map((t) => String(t.ticketid));
/**
 * Sorted by ticket id, so that comparisons do not depend on the order in which the database
 * returns its rows.
 */
const storedScope = async () =>
  (await new LocationDataContext('memory').digSiteScopeData.all()).sort((a, b) =>
    String(a.ticketId).localeCompare(String(b.ticketId)),
  );
/**
 * Reduces each request to a short name. Any path without '/size' is counted as a measurements
 * call, which works because the request list is emptied before the step.
 */
const calls = () => h.paths().map((p) => (p.includes('/size') ? 'size' : 'measurements'));

describe('dig-site scope', () => {
  it('fetches each part once by permission and keeps it; then only what is missing', async () => {
    const size = { totalPolygonSize: 10, totalDigboxSize: null };
    // Answers one request with a size for every ticket. The null digbox size is a valid value and
    // must not cause the record to be dropped.
    h.sim.scenarios.set(SIZE, {
      status: 200,
      times: 1,
      body: Object.fromEntries(ticketIds().map((id) => [id, size])),
    });
    await step();
    expect(calls()).toEqual(['size']);
    let stored = await storedScope();
    expect(stored.map((d) => d.ticketId)).toEqual([...ticketIds()].sort());
    // The measurement flags are still off, so the rows hold sizes and no measurements.
    expect(stored.every((d) => d.digSiteSize && !d.facilityMeasurements)).toBe(true);
    expect(Object.keys(h.store.getState().digSiteScopeData).sort()).toEqual(
      [...ticketIds()].sort(),
    );

    // The second run has every size already and misses only the measurements, hence a single call
    // to the other route. The sizes must survive that write.
    h.requests.length = 0;
    measurementsOn();
    await step();
    expect(calls()).toEqual(['measurements']);
    stored = await storedScope();
    expect(stored.every((d) => d.digSiteSize && d.facilityMeasurements)).toBe(true);

    h.requests.length = 0;
    await step();
    // With both parts stored for every ticket the third run asks for nothing, yet the store still
    // holds the full values.
    expect(h.requests).toEqual([]);
    const slice = h.store.getState().digSiteScopeData;
    expect(Object.values(slice).every((v) => v.digSiteSize && v.facilityMeasurements)).toBe(true);
  });

  it('stores no measurement that fails the record check, and asks for it again', async () => {
    measurementsOn();
    // The first ticket gets a text where a number is required and must be refused as a whole. The
    // second has a null in a field that allows it and must be kept.
    const [bad, good] = ticketIds();
    h.sim.scenarios.set(MEASURE, {
      status: 200,
      times: 1,
      body: {
        [String(bad)]: {
          ticketBoundaryFacilityOverlap: 'x',
          digSiteFacilityOverlap: 1,
          facilityProximity: 2,
        },
        [String(good)]: {
          ticketBoundaryFacilityOverlap: 3,
          digSiteFacilityOverlap: null,
          facilityProximity: 4,
        },
        'not-asked': {
          ticketBoundaryFacilityOverlap: 1,
          digSiteFacilityOverlap: 1,
          facilityProximity: 1,
        },
      },
    });
    await step();
    const stored = await storedScope();
    expect(stored.find((d) => d.ticketId === bad)?.facilityMeasurements).toBeUndefined();
    expect(stored.find((d) => d.ticketId === good)?.facilityMeasurements).toEqual({
      ticketBoundaryFacilityOverlap: 3,
      digSiteFacilityOverlap: null,
      facilityProximity: 4,
    });
    // An id in the answer that was not requested is ignored, because updates are built from the
    // requested ids.
    expect(stored.map((d) => d.ticketId)).not.toContain('not-asked');

    h.requests.length = 0;
    await step();
    // The refused record left its ticket without measurements, so the next run finds it missing
    // again. The check allows a size request beside it.
    expect(calls()).toContain('measurements');
  });

  it('both calls failing still publishes the stored values, and the cycle goes on', async () => {
    // Fills the database with whatever the simulator answers, as the baseline that the failing run
    // must leave unchanged.
    await step();
    const before = await storedScope();
    measurementsOn();
    h.sim.scenarios.set(SIZE, { status: 403 });
    h.sim.scenarios.set(MEASURE, { status: 400 });
    const error = vi.spyOn(AppLogger.use(LogArea.DigSiteScope), 'error');
    dispatched.length = 0;
    await expect(step()).resolves.toBeUndefined();
    // The combined message appears only when both calls were made and failed. A call that is not
    // needed counts as a success and would lead to a message about one part.
    expect(error.mock.calls[0]?.[0]).toMatch(
      /^Error retrieving data:\n {6}- Dig site size: .*\n {6}- Facility measurements: /,
    );
    error.mockRestore();
    expect(await storedScope()).toEqual(before);
    // A single publish action is expected, carrying as many rows as were stored before the
    // failure.
    expect(dispatched).toEqual([
      { type: 'UPDATE_DIG_SITE_SCOPE_DATA', payload: expect.any(Array) },
    ]);
    expect((dispatched[0]?.payload as unknown[]).length).toBe(before.length);
  });

  it('does nothing without permission, without a tenant, or for tickets of other mobiles', async () => {
    // An empty scope list grants no size permission, so the step ends before any request.
    h.store.dispatch({ type: 'LOAD_CONFIG', config: { Mapping: { DigSiteScope: [] } } });
    await step();
    expect(h.requests).toEqual([]);

    h.store.dispatch({
      type: 'LOAD_CONFIG',
      config: { Mapping: { DigSiteScope: ['DigSiteSize'] } },
    });
    const warn = vi.spyOn(AppLogger.use(LogArea.DigSiteScope), 'warn');
    // Permission is present again, and the missing tenant is now what ends the step, this time
    // with a warning.
    h.extra.userApi = { User: { ...h.user, tenantId: null } };
    await step();
    expect(h.requests).toEqual([]);
    expect(warn).toHaveBeenCalledWith('User has no tenantId');
    warn.mockRestore();

    h.extra.userApi = { User: h.user };
    // Replaces the tickets with one that belongs to another mobile. The filter leaves no ids, so
    // nothing is requested or stored for it.
    h.store.dispatch({
      type: 'LOAD_TICKETS',
      tickets: [{ jobid: 'OTHER', ticketid: 'other-ticket', mobileid: 'LUMDEMO-M2' }],
    });
    await step();
    expect((await storedScope()).map((d) => d.ticketId)).not.toContain('other-ticket');
  });

  it('writes only the valid parts of each answer', () => {
    // Ticket a keeps its size. Ticket b loses its size because totalDigboxSize is absent, but
    // keeps its measurements with two nulls. Ticket c has no size and a null boundary overlap, so
    // it gets no write at all.
    expect(
      prepareDatabaseUpdates([
        {
          ticketId: 'a',
          digSiteSize: { totalPolygonSize: 1, totalDigboxSize: null },
          facilityMeasurements: null,
        },
        {
          ticketId: 'b',
          digSiteSize: { totalPolygonSize: 1 },
          facilityMeasurements: {
            ticketBoundaryFacilityOverlap: 2,
            digSiteFacilityOverlap: null,
            facilityProximity: null,
          },
        },
        {
          ticketId: 'c',
          digSiteSize: null,
          facilityMeasurements: { ticketBoundaryFacilityOverlap: null },
        },
      ]),
    ).toEqual([
      { ticketId: 'a', digSiteSize: { totalPolygonSize: 1, totalDigboxSize: null } },
      {
        ticketId: 'b',
        facilityMeasurements: {
          ticketBoundaryFacilityOverlap: 2,
          digSiteFacilityOverlap: null,
          facilityProximity: null,
        },
      },
    ]);
    // Zero is an accepted overlap; the text in the second field is what makes the record fail.
    expect(
      hasValidFacilityMeasurement({
        ticketBoundaryFacilityOverlap: 0,
        digSiteFacilityOverlap: 'n',
        facilityProximity: 1,
      }),
    ).toBe(false);
  });
});
