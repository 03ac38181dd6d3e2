/*
 * Draws a ticket's reminders as a tappable list. The list puts the reminders in order through
 * sortReminders and renders one item for each. An item works out its done mark, due text and
 * remarks from its reminder alone, and hands the whole reminder back through onTap. Neither
 * component keeps state, so what shows follows the props.
 */
import type { Reminder } from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../utils/DtWrap';
import { LumBadge, LumItem, LumLabel, LumList } from '../common';
import { sortReminders } from './ReminderModelUtil';

/**
 * The remarks sit among the fieldid/value pairs, not on the reminder itself. The first
 * reminderaction pair wins; without the array or the pair this gives undefined, which the item
 * prints as empty text.
 */
const remarksOf = (reminder: Reminder) =>
  (reminder.reminderdatas as Array<{ fieldid?: string; value?: unknown }> | undefined)?.find(
    (d) => d.fieldid === 'reminderaction',
  )?.value;

const dueText = (value: unknown) => {
  if (!value) return '';
  const date = value instanceof Date ? value : new Date(String(value));
  // An unreadable date becomes empty text here and does not reach the formatter.
  return Number.isNaN(date.getTime()) ? '' : DtWrap.format(date, 'MM/DD/YYYY hh:mm a');
};

/** One reminder of a ticket: its name, due time or done mark, and remarks. */
export function TicketReminderListItem({
  reminder,
  onTap,
}: {
  reminder: Reminder;
  onTap: (reminder: Reminder) => void;
}) {
  // A set completion time is what makes a reminder done; the due time is then left out.
  const done = Boolean(reminder.completiondtutc);
  const remarks = remarksOf(reminder);
  return (
    <LumItem
      button
      detail
      id={String(reminder._id)}
      className="ticket-reminder-item"
      onClick={() => onTap(reminder)}
    >
      <LumLabel className="ticket-reminder-label">
        <strong className="ticket-reminder-name">{String(reminder.name ?? '')}</strong>
        <span className="ticket-reminder-when">
          {done ? (
            <LumBadge color="lumaro-success" contentPlacement="">
              Done
            </LumBadge>
          ) : (
            <>
              <LumBadge color="lumaro-danger" contentPlacement="">
                Due
              </LumBadge>{' '}
              {dueText(reminder.duedtutc)}
            </>
          )}
        </span>
        <span className="ticket-reminder-remarks">
          Remarks: {remarks === undefined || remarks === null ? '' : String(remarks)}
        </span>
      </LumLabel>
    </LumItem>
  );
}

/** A ticket's reminders, open ones first. */
export function TicketRemindersList({
  reminders,
  onTap,
}: {
  reminders: Reminder[];
  onTap: (reminder: Reminder) => void;
}) {
  return (
    <LumList className="ticket-reminders-list">
      {sortReminders(reminders).map((r) => (
        <TicketReminderListItem key={String(r._id)} reminder={r} onTap={onTap} />
      ))}
    </LumList>
  );
}
