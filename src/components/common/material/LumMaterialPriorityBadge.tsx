/*
 * Shows a ticket's priority as a coloured badge, or a fixed "Completed" badge for a locked ticket
 * when the caller asks for it. The lock test can be replaced by the caller.
 */
import { TicketStatus } from '@lumaro/lmf-data-layer';
import { LumMaterialBadge } from './LumMaterialWrappers';

/** What the priority badge reads of a ticket. */
export interface PriorityBadgeTicket {
  status?: string | null;
  priority?: string | null;
  ticketprioritycolor?: string | null;
}

export interface LumMaterialPriorityBadgeProps {
  ticket: PriorityBadgeTicket;
  id?: string;
  className?: string;
  shouldDisplayCompletedPriority?: boolean;
  /** Whether a ticket is locked; by default any status but Assigned ("A"). */
  isTicketLocked?: (ticket: PriorityBadgeTicket) => boolean;
}

/**
 * A ticket without a status also counts as locked, since undefined and null differ from Assigned.
 */
const assignedLocked = (ticket: PriorityBadgeTicket) => ticket.status !== TicketStatus.Assigned;

export function LumMaterialPriorityBadge({
  ticket,
  id,
  className,
  shouldDisplayCompletedPriority,
  isTicketLocked = assignedLocked,
}: LumMaterialPriorityBadgeProps) {
  // Both conditions are needed: a locked ticket without the flag still shows its own priority and
  // colour.
  const completed = isTicketLocked(ticket) && !!shouldDisplayCompletedPriority;
  const text = completed ? 'Completed' : (ticket.priority ?? '');
  const background = completed ? '#E66454' : (ticket.ticketprioritycolor ?? undefined);
  // The badge has no child to sit on, so static positioning without a transform puts it in the
  // normal flow instead of at a corner.
  return (
    <LumMaterialBadge
      id={id}
      className={className}
      badgeContent={text}
      sx={{
        '& .MuiBadge-badge': {
          position: 'static',
          transform: 'none',
          background,
          color: '#ffffff',
        },
      }}
    />
  );
}
