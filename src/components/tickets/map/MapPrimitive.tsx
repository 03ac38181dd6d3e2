import type { Ticket } from '@lumaro/lmf-data-layer';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useLocation } from 'react-router-dom';
import { useNetworkStatus } from '../../../api/network';
import {
  getMapSessionViewState,
  getModuleFramework,
  stopMapBridgeModule,
  type MapBridgeInstance,
} from '../../../map';
import { useIsOfflineMapContext } from '../../../providers/IsOfflineMapProvider';
import { UserLocationService } from '../../../utils/location';
import { LumIcon, LumItem } from '../../common';
import { getTicketDueDateStatus, type DueDateStatusConfigEntry } from '../dueDate';
import {
  MAP_OFFLINE_BANNER_TEXT,
  MAP_READY_EVENT,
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
  const containerId = mapIdSuffix ? `ticket-map-card-${mapIdSuffix}` : 'ticket-map-card';
  const mapId = `map${mapIdSuffix}`;
  const inputs = useMapScreenInputs();
  const user = useMapUser();
  const network = useNetworkStatus();
  const { isOfflineMap } = useIsOfflineMapContext();
  const route = useLocation();
  const deferredReady = useDeferredUntilIdle({ oncePerSession: true });
  useOfflineMapFollowsNetwork(inputs.offlineMapsEnabled);

  const instanceRef = useRef<MapBridgeInstance | undefined>(undefined);
  const [instanceVersion, setInstanceVersion] = useState(0);
  const getInstance = useCallback(() => instanceRef.current, []);
  const starts = useRef(0);
  const previousJobId = useRef<string | undefined>(undefined);
  const autoFitDone = useRef(false);
  const lastOfflineFlag = useRef<boolean | undefined>(undefined);

  // The bridge keeps the callbacks of its start; these always reach the current ones.
  const latest = useRef({ tickets, onNavigateToTicket, onSetSelectedTicket, ticket, inputs });
  latest.current = { tickets, onNavigateToTicket, onSetSelectedTicket, ticket, inputs };

  const selectedJobId = ticket?.jobid ?? undefined;
  const selectedStatus = ticket?.status;

  const initMap = useCallback(
    async (isOffline: boolean) => {
      starts.current += 1;
      const start = starts.current;
      instanceRef.current = undefined;
      try {
        const current = latest.current;
        const started = await startMapBridge({
          mapId,
          containerId,
          ticket: current.ticket,
          isOffline,
          inputs: current.inputs,
          onNavigateToTicket: (jobid) => latest.current.onNavigateToTicket(jobid),
          onSetSelectedTicket: (clicked) => {
            const entry = latest.current.tickets.find((t) => t.jobid === clicked.jobid);
            latest.current.onSetSelectedTicket(entry ?? clicked);
          },
          user,
        });
        if (!started) return;
        const { instance } = started;
        if (
          isOffline &&
          !current.ticket &&
          current.tickets.length > 0 &&
          !getMapSessionViewState()
        ) {
          instance.zoomToAllTickets();
        }
        if (starts.current !== start) return;
        instanceRef.current = instance;
        setInstanceVersion((version) => version + 1);
        window.dispatchEvent(new Event(MAP_READY_EVENT));
      } catch (error) {
        componentsLog().error('Error initializing map', { error });
      }
    },
    [containerId, mapId, user],
  );

  // When to start: once the page was idle, and again when the offline switch turns.
  useEffect(() => {
    if (!deferredReady) return;
    const ready = hasFields(inputs.mapConfig) && hasFields(inputs.config);
    const hasMap = elementHasMap(mapId);
    if (inputs.offlineMapsEnabled !== true) {
      if (!hasMap && ready) void initMap(false);
    } else if ((!hasMap || lastOfflineFlag.current !== isOfflineMap) && ready) {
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
    selectedStatus,
    initMap,
    mapId,
  ]);

  // The selected ticket.
  const onCompletedRoute = route.pathname.includes('completedticketdetail');
  useEffect(() => {
    const instance = instanceRef.current;
    if (!instance) return;
    if (ticket && (ticket.status !== 'C' || onCompletedRoute))
      void instance.drawTicketMarker(ticket);
    else if (!ticket) instance.removeMarkerLayer();
  }, [instanceVersion, ticket, onCompletedRoute]);

  // The other tickets, redrawn only when what they show changed.
  const signature = useMemo(() => ticketSignature(tickets, inputs.rules), [tickets, inputs.rules]);
  useEffect(() => {
    const timer = setTimeout(() => {
      const instance = instanceRef.current;
      if (!instance) return;
      const current = latest.current;
      const selected = current.ticket?.jobid ?? '';
      const markers = current.tickets
        .filter((t) => t.jobid !== selected)
        .map((t) => instance.drawMarker(t))
        .filter((marker) => marker !== null);
      const changed =
        previousJobId.current !== undefined && previousJobId.current !== current.ticket?.jobid;
      instance.createTicketGroup(markers);
      if (
        autoFit &&
        markers.length > 0 &&
        !changed &&
        !shouldDeferAutoFit &&
        !autoFitDone.current
      ) {
        autoFitDone.current = true;
        if (!getMapSessionViewState()) {
          let attempts = 0;
          const attempt = () => {
            attempts += 1;
            try {
              instance.zoomToAllTickets();
            } catch {
              if (attempts < FIT_ATTEMPTS) setTimeout(attempt, FIT_RETRY_MS);
            }
          };
          requestAnimationFrame(attempt);
        }
      }
      previousJobId.current = current.ticket?.jobid ?? '';
    }, MARKER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [instanceVersion, signature, autoFit, shouldDeferAutoFit]);

  useMapUserLocation(getInstance, instanceVersion, inputs.locationMethod);

  // Leaving: the module goes, and its map with it.
  useEffect(
    () => () => {
      instanceRef.current = undefined;
      const core = getModuleFramework();
      if (core) stopMapBridgeModule(core, mapId);
    },
    [mapId],
  );

  useImperativeHandle(
    ref,
    () => ({
      showAll: () => instanceRef.current?.zoomToAllTickets(),
      zoomToTicket: (selected) => void instanceRef.current?.zoomToTicketMarker(selected),
      zoomToUserLocation: async () => {
        const log = componentsLog();
        try {
          const service = UserLocationService.getInstance();
          const permission = await service.checkBackgroundLocationAuthorization();
          if (!permission.authorized) {
            log.warn('Location permission not granted:', { message: permission.message });
            return;
          }
          const position = await service.getCurrentLocation();
          if (position && instanceRef.current) instanceRef.current.zoomToUserLocation(position);
        } catch (error) {
          log.error('Failed to get current location:', { error });
        }
      },
    }),
    [],
  );

  const showBanner =
    network.isOnline === false &&
    network.isConnectivityProcessing === false &&
    inputs.offlineMapsEnabled !== true;
  const className = ['map-card', mapIdSuffix === 'ticket-list-v2' ? 'map-card--ticket-list-v2' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div id={containerId} className={className} data-testid="map-primitive">
      <div className="map-card__body">
        {showBanner ? (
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
