/*
 * Renders the map panel and keeps the clustered ticket markers in step with the ticket list. The
 * bridge hook supplies the map instance through a ref, plus a version that reruns the drawing
 * effect when it changes. That effect waits briefly, draws every ticket but the open one, and on a
 * list map may then zoom to fit them all. The toolbar buttons act on the same instance and do
 * nothing while there is none.
 */
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import MyLocation from '@mui/icons-material/MyLocation';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useRef } from 'react';
import { getMapSessionViewState } from '../../../map';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { IconLabelButton, LumIcon, LumItem } from '../../common';
import type { DueDateStatusConfigEntry } from '../dueDate';
import { TicketMapToolbar, ToggleOfflineMapHook } from './MapCardControls';
import {
  MAP_OFFLINE_BANNER_TEXT,
  drawTicketGroup,
  useMapScreenInputs,
  zoomToCurrentLocation,
} from './mapScreenShared';
import { useTicketMapBridge } from './useTicketMapBridge';

export const LOCATION_PERMISSION_ALERT =
  'Location permission is required to use this feature. Please grant location access in your device settings.';
export const LOCATION_FAILED_ALERT = 'Unable to get your current location';

export interface TicketMapCardProps {
  tickets: Ticket[];
  /**
   * The open ticket. Its job id keeps it out of the clustered group, and it gets its own zoom
   * button.
   */
  ticket?: Ticket | null;
  onNavigateToTicket: (jobid: string) => void;
  onSetSelectedTicket: (ticket: Ticket) => void;
  /** The due-date rules the markers are coloured by; the store's when absent. */
  rules?: DueDateStatusConfigEntry[];
  /**
   * More than styling: a value containing "ticket-list-map" turns auto-fit on.
   */
  className?: string;
  mapIdSuffix?: string;
  /**
   * Holds back the fit but not the drawing. Going from true to false runs the drawing effect
   * again, which may then fit.
   */
  shouldDeferAutoFit?: boolean;
  ticketCount?: number | null;
  ticketCountLabel?: string;
  ticketCountPrefix?: string;
}

const CONTAINER_ID = 'ticket-map-card';
/**
 * Counts the first fit too: one on the next animation frame, then three more at about 300, 600 and
 * 900 ms after it.
 */
const FIT_CALLS = 4;
const FIT_EVERY_MS = 300;
const MARKER_DELAY_MS = 100;

