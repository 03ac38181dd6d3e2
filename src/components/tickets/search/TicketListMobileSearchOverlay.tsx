/*
 * Provides the narrow layout's search as a form and as a full-screen overlay around that form. The
 * form owns its query and does not use the shared search context. Text flows from the input into
 * the search hook, and the matches flow into the result list. The parent owns the open state and
 * must change it when `onClose` is called.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import CloseIcon from '@mui/icons-material/Close';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { IconButton } from '../../common/iconButton';
import { usePageScrollLock } from '../../common/usePageScrollLock';
import { TicketListSearchInput } from './TicketListSearchInput';
import { TicketListSearchResults } from './TicketListSearchResults';
import { useTicketListSearch } from './useTicketListSearch';

export const SEARCH_PLACEHOLDER = 'Search by ticket # or street';

export interface TicketListSearchFormProps {
  tickets: readonly Ticket[];
  onSelectTicket: (jobId: string) => void;
  onClose: () => void;
}

/** The narrow layout's search: results above, the field at the bottom near the thumb. */
export function TicketListSearchForm({
  tickets,
  onSelectTicket,
  onClose,
}: TicketListSearchFormProps) {
  // The overlay renders no form while closed, so this state is lost on closing and each opening
  // starts with an empty field.
  const [query, setQuery] = useState('');
  // The results can lag behind the typed text, whereas `hasQuery` below is taken from the current
  // text. Clearing the field therefore brings back the hint at once.
  const { results, isSearching } = useTicketListSearch(tickets, query);
  return (
    <div className="ticket-search-form" data-testid="ticket-list-search-form">
      <div className="ticket-search-form__header" data-testid="ticket-list-search-header">
        <IconButton
          size="compact"
          aria-label="Close search"
          icon={<CloseIcon />}
          onClick={onClose}
          data-testid="ticket-list-search-close"
        />
        <h2>Search</h2>
      </div>
      <div className="ticket-search-form__body">
        <TicketListSearchResults
          results={results}
          hasQuery={query.trim() !== ''}
          isSearching={isSearching}
          onSelectTicket={onSelectTicket}
        />
      </div>
      <div className="ticket-search-form__input-bar" data-testid="ticket-list-search-input-bar">
        <TicketListSearchInput
          value={query}
          onChange={setQuery}
          onClear={() => setQuery('')}
          placeholder={SEARCH_PLACEHOLDER}
          autoFocus
        />
      </div>
    </div>
  );
}

/**
 * Within the overlay, `onClose` is called for a pick as well as for the close button.
 */
export interface TicketListMobileSearchOverlayProps extends TicketListSearchFormProps {
  isOpen: boolean;
}

/** A full-screen layer over the page while open; the page behind does not scroll. */
export function TicketListMobileSearchOverlay({
  isOpen,
  tickets,
  onSelectTicket,
  onClose,
}: TicketListMobileSearchOverlayProps) {
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  usePageScrollLock(isOpen);
  if (!isOpen) return null;
  // Rendering into the body keeps the layer out of the clipping and stacking of the elements
  // around its parent.
  return createPortal(
    <div
      className="ticket-search-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="Search"
      data-testid="ticket-list-search-overlay"
    >
      <TicketListSearchForm
        tickets={tickets}
        onClose={onClose}
        onSelectTicket={(jobId) => {
          // The overlay is asked to close before the pick is passed on, so the caller need not
          // close it.
          onClose();
          onSelectTicket(jobId);
        }}
      />
    </div>,
    document.body,
  );
}
