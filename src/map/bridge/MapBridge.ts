/*
 * Runs a Leaflet map for a host page: starts it in a container, draws tickets as single markers or
 * clusters, shows stored overlays, follows the user's position and tears everything down. The
 * factory takes its outside services as one object, and each sandbox gets its own closure state,
 * which the methods share. A start has to finish before anything is drawn, because the drawing
 * methods return early while the state holds no map; a list is drawn marker by marker and then
 * handed over as a group. Code that resumes after a wait generally compares the map it began with
 * to the one in the state, so a teardown or newer start in between leaves it without effect.
 */
import type * as Leaflet from 'leaflet';
import type { OfflineMapExtent, Ticket } from '@lumaro/lmf-data-layer';
import { FileSystemRulesEngine } from '../../attachments/fileSystem';
import { getTicketDueDateStatus } from '../../components/tickets/dueDate';
import { DeviceSpecifications } from '../../utils/DeviceSpecifications';
import {
  DeviceUtil,
  clearMapBreadcrumb,
  getMemUsedMb,
  getRoute,
  safeIsLowPower,
  writeMapBreadcrumb,
} from '../../utils/DeviceUtil';
import { DtWrap } from '../../utils/DtWrap';
import { FieldConstants } from '../../utils/FieldConstants';
import { waitForComponentLoaded } from '../../utils/General';
import { AppLogger, LogArea, LogEnrichmentService } from '../../utils/logging';
import { TaskManager } from '../../utils/TaskManager';
import { isValidLatLng, toNumberOrNull } from '../loaders/coordinates';
import { getMapSessionViewState, setMapSessionViewState } from '../loaders/mapSessionView';
import {
  CACHE_MINUTES,
  getTicketExtentNoCacheAsync,
  getTicketFeatureCollectionAsync,
  type FeatureCollectionRequest,
  type FeatureCollectionResult,
} from '../loaders/offlineData';
import { buildExtentsKey, sessionCache } from '../loaders/sessionCache';
import { DEFAULT_BASE_MAP_TYPE } from '../managers/baseMaps';
import { buildMapBreadcrumb, type MapBreadcrumb } from './breadcrumb';
import {
  deviceTileSource,
  offlineTileLayerFactory,
  parseOfflineZoomLevels,
  type OfflineTileSource,
} from './offlineTileLayer';
import { buildPopupContent, mapPinInformationOption } from './popup';
import type {
  BridgeMap,
  MapBridgeInstance,
  MapBridgeOptions,
  MapBridgeSandbox,
  MapConfigValues,
  MapLibrary,
  MapPageWindow,
  MapStartOptions,
  MapTicketCopy,
  UserPosition,
} from './types';

export const DEFAULT_ZOOM_LEVEL = FieldConstants.MapOptions.DefaultZoomLevel;
export const MAGNIFIED_ZOOM_LEVEL = FieldConstants.MapOptions.MagnifiedZoomLevel;
/** Clustering stops from this zoom on: every ticket shows its own marker. */
export const CLUSTER_UNTIL_ZOOM = 12;
/**
 * Each request restarts this delay, so a burst of redraws ends in a single nudge 700 ms after the
 * last one.
 */
const NUDGE_DELAY_MS = 700;
/**
 * The first nudge is only scheduled after this time, so it runs about 300 + 700 = 1000 ms after
 * the start unless another request postpones it.
 */
const FIRST_NUDGE_AFTER_MS = 300;
/**
 * Pixels kept free on each side by fitAll, so markers at the outer edge of the bounds are not cut
 * off.
 */
const FIT_PADDING: [number, number] = [10, 10];
/** An open popup pans clear of the map's edges and is never wider than a narrow map. */
const POPUP_OPTIONS: Leaflet.PopupOptions = { autoPanPadding: [16, 16], maxWidth: 240 };
/**
 * Shortest gap between breadcrumb writes when the zoom has reached a new peak; other view changes
 * wait the longer one below. At 2500 ms after the last write, a new peak is written and an
 * ordinary pan is not.
 */
const BREADCRUMB_PEAK_WRITE_MS = 1_000;
const BREADCRUMB_WRITE_MS = 4_000;

interface BridgeLogger {
  info(message: string, ...details: unknown[]): unknown;
  warn(message: string, ...details: unknown[]): unknown;
  error(message: string, ...details: unknown[]): unknown;
}

/** What a bridge reaches outside the map library; the page's own services by default. */
export interface MapBridgeDeps {
  logger(): BridgeLogger;
  isDesktopHost(): boolean;
  isLowPower(): boolean;
  isFragileCompositor(): boolean;
  /**
   * Null means the figure is not known; the breadcrumb is built all the same.
   */
  memUsedMb(): Promise<number | null>;
  identity(): { tenantId: string; customerId: string; username: string; appVersion: string };
  route(): string;
  writeBreadcrumb(record: MapBreadcrumb): void;
  clearBreadcrumb(): void;
  /**
   * startMap awaits this after making the map and before measuring it, which opens a gap in which
   * the page can be torn down.
   */
  waitForContainer(containerId: string, pageWindow: MapPageWindow): Promise<void>;
  loadFeatureCollection(request: FeatureCollectionRequest): Promise<FeatureCollectionResult>;
  /**
   * Null leaves the map without an extent rectangle.
   */
  loadExtent(customerId: string, ticketId: string): Promise<OfflineMapExtent | null>;
  tileSource(): OfflineTileSource;
  fromNow(time: number): string;
}

