import {
  AutoScrollActivator,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type AutoScrollOptions,
  type DropAnimation,
  type MeasuringConfiguration,
  type Modifier,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';

// The drag-and-drop settings of the reorderable ticket lists, in one place so
// that every list that sorts tickets feels the same.

/** A press that starts a drag keeps the browser from also selecting, scrolling or dragging natively. */
const cancelDefault = ({ event }: { event: Event }) => {
  if (event.cancelable) event.preventDefault();
};

/**
 * Mouse after 4 px of movement; touch after a 140 ms press that moved at most
 * 8 px (a faster swipe scrolls the list); the keyboard through the sortable
 * coordinates.
 */
export function useTicketListSensors() {
  return useSensors(
    useSensor(MouseSensor, {
      activationConstraint: { distance: 4 },
      onActivation: cancelDefault,
    }),
    useSensor(TouchSensor, {
      activationConstraint: { delay: 140, tolerance: 8 },
      onActivation: cancelDefault,
    }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      onActivation: cancelDefault,
    }),
  );
}

/** The list scrolls by itself near its edges while a card is dragged. */
export const TICKET_LIST_AUTO_SCROLL: AutoScrollOptions = {
  activator: AutoScrollActivator.Pointer,
  threshold: { x: 0.1, y: 0.18 },
  acceleration: 8,
};

/** Drop targets are measured again all through a drag, so a scrolled list still finds its rows. */
export const TICKET_LIST_MEASURING: MeasuringConfiguration = {
  droppable: { strategy: MeasuringStrategy.Always },
};

/** The dragged card moves only up and down. */
export const restrictToVerticalAxis: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The lifted card lands over 200 ms. */
export const TICKET_DROP_ANIMATION: DropAnimation = {
  duration: 200,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
};

/** Above everything else on the page. */
export const TICKET_DRAG_OVERLAY_Z_INDEX = 2000;

/** How a sortable row animates its own moves. */
export const SORTABLE_ROW_TRANSITION = {
  duration: 180,
  easing: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
};
