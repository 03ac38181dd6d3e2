export { SortableTicketRow } from './SortableTicketRow';
export type { SortableTicketRowProps } from './SortableTicketRow';
export { TicketReorderArea } from './TicketReorderArea';
export type { TicketReorderAreaProps } from './TicketReorderArea';
export { getTicketId, getTicketIdSequence } from './rowIdentity';
export { abandonDrop, dropTicket, followTickets, initialShownOrder } from './optimisticOrder';
export type { ShownOrder } from './optimisticOrder';
export {
  SORTABLE_ROW_TRANSITION,
  TICKET_DRAG_OVERLAY_Z_INDEX,
  TICKET_DROP_ANIMATION,
  TICKET_LIST_AUTO_SCROLL,
  TICKET_LIST_MEASURING,
  restrictToVerticalAxis,
  useTicketListSensors,
} from './ticketDragAndDrop';
