/*
 * Shows the reminders of one ticket in a card and drives the form that adds, edits and completes
 * them. The list comes from the store's read action and is read again after a successful write or
 * when the store's reminder status or modified time changes. Two pieces of state steer the form:
 * whether it is open, and which reminder it edits. Failures surface as alerts that carry the
 * ticket's mobileid.
 */
import type { Reminder, Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useUserApi } from '../../api/user';
import {
  completeReminder,
  getRemindersForTicket,
  loadAlert,
  upsertReminder,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { messageOf } from '../../utils/General';
import { LumButton, LumCard, LumCardContent, LumIcon } from '../common';
import { ReminderAddEdit } from './ReminderAddEdit';
import { ReminderScreenTexts, isLocked } from './reminderRules';
import { TicketRemindersList } from './TicketRemindersList';
import './reminders.css';

export interface TicketRemindersContainerProps {
  ticket: Ticket;
  className?: string;
}

/** A ticket's reminders card, with the slide-out that adds, edits and completes them. */
export function TicketRemindersContainer({ ticket, className }: TicketRemindersContainerProps) {
  const dispatch = useAppDispatch();
  const userApi = useUserApi();
  const templates = useAppSelector((s) => s.reminderTemplates);
  const reminderStatus = useAppSelector((s) => s.reminderStatus);
  const lastModified = useAppSelector((s) => s.lastModifiedReminderDt);
  // Starts true so that the empty message does not flash up before the first read has finished.
  const [loading, setLoading] = useState(true);
  const [reminders, setReminders] = useState<Reminder[]>([]);
  // Undefined means the form adds a new reminder; a value means it edits that one.
  const [chosen, setChosen] = useState<Reminder | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Part of read's dependencies, so a changed mobileid gives a new read function and triggers
  // another fetch.
  const alert = useCallback(
    (message: string, type: 'VALIDATION' | 'SUCCESS') =>
      dispatch(loadAlert({ message, type, status: 'UNREAD', mobileid: ticket.mobileid ?? '' })),
    [dispatch, ticket.mobileid],
  );

  const read = useCallback(async () => {
    setLoading(true);
    try {
      const found = await dispatch(getRemindersForTicket(ticket.jobid ?? ''));
      // Reached only on success; after a failure the reminders read earlier stay on show.
      if (mounted.current) setReminders(found);
    } catch (error) {
      alert(messageOf(error) ?? String(error), 'VALIDATION');
    } finally {
      // Runs after success and failure alike, so a failed read cannot leave the card loading.
      if (mounted.current) setLoading(false);
    }
  }, [dispatch, ticket.jobid, alert]);

  useEffect(() => {
    // The status and the modified time serve purely as triggers; read itself takes only the
    // ticket's jobid.
    void read();
  }, [read, reminderStatus, lastModified]);

  const close = () => {
    setOpen(false);
    // Clears the choice too, so that an edited reminder does not linger in the closed form.
    setChosen(undefined);
  };

  const onSave = async (doc: Reminder | undefined) => {
    // Without a document there is nothing to write, and the form stays as it is.
    if (!doc) return;
    try {
      await dispatch(upsertReminder(doc));
    } catch (error) {
      // The form stays open with what was typed: a refused write must not
      // take the locator's reminder with it.
      alert(messageOf(error) ?? String(error), 'VALIDATION');
      return;
    }
    // Closed only after the write went through, the reverse of onComplete. The new read comes last
    // and handles its own errors.
    if (mounted.current) close();
    alert(ReminderScreenTexts.created, 'SUCCESS');
    await read();
  };

  const onComplete = async (reminder: Reminder) => {
    // Closes before the write, as there is no typed input to keep. If completing fails, the alert
    // is the only sign, and the list still shows the reminder as last read.
    close();
    try {
      await dispatch(completeReminder(reminder));
      alert(ReminderScreenTexts.completed, 'SUCCESS');
      await read();
    } catch (error) {
      alert(messageOf(error) ?? String(error), 'VALIDATION');
    }
  };

  // Disables the add button in both places where it is drawn.
  const locked = isLocked(ticket);
  const desktop = !DeviceUtil.isMobile();
  // Drawn in the header and inside the sentence of the empty card. add(false) on a desktop shows
  // the icon with "Add"; on a mobile device, or with add(true), the icon stands alone and the
  // aria-label names it.
  const add = (inline: boolean) => (
    <LumButton
      id="openReminderForm"
      aria-label="Add reminder"
      disabled={locked}
      fill={inline ? 'clear' : 'solid'}
      size={inline ? 'small' : 'default'}
      onClick={() => {
        // Makes sure the form opens blank rather than on a reminder tapped earlier.
        setChosen(undefined);
        setOpen(true);
      }}
    >
      <LumIcon name="add" />
      {desktop && !inline ? 'Add' : null}
    </LumButton>
  );

  // The empty message needs a finished read as well as an empty list; while a read runs, the list
  // component is drawn even with no reminders.
  return (
    <div
      id="ticket-reminders"
      className={['ticket-reminders', className].filter(Boolean).join(' ')}
    >
      <LumCard>
        <div className="ticket-reminders-header">
          <LumIcon name="calendar" />
          <h2 className="ticket-reminders-title">Reminders</h2>
          <span className="ticket-reminders-add">{add(false)}</span>
        </div>
        <LumCardContent>
          <hr />
          {!loading && reminders.length === 0 ? (
            <div className="ticket-reminders-empty">
              <LumIcon name="calendar" />
              <p>
                {ReminderScreenTexts.emptyTicket} {add(true)} {ReminderScreenTexts.emptyTicketEnd}
              </p>
            </div>
          ) : (
            <TicketRemindersList
              reminders={reminders}
              onTap={(reminder) => {
                // Set together with the open flag; React batches the two, so the form does not
                // open for a moment without its reminder.
                setChosen(reminder);
                setOpen(true);
              }}
            />
          )}
        </LumCardContent>
      </LumCard>
      <ReminderAddEdit
        isOpen={open}
        onClose={close}
        reminder={chosen}
        templates={templates}
        ticket={ticket}
        user={userApi.User}
        onError={(message) => alert(message, 'VALIDATION')}
        onSave={(doc) => void onSave(doc)}
        onComplete={(r) => void onComplete(r)}
      />
    </div>
  );
}
