/*
 * Tests the conversions between reminder documents and the legacy form, the sort order and the
 * models for the templates. Form values go straight into a document, while the way back takes two
 * stages: the template's json text is filled and parsed, and its result then fills the HTML
 * content. The fixtures at the top supply a complete reminder, one template for each use and a
 * renderer based on Handlebars, so escaping is tested with the real engine.
 */
import type { Reminder, Template } from '@lumaro/lmf-data-layer';
import Handlebars from 'handlebars';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import type { LegacyFormUtility } from './legacyTemplating';
import {
  formToReminder,
  formToReminderMerge,
  reminderToAddEditForm,
  reminderToNotificationModel,
  reminderToNotificationViewModel,
  reminderToViewModel,
  sanitizeModel,
  sortReminders,
} from './ReminderModelUtil';

/**
 * Handlebars escapes HTML in double braces and leaves triple braces raw, a difference the
 * rendering tests depend on. Adding to a container does nothing, since the tests look only at
 * returned values.
 */
const templating: LegacyFormUtility = {
  returnHtmlFromTemplate: (template, record) => Handlebars.compile(template)(record),
  addTemplateToContainer: () => undefined,
};

/**
 * The customer id is lower case on purpose: the documents made from it are expected to carry
 * "ACME".
 */
const user = { customerid: 'acme', username: 'jdoe' };
const at = (iso: string) => new Date(iso);

/**
 * The patch replaces whole top-level fields. Passing reminderdatas, for example, drops the default
 * entry instead of adding to it.
 */
function reminder(patch: Partial<Reminder> = {}): Reminder {
  return {
    _id: 'Reminders/ACME/JOBID/x',
    DocumentType: 'Reminders',
    reminderid: 'r1',
    customerid: 'ACME',
    remindertype: 'JOBID',
    context: 'J1',
    name: 'Call back',
    creationdtutc: at('2025-03-01T10:00:00Z'),
    duedtutc: at('2025-03-02T10:00:00Z'),
    reminderdatas: [{ fieldid: 'reminderaction', value: 'Ring the owner' }],
    remindernotifications: [],
    ...patch,
  } as Reminder;
}

/**
 * The json uses triple braces so that no HTML entities get into the values at the first stage. The
 * textarea also asks for raw output, which lets a test check what happens to markup there.
 */
const formTemplate: Template = {
  _id: 't1',
  DocumentType: 'Templates',
  template_type: 'REMINDERCOMMON',
  template_id: 'T1',
  json: '{"name": "{{{name}}}", "remarks": "{{{data.reminderaction}}}"}',
  content:
    '<form id="reminder-form"><input name="name" value="{{name}}"><textarea name="reminderaction">{{{remarks}}}</textarea></form>',
};

/**
 * Its json reads a nested notification field, so the model must supply that object even when no
 * notification waits.
 */
const notificationTemplate: Template = {
  _id: 't2',
  DocumentType: 'Templates',
  template_type: 'REMINDERNOTIFICATION',
  template_id: 'T2',
  json: '{"name": "{{{name}}}", "due": "{{{notification.reminderdtutc}}}", "job": "{{{context}}}"}',
  content: '<p><a href="#"><span>{{job}}</span></a> {{name}} {{due}}</p>',
};

