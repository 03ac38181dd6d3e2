import { memo } from 'react';
import { NoTicketsContainer, TicketListLoading } from '../empty';
import { TicketList, type TicketListProps } from './TicketList';

export interface TicketListContentProps extends TicketListProps {
  /** The number of active tickets, before any filter. */
  allTicketsCount: number;
  isLoading: boolean;
  onClearFilterClick?: () => void;
}

/** Placeholders while tickets arrive, then the list, or the empty state that fits. */
export const TicketListContent = memo(function TicketListContent({
  allTicketsCount,
  isLoading,
  onClearFilterClick,
  ...list
}: TicketListContentProps) {
  return (
    <div className="ticket-list-content">
      <TicketListLoading count={6} isLoading={isLoading} />
      {!isLoading && list.tickets.length > 0 ? (
        <TicketList {...list} />
      ) : (
        <NoTicketsContainer
          allTicketsCount={allTicketsCount}
          filteredTicketsCount={list.tickets.length}
          isLoading={isLoading}
          onClearFilterClick={onClearFilterClick}
        />
      )}
    </div>
  );
});
TicketListContent.displayName = 'TicketListContent';
