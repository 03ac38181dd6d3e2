export {
  DeviceSpecifications,
  DeviceSpecificationsService,
  getDeviceStore,
} from './DeviceSpecifications';
export { DeviceUtilitiesWebShim } from './DeviceUtilitiesWebShim';
export { deviceModels } from './deviceModels';
export type { DeviceModel } from './deviceModels';
export type {
  DeviceInfoSource,
  DeviceInformation,
  DeviceSpecificationsAdapters,
  DeviceSpecificationsReport,
  DeviceUtilitiesPlugin,
  HostSpecificationsSource,
} from './platform';
export { defaultDeviceStore } from './types';
export type {
  CameraHousing,
  DeviceOperatingSystem,
  DevicePlatformName,
  DeviceScreen,
  DeviceStore,
  HomeIndicator,
  PhysicalMemory,
} from './types';
