import type { Ticket } from '@lumaro/lmf-data-layer';
import { WorkStatus } from '@lumaro/lmf-data-layer';
import { useCallback, useMemo } from 'react';
import { loadAlert, useAppDispatch } from '../../../store';
import { reorderTickets } from '../../../sync';
import { AppLogger, LogArea } from '../../../utils/logging';
import type { TicketListData, TicketListInteractions } from '../hooks';
import { orderTickets } from '../sort';
import type { TicketActionType } from '../../../api/services';
import { workStatusFailureAlert } from '../../TicketDetail';

/** What the list pane and the map hand back to the page, the same on both layouts. */
export function useTicketListCallbacks(data: TicketListData, interactions: TicketListInteractions) {
  const dispatch = useAppDispatch();
  const { tickets } = data;
  const {
    onRecordActivity,
    setSelectedTicket,
    setOpenCompletions,
    navigateToTicket,
    onTicketActionsClick,
    navigateToRelatedTicket,
    onClearFilterClick,
    onActionMenuClick,
  } = interactions;

  const record = useCallback(
    (ticket: Ticket, status: WorkStatus) => {
      onRecordActivity(ticket, status).catch((error: unknown) => {
        dispatch(loadAlert(workStatusFailureAlert(error)));
      });
    },
    [dispatch, onRecordActivity],
  );

  /** The action menu's choices; a Hold that was not recorded alerts like Start and Arrive. */
  const onActionMenuChoice = useCallback(
    (type: TicketActionType) => {
      onActionMenuClick(type).catch((error: unknown) => {
        dispatch(loadAlert(workStatusFailureAlert(error)));
      });
    },
    [dispatch, onActionMenuClick],
  );

  /**
   * The drop's new order over the shown list. A refused save is said by
   * `reorderTickets` itself; the failure is passed on so the list undoes the drop.
   */
  const onReorderTickets = useCallback(
    async (moved: Ticket, index: number) => {
      await dispatch(reorderTickets(orderTickets(tickets, moved, index)));
    },
    [dispatch, tickets],
  );

  const onMarkerNavigate = useCallback(
    (jobId: string) => {
      AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'map-marker-ticket-list');
      navigateToTicket(jobId);
    },
    [navigateToTicket],
  );

  return useMemo(
    () => ({
      onStartClick: (ticket: Ticket) => record(ticket, WorkStatus.Start),
      onArriveClick: (ticket: Ticket) => record(ticket, WorkStatus.Arrive),
      onCompleteClick: (ticket: Ticket) => {
        setSelectedTicket(ticket);
        setOpenCompletions(true);
      },
      onTicketActionsClick,
      navigateToTicket,
      onNavigateToPrevTicket: navigateToRelatedTicket,
      onNavigateToNextTicket: navigateToRelatedTicket,
      onClearFilterClick,
      onReorderTickets,
      onMarkerNavigate,
      onActionMenuChoice,
    }),
    [
      navigateToRelatedTicket,
      navigateToTicket,
      onActionMenuChoice,
      onClearFilterClick,
      onMarkerNavigate,
      onReorderTickets,
      onTicketActionsClick,
      record,
      setOpenCompletions,
      setSelectedTicket,
    ],
  );
}
