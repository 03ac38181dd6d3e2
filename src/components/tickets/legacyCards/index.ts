export { LegacyTicketCardDetail } from './LegacyTicketCardDetail';
export type { LegacyTicketCardDetailProps } from './LegacyTicketCardDetail';
export { LegacyTicketSortCard } from './LegacyTicketSortCard';
export type { LegacyTicketSortCardProps } from './LegacyTicketSortCard';
export { TicketListSort } from './TicketListSort';
export type { TicketListSortProps } from './TicketListSort';
export {
  hasDirectionsTarget,
  legacyAddressLine,
  legacyCardButtons,
  legacyDueText,
} from './legacyCardRules';
export type { LegacyCardButtons } from './legacyCardRules';
export { currentCopies } from './currentCopies';
export { dropSortRow } from './sortListDrop';
