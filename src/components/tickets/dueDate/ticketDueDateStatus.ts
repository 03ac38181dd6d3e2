import { getTicketDueDate, isOpenTicket } from './dueTypes';
import { getDueDateStatus } from './getDueDateStatus';
import type { DueDateStatus, DueDateStatusConfigEntry, DueDateTicket } from './getDueDateStatus';

/**
 * The one way every caller computes a ticket's status, so that cards and map
 * markers agree. The due instant is `duedateutc`, else `duedt`. An open
 * ticket without a readable one has no status: rating it against "now" would
 * call every such ticket late.
 */
export function getTicketDueDateStatus(
  ticket: DueDateTicket,
  config: readonly DueDateStatusConfigEntry[] | null | undefined,
  now: Date = new Date(),
): DueDateStatus | null {
  const status = typeof ticket.status === 'string' ? ticket.status : '';
  const isProject = ticket.isproject === true;
  const due = getTicketDueDate(ticket);
  if (!due && !isProject && isOpenTicket(ticket)) return null;
  return getDueDateStatus(config, now, due ?? now, status, isProject);
}
