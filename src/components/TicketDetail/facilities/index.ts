export type { Haptics, HapticImpactStyle, HapticNotificationType } from './Haptics';
export type { SystemLinks } from './SystemLinks';
export { noHaptics } from './noHaptics';
export { capacitorHaptics } from './capacitorHaptics';
export { browserSystemLinks } from './browserSystemLinks';
export {
  TicketDetailFacilitiesProvider,
  useTicketDetailFacilities,
} from './TicketDetailFacilities';
export type { TicketDetailFacilities } from './TicketDetailFacilities';
export { chooseTicketDetailFacilities } from './chooseTicketDetailFacilities';
