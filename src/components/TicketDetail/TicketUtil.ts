import type { Ticket, VisitRequest } from '@lumaro/lmf-data-layer';
import type { CSSProperties } from 'react';
import { getTicketDueDateStatus, type DueDateStatusConfigEntry } from '../tickets/dueDate';
import { formatTicketAddress } from './AddressUtil';

/** All visit requests of the ticket's requests in one list; requests without any add nothing. */
export function getVisitReqs(ticket: Pick<Ticket, 'requests'> | null | undefined): VisitRequest[] {
  const requests = Array.isArray(ticket?.requests) ? ticket.requests : [];
  return requests.flatMap((request) =>
    Array.isArray(request?.visitreqs) ? request.visitreqs : [],
  );
}

/** The colour family of a ticket's due-date status on the cards and markers. */
export type DueDateVariant =
  'urgent' | 'dueGreen' | 'dueBlue' | 'dueYellow' | 'dueRed' | 'dueOrange';

const VARIANT_BY_ICON: Readonly<Record<string, DueDateVariant>> = {
  late: 'urgent',
  due_green: 'dueGreen',
  due_blue: 'dueBlue',
  due_yellow: 'dueYellow',
  due_red: 'dueRed',
  due_orange: 'dueOrange',
};

/** Only an Assigned ticket can be worked; New, Complete and Cancelled ones are locked. */
export function isTicketLocked(ticket: Pick<Ticket, 'status'> | null | undefined): boolean {
  return !!ticket && ticket.status !== 'A';
}

export function getPriorityBadgeColor(colour: string | undefined): CSSProperties {
  return { backgroundColor: colour };
}

/**
 * The due-date colour family: none for a project, "urgent" for an emergency
 * whatever its due time, otherwise the family of its due-date status (which a
 * ticket without any due date does not have).
 */
export function getDueDateVariant(
  ticket: Ticket | null | undefined,
  rules: readonly DueDateStatusConfigEntry[] | null | undefined = [],
  now: Date = new Date(),
): DueDateVariant | null {
  if (!ticket || ticket.isproject === true) return null;
  if (ticket.isEmergency === true) return 'urgent';
  const icon = getTicketDueDateStatus(ticket, rules, now)?.icon;
  return icon !== undefined && Object.hasOwn(VARIANT_BY_ICON, icon)
    ? (VARIANT_BY_ICON[icon] ?? null)
    : null;
}

/** The dig-site address for display, or null. */
export function formatAddressString(ticket: Ticket | null | undefined): string | null {
  return ticket ? formatTicketAddress(ticket, 'display') : null;
}

/**
 * The equality test of memoised ticket views: the same document revision
 * means nothing to redraw.
 */
export function ShouldUpdateIfTicketChanged(
  previous: { ticket?: Pick<Ticket, '_id' | '_rev'> | null },
  next: { ticket?: Pick<Ticket, '_id' | '_rev'> | null },
): boolean {
  return previous.ticket?._id === next.ticket?._id && previous.ticket?._rev === next.ticket?._rev;
}

export const TicketUtil = {
  getVisitReqs,
  isTicketLocked,
  getPriorityBadgeColor,
  getDueDateVariant,
  formatAddressString,
  ShouldUpdateIfTicketChanged,
};