describe('form values to reminders', () => {
  // The outcome depends on the order of the keys: "recipients" sets the list and "recipient"
  // appends to it. With the single one first, the list that follows replaces it.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      '"recipients" then "recipient" keeps the list and adds one',
      { recipients: [{ recipient: 'a@x' }], recipient: 'b@x' },
      [{ recipient: 'a@x' }, { recipient: 'b@x' }],
    ],
    [
      '"recipient" then "recipients" loses the single one',
      { recipient: 'b@x', recipients: [{ recipient: 'a@x' }] },
      [{ recipient: 'a@x' }],
    ],
    ['"recipients" without a value gives none', { recipients: null }, []],
  ])('%s', (_l, values, recipients) => {
    expect(formToReminder(user, values).reminderrecipients).toEqual(recipients);
  });

  // The value "reminderaction" is no field of the reminder itself and so lands in reminderdatas.
  // The queued notification takes its time from duedtutc.
  it('copies reminder fields, collects the others, queues the notification and marks the upload', () => {
    const made = formToReminder(user, {
      reminderid: 'r9',
      name: 'Check site',
      duedtutc: '2025-03-05T08:00:00.000Z',
      remindernotificationtype: 'EMAIL',
      reminderaction: 'Bring a ladder',
    });
    // toMatchObject checks only the fields named here, so others, such as a generated id, may
    // differ freely. Arrays must still agree in length.
    expect(made).toMatchObject({
      reminderid: 'r9',
      name: 'Check site',
      customerid: 'ACME',
      SyncStatus: 'PENDING',
      SyncRetryCount: 0,
      completiondtutc: null,
      reminderdatas: [{ fieldid: 'reminderaction', value: 'Bring a ladder' }],
      remindernotifications: [
        {
          status: 'QUEUE',
          remindernotificationtype: 'EMAIL',
          reminderdtutc: at('2025-03-05T08:00:00Z'),
        },
      ],
    });
    // The form delivers the due time as text; the document must hold a Date.
    expect(made.duedtutc).toEqual(at('2025-03-05T08:00:00Z'));
  });

  it('keeps the id and creation time on an edit, and the waiting notification becomes "UPDATE"', () => {
    const existing = reminder({
      remindernotifications: [{ status: 'QUEUE', reminderdtutc: at('2025-03-02T10:00:00Z') }],
    });
    // The form sends another id and creation time on purpose, to show that the merge ignores both.
    const edited = formToReminderMerge(
      user,
      {
        reminderid: 'other',
        creationdtutc: '2030-01-01T00:00:00Z',
        name: 'Renamed',
        duedtutc: '2025-03-09T10:00:00Z',
        remindernotificationtype: 'EMAIL',
      },
      existing,
    );
    expect(edited).toMatchObject({ _id: existing._id, reminderid: 'r1', name: 'Renamed' });
    expect(edited.creationdtutc).toEqual(existing.creationdtutc);
    // The old entry stays in the list with its new status, and the fresh one is queued behind it.
    expect(edited.remindernotifications?.map((n) => n.status)).toEqual(['UPDATE', 'QUEUE']);
  });
});

