export { TicketMoreInfo } from './TicketMoreInfo';
export type { TicketMoreInfoProps } from './TicketMoreInfo';
export { TicketRemarks, hasRemarksFields } from './TicketRemarks';
export type { RemarksTicket } from './TicketRemarks';
export { DigSiteScopeDialog } from './DigSiteScopeDialog';
export type { DigSiteScopeDialogProps } from './DigSiteScopeDialog';
export {
  DigSiteScopeProperty,
  WithFormattedValueComponent,
  formatScopeValue,
} from './DigSiteScopeProperty';
export type {
  DigSiteScopePropertyProps,
  WithFormattedValueComponentProps,
} from './DigSiteScopeProperty';
export { digSiteScopeRows } from './digSiteScopeRows';
export type { DigSiteScopeRow, ScopeValue } from './digSiteScopeRows';
