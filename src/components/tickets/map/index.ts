export { MapPrimitive, ticketSignature } from './MapPrimitive';
export type { MapPrimitiveHandle, MapPrimitiveProps } from './MapPrimitive';
export { LOCATION_FAILED_ALERT, LOCATION_PERMISSION_ALERT, TicketMapCard } from './TicketMapCard';
export type { TicketMapCardProps } from './TicketMapCard';
export {
  CustomMapControls,
  FloatingMapToggle,
  MapControlButton,
  TicketMapToolbar,
  ToggleOfflineMapHook,
} from './MapCardControls';
export type { CustomMapControlsProps, TicketMapToolbarProps } from './MapCardControls';
export {
  MapLauncher,
  WINDOWS_COLLECTION_PREFIX,
  buildPointString,
  buildWindowsCollectionUri,
} from './MapLauncher';
export type { MapIntegrationType, MapLaunchOptions, MapLauncherServices } from './MapLauncher';
export { MAP_OFFLINE_BANNER_TEXT, MAP_READY_EVENT } from './mapScreenShared';
export { useDeferredUntilIdle } from './useDeferredUntilIdle';
export type { DeferredUntilIdleOptions } from './useDeferredUntilIdle';