describe('orders and models', () => {
  it('lists open reminders first, then by due time, then by creation time', () => {
    // "done" has the earliest due time and still comes last, because completion is compared first.
    // "a" and "b" share the default due time of 2 March, so their creation at 09:00 and 11:00
    // decides, and "late" follows with 9 March.
    const list = [
      reminder({
        reminderid: 'done',
        completiondtutc: at('2025-03-01T00:00:00Z'),
        duedtutc: at('2025-01-01T00:00:00Z'),
      }),
      reminder({ reminderid: 'late', duedtutc: at('2025-03-09T00:00:00Z') }),
      reminder({ reminderid: 'b', creationdtutc: at('2025-03-01T11:00:00Z') }),
      reminder({ reminderid: 'a', creationdtutc: at('2025-03-01T09:00:00Z') }),
    ];
    expect(sortReminders(list).map((r) => r.reminderid)).toEqual(['a', 'b', 'late', 'done']);
  });

  it('builds the view model with UTC texts, the data record and the latest notification', () => {
    const model = reminderToViewModel(
      reminder({
        operatorid: 0,
        remindernotifications: [
          { status: 'SNOOZE', reminderdtutc: at('2025-03-02T10:00:00Z') },
          { status: 'QUEUE', reminderdtutc: at('2025-03-02T12:00:00Z') },
        ],
      }),
    );
    // A missing completion time and the operator id 0 both become empty text. Of the two
    // notifications the one at 12:00 is taken, and times end in "+00:00" instead of "Z".
    expect(model).toMatchObject({
      creationdtutc: '2025-03-01T10:00:00+00:00',
      completiondtutc: '',
      operatorid: '',
      data: { reminderaction: 'Ring the owner' },
      notification: { status: 'QUEUE', reminderdtutc: '2025-03-02T12:00:00+00:00' },
    });
    // The list of field entries is replaced by the data record, keyed by field id, which a
    // template can address by name.
    expect(model).not.toHaveProperty('reminderdatas');
  });

  it('renders empty notification fields and takes the due time when nothing waits', () => {
    // Neither SNOOZE nor UPDATE counts as waiting, so this reminder has notifications but no
    // current one.
    const r = reminder({
      remindernotifications: [
        { status: 'SNOOZE', reminderdtutc: at('2025-03-02T10:00:00Z') },
        { status: 'UPDATE', reminderdtutc: at('2025-03-02T11:00:00Z') },
      ],
    });
    expect(reminderToNotificationModel(undefined, r).notification).toEqual({
      status: '',
      remindernotificationtype: '',
      reminderdtutc: '',
    });
    const view = reminderToNotificationViewModel([notificationTemplate], undefined, r, templating);
    // The time is the reminder's own due time, 10:00, and not the 11:00 of the last notification.
    expect(view.reminderdtutc).toEqual(r.duedtutc);
  });

  it('fails without the templates it needs', () => {
    expect(() => reminderToNotificationViewModel([], undefined, reminder(), templating)).toThrow(
      'Missing Template For Notification',
    );
    // The list is not empty here, which shows that the template is looked up by its type.
    expect(() => reminderToAddEditForm([notificationTemplate], reminder(), templating)).toThrow(
      'Reminder Common Template is Missing',
    );
  });
});

describe('two-stage rendering', () => {
  it('keeps a line break, a double quote and a backslash through both stages', () => {
    // The text holds real double quotes and a single backslash. Put unescaped into the json stage,
    // the first quote would end the string early.
    const name = 'Say "hi"\\ now';
    // JSON does not allow a raw line break or tab inside a string, so both must be escaped before
    // the first stage is parsed.
    const remarks = 'first line\nsecond\tline';
    const html = reminderToAddEditForm(
      [formTemplate],
      reminder({ name, reminderdatas: [{ fieldid: 'reminderaction', value: remarks }] }),
      templating,
    );
    // Parsing the HTML turns entities back into characters, so the results can be compared with
    // the original text.
    const doc = new JSDOM(html).window.document;
    expect(doc.querySelector('input')?.getAttribute('value')).toBe(name);
    expect(doc.querySelector('textarea')?.textContent).toBe(remarks);
  });

  it('writes a value with markup as text, even where the template asks for raw output', () => {
    const attack = '<script>window.ran = true</script><img src=x onerror="window.ran = true">';
    const html = reminderToAddEditForm(
      [formTemplate],
      reminder({ reminderdatas: [{ fieldid: 'reminderaction', value: attack }] }),
      templating,
    );
    const doc = new JSDOM(html).window.document;
    expect(doc.querySelector('script')).toBeNull();
    expect(doc.querySelector('img')).toBeNull();
    // The full text must survive: markup is escaped, not cut out.
    expect(doc.querySelector('textarea')?.textContent).toBe(attack);
  });

  it('renders an empty record for a new reminder', () => {
    expect(reminderToAddEditForm([formTemplate], undefined, templating)).toContain('value=""');
  });

  it.each([
    ['a"b', 'a\\"b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb\r\tc', 'a\\nb\\r\\tc'],
    ['a\bb\fc', 'abc'],
    ['a\u000bb\u0000c\u001fd', 'a\\u000bb\\u0000c\\u001fd'],
  ])('sanitises %j as %j', (input, output) => {
    // The text sits in an object inside an array to prove that the function descends into both.
    // Numbers, booleans and null must come through unchanged.
    expect(sanitizeModel({ list: [{ text: input }], n: 1, ok: true, none: null })).toEqual({
      list: [{ text: output }],
      n: 1,
      ok: true,
      none: null,
    });
  });
});
