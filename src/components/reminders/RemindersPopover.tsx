/*
 * Keeps the list of open reminders up to date and shows it in a popover. Reading does not depend
 * on the popover being open, so the parent gets a fresh count through onReminderCountChange even
 * while it is closed. A read runs at mount, on store changes and on a timer that pauses with the
 * application state. Snoozing and completing dispatch to the store and report the outcome as an
 * alert; they do not read the list again themselves.
 */
import type { Reminder, Ticket } from '@lumaro/lmf-data-layer';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Popover from '@mui/material/Popover';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  completeReminder,
  getRemindersNotComplete,
  loadAlert,
  selectEnableReminders,
  snoozeReminder,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { messageOf } from '../../utils/General';
import { AppLogger, LogArea } from '../../utils/logging';
import { PublishSubscribe } from '../../utils/PublishSubscribe';
import { ReminderNotificationList } from './ReminderNotificationList';
import { REMINDER_REFRESH_MS, ReminderScreenTexts, isWorkable } from './reminderRules';
import './reminders.css';

export interface RemindersPopoverProps {
  isOpen: boolean;
  onClose: () => void;
  anchorEl: Element | null;
  onReminderCountChange: (count: number) => void;
}

const log = () => AppLogger.use(LogArea.ReminderComponents);

/**
 * The open reminders of the signed-in customer as notifications, read at
 * mount, whenever the reminders change and every 30 s while the application
 * is in the foreground and no file picker is open.
 */
export function RemindersPopover({
  isOpen,
  onClose,
  anchorEl,
  onReminderCountChange,
}: RemindersPopoverProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const enabled = useAppSelector(selectEnableReminders);
  const templates = useAppSelector((s) => s.reminderTemplates);
  const tickets = useAppSelector((s) => s.tickets);
  const reminderStatus = useAppSelector((s) => s.reminderStatus);
  const lastModified = useAppSelector((s) => s.lastModifiedReminderDt);
  const [reminders, setReminders] = useState<Reminder[]>([]);
  const mounted = useRef(true);
  // Holds the parent's latest callback, so that read need not depend on it. As a dependency, a
  // callback created inline would give a new read at each parent render, and with it another
  // fetch.
  const countChange = useRef(onReminderCountChange);
  useEffect(() => {
    countChange.current = onReminderCountChange;
  });

  const alert = useCallback(
    (message: string, type: 'VALIDATION' | 'SUCCESS') =>
      dispatch(loadAlert({ message, type, status: 'UNREAD', mobileid: '' })),
    [dispatch],
  );

  const read = useCallback(async () => {
    if (!enabled) return;
    try {
      const { reminders: found } = await dispatch(getRemindersNotComplete());
      // The component may have gone while the request ran; neither the state nor the parent's
      // count is touched then.
      if (!mounted.current) return;
      setReminders(found);
      countChange.current(found.length);
    } catch (error) {
      // A failed read leaves the previous list and count in place.
      if (mounted.current) alert(messageOf(error) ?? String(error), 'VALIDATION');
    }
  }, [dispatch, enabled, alert]);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then this
    // effect again on the same ref in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The status and the modified time are not used by read; they are listed as triggers for
    // another one.
    void read();
  }, [read, reminderStatus, lastModified]);

  // Lets the timer call the newest read without having it as a dependency, so a changed read does
  // not restart the interval.
  const latestRead = useRef(read);
  useEffect(() => {
    latestRead.current = read;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    // Undefined means paused. The handler below relies on this to stay correct when the same state
    // is published repeatedly.
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      timer = setInterval(() => void latestRead.current(), REMINDER_REFRESH_MS);
    };
    start();
    const unsubscribe = PublishSubscribe.subscribe('ApplicationStateChange', (state) => {
      // Either condition pauses: an active application with an open file picker stops the timer,
      // and closing the picker starts it again. A second pausing event finds no timer and returns.
      if (!state.isPhoneApplicationActive || state.isFilePickerOpened) {
        if (timer === undefined) return;
        log().info('Stopping reminders 30 second sync');
        clearInterval(timer);
        timer = undefined;
      } else if (timer === undefined) {
        log().info('Restarting reminders 30 second sync');
        // Starts a full new interval; the first timed read comes when it has elapsed, not on
        // resuming.
        start();
      }
    });
    // Both must go when reminders are disabled or the component unmounts, otherwise the interval
    // or the subscription would outlive this effect.
    return () => {
      if (timer !== undefined) clearInterval(timer);
      unsubscribe();
    };
  }, [enabled]);

  // Catches its own failures, since the JSX calls it with void and nobody else would handle a
  // rejection.
  const onSnooze = async (minutes: number, reminder: Reminder) => {
    try {
      await dispatch(snoozeReminder(minutes, reminder));
      alert(ReminderScreenTexts.snoozed, 'SUCCESS');
    } catch (error) {
      alert(messageOf(error) ?? String(error), 'VALIDATION');
    }
  };
  const onComplete = async (reminder: Reminder) => {
    try {
      await dispatch(completeReminder(reminder));
      alert(ReminderScreenTexts.completed, 'SUCCESS');
    } catch (error) {
      alert(messageOf(error) ?? String(error), 'VALIDATION');
    }
  };
  const onNavigate = (_reminder: Reminder, ticket: Ticket | undefined) => {
    // The ticket is undefined when no loaded ticket matches the reminder. That case and an
    // unworkable ticket both end in the alert, with the popover left open.
    if (ticket && isWorkable(ticket)) {
      void navigate(`/ticketdetail/${ticket.jobid}`);
      onClose();
    } else {
      alert(ReminderScreenTexts.notAssigned, 'VALIDATION');
    }
  };

  // Opening needs an anchor element besides the flag, as the popover is positioned against it.
  return (
    <Popover
      id="reminders-popover"
      open={isOpen && Boolean(anchorEl)}
      anchorEl={anchorEl}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: { sx: { width: 'min(480px, 96vw)', maxHeight: '70vh' }, 'aria-label': 'Reminders' },
      }}
    >
      {reminders.length === 0 ? (
        <Box sx={{ p: 3, textAlign: 'center' }} className="reminders-empty">
          <CalendarMonthIcon fontSize="large" color="action" aria-hidden />
          <Typography>{ReminderScreenTexts.noReminders}</Typography>
        </Box>
      ) : (
        <ReminderNotificationList
          reminders={reminders}
          templates={templates}
          tickets={tickets}
          onSnooze={(m, r) => void onSnooze(m, r)}
          onComplete={(r) => void onComplete(r)}
          onNavigate={onNavigate}
          now={() => new Date()}
        />
      )}
    </Popover>
  );
}
