import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import './map.css';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useMemo, useRef } from 'react';
import { useNetworkStatus } from '../../../api/network';
import { useUserApi } from '../../../api/user';
import {
  ensureMapBridgeModule,
  getModuleFramework,
  setMapRequestHooks,
  type CustomerConfigValues,
  type MapBridgeInstance,
  type MapBridgeOptions,
  type MapConfigValues,
  type MapPageWindow,
} from '../../../map';
import { useIsOfflineMapContext } from '../../../providers/IsOfflineMapProvider';
import { selectFlagValue, useAppSelector } from '../../../store';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { FeatureFlagKey } from '../../../utils/FieldConstants/featureFlagKeys';
import { GeolocationHub, UserLocationService } from '../../../utils/location';
import { AppLogger, LogArea } from '../../../utils/logging';
import type { DueDateStatusConfigEntry } from '../dueDate';

/** The window event of a map that has started; map controls wait for it. */
export const MAP_READY_EVENT = 'map-ready';

/** The text of the banner of an offline device without offline maps. */
export const MAP_OFFLINE_BANNER_TEXT = 'Mobile Offline: Facility data will not be displayed';

export const componentsLog = () => AppLogger.use(LogArea.TicketComponents);

/** What every map screen reads from the store. */
export interface MapScreenInputs {
  mapConfig: MapConfigValues;
  config: CustomerConfigValues;
  rules: DueDateStatusConfigEntry[];
  offlineMapsEnabled: unknown;
  locationMethod: unknown;
  offlineBaseMapType: string | undefined;
}

export function useMapScreenInputs(): MapScreenInputs {
  const mapConfig = useAppSelector((state) => state.mapConfig) as MapConfigValues;
  const config = useAppSelector((state) => state.config) as CustomerConfigValues;
  const rules = useAppSelector((state) => state.dueDateStatusConfig);
  const offlineMapsEnabled = useAppSelector((state) =>
    selectFlagValue(state, FeatureFlagKey.OfflineMaps),
  );
  const locationMethod = useAppSelector((state) =>
    selectFlagValue(state, FeatureFlagKey.LocationMethods),
  );
  const offlineBaseMapType = useAppSelector((state) => state.preference.offlineBaseMapType) as
    string | undefined;
  return { mapConfig, config, rules, offlineMapsEnabled, locationMethod, offlineBaseMapType };
}

export const hasFields = (record: unknown): boolean =>
  record !== null && typeof record === 'object' && Object.keys(record).length > 0;

/** The map element has a map when it holds any element. */
export function elementHasMap(mapId: string): boolean {
  const element = document.getElementById(mapId);
  return element !== null && element.children.length > 0;
}

export interface StartBridgeArgs {
  mapId: string;
  containerId: string;
  ticket: Ticket | null | undefined;
  isOffline: boolean;
  inputs: MapScreenInputs;
  onNavigateToTicket: (jobid: string) => void;
  onSetSelectedTicket: (ticket: Ticket) => void;
  user: Parameters<typeof setMapRequestHooks>[1];
}

/**
 * The common start of a ticket map: the framework's request hooks, the bridge
 * module under the map element's id, its map, and the selected ticket's
 * marker. Null when the page has no module framework or no map could be made.
 */
export async function startMapBridge(
  args: StartBridgeArgs,
): Promise<{ instance: MapBridgeInstance; drewTicket: boolean } | null> {
  const core = getModuleFramework();
  if (!core) {
    AppLogger.use(LogArea.TicketOfflineMapsService).error('Map is unable to be rendered');
    return null;
  }
  const options: MapBridgeOptions = {
    mapConfig: args.inputs.mapConfig,
    config: args.inputs.config,
    onNavigateToTicket: args.onNavigateToTicket,
    rules: args.inputs.rules,
    containerId: args.containerId,
    onSetSelectedTicket: args.onSetSelectedTicket,
    isOffline: args.isOffline,
    mapId: args.mapId,
    offlineBaseMapType: args.inputs.offlineBaseMapType,
  };
  setMapRequestHooks(core, args.user);
  const instance = ensureMapBridgeModule(core, args.mapId);
  if (!instance) return null;
  const map = await instance.initMap(args.ticket, window as MapPageWindow, options);
  if (!map) {
    AppLogger.use(LogArea.TicketOfflineMapsService).error('Map is unable to be rendered');
    return null;
  }
  let drewTicket = false;
  if (args.ticket?.jobid && args.ticket.status !== 'C') {
    await instance.drawTicketMarker(args.ticket);
    drewTicket = true;
  }
  return { instance, drewTicket };
}

