/*
 * Turns the facts gathered about a map into one flat record. Each overlay is first reduced to its
 * type, layer id, sublayer count and offline flag, and the totals are computed from that full
 * reduced list. Only afterwards is the list cut to its limit, so the totals also cover overlays
 * that the record no longer lists.
 */
import { countSublayers } from '../../utils/DeviceUtil';
import type { MapOverlayEntry } from './types';

export const MAX_BREADCRUMB_OVERLAYS = 100;

export interface BreadcrumbOverlay {
  type: string;
  /**
   * Null when the overlay has no id; the ids 0 and '' are kept, as only null and undefined are
   * replaced.
   */
  layerId: string | number | null;
  sublayers: number;
  offline: boolean;
}

/** The diagnostic record of the open map, kept in local settings while it is open. */
export interface MapBreadcrumb {
  surface: string;
  route: string;
  overlayTotal: number;
  overlayCountsByType: Record<string, number>;
  offlineOverlayCount: number;
  sublayerTotal: number;
  maxOverlaySublayers: number;
  overlays: BreadcrumbOverlay[];
  overlaysTruncated: number;
  isLowPower: boolean;
  memUsedMb: number | null;
  tenantId: string;
  customerId: string;
  username: string;
  appVersion: string;
  openedAt: string;
  lastZoom: number;
  peakZoom: number;
  gestureCount: number;
  lastGestureAt: string | null;
}

export interface BreadcrumbFacts {
  surface: string;
  route: string;
  overlays: readonly MapOverlayEntry[];
  isLowPower: boolean;
  memUsedMb: number | null;
  identity: { tenantId: string; customerId: string; username: string; appVersion: string };
  /**
   * Must be a valid date: toISOString throws a RangeError on an invalid one, and no record is
   * built.
   */
  openedAt: Date;
  zoom: number;
}

export function buildMapBreadcrumb(facts: BreadcrumbFacts): MapBreadcrumb {
  const overlays: BreadcrumbOverlay[] = facts.overlays.map((overlay) => ({
    type: overlay.type === undefined || overlay.type === null ? 'unknown' : String(overlay.type),
    layerId: overlay.layerId ?? null,
    sublayers: countSublayers(overlay),
    offline: overlay.isOfflineOverlay === true,
  }));
  const overlayCountsByType: Record<string, number> = {};
  for (const overlay of overlays) {
    // Two overlays of type "road" and one without a type give { road: 2, unknown: 1 }.
    overlayCountsByType[overlay.type] = (overlayCountsByType[overlay.type] ?? 0) + 1;
  }
  // Math.max of nothing is -Infinity, so the maximum below needs its own 0 for a map without
  // overlays.
  const sublayers = overlays.map((overlay) => overlay.sublayers);
  // With 130 overlays the 100 with the most sublayers stay, largest first, and overlaysTruncated
  // is 30. Up to 100 keep their map order. Sorting works on a copy because sort reorders its array
  // in place.
  const kept =
    overlays.length > MAX_BREADCRUMB_OVERLAYS
      ? [...overlays].sort((a, b) => b.sublayers - a.sublayers).slice(0, MAX_BREADCRUMB_OVERLAYS)
      : overlays;
  return {
    surface: facts.surface,
    route: facts.route,
    overlayTotal: overlays.length,
    overlayCountsByType,
    offlineOverlayCount: overlays.filter((overlay) => overlay.offline).length,
    sublayerTotal: sublayers.reduce((sum, count) => sum + count, 0),
    maxOverlaySublayers: sublayers.length > 0 ? Math.max(...sublayers) : 0,
    overlays: kept,
    overlaysTruncated: overlays.length - kept.length,
    isLowPower: facts.isLowPower,
    memUsedMb: facts.memUsedMb,
    ...facts.identity,
    openedAt: facts.openedAt.toISOString(),
    lastZoom: facts.zoom,
    peakZoom: facts.zoom,
    gestureCount: 0,
    lastGestureAt: null,
  };
}
