import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useLocation } from 'react-router-dom';
import { useNetworkStatus } from '../../../api/network';
import {
  getMapSessionViewState,
  getModuleFramework,
  stopMapBridgeModule,
  type MapBridgeInstance,
} from '../../../map';
import { useIsOfflineMapContext } from '../../../providers/IsOfflineMapProvider';
import {
  componentsLog,
  elementHasMap,
  hasFields,
  startMapBridge,
  useMapUser,
  useMapUserLocation,
  useOfflineMapFollowsNetwork,
  type MapScreenInputs,
} from './mapScreenShared';
import { useDeferredUntilIdle } from './useDeferredUntilIdle';

export interface TicketMapBridgeOptions {
  mapId: string;
  containerId: string;
  tickets: Ticket[];
  ticket: Ticket | null;
  inputs: MapScreenInputs;
  onNavigateToTicket: (jobid: string) => void;
  onSetSelectedTicket: (ticket: Ticket) => void;
  /**
   * Whether a map started offline is fitted to all the tickets at once;
   * `drewTicket` tells whether the start drew the selected ticket's marker.
   */
  fitsOfflineStart: (ticket: Ticket | null, drewTicket: boolean) => boolean;
  /** Runs each time a started map becomes the screen's current one. */
  onReady?: () => void;
}

export interface TicketMapBridge {
  /** The screen's current map; undefined until one has started, and after leaving. */
  instanceRef: MutableRefObject<MapBridgeInstance | undefined>;
  /** Goes up with every map that starts, so effects that draw on it run again. */
  instanceVersion: number;
  /** The options of the latest render, for callbacks the bridge keeps from its start. */
  latest: MutableRefObject<TicketMapBridgeOptions>;
  /** An offline device without offline maps shows the offline banner. */
  showOfflineBanner: boolean;
}

/**
 * The life of a ticket screen's map bridge: it starts once the page was idle
 * and again when the offline switch turns, draws the selected ticket's
 * marker, follows the user's position on phones, and stops its module when
 * the screen goes. The other tickets' markers are the screen's own.
 */
export function useTicketMapBridge(options: TicketMapBridgeOptions): TicketMapBridge {
  const { mapId, containerId, ticket, inputs } = options;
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
  const lastOfflineFlag = useRef<boolean | undefined>(undefined);

  // The bridge keeps the callbacks of its start; these always reach the current ones.
  const latest = useRef(options);
  latest.current = options;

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
          onSetSelectedTicket: (clicked) => latest.current.onSetSelectedTicket(clicked),
          user,
        });
        if (!started) return;
        if (
          isOffline &&
          current.fitsOfflineStart(current.ticket, started.drewTicket) &&
          current.tickets.length > 0 &&
          !getMapSessionViewState()
        ) {
          started.instance.zoomToAllTickets();
        }
        if (starts.current !== start) return;
        instanceRef.current = started.instance;
        setInstanceVersion((version) => version + 1);
        latest.current.onReady?.();
      } catch (error) {
        componentsLog().error('Error initializing map', { error });
      }
    },
    [containerId, mapId, user],
  );

  const selectedJobId = ticket?.jobid ?? undefined;
  const selectedStatus = ticket?.status;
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

  // A completed ticket keeps its marker only on the completed ticket's own page.
  const onCompletedRoute = route.pathname.includes('completedticketdetail');
  useEffect(() => {
    const instance = instanceRef.current;
    if (!instance) return;
    if (ticket && (ticket.status !== 'C' || onCompletedRoute))
      void instance.drawTicketMarker(ticket);
    else if (!ticket) instance.removeMarkerLayer();
  }, [instanceVersion, ticket, onCompletedRoute]);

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

  const showOfflineBanner =
    network.isOnline === false &&
    network.isConnectivityProcessing === false &&
    inputs.offlineMapsEnabled !== true;
  return { instanceRef, instanceVersion, latest, showOfflineBanner };
}
