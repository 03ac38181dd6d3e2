import type { ItemReorderEventDetail } from '@ionic/react';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useRef, useState } from 'react';
import { selectFlagValue, useAppSelector, useAppStore } from '../../../store';
import type { ViewportDeviceType } from '../../../utils/DeviceUtil';
import { FeatureFlagKey } from '../../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../../utils/logging';
import { LumReorderGroup } from '../../common';
import { CollapsedReorderCard } from '../cards';
import { DueDateStatusCalculator, type DueDateStatusConfigEntry } from '../dueDate';
import { abandonDrop, followTickets, initialShownOrder, type ShownOrder } from '../reorder';
import { LegacyTicketSortCard } from './LegacyTicketSortCard';
import { currentCopies } from './currentCopies';
import { dropSortRow } from './sortListDrop';
import './legacyCards.css';

export interface TicketListSortProps {
  /** The tickets in display order. */
  tickets: readonly Ticket[];
  /** Stores a whole list and returns when it is stored (the page passes `reorderTickets`). */
  updateTickets: (tickets: Ticket[]) => Promise<unknown>;
  navigateToTicket: (jobid: string) => void;
  rules: readonly DueDateStatusConfigEntry[];
  selectedTicket?: Pick<Ticket, 'jobid'> | null;
  onTicketActionsClick?: (ticket: Ticket) => void;
  device: ViewportDeviceType;
}

const noAction = () => undefined;

/**
 * The sort segment: the locator drags tickets into a personal order. A drop
 * shows the new order at once and keeps it until the store delivers it; a
 * refused save puts the store's order back.
 */
export function TicketListSort({
  tickets,
  updateTickets,
  navigateToTicket,
  rules,
  selectedTicket,
  onTicketActionsClick,
  device,
}: TicketListSortProps) {
  const store = useAppStore();
  const cardV2 = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.TicketCardV2) === true,
  );
  const [order, setOrder] = useState<ShownOrder<Ticket>>(() => initialShownOrder(tickets));
  let current = order;
  if (order.source !== tickets) {
    current = followTickets(order, tickets);
    setOrder(current);
  }

  // Rows are drawn again only for a new ticket revision, so they call the
  // page's latest handlers through these.
  const latest = useRef({ navigateToTicket, updateTickets, tickets });
  latest.current = { navigateToTicket, updateTickets, tickets };
  const navigate = useCallback((jobid: string) => latest.current.navigateToTicket(jobid), []);
  const getIcon = useCallback(
    (ticket: Ticket) => DueDateStatusCalculator.getIcon(ticket, rules),
    [rules],
  );

  const selectedJobId = selectedTicket?.jobid;
  useEffect(() => {
    // On showing and on each new selection the list is handed back as it stands,
    // taken from the store's current copies so an older copy held here is never written.
    const list = currentCopies(latest.current.tickets, store.getState().tickets ?? []);
    latest.current.updateTickets(list).catch((error: unknown) => {
      AppLogger.use(LogArea.TicketComponents).warn('The ticket order could not be refreshed', {
        error,
      });
    });
  }, [selectedJobId, store]);

  const onReorder = (event: CustomEvent<ItemReorderEventDetail>) => {
    // The rows are React's: the group only ends its drag, the new order is drawn from state.
    event.detail.complete(false);
    const dropped = dropSortRow(current, event.detail.from, event.detail.to);
    if (!dropped) return;
    const pending = dropped.state.pending!;
    setOrder(dropped.state);
    updateTickets(dropped.ordered).catch((error: unknown) => {
      AppLogger.use(LogArea.TicketComponents).warn('The new ticket order was not stored', {
        error,
      });
      setOrder((state) => abandonDrop(state, pending));
    });
  };

  return (
    <div id="sort-container" className="legacy-sort-list">
      <LumReorderGroup id="reorder-tickets" disabled={false} onReorder={onReorder}>
        {current.shown.map((ticket) => {
          const jobid = ticket.jobid ?? '';
          const selected = !!selectedJobId && selectedJobId === ticket.jobid;
          return (
            <div
              key={jobid}
              id={`sort-${jobid}`}
              className={selected ? 'legacy-sort-row legacy-sort-row--selected' : 'legacy-sort-row'}
              aria-current={selected ? 'true' : undefined}
            >
              {cardV2 ? (
                <CollapsedReorderCard
                  ticket={ticket}
                  isSelected={selected}
                  dueDateStatusRules={rules as DueDateStatusConfigEntry[]}
                  navigateToTicket={navigate}
                  onTicketActionsClick={onTicketActionsClick ?? noAction}
                />
              ) : (
                <LegacyTicketSortCard
                  ticket={ticket}
                  getIcon={getIcon}
                  navigateToTicket={navigate}
                  device={device}
                  selectedTicket={selectedTicket}
                />
              )}
            </div>
          );
        })}
      </LumReorderGroup>
    </div>
  );
}
