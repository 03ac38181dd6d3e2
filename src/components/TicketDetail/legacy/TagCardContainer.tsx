/*
 * Shows a ticket's tags as chips inside a card and passes a pressed chip's tag to the function
 * from useOpenTicketsByTag, whose result is discarded, so nothing here waits for the list to open.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { LumCardContent } from '../../common';
import { LumMaterialCard } from '../../common/material';
import { TicketTagChips } from '../../tickets/tags';
import { useOpenTicketsByTag } from '../v2/Cards/TicketHeaderCard';

/** The ticket's tags; a chip opens the ticket list filtered by that tag. */
export function TagCardContainer({ ticket, className }: { ticket: Ticket; className?: string }) {
  const openByTag = useOpenTicketsByTag();
  return (
    <LumMaterialCard id="tag-card-container" className={className}>
      <LumCardContent>
        <TicketTagChips ticket={ticket} onClick={(tag) => void openByTag(tag)} />
      </LumCardContent>
    </LumMaterialCard>
  );
}