export const defaultMapBridgeDeps: MapBridgeDeps = {
  logger: () => AppLogger.use(LogArea.MapBridge),
  isDesktopHost: () => DeviceUtil.isElectron(),
  isLowPower: () => safeIsLowPower(),
  // A device check that throws counts as not fragile, so animations then depend on the low power
  // check alone.
  isFragileCompositor: () => {
    try {
      return DeviceSpecifications.isGpuCompositorFragileDevice();
    } catch {
      return false;
    }
  },
  // A rejected reading becomes null, so it does not cost the whole start breadcrumb.
  memUsedMb: () => getMemUsedMb().catch(() => null),
  identity: () => {
    const meta = LogEnrichmentService.getEnrichmentMetadata();
    return {
      tenantId: meta.tenantId,
      customerId: meta.customerId,
      username: meta.username,
      appVersion: meta.appVersion,
    };
  },
  route: () => getRoute(),
  writeBreadcrumb: (record) => writeMapBreadcrumb(record),
  clearBreadcrumb: () => clearMapBreadcrumb(),
  waitForContainer: (containerId, pageWindow) => waitForComponentLoaded(containerId, pageWindow),
  loadFeatureCollection: (request) => getTicketFeatureCollectionAsync(request),
  // The uncached loader is passed as a callback, so the session cache decides whether it runs for
  // this customer and ticket.
  loadExtent: (customerId, ticketId) =>
    sessionCache.useCache(
      buildExtentsKey(customerId, ticketId),
      () => getTicketExtentNoCacheAsync(customerId, ticketId),
      CACHE_MINUTES,
    ),
  tileSource: () => deviceTileSource(() => new FileSystemRulesEngine()),
  fromNow: (time) => DtWrap.fromNow(time),
};

/**
 * Falls back only when nothing could be parsed. A configured 0 is kept, which a fallback by
 * truthiness would replace.
 */
const numberOr = (value: unknown, fallback: number): number => {
  const parsed = toNumberOrNull(value);
  return parsed === null ? fallback : parsed;
};

/**
 * Gives latitude before longitude, the order Leaflet takes. Null stands for a ticket that cannot
 * be placed, and callers stop there instead of drawing at a made-up point.
 */
function ticketPosition(ticket: Ticket | null | undefined): [number, number] | null {
  if (!ticket) return null;
  const latitude = toNumberOrNull(ticket.latitude);
  const longitude = toNumberOrNull(ticket.longitude);
  return isValidLatLng(latitude, longitude) ? [latitude as number, longitude as number] : null;
}

/** The page setting the mapping module reads: the configuration with its own mapping group. */
export function buildSettingsValues(config: MapBridgeOptions['config']): Record<string, unknown> {
  // The spread order decides who wins: the configuration may override maxTokenAttempts, but not
  // allowLocateMarkerMove. A Mapping of { maxTokenAttempts: 5, allowLocateMarkerMove: true } comes
  // out as 5 and false.
  return {
    ...config,
    Mapping: { maxTokenAttempts: 2, ...(config?.Mapping ?? {}), allowLocateMarkerMove: false },
  };
}

/**
 * Copies the configuration and each base layer one level deep, so properties the map module sets
 * on them do not reach the caller's objects. Anything nested deeper, and the overlays array, is
 * still shared.
 */
function copyMapConfig(mapConfig: MapConfigValues): MapConfigValues {
  return {
    ...mapConfig,
    baseLayers: Array.isArray(mapConfig.baseLayers)
      ? mapConfig.baseLayers.map((layer) => ({ ...layer }))
      : mapConfig.baseLayers,
  };
}

/**
 * The work runs later in both branches, never within the call, so callbacks passed here have to
 * check again that their map is still the current one.
 */
const frame = (pageWindow: MapPageWindow, work: () => void) => {
  if (typeof pageWindow.requestAnimationFrame === 'function')
    pageWindow.requestAnimationFrame(work);
  else setTimeout(work, 0);
};

/** The user's position: a pulsing dot inside a circle of its accuracy. */
interface UserMarker {
  group: Leaflet.FeatureGroup;
  dot: Leaflet.Marker;
  circle: Leaflet.Circle;
}

/**
 * The record all the closures below read and write. destroy resets it except for pageWindow,
 * drawnFrom and breadcrumbWrittenAt; old drawnFrom entries cannot match later because each names
 * its map.
 */
interface BridgeState {
  /**
   * Set only once the container is ready, and null again after a teardown. The methods take null
   * as nothing to draw on.
   */
  map: BridgeMap | null;
  options: MapBridgeOptions | null;
  pageWindow: MapPageWindow;
  ticketGroup: Leaflet.MarkerClusterGroup | undefined;
  /** What each ticket marker was drawn from: a redraw keeps the markers drawn from the same. */
  drawnFrom: WeakMap<Leaflet.Marker, DrawnFrom>;
  userMarker: UserMarker | null;
  offlineLayerGroup: Leaflet.LayerGroup | null;
  cacheAgeControl: Leaflet.Control | null;
  nudgeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The moveend listener waiting to repeat a fit that was made while the map had no size; null
   * when none is waiting.
   */
  fitHandler: (() => void) | null;
  viewHandler: (() => void) | null;
  breadcrumb: MapBreadcrumb | null;
  /**
   * Milliseconds since the epoch, compared with Date.now() to space out the writes.
   */
  breadcrumbWrittenAt: number;
  resizeObserver: ResizeObserver | null;
  /** The map made by the start now waiting for its container; a teardown clears it. */
  starting: BridgeMap | null;
}

