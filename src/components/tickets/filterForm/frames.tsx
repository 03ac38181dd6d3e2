import { createPortal } from 'react-dom';
import { usePageScrollLock } from '../../common/usePageScrollLock';
import type { TicketListFilterOptions, TicketListFilters } from '../filters';
import { TicketListFilterForm, type TicketListFilterFormProps } from './TicketListFilterForm';

export type TicketListMobileFilterOverlayProps = Omit<TicketListFilterFormProps, 'title'> & {
  isOpen: boolean;
};

/** The narrow layout's filters: a full-screen layer; the form starts afresh at each opening. */
export function TicketListMobileFilterOverlay({
  isOpen,
  ...form
}: TicketListMobileFilterOverlayProps) {
  usePageScrollLock(isOpen);
  if (!isOpen) return null;
  return createPortal(
    <div
      className="ticket-filter-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="Filter Tickets"
      data-testid="ticket-list-filter-overlay"
    >
      <TicketListFilterForm {...form} />
    </div>,
    document.body,
  );
}

export interface TicketListDesktopFilterDrawerProps {
  isOpen: boolean;
  filters: TicketListFilters;
  options: TicketListFilterOptions;
  onApply: (filters: TicketListFilters) => Promise<void>;
  onPersist: (filters: TicketListFilters) => Promise<void>;
  onClearAll: () => Promise<void>;
  onClearDistanceFilter: (filters: TicketListFilters) => Promise<void>;
  onClose: () => void;
}

/**
 * The wide layout's filters beside the list; the form stays while hidden,
 * so edits not applied are still there at the next opening.
 */
export function TicketListDesktopFilterDrawer({
  isOpen,
  ...form
}: TicketListDesktopFilterDrawerProps) {
  return (
    <div
      className={`ticket-filter-drawer${isOpen ? ' ticket-filter-drawer--open' : ''}`}
      role="dialog"
      aria-label="Filter Tickets"
      aria-hidden={!isOpen}
      inert={!isOpen}
      data-testid="ticket-list-filter-drawer"
    >
      <TicketListFilterForm
        {...form}
        supportsLocationDistanceFilter={false}
        currentLocation={null}
        locationStatus="unavailable"
      />
    </div>
  );
}
