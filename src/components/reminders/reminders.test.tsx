/*
 * Runs the reminders popover and the ticket reminders card against a store, test databases and the
 * legacy templating scripts. Cases seed reminders by dispatching upsertReminder, render a screen
 * through renderWith, act as a user would, and then check the page, the store's alerts and the
 * documents read back through contextFactory. The databases are set up and destroyed around each
 * case, while the legacy scripts are loaded once and stay on the global scope. The screens read
 * asynchronously, so the checks wait for a text, a row or a reported count before looking at
 * anything that depends on it.
 */
import type { Reminder, Template, Ticket, User } from '@lumaro/lmf-data-layer';
import { DatabaseNames } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemorySecureCredentialStore, UserApiProvider } from '../../api/user';
import { LumaroFieldDataContext, runMigrations } from '../../data-access';
import {
  createInitialAppState,
  makeStore,
  upsertReminder,
  type AppState,
  type AppStore,
  type ThunkExtra,
} from '../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../store/testing.fixture';
import { AppLogger, LogArea } from '../../utils/logging';
import { PublishSubscribe } from '../../utils/PublishSubscribe';
import { appContainerId } from '../common';
import { legacyFormUtility } from './legacyTemplating';
import { loadLegacyScripts } from './legacyScripts.fixture';
import { RemindersPopover } from './RemindersPopover';
import { TicketRemindersContainer } from './TicketRemindersContainer';

const databases = memoryDatabases();
// Has to come before the first render: until Sandbox and FormUtility are on the global scope,
// legacyFormUtility answers with an object that renders nothing.
beforeAll(() => loadLegacyScripts());
// The databases must be set up before the migrations run on them. Doing both per case keeps the
// exact counts and lists below free of another case's reminders.
beforeEach(async () => {
  databases.setup();
  await runMigrations(DatabaseNames.LumaroFieldDataContext);
});
// The order matters. Real timers return before the pause below, which would not end on a faked
// setTimeout. The React trees are unmounted before the body is emptied, and the databases go last,
// when no screen is left to start a read.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PublishSubscribe.reset();
  cleanup();
  document.body.innerHTML = '';
  // A read that a screen started just before it was removed ends before its database goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await databases.destroyOpened();
});
afterAll(() => databases.teardown());

/**
 * The customer id is in lower case here, while the add case expects ACME on the stored reminder,
 * so the save has to bring it to upper case.
 */
const user: Partial<User> = { customerid: 'acme', username: 'jdoe' };

/**
 * The json part maps a reminder to the names that the content uses: context J1 becomes job, and
 * the reminderaction value becomes remarks. The triple braces put the remarks into the content
 * unescaped, so markup typed as remarks arrives as markup; the script case below relies on that.
 */
const notificationTemplate: Template = {
  _id: 'n',
  DocumentType: 'Templates',
  template_type: 'REMINDERNOTIFICATION',
  template_id: 'N1',
  json: '{"name": "{{{name}}}", "job": "{{{context}}}", "remarks": "{{{data.reminderaction}}}"}',
  content:
    '<div class="reminder-note"><a href="#ticket"><span class="job">{{job}}</span></a> <b>{{name}}</b> <i>{{{remarks}}}</i></div>',
};

/**
 * The field names are the contract with the save: name and duedtutc end up on the reminder,
 * reminderaction among its reminderdatas. The title is required and the due time is not, so a
 * missing title is refused by the form check while a missing due time gets through to the store.
 */
const formTemplate: Template = {
  _id: 'f',
  DocumentType: 'Templates',
  template_type: 'REMINDERCOMMON',
  template_id: 'F1',
  json: '{"name": "{{{name}}}", "due": "{{{duedtutc}}}", "remarks": "{{{data.reminderaction}}}"}',
  content: `<form id="reminder-form">
  <label>Title <input name="name" value="{{name}}" required></label>
  <label>Due <input name="duedtutc" type="datetime-local" value=""></label>
  <input type="hidden" name="remindernotificationtype" value="EMAIL">
  <label>Remarks <textarea name="reminderaction">{{remarks}}</textarea></label>
</form>`,
};

