export {
  classifyAuthorizationMessage,
  classifyLocationError,
  useGeolocationTracking,
} from './useGeolocationTracking';
export type {
  CurrentPosition,
  GeolocationTracking,
  LocationFilterStatus,
  LocationUnavailableReason,
  TicketListLocationService,
} from './useGeolocationTracking';
export { useTicketListData } from './useTicketListData';
export type { TicketListData, TicketListDataOptions } from './useTicketListData';
export { useTicketListInteractions } from './useTicketListInteractions';
export type { TicketListInteractions } from './useTicketListInteractions';
