export {
  MapProcessorStatus,
  MapProcessors,
  getMapSyncStatus,
  mapProcessorStatus,
  onMapStatusChange,
  setProcessorsFailed,
  updateProcessorStatus,
} from './mapProcessorStatus';
export type { MapProcessor, MapStatusListener } from './mapProcessorStatus';
export { MapSyncStatus } from '@lumaro/lmf-data-layer';
export type { MapSyncStatusRecord } from '../dbwrap';

export { deleteExistingTiles, DELETE_ALL_FAILED } from './tiles/tileSteps';
export {
  DEFAULT_BASE_MAP_TYPE,
  DEFAULT_TILE_SERVICE_URL,
  parseZoomLevels,
} from './managers/baseMaps';
export { offlineMapRunSteps } from './offlineMapRun';
export type { OfflineMapRunSettings } from './offlineMapRun';
export type {
  FetchExtentsMessage,
  TicketCollectionEntry,
} from './managers/TicketExtentsManagerImplementation';

export {
  buildExtentsKey,
  buildFeatureCollectionKey,
  deleteCache,
  getCache,
  useCache,
} from './loaders/sessionCache';
export {
  getAllTiles,
  getRenderConfigAsync,
  getTicketExtentNoCacheAsync,
  getTicketFeatureCollectionAsync,
  getTicketFeatureCollectionNoCacheAsync,
} from './loaders/offlineData';
export type { FeatureCollectionResult } from './loaders/offlineData';
export { getMapSessionViewState } from './loaders/mapSessionView';
export type { MapSessionViewState } from './loaders/mapSessionView';
export { isValidLatLng, toNumberOrNull } from './loaders/coordinates';

export { MapBridge, createMapBridge, defaultMapBridgeDeps } from './bridge/MapBridge';
export type { MapBridgeDeps } from './bridge/MapBridge';
export {
  MAP_BRIDGE_ALIAS,
  ensureMapBridgeModule,
  getModuleFramework,
  setMapRequestHooks,
  stopMapBridgeModule,
} from './bridge/mapModules';
export {
  clampOfflineZoom,
  offlineTileLayerFactory,
  parseOfflineZoomLevels,
} from './bridge/offlineTileLayer';
export { buildPopupContent, mapPinInformationOption } from './bridge/popup';
export type {
  BridgeMap,
  CustomerConfigValues,
  MapBridgeInstance,
  MapBridgeOptions,
  MapBridgeSandbox,
  MapConfigValues,
  MapModuleFramework,
  MapPageWindow,
  UserPosition,
} from './bridge/types';
