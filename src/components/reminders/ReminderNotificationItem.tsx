/*
 * Shows one reminder as a row: its rendered template HTML, a snooze choice once the reminder is
 * past due, and a done button. The markup passes through the sanitizer before it is injected, and
 * one click handler on the surrounding div catches link clicks inside it. The row writes nothing
 * itself; snoozing, completing and navigating go to the parent's callbacks along with the
 * reminder.
 */
import type { Reminder, Ticket } from '@lumaro/lmf-data-layer';
import CheckBoxOutlinedIcon from '@mui/icons-material/CheckBoxOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useState, type MouseEvent } from 'react';
import { inertMarkup } from '../common';
import type { NotificationViewModel } from './ReminderModelUtil';
import { SNOOZE_CHOICES, isPastDue } from './reminderRules';

export interface ReminderNotificationItemProps {
  reminder: Reminder;
  viewModel: NotificationViewModel;
  ticket: Ticket | undefined;
  onSnooze: (minutes: number, reminder: Reminder) => void;
  onComplete: (reminder: Reminder) => void;
  /** A click on a link of the notification, on a reminder of a ticket. */
  onNavigate: (reminder: Reminder, ticket: Ticket | undefined) => void;
  /**
   * A function rather than a date, so each render of the row compares against the current time.
   */
  now: () => Date;
}

// The notification HTML comes from a customer template: scripts, the
// attributes that carry script and whatever would fetch are dropped, links stay.
const sanitize = (html: string) => inertMarkup(html);

/** One open reminder's notification with its snooze and done controls. */
export function ReminderNotificationItem({
  reminder,
  viewModel,
  ticket,
  onSnooze,
  onComplete,
  onNavigate,
  now,
}: ReminderNotificationItemProps) {
  // Held per row, so choosing 15 minutes on one reminder leaves the others at 5. The select hands
  // back text, hence the Number conversion before storing.
  const [minutes, setMinutes] = useState(5);
  // Keyed on the HTML text, not on the view model: the list builds a new view model at each
  // render, and unchanged markup need not be sanitized again.
  const html = useMemo(() => sanitize(viewModel.html), [viewModel.html]);
  // Worked out during render, so the snooze controls appear at the first render after the time has
  // passed, not at that very moment. Done is offered either way.
  const pastDue = isPastDue(viewModel.reminderdtutc, now());

  const onContentClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (target.parentElement?.tagName !== 'A' || reminder.remindertype !== 'JOBID') return;
    // Stops the browser from following the link's own href, as the parent decides where to go.
    // Clicks that did not pass the test above keep their default handling.
    event.preventDefault();
    onNavigate(reminder, ticket);
  };

  return (
    <Box
      className="reminder-notification-item"
      sx={{ display: 'flex', gap: 1, p: 1, alignItems: 'center' }}
    >
      <div
        className="reminder-content"
        data-testid="reminder-content"
        style={{ flex: 1, minWidth: 0 }}
        onClick={onContentClick}
        dangerouslySetInnerHTML={{ __html: html }}
      />
      {pastDue ? (
        <>
          <select
            id="snoozeTimeFrame"
            aria-label="Snooze for"
            value={minutes}
            onChange={(event) => {
              // An empty choice keeps the previous one.
              if (event.target.value) setMinutes(Number(event.target.value));
            }}
          >
            {SNOOZE_CHOICES.map((c) => (
              <option key={c.minutes} value={c.minutes}>
                {c.label}
              </option>
            ))}
          </select>
          <Button
            id="snoozeReminderBtn"
            size="small"
            variant="outlined"
            startIcon={<TimerOutlinedIcon />}
            onClick={() => onSnooze(minutes, reminder)}
          >
            Snooze
          </Button>
        </>
      ) : null}
      <Button
        id="completeReminderBtn"
        size="small"
        variant="contained"
        startIcon={<CheckBoxOutlinedIcon />}
        onClick={() => onComplete(reminder)}
      >
        Done
      </Button>
    </Box>
  );
}
