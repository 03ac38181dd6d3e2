/*
 * Turns the open reminders into rows. Each reminder is paired with its ticket and rendered through
 * its template into an entry, which holds either a view or the reason rendering failed. The
 * entries are then sorted by time and drawn, with the callbacks handed down to the rows.
 */
import type { Reminder, Template, Ticket } from '@lumaro/lmf-data-layer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { Fragment } from 'react';
import { reminderToNotificationViewModel, type NotificationViewModel } from './ReminderModelUtil';
import { ReminderNotificationItem } from './ReminderNotificationItem';
import { ReminderScreenTexts, byTime } from './reminderRules';

export interface ReminderNotificationListProps {
  reminders: Reminder[];
  templates: readonly Template[];
  tickets: readonly Ticket[];
  onSnooze: (minutes: number, reminder: Reminder) => void;
  onComplete: (reminder: Reminder) => void;
  onNavigate: (reminder: Reminder, ticket: Ticket | undefined) => void;
  now: () => Date;
}

/**
 * The presence of "view" tells the two shapes apart; both the sort and the JSX branch on it, so a
 * failure entry must never carry that key.
 */
type Entry =
  | { reminder: Reminder; ticket: Ticket | undefined; view: NotificationViewModel }
  | { reminder: Reminder; ticket: Ticket | undefined; failure: string };

/** Every open reminder's notification, earliest first; one that cannot be drawn says why. */
export function ReminderNotificationList({
  reminders,
  templates,
  tickets,
  onSnooze,
  onComplete,
  onNavigate,
  now,
}: ReminderNotificationListProps) {
  const entries: Entry[] = reminders.map((reminder) => {
    // A reminder's context is compared with the ticket's jobid. Without a match the ticket stays
    // undefined, and the reminder is still listed.
    const ticket = tickets.find((t) => t.jobid === reminder.context);
    // Caught per reminder, because rendering throws on a missing template or a record that is not
    // valid JSON. Uncaught, one bad reminder would take the whole list down during render.
    try {
      return {
        reminder,
        ticket,
        view: reminderToNotificationViewModel(templates, ticket, reminder),
      };
    } catch (error) {
      return { reminder, ticket, failure: error instanceof Error ? error.message : String(error) };
    }
  });
  // A failed entry has no view, so its due time stands in. A reminder due 10:00 with a waiting
  // notification at 09:30 sorts by 09:30 when it renders, by 10:00 when it does not.
  const time = (e: Entry) => ('view' in e ? e.view.reminderdtutc : e.reminder.duedtutc);
  // Sorts in place; map made this array, so the reminders prop keeps its order.
  entries.sort((a, b) => byTime(time(a), time(b)));
  return (
    <Box className="reminder-notification-list">
      {entries.map((entry, index) => (
        <Fragment key={String(entry.reminder._id)}>
          {index > 0 ? <Divider /> : null}
          {'view' in entry ? (
            <ReminderNotificationItem
              reminder={entry.reminder}
              viewModel={entry.view}
              ticket={entry.ticket}
              onSnooze={onSnooze}
              onComplete={onComplete}
              onNavigate={onNavigate}
              now={now}
            />
          ) : (
            <Box
              sx={{ display: 'flex', gap: 1, p: 1, alignItems: 'center' }}
              className="reminder-unrenderable"
            >
              <span style={{ flex: 1 }}>
                <strong>{String(entry.reminder.name ?? '')}</strong>{' '}
                {ReminderScreenTexts.cannotShow}
                {entry.failure}
              </span>
              <Button size="small" variant="contained" onClick={() => onComplete(entry.reminder)}>
                Done
              </Button>
            </Box>
          )}
        </Fragment>
      ))}
    </Box>
  );
}
