import type { Ticket } from '@lumaro/lmf-data-layer';
import { getTicketId, getTicketIdSequence } from './rowIdentity';

/** What a reorderable list shows: its own order may run ahead of the store's after a drop. */
export interface ShownOrder<T extends Partial<Ticket>> {
  /** The list the store last delivered. */
  source: readonly T[];
  /** The list on screen. */
  shown: readonly T[];
  /** The id sequence of a drop the store has not delivered yet. */
  pending: string | null;
}

export function initialShownOrder<T extends Partial<Ticket>>(tickets: readonly T[]): ShownOrder<T> {
  return { source: tickets, shown: tickets, pending: null };
}

const idSet = (sequence: string): string => sequence.split('|').sort().join('|');

/**
 * A new store list: taken at once, unless a drop is pending; then a list of
 * the same tickets in another order is held back, so the screen never flicks
 * back to the old order while the new one is being saved. The list in the
 * dropped order ends the wait, and so does a list of other tickets (a filter
 * or a download changed what is shown): the dropped order no longer says
 * anything about it.
 */
export function followTickets<T extends Partial<Ticket>>(
  state: ShownOrder<T>,
  incoming: readonly T[],
): ShownOrder<T> {
  if (state.pending !== null) {
    const sequence = getTicketIdSequence(incoming);
    if (sequence !== state.pending && idSet(sequence) === idSet(state.pending)) {
      return { ...state, source: incoming };
    }
  }
  return { source: incoming, shown: incoming, pending: null };
}

/**
 * The save of the drop with this pending order failed: show the store's list
 * again. A later drop (another pending order) is left alone.
 */
export function abandonDrop<T extends Partial<Ticket>>(
  state: ShownOrder<T>,
  pending: string,
): ShownOrder<T> {
  if (state.pending !== pending) return state;
  return { source: state.source, shown: state.source, pending: null };
}

/**
 * A drop of the row `activeId` on the row `overId`: the ticket takes the
 * target row's place. Nothing for a drop outside the rows or on itself.
 */
export function dropTicket<T extends Partial<Ticket>>(
  state: ShownOrder<T>,
  activeId: string,
  overId: string | null | undefined,
): { state: ShownOrder<T>; moved: T; index: number } | null {
  if (overId === null || overId === undefined || overId === activeId) return null;
  const ids = state.shown.map(getTicketId);
  const from = ids.indexOf(activeId);
  const to = ids.indexOf(overId);
  if (from < 0 || to < 0) return null;
  const list = [...state.shown];
  const [moved] = list.splice(from, 1);
  if (moved === undefined) return null;
  list.splice(to, 0, moved);
  return {
    state: { source: state.source, shown: list, pending: getTicketIdSequence(list) },
    moved,
    index: to,
  };
}
