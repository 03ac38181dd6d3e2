import {
  ReminderNotificationStatus,
  ReminderNotificationType,
  type Reminder,
  type ReminderNotification,
  type Template,
  type Ticket,
  type User,
} from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../utils/DtWrap';
import { legacyFormUtility, type LegacyFormUtility } from './legacyTemplating';

export const ReminderTemplateTypes = {
  common: 'REMINDERCOMMON',
  notification: 'REMINDERNOTIFICATION',
} as const;

export const ReminderTexts = {
  missingNotificationTemplate: 'Missing Template For Notification',
  missingCommonTemplate: 'Reminder Common Template is Missing',
} as const;

const DISPLAY_FORMAT = 'MM/DD/YYYY hh:mm a';
const DATE_MEMBERS = ['completiondtutc', 'creationdtutc', 'duedtutc'] as const;
const REMINDER_FIELDS = new Set([
  'reminderid',
  'customerid',
  'operatorid',
  'context',
  'remindertype',
  'template_id',
  'name',
  'creationdtutc',
  'duedtutc',
  'completiondtutc',
  'reminderlink',
]);

type Loose = Record<string, unknown>;

const hasValue = (value: unknown) =>
  !(value === false || value === 0 || value === null || value === undefined || value === '');

/** A moment as the UTC text "YYYY-MM-DDTHH:mm:ssZ"; empty when unset or unreadable. */
export function utcText(value: unknown): string {
  if (!hasValue(value)) return '';
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? '' : DtWrap.formatUtc(date);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : value);

