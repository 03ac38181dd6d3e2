export { TicketDetail } from './TicketDetail';
export {
  selectTicketDetailSwitches,
  ticketDetailLists,
  useTicketCountLabel,
} from './ticketDetailModel';
export { TicketDetailScreen } from './TicketDetailScreen';
