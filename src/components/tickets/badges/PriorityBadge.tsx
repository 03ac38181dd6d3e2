import type { Ticket } from '@lumaro/lmf-data-layer';
import { colors } from '../../../theme';
import { LumBadge, type LumBadgeProps } from '../../common';
import { getPriorityBadgeColor, isTicketLocked } from '../../TicketDetail';
import './badges.css';

export type PriorityBadgeProps = Omit<LumBadgeProps, 'children'> & {
  ticket: Pick<Ticket, 'status' | 'priority' | 'ticketprioritycolor'>;
  shouldDisplayCompletedPriority?: boolean;
};

/**
 * The priority chip of the lists and the detail: the ticket's priority on its
 * colour, or "Completed" for a locked ticket where the caller asks for it.
 */
export function PriorityBadge({
  ticket,
  shouldDisplayCompletedPriority,
  className,
  style,
  ...rest
}: PriorityBadgeProps) {
  const completed = !!shouldDisplayCompletedPriority && isTicketLocked(ticket);
  const colour = completed ? colors.priority.emergency : ticket.ticketprioritycolor;
  return (
    <LumBadge
      {...rest}
      className={['ticket-priority-badge', className].filter(Boolean).join(' ')}
      style={{ ...getPriorityBadgeColor(colour), ...style }}
      data-testid="priority-badge"
    >
      {completed ? 'Completed' : (ticket.priority ?? '')}
    </LumBadge>
  );
}
