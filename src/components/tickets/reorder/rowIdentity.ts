import type { Ticket } from '@lumaro/lmf-data-layer';

/** A row's identity: the first present of `jobid`, `mobileid` and `_id`, else its index. */
export function getTicketId(ticket: Partial<Ticket>, index: number): string {
  for (const value of [ticket.jobid, ticket.mobileid, ticket._id]) {
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return String(index);
}

/** The order of a list as one text, to compare two orders at a glance. */
export function getTicketIdSequence(tickets: readonly Partial<Ticket>[]): string {
  return tickets.map(getTicketId).join('|');
}
