/// <reference types="leaflet.markercluster" />
import type * as Leaflet from 'leaflet';
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { DueDateStatusConfigEntry } from '../../components/tickets/dueDate';

/** The map library the page loaded before the application, with its clustering plug-in. */
export type MapLibrary = typeof Leaflet;

/** The page window as the bridge uses it: the map library rides on it. */
export type MapPageWindow = Window & { L?: MapLibrary; settingsValues?: unknown };

export interface MapOverlayEntry {
  type?: unknown;
  layerId?: string | number | null;
  isOfflineOverlay?: boolean;
  options?: unknown;
  layers?: unknown;
  name?: string;
  [member: string]: unknown;
}

/** The store's map configuration values, as the maps read them. */
export interface MapConfigValues {
  baseLayers?: Array<Record<string, unknown>>;
  overlays?: MapOverlayEntry[];
  minZoom?: number | string;
  maxZoom?: number | string;
  offlineZoomLevels?: unknown;
  [member: string]: unknown;
}

/** The customer configuration values by group; the maps read the group `Mapping`. */
export type CustomerConfigValues = Record<string, unknown> & {
  Mapping?: Record<string, unknown>;
};

export interface MapBridgeOptions {
  mapConfig: MapConfigValues;
  config: CustomerConfigValues;
  rules: readonly DueDateStatusConfigEntry[] | null | undefined;
  onNavigateToTicket: (jobid: string) => void;
  onSetSelectedTicket: (ticket: Ticket) => void;
  containerId: string;
  /** Id of the map element; "map" when absent. */
  mapId?: string;
  isOffline: boolean;
  /** The preference `offlineBaseMapType`: whose stored tiles an offline map shows. */
  offlineBaseMapType?: string;
}

/** What the start of a map hands the mapping module. */
export interface MapStartOptions {
  center?: [number, number];
  zoom?: number;
  showFullscreen: true;
  mapConfig: MapConfigValues;
  isOffline: boolean;
  baseLayerCache: 'map_baseLayerCache';
  displayOverlayCache: 'map_displayOverlayCache';
  inertia: boolean;
  zoomAnimation: boolean;
  fadeAnimation: boolean;
  markerZoomAnimation: boolean;
  renderer?: Leaflet.Renderer;
}

/** The facility loader an offline map may carry. */
export interface FacilityLoader {
  isOfflineLoader?: boolean;
  handleLoading(): void;
  handlePending(): void;
  handleError(): void;
  handleLoaded(): void;
}

export type BridgeMap = Leaflet.Map & { facilityLoader?: FacilityLoader };

/** The ticket copy the mapping module draws. */
export type MapTicketCopy = Ticket & { lattitude: number; duedatestatus: unknown };

/** The sandbox the module framework hands the bridge, with the mapping module's facilities. */
export interface MapBridgeSandbox {
  setBaseUrl(address: string): void;
  mapUtility: {
    init(mapId: string, options: MapStartOptions): BridgeMap | null | undefined;
    drawTicketMarker(ticket: MapTicketCopy, points: unknown[]): void;
    removeMap(): void;
  };
  mapMarkers: {
    getMarkerLayer(): Leaflet.FeatureGroup;
    createTicketMarker(ticket: MapTicketCopy): Leaflet.Marker | null | undefined;
  };
  mapLayers: {
    populateOfflineLayerData(
      layerId: string,
      featureCollection: unknown,
      renderConfig: unknown,
    ): void;
  };
  handleError(error: unknown): void;
  reinitializeMap(): void;
}

export interface UserPosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
}

/** The map instance API of one registered bridge. */
export interface MapBridgeInstance {
  init(): void;
  initMap(
    ticket: Ticket | null | undefined,
    pageWindow?: MapPageWindow,
    options?: MapBridgeOptions,
  ): Promise<BridgeMap | null>;
  getOfflineLayerGroup(): Leaflet.LayerGroup | null;
  destroy(): void;
  removeMarkerLayer(): void;
  drawTicketMarker(ticket: Ticket): Promise<Leaflet.FeatureGroup | null>;
  getZoomLevel(): number | undefined;
  setView(center: Leaflet.LatLngExpression, zoom?: number): void;
  drawMarker(ticket: Ticket): Leaflet.Marker | null;
  createTicketGroup(markers: Leaflet.Marker[]): void;
  zoomToMarkers(): void;
  setLocation(latitude: number, longitude: number, accuracy?: number | null): Leaflet.Layer | null;
  zoomToUserLocation(position: UserPosition | null | undefined): void;
  zoomToAllTickets(): void;
  getTicketGroup(): Leaflet.MarkerClusterGroup | undefined;
  zoomToTicketMarker(ticket: Ticket, zoom?: number): Promise<void>;
  bindPopup(ticket: Ticket, marker: Leaflet.Layer | null | undefined): void;
}

/** The legacy module framework, as the map screens reach it. */
export interface MapModuleFramework {
  create_module(id: string, factory: (sandbox: MapBridgeSandbox) => unknown): void;
  start(id: string): void;
  get_module(id: string): { instance: unknown } | undefined;
  stop(id: string): void;
  /** The credential headers for a request to `requestUrl`; none unless it is under `getWebserviceUrl`. */
  getTokens: (callback: (headers: Record<string, string>) => void, requestUrl?: string) => void;
  getWebserviceUrl: () => string;
}
