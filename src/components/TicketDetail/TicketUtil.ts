import type { Ticket, VisitRequest } from '@lumaro/lmf-data-layer';

/** All visit requests of the ticket's requests in one list; requests without any add nothing. */
export function getVisitReqs(ticket: Pick<Ticket, 'requests'> | null | undefined): VisitRequest[] {
  const requests = Array.isArray(ticket?.requests) ? ticket.requests : [];
  return requests.flatMap((request) =>
    Array.isArray(request?.visitreqs) ? request.visitreqs : [],
  );
}

export const TicketUtil = { getVisitReqs };
