/*
 * Renders a title, action buttons and an optional second row for a list pane. One flag, worked out
 * from the loading state and the selection, switches all three between placeholder and real
 * content, so they change together. The mobile layout affects only the class name.
 */
import type { ReactNode } from 'react';
import { LumSkeletonText } from '../../common';
import { useMobileLayout } from '../../../providers/useMobileLayout';

export interface TicketListHeaderProps {
  ticketCount: number;
  selectedTicketId?: string | null;
  isLoading?: boolean;
  actions?: ReactNode;
  secondaryContent?: ReactNode;
}

/** "1 Ticket", "0 Tickets", "12 Tickets". */
export function ticketCountTitle(count: number): string {
  return `${count} Ticket${count === 1 ? '' : 's'}`;
}

/** The list pane's head: the count (or the selected ticket's number) and the page's buttons. */
export function TicketListHeader({
  ticketCount,
  selectedTicketId,
  isLoading = false,
  actions,
  secondaryContent,
}: TicketListHeaderProps) {
  const mobile = useMobileLayout();
  // A selected id needs no loaded count, so loading hides nothing then: with "J2026-0042"
  // selected, title, buttons and second row all show. An empty id counts as no selection, and the
  // title falls back to the count.
  const placeholder = isLoading && !selectedTicketId;
  return (
    <header
      className={`ticket-list-header ticket-list-header--${mobile ? 'mobile' : 'wide'}`}
      data-testid="ticket-list-header"
    >
      <div className="ticket-list-header__row">
        {placeholder ? (
          <LumSkeletonText animated className="ticket-list-header__placeholder-title" />
        ) : (
          <h2 className="ticket-list-header__title" data-testid="ticket-list-header-title">
            {selectedTicketId || ticketCountTitle(ticketCount)}
          </h2>
        )}
        <div className="ticket-list-header__actions">
          {placeholder
            ? [0, 1, 2].map((i) => (
                <LumSkeletonText
                  key={i}
                  animated
                  className="ticket-list-header__placeholder-action"
                />
              ))
            : actions}
        </div>
      </div>
      {secondaryContent && !placeholder ? (
        <div className="ticket-list-header__row">{secondaryContent}</div>
      ) : null}
    </header>
  );
}
