/*
 * Draws tickets as one scrolling column in which rows far from the viewport are not mounted. The
 * reorder area receives the tickets and hands back the order to show plus the id being dragged;
 * the inner component virtualises that order and picks a card form for each row. Row heights start
 * as estimates per density and give way to measured ones, so a density change has to drop the old
 * measurements before the scroll position is put back.
 */
import type { Tag, Ticket } from '@lumaro/lmf-data-layer';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { CollapsedCard, TicketCard, type DigSiteScopePermissions } from '../cards';
import type { TicketCallback } from '../cards';
import type { DueDateStatusConfigEntry } from '../dueDate';
import { SortableTicketRow, TicketReorderArea, getTicketId } from '../reorder';
import { nextFrame } from '../../../utils/General';
import './ticketList.css';

/**
 * Apart from `tickets` and `onReorderTickets`, these reach the rows through a spread, but `rowOf`
 * hands them to the cards by name: a new card option must be added there too.
 */
export interface TicketListProps {
  tickets: readonly Ticket[];
  selectedTicketId?: string | null;
  dueDateStatusRules?: readonly DueDateStatusConfigEntry[];
  expanded: boolean;
  reorderModeEnabled?: boolean;
  EnableStartArriveHold?: boolean;
  allTags?: readonly Tag[];
  digSiteScopePermissions?: DigSiteScopePermissions;
  onTicketActionsClick?: TicketCallback;
  navigateToTicket?: (jobId: string) => void;
  onStartClick?: TicketCallback;
  onArriveClick?: TicketCallback;
  onCompleteClick?: TicketCallback;
  onNavigateToPrevTicket?: (jobId: string) => void;
  onNavigateToNextTicket?: (jobId: string) => void;
  /** The moved ticket (before the move) and its new 0-based index; a rejected promise undoes the move on screen. */
  onReorderTickets?: (ticket: Ticket, index: number) => void | Promise<unknown>;
}

/**
 * Pixel heights assumed until a row is measured. Ten unmeasured collapsed rows give a canvas of 8
 * + 10 × 108 + 8 = 1096 px.
 */
export const EXPANDED_ROW_ESTIMATE = 300;
export const COLLAPSED_ROW_ESTIMATE = 108;
const LIST_PADDING = 8;

type RowsProps = Omit<TicketListProps, 'tickets' | 'onReorderTickets'> & {
  shown: readonly Ticket[];
  draggingId: string | null;
  dragEnabled: boolean;
};

