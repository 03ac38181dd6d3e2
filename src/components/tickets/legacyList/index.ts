export { LegacyTicketListPage } from './LegacyTicketListPage';
export { LegacyTicketList } from './LegacyTicketList';
export type { LegacyTicketListProps } from './LegacyTicketList';
export { LegacyTicketCardList } from './LegacyTicketCardList';
export type { LegacyTicketCardCallbacks, LegacyTicketCardListProps } from './LegacyTicketCardList';
export { TicketSegmentToolbar, RESET_SEARCH_ID } from './TicketSegmentToolbar';
export type { TicketSegmentToolbarProps } from './TicketSegmentToolbar';
export {
  displayCountText,
  isWideLayout,
  mapModuleId,
  readSegment,
  searchChipLabel,
  shownSegment,
  ticketNoun,
  waitForMapInstance,
} from './legacyTicketListRules';
