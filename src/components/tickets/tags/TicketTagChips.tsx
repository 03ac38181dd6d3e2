/*
 * Resolves a ticket's tag references against the tags in the store and shows them as chips,
 * clickable when a handler is given.
 */
import type { Tag, Ticket } from '@lumaro/lmf-data-layer';
import Chip from '@mui/material/Chip';
import { useAppSelector } from '../../../store';
import { resolveAndSortTicketTags } from '../cards/TagDisplay';

export interface TicketTagChipsProps {
  ticket?: Pick<Ticket, 'Tags'> | null;
  onClick?: (tag: Tag) => void;
}

/** The ticket's tags as chips "#Name", important ones first, then by name. */
export function TicketTagChips({ ticket, onClick }: TicketTagChipsProps) {
  const allTags = useAppSelector((state) => state.tags);
  // Comes after the selector hook, so the hook order stays the same when a ticket appears or goes
  // away. A ticket without tags gives an empty div instead of this span.
  if (!ticket) return <span id="emptyTag" />;
  const tags = resolveAndSortTicketTags(ticket.Tags, allTags);
  return (
    <div className="ticket-tag-chips">
      {tags.map((tag) => (
        <Chip
          key={String(tag.TagId)}
          id={String(tag.TagId)}
          size="small"
          label={`#${tag.Name ?? ''}`}
          onClick={onClick ? () => onClick(tag) : undefined}
        />
      ))}
    </div>
  );
}
