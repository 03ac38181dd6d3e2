/*
 * Picks what the list area draws for the chosen segment: the sort list, the cards, or nothing. The
 * cards receive the remaining props whole, while the sort list is handed just the ones it takes. A
 * new order made in the sort list goes to the store as a dispatched action, so no order is held
 * here.
 */
import { TicketListSegment, type Tag, type Ticket } from '@lumaro/lmf-data-layer';
import { useCallback } from 'react';
import { reorderTickets } from '../../../sync';
import { useAppDispatch } from '../../../store';
import type { ViewportDeviceType } from '../../../utils/DeviceUtil';
import type { DueDateStatusConfigEntry } from '../dueDate';
import { TicketListSort } from '../legacyCards';
import { LegacyTicketCardList, type LegacyTicketCardCallbacks } from './LegacyTicketCardList';

export interface LegacyTicketListProps extends LegacyTicketCardCallbacks {
  tickets?: readonly Ticket[];
  selectedSegment: TicketListSegment;
  selectedTicket?: Ticket | null;
  device: ViewportDeviceType;
  dueDateStatusRules: readonly DueDateStatusConfigEntry[];
  EnableStartArriveHold: boolean;
  allTags: readonly Tag[];
}

/** The list area of the legacy page: the sort list, the cards, or nothing under the map. */
export function LegacyTicketList({
  tickets = [],
  selectedSegment,
  ...rest
}: LegacyTicketListProps) {
  const dispatch = useAppDispatch();
  // Memoised so that the sort list gets the same function on every render for as long as dispatch
  // itself stays the same.
  const updateTickets = useCallback((list: Ticket[]) => dispatch(reorderTickets(list)), [dispatch]);
  if (selectedSegment === TicketListSegment.Sort) {
    return (
      <TicketListSort
        tickets={tickets}
        updateTickets={updateTickets}
        navigateToTicket={rest.navigateToTicket}
        rules={rest.dueDateStatusRules}
        selectedTicket={rest.selectedTicket ?? null}
        onTicketActionsClick={rest.onTicketActionsClick}
        device={rest.device}
      />
    );
  }
  if (selectedSegment === TicketListSegment.Card) {
    return <LegacyTicketCardList tickets={tickets} {...rest} />;
  }
  return null;
}
