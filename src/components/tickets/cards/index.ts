export { TicketCard, CollapsedCard, CollapsedReorderCard } from './TicketCard';
export type {
  CollapsedReorderCardProps,
  CollapsedTicketCardProps,
  ExpandedTicketCardProps,
} from './TicketCard';
export { ActionsHeader, STAR_ON_COLOUR } from './ActionsHeader';
export type { ActionsHeaderProps } from './ActionsHeader';
export { AddressLink } from './AddressLink';
export { Company, WorkType } from './CardText';
export { DigSiteScopeSummary } from './DigSiteScopeSummary';
export { DragHandle } from './DragHandle';
export type { DragHandleProps } from './DragHandle';
export { NavButton } from './NavButton';
export { TagDisplay, resolveAndSortTicketTags, truncateName } from './TagDisplay';
export { TicketNumber } from './TicketNumber';
export {
  DIG_SITE_SIZE_LABEL,
  NO_DIG_SITE_SCOPE_PERMISSIONS,
  displayLocationData,
  useDigSiteScopeData,
} from './useDigSiteScopeData';
export type { DigSiteScopePermissions, DigSiteScopeValues } from './useDigSiteScopeData';
export { choosePrimaryAction, useTicketCardPrimaryAction } from './useTicketCardPrimaryAction';
export type {
  PrimaryActionConfig,
  TicketCallback,
  TicketCardPrimaryAction,
  TicketPrimaryAction,
} from './useTicketCardPrimaryAction';
