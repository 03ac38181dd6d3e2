/*
 * Supplies the building blocks of the dig-site scope step: permission checks, the choice of ids to
 * request, the two service calls and the handling of their answers. Missing ids become empty
 * updates, answers are copied into those updates in place, and a last pass turns them into
 * database writes. Service data stays typed as unknown until that last pass has checked it. Apart
 * from the calls and the in-place filling, the functions work on their arguments without side
 * effects.
 */
import type { DigSiteScope, Ticket, User } from '@lumaro/lmf-data-layer';
import type { LumFetchResult } from '../../api/http';
import { isRecord } from '../../utils/General';
import type { ScopeCalls } from '../types';

export type SizeRecord = NonNullable<DigSiteScope['digSiteSize']>;
export type MeasurementRecord = NonNullable<DigSiteScope['facilityMeasurements']>;

/**
 * One ticket's answers before validation. Null means that no usable answer has arrived for that
 * part.
 */
export interface ScopeUpdate {
  ticketId: string;
  digSiteSize: unknown;
  facilityMeasurements: unknown;
}

/** The permissions of the store the scope step reads. */
export interface DigSiteScopePermissions {
  lmmPermission: boolean;
  launchDarklyPermission: boolean;
}

/**
 * The scope setting may be a list or a text. In a text a substring is enough, so
 * 'DigSiteSize,Other' grants the permission. The flags must be the boolean true; the text 'true'
 * does not count.
 */
export function selectDigSiteScopePermissions(state: {
  config?: Record<string, unknown>;
  launchDarklyConfig?: Record<string, unknown>;
}): DigSiteScopePermissions {
  const mapping = state.config?.Mapping as { DigSiteScope?: unknown } | undefined;
  const scope = mapping?.DigSiteScope;
  const lmmPermission = Array.isArray(scope)
    ? scope.includes('DigSiteSize')
    : typeof scope === 'string' && scope.includes('DigSiteSize');
  const flags = state.launchDarklyConfig ?? {};
  return {
    lmmPermission,
    launchDarklyPermission:
      flags['Dig-Site-Scope-Facility-Measurements-UI'] === true &&
      flags['Lumaro-Field-Facility-Measurements-UI'] === true,
  };
}

/**
 * Drops ids that are missing, empty or not text, and keeps duplicates and order.
 */
export function extractDefinedTicketIds(tickets: readonly Ticket[]): string[] {
  return tickets
    .map((ticket) => ticket.ticketid)
    .filter((id): id is string => typeof id === 'string' && id !== '');
}

/**
 * Judges the two parts separately. For ids a and b with a stored row for a that holds just a size,
 * the result is sizes [b] and measurements [a, b].
 */
export function getIdsForResubmit(
  ticketIds: readonly string[],
  stored: ReadonlyArray<Partial<DigSiteScope>>,
): { digSiteSizeIds: string[]; facilityMeasurementsIds: string[] } {
  const byId = new Map(stored.map((doc) => [doc.ticketId, doc]));
  return {
    digSiteSizeIds: ticketIds.filter((id) => !byId.get(id)?.digSiteSize),
    facilityMeasurementsIds: ticketIds.filter((id) => !byId.get(id)?.facilityMeasurements),
  };
}

/**
 * The result for a call that was not needed: it counts as a success, so no error is logged, and
 * its null data leaves the updates untouched.
 */
const ok = (): LumFetchResult => ({
  success: true,
  data: null,
  message: null,
  originalStatus: 200,
  isOffline: false,
});

export async function fetchDigSiteScopeData(
  sizeIds: readonly string[],
  measurementIds: readonly string[],
  sizePermission: boolean,
  measurementPermission: boolean,
  user: User,
  calls: ScopeCalls,
): Promise<[LumFetchResult, LumFetchResult]> {
  // The calls run side by side and the results keep their positions, sizes first. A service
  // failure is expected as a result with success false; a rejected promise would reject the whole
  // pair.
  return Promise.all([
    sizePermission && sizeIds.length > 0
      ? calls.getDigSiteSizeBulkWithRetry(sizeIds, user.tenantId, user)
      : Promise.resolve(ok()),
    measurementPermission && measurementIds.length > 0
      ? calls.getFacilityMeasurementsWithRetry(measurementIds, user.tenantId, user)
      : Promise.resolve(ok()),
  ]);
}