/**
 * By the rules in reminderRules, status A can be worked and takes new reminders, while C is
 * neither workable nor open for adding.
 */
const ticket = (jobid: string, status: string) =>
  ({
    _id: `Tickets/ACME/${jobid}`,
    DocumentType: 'Tickets',
    jobid,
    status,
    mobileid: 'M1',
  }) as Ticket;

/**
 * The patch is shallow. A patched duedtutc leaves the nested reminderdtutc at 11:00 UTC on 1 March
 * 2025, and a patched reminderdatas replaces the whole array. Cases that store several reminders
 * must also vary creationdtutc, because the documents are keyed by it.
 */
function reminder(patch: Partial<Reminder> = {}): Reminder {
  return {
    reminderid: 'r1',
    customerid: 'ACME',
    remindertype: 'JOBID',
    context: 'J1',
    name: 'Call back',
    creationdtutc: new Date('2025-02-28T10:00:00Z'),
    duedtutc: new Date('2025-03-01T11:00:00Z'),
    reminderdatas: [{ fieldid: 'reminderaction', value: 'Ring first' }],
    remindernotifications: [
      {
        status: 'QUEUE',
        remindernotificationtype: 'EMAIL',
        reminderdtutc: new Date('2025-03-01T11:00:00Z'),
      },
    ],
    ...patch,
  } as Reminder;
}

/**
 * The given state is spread last and replaces whole top-level entries: passing reminderTemplates
 * with the form template alone removes the notification template instead of adding to the
 * defaults.
 */
function storeWith(state: Partial<AppState> = {}): AppStore {
  const extra = makeExtra({ userApi: { User: user } as unknown as ThunkExtra['userApi'] });
  return makeStore(
    {
      ...createInitialAppState(),
      config: { Ticket: { enableReminders: true } } as AppState['config'],
      reminderTemplates: [formTemplate, notificationTemplate],
      tickets: [ticket('J1', 'A'), ticket('J2', 'C')],
      ...state,
    },
    extra,
  );
}

const userServices = {
  credentialStore: new InMemorySecureCredentialStore(),
  // The start-up hooks resolve with nothing, so no telemetry or location work starts through them.
  initTelemetry: async () => undefined,
  initUserLocation: async () => undefined,
};

/**
 * Prints the router's current path so that a case can check navigation. It starts at /tickets,
 * which is therefore also the expected text when a click was refused.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The container gets the application container's id and is in the body before rendering, so a
 * lookup by that id succeeds from the first render on.
 */
function renderWith(store: AppStore, children: ReactNode) {
  const container = document.createElement('div');
  container.id = appContainerId;
  document.body.appendChild(container);
  return render(
    <Provider store={store}>
      <UserApiProvider user={user} services={userServices}>
        <MemoryRouter initialEntries={['/tickets']}>
          {children}
          <Where />
        </MemoryRouter>
      </UserApiProvider>
    </Provider>,
    { container },
  );
}

/** A field of the legacy form, once the form has drawn itself into its container. */
const formField = <T extends Element>(selector: string) =>
  waitFor(() => {
    const field = document.querySelector<T>(`#reminder-container ${selector}`);
    // The throw is what makes waitFor try again; returning null would end the wait with null.
    if (!field) throw new Error('no form yet');
    return field;
  });

const alerts = (store: AppStore) => store.getState().alerts.map((a) => a.message);

