/*
 * Shows tickets on a map whose instance is held by the bridge hook, while React renders only the
 * container, the offline banner and an empty element for the map. Ticket changes are reduced to a
 * signature; a new signature or instance version schedules a delayed redraw that reads the latest
 * values from a ref. The first suitable draw may also fit the view to all tickets. Parents steer
 * the map through the imperative handle.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { getMapSessionViewState } from '../../../map';
import { LumIcon, LumItem } from '../../common';
import { getTicketDueDateStatus, type DueDateStatusConfigEntry } from '../dueDate';
import {
  MAP_OFFLINE_BANNER_TEXT,
  MAP_READY_EVENT,
  drawTicketGroup,
  useMapScreenInputs,
  zoomToCurrentLocation,
} from './mapScreenShared';
import { useTicketMapBridge } from './useTicketMapBridge';

export interface MapPrimitiveHandle {
  showAll(): void;
  zoomToTicket(ticket: Ticket): void;
  zoomToUserLocation(): Promise<void>;
}

export interface MapPrimitiveProps {
  tickets: Ticket[];
  ticket?: Ticket | null;
  onNavigateToTicket: (jobid: string) => void;
  onSetSelectedTicket: (ticket: Ticket) => void;
  autoFit?: boolean;
  shouldDeferAutoFit?: boolean;
  mapIdSuffix?: string;
}

/**
 * Control characters not expected in ticket text keep field borders distinct: "ab", "c" and "a",
 * "bc" join to different strings.
 */
const UNIT = '\u001f';
const RECORD = '\u001e';
const FIT_ATTEMPTS = 4;
const FIT_RETRY_MS = 300;
const MARKER_DELAY_MS = 100;

/**
 * What the markers show of the tickets, in an order of its own: the same
 * tickets in another order give the same signature and redraw nothing.
 */
export function ticketSignature(
  tickets: readonly Ticket[],
  rules: readonly DueDateStatusConfigEntry[] | null | undefined,
  now: Date = new Date(),
): string {
  // Null and undefined both become empty text, so a change between them redraws nothing. A field
  // that starts to affect the markers must be added here, or its changes will not trigger a
  // redraw.
  return tickets
    .map((ticket) =>
      [
        ticket.jobid,
        ticket.latitude,
        ticket.longitude,
        JSON.stringify(getTicketDueDateStatus(ticket, rules, now)),
        ticket.address,
        ticket.street,
        ticket.city,
        ticket.state,
        ticket.zipcode,
        ticket.duedt,
        ticket.worktype,
        ticket.company,
      ]
        .map((value) => (value === undefined || value === null ? '' : String(value)))
        .join(UNIT),
    )
    .sort()
    .join(RECORD);
}

/** The map of the ticket list pages: clustered tickets, the selected one, the user's position. */
export const MapPrimitive = forwardRef<MapPrimitiveHandle, MapPrimitiveProps>(function MapPrimitive(
  {
    tickets,
    ticket = null,
    onNavigateToTicket,
    onSetSelectedTicket,
    autoFit = true,
    shouldDeferAutoFit = false,
    mapIdSuffix = '',
  },
  ref,
) {
  // The suffix "x" gives `ticket-map-card-x` and `mapx`. DOM ids must be unique, so two maps on
  // one page need different suffixes.
  const containerId = mapIdSuffix ? `ticket-map-card-${mapIdSuffix}` : 'ticket-map-card';
  const mapId = `map${mapIdSuffix}`;
  const inputs = useMapScreenInputs();
  const { instanceRef, instanceVersion, latest, showOfflineBanner } = useTicketMapBridge({
    mapId,
    containerId,
    tickets,
    ticket,
    inputs,
    onNavigateToTicket,
    // The list's own copy of a clicked ticket, which may be newer than the marker's.
    onSetSelectedTicket: (clicked) =>
      onSetSelectedTicket(tickets.find((t) => t.jobid === clicked.jobid) ?? clicked),
    fitsOfflineStart: (selected) => !selected,
    // `CustomMapControls` listens for this event to find the corner of the new map.
    onReady: () => window.dispatchEvent(new Event(MAP_READY_EVENT)),
  });
  const previousJobId = useRef<string | undefined>(undefined);
  // Once set it stays set until unmount, so later redraws do not move the view again.
  const autoFitDone = useRef(false);

  // The other tickets, redrawn only when what they show changed.
  const signature = useMemo(() => ticketSignature(tickets, inputs.rules), [tickets, inputs.rules]);
  // The delay merges quick successive changes, as the cleanup cancels a pending draw. Without an
  // instance nothing is drawn, and a new `instanceVersion` runs the effect again. Tickets and
  // selection come from `latest`, so the timer draws the values current when it fires.
  useEffect(() => {
    const timer = setTimeout(() => {
      const instance = instanceRef.current;
      if (!instance) return;
      const current = latest.current;
      const changed =
        previousJobId.current !== undefined && previousJobId.current !== current.ticket?.jobid;
      const drawn = drawTicketGroup(instance, current.tickets, current.ticket?.jobid ?? '');
      if (autoFit && drawn > 0 && !changed && !shouldDeferAutoFit && !autoFitDone.current) {
        // Marked before the session check: a view kept from earlier in the session uses up the
        // automatic fit instead of being replaced by it.
        autoFitDone.current = true;
        if (!getMapSessionViewState()) {
          let attempts = 0;
          const attempt = () => {
            attempts += 1;
            try {
              instance.zoomToAllTickets();
            } catch {
              // A fit that throws is tried again after 300 ms, four attempts at most, the last
              // about 900 ms after the first; its error is swallowed.
              if (attempts < FIT_ATTEMPTS) setTimeout(attempt, FIT_RETRY_MS);
            }
          };
          requestAnimationFrame(attempt);
        }
      }
      previousJobId.current = current.ticket?.jobid ?? '';
    }, MARKER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [instanceRef, latest, instanceVersion, signature, autoFit, shouldDeferAutoFit]);

  useImperativeHandle(
    ref,
    () => ({
      // Each method reads the instance when called, so the handle stays valid after the map is
      // replaced, and `showAll` and `zoomToTicket` do nothing without one.
      showAll: () => instanceRef.current?.zoomToAllTickets(),
      zoomToTicket: (selected) => void instanceRef.current?.zoomToTicketMarker(selected),
      zoomToUserLocation: async () => {
        await zoomToCurrentLocation(() => instanceRef.current);
      },
    }),
    [instanceRef],
  );

  const className = ['map-card', mapIdSuffix === 'ticket-list-v2' ? 'map-card--ticket-list-v2' : '']
    .filter(Boolean)
    .join(' ');
  // The banner's slot holds null when hidden, so the map's element keeps its child position and is
  // not remounted when the banner comes or goes.
  return (
    <div id={containerId} className={className} data-testid="map-primitive">
      <div className="map-card__body">
        {showOfflineBanner ? (
          <LumItem id="map-offline" color="lumaro-danger" className="map-card__offline-banner">
            <LumIcon name="informationCircle" color="lumaro-secondary" />
            <h2>{MAP_OFFLINE_BANNER_TEXT}</h2>
          </LumItem>
        ) : null}
        <div id={mapId} className="map-card__map" />
      </div>
    </div>
  );
});