/** Only the rows near the viewport exist; each is measured once drawn. */
function VirtualRows({ shown, draggingId, dragEnabled, expanded, ...card }: RowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A drag raises the overscan from 3 rows to 10, so more rows exist beyond the visible edge as
  // possible places to drop.
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => (expanded ? EXPANDED_ROW_ESTIMATE : COLLAPSED_ROW_ESTIMATE),
    // Measured heights are cached under this key; an id tied to the ticket lets a height follow
    // its card when the order changes.
    getItemKey: (index) => getTicketId(shown[index]!, index),
    overscan: draggingId === null ? 3 : 10,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    gap: 0,
  });

  // The cards change size with the density: keep the reader's place, clipped to the new height.
  const lastExpanded = useRef(expanded);
  useLayoutEffect(() => {
    // The ref starts at the current density, so the first run ends here, as does a run in which
    // only the virtualizer changed.
    if (lastExpanded.current === expanded) return;
    lastExpanded.current = expanded;
    const element = scrollRef.current;
    // Read before `measure()`, which discards the cached heights and so can change the canvas
    // height.
    const noted = element?.scrollTop ?? 0;
    virtualizer.measure();
    // Waits a frame for the new canvas height to be in the DOM; the returned value serves as the
    // effect's cleanup. With 5000 noted and 30 collapsed rows, 3256 px high in an 800 px box, the
    // position becomes 2456.
    return nextFrame(() => {
      if (!element) return;
      const largest = Math.max(0, element.scrollHeight - element.clientHeight);
      element.scrollTop = Math.min(noted, largest);
    });
  }, [expanded, virtualizer]);

  const rowOf = (ticket: Ticket, index: number): ReactNode => {
    const id = getTicketId(ticket, index);
    // The truthiness test keeps a missing selection from matching a ticket that has no `jobid`.
    const isSelected = !!card.selectedTicketId && ticket.jobid === card.selectedTicketId;
    if (expanded) {
      return (
        <TicketCard.Expanded
          ticket={ticket}
          isSelected={isSelected}
          dueDateStatusRules={card.dueDateStatusRules}
          navigateToTicket={card.navigateToTicket}
          onTicketActionsClick={card.onTicketActionsClick}
          EnableStartArriveHold={card.EnableStartArriveHold}
          onStartClick={card.onStartClick}
          onArriveClick={card.onArriveClick}
          onCompleteClick={card.onCompleteClick}
          onNavigateToPrevTicket={card.onNavigateToPrevTicket}
          onNavigateToNextTicket={card.onNavigateToNextTicket}
          allTags={card.allTags}
          digSiteScopePermissions={card.digSiteScopePermissions}
        />
      );
    }
    // Reached with collapsed cards only, since the expanded form has already returned.
    if (dragEnabled) {
      return (
        <SortableTicketRow
          id={id}
          ticket={ticket}
          isSelected={isSelected}
          dueDateStatusRules={card.dueDateStatusRules}
          navigateToTicket={card.navigateToTicket}
          onTicketActionsClick={card.onTicketActionsClick}
          reorderModeEnabled
        />
      );
    }
    return (
      <CollapsedCard
        ticket={ticket}
        isSelected={isSelected}
        dueDateStatusRules={card.dueDateStatusRules}
        navigateToTicket={card.navigateToTicket}
        onTicketActionsClick={card.onTicketActionsClick}
        reorderModeEnabled={card.reorderModeEnabled}
      />
    );
  };

  return (
    <div
      ref={scrollRef}
      className="ticket-list__scroll"
      data-snap-drawer-scroll-owner=""
      data-testid="ticket-list"
    >
      <div
        className="ticket-list__canvas"
        role="list"
        aria-label="Tickets"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          // Indexes stay below `count`, which is `shown.length`, hence the `!`. `measureElement`
          // identifies a row by its `data-index`, so ref and attribute must stay on the same
          // element.
          const ticket = shown[item.index]!;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={`ticket-list__row${dragEnabled ? ' ticket-list__row--sortable' : ''}`}
              role="listitem"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {rowOf(ticket, item.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The visible tickets as a virtualised column of cards. In reorder mode with
 * collapsed cards a card can be dragged to a new place: the new order shows
 * at once and stays until the store delivers it (or its save fails).
 */
export const TicketList = memo(function TicketList({
  tickets,
  onReorderTickets,
  ...rest
}: TicketListProps) {
  // The overlay's card gets no navigation or action callbacks, unlike the card in the list.
  const renderOverlay = (ticket: Ticket) => (
    <CollapsedCard
      ticket={ticket}
      isSelected={!!rest.selectedTicketId && ticket.jobid === rest.selectedTicketId}
      dueDateStatusRules={rest.dueDateStatusRules}
      reorderModeEnabled
    />
  );
  // Dragging needs collapsed cards, at least two tickets and reorder mode exactly `true`; an
  // undefined mode leaves plain cards.
  return (
    <div className="ticket-list">
      <TicketReorderArea
        tickets={tickets}
        onReorderTickets={onReorderTickets}
        renderOverlay={renderOverlay}
      >
        {(shown, draggingId) => (
          <VirtualRows
            {...rest}
            shown={shown}
            draggingId={draggingId}
            dragEnabled={!rest.expanded && shown.length > 1 && rest.reorderModeEnabled === true}
          />
        )}
      </TicketReorderArea>
    </div>
  );
});
TicketList.displayName = 'TicketList';
