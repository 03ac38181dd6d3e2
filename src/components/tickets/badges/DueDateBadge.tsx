/*
 * Builds the text and colour variant of a ticket's due date and renders them through StatusBadge.
 * The component returns nothing without a date; otherwise dueDateBadgeLabel compares the date with
 * the current time, and the variant it returns becomes the suffix of the CSS class.
 */
import { DateFormats } from '../../../utils/FieldConstants';
import { DtWrap } from '../../../utils/DtWrap';
import type { DueDateVariant } from '../../TicketDetail';
import { StatusBadge } from './StatusBadge';

export type DueDateBadgeVariant = DueDateVariant | 'normal';

export interface DueDateBadgeProps {
  date: Date | null | undefined;
  dueDateVariant?: DueDateVariant | null;
  className?: string;
  /** The current time; the card's render time by default. */
  now?: Date;
}

/** "Late", "Due Soon" or "Due", then the due date, in the colours of the ticket's variant. */
export function dueDateBadgeLabel(
  date: Date,
  dueDateVariant: DueDateVariant | null | undefined,
  now: Date = new Date(),
): { label: string; variant: DueDateBadgeVariant } {
  const late = DtWrap.isBefore(date, now);
  // The ticket's variant wins even for a late date: a past date with dueGreen reads "Late" but
  // stays green. Without one, late gives urgent, otherwise normal.
  const variant: DueDateBadgeVariant = dueDateVariant ?? (late ? 'urgent' : 'normal');
  const prefix = late ? 'Late' : dueDateVariant && dueDateVariant !== 'urgent' ? 'Due Soon' : 'Due';
  return {
    label: `${prefix}: ${DtWrap.format(date, DateFormats.shortDateTime12HourFormat)}`,
    variant,
  };
}

export function DueDateBadge({ date, dueDateVariant, className, now }: DueDateBadgeProps) {
  if (!date) return null;
  const { label, variant } = dueDateBadgeLabel(date, dueDateVariant, now);
  return (
    <StatusBadge
      label={label}
      className={['ticket-due-badge', `ticket-due-badge--${variant}`, className]
        .filter(Boolean)
        .join(' ')}
      testId="due-date-badge"
    />
  );
}
