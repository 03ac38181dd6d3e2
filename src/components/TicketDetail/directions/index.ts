export {
  NO_DESTINATION_MESSAGE,
  buildAppleMapsUrl,
  buildDestination,
  buildGoogleSearchUrl,
  buildGoogleSystemUrl,
  launchDirections,
  openUrl,
  trimStr,
} from './launchDirections';
export type {
  DirectionsDestination,
  DirectionsDevice,
  DirectionsOptions,
  DirectionsServices,
} from './launchDirections';
export type { DirectionsWindow } from './DirectionsWindow';
export { browserDirectionsWindow } from './browserDirectionsWindow';
export { DirectionsWindowProvider, useLaunchDirections } from './useLaunchDirections';
