/*
 * Shows a slide-out whose toolbar is React's and whose body is an empty element that the legacy
 * form fills. Opening it, or changing the reminder while it is open, builds the form in the next
 * frame through CreateForm, and the save operation that returns is kept in state for the Save
 * button. The reminder decides the mode: none means adding, one without a completion time means
 * editing with a Done button, and a completed one is viewed without Save or Done.
 */
import type { Reminder, Template, Ticket, User } from '@lumaro/lmf-data-layer';
import { useEffect, useRef, useState } from 'react';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { AppLogger, LogArea } from '../../utils/logging';
import {
  LumButton,
  LumButtonGroup,
  LumCard,
  LumCardContent,
  LumHeader,
  LumIcon,
  LumSlideout,
  LumToolbar,
  LumToolbarTextTitle,
} from '../common';
import { CreateForm } from './ReminderBridge';

export interface ReminderAddEditProps {
  isOpen: boolean;
  onClose: () => void;
  reminder: Reminder | undefined;
  templates: readonly Template[];
  ticket: Ticket | undefined;
  user: Partial<User>;
  onError: (message: string) => void;
  /**
   * Receives the document made from the form's values, whereas onComplete gets the reminder prop
   * itself, without edits typed into the form.
   */
  onSave: (reminder: Reminder) => void;
  onComplete: (reminder: Reminder) => void;
}

/** The slide-out that adds, views, edits or completes a reminder through the legacy form. */
export function ReminderAddEdit({
  isOpen,
  onClose,
  reminder,
  templates,
  ticket,
  user,
  onError,
  onSave,
  onComplete,
}: ReminderAddEditProps) {
  // Undefined until the form is built, and again after closing.
  const [save, setSave] = useState<(() => Promise<unknown>) | undefined>(undefined);
  // Holds the latest props so that the build effect need not depend on them. Otherwise a new
  // templates array or an inline callback would rebuild the form while the user is typing.
  const inputs = useRef({ templates, ticket, user, onError, onSave });
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    inputs.current = { templates, ticket, user, onError, onSave };
  });
  const completed = Boolean(reminder?.completiondtutc);
  const desktop = !DeviceUtil.isMobile();

  useEffect(() => {
    if (!isOpen) {
      // Drops the operation bound to the closed form, so a reopened slide-out cannot save through
      // it.
      setSave(undefined);
      return;
    }
    // The container is drawn in this commit; the form goes into it next.
    const frame = requestAnimationFrame(() => {
      const current = inputs.current;
      try {
        const built = CreateForm({
          reminder,
          templates: current.templates,
          ticket: current.ticket,
          user: current.user,
          // Looks the callback up when called, because the parent may have passed a new one since
          // the form was built.
          onError: (message) => inputs.current.onError(message),
          onSave: (doc) => inputs.current.onSave(doc),
        });
        // The extra arrow is needed: React calls a function given to a state setter as an updater,
        // so passing the operation directly would start a save.
        setSave(() => built.onSaveReminder);
      } catch (error) {
        AppLogger.use(LogArea.ReminderComponents).error('Error creating reminder form', { error });
        current.onError(error instanceof Error ? error.message : String(error));
      }
    });
    // Closing, or switching the reminder, before the frame arrives cancels the outdated build.
    return () => cancelAnimationFrame(frame);
  }, [isOpen, reminder]);

  const title = reminder ? (completed ? 'View Reminder' : 'Edit Reminder') : 'Add Reminder';
  return (
    <LumSlideout isOpen={isOpen} className="reminder-add-edit" aria-label={title} role="dialog">
      <LumHeader>
        <LumToolbar>
          <LumButtonGroup contentPlacement="start">
            <LumButton id="reminderCancelBtn" aria-label="Close" onClick={onClose}>
              <LumIcon name="arrowBack" />
              {desktop ? 'Close' : null}
            </LumButton>
          </LumButtonGroup>
          <LumToolbarTextTitle align="left" id="reminderTitle">
            {title}
          </LumToolbarTextTitle>
          <LumButtonGroup contentPlacement="end">
            {!completed ? (
              <LumButton
                id="reminderSaveBtn"
                aria-label="Save"
                onClick={() => {
                  if (save) void save();
                }}
              >
                <LumIcon name="save" />
                {desktop ? 'Save' : null}
              </LumButton>
            ) : null}
            {reminder && !completed ? (
              <LumButton
                id="reminderDoneBtn"
                aria-label="Done"
                onClick={() => onComplete(reminder)}
              >
                <LumIcon name="calendar" />
                {desktop ? 'Done' : null}
              </LumButton>
            ) : null}
          </LumButtonGroup>
        </LumToolbar>
      </LumHeader>
      <LumCard>
        <LumCardContent>
          <div id="reminder-container" />
        </LumCardContent>
      </LumCard>
    </LumSlideout>
  );
}
