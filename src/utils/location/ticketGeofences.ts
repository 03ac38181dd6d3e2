import { TicketStatus } from '@lumaro/lmf-data-layer';
import type { LumaroFieldSharedDataContext, Ticket } from '@lumaro/lmf-data-layer';
import { DeviceUtil } from '../DeviceUtil';
import { FeatureFlagKey } from '../FieldConstants';
import { AppLogger, LogArea } from '../logging';
import { GeofenceRemovalReason, TICKET_GEOFENCE_TYPE } from './constants';
import { UserLocationService } from './UserLocationService';
import type { LocationLogger } from './UserLocationService';
import type { UserGeofence } from './types';

/** The part of the application store the geofence sync reads. */
export interface GeofenceStoreState {
  launchDarklyConfig: Readonly<Record<string, unknown>>;
}

export type GeofenceStoreReader = () => GeofenceStoreState;

/** The facilities of the geofence sync; the page's defaults unless a test hands in others. */
export interface TicketGeofenceDeps {
  service?: UserLocationService;
  isMobile?: () => boolean;
  logger?: LocationLogger;
}

type TicketContext = Pick<LumaroFieldSharedDataContext, 'tickets'>;

const DIG_BOX = 'DIG BOX';
// A polygon needs three corners; fewer cannot enclose a dig site.
const MIN_VERTICES = 3;

const serviceOf = (deps: TicketGeofenceDeps) => deps.service ?? UserLocationService.getInstance();
const loggerOf = (deps: TicketGeofenceDeps) => deps.logger ?? AppLogger.use(LogArea.Geolocation);

/** Geofences are kept only on phones, while the background-location flag is on. */
export function isGeofenceSyncEnabled(
  readStore: GeofenceStoreReader,
  isMobile: () => boolean = () => DeviceUtil.isMobile(),
): boolean {
  return (
    readStore().launchDarklyConfig[FeatureFlagKey.BackgroundLocationBeta] === true && isMobile()
  );
}

const asNumber = (value: unknown): number =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim()
      ? Number(value)
      : NaN;

/**
 * The dig-box polygon of a ticket: the points marked "DIG BOX" (in any case,
 * blanks ignored), in the order of the list, as [latitude, longitude];
 * points at (0, 0) or without two numbers are left out.
 */
export function digBoxVertices(points: unknown): [number, number][] {
  if (!Array.isArray(points)) return [];
  const vertices: [number, number][] = [];
  for (const point of points as unknown[]) {
    if (typeof point !== 'object' || point === null) continue;
    const { field1, field2, field3 } = point as Record<string, unknown>;
    if (typeof field3 !== 'string' || field3.trim().toUpperCase() !== DIG_BOX) continue;
    const latitude = asNumber(field1);
    const longitude = asNumber(field2);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    if (latitude === 0 && longitude === 0) continue;
    vertices.push([latitude, longitude]);
  }
  return vertices;
}

/** The ticket's geofence, or none when it has no id or no dig box of at least three points. */
export function buildTicketGeofence(
  ticket: Ticket,
  logger: LocationLogger = AppLogger.use(LogArea.Geolocation),
): UserGeofence | undefined {
  if (!ticket.ticketid) {
    logger.debug('Skipping geofence construction: no ticket ID');
    return undefined;
  }
  const points = ticket.latLongLocPoints;
  if (!Array.isArray(points) || points.length === 0) {
    logger.debug('Skipping geofence construction: no location points for ticket', {
      extra: { ticketId: ticket.ticketid },
    });
    return undefined;
  }
  const vertices = digBoxVertices(points);
  if (vertices.length < MIN_VERTICES) return undefined;
  return {
    id: ticket.ticketid,
    type: TICKET_GEOFENCE_TYPE,
    vertices,
    anchorId: '',
    anchor: '',
    metadata: {},
  };
}

/**
 * One change of the geofence set, made only while geofence sync is on. A
 * failure is logged and never thrown, so the caller's work goes on; the set
 * is logged after every attempt.
 */
async function changeGeofences(
  readStore: GeofenceStoreReader,
  deps: TicketGeofenceDeps,
  failureText: string,
  reason: string | undefined,
  change: (service: UserLocationService, logger: LocationLogger) => Promise<void>,
): Promise<void> {
  if (!isGeofenceSyncEnabled(readStore, deps.isMobile)) return;
  const service = serviceOf(deps);
  const logger = loggerOf(deps);
  try {
    await change(service, logger);
  } catch (error) {
    logger.error(failureText, { error });
  }
  service.logGeofences(reason);
}

/**
 * Adds a geofence for every open ticket of the mobile that has none yet;
 * with `removeAllFirst` (a reset download) the whole set is rebuilt. Never
 * throws: the ticket download goes on.
 */
export function syncTicketGeofences(
  context: TicketContext,
  mobileId: string,
  removeAllFirst: boolean,
  readStore: GeofenceStoreReader,
  deps: TicketGeofenceDeps = {},
): Promise<void> {
  return changeGeofences(
    readStore,
    deps,
    'Error syncing geofences with active tickets',
    undefined,
    async (service, logger) => {
      if (removeAllFirst) await service.removeAllGeofences();
      const registered = new Set(service.geofences().map((geofence) => geofence.id));
      const open = await context.tickets.filter(
        (ticket) =>
          ticket.mobileid === mobileId &&
          (ticket.status === TicketStatus.Assigned || ticket.status === TicketStatus.New),
      );
      const built: UserGeofence[] = [];
      for (const ticket of open) {
        if (!ticket.ticketid || registered.has(ticket.ticketid)) continue;
        const geofence = buildTicketGeofence(ticket, logger);
        if (geofence) {
          built.push(geofence);
          registered.add(geofence.id);
        }
      }
      if (built.length > 0) await service.addGeofences(built);
    },
  );
}

/** Removes the geofence of a cancelled, transferred or cleared ticket. */
export function removeTicketGeofence(
  ticket: Pick<Ticket, 'ticketid'>,
  reason: GeofenceRemovalReason,
  readStore: GeofenceStoreReader,
  deps: TicketGeofenceDeps = {},
): Promise<void> {
  return changeGeofences(readStore, deps, 'Error removing geofence', reason, async (service) => {
    if (ticket.ticketid && service.hasGeofence(ticket.ticketid)) {
      await service.removeGeofence(ticket.ticketid);
    }
  });
}

/** A change of the selected mobile: every geofence goes. */
export function removeAllGeofencesForMobileSwitch(
  readStore: GeofenceStoreReader,
  deps: TicketGeofenceDeps = {},
): Promise<void> {
  return changeGeofences(
    readStore,
    deps,
    'Error removing all geofences during mobile switch',
    GeofenceRemovalReason.MobileSwitch,
    (service) => service.removeAllGeofences(),
  );
}
