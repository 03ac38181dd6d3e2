import type { Ticket } from '@lumaro/lmf-data-layer';
import { describe, expect, it } from 'vitest';
import { MemoryMainContext } from '../../api/services/testing.fixture';
import { FeatureFlagKey } from '../../api/featureFlags';
import { GeofenceRemovalReason } from './constants';
import { FakeTrackingComponent } from './FakeTrackingComponent';
import {
  buildTicketGeofence,
  digBoxVertices,
  isGeofenceSyncEnabled,
  removeAllGeofencesForMobileSwitch,
  removeTicketGeofence,
  syncTicketGeofences,
} from './ticketGeofences';
import { UserLocationService } from './UserLocationService';
import type { LocationLogger } from './UserLocationService';
import { recordingLogger } from './recordingLogger.fixture';

const box = (...corners: [unknown, unknown, string?][]) =>
  corners.map(([field1, field2, field3 = 'DIG BOX']) => ({ field1, field2, field3 }));

const square = box(['45.1', '-93.2'], ['45.1', '-93.3'], ['45.2', '-93.3'], ['45.2', '-93.2']);

function ticket(jobid: string, part: Partial<Ticket> = {}): Partial<Ticket> {
  return {
    customerid: 'LUMDEMO',
    jobid,
    ticketid: `T-${jobid}`,
    mobileid: 'M1',
    status: 'A',
    latLongLocPoints: square,
    ...part,
  };
}

function setUp(flag: unknown = true, mobile = true) {
  const component = new FakeTrackingComponent();
  const logger = recordingLogger();
  const { lines } = logger;
  const service = new UserLocationService({ component, logger: () => logger });
  const readStore = () => ({
    launchDarklyConfig: { [FeatureFlagKey.BackgroundLocationBeta]: flag },
  });
  const deps = { service, logger, isMobile: () => mobile };
  return { component, service, readStore, deps, lines };
}

let dbCount = 0;

/** A fresh main database holding the tickets, read through a new context. */
async function contextWith(...tickets: Partial<Ticket>[]) {
  const dbName = `geofence-tickets-${Date.now()}-${dbCount++}`;
  const context = new MemoryMainContext(dbName);
  await context.tickets.add(...(tickets as Ticket[]));
  await context.saveChanges();
  return new MemoryMainContext(dbName);
}

describe('dig-box vertices', () => {
  it('takes the dig-box points in order, leaving out (0, 0) and other kinds', () => {
    const points = box(
      ['45.1', '-93.2', 'DIG BOX'],
      ['0', '0', 'DIG BOX'],
      ['45.2', '-93.3', ' dig box '],
    );
    points.push({ field1: '44', field2: '-92', field3: 'CENTROID' });
    points.push({ field1: 'north', field2: '-92', field3: 'DIG BOX' });
    expect(digBoxVertices(points)).toEqual([
      [45.1, -93.2],
      [45.2, -93.3],
    ]);
  });

  it.each([
    ['no ticket id', ticket('1', { ticketid: '' }), 'Skipping geofence construction: no ticket ID'],
    [
      'no points',
      ticket('2', { latLongLocPoints: [] }),
      'Skipping geofence construction: no location points for ticket',
    ],
  ])('builds none for a ticket with %s', (_name, t, message) => {
    const lines: string[] = [];
    const logger: LocationLogger = {
      error: () => undefined,
      warn: () => undefined,
      info: () => undefined,
      debug: (m) => lines.push(String(m)),
    };
    expect(buildTicketGeofence(t as Ticket, logger)).toBeUndefined();
    expect(lines).toEqual([message]);
  });

  it('builds none from fewer than three usable corners', () => {
    const two = ticket('3', {
      latLongLocPoints: box(['45.1', '-93.2'], ['0', '0'], ['45.2', '-93.3']),
    });
    expect(buildTicketGeofence(two as Ticket)).toBeUndefined();
    expect(buildTicketGeofence(ticket('4') as Ticket)).toEqual({
      id: 'T-4',
      type: 'ticket-location',
      vertices: [
        [45.1, -93.2],
        [45.1, -93.3],
        [45.2, -93.3],
        [45.2, -93.2],
      ],
      anchorId: '',
      anchor: '',
      metadata: {},
    });
  });
});