/** Ascending by the UTC text, that is to the second. */
export function sortAsc(a: unknown, b: unknown): number {
  const x = utcText(a);
  const y = utcText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function sortDesc(a: unknown, b: unknown): number {
  return sortAsc(b, a);
}

/** The notifications, latest due first. */
export function sortNotifications(list: readonly ReminderNotification[]): ReminderNotification[] {
  return [...list].sort((a, b) => sortDesc(a.reminderdtutc, b.reminderdtutc));
}

/** A ticket's reminders: open ones first, then by due time, then by creation time. */
export function sortReminders(list: readonly Reminder[]): Reminder[] {
  return [...list].sort((a, b) => {
    const openA = hasValue(a.completiondtutc) ? 1 : 0;
    const openB = hasValue(b.completiondtutc) ? 1 : 0;
    return (
      openA - openB || sortAsc(a.duedtutc, b.duedtutc) || sortAsc(a.creationdtutc, b.creationdtutc)
    );
  });
}

/** The record the add/edit form and the notification model start from. */
export function reminderToViewModel(reminder: Reminder): Loose {
  const model: Loose = {};
  for (const [key, value] of Object.entries(reminder)) {
    if (Array.isArray(value)) continue;
    if ((DATE_MEMBERS as readonly string[]).includes(key)) model[key] = utcText(value);
    else model[key] = hasValue(value) ? value : '';
  }
  for (const member of DATE_MEMBERS) model[member] ??= utcText(reminder[member]);
  const datas =
    (reminder.reminderdatas as Array<{ fieldid?: string; value?: unknown }> | undefined) ?? [];
  model.data = Object.fromEntries(datas.map((d) => [String(d.fieldid), d.value]));
  const recipients =
    (reminder.reminderrecipients as Array<Record<string, unknown>> | undefined) ?? [];
  model.recipients = recipients.map((r) => ({
    reminderrecipientid: text(r.reminderrecipientid),
    reminderid: text(r.reminderid),
    recipient: text(r.recipient),
  }));
  const notifications = reminder.remindernotifications ?? [];
  if (notifications.length > 0) {
    const latest = sortNotifications(notifications)[0]!;
    model.notification = {
      remindernotificationid: text(latest.remindernotificationid),
      reminderid: text(latest.reminderid),
      status: text(latest.status),
      remindernotificationtype: text(latest.remindernotificationtype),
      reminderdtutc: utcText(latest.reminderdtutc),
    };
  }
  return model;
}

/** The waiting notification, else the latest done or notified one, else none. */
function chosenNotification(reminder: Reminder): ReminderNotification | undefined {
  const sorted = sortNotifications(reminder.remindernotifications ?? []);
  return (
    sorted.find((n) => n.status === ReminderNotificationStatus.QUEUE) ??
    sorted.find(
      (n) =>
        n.status === ReminderNotificationStatus.DONE ||
        n.status === ReminderNotificationStatus.NOTIFIED,
    )
  );
}

const localDisplay = (value: unknown) => {
  if (!hasValue(value)) return '';
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? '' : DtWrap.format(date, DISPLAY_FORMAT);
};

export function reminderToNotificationModel(ticket: Ticket | undefined, reminder: Reminder): Loose {
  const chosen = chosenNotification(reminder);
  const view = reminderToViewModel(reminder);
  const t = ticket as (Ticket & { ticketprioritycolor?: unknown; priority?: unknown }) | undefined;
  return {
    reminderid: text(reminder.reminderid),
    name: text(reminder.name),
    context: text(reminder.context),
    remindertype: text(reminder.remindertype),
    data: view.data,
    notification: {
      status: chosen ? text(chosen.status) : '',
      remindernotificationtype: chosen ? text(chosen.remindernotificationtype) : '',
      reminderdtutc: chosen ? localDisplay(chosen.reminderdtutc) : '',
    },
    prioritycolor: text(t?.ticketprioritycolor),
    priorityname: text(t?.priority),
    reminderlink: '',
  };
}

/** The text made safe inside a JSON string. */
function sanitizeText(value: string): string {
  return (
    value
      .replace(/\\/g, '\\\\')
      .replace(/[\b\f]/g, '')
      .replace(/\n/g, '\\n')
      .replace(/\r/g, '\\r')
      .replace(/\t/g, '\\t')
      .replace(/"/g, '\\"')
      // Any other control character (a pasted vertical tab, say) would leave the
      // record no JSON and the reminder unreadable: it goes as its escape.
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
  );
}

/** A copy of the model whose texts can stand inside JSON strings of the `json` template. */
export function sanitizeModel<T>(model: T): T {
  if (typeof model === 'string') return sanitizeText(model) as T;
  if (Array.isArray(model)) return model.map((item) => sanitizeModel(item as unknown)) as T;
  if (model instanceof Date) return model;
  if (typeof model === 'object' && model !== null) {
    return Object.fromEntries(
      Object.entries(model).map(([key, value]) => [key, sanitizeModel(value as unknown)]),
    ) as T;
  }
  return model;
}

// In the content stage every model value goes out HTML-escaped: the
// templating engine's raw output ("{{{ }}}") is turned into its escaped form,
// so a value can never add markup or script to the form.
const escapedOutputs = (template: string) =>
  template.replace(/\{\{\{/g, '{{').replace(/\}\}\}/g, '}}');

/** Renders a template's `json` stage with the sanitised model, then its `content` with the parsed record. */
export function renderTemplate(
  template: Template,
  model: unknown,
  formUtility: LegacyFormUtility = legacyFormUtility(),
): string {
  const json = formUtility.returnHtmlFromTemplate(
    String(template.json ?? ''),
    sanitizeModel(model),
  );
  if (typeof json !== 'string') throw new Error('The reminder templating is not available');
  const record = JSON.parse(json) as unknown;
  const html = formUtility.returnHtmlFromTemplate(
    escapedOutputs(String(template.content ?? '')),
    record,
  );
  if (typeof html !== 'string') throw new Error('The reminder templating is not available');
  return html;
}

export interface NotificationViewModel {
  html: string;
  reminderid: unknown;
  reminderdtutc: unknown;
}

export function reminderToNotificationViewModel(
  templates: readonly Template[],
  ticket: Ticket | undefined,
  reminder: Reminder,
  formUtility?: LegacyFormUtility,
): NotificationViewModel {
  const template = templates.find((t) => t.template_type === ReminderTemplateTypes.notification);
  if (!template) throw new Error(ReminderTexts.missingNotificationTemplate);
  const chosen = chosenNotification(reminder);
  return {
    html: renderTemplate(template, reminderToNotificationModel(ticket, reminder), formUtility),
    reminderid: reminder.reminderid,
    reminderdtutc: chosen ? chosen.reminderdtutc : reminder.duedtutc,
  };
}

export function reminderToAddEditForm(
  templates: readonly Template[],
  reminder: Reminder | undefined,
  formUtility?: LegacyFormUtility,
): string {
  const template = templates.find(
    (t) =>
      (reminder && reminder.template_id !== undefined && t.template_id === reminder.template_id) ||
      t.template_type === ReminderTemplateTypes.common,
  );
  if (!template) throw new Error(ReminderTexts.missingCommonTemplate);
  return renderTemplate(template, reminder ? reminderToViewModel(reminder) : {}, formUtility);
}

const asDate = (value: unknown): unknown => {
  if (typeof value !== 'string' || value === '') return value;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date;
};

/** The reminder document of what the legacy form saved. */
export function formToReminder(user: Partial<User>, values: Loose): Reminder {
  const reminder: Loose = {};
  let recipients: unknown[] = [];
  const datas: Array<{ fieldid: string; value: unknown }> = [];
  const notifications: ReminderNotification[] = [];
  for (const [key, value] of Object.entries(values)) {
    if (REMINDER_FIELDS.has(key)) reminder[key] = value;
    else if (key === 'recipient') recipients.push({ recipient: value });
    else if (key === 'remindernotificationtype') {
      notifications.push({
        reminderdtutc: asDate(values.duedtutc),
        status: ReminderNotificationStatus.QUEUE,
        remindernotificationtype: (value as string) || ReminderNotificationType.EMAIL,
      });
    } else if (key === 'recipients') recipients = Array.isArray(value) ? [...value] : [];
    else datas.push({ fieldid: key, value });
  }
  // The document set keys and stores these as dates; the form hands them over as
  // texts. An empty one says nothing, so an edit keeps the stored date.
  for (const member of DATE_MEMBERS) {
    if (!(member in reminder)) continue;
    if (reminder[member] === '') delete reminder[member];
    else reminder[member] = asDate(reminder[member]);
  }
  return {
    ...reminder,
    reminderdatas: datas,
    reminderrecipients: recipients,
    remindernotifications: notifications,
    customerid: (user.customerid ?? '').toUpperCase(),
    SyncStatus: 'PENDING',
    SyncRetryCount: 0,
    completiondtutc: hasValue(reminder.completiondtutc) ? reminder.completiondtutc : null,
  } as unknown as Reminder;
}

/** An edit: the existing reminder overlaid by the form's, its waiting notification replaced. */
export function formToReminderMerge(
  user: Partial<User>,
  values: Loose,
  existing: Reminder,
): Reminder {
  const next = formToReminder(user, values);
  const previous = (existing.remindernotifications ?? []).map((n) =>
    n.status === ReminderNotificationStatus.QUEUE
      ? { ...n, status: ReminderNotificationStatus.UPDATE }
      : n,
  );
  return {
    ...existing,
    ...next,
    reminderid: existing.reminderid,
    creationdtutc: existing.creationdtutc,
    remindernotifications: [...previous, ...(next.remindernotifications ?? [])],
  } as Reminder;
}

export const ReminderModelUtil = {
  reminderToViewModel,
  reminderToNotificationModel,
  reminderToNotificationViewModel,
  reminderToAddEditForm,
  formToReminder,
  formToReminderMerge,
  sanitizeModel,
  sortNotifications,
  sortReminders,
  sortDesc,
  sortAsc,
};
