/*
 * Connects the app to the legacy reminder form, which is looked up on the global object.
 * CreateForm gives that form its options, initialises it, opens it for an existing or a new
 * reminder and returns its save operation. The form calls back through the reminder service: it
 * fetches its markup from there and hands over the entered values, which become a reminder
 * document for onSave.
 */
import type { Reminder, Template, Ticket, User } from '@lumaro/lmf-data-layer';
import { messageOf } from '../../utils/General';
import { inertMarkup } from '../common';
import { AppLogger, LogArea } from '../../utils/logging';
import { legacyFormUtility, legacyValidationUtility } from './legacyTemplating';
import { formToReminder, formToReminderMerge, reminderToAddEditForm } from './ReminderModelUtil';

/** The legacy form's reminder service. */
export interface LegacyReminderService {
  /**
   * Answers the form's HTML; without a reminder, that of an empty form.
   */
  getReminder(reminder: Reminder | undefined): string;
  createReminder(values: Record<string, unknown>): Promise<void>;
  isTicketCompleted(): boolean;
}

/** The legacy reminder form as the bridge relies on it. */
export interface LegacyAddEditForm {
  init(): void;
  viewReminder(reminder: Reminder): void;
  addNewReminder(seed: { jobid: string | undefined }): void;
  getMainContainer(): unknown;
  /**
   * Does not save yet: it returns the operation that does.
   */
  saveNewReminder(container: unknown): () => Promise<unknown>;
}

export interface LegacyAddEditFormOptions {
  listen: () => void;
  notify: () => void;
  reminderService: LegacyReminderService;
  formUtility: unknown;
  validationUtility: unknown;
  handleError: (message: string) => void;
  handleSuccess: () => void;
  getBaseUrl: () => string;
}

/**
 * Both levels are optional, because the global may be absent when the bridge looks for it.
 */
interface LegacyReminders {
  Reminders?: { AddEditForm?: (options: LegacyAddEditFormOptions) => LegacyAddEditForm };
}

const log = () => AppLogger.use(LogArea.ReminderComponents);

export interface CreateFormArgs {
  reminder: Reminder | undefined;
  templates: readonly Template[];
  ticket: Ticket | undefined;
  onError: (message: string) => void;
  onSave: (reminder: Reminder) => void;
  user: Partial<User>;
}

/**
 * Builds the legacy reminder form in the element "reminder-container" and
 * answers its save operation; what it saves becomes a reminder document.
 */
export function CreateForm({
  reminder,
  templates,
  ticket,
  onError,
  onSave,
  user,
}: CreateFormArgs): { onSaveReminder: () => Promise<unknown> } {
  try {
    const legacy = (globalThis as unknown as LegacyReminders).Reminders;
    if (!legacy?.AddEditForm) throw new Error('The reminder form is not available');
    const form = legacy.AddEditForm({
      listen: () => undefined,
      notify: () => undefined,
      reminderService: {
        // The legacy form puts this into the page itself: the customer's template
        // may bring its fields and formatting, never a script, a handler or a load.
        getReminder: (r) => inertMarkup(reminderToAddEditForm(templates, r), { profile: 'form' }),
        // A failure in the conversion or in onSave is logged and reported through onError, and the
        // promise still resolves. Whether this is an edit depends on the reminder given when the
        // form was built.
        createReminder: async (values) => {
          try {
            onSave(
              reminder ? formToReminderMerge(user, values, reminder) : formToReminder(user, values),
            );
          } catch (error) {
            log().error('Error creating reminder', { error });
            onError(messageOf(error) ?? String(error));
          }
        },
        // Any status other than "A" answers true, and so does a missing ticket.
        isTicketCompleted: () => ticket?.status !== 'A',
      },
      formUtility: legacyFormUtility(),
      validationUtility: legacyValidationUtility(),
      handleError: onError,
      handleSuccess: () => undefined,
      getBaseUrl: () => '',
    });
    form.init();
    // The form gets an explicit null, not undefined, for a reminder that is still open.
    if (reminder)
      form.viewReminder({
        ...reminder,
        completiondtutc: reminder.completiondtutc ?? null,
      } as Reminder);
    else form.addNewReminder({ jobid: ticket?.jobid });
    // Comes last, because the container is read right here and the returned operation stays bound
    // to it.
    return { onSaveReminder: form.saveNewReminder(form.getMainContainer()) };
  } catch (error) {
    // Logged and thrown again, so that the caller can tell the user.
    log().error('Error initializing reminder', { error });
    throw error;
  }
}

export const ReminderBridge = { CreateForm };