/** The signed-in user as the map hooks need it. */
export function useMapUser(): StartBridgeArgs['user'] {
  const userApi = useUserApi();
  // One record per user API: a new copy at every render would start the map again.
  return useMemo(() => userApi.User, [userApi]);
}

/**
 * The shared offline-map switch follows the network: an offline device with
 * offline maps on shows the offline map; with offline maps off it never does.
 * Coming back online keeps the offline map until the user switches.
 */
export function useOfflineMapFollowsNetwork(offlineMapsEnabled: unknown): void {
  const network = useNetworkStatus();
  const { isOfflineMap, setIsOfflineMap } = useIsOfflineMapContext();
  useEffect(() => {
    const offline = network.isOnline === false && network.isConnectivityProcessing === false;
    if (offlineMapsEnabled === true) {
      if (offline && !isOfflineMap) setIsOfflineMap(true);
    } else if (isOfflineMap) {
      setIsOfflineMap(false);
    }
    // Only a change of the network decides; the user's own switch is left alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network.isOnline, network.isConnectivityProcessing]);
}

/**
 * On phones the user marker follows the device's position while the map
 * stands; the listener goes with the map.
 */
export function useMapUserLocation(
  getInstance: () => MapBridgeInstance | undefined,
  instanceVersion: number,
  locationMethod: unknown,
): void {
  const settingUp = useRef(false);
  useEffect(() => {
    if (!DeviceUtil.isMobile() || instanceVersion === 0) return undefined;
    const log = componentsLog();
    if (settingUp.current) {
      log.debug('Already initializing location, skipping');
      return undefined;
    }
    let listenerId: string | undefined;
    let handle: { remove: () => Promise<void> | void } | undefined;
    let left = false;
    const onPosition = (
      position: { coords: { latitude: number; longitude: number; accuracy?: number } } | undefined,
    ) => {
      if (!position) return;
      getInstance()?.setLocation(
        position.coords.latitude,
        position.coords.longitude,
        position.coords.accuracy,
      );
    };
    settingUp.current = true;
    void (async () => {
      try {
        const permission =
          await UserLocationService.getInstance().checkBackgroundLocationAuthorization();
        if (!permission.authorized) {
          log.info(
            'Location permission not available, skipping listener setup. User can grant permission by using location features.',
          );
          return;
        }
        if (left) return;
        if (locationMethod === 'High-Accuracy-False') {
          listenerId = GeolocationHub.listenToLocationLowAccuracy(onPosition).id;
        } else if (
          locationMethod === 'Background-Geolocation' &&
          (DeviceUtil.isIOS() || DeviceUtil.isAndroid())
        ) {
          handle = GeolocationHub.listenToLocationV2(onPosition);
        } else {
          listenerId = GeolocationHub.listenToLocation(onPosition).id;
        }
      } catch (error) {
        log.error('Failed to initialize geolocation:', { error });
      } finally {
        settingUp.current = false;
      }
    })();
    return () => {
      left = true;
      if (listenerId !== undefined) GeolocationHub.removeListener(listenerId);
      void handle?.remove();
    };
  }, [getInstance, instanceVersion, locationMethod]);
}

/**
 * Draws a marker for every ticket but the selected one and gathers them into
 * the clustered group; answers how many it drew.
 */
export function drawTicketGroup(
  instance: MapBridgeInstance,
  tickets: readonly Ticket[],
  selectedJobId: string | null,
): number {
  const markers = tickets
    .filter((t) => t.jobid !== selectedJobId)
    .map((t) => instance.drawMarker(t))
    .filter((marker) => marker !== null);
  instance.createTicketGroup(markers);
  return markers.length;
}

/**
 * Centres the map on the device's position when the user allows location.
 * Answers what came of it, so a screen can tell the user; the log has it
 * either way.
 */
export async function zoomToCurrentLocation(
  getInstance: () => MapBridgeInstance | undefined,
): Promise<'zoomed' | 'not-permitted' | 'failed'> {
  const log = componentsLog();
  try {
    const service = UserLocationService.getInstance();
    const permission = await service.checkBackgroundLocationAuthorization();
    if (!permission.authorized) {
      log.warn('Location permission not granted:', { message: permission.message });
      return 'not-permitted';
    }
    const position = await service.getCurrentLocation();
    const instance = getInstance();
    if (position && instance) instance.zoomToUserLocation(position);
    return 'zoomed';
  } catch (error) {
    log.error('Failed to get current location:', { error });
    return 'failed';
  }
}
