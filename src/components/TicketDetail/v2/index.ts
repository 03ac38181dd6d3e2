export {
  AddressField,
  BooleanField,
  CoordinateField,
  DateField,
  EmailField,
  ExternalLinkField,
  JobIdField,
  PhoneField,
  PhoneLink,
  TicketInfoField,
  TicketInfoRemarks,
  TicketInfoTags,
  TicketRemark,
  TicketTags,
  createTestId,
  fieldSlug,
  formatDate,
  formatPhone,
  memberCodeFormat,
  phoneTarget,
  tryParseUrl,
} from './Fields';
export type { TicketFieldCommonProps } from './Fields';
export {
  TicketContactTabFieldConfigs,
  TicketDetailTabFieldConfigs,
  TicketRemarkTabFieldConfigs,
  applyContextFiltering,
  formatMemberCodes,
} from './ticketFieldConfigs';
export type {
  TicketFieldConfig,
  TicketFieldContext,
  TicketFieldRenderContext,
} from './ticketFieldConfigs';
export {
  TicketContactTab,
  TicketDetailTab,
  TicketFieldGrid,
  TicketRemarksTab,
} from './TicketFieldTabs';
export {
  MobileTicketNumberCard,
  TicketHeaderCard,
  TicketInfoTabSection,
  TicketInfoTabs,
  TicketPinnedCard,
  TutorialPopup,
  hapticEscalationSteps,
  pinnedDragMove,
  pinnedLongItemLabels,
  useHapticLongPress,
  usePinnedCardMessages,
} from './Cards';