describe('the reminders popover', () => {
  // Returns without waiting for the first read, so callers wait for content themselves. The counts
  // are kept in the order they were reported, which makes counts.at(-1) the latest one.
  async function openPopover(store: AppStore) {
    const counts: number[] = [];
    const anchor = document.createElement('button');
    document.body.appendChild(anchor);
    const onClose = vi.fn();
    renderWith(
      store,
      <RemindersPopover
        isOpen
        anchorEl={anchor}
        onClose={onClose}
        onReminderCountChange={(n) => counts.push(n)}
      />,
    );
    return { counts, onClose };
  }

  it('shows the empty text and reports 0 without open reminders', async () => {
    const { counts } = await openPopover(storeWith());
    expect(await screen.findByText('There are no reminders on your mobile.')).toBeTruthy();
    await waitFor(() => expect(counts).toContain(0));
  });

  it('shows a past-due notification with snooze and done, and snoozes it', async () => {
    const store = storeWith();
    await store.dispatch(upsertReminder(reminder()));
    const { counts } = await openPopover(store);
    const content = await screen.findByTestId('reminder-content');
    expect(content.textContent).toContain('Call back');
    expect(counts.at(-1)).toBe(1);
    // The option values are minutes: 120 is the choice labelled 2 Hours.
    await userEvent.selectOptions(screen.getByLabelText('Snooze for'), '120');
    await userEvent.click(screen.getByRole('button', { name: 'Snooze' }));
    await waitFor(() => expect(alerts(store)).toContain('Successfully snoozed reminder!'));
    // The popover reads the reminders again meanwhile.
    const [stored] = await act(() => contextFactory().reminders.all());
    // Snoozing keeps the old notification under its new status and queues another after it, so one
    // entry becomes two.
    expect(stored?.remindernotifications?.map((n) => n.status)).toEqual(['SNOOZE', 'QUEUE']);
    // Due in two hours now: the next read drops the snooze controls.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Snooze' })).toBeNull());
    // The reminder is still open, only no longer past due, so Done has to outlast the snooze
    // controls.
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('never runs a script of the notification, and keeps its links', async () => {
    const store = storeWith();
    const attack =
      '<img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>';
    // The remarks pass through triple braces in both the json and the content, so no escaping by
    // the template hides the markup from this check.
    await store.dispatch(
      upsertReminder(reminder({ reminderdatas: [{ fieldid: 'reminderaction', value: attack }] })),
    );
    await openPopover(store);
    const content = await screen.findByTestId('reminder-content');
    expect(content.querySelector('script')).toBeNull();
    expect(content.querySelector('[onerror]')).toBeNull();
    // The ticket link has to survive the removal of active markup, since the popover opens the
    // ticket from it.
    expect(content.querySelector('a[href="#ticket"]')).toBeTruthy();
    // The image handler and the script would both set this one global, so undefined covers the
    // two.
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it.each([
    ['an assigned ticket opens its detail', 'J1', '/ticketdetail/J1', undefined],
    [
      'a completed ticket is refused',
      'J2',
      '/tickets',
      'Ticket is no longer assigned to this mobile',
    ],
    [
      'a ticket no longer held is refused',
      'J9',
      '/tickets',
      'Ticket is no longer assigned to this mobile',
    ],
  ])('a click on the ticket link: %s', async (_l, jobid, path, message) => {
    // J1 is in the store with status A, J2 with status C, and J9 is not in the store. The last two
    // must give the same message and leave the path alone.
    const store = storeWith();
    await store.dispatch(upsertReminder(reminder({ context: jobid })));
    const { onClose } = await openPopover(store);
    // The click lands on the span inside the anchor, so the popover has to recognise the link from
    // a nested element.
    const link = (await screen.findByTestId('reminder-content')).querySelector('span.job')!;
    await userEvent.click(link);
    expect(screen.getByTestId('where').textContent).toBe(path);
    // A refusal is checked by its alert, an opened ticket by the popover asking to be closed.
    if (message) expect(alerts(store)).toContain(message);
    else expect(onClose).toHaveBeenCalled();
  });

  it('lists a reminder whose notification cannot be built with the reason, and still shows the others', async () => {
    const store = storeWith();
    await store.dispatch(upsertReminder(reminder()));
    await store.dispatch(
      upsertReminder(
        reminder({
          reminderid: 'r2',
          // The documents are keyed by their creation time.
          creationdtutc: new Date('2025-02-28T11:00:00Z'),
          name: 'Pasted remarks',
          duedtutc: new Date('2025-03-01T12:00:00Z'),
          // A pasted control character still gives a readable record.
          reminderdatas: [{ fieldid: 'reminderaction', value: 'line\u000bfeed' }],
        }),
      ),
    );
    await store.dispatch(
      upsertReminder(
        reminder({
          reminderid: 'r3',
          creationdtutc: new Date('2025-02-28T12:00:00Z'),
          name: 'Broken',
          duedtutc: new Date('2025-03-01T13:00:00Z'),
        }),
      ),
    );
    // The templating fails for this one reminder only.
    const templating = legacyFormUtility();
    // Bound before the spy takes its place; calling the method through the object afterwards would
    // lead back into the mock.
    const render = templating.returnHtmlFromTemplate.bind(templating);
    // legacyFormUtility keeps one object once it is made, so the spy set here is also met by the
    // popover. Just the record of r3 contains the word Broken; the other two go on to the real
    // rendering.
    vi.spyOn(templating, 'returnHtmlFromTemplate').mockImplementation((template, record) => {
      if (JSON.stringify(record).includes('Broken')) throw new Error('unreadable template');
      return render(template, record);
    });
    const { counts } = await openPopover(store);
    const shown = async () =>
      (await screen.findAllByTestId('reminder-content')).map((row) => row.textContent);
    await waitFor(async () =>
      expect(await shown()).toEqual([
        expect.stringContaining('Call back'),
        expect.stringContaining('Pasted remarks line\u000bfeed'),
      ]),
    );
    const failed = document.querySelector<HTMLElement>('.reminder-unrenderable')!;
    expect(failed.textContent).toMatch(
      /^Broken This reminder cannot be shown: unreadable template/,
    );
    // The reminder that could not be drawn still counts: two rendered rows and one failed row make
    // 3.
    expect(counts.at(-1)).toBe(3);
    // It can still be marked done.
    await userEvent.click(within(failed).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(alerts(store)).toContain('Successfully completed reminder!'));
    await waitFor(() => expect(document.querySelector('.reminder-unrenderable')).toBeNull());
    // The popover's transition may still be running.
    const stored = await act(() => contextFactory().reminders.all());
    // The press must store a completion time on r3 itself, not merely take the row off the screen.
    expect(stored.find((r) => r.reminderid === 'r3')?.completiondtutc).toBeInstanceOf(Date);
    expect(await shown()).toHaveLength(2);
  });

  it('lists every reminder with "Missing Template For Notification" without a notification template', async () => {
    // Replaces the default pair of templates, leaving no REMINDERNOTIFICATION template in the
    // store.
    const store = storeWith({ reminderTemplates: [formTemplate] });
    await store.dispatch(upsertReminder(reminder()));
    await store.dispatch(
      upsertReminder(
        reminder({
          reminderid: 'r2',
          creationdtutc: new Date('2025-02-28T11:00:00Z'),
          name: 'Order parts',
        }),
      ),
    );
    await openPopover(store);
    await waitFor(() =>
      expect(document.querySelectorAll('.reminder-unrenderable')).toHaveLength(2),
    );
    const texts = [...document.querySelectorAll('.reminder-unrenderable span')].map(
      (e) => e.textContent,
    );
    // Both reminders have the same due time, so the texts are sorted before comparing and the
    // check does not depend on the row order.
    expect(texts.sort()).toEqual([
      'Call back This reminder cannot be shown: Missing Template For Notification',
      'Order parts This reminder cannot be shown: Missing Template For Notification',
    ]);
    expect(screen.getAllByRole('button', { name: 'Done' })).toHaveLength(2);
  });

  it('reads every 30 s, and not while the application is in the background', async () => {
    // Only the interval functions are faked. The database reads and the polling below need real
    // time-outs to get on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const store = storeWith();
    const logged = vi.spyOn(AppLogger.use(LogArea.ReminderComponents), 'info');
    // Each finished read reports its count; waiting for the reports lets every read end in its case.
    // (The interval timers are fake here, so the wait polls on real time-outs.)
    const reported = async (n: number) => {
      // The counts are declared further down, which works because this function is first called
      // after that. It polls up to 500 times at 10 ms, about five seconds, and then the exact
      // length check fails if a report is missing.
      for (let i = 0; i < 500 && counts.length < n; i += 1) {
        await act(() => new Promise((r) => setTimeout(r, 10)));
      }
      expect(counts).toHaveLength(n);
    };
    const { counts } = await openPopover(store);
    await reported(1);
    // One full refresh interval, the 30_000 of REMINDER_REFRESH_MS, has to bring exactly one more
    // read.
    await act(async () => vi.advanceTimersByTime(30_000));
    await reported(2);
    act(() =>
      PublishSubscribe.publish('ApplicationStateChange', { isPhoneApplicationActive: false }),
    );
    expect(logged).toHaveBeenCalledWith('Stopping reminders 30 second sync');
    // Long enough for three intervals, so a timer left running in the background would have fired.
    await act(async () => vi.advanceTimersByTime(90_000));
    expect(counts).toHaveLength(2);
    act(() =>
      PublishSubscribe.publish('ApplicationStateChange', { isPhoneApplicationActive: true }),
    );
    expect(logged).toHaveBeenCalledWith('Restarting reminders 30 second sync');
    // A full interval after the restart brings the third report, which shows that the timer was
    // set up again.
    await act(async () => vi.advanceTimersByTime(30_000));
    await reported(3);
  });
});

describe('the ticket reminders card', () => {
  it('shows the empty text with the inline add button only after the first read', async () => {
    renderWith(storeWith(), <TicketRemindersContainer ticket={ticket('J1', 'A')} />);
    expect(await screen.findByText(/There are no reminders on this Ticket/)).toBeTruthy();
    // Two buttons carry this id while the list is empty, one of them inline in the text.
    // querySelector gives just the first, so the count needs querySelectorAll.
    expect(document.querySelectorAll('#openReminderForm')).toHaveLength(2);
  });

  it('disables both add buttons on a locked ticket', async () => {
    renderWith(storeWith(), <TicketRemindersContainer ticket={ticket('J2', 'C')} />);
    await screen.findByText(/There are no reminders on this Ticket/);
    for (const button of document.querySelectorAll('#openReminderForm')) {
      // The presence of the attribute decides, not its value: a bare disabled attribute reads as
      // an empty string.
      expect(button.getAttribute('disabled')).not.toBeNull();
    }
  });

  it('adds a reminder through the legacy form; a line break and a double quote survive', async () => {
    const store = storeWith();
    renderWith(store, <TicketRemindersContainer ticket={ticket('J1', 'A')} />);
    await screen.findByText(/There are no reminders on this Ticket/);
    await userEvent.click(document.querySelector('#openReminderForm')!);
    expect((await screen.findByText('Add Reminder')).id).toBe('reminderTitle');
    // The dialog title can appear before the form has drawn itself, so the field needs a wait of
    // its own.
    const title = await waitFor(() => {
      const field = document.querySelector<HTMLInputElement>(
        '#reminder-container input[name="name"]',
      );
      if (!field) throw new Error('no form yet');
      return field;
    });
    // Lets the render that follows the drawing land before anything is typed or saved.
    await act(async () => undefined);
    await userEvent.type(title, 'Say "hi"');
    const remarks = document.querySelector<HTMLTextAreaElement>('textarea[name="reminderaction"]')!;
    await userEvent.type(remarks, 'line one{enter}line two');
    // Set directly and without an event, so the save must read the field's current value from the
    // page when the button is pressed.
    (document.querySelector('input[name="duedtutc"]') as HTMLInputElement).value =
      '2025-03-05T09:30';
    await userEvent.click(document.querySelector('#reminderSaveBtn')!);
    await waitFor(() => expect(alerts(store)).toContain('Successfully created reminder!'));
    // The card reads its list again after the save; the test's own reads of the
    // database run inside act, as the card's read may still be landing.
    const row = await screen.findByText('Say "hi"');
    const [saved] = await act(() => contextFactory().reminders.all());
    // The title comes from the form, while the context is the job id of the ticket that the card
    // was given.
    expect(saved).toMatchObject({
      name: 'Say "hi"',
      context: 'J1',
      remindertype: 'JOBID',
      customerid: 'ACME',
    });
    // The remarks alone go into the field list; the title, due time and notification type must not
    // turn up there as well.
    expect(saved?.reminderdatas).toEqual([
      { fieldid: 'reminderaction', value: 'line one\nline two' },
    ]);
    expect(saved?.remindernotifications?.map((n) => n.status)).toEqual(['QUEUE']);
    await userEvent.click(row);
    const field = await waitFor(() => {
      const input = document.querySelector<HTMLInputElement>(
        '#reminder-container input[name="name"]',
      );
      if (!input) throw new Error('no form yet');
      return input;
    });
    // The form's save operation reaches the toolbar in the render after the form is drawn.
    await act(async () => undefined);
    // Drawing the stored values again is the harder half. The template's json puts the name and
    // remarks between quotes without escaping, where a raw double quote or line break would no
    // longer be valid JSON, so both have to be prepared before they are filled in.
    expect(field.value).toBe('Say "hi"');
    expect(document.querySelector('textarea')?.value).toBe('line one\nline two');
    expect(screen.getByText('Edit Reminder')).toBeTruthy();
    // An edit keeps the reminder's id.
    await userEvent.clear(field);
    await userEvent.type(field, 'Renamed');
    await userEvent.click(document.querySelector('#reminderSaveBtn')!);
    // One document with the old id and the new name proves that the edit replaced the reminder and
    // did not add a second one.
    await waitFor(async () => {
      const all = await contextFactory().reminders.all();
      expect(all.map((r) => [r.reminderid, r.name])).toEqual([[saved?.reminderid, 'Renamed']]);
    });
    // The card reads again after the save; its row shows the new name once that read is done.
    expect(await screen.findByText('Renamed')).toBeTruthy();
  });

  it('alerts a refused save in the card and keeps the form with what was typed, whether the form or the store refused it; the next good press stores it', async () => {
    const store = storeWith();
    renderWith(store, <TicketRemindersContainer ticket={ticket('J1', 'A')} />);
    await screen.findByText(/There are no reminders on this Ticket/);
    await userEvent.click(document.querySelector('#openReminderForm')!);
    const remarks = await formField<HTMLTextAreaElement>('textarea[name="reminderaction"]');
    await act(async () => undefined);
    await userEvent.type(remarks, 'Bring the ladder');
    // Earlier alerts stay in the list, so this looks for a match anywhere in it. The M1 comes from
    // the ticket's mobileid.
    const validation = (message: string) =>
      expect(store.getState().alerts).toContainEqual(
        expect.objectContaining({ message, type: 'VALIDATION', mobileid: 'M1' }),
      );
    // Without its required title the form refuses and stays as it was.
    await userEvent.click(document.querySelector('#reminderSaveBtn')!);
    await waitFor(() => validation('Please fill in the highlighted fields.'));
    expect(screen.getByRole('dialog', { name: 'Add Reminder' })).toBeTruthy();
    expect(document.querySelector('textarea')?.value).toBe('Bring the ladder');
    await userEvent.type(document.querySelector('#reminder-container input[name="name"]')!, 'Roof');
    // Mocked on the prototype because the screen's save uses a context that this case does not
    // hold. The rejection applies once, so the next press reaches the real saveChanges.
    vi.spyOn(LumaroFieldDataContext.prototype, 'saveChanges').mockRejectedValueOnce(
      new Error('disk full'),
    );
    await userEvent.click(document.querySelector('#reminderSaveBtn')!);
    await waitFor(() => validation('disk full'));
    // A refused write keeps the form and what was typed, and the next press stores it.
    expect(screen.getByRole('dialog', { name: 'Add Reminder' })).toBeTruthy();
    expect(document.querySelector('textarea')?.value).toBe('Bring the ladder');
    expect(alerts(store)).not.toContain('Successfully created reminder!');
    // The refused write must leave nothing behind, or the later press would add a second reminder.
    expect(await act(() => contextFactory().reminders.all())).toEqual([]);
    // The store refuses a reminder without its due time, also with the form kept.
    await userEvent.click(document.querySelector('#reminderSaveBtn')!);
    // The due time was already empty on the press before, but the mocked rejection came first. The
    // form check lets it pass because the field is not required.
    await waitFor(() => validation('Reminders member duedtutc must be a date, found nothing'));
    expect(screen.getByRole('dialog', { name: 'Add Reminder' })).toBeTruthy();
    fireEvent.change(document.querySelector('#reminder-container input[name="duedtutc"]')!, {
      target: { value: '2027-01-05T09:00' },
    });
    await userEvent.click(document.querySelector('#reminderSaveBtn')!);
    await waitFor(() => expect(alerts(store)).toContain('Successfully created reminder!'));
    // The success alert is already there, so the dialog must be gone by now without a further
    // wait.
    expect(screen.queryByRole('dialog', { name: 'Add Reminder' })).toBeNull();
    await screen.findByText('Roof');
    expect((await act(() => contextFactory().reminders.all())).map((r) => r.name)).toEqual([
      'Roof',
    ]);
  });

  it('draws a customer form that brings script or loads as inert markup, its fields still saved', async () => {
    const ran = vi.fn();
    // The handlers, the link and the script in the template would all call this one spy, so a
    // single check at the end covers them.
    (window as unknown as { __formRan?: () => void }).__formRan = ran;
    // Only the content differs from the working form; the type and id stay, so it is chosen the
    // same way. It has no remarks or notification type field, and the save must manage without
    // them.
    const hostile: Template = {
      ...formTemplate,
      content: `<form id="reminder-form" action="https://example.test/steal">
  <img src="x" onerror="window.__formRan()">
  <a id="bad" href="javascript:window.__formRan()">press</a>
  <script>window.__formRan()</script>
  <div style="background: url(https://example.test/beacon)">x</div>
  <input name="name" value="{{name}}" onfocus="window.__formRan()">
  <input name="duedtutc" type="datetime-local" value="">
</form>`,
    };
    const store = storeWith({ reminderTemplates: [hostile, notificationTemplate] });
    renderWith(store, <TicketRemindersContainer ticket={ticket('J1', 'A')} />);
    await screen.findByText(/There are no reminders on this Ticket/);
    await userEvent.click(document.querySelector('#openReminderForm')!);
    const title = await formField<HTMLInputElement>('input[name="name"]');
    await act(async () => undefined);
    const form = document.querySelector('#reminder-container')!;
    // One selector lists everything that must be gone, so a single leftover element fails the
    // check.
    expect(form.querySelector('script, img[src], [onerror], [onfocus], [style]')).toBeNull();
    expect(form.querySelector('form')?.hasAttribute('action')).toBe(false);
    // Accepts a link that was removed as well as one that lost its href; the click below does need
    // the element to be there.
    expect(form.querySelector('#bad')?.getAttribute('href') ?? null).toBeNull();
    await userEvent.click(form.querySelector('#bad')!);
    await userEvent.type(title, 'Gate code');
    form.querySelector<HTMLInputElement>('input[name="duedtutc"]')!.value = '2025-03-05T09:30';
    await userEvent.click(document.querySelector('#reminderSaveBtn')!);
    await waitFor(() => expect(alerts(store)).toContain('Successfully created reminder!'));
    await screen.findByText('Gate code');
    expect((await act(() => contextFactory().reminders.all())).map((r) => r.name)).toEqual([
      'Gate code',
    ]);
    // Checked last, after the drawing, the press on the link, the typing that focuses the title,
    // and the save, since any of these could have set something off.
    expect(ran).not.toHaveBeenCalled();
  });

  it('opens a completed reminder as "View Reminder" without Save or Done', async () => {
    const store = storeWith();
    // The completion time alone turns the stored reminder into a done one; its other fields are
    // the defaults.
    await store.dispatch(
      upsertReminder(reminder({ completiondtutc: new Date('2025-03-01T12:00:00Z') })),
    );
    renderWith(store, <TicketRemindersContainer ticket={ticket('J1', 'A')} />);
    await userEvent.click(await screen.findByText('Call back'));
    const dialog = await screen.findByRole('dialog', { name: 'View Reminder' });
    expect(dialog.querySelector('#reminderTitle')?.textContent).toBe('View Reminder');
    // Finding Cancel shows that the toolbar has been drawn, which gives the two checks for missing
    // buttons their meaning.
    expect(dialog.querySelector('#reminderCancelBtn')).toBeTruthy();
    expect(dialog.querySelector('#reminderSaveBtn')).toBeNull();
    expect(dialog.querySelector('#reminderDoneBtn')).toBeNull();
  });
});
