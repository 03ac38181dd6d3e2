export { DeviceUtil, getMemUsedMb, safeIsLowPower } from './DeviceUtil';
export type { OrientationListener } from './DeviceUtil';
export { ViewportDeviceType } from './ViewportDeviceType';
export { formatPhoneLink } from './formatPhoneLink';
export { countSublayers } from './countSublayers';
export type { OverlayLayers } from './countSublayers';
export {
  MAP_BREADCRUMB_KEY,
  clearMapBreadcrumb,
  getRoute,
  readMapBreadcrumb,
  writeMapBreadcrumb,
} from './mapBreadcrumb';
export type { BreadcrumbStorage } from './mapBreadcrumb';
export type { DeviceUtilPlatform, PlatformQuestion, UrlLauncher, ViewportWindow } from './platform';
export { createCapacitorDeviceUtilPlatform } from './capacitorDeviceUtilPlatform';