/**
 * All three are compared by reference in markersToAdd. Options from another start count as
 * different even with equal contents, because the marker's callbacks belong to the options it was
 * bound with.
 */
interface DrawnFrom {
  ticket: Ticket;
  options: MapBridgeOptions | null;
  map: BridgeMap;
}

/** True when two markers' icons were made with the same markup and size. */
function sameLook(a: Leaflet.Marker, b: Leaflet.Marker): boolean {
  type Look = { html?: unknown; iconSize?: unknown } | undefined;
  const [x, y] = [a.options.icon?.options as Look, b.options.icon?.options as Look];
  // Sizes are compared as text because each icon has its own array: two separate [18, 18] arrays
  // both read "18,18". The markup is compared strictly, so two distinct elements count as
  // different.
  return x?.html === y?.html && String(x?.iconSize) === String(y?.iconSize);
}

/** The map library's own flags of a zoom being animated, on the map and on a cluster group. */
function isAnimating(map: BridgeMap, group: Leaflet.MarkerClusterGroup): boolean {
  // These are private fields of the libraries, hence the casts. Where one is absent, it reads as
  // not animating.
  const zooming = (map as { _animatingZoom?: boolean })._animatingZoom === true;
  const clustering = (group as { _inZoomAnimation?: number })._inZoomAnimation ?? 0;
  return zooming || clustering > 0;
}