export function initializeEmptyUpdates(ids: readonly string[]): ScopeUpdate[] {
  // A ticket lacking both parts is in both id lists, and the Set gives it one update: [a, b] and
  // [b, c] become a, b, c.
  return [...new Set(ids)].map((ticketId) => ({
    ticketId,
    digSiteSize: null,
    facilityMeasurements: null,
  }));
}

export function updateDigSiteScopeDataFromResponse(
  result: LumFetchResult,
  updates: ScopeUpdate[],
  field: 'digSiteSize' | 'facilityMeasurements',
): void {
  // A failed, malformed or empty answer leaves the updates as they were.
  if (!result.success || !isRecord(result.data) || Object.keys(result.data).length === 0) return;
  // Loops over the requested tickets rather than the answer, so ids that were not asked for cannot
  // enter the database.
  for (const update of updates) {
    if (!(update.ticketId in result.data)) continue;
    const answered = result.data[update.ticketId];
    // An empty object is treated as no answer and becomes null, which lets the caller see that
    // there is nothing to store.
    update[field] = isRecord(answered) && Object.keys(answered).length > 0 ? answered : null;
  }
}

/**
 * A missing field arrives as undefined and is refused, as is NaN.
 */
const numberOrNull = (value: unknown): boolean =>
  value === null || (typeof value === 'number' && !Number.isNaN(value));

/**
 * The boundary overlap must be a number, while the other two may also be null. An absent field
 * fails the check.
 */
export function hasValidFacilityMeasurement(record: unknown): record is MeasurementRecord {
  if (!isRecord(record)) return false;
  return (
    typeof record.ticketBoundaryFacilityOverlap === 'number' &&
    numberOrNull(record.digSiteFacilityOverlap) &&
    numberOrNull(record.facilityProximity)
  );
}

/**
 * Both keys must be present even when their value is null: { totalPolygonSize: 1 } fails, and
 * adding totalDigboxSize: null makes it pass.
 */
function validSize(record: unknown): record is SizeRecord {
  return (
    isRecord(record) &&
    'totalDigboxSize' in record &&
    'totalPolygonSize' in record &&
    numberOrNull(record.totalDigboxSize) &&
    numberOrNull(record.totalPolygonSize)
  );
}

export function prepareDatabaseUpdates(updates: readonly ScopeUpdate[]): Partial<DigSiteScope>[] {
  const writes: Partial<DigSiteScope>[] = [];
  for (const update of updates) {
    // An invalid or unanswered part is left out instead of written as null, because the ticket may
    // already have that part stored from an earlier run.
    const write: Partial<DigSiteScope> = { ticketId: update.ticketId };
    if (validSize(update.digSiteSize)) {
      // Copies the two known fields, so extra fields of the answer are not stored.
      write.digSiteSize = {
        totalPolygonSize: update.digSiteSize.totalPolygonSize,
        totalDigboxSize: update.digSiteSize.totalDigboxSize,
      };
    }
    if (hasValidFacilityMeasurement(update.facilityMeasurements)) {
      write.facilityMeasurements = { ...update.facilityMeasurements };
    }
    // A write holding nothing but the ticket id is dropped. Its ticket stays incomplete and is
    // requested again in the next run.
    if (write.digSiteSize || write.facilityMeasurements) writes.push(write);
  }
  return writes;
}

/** The store's dig-site values of one ticket, if it has any. */
export function selectDigSiteScopeData(
  state: {
    digSiteScopeData?: Record<string, { digSiteSize: unknown; facilityMeasurements: unknown }>;
  },
  ticketId: string,
): { digSiteSize: unknown; facilityMeasurements: unknown } | undefined {
  return state.digSiteScopeData?.[ticketId];
}
