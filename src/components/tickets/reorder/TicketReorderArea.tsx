import {
  DndContext,
  DragOverlay,
  closestCenter,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { nextFrame } from '../../../utils/General';
import {
  abandonDrop,
  dropTicket,
  followTickets,
  initialShownOrder,
  type ShownOrder,
} from './optimisticOrder';
import { getTicketId } from './rowIdentity';
import {
  TICKET_DRAG_OVERLAY_Z_INDEX,
  TICKET_DROP_ANIMATION,
  TICKET_LIST_AUTO_SCROLL,
  TICKET_LIST_MEASURING,
  restrictToVerticalAxis,
  useTicketListSensors,
} from './ticketDragAndDrop';

export interface TicketReorderAreaProps<T extends Ticket> {
  tickets: readonly T[];
  /**
   * Called with the moved ticket (as it was before the move) and its new
   * 0-based index. A promise that rejects (the save failed) puts the store's
   * order back on screen.
   */
  onReorderTickets?: (ticket: T, index: number) => void | Promise<unknown>;
  /** The lifted copy of the dragged ticket. */
  renderOverlay: (ticket: T) => ReactNode;
  /** The rows, given the order on screen and the id of the row being dragged. */
  children: (shown: readonly T[], draggingId: string | null) => ReactNode;
}

/**
 * The drag-and-drop context of a reorderable ticket list. A drop shows the
 * new order at once and keeps it until the store delivers it; store lists
 * that arrive during a drag wait until it ends.
 */
export function TicketReorderArea<T extends Ticket>({
  tickets,
  onReorderTickets,
  renderOverlay,
  children,
}: TicketReorderAreaProps<T>) {
  const sensors = useTicketListSensors();
  const [order, setOrder] = useState<ShownOrder<T>>(() => initialShownOrder(tickets));
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const cancelClear = useRef<(() => void) | null>(null);

  // A new list from the store is followed once no drag holds the screen.
  let current = order;
  if (draggingId === null && order.source !== tickets) {
    current = followTickets(order, tickets);
    setOrder(current);
  }

  useEffect(() => () => cancelClear.current?.(), []);

  const ids = useMemo(() => current.shown.map(getTicketId), [current.shown]);
  const clearDragging = () => {
    cancelClear.current?.();
    cancelClear.current = nextFrame(() => {
      cancelClear.current = null;
      setDraggingId(null);
    });
  };
  const onDragStart = ({ active }: DragStartEvent) => {
    cancelClear.current?.();
    cancelClear.current = null;
    setDraggingId(String(active.id));
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const dropped = dropTicket(current, String(active.id), over ? String(over.id) : null);
    if (dropped) {
      setOrder(dropped.state);
      const pending = dropped.state.pending!;
      const saving = onReorderTickets?.(dropped.moved, dropped.index);
      if (saving instanceof Promise) {
        saving.catch(() => setOrder((shown) => abandonDrop(shown, pending)));
      }
    }
    clearDragging();
  };
  const dragged =
    draggingId === null
      ? undefined
      : current.shown.find((t, i) => getTicketId(t, i) === draggingId);
  const overlay = (
    <DragOverlay
      zIndex={TICKET_DRAG_OVERLAY_Z_INDEX}
      dropAnimation={TICKET_DROP_ANIMATION}
      modifiers={[restrictToVerticalAxis]}
    >
      {dragged ? (
        <div className="ticket-drag-overlay" data-testid="ticket-drag-overlay">
          {renderOverlay(dragged)}
        </div>
      ) : null}
    </DragOverlay>
  );
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      autoScroll={TICKET_LIST_AUTO_SCROLL}
      measuring={TICKET_LIST_MEASURING}
      modifiers={[restrictToVerticalAxis]}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={clearDragging}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {children(current.shown, draggingId)}
      </SortableContext>
      {typeof document === 'undefined' ? overlay : createPortal(overlay, document.body)}
    </DndContext>
  );
}
