/*
 * Fills the place of the ticket list when there is nothing to list. The container picks a card
 * from two counts: one card holds the sync control, the other a button that hands the wish to
 * clear the filter back to the caller. No card keeps state or touches the filter itself.
 */
import FilterAltOffTwoTone from '@mui/icons-material/FilterAltOffTwoTone';
import { LumCard, LumIcon, LumList } from '../../common';
import { UserSync } from '../userSync';
import './emptyStates.css';

export const NO_TICKETS_TEXT =
  'There are no active tickets on your mobile that need to be completed.';
export const NO_FILTERED_TICKETS_TEXT =
  'No tickets match your filter. Please clear your filter, or apply a different one.';

export function NoTicketsCard() {
  return (
    <LumList className="ticket-list-empty">
      <LumCard role="listitem" className="ticket-list-empty__card" data-testid="no-tickets-card">
        <br />
        <LumIcon name="archive" className="ticket-list-empty__icon" />
        <p>{NO_TICKETS_TEXT}</p>
        <UserSync />
      </LumCard>
    </LumList>
  );
}

export function NoFilteredTicketsCard({ onClear }: { onClear?: () => void }) {
  return (
    <LumList className="ticket-list-empty">
      <LumCard
        role="listitem"
        className="ticket-list-empty__card"
        data-testid="no-filtered-tickets-card"
      >
        <br />
        <button
          type="button"
          className="ticket-list-empty__clear"
          aria-label="Clear filter"
          data-testid="clear-filter"
          onClick={() => onClear?.()}
        >
          <FilterAltOffTwoTone className="ticket-list-empty__icon" sx={{ fontSize: 75 }} />
        </button>
        <div className="ticket-list-empty__clear-label">Clear filter</div>
        <p className="ticket-list-empty__filtered-text">{NO_FILTERED_TICKETS_TEXT}</p>
      </LumCard>
    </LumList>
  );
}

export interface NoTicketsContainerProps {
  allTicketsCount: number;
  /**
   * Read only when `allTicketsCount` is above zero: with 0 and 3 the no-tickets card still
   * appears.
   */
  filteredTicketsCount: number;
  isLoading?: boolean;
  onClearFilterClick?: () => void;
}

/** No active ticket at all, or none left by the filters; nothing while tickets still arrive. */
export function NoTicketsContainer({
  allTicketsCount,
  filteredTicketsCount,
  isLoading,
  onClearFilterClick,
}: NoTicketsContainerProps) {
  // Decided before loading is looked at, so 4 tickets with 0 visible show the filter card even
  // while more arrive.
  if (allTicketsCount > 0) {
    return filteredTicketsCount > 0 ? null : <NoFilteredTicketsCard onClear={onClearFilterClick} />;
  }
  // An absent flag counts as not loading here, the opposite of `TicketListLoading`, so pass the
  // same explicit value to both.
  return isLoading === true ? null : <NoTicketsCard />;
}
