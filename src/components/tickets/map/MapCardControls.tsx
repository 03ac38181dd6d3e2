/*
 * Supplies the controls around and on a ticket map: the bar above a card, two forms of the live
 * switch, and buttons placed inside the map's own corner. Both switches read and write one map
 * mode through context, so they agree under the same provider. The corner is a DOM node made by
 * the map, not by React, so it is looked up on mount and again at each ready event, and the
 * buttons reach the map through the handle in `mapRef`.
 */
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import FormControlLabel from '@mui/material/FormControlLabel';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useNetworkStatus } from '../../../api/network';
import { useIsOfflineMapContext } from '../../../providers/IsOfflineMapProvider';
import { AppLogger, LogArea } from '../../../utils/logging';
import { IconButtonBase, type IconButtonBaseProps } from '../../common';
import { LumMaterialButtonGroup, LumMaterialToolbar, LumSwitch } from '../../common/material';
import type { MapPrimitiveHandle } from './MapPrimitive';
import { MAP_READY_EVENT } from './mapScreenShared';

export interface TicketMapToolbarProps {
  jobId?: string | null;
  ticketCount?: number | null;
  ticketCountLabel?: string;
  ticketCountPrefix?: string;
  children?: ReactNode;
}

/** The bar above a map card: the job id, an optional ticket count, and the card's buttons. */
export function TicketMapToolbar({
  jobId,
  ticketCount,
  ticketCountLabel,
  ticketCountPrefix,
  children,
}: TicketMapToolbarProps) {
  // Zero is a count and shows as "0 tickets"; only null and undefined hide it. The number becomes
  // a string before `filter(Boolean)`, which would otherwise drop a 0, while a missing prefix is
  // dropped and leaves no leading space.
  const hasCount = ticketCount !== undefined && ticketCount !== null;
  return (
    <LumMaterialToolbar className="map-card__toolbar" variant="dense" disableGutters>
      <div className="map-card__toolbar-info">
        {jobId ? <span data-testid="map-card-job-id">{jobId}</span> : null}
        {hasCount ? (
          <span data-testid="map-card-ticket-count">
            {[ticketCountPrefix, String(ticketCount), ticketCountLabel ?? 'tickets']
              .filter(Boolean)
              .join(' ')}
          </span>
        ) : null}
      </div>
      <LumMaterialButtonGroup variant="text">{children}</LumMaterialButtonGroup>
    </LumMaterialToolbar>
  );
}

/**
 * Both flags must be exactly `false`: while connectivity is still being worked out, the network
 * does not count as offline.
 */
const isOffline = (network: { isOnline: boolean; isConnectivityProcessing: boolean }) =>
  network.isOnline === false && network.isConnectivityProcessing === false;

/** The LIVE switch of the map card: on shows the live map, off the offline one. */
export function ToggleOfflineMapHook() {
  const network = useNetworkStatus();
  const { isOfflineMap, setIsOfflineMap } = useIsOfflineMapContext();
  // Up to 405 px wide the visible text goes, but the input keeps its `aria-label`.
  const narrow = useMediaQuery('(max-width: 405px)');
  // Without a network a click can only lead to the offline map: from live it switches over, from
  // offline it stays there.
  const onChange = () => setIsOfflineMap(isOffline(network) ? true : !isOfflineMap);
  return (
    <FormControlLabel
      className="map-card__live-toggle"
      control={
        <LumSwitch
          size="small"
          color="info"
          name="Maps Offline"
          checked={!isOfflineMap}
          onChange={onChange}
          slotProps={{ input: { 'aria-label': 'LIVE' } }}
        />
      }
      label={narrow ? '' : 'LIVE'}
    />
  );
}

/** The same switch floating over the wide list's map pane. */
export function FloatingMapToggle() {
  const network = useNetworkStatus();
  const { isOfflineMap, setIsOfflineMap } = useIsOfflineMapContext();
  const onChange = () => {
    // Returns before the log call, so a click made without a network is not recorded as a change
    // of map.
    if (network.isOnline === false && network.isConnectivityProcessing === false) {
      setIsOfflineMap(true);
      return;
    }
    // The destination is read from the mode before the flip: an offline map logs "online".
    AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'live-map-toggle', {
      destination: isOfflineMap ? 'online' : 'offline',
    });
    setIsOfflineMap(!isOfflineMap);
  };
  return (
    <FormControlLabel
      className="floating-map-toggle"
      control={
        <LumSwitch
          size="small"
          color="info"
          name="Floating Map Toggle"
          checked={!isOfflineMap}
          onChange={onChange}
          slotProps={{ input: { 'aria-label': 'LIVE' } }}
        />
      }
      label="LIVE"
    />
  );
}

/** A button styled as one of the map's own controls. */
export function MapControlButton(props: Omit<IconButtonBaseProps, 'layout' | 'size' | 'surface'>) {
  // The fixed values follow the spread, so they win over anything in `props`.
  return <IconButtonBase {...props} layout="icon" size="mapControl" surface="mapControl" />;
}

export interface CustomMapControlsProps {
  mapRef: RefObject<MapPrimitiveHandle | null>;
  selectedTicket?: Ticket | null;
}

/**
 * Gives null as long as no map has built its controls.
 */
const findCorner = () => document.querySelector<HTMLElement>('.leaflet-top.leaflet-left');

/** "Show All" and "View <job>" in the map's top-left corner, found again after every start. */
export function CustomMapControls({ mapRef, selectedTicket }: CustomMapControlsProps) {
  const [corner, setCorner] = useState<HTMLElement | null>(null);
  // The first look catches a map that is already up; the listener catches one that starts or
  // restarts later and brings a new corner node.
  useEffect(() => {
    const look = () => setCorner(findCorner());
    look();
    window.addEventListener(MAP_READY_EVENT, look);
    return () => window.removeEventListener(MAP_READY_EVENT, look);
  }, []);
  // The state may still hold the corner of a map that has been removed; a detached node gets no
  // portal.
  if (!corner || !corner.isConnected) return null;
  const icon = { fontSize: 'inherit' as const, sx: { width: 18, height: 18 } };
  return createPortal(
    <div
      className="leaflet-bar leaflet-control map-controls-group"
      data-testid="custom-map-controls"
    >
      <MapControlButton
        aria-label="Show All"
        icon={<ZoomOutMap {...icon} />}
        onClick={() => {
          AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'show-all');
          // The handle is read at the click, not at render, and without a map the click is only
          // logged.
          mapRef.current?.showAll();
        }}
      />
      {selectedTicket ? (
        <MapControlButton
          aria-label={`View ${selectedTicket.jobid ?? ''}`}
          icon={<CenterFocusStrong {...icon} />}
          onClick={() => {
            AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'view-ticket');
            mapRef.current?.zoomToTicket(selectedTicket);
          }}
        />
      ) : null}
    </div>,
    corner,
  );
}