/** The module factory the legacy module framework calls with its sandbox. */
export function createMapBridge(deps: MapBridgeDeps = defaultMapBridgeDeps) {
  // Each call makes a separate queue, state and instance, so bridges made for different sandboxes
  // share nothing but the deps.
  return function MapBridge(sandbox: MapBridgeSandbox): MapBridgeInstance {
    const queue = TaskManager.init();
    const state: BridgeState = {
      map: null,
      options: null,
      pageWindow: globalThis as unknown as MapPageWindow,
      ticketGroup: undefined,
      drawnFrom: new WeakMap(),
      userMarker: null,
      offlineLayerGroup: null,
      cacheAgeControl: null,
      nudgeTimer: undefined,
      fitHandler: null,
      viewHandler: null,
      breadcrumb: null,
      breadcrumbWrittenAt: 0,
      resizeObserver: null,
      starting: null,
    };
    const log = () => deps.logger();
    // Looked up on each use, because a start can bring another page window with its own copy of
    // the library. During a start the throw is caught by startMap, which reports it and gives
    // null.
    const L = (): MapLibrary => {
      const library = state.pageWindow.L;
      if (!library) throw new Error('The map library is not loaded');
      return library;
    };
    // Asked afresh each time, so the answer can change during a map's life; markersToAdd compares
    // it with the setting the current group was built with.
    const lowPowerOrFragile = () => deps.isLowPower() || deps.isFragileCompositor();

    // Asks Leaflet to measure its container again once the layout has been quiet for the delay.
    // Calls made meanwhile replace the pending timer, and destroy cancels it.
    function scheduleMapNudge(): void {
      if (state.nudgeTimer !== undefined) clearTimeout(state.nudgeTimer);
      state.nudgeTimer = setTimeout(() => {
        state.nudgeTimer = undefined;
        const map = state.map;
        if (!map) return;
        try {
          map.invalidateSize();
          // Mid-zoom the map still reports the zoom it leaves: setting that would undo the zoom.
          if ((map as { _animatingZoom?: boolean })._animatingZoom) return;
          // Sets the view to where it already is, so the user sees no jump; without animation it
          // takes effect at once.
          map.setView(map.getCenter(), map.getZoom(), { animate: false });
        } catch {
          // A nudge only settles the layout.
        }
      }, NUDGE_DELAY_MS);
    }

    // Spreads the ticket into a new object, so the fields added for drawing do not land on the
    // caller's ticket. The due status follows the rules of the current start.
    function copyForDrawing(ticket: Ticket, position: [number, number]): MapTicketCopy {
      return {
        ...ticket,
        lattitude: position[0],
        duedatestatus: getTicketDueDateStatus(ticket, state.options?.rules),
      };
    }

    // Runs for moves made by code as well as by hand. The view is remembered before the breadcrumb
    // is looked at, so that works even while no breadcrumb exists.
    function onViewChanged(map: BridgeMap): void {
      const center = map.getCenter();
      const zoom = map.getZoom();
      setMapSessionViewState({ center: { lat: center.lat, lng: center.lng }, zoom });
      const crumb = state.breadcrumb;
      if (!crumb) return;
      const now = Date.now();
      // Strictly higher only. With a peak of 14, reaching 15 is a rise and may be written after
      // one second; coming back to 15 later is not.
      const rose = zoom > crumb.peakZoom;
      crumb.gestureCount += 1;
      crumb.lastGestureAt = new Date(now).toISOString();
      crumb.lastZoom = zoom;
      if (rose) crumb.peakZoom = zoom;
      const wait = rose ? BREADCRUMB_PEAK_WRITE_MS : BREADCRUMB_WRITE_MS;
      // A change that falls inside the wait still updates the crumb in memory, so its counts go
      // out with the next write.
      if (now - state.breadcrumbWrittenAt > wait) {
        state.breadcrumbWrittenAt = now;
        deps.writeBreadcrumb(crumb);
      }
    }

    // startMap awaits this, and every failure is swallowed here, so broken diagnostics cannot stop
    // a map from starting.
    async function writeStartBreadcrumb(map: BridgeMap, options: MapBridgeOptions): Promise<void> {
      try {
        const overlays = Array.isArray(options.mapConfig.overlays)
          ? options.mapConfig.overlays
          : [];
        // Reading the memory is awaited while the record is being put together, so the map can be
        // destroyed before the record is finished.
        const crumb = buildMapBreadcrumb({
          surface: options.mapId ?? 'map',
          route: deps.route(),
          overlays,
          isLowPower: deps.isLowPower(),
          memUsedMb: await deps.memUsedMb(),
          identity: deps.identity(),
          openedAt: new Date(),
          zoom: map.getZoom(),
        });
        // Without this check a late record would be stored and written after destroy had already
        // cleared the breadcrumb.
        if (state.map !== map) return;
        state.breadcrumb = crumb;
        log().info('Map initialized', { ...crumb, isTelemetry: true });
        state.breadcrumbWrittenAt = Date.now();
        deps.writeBreadcrumb(crumb);
      } catch {
        // The breadcrumb is diagnostic only.
      }
    }

    // Replaces whatever map the bridge holds. Gives null when there are no options, when the start
    // fails, or when a teardown overtakes one of its waits; callers see no rejection from a failed
    // map init.
    async function startMap(
      ticket: Ticket | null | undefined,
      pageWindow: MapPageWindow,
      options: MapBridgeOptions | undefined,
    ): Promise<BridgeMap | null> {
      // Has to come before the assignments below, since destroy clears state.options. A start
      // without options therefore amounts to a teardown.
      instance.destroy();
      state.options = options ?? null;
      state.pageWindow = pageWindow;
      if (!options) return null;
      try {
        const mapId = options.mapId ?? 'map';
        // Put on the page window before the map is made, because the mapping module reads its
        // settings from there.
        pageWindow.settingsValues = buildSettingsValues(options.config);
        const center = ticketPosition(ticket);
        const animate = !lowPowerOrFragile();
        const library = L();
        const startOptions: MapStartOptions = {
          showFullscreen: true,
          mapConfig: copyMapConfig(options.mapConfig),
          isOffline: options.isOffline,
          baseLayerCache: 'map_baseLayerCache',
          displayOverlayCache: 'map_displayOverlayCache',
          inertia: animate,
          zoomAnimation: animate,
          fadeAnimation: animate,
          markerZoomAnimation: animate,
        };
        // Without a usable position both options stay unset, and the opening view is left to the
        // map module.
        if (center) {
          startOptions.center = center;
          startOptions.zoom = DEFAULT_ZOOM_LEVEL;
        }
        if (library.Browser.canvas) startOptions.renderer = library.canvas();
        sandbox.setBaseUrl(deps.isDesktopHost() ? './' : '/');
        const map = sandbox.mapUtility.init(mapId, startOptions) ?? null;
        // Marks this start as the one waiting. destroy sets it to null and a later start puts its
        // own map here, so the comparison after the wait tells whether this one still counts.
        state.starting = map;
        await deps.waitForContainer(options.containerId, pageWindow);
        // A page left while its map waited has removed that map: sizing it now would
        // read panes that are gone.
        if (!map || state.starting !== map) return null;
        state.starting = null;

        // Leaflet keeps the container size it last measured, and the container may have been laid
        // out only during the wait.
        map.invalidateSize();
        const offlineLayerGroup = library.layerGroup().addTo(map);
        state.offlineLayerGroup = offlineLayerGroup;
        // The tile layer goes straight onto the map and not into the offline group, so clearing
        // that group for another ticket leaves the tiles in place.
        if (options.isOffline) {
          const zoomLevels = parseOfflineZoomLevels(options.mapConfig.offlineZoomLevels);
          offlineTileLayerFactory(
            options.offlineBaseMapType || DEFAULT_BASE_MAP_TYPE,
            { maxZoom: numberOr(options.mapConfig.maxZoom, 22), zoomLevels },
            pageWindow,
            deps.tileSource(),
          ).addTo(map);
        }
        // From here on the other methods can use the map. It has to be set before the breadcrumb
        // step, which gives up when state.map is not its own map.
        state.map = map;
        await writeStartBreadcrumb(map, options);
        if (state.map !== map) return null;

        if (center) {
          map.whenReady(() => {
            if (state.map !== map) return;
            // A map can be ready while its container still has no width or height; centring on a
            // ticket needs a real size, so it is measured again first.
            const size = map.getSize();
            if (size.x === 0 || size.y === 0) map.invalidateSize();
            frame(pageWindow, () => {
              if (state.map !== map) return;
              const minZoom = numberOr(options.mapConfig.minZoom, 2);
              const maxZoom = numberOr(options.mapConfig.maxZoom, 22);
              // Brings the default zoom into the configured range, 2 to 22 when nothing is
              // configured. The upper limit is applied last and wins over a conflicting lower one:
              // with a minimum of 12 and a maximum of 10 the result is 10.
              const zoom = Math.min(Math.max(DEFAULT_ZOOM_LEVEL, minZoom), maxZoom);
              map.setView(center, zoom);
            });
          });
        }
        map.whenReady(() => {
          if (state.map !== map) return;
          const handler = () => onViewChanged(map);
          state.viewHandler = handler;
          map.on('moveend zoomend', handler);
          // Read at once, before the ticket-centred view is set in its frame, because that move
          // would overwrite the remembered view through the handler above. The frame requested
          // here comes after the ticket's, so a remembered view has the last word.
          const remembered = getMapSessionViewState();
          if (remembered) {
            frame(pageWindow, () => {
              if (state.map !== map) return;
              map.setView(remembered.center, remembered.zoom);
            });
          }
        });
        // This timer is not kept for destroy to cancel; the comparison inside makes it harmless
        // once the map has been replaced.
        setTimeout(() => {
          if (state.map === map) scheduleMapNudge();
        }, FIRST_NUDGE_AFTER_MS);
        const element = pageWindow.document.getElementById(mapId);
        const Observer = (pageWindow as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
        // An open popup keeps clear of the edges when the map changes size (a menu
        // pinned beside the page narrows it): the toolkit pans only as one opens.
        let openPopup: Leaflet.Popup | null = null;
        map.on('popupopen', (event: Leaflet.PopupEvent) => {
          openPopup = event.popup;
        });
        map.on('popupclose', (event: Leaflet.PopupEvent) => {
          // Only the popup opened last is forgotten, so a close event of an earlier one does not
          // drop the popup now showing.
          if (openPopup === event.popup) openPopup = null;
        });
        // The observer is taken from the page window, which need not be the global one. Without
        // it, or without the element, the map still works but does not follow container changes by
        // this route.
        if (element && Observer) {
          // The size is refreshed before the popup is updated, because the popup's panning is
          // worked out from the map's size.
          const observer = new Observer(() => {
            if (state.map !== map) return;
            map.invalidateSize();
            if (openPopup?.isOpen()) openPopup.update();
          });
          observer.observe(element);
          state.resizeObserver = observer;
        }
        return map;
      } catch (error) {
        sandbox.handleError(error);
        log().error('Error initializing map', { error });
        return null;
      }
    }

    /** Shows the ticket's stored overlays; gives the cached times, oldest first. */
    async function showOfflineOverlays(customerId: string, ticketId: string): Promise<number[]> {
      const map = state.map;
      if (!map) return [];
      // Only a loader that marks itself as offline is told about progress; with any other, the
      // optional calls below do nothing.
      const loader = map.facilityLoader?.isOfflineLoader ? map.facilityLoader : undefined;
      loader?.handleLoading();
      if (state.options?.isOffline === false) return [];
      const overlays = (state.options?.mapConfig.overlays ?? []).filter(
        (overlay) => overlay.isOfflineOverlay === true && overlay.type === 'AGOL',
      );
      const times: number[] = [];
      let anySuccess = false;
      // Starts true, so an empty list of overlays also counts as loaded. A pending, failed or
      // throwing overlay clears it: one success and one pending overlay still draw the rectangle,
      // but loaded is not reported.
      let allComplete = true;
      // Overlays are loaded one after another, and a failure is caught per overlay so the
      // remaining ones still get their turn.
      for (const overlay of overlays) {
        const layerId = String(overlay.layerId ?? '');
        try {
          const result = await deps.loadFeatureCollection({ layerId, ticketId });
          if (result.status === 'SUCCESS') {
            const info = result.featureCollectionInfo;
            for (const feature of info.featureCollection.features) {
              // Times are gathered even when the map has gone meanwhile; only the drawing below
              // depends on it still being current.
              if (typeof feature.createdAt === 'number') times.push(feature.createdAt);
            }
            anySuccess = true;
            if (state.map === map) {
              sandbox.mapLayers.populateOfflineLayerData(
                info.layerId,
                info.featureCollection,
                info.renderConfig,
              );
            }
          } else if (result.status === 'PENDING') {
            loader?.handlePending();
            allComplete = false;
          } else if (result.status === 'ERROR') {
            loader?.handleError();
            log().warn('overlay had an error response when downloading offline overlays', {
              layerId,
            });
            allComplete = false;
          }
        } catch (error) {
          loader?.handleError();
          log().warn('Error loading offline overlays', { error });
          allComplete = false;
        }
      }
      // Awaited so that the loader reports loaded only after the rectangle has been dealt with.
      if (anySuccess && state.map === map) await drawExtentRectangle(customerId, ticketId);
      if (state.map === map && loader && allComplete) loader.handleLoaded();
      // The comparison function is needed: by default numbers sort as text, which would put 1000
      // before 999.
      return times.sort((a, b) => a - b);
    }

    // The map and group are taken before the extent is loaded and the map is compared afterwards,
    // so a slow load cannot draw one map's rectangle on its successor.
    async function drawExtentRectangle(customerId: string, ticketId: string): Promise<void> {
      const map = state.map;
      const group = state.offlineLayerGroup;
      if (!map || !group) return;
      const extent = await deps.loadExtent(customerId, ticketId);
      if (!extent || state.map !== map) return;
      L()
        .rectangle(
          [
            [Number(extent.maxLatitude), Number(extent.maxLongitude)],
            [Number(extent.minLatitude), Number(extent.minLongitude)],
          ],
          { color: 'grey', weight: 3, fill: false },
        )
        .addTo(group);
    }

    // Takes away the previous control first, so drawing another ticket replaces the label instead
    // of stacking a second one. The text is fixed when the control is made and does not age while
    // shown.
    function showCacheAge(map: BridgeMap, oldest: number): void {
      if (state.cacheAgeControl) map.removeControl(state.cacheAgeControl);
      const library = L();
      const text = `Cache Age: ${deps.fromNow(oldest)}`;
      const document = state.pageWindow.document;
      const CacheAge = library.Control.extend({
        onAdd() {
          const box = document.createElement('div');
          box.className = 'leaflet-marker-icon map-cache-age';
          box.textContent = text;
          // Leaflet's stylesheet positions the marker icon class absolutely; static puts the box
          // back into the flow of the control corner.
          Object.assign(box.style, {
            position: 'static',
            background: 'white',
            opacity: '1',
            padding: '5px',
            fontSize: '12px',
            marginRight: '5px',
          });
          return box;
        },
      });
      const control = new CacheAge({ position: 'bottomright' }) as Leaflet.Control;
      control.addTo(map);
      state.cacheAgeControl = control;
    }

    // Makes the dot and its circle once and puts both in one feature group, so destroy can remove
    // them with a single call. The radius is in metres, so the circle's size on screen follows the
    // zoom.
    function makeUserMarker(map: BridgeMap, position: [number, number], accuracy: number) {
      const library = L();
      const circle = library.circle(position, {
        radius: accuracy,
        color: '#1c7ed6',
        weight: 1,
        fillOpacity: 0.12,
        interactive: false,
      });
      // The anchor [9, 9] is half the icon size [18, 18], which centres the dot on the position.
      // It takes no clicks, and the z-index offset lifts it above ordinary markers.
      const dot = library.marker(position, {
        icon: library.divIcon({
          className: 'map-user-location',
          html: '<span class="map-user-location__pulse"></span><span class="map-user-location__dot"></span>',
          iconSize: [18, 18],
          iconAnchor: [9, 9],
        }),
        keyboard: false,
        interactive: false,
        zIndexOffset: 2000,
      });
      const group = library.featureGroup([circle, dot]).addTo(map);
      return { group, dot, circle };
    }

    /**
     * When the new markers hold an equal of every marker in the group on the
     * map (drawn from the same ticket copy, with the same callbacks, at the
     * same place and with the same look), the markers that group lacks:
     * adding those draws what building the group anew would, at the cost of
     * the additions alone. A page of a download only adds tickets, and a
     * group of thousands of unclustered markers takes a fifth of a second to
     * build. Anything else, or a zoom under way, answers null: the group is
     * built anew, as the clustering library cannot take markers out while
     * its clusters move.
     */
    function markersToAdd(
      map: BridgeMap,
      markers: readonly Leaflet.Marker[],
    ): Leaflet.Marker[] | null {
      const group = state.ticketGroup;
      // An empty list is also answered with null, because the caller's rebuild path is what
      // removes the old group.
      if (!group || markers.length === 0 || !map.hasLayer(group) || isAnimating(map, group)) {
        return null;
      }
      // A cluster group gets its animate option when it is built, so a change in the device's
      // power state calls for a new group.
      if ((group.options as { animate?: boolean }).animate !== !lowPowerOrFragile()) return null;
      // By the ticket copy each was drawn from: a held marker's equal must share it.
      const incoming = new Map<Ticket, Leaflet.Marker>();
      for (const marker of markers) {
        const from = state.drawnFrom.get(marker);
        // A copy drawn twice is drawn twice by a new group: left to that.
        if (!from || incoming.has(from.ticket)) return null;
        incoming.set(from.ticket, marker);
      }
      // Pairs each held marker with a new one. With A and B in the group and new markers for A, B
      // and C, only C is left to add; if the new list lacks B, the answer is null, since B would
      // have to be taken out.
      for (const layer of group.getLayers()) {
        const held = layer as Leaflet.Marker;
        const from = state.drawnFrom.get(held);
        const equal = from && incoming.get(from.ticket);
        const next = equal && state.drawnFrom.get(equal);
        if (
          !next ||
          next.options !== from.options ||
          next.map !== from.map ||
          !equal.getLatLng().equals(held.getLatLng()) ||
          !sameLook(equal, held)
        ) {
          return null;
        }
        // A matched marker is struck off, so a second held marker for the same ticket finds no
        // partner and forces a rebuild.
        incoming.delete(from.ticket);
      }
      // An empty array is not the same as null: it means the group already shows everything and
      // can stay as it is.
      return [...incoming.values()];
    }

    function fitAll(map: BridgeMap, bounds: Leaflet.LatLngBounds): void {
      map.fitBounds(bounds, { padding: FIT_PADDING });
    }

    const instance: MapBridgeInstance = {
      init() {
        // Nothing to prepare before the first map.
      },

      initMap(ticket, pageWindow = globalThis as unknown as MapPageWindow, options) {
        // Only starts go through the queue. destroy runs directly, so it can happen during a
        // start's waits, which is why startMap checks its map after each of them.
        return queue.enqueue(() => startMap(ticket, pageWindow, options));
      },

      getOfflineLayerGroup() {
        return state.offlineLayerGroup;
      },

      // Also runs at the beginning of every start. Without a current map it still calls removeMap,
      // which is what takes away a map whose start is waiting for its container.
      destroy() {
        const map = state.map;
        if (map) {
          log().info('Map destroyed', {
            surface: state.options?.mapId ?? 'map',
            isTelemetry: true,
          });
        }
        deps.clearBreadcrumb();
        state.breadcrumb = null;
        if (state.nudgeTimer !== undefined) clearTimeout(state.nudgeTimer);
        state.nudgeTimer = undefined;
        if (map) {
          // Each step reads the state when it runs, so the list has to be worked through before
          // the fields are cleared below. Each has its own try, so one failing layer does not keep
          // the others attached.
          const steps: Array<() => void> = [
            () => state.viewHandler && map.off('moveend zoomend', state.viewHandler),
            () => state.fitHandler && map.off('moveend', state.fitHandler),
            () => state.ticketGroup && map.removeLayer(state.ticketGroup),
            () => state.offlineLayerGroup && map.removeLayer(state.offlineLayerGroup),
            () => state.userMarker && map.removeLayer(state.userMarker.group),
            () => state.cacheAgeControl && map.removeControl(state.cacheAgeControl),
          ];
          for (const step of steps) {
            try {
              step();
            } catch {
              // Tearing down goes on whatever one layer does.
            }
          }
        }
        state.map = null;
        // A start waiting for its container sees this after its wait and returns null instead of
        // adopting the map.
        state.starting = null;
        state.options = null;
        state.viewHandler = null;
        state.fitHandler = null;
        state.ticketGroup = undefined;
        state.offlineLayerGroup = null;
        state.userMarker = null;
        state.cacheAgeControl = null;
        state.resizeObserver?.disconnect();
        state.resizeObserver = null;
        // Comes last, after this bridge has detached its own listeners and layers from the map
        // that is about to go.
        sandbox.mapUtility.removeMap();
        sandbox.reinitializeMap();
      },

      removeMarkerLayer() {
        if (state.map) state.map.removeLayer(sandbox.mapMarkers.getMarkerLayer());
      },

      // Shows one ticket with its popup and stored overlays. It resolves only after the overlays
      // have been tried, though the marker and popup are up before that; null means there was no
      // map or no usable position.
      async drawTicketMarker(ticket) {
        const map = state.map;
        if (!map) return null;
        const layer = sandbox.mapMarkers.getMarkerLayer();
        layer.addTo(map);
        // Takes away the extent rectangle of the ticket shown before; showOfflineOverlays may add
        // one for this ticket.
        state.offlineLayerGroup?.clearLayers();
        const position = ticketPosition(ticket);
        if (!position) return null;
        sandbox.mapUtility.drawTicketMarker(
          copyForDrawing(ticket, position),
          Array.isArray(ticket.latLongLocPoints) ? (ticket.latLongLocPoints as unknown[]) : [],
        );
        instance.bindPopup(ticket, layer);
        try {
          layer.openPopup();
        } catch {
          // A layer without a position opens no popup.
        }
        const times = await showOfflineOverlays(
          String(ticket.customerid ?? ''),
          String(ticket.jobid ?? ''),
        );
        // The times arrive in ascending order, so the first is the oldest: with [1000, 5000] the
        // label gives the age of 1000. No label appears when the overlays brought no times.
        if (state.map === map && state.options?.isOffline === true && times.length > 0) {
          showCacheAge(map, times[0] as number);
        }
        return layer;
      },

      getZoomLevel() {
        return state.map?.getZoom();
      },

      setView(center, zoom) {
        state.map?.setView(center, zoom);
      },

      // Makes a marker without putting it on the map; the caller collects these and passes them to
      // createTicketGroup. Null means no map, no usable position, or no marker from the sandbox.
      drawMarker(ticket) {
        const map = state.map;
        const position = ticketPosition(ticket);
        if (!map || !position) return null;
        const marker = sandbox.mapMarkers.createTicketMarker(copyForDrawing(ticket, position));
        if (!marker) return null;
        // Has to come before bindPopup: Leaflet opens a bound popup through a click listener of
        // its own, and removing the click listeners afterwards would take that one away too.
        marker.off('click');
        instance.bindPopup(ticket, marker);
        marker.on('click', () => state.options?.onSetSelectedTicket(ticket));
        // Records the caller's ticket object and not the copy made for drawing. That copy is new
        // on each call, so markersToAdd could never match on it.
        state.drawnFrom.set(marker, { ticket, options: state.options, map });
        return marker;
      },

      // Takes the full list of markers to show, not just the additions. Where possible the present
      // group is kept and only what it lacks is added; otherwise it is removed and built anew.
      createTicketGroup(markers) {
        const map = state.map;
        const adding = map ? markersToAdd(map, markers) : null;
        if (adding && state.ticketGroup) {
          if (adding.length > 0) state.ticketGroup.addLayers(adding);
          scheduleMapNudge();
          return;
        }
        if (state.ticketGroup && map) map.removeLayer(state.ticketGroup);
        state.ticketGroup = undefined;
        // With an empty list the work ends here, after the old group has been taken off the map.
        if (markers.length === 0 || !map) return;
        const animate = !lowPowerOrFragile();
        // At zoom 11 nearby tickets are still clustered; from 12 on each stands alone. Chunked
        // loading lets the library pause while it works through a long list, so the page can
        // respond in between.
        const group = L().markerClusterGroup({
          disableClusteringAtZoom: CLUSTER_UNTIL_ZOOM,
          animate,
          animateAddingMarkers: false,
          chunkedLoading: true,
        });
        // The group is filled before it joins the map, so the markers are held and clustered when
        // it is added.
        group.addLayers(markers);
        group.addTo(map);
        state.ticketGroup = group;
        scheduleMapNudge();
      },

      zoomToMarkers() {
        const group = state.ticketGroup;
        if (state.map && group) state.map.fitBounds(group.getBounds());
      },

      setLocation(latitude, longitude, accuracy) {
        const map = state.map;
        if (!map || !latitude || !longitude) return null;
        const position: [number, number] = [latitude, longitude];
        // A missing or non-finite accuracy becomes a radius of 0, which keeps NaN out of the
        // circle.
        const radius = typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : 0;
        // An existing marker is moved, not remade, so regular position updates do not pile up
        // layers on the map.
        if (state.userMarker) {
          state.userMarker.dot.setLatLng(position);
          state.userMarker.circle.setLatLng(position);
          state.userMarker.circle.setRadius(radius);
        } else {
          state.userMarker = makeUserMarker(map, position, radius);
        }
        return state.userMarker.group;
      },

      zoomToUserLocation(position: UserPosition | null | undefined) {
        const map = state.map;
        if (!position || !map) return;
        instance.setLocation(
          position.coords.latitude,
          position.coords.longitude,
          position.coords.accuracy,
        );
        // Centres on the marker kept by setLocation; if there is none, the view stays where it is.
        if (state.userMarker) map.setView(state.userMarker.dot.getLatLng(), MAGNIFIED_ZOOM_LEVEL);
      },

      zoomToAllTickets() {
        try {
          const map = state.map;
          const group = state.ticketGroup;
          if (!map || !group) return;
          const bounds = group.getBounds();
          // The bounds of an empty group are not valid, and Leaflet throws when asked to fit such
          // bounds.
          if (!bounds.isValid()) return;
          const size = map.getSize();
          // A fit worked out for a map without a size cannot be relied on, so it is made now and
          // checked once more at a later moveend.
          if (size.x === 0 || size.y === 0) {
            map.invalidateSize();
            fitAll(map, bounds);
            if (state.fitHandler) map.off('moveend', state.fitHandler);
            // Attached only after the fit above, so a moveend fired during that fit does not use
            // it up.
            const handler = () => {
              // Removed before fitting again, because that fit ends in a moveend itself and would
              // call the handler repeatedly.
              map.off('moveend', handler);
              // A newer fit may have put its own handler in the state by now, and that one must
              // stay registered for destroy.
              if (state.fitHandler === handler) state.fitHandler = null;
              if (state.map !== map) return;
              const now = map.getSize();
              if (now.x === 0 || now.y === 0) {
                map.invalidateSize();
                fitAll(map, bounds);
              }
            };
            state.fitHandler = handler;
            map.on('moveend', handler);
          } else {
            fitAll(map, bounds);
          }
        } catch {
          // A fit that cannot be made leaves the view as it is.
        }
      },

      getTicketGroup() {
        return state.ticketGroup;
      },

      async zoomToTicketMarker(ticket, zoom) {
        const layer = await instance.drawTicketMarker(ticket);
        if (!layer || !state.map) return;
        // The layer can hold shapes besides markers; one without a position of its own leaves the
        // view unchanged.
        const first = layer.getLayers()[0] as Leaflet.Marker | undefined;
        if (first && typeof first.getLatLng === 'function') {
          state.map.setView(first.getLatLng(), zoom ?? DEFAULT_ZOOM_LEVEL);
        }
      },

      bindPopup(ticket, marker) {
        if (!marker) return;
        // The options and page are captured when binding, so a popup opened later uses the
        // callbacks of the start it was bound under. Leaflet calls the content function again on
        // each update, so the resize observer's update rebuilds the content as well.
        const options = state.options;
        const page = state.pageWindow;
        // Built when the popup opens, from what was bound: every redraw binds
        // the popups of all the tickets' markers, and few of them are opened.
        const content = () =>
          buildPopupContent(ticket, mapPinInformationOption(options?.config), page, (jobid) =>
            options?.onNavigateToTicket(jobid),
          );
        // Bound again, a marker keeps its popup: given options, the toolkit would make
        // a second one and leave the first open beside it.
        const popup = marker.getPopup();
        if (popup) popup.setContent(content);
        else marker.bindPopup(content, POPUP_OPTIONS);
      },
    };
    return instance;
  };
}

/** The bridge over the page's own services. */
export const MapBridge = createMapBridge();
