/*
 * Joins a collapsed ticket card to dnd-kit's sortable behaviour. The outer element is what gets
 * measured and moved, while the drag listeners go down to the card's handle, so the rest of the
 * card keeps its ordinary touches.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { memo, useMemo, type CSSProperties } from 'react';
import { usePrefersReducedMotion } from '../../common';
import { CollapsedCard, type CollapsedTicketCardProps } from '../cards';
import { SORTABLE_ROW_TRANSITION } from './ticketDragAndDrop';
import './reorder.css';

export type SortableTicketRowProps = Omit<CollapsedTicketCardProps, 'dragHandleProps'> & {
  id: string;
};

/** A collapsed card in a sortable row; only its handle starts a drag. */
export const SortableTicketRow = memo(function SortableTicketRow({
  id,
  ...cardProps
}: SortableTicketRowProps) {
  const reducedMotion = usePrefersReducedMotion();
  // Passing null switches off dnd-kit's own row transition for users who prefer reduced motion;
  // the style below drops the CSS one too.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id, transition: reducedMotion ? null : SORTABLE_ROW_TRANSITION });
  // The dragged row turns invisible but stays mounted, keeping its space in the list while the
  // overlay draws the lifted copy.
  const style: CSSProperties = {
    transform: CSS.Transform.toString(transform),
    transition: reducedMotion ? undefined : transition,
    opacity: isDragging ? 0 : 1,
    cursor: isDragging ? 'grabbing' : undefined,
  };
  // Memoized so that the card receives the same handle object until one of its parts changes.
  const dragHandleProps = useMemo(
    () => ({ attributes, listeners, setActivatorNodeRef }),
    [attributes, listeners, setActivatorNodeRef],
  );
  return (
    <div
      ref={setNodeRef}
      style={style}
      className="sortable-ticket-row"
      data-testid="sortable-ticket-row"
      data-row-id={id}
      data-dragging={isDragging || undefined}
    >
      <div className="sortable-ticket-row__box">
        <CollapsedCard {...cardProps} dragHandleProps={dragHandleProps} />
      </div>
    </div>
  );
});
