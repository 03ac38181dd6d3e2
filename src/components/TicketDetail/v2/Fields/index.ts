export { createTestId, formatDate, formatPhone, memberCodeFormat, tryParseUrl } from './fieldText';
export { TicketInfoField, TicketInfoRemarks, TicketInfoTags, fieldSlug } from './TicketFieldBase';
export type { TicketFieldCommonProps } from './TicketFieldBase';
export {
  AddressField,
  BooleanField,
  CoordinateField,
  DateField,
  EmailField,
  ExternalLink,
  ExternalLinkField,
  JobIdField,
  PhoneField,
  PhoneLink,
  TicketRemark,
  TicketTags,
  phoneTarget,
} from './TicketFieldKinds';
