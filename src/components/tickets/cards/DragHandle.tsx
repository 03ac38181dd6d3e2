import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import { LumIcon } from '../../common';

/** What a sortable row hands its card's handle, so that only the handle starts a drag. */
export interface DragHandleProps {
  attributes?: DraggableAttributes;
  listeners?: DraggableSyntheticListeners;
  setActivatorNodeRef?: (element: HTMLElement | null) => void;
}

/** The grab handle; without sortable properties it is only the picture of one. */
export function DragHandle({
  attributes,
  listeners,
  setActivatorNodeRef,
  className,
}: DragHandleProps & { className?: string }) {
  const active = !!attributes || !!listeners;
  return (
    <div
      {...(active ? { ...attributes, ...listeners } : { role: 'img' })}
      ref={setActivatorNodeRef}
      aria-label="Reorder ticket"
      className={['ticket-drag-handle', active ? 'ticket-drag-handle--active' : '', className]
        .filter(Boolean)
        .join(' ')}
      data-testid="drag-handle"
    >
      <LumIcon name="menu" color="dark" className="ticket-drag-handle__icon" />
    </div>
  );
}
