import type { Ticket } from '@lumaro/lmf-data-layer';
import { colors, neutral } from '../../../theme';
import { LumBadge, type LumBadgeProps } from '../../common';
import { getPriorityBadgeColor, isTicketLocked } from '../../TicketDetail';
import './badges.css';

export type PriorityBadgeProps = Omit<LumBadgeProps, 'children'> & {
  ticket: Pick<Ticket, 'status' | 'priority' | 'ticketprioritycolor'>;
  shouldDisplayCompletedPriority?: boolean;
};

function luminance(colour: string | undefined): number | undefined {
  const hex = /^#?([0-9a-f]{6})$/i.exec(colour?.trim() ?? '')?.[1];
  if (!hex) return undefined;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

const DARK_TEXT = neutral[900];
const DARK_LUMINANCE = luminance(DARK_TEXT) ?? 0;

/**
 * White or near-black text, whichever reads better on the ticket's colour: the
 * colours come from the service, and white on a mid-tone one is hard to read.
 */
export function readableTextOn(colour: string | undefined): string | undefined {
  const background = luminance(colour);
  if (background === undefined) return undefined;
  const withWhite = 1.05 / (background + 0.05);
  const withDark = (background + 0.05) / (DARK_LUMINANCE + 0.05);
  return withWhite >= withDark ? '#FFFFFF' : DARK_TEXT;
}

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
      style={{ ...getPriorityBadgeColor(colour), color: readableTextOn(colour), ...style }}
      data-testid="priority-badge"
    >
      {completed ? 'Completed' : (ticket.priority ?? '')}
    </LumBadge>
  );
}
