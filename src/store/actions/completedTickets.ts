import type { Ticket } from '@lumaro/lmf-data-layer';
import { ActionTypes } from '../actionTypes';

/** Replaces the completed-ticket results; they are never stored on the device. */
export const loadCompletedTickets = (tickets: Ticket[] = []) => ({
  type: ActionTypes.LOAD_COMPLETED_TICKETS,
  tickets,
});
