/*
 * Derives what a ticket bar may offer and handles the actions chosen from it. ticketBarFlags is a
 * pure function of the ticket and the switch, while useTicketActions keeps the open sheet and the
 * slide-out type as state. An action either records a Hold through addActivity or becomes the
 * slide-out type, where an empty string means closed.
 */
import type { AttachmentUpload, Ticket } from '@lumaro/lmf-data-layer';
import { WorkStatus } from '@lumaro/lmf-data-layer';
import { useEffect, useRef, useState } from 'react';
import { TicketActionType } from '../../../api/services/TicketActionType';
import { loadAlert, useAppDispatch } from '../../../store';
import { isTicketLocked } from '../TicketUtil';
import { workStatusFailureAlert } from './workStatusAlert';

export type AddActivity = (jobid: string, workstatus: string) => Promise<unknown> | unknown;

/** The flags both ticket bars derive from the ticket and the switch. */
export function ticketBarFlags(
  ticket: Pick<Ticket, 'workstatus' | 'status'>,
  enableStartArriveHold: boolean | undefined,
  completedTicket = false,
) {
  const work = ticket.workstatus;
  // An undefined switch counts as off, which leaves Complete as the one work step shown.
  const sah = enableStartArriveHold === true;
  return {
    showStart: work !== WorkStatus.Start && work !== WorkStatus.Arrive && sah,
    showArrive: work === WorkStatus.Start && sah,
    showComplete: work === WorkStatus.Arrive || !sah,
    locked: !completedTicket && isTicketLocked(ticket),
    canHold: sah && !completedTicket && (work === WorkStatus.Arrive || work === WorkStatus.Start),
  };
}

/**
 * The sheet, the slide-out and Hold of one ticket bar. Each Hold is recorded
 * once: the mark is released when the call settles (a failure included, which
 * is alerted) and when the ticket's work status changes.
 */
export function useTicketActions({
  ticket,
  addActivity,
  setAttachments,
  beforeClose,
}: {
  ticket: Ticket;
  addActivity?: AddActivity;
  setAttachments?: (attachments: AttachmentUpload[]) => unknown;
  beforeClose?: () => void;
}) {
  const dispatch = useAppDispatch();
  const [menuOpen, setMenuOpen] = useState(false);
  const [slideoutType, setSlideoutType] = useState('');
  // A ref changes at once, so a second press before the next render already sees the mark.
  const holding = useRef(false);
  useEffect(() => {
    holding.current = false;
  }, [ticket.workstatus, ticket.jobid]);

  const onAction = (type: TicketActionType) => {
    if (type === TicketActionType.Hold) {
      if (holding.current || !addActivity || !ticket.jobid) return;
      holding.current = true;
      // Calling addActivity inside then turns a synchronous throw into a rejection, so it is
      // alerted and releases the mark too.
      void Promise.resolve()
        .then(() => addActivity(ticket.jobid!, WorkStatus.Hold))
        .catch((error: unknown) => {
          dispatch(loadAlert(workStatusFailureAlert(error)));
        })
        .finally(() => {
          holding.current = false;
        });
      return;
    }
    setSlideoutType(
      type === TicketActionType.ViewAttachments ? TicketActionType.AddAttachment : type,
    );
  };
  const closeSlideout = () => {
    // Runs while the slide-out type is still set; the attachments are emptied last.
    beforeClose?.();
    setSlideoutType('');
    setAttachments?.([]);
  };
  return {
    menuOpen,
    openMenu: () => setMenuOpen(true),
    closeMenu: () => setMenuOpen(false),
    slideoutType,
    onAction,
    closeSlideout,
  };
}
