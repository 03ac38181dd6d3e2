/*
 * Renders the chevron button that hands the card's job id to the caller's navigation callback.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppLogger, LogArea } from '../../../utils/logging';
import { IconButton } from '../../common';

export interface NavButtonProps {
  jobId?: string;
  navigateToTicket?: (jobId: string) => void;
  className?: string;
}

/** The chevron that opens the ticket's detail. */
export function NavButton({ jobId, navigateToTicket, className }: NavButtonProps) {
  return (
    <IconButton
      aria-label="View ticket details"
      size="compact"
      surface="subtle"
      className={['ticket-card__nav', className].filter(Boolean).join(' ')}
      data-testid="ticket-nav"
      icon={<ChevronRight />}
      onClick={() => {
        // Without a job id the click is neither logged nor passed on. With one it is logged first,
        // even if no callback was given.
        if (!jobId) return;
        AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'ticket-list-chevron');
        navigateToTicket?.(jobId);
      }}
    />
  );
}
