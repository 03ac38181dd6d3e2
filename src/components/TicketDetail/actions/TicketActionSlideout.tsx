/*
 * Shows the working surface for the action type the caller has chosen. Two actions open dialogs of
 * their own, and those in SLIDE_OUT_TYPES open a slide-out whose content comes from a switch on
 * the same type. Some panels are imported directly, while attachments, completion history and
 * reminders come from slots that may be empty. The dialogs and the toolbar button share one
 * onClose, and the caller's isOpen and type decide what is visible.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { TicketActionType } from '../../../api/services/TicketActionType';
import { LumShow, LumSlideout } from '../../common';
import { ContactsContainer } from '../contacts';
import { MiscContainer, NotesContainer, OneClickClearDialog, TransferTicketModal } from '../panels';
import { useTicketDetailSlots } from '../slots';
import './ticketActions.css';

export interface TicketActionSlideoutProps {
  isOpen: boolean;
  /**
   * With null, no type or a string that no surface handles, nothing opens even while isOpen is
   * true.
   */
  type?: TicketActionType | string | null;
  ticket: Ticket;
  onClose: () => void;
  allowAddNote?: boolean;
  device?: string;
  /**
   * Has three states: true picks the current slot, false the legacy one, and undefined renders no
   * attachments at all.
   */
  shouldShowAttachmentsVersionTwo?: boolean;
}

/**
 * Must agree with the switch in panel(): a type listed here without a case opens an empty
 * slide-out, and a case missing here is never shown. Transfer and clear stay out because they have
 * dialogs.
 */
const SLIDE_OUT_TYPES = new Set<string>([
  TicketActionType.AddAttachment,
  TicketActionType.AddContact,
  TicketActionType.AddNote,
  TicketActionType.AddInfo,
  TicketActionType.ViewCompletionHistory,
  TicketActionType.ViewReminders,
]);

/** The panel of a chosen ticket action; the transfer and clear dialogs beside it. */
export function TicketActionSlideout({
  isOpen,
  type,
  ticket,
  onClose,
  allowAddNote,
  device,
  shouldShowAttachmentsVersionTwo,
}: TicketActionSlideoutProps) {
  const slots = useTicketDetailSlots();
  const panel = (): ReactNode => {
    switch (type) {
      case TicketActionType.AddContact:
        return <ContactsContainer ticket={ticket} />;
      case TicketActionType.AddAttachment: {
        const Attachments =
          shouldShowAttachmentsVersionTwo === true
            ? slots.AttachmentsContainer
            : shouldShowAttachmentsVersionTwo === false
              ? slots.LegacyAttachmentsContainer
              : undefined;
        // An unfilled slot leaves the panel empty instead of rendering an undefined component,
        // which React would reject.
        return Attachments ? <Attachments ticket={ticket} /> : null;
      }
      case TicketActionType.AddNote:
        return <NotesContainer ticket={ticket} allowAddNote={allowAddNote} disableFocus={false} />;
      case TicketActionType.AddInfo:
        return <MiscContainer ticket={ticket} />;
      case TicketActionType.ViewCompletionHistory: {
        const History = slots.CompletionHistoryContainer;
        return History ? <History ticket={ticket} device={device} /> : null;
      }
      case TicketActionType.ViewReminders: {
        const Reminders = slots.TicketRemindersContainer;
        return Reminders ? <Reminders ticket={ticket} /> : null;
      }
      default:
        return null;
    }
  };
  // Also gates the content below, so a closed slide-out is given no panel and reopening mounts a
  // fresh one.
  const slideOpen = isOpen && !!type && SLIDE_OUT_TYPES.has(type);
  return (
    <>
      <TransferTicketModal
        isOpen={isOpen && type === TicketActionType.TransferTicket}
        onClose={onClose}
        ticket={ticket}
      />
      <OneClickClearDialog
        isOpen={isOpen && type === TicketActionType.OneClickClear}
        onClose={onClose}
        ticket={ticket}
      />
      <LumSlideout
        isOpen={slideOpen}
        id="ticket-action-slideout"
        className="ticket-action-slideout"
      >
        <div className="ticket-action-slideout__toolbar">
          <Button
            onClick={onClose}
            startIcon={<ArrowBack />}
            aria-label="Close"
            className="ticket-action-slideout__back"
          >
            <LumShow on="desktop">Close</LumShow>
          </Button>
          <h2 className="ticket-action-slideout__title">{ticket.jobid ?? ''}</h2>
        </div>
        <div className="ticket-action-slideout__panel">{slideOpen ? panel() : null}</div>
      </LumSlideout>
    </>
  );
}
