export {
  syncTickets,
  readStoredTickets,
  _syncTickets,
  ticketPageHandler,
  requestExtents,
  FETCH_EXTENTS_TOPIC,
} from './syncTickets';
export type { FetchExtentsMessage, SyncTicketsRequest } from './syncTickets';
export { mapTicketModel, filterOutCancels, isValidTicket, workingSetOf } from './mapTicketModel';
export type { TicketSortEntry } from './mapTicketModel';
export {
  notifyOnTicketsReceived,
  receivedAlertLines,
  EMERGENCY_SOUND,
} from './notifyOnTicketsReceived';
export { storeCompletionTemplates, templatePairsOf } from './storeCompletionTemplates';
export {
  updateTicket,
  addActivity,
  ticketActions,
  ticketSyncActions,
  TicketSaveError,
} from './ticketActions';
export type { ClearConfiguration } from './ticketActions';
export { addStarred, removeStarred } from './stars';
