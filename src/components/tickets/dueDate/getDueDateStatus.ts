/** One bucket of the customer's due-date configuration. */
export interface DueDateStatusConfigEntry {
  minutesuntildue: number;
  displayname?: string;
  icon?: string;
  isproject?: boolean;
  [member: string]: unknown;
}

export interface DueDateStatus {
  icon?: string;
  displaytimeuntildue?: string;
  displayname?: string;
  isproject?: boolean;
  mapMarkerOptions?: { imageStyles: string };
}

/** The map draws a marker with this style in grey. */
export const COMPLETED_PROJECT_MARKER_STYLE = 'filter : grayScale(1)';

const MS_PER_MINUTE = 60_000;

/**
 * Reads a due instant: a date as it is, a text with a zone as written, a text
 * without one as UTC.
 */
export function readUtcInstant(value: Date | string): Date {
  if (value instanceof Date) return value;
  const text = value.trim();
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
  const isoLike = /^\d{4}-\d{2}-\d{2}/.test(text);
  if (!hasZone && isoLike) return new Date(`${text.replace(' ', 'T')}Z`);
  return new Date(text);
}

/** The bucket's bound in hours and minutes: 90 gives "1 Hrs 30 Mins". */
export function formatBucketBound(minutesUntilDue: number): string {
  const hours = Math.floor(minutesUntilDue / 60);
  const minutes = minutesUntilDue % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} Hrs`);
  if (minutes > 0) parts.push(`${minutes} Mins`);
  return parts.join(' ');
}

/**
 * How urgent a ticket is by the customer's buckets. The text names the bound
 * of the bucket the ticket falls in, not the time actually left.
 */
export function getDueDateStatus(
  config: readonly DueDateStatusConfigEntry[] | null | undefined,
  now: Date,
  due: Date | string,
  status: string,
  isProject: boolean,
): DueDateStatus | null {
  if (isProject) {
    const result: DueDateStatus = {
      icon: 'project',
      displaytimeuntildue: 'Project',
      isproject: true,
    };
    if (status === 'C') result.mapMarkerOptions = { imageStyles: COMPLETED_PROJECT_MARKER_STYLE };
    return result;
  }
  if (status === 'C') return { displaytimeuntildue: 'Complete' };
  if (status !== 'A' && status !== 'N') return null;

  const minutesLeft = Math.trunc((readUtcInstant(due).getTime() - now.getTime()) / MS_PER_MINUTE);
  if (!(minutesLeft > 0)) return { icon: 'late', displaytimeuntildue: 'Late' };

  // A stable sort keeps equal bounds in configuration order.
  const sorted = [...(config ?? [])].sort((a, b) => a.minutesuntildue - b.minutesuntildue);
  const entry = sorted.find((candidate) => candidate.minutesuntildue >= minutesLeft);
  if (!entry) return null;
  const result: DueDateStatus = { displaytimeuntildue: formatBucketBound(entry.minutesuntildue) };
  if (entry.displayname !== undefined) result.displayname = entry.displayname;
  if (entry.icon !== undefined) result.icon = entry.icon;
  if (entry.isproject !== undefined) result.isproject = entry.isproject;
  return result;
}

/** The ticket members the callers hand to `getDueDateStatus`. */
export interface DueDateTicket {
  status?: string;
  isproject?: boolean;
  duedateutc?: Date | string;
  duedt?: Date | string;
  [member: string]: unknown;
}

/** The one way every caller computes a ticket's status: now, or the due instant when there is one. */
export function getTicketDueDateStatus(
  ticket: DueDateTicket,
  config: readonly DueDateStatusConfigEntry[] | null | undefined,
  now: Date = new Date(),
): DueDateStatus | null {
  return getDueDateStatus(
    config,
    now,
    ticket.duedateutc ?? now,
    ticket.status ?? '',
    ticket.isproject ?? false,
  );
}
