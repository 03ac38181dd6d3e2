export { MobileTicketNumberCard } from './MobileTicketNumberCard';
export { TicketHeaderCard, headerAddressLines, useOpenTicketsByTag } from './TicketHeaderCard';
export { TicketInfoTabSection, TicketInfoTabs } from './TicketInfoTabs';
export { TicketPinnedCard, pinnedLongItemLabels } from './TicketPinnedCard';
export type { TicketPinnedCardProps } from './TicketPinnedCard';
export { TutorialPopup } from './TutorialPopup';
export type { TutorialPopupProps } from './TutorialPopup';
export { pinnedDragMove } from './pinnedDragEnd';
export { escalationStep, hapticEscalationSteps, useHapticLongPress } from './useHapticLongPress';
export type { HapticLongPressHandlers } from './useHapticLongPress';
export {
  CLICK_LOCK_TIP,
  DRAG_DROP_TIP,
  HOLD_LOCK_TIP,
  usePinnedCardMessages,
} from './usePinnedCardMessages';