/** The map panel of the ticket screens: a toolbar over the map of the tickets. */
export function TicketMapCard({
  tickets,
  ticket = null,
  onNavigateToTicket,
  onSetSelectedTicket,
  rules,
  className = '',
  mapIdSuffix = '',
  shouldDeferAutoFit = false,
  ticketCount,
  ticketCountLabel,
  ticketCountPrefix,
}: TicketMapCardProps) {
  const mapId = `map${mapIdSuffix}`;
  const storeInputs = useMapScreenInputs();
  const inputs = rules ? { ...storeInputs, rules } : storeInputs;
  const { instanceRef, instanceVersion, latest, showOfflineBanner } = useTicketMapBridge({
    mapId,
    containerId: CONTAINER_ID,
    tickets,
    ticket,
    inputs,
    onNavigateToTicket,
    onSetSelectedTicket,
    fitsOfflineStart: (_selected, drewTicket) => !drewTicket,
  });
  // Starts at the first render's open ticket, so the first drawing sees no change and may fit;
  // null equals null when none is open.
  const jobIdAtLastDrawing = useRef<string | null>(ticket?.jobid ?? null);

  // Reduces the list to its job ids in order, such as "A|B|C". New ticket objects with the same
  // ids cause no redraw, while a reordering does.
  const jobIdSequence = tickets.map((t) => String(t.jobid ?? '')).join('|');
  const autoFitClass = className.includes('ticket-list-map');
  useEffect(() => {
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    let frame: number | undefined;
    const drawing = setTimeout(() => {
      const instance = instanceRef.current;
      // Leaves the remembered job id untouched, so the first real drawing still compares against
      // the initial one.
      if (!instance) return;
      // Read when the timer fires, not when the effect was set up, which is why neither the
      // tickets nor the open ticket is a dependency. Opening a ticket therefore does not rerun
      // this effect by itself.
      const current = latest.current;
      const openJobId = current.ticket?.jobid ?? null;
      const drawn = drawTicketGroup(instance, current.tickets, openJobId);
      // Fitting would move the user's view, so it needs at least one drawn marker, the same open
      // ticket as at the last drawing, and no view state kept for the session.
      if (
        autoFitClass &&
        drawn > 0 &&
        openJobId === jobIdAtLastDrawing.current &&
        !shouldDeferAutoFit &&
        !getMapSessionViewState()
      ) {
        let calls = 0;
        const fit = () => {
          calls += 1;
          try {
            instance.zoomToAllTickets();
          } catch {
            // The next attempt may find the map laid out.
          }
          // A fit that throws still counts as an attempt, so the chain ends after four calls
          // whatever happens.
          if (calls < FIT_CALLS) timers.push(setTimeout(fit, FIT_EVERY_MS));
        };
        frame = requestAnimationFrame(fit);
      }
      // Recorded even when no fit ran. If ticket B was opened since the last drawing, this one
      // skips the fit, but the next may fit while B stays open.
      jobIdAtLastDrawing.current = openJobId;
    }, MARKER_DELAY_MS);
    // Stops the pending drawing and any fits still to come. The array is shared with the fit
    // callback, so retries scheduled after the effect ran are cleared too.
    return () => {
      clearTimeout(drawing);
      for (const timer of timers) clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [instanceRef, latest, instanceVersion, jobIdSequence, autoFitClass, shouldDeferAutoFit]);

  const myLocation = async () => {
    // Passes a getter, so the instance is looked up after the permission and position have
    // arrived, when the map may have been replaced. The "zoomed" outcome shows no message.
    const outcome = await zoomToCurrentLocation(() => instanceRef.current);
    if (outcome === 'not-permitted') window.alert(LOCATION_PERMISSION_ALERT);
    else if (outcome === 'failed') window.alert(LOCATION_FAILED_ALERT);
  };

  const iconProps = { fontSize: 'inherit' as const };
  return (
    <div id={CONTAINER_ID} className={`map-card ${className}`.trim()} data-testid="ticket-map-card">
      <header>
        <TicketMapToolbar
          jobId={ticket?.jobid}
          ticketCount={ticketCount}
          ticketCountLabel={ticketCountLabel}
          ticketCountPrefix={ticketCountPrefix}
        >
          {ticket ? (
            <IconLabelButton
              id="zoomToTicket"
              // The name holds the job id the button shows.
              aria-label={`Zoom to ticket ${ticket.jobid ?? ''}`.trim()}
              label={ticket.jobid ?? ''}
              labelVisibility="hideOnMobile"
              size="default"
              iconSize={14}
              icon={<CenterFocusStrong {...iconProps} />}
              onClick={() => void instanceRef.current?.zoomToTicketMarker(ticket)}
            />
          ) : null}
          {!DeviceUtil.isElectron() ? (
            <IconLabelButton
              aria-label="Zoom to my location"
              label="My Location"
              labelVisibility="hideOnMobileAndTablet"
              size="default"
              iconSize={14}
              icon={<MyLocation {...iconProps} />}
              onClick={() => void myLocation()}
            />
          ) : null}
          <IconLabelButton
            aria-label="Show all"
            label="Show all"
            labelVisibility="hideOnMobileAndTablet"
            size="default"
            iconSize={14}
            icon={<ZoomOutMap {...iconProps} />}
            onClick={() => instanceRef.current?.zoomToAllTickets()}
          />
          {inputs.offlineMapsEnabled === true ? <ToggleOfflineMapHook /> : null}
        </TicketMapToolbar>
      </header>
      <div className="map-card__body">
        {showOfflineBanner ? (
          <LumItem id="map-offline" color="lumaro-danger" className="map-card__offline-banner">
            <LumIcon name="informationCircle" />
            <h2>{MAP_OFFLINE_BANNER_TEXT}</h2>
          </LumItem>
        ) : null}
        <div id={mapId} className="map-card__map" />
      </div>
    </div>
  );
}
