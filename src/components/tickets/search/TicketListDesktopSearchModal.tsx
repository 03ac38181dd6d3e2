/*
 * Shows the ticket matches for the shared query in a popover placed under the header element. The
 * query, the open flag and the anchor come from the search context, while the tickets and the pick
 * handler come from the caller. Closing only resets the open flag, so the typed query survives it.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Popper from '@mui/material/Popper';
import { useEffect } from 'react';
import { useSearchContext } from './SearchProvider';
import { TicketListSearchResults } from './TicketListSearchResults';
import { useTicketListSearch } from './useTicketListSearch';

/** "1 result", "4 results". */
export const resultCountText = (count: number) => `${count} result${count === 1 ? '' : 's'}`;

/**
 * The wide layout's results, hanging under the header's search field. It
 * never takes the focus, so typing goes on in the field; a press in the
 * field keeps it open, Escape or a press elsewhere closes it.
 */
export function TicketListDesktopSearchModal({
  tickets,
  onSelectTicket,
}: {
  tickets: readonly Ticket[];
  onSelectTicket: (jobId: string) => void;
}) {
  const search = useSearchContext();
  const { query, isSearchOpen, searchAnchorEl: anchor, closeSearch } = search;
  const { results, isSearching } = useTicketListSearch(tickets, query);
  // The flag alone is not enough, as the popover needs an element to hang from. Testing the anchor
  // here also lets TypeScript treat it as non-null after the early return below.
  const open = isSearchOpen && anchor !== null;
  // A query of blanks counts as none, so the count header stays hidden.
  const hasQuery = query.trim() !== '';

  // The focus stays in the field, outside the popover, so Escape has to be caught on the document.
  // The listener exists only while the popover is open, and the cleanup removes it on closing or
  // unmounting.
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeSearch();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, closeSearch]);

  if (!open) return null;
  // An element without layout reports a width of 0, which would collapse the popover, so a fixed
  // width limited by the window replaces it.
  const width = anchor.offsetWidth > 0 ? anchor.offsetWidth : 'min(560px, 92vw)';
  return (
    <Popper
      open
      anchorEl={anchor}
      placement="bottom"
      modifiers={[{ name: 'offset', options: { offset: [0, 11] } }]}
      style={{ zIndex: 1300 }}
    >
      <ClickAwayListener
        onClickAway={(event) => {
          // The field is not inside the listener's child, so a click in it counts as a click away
          // and would close the results without this check.
          const target = event.target;
          if (target instanceof Node && anchor.contains(target)) return;
          closeSearch();
        }}
      >
        <div
          className="ticket-search-popover"
          role="dialog"
          aria-label="Search results"
          data-testid="ticket-list-desktop-search-modal"
          style={{ width, maxHeight: 'min(70vh, 600px)' }}
        >
          {hasQuery && results.length > 0 ? (
            <div
              className="ticket-search-popover__header"
              data-testid="ticket-list-desktop-search-header"
            >
              <span>Tickets</span>
              <span
                className="ticket-search-popover__count"
                data-testid="ticket-list-desktop-search-count"
              >
                {resultCountText(results.length)}
              </span>
            </div>
          ) : null}
          <TicketListSearchResults
            results={results}
            hasQuery={hasQuery}
            isSearching={isSearching}
            onSelectTicket={(jobId) => {
              closeSearch();
              onSelectTicket(jobId);
            }}
          />
        </div>
      </ClickAwayListener>
    </Popper>
  );
}
