/*
 * Looks up a job's incomplete reminders when opened and shows a Yes/No dialog if there are some.
 * With reminders switched off, or none open, it calls onClose without showing anything. Yes
 * completes the fetched list and reports the outcome as an alert.
 */
import type { Reminder } from '@lumaro/lmf-data-layer';
import { NotificationType } from '@lumaro/lmf-data-layer';
import { useEffect, useRef, useState } from 'react';
import { loadAlert, selectEnableReminders, useAppDispatch, useAppSelector } from '../../store';
import { messageOf } from '../../utils/General';
import { LumMaterialDialog } from '../common/material';
import { completeReminders, getRemindersNotCompleteForJob } from './completionActions';

export interface OpenRemindersPromptProps {
  isOpen: boolean;
  jobid: string;
  onClose: () => void;
}

export const openRemindersText = (jobid: string) =>
  `There are open reminders for ticket ${jobid}. Would you like to mark them as done?`;

const readFailure = (error: unknown) => messageOf(error) || 'The reminders could not be read.';

/** After a full completion: offers to mark the ticket's open reminders done. */
export function OpenRemindersPrompt({ isOpen, jobid, onClose }: OpenRemindersPromptProps) {
  const dispatch = useAppDispatch();
  const enableReminders = useAppSelector(selectEnableReminders);
  // Null means there is nothing to ask about, for instance while the lookup is still running; the
  // dialog stays hidden until a list is set.
  const [reminders, setReminders] = useState<Reminder[] | null>(null);
  const closeRef = useRef(onClose);
  // Refreshed on every render so the effect reaches the latest onClose without depending on it. As
  // a dependency, a new function from the parent would repeat the lookup.
  closeRef.current = onClose;
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; otherwise the flag would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isOpen) return undefined;
    // Belongs to this run alone: when jobid changes, the cleanup clears it and a late answer for
    // the earlier job is dropped.
    let current = true;
    if (!enableReminders) {
      closeRef.current();
      return undefined;
    }
    dispatch(getRemindersNotCompleteForJob(jobid)).then(
      (open) => {
        if (!current || !live.current) return;
        if (open.reminders.length > 0) setReminders(open.reminders);
        else closeRef.current();
      },
      (error: unknown) => {
        if (current && live.current)
          dispatch(loadAlert({ message: readFailure(error), type: NotificationType.Validation }));
      },
    );
    return () => {
      current = false;
    };
  }, [isOpen, jobid, enableReminders, dispatch]);

  const close = () => {
    closeRef.current();
    setReminders(null);
  };

  const onYes = async () => {
    const list = reminders ?? [];
    try {
      await dispatch(completeReminders(list));
      dispatch(
        loadAlert({ message: 'Successfully completed reminders', type: NotificationType.Success }),
      );
    } catch (error) {
      dispatch(loadAlert({ message: readFailure(error), type: NotificationType.Validation }));
    }
    // An unmount during the completion skips just the closing; the alert is still dispatched.
    if (live.current) close();
  };

  return (
    <LumMaterialDialog
      isOpen={isOpen && reminders !== null}
      title="Open Reminders"
      body={openRemindersText(jobid)}
      buttons={[
        { children: 'Yes', onClick: () => void onYes() },
        { children: 'No', onClick: close },
      ]}
    />
  );
}
