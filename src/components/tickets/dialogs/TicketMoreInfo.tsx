/*
 * Wraps a ticket's remarks in a modal titled by job id, handing one onClose to both the modal and
 * its header button.
 */
import { LumContent, LumModal, LumModalHeader } from '../../common';
import { TicketRemarks, type RemarksTicket } from './TicketRemarks';
import './dialogs.css';

export interface TicketMoreInfoProps {
  isOpen: boolean;
  ticket?: RemarksTicket | null;
  onClose: () => void;
}

/** A ticket's remarks in a full dialog; only its back button (or a dismissal) closes it. */
export function TicketMoreInfo({ isOpen, ticket, onClose }: TicketMoreInfoProps) {
  // A missing ticket or job id becomes an empty string, so the title reads " Information" rather
  // than "undefined Information"; without a ticket the content stays empty.
  const jobid = ticket?.jobid ?? '';
  return (
    <LumModal
      isOpen={isOpen}
      onClose={onClose}
      className="ticket-more-info"
      aria-label={`${jobid} Information`}
    >
      <LumModalHeader title={`${jobid} Information`} onClose={onClose} closeId="closeMoreInfo" />
      <LumContent className="ticket-more-info__content" paddingBottom="16px">
        {ticket ? <TicketRemarks ticket={ticket} /> : null}
      </LumContent>
    </LumModal>
  );
}