describe('ticket geofence sync', () => {
  it('adds, in one call, a geofence for each open ticket of the mobile that has none yet', async () => {
    const { component, service, readStore, deps } = setUp();
    await service.addGeofence({
      id: 'T-7',
      type: 'ticket-location',
      vertices: [],
      anchorId: '',
      anchor: '',
      metadata: {},
    });
    const context = await contextWith(
      ticket('1'),
      ticket('2', { status: 'N' }),
      ticket('3', { status: 'C' }),
      ticket('4', { status: 'X' }),
      ticket('5', { mobileid: 'M2' }),
      ticket('6', { latLongLocPoints: box(['45.1', '-93.2'], ['45.2', '-93.3']) }),
      ticket('7'),
      ticket('8', { latLongLocPoints: undefined }),
    );

    await syncTicketGeofences(context, 'M1', false, readStore, deps);

    expect(component.calls.filter((c) => c === 'addGeofences')).toHaveLength(1);
    expect(
      service
        .geofences()
        .map((g) => g.id)
        .sort(),
    ).toEqual(['T-1', 'T-2', 'T-7']);
  });

  it('rebuilds the whole set on a reset download', async () => {
    const { component, service, readStore, deps } = setUp();
    await service.addGeofence({
      id: 'T-gone',
      type: 'ticket-location',
      vertices: [],
      anchorId: '',
      anchor: '',
      metadata: {},
    });
    const context = await contextWith(ticket('1'), ticket('2'));
    await syncTicketGeofences(context, 'M1', true, readStore, deps);
    expect(component.calls).toContain('removeGeofences');
    expect(
      service
        .geofences()
        .map((g) => g.id)
        .sort(),
    ).toEqual(['T-1', 'T-2']);
  });

  it.each([
    ['the flag is off', false, true],
    ['the flag is not exactly true', 'true', true],
    ['the device is no phone', true, false],
  ])('does nothing when %s', async (_name, flag, mobile) => {
    const { component, readStore, deps } = setUp(flag, mobile);
    expect(isGeofenceSyncEnabled(readStore, deps.isMobile)).toBe(false);
    const context = await contextWith(ticket('1'));
    await syncTicketGeofences(context, 'M1', true, readStore, deps);
    await removeTicketGeofence(
      { ticketid: 'T-1' },
      GeofenceRemovalReason.Cancelled,
      readStore,
      deps,
    );
    await removeAllGeofencesForMobileSwitch(readStore, deps);
    expect(component.calls).toEqual([]);
  });

  it('logs and swallows a failed add', async () => {
    const { component, readStore, deps, lines } = setUp();
    component.failNext.set('addGeofences', new Error('too many'));
    await syncTicketGeofences(await contextWith(ticket('1')), 'M1', false, readStore, deps);
    expect(lines.map((l) => l.message)).toEqual(
      expect.arrayContaining(['Error syncing geofences with active tickets', 'Current geofences:']),
    );
  });

  it('removes the geofence of a ticket that leaves, and always logs the reason', async () => {
    const { service, readStore, deps, lines } = setUp();
    await syncTicketGeofences(
      await contextWith(ticket('1'), ticket('2')),
      'M1',
      false,
      readStore,
      deps,
    );
    await removeTicketGeofence(
      { ticketid: 'T-1' },
      GeofenceRemovalReason.Transferred,
      readStore,
      deps,
    );
    expect(service.hasGeofence('T-1')).toBe(false);
    await removeTicketGeofence({}, GeofenceRemovalReason.Cleared, readStore, deps);
    expect(service.geofences().map((g) => g.id)).toEqual(['T-2']);
    await removeAllGeofencesForMobileSwitch(readStore, deps);
    expect(service.geofences()).toEqual([]);
    expect(lines.map((l) => l.message)).toEqual(
      expect.arrayContaining(['transferred ticket', 'cleared ticket', 'switching mobile']),
    );
  });
});
