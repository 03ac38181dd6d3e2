import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import MyLocation from '@mui/icons-material/MyLocation';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useNetworkStatus } from '../../../api/network';
import {
  getMapSessionViewState,
  getModuleFramework,
  stopMapBridgeModule,
  type MapBridgeInstance,
} from '../../../map';
import { useIsOfflineMapContext } from '../../../providers/IsOfflineMapProvider';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { UserLocationService } from '../../../utils/location';
import { IconLabelButton, LumIcon, LumItem } from '../../common';
import type { DueDateStatusConfigEntry } from '../dueDate';
import { TicketMapToolbar, ToggleOfflineMapHook } from './MapCardControls';
import {
  MAP_OFFLINE_BANNER_TEXT,
  componentsLog,
  elementHasMap,
  hasFields,
  startMapBridge,
  useMapScreenInputs,
  useMapUser,
  useMapUserLocation,
  useOfflineMapFollowsNetwork,
} from './mapScreenShared';
import { useDeferredUntilIdle } from './useDeferredUntilIdle';

export const LOCATION_PERMISSION_ALERT =
  'Location permission is required to use this feature. Please grant location access in your device settings.';
export const LOCATION_FAILED_ALERT = 'Unable to get your current location';

export interface TicketMapCardProps {
  tickets: Ticket[];
  ticket?: Ticket | null;
  onNavigateToTicket: (jobid: string) => void;
  onSetSelectedTicket: (ticket: Ticket) => void;
  /** The due-date rules the markers are coloured by; the store's when absent. */
  rules?: DueDateStatusConfigEntry[];
  className?: string;
  mapIdSuffix?: string;
  shouldDeferAutoFit?: boolean;
  ticketCount?: number | null;
  ticketCountLabel?: string;
  ticketCountPrefix?: string;
}

const CONTAINER_ID = 'ticket-map-card';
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
  const user = useMapUser();
  const network = useNetworkStatus();
  const { isOfflineMap } = useIsOfflineMapContext();
  const route = useLocation();
  const deferredReady = useDeferredUntilIdle({ oncePerSession: true });
  useOfflineMapFollowsNetwork(storeInputs.offlineMapsEnabled);

  const instanceRef = useRef<MapBridgeInstance | undefined>(undefined);
  const [instanceVersion, setInstanceVersion] = useState(0);
  const getInstance = useCallback(() => instanceRef.current, []);
  const generation = useRef(0);
  const jobIdAtLastDrawing = useRef<string | null>(ticket?.jobid ?? null);
  const lastOfflineFlag = useRef<boolean | undefined>(undefined);
  const selectedJobId = ticket?.jobid ?? null;

  const latest = useRef({ tickets, ticket, inputs, onNavigateToTicket, onSetSelectedTicket });
  latest.current = { tickets, ticket, inputs, onNavigateToTicket, onSetSelectedTicket };

  const initMap = useCallback(
    async (isOffline: boolean) => {
      generation.current += 1;
      const mine = generation.current;
      instanceRef.current = undefined;
      try {
        const current = latest.current;
        const started = await startMapBridge({
          mapId,
          containerId: CONTAINER_ID,
          ticket: current.ticket,
          isOffline,
          inputs: current.inputs,
          onNavigateToTicket: (jobid) => latest.current.onNavigateToTicket(jobid),
          onSetSelectedTicket: (clicked) => latest.current.onSetSelectedTicket(clicked),
          user,
        });
        if (!started) return;
        if (
          isOffline &&
          !started.drewTicket &&
          current.tickets.length > 0 &&
          !getMapSessionViewState()
        ) {
          started.instance.zoomToAllTickets();
        }
        if (generation.current !== mine) return;
        instanceRef.current = started.instance;
        setInstanceVersion((version) => version + 1);
      } catch (error) {
        componentsLog().error('Error initializing map', { error });
      }
    },
    [mapId, user],
  );

  useEffect(() => {
    if (!deferredReady) return;
    const ready = hasFields(inputs.mapConfig) && hasFields(inputs.config);
    const hasMap = elementHasMap(mapId);
    if (inputs.offlineMapsEnabled !== true) {
      if (!hasMap && ready) void initMap(false);
    } else if (ready && (!hasMap || isOfflineMap !== lastOfflineFlag.current)) {
      void initMap(isOfflineMap);
    }
    lastOfflineFlag.current = isOfflineMap;
  }, [
    deferredReady,
    inputs.config,
    inputs.mapConfig,
    inputs.offlineMapsEnabled,
    isOfflineMap,
    selectedJobId,
    ticket?.status,
    initMap,
    mapId,
  ]);

  const onCompletedRoute = route.pathname.includes('completedticketdetail');
  useEffect(() => {
    const instance = instanceRef.current;
    if (!instance) return;
    if (ticket && (onCompletedRoute || ticket.status !== 'C'))
      void instance.drawTicketMarker(ticket);
    else if (!ticket) instance.removeMarkerLayer();
  }, [instanceVersion, ticket, onCompletedRoute]);

  const jobIdSequence = tickets.map((t) => String(t.jobid ?? '')).join('|');
  const autoFitClass = className.includes('ticket-list-map');
  useEffect(() => {
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    let frame: number | undefined;
    const drawing = setTimeout(() => {
      const instance = instanceRef.current;
      if (!instance) return;
      const current = latest.current;
      const openJobId = current.ticket?.jobid ?? null;
      const markers = current.tickets
        .filter((t) => t.jobid !== openJobId)
        .map((t) => instance.drawMarker(t))
        .filter((marker) => marker !== null);
      instance.createTicketGroup(markers);
      if (
        autoFitClass &&
        markers.length > 0 &&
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
          if (calls < FIT_CALLS) timers.push(setTimeout(fit, FIT_EVERY_MS));
        };
        frame = requestAnimationFrame(fit);
      }
      jobIdAtLastDrawing.current = openJobId;
    }, MARKER_DELAY_MS);
    return () => {
      clearTimeout(drawing);
      for (const timer of timers) clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [instanceVersion, jobIdSequence, autoFitClass, shouldDeferAutoFit]);

  useMapUserLocation(getInstance, instanceVersion, inputs.locationMethod);

  useEffect(
    () => () => {
      instanceRef.current = undefined;
      const core = getModuleFramework();
      if (core) stopMapBridgeModule(core, mapId);
    },
    [mapId],
  );

  const myLocation = async () => {
    const log = componentsLog();
    try {
      const service = UserLocationService.getInstance();
      const permission = await service.checkBackgroundLocationAuthorization();
      if (!permission.authorized) {
        window.alert(LOCATION_PERMISSION_ALERT);
        log.warn('Location permission not granted:', { message: permission.message });
        return;
      }
      const position = await service.getCurrentLocation();
      instanceRef.current?.zoomToUserLocation(position);
    } catch (error) {
      log.error('Failed to get current location:', { error });
      window.alert(LOCATION_FAILED_ALERT);
    }
  };

  const showBanner =
    network.isOnline === false &&
    network.isConnectivityProcessing === false &&
    inputs.offlineMapsEnabled !== true;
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
        {showBanner ? (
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
