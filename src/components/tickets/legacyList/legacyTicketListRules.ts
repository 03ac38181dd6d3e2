import type { SearchCriterion } from '@lumaro/lmf-data-layer';
import { TicketListSegment } from '@lumaro/lmf-data-layer';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';

/** "ticket" for exactly one, "tickets" otherwise. */
export const ticketNoun = (count: number): string => (count === 1 ? 'ticket' : 'tickets');

/**
 * The toolbar's count: with criteria how many of the active tickets they
 * leave, without them the count alone. The noun follows the total.
 */
export function displayCountText(shown: number, total: number, hasCriteria: boolean): string {
  return hasCriteria
    ? `Showing ${shown} of ${total} ${ticketNoun(total)}`
    : `${shown} ${ticketNoun(shown)}`;
}

/** The search chip's label: the criteria by name, or the field's placeholder. */
export function searchChipLabel(criteria: readonly SearchCriterion[]): string {
  if (criteria.length === 0) return 'Filter...';
  return criteria.map((c) => c.prettyName || c.value).join(',');
}

/** Desktops and laptops show the list and the map side by side. */
export const isWideLayout = (device: ViewportDeviceType): boolean =>
  device === ViewportDeviceType.DESKTOP || device === ViewportDeviceType.LAPTOP;

const SEGMENTS: ReadonlySet<string> = new Set(Object.values(TicketListSegment));

/** The stored segment; nothing stored, or a value of no segment, is the card list. */
export function readSegment(stored: string | null | undefined): TicketListSegment {
  return stored && SEGMENTS.has(stored) ? (stored as TicketListSegment) : TicketListSegment.Card;
}

/** What the list area shows: a wide layout has its map beside the cards, never in their place. */
export function shownSegment(segment: TicketListSegment, wide: boolean): TicketListSegment {
  return wide && segment === TicketListSegment.Map ? TicketListSegment.Card : segment;
}

/** The legacy mapping module of the map the page shows: the side map, or the Map segment's. */
export const mapModuleId = (wide: boolean): string => (wide ? 'map' : 'map-ticket-list');

export const MAP_WAIT_LOOKS = 21;
export const MAP_WAIT_EVERY_MS = 100;

/**
 * Looks for the map instance at once and then every 100 ms; after 21 looks
 * without one it gives up with "Map instance not ready". `cancelled` stops
 * the wait early (the page went away), also with that error.
 */
export function waitForMapInstance<T>(
  find: () => T | undefined,
  cancelled: () => boolean = () => false,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let looks = 0;
    const look = () => {
      looks += 1;
      const found = cancelled() ? undefined : find();
      if (found !== undefined) {
        resolve(found);
        return;
      }
      if (looks >= MAP_WAIT_LOOKS || cancelled()) {
        reject(new Error('Map instance not ready'));
        return;
      }
      setTimeout(look, MAP_WAIT_EVERY_MS);
    };
    look();
  });
}
