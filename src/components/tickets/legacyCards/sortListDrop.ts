import type { Ticket } from '@lumaro/lmf-data-layer';
import { getTicketIdSequence, type ShownOrder } from '../reorder';
import { orderTickets } from '../sort';

/**
 * A row dropped from one position to another: the moved ticket is placed with
 * `orderTickets` (the list carries the new sort orders), shown at once and
 * held as the pending order until the store delivers it. A drop in place
 * still gives the list, so it is stored like any other.
 */
export function dropSortRow(
  current: ShownOrder<Ticket>,
  from: number,
  to: number,
): { state: ShownOrder<Ticket>; ordered: Ticket[] } | null {
  const moved = current.shown[from];
  if (!moved) return null;
  const ordered = orderTickets(current.shown, moved, to);
  return {
    state: { source: current.source, shown: ordered, pending: getTicketIdSequence(ordered) },
    ordered,
  };
}
