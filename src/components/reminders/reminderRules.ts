import type { Ticket } from '@lumaro/lmf-data-layer';

/** The snooze choices: minutes and their labels. */
export const SNOOZE_CHOICES: ReadonlyArray<{ minutes: number; label: string }> = [
  { minutes: 5, label: '5 Minutes' },
  { minutes: 10, label: '10 Minutes' },
  { minutes: 15, label: '15 Minutes' },
  { minutes: 30, label: '30 Minutes' },
  { minutes: 60, label: '1 Hour' },
  { minutes: 120, label: '2 Hours' },
  { minutes: 240, label: '4 Hours' },
  { minutes: 480, label: '8 Hours' },
];

export const REMINDER_REFRESH_MS = 30_000;

export const ReminderScreenTexts = {
  noReminders: 'There are no reminders on your mobile.',
  notAssigned: 'Ticket is no longer assigned to this mobile',
  snoozed: 'Successfully snoozed reminder!',
  completed: 'Successfully completed reminder!',
  created: 'Successfully created reminder!',
  cannotShow: 'This reminder cannot be shown: ',
  emptyTicket: 'There are no reminders on this Ticket. Please tap the',
  emptyTicketEnd: 'to add a reminder.',
} as const;

/** Whether a notification time lies before now. */
export function isPastDue(value: unknown, now: Date): boolean {
  if (value === undefined || value === null || value === '') return false;
  const time = (value instanceof Date ? value : new Date(String(value))).getTime();
  return !Number.isNaN(time) && time < now.getTime();
}

/** A ticket the device still works: Assigned or New. */
export function isWorkable(ticket: Ticket | undefined): boolean {
  return ticket?.status === 'A' || ticket?.status === 'N';
}

/** A ticket that exists and is not Assigned: its reminders cannot be added. */
export function isLocked(ticket: Ticket | undefined): boolean {
  return ticket !== undefined && ticket.status !== 'A';
}

/** The time order of two notification times, earliest first; unreadable ones last. */
export function byTime(a: unknown, b: unknown): number {
  const time = (v: unknown) => {
    const t = v instanceof Date ? v.getTime() : new Date(String(v)).getTime();
    return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
  };
  return time(a) - time(b);
}
