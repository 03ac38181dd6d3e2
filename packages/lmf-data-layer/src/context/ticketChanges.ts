import type { Ticket } from '../entities/types';

/** Members whose change alone makes a ticket worth writing. */
export const TICKET_TRACKED_MEMBERS = [
  'priority',
  'isproject',
  'workstatus',
  'locationRemarks',
  'isprojectlocal',
  'iscompletelocal',
  'status',
  'isStarSelected',
] as const;

/** Dates compared as ISO texts. */
export const TICKET_TRACKED_DATES = ['lastmodifiedutcdt', 'localModifiedUtcDt'] as const;

/** Every member `getTicketChanges` reads: the tracker keeps these of each handed-out ticket. */
export const TICKET_COMPARED_MEMBERS = [...TICKET_TRACKED_MEMBERS, ...TICKET_TRACKED_DATES];

function isoOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? String(value) : value.toISOString();
  if (typeof value === 'string') {
    const parsed = new Date(value);
    return Number.isNaN(parsed.getTime()) ? value : parsed.toISOString();
  }
  return String(value);
}

/**
 * The ticket comparator: the changed members with their new values, or
 * nothing when none of the members that matter changed. A change to any other
 * member is written only along with such a change, or when the ticket is
 * marked dirty.
 */
export function getTicketChanges(original: Ticket, current: Ticket): Partial<Ticket> | undefined {
  const changes: Partial<Ticket> = {};
  let changed = false;
  for (const member of TICKET_TRACKED_MEMBERS) {
    if (original[member] !== current[member]) {
      changes[member] = current[member] as never;
      changed = true;
    }
  }
  for (const member of TICKET_TRACKED_DATES) {
    if (isoOf(original[member]) !== isoOf(current[member])) {
      changes[member] = current[member];
      changed = true;
    }
  }
  return changed ? changes : undefined;
}
