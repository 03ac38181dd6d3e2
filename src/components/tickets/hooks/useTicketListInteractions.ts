/*
 * Holds the selection, open menu and panel state of a ticket list page, and turns taps into state
 * changes, store dispatches and navigation. The handlers set the selected ticket, and an effect
 * then reconciles it with the visible list, so a selection missing from that list is dropped
 * again. Recording a work status goes through one guarded function, which the action menu uses
 * too.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { WorkStatus } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { TicketActionType } from '../../../api/services';
import {
  clearTicketListFilters,
  resetSearch,
  setAttachments,
  useAppDispatch,
} from '../../../store';
import { addActivity } from '../../../sync';
import { isTicketLocked as isLocked } from '../../TicketDetail';

export interface TicketListInteractions {
  selectedTicket: Ticket | undefined;
  selectedTicketId: string | undefined;
  /**
   * Also true when no ticket is selected.
   */
  isTicketLocked: boolean;
  actionMenuOpen: boolean;
  openCompletions: boolean;
  reminderJobId: string | null;
  /**
   * An empty string means that no panel is open.
   */
  actionType: TicketActionType | '';
  setSelectedTicket: (ticket: Ticket | undefined) => void;
  setActionMenuOpen: (open: boolean) => void;
  setOpenCompletions: (open: boolean) => void;
  setReminderJobId: (jobId: string | null) => void;
  navigateToTicket: (jobId: string) => void;
  navigateToRelatedTicket: (jobId: string) => void;
  /** Records a work status; a failure reaches the caller. Taps while one runs are ignored. */
  onRecordActivity: (ticket: Ticket, workStatus: WorkStatus | string) => Promise<void>;
  onTicketActionsClick: (ticket: Ticket) => void;
  onActionMenuClick: (actionType: TicketActionType) => Promise<void>;
  /** Selects the ticket and opens the slide-out of one of its panels. */
  openActionSlideout: (ticket: Ticket, actionType: TicketActionType) => void;
  onCloseActionSlideout: () => void;
  onClearFilterClick: () => void;
}

/**
 * Encoding keeps an id within one path segment: "A/12" becomes "A%2F12" rather than two segments.
 */
const detailPath = (jobId: string) => `/ticketdetail/${encodeURIComponent(jobId)}`;
const completedDetailPath = (jobId: string) =>
  `/completedticketdetail/${encodeURIComponent(jobId)}`;

/** The selected ticket, the open menus and panels of a list page, and its reactions to taps. */
export function useTicketListInteractions(
  visibleTickets: readonly Ticket[],
  activeTickets: readonly Ticket[],
): TicketListInteractions {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [selectedTicket, setSelectedTicket] = useState<Ticket | undefined>(undefined);
  const [actionMenuOpen, setActionMenuOpen] = useState(false);
  const [openCompletions, setOpenCompletions] = useState(false);
  const [reminderJobId, setReminderJobId] = useState<string | null>(null);
  const [actionType, setActionType] = useState<TicketActionType | ''>('');
  // A ref rather than state, because a second call must see the change at once, before any render.
  const recording = useRef(false);

  // The selection follows the visible list: a hidden ticket is let go, a newer record taken.
  useEffect(() => {
    if (!selectedTicket) return;
    // Matched by jobid, since a reloaded ticket can be a different object with the same id.
    const found = visibleTickets.find((t) => t.jobid === selectedTicket.jobid);
    if (!found) {
      // The menu and panels act on the selected ticket, so they close with it. The reminder's job
      // id is kept separately and stays.
      setSelectedTicket(undefined);
      setActionMenuOpen(false);
      setOpenCompletions(false);
      setActionType('');
    } else if (found !== selectedTicket) {
      // The effect runs once more after this, finds the identical object and stops.
      setSelectedTicket(found);
    }
  }, [selectedTicket, visibleTickets]);

  const onRecordActivity = useCallback(
    async (ticket: Ticket, workStatus: WorkStatus | string) => {
      // A ticket without a jobid, or a call while another is recording, returns without an error,
      // so a resolved promise does not prove that anything was recorded.
      if (!ticket.jobid || recording.current) return;
      // Taken before anything waits: a second tap in the same moment finds it taken.
      recording.current = true;
      try {
        setSelectedTicket(ticket);
        await dispatch(addActivity(ticket.jobid, workStatus));
      } finally {
        // Released on failure as well; otherwise one rejected dispatch would block later
        // recordings.
        recording.current = false;
      }
    },
    [dispatch],
  );

  const navigateToTicket = useCallback(
    (jobId: string) => {
      const active = activeTickets.find((t) => t.jobid === jobId);
      // An id that is not among the active tickets still navigates, but leaves the selection
      // unchanged.
      if (active) setSelectedTicket(active);
      navigate(detailPath(jobId));
    },
    [activeTickets, navigate],
  );

  const navigateToRelatedTicket = useCallback(
    (jobId: string) => {
      const active = activeTickets.find((t) => t.jobid === jobId);
      // Being in the active list decides the route: an id not found there opens the completed
      // ticket page, and the selection stays as it was.
      if (active) {
        setSelectedTicket(active);
        navigate(detailPath(jobId));
      } else {
        navigate(completedDetailPath(jobId));
      }
    },
    [activeTickets, navigate],
  );

  const onTicketActionsClick = useCallback((ticket: Ticket) => {
    setSelectedTicket(ticket);
    setActionMenuOpen(true);
  }, []);

  const onActionMenuClick = useCallback(
    async (type: TicketActionType) => {
      if (!selectedTicket) return;
      // Hold is recorded directly without opening a panel, and a failure rejects this promise.
      // Viewing attachments opens the same panel as adding one; other types open their own.
      if (type === TicketActionType.Hold) {
        await onRecordActivity(selectedTicket, WorkStatus.Hold);
      } else if (type === TicketActionType.ViewAttachments) {
        setActionType(TicketActionType.AddAttachment);
      } else {
        setActionType(type);
      }
    },
    [onRecordActivity, selectedTicket],
  );

  const openActionSlideout = useCallback((ticket: Ticket, type: TicketActionType) => {
    setSelectedTicket(ticket);
    setActionType(type);
  }, []);

  const onCloseActionSlideout = useCallback(() => {
    setActionType('');
    // Runs on closing any panel, not just the attachment one.
    dispatch(setAttachments([]));
  }, [dispatch]);

  const onClearFilterClick = useCallback(() => {
    dispatch(resetSearch());
    void dispatch(clearTicketListFilters());
  }, [dispatch]);

  // This object is new on each render, so effects and memos should depend on single members.
  return {
    selectedTicket,
    selectedTicketId: selectedTicket?.jobid,
    isTicketLocked: !selectedTicket || isLocked(selectedTicket),
    actionMenuOpen,
    openCompletions,
    reminderJobId,
    actionType,
    setSelectedTicket,
    setActionMenuOpen,
    setOpenCompletions,
    setReminderJobId,
    navigateToTicket,
    navigateToRelatedTicket,
    onRecordActivity,
    onTicketActionsClick,
    onActionMenuClick,
    openActionSlideout,
    onCloseActionSlideout,
    onClearFilterClick,
  };
}
