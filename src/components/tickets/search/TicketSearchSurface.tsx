import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useMobileLayout } from '../../../providers/useMobileLayout';
import { selectActiveTickets, useAppSelector } from '../../../store';
import { AppLogger, LogArea } from '../../../utils/logging';
import { useOptionalSearchContext, useSearchContext } from './SearchProvider';
import { TicketListDesktopSearchModal } from './TicketListDesktopSearchModal';
import { TicketListMobileSearchOverlay } from './TicketListMobileSearchOverlay';

interface SurfaceProps {
  tickets: readonly Ticket[];
  onSelectTicket: (jobId: string) => void;
}

/** The narrow layout: the mobile toolbar's Search button opens the overlay. */
export function MobileSearchSurface({ tickets, onSelectTicket }: SurfaceProps) {
  const { setOnOpenSearch } = useSearchContext();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    setOnOpenSearch(() => setOpen(true));
    return () => setOnOpenSearch(undefined);
  }, [setOnOpenSearch]);
  return (
    <TicketListMobileSearchOverlay
      isOpen={open}
      tickets={tickets}
      onSelectTicket={onSelectTicket}
      onClose={() => setOpen(false)}
    />
  );
}

/** The wide layout: the header shows the quick-search field while this is mounted. */
export function DesktopSearchSurface({ tickets, onSelectTicket }: SurfaceProps) {
  const { registerSearchSurface } = useSearchContext();
  useEffect(() => registerSearchSurface(), [registerSearchSurface]);
  return <TicketListDesktopSearchModal tickets={tickets} onSelectTicket={onSelectTicket} />;
}

/**
 * The quick search of a page: the active tickets by number or street, in the
 * layout of the window; a pick opens the ticket's detail. Nothing without a
 * search provider (the legacy frame).
 */
export function TicketSearchSurface({ source }: { source: string }) {
  const search = useOptionalSearchContext();
  const narrow = useMobileLayout();
  const tickets = useAppSelector(selectActiveTickets);
  const navigate = useNavigate();
  const onSelectTicket = useCallback(
    (jobId: string) => {
      AppLogger.logUserInteractionClick(
        LogArea.TicketComponents,
        `${source}-search-result-selected`,
      );
      navigate(`/ticketdetail/${encodeURIComponent(jobId)}`);
    },
    [navigate, source],
  );
  if (!search) return null;
  return narrow ? (
    <MobileSearchSurface tickets={tickets} onSelectTicket={onSelectTicket} />
  ) : (
    <DesktopSearchSurface tickets={tickets} onSelectTicket={onSelectTicket} />
  );
}
