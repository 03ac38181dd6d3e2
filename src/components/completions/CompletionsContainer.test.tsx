/*
 * Mounts `CompletionsContainer` and `OpenRemindersPrompt` over a real store and test databases,
 * presses their buttons, and checks the alerts in the store and the records left in the database.
 * A ticket is stored first, then handed both to the store and to the component, so screen, state
 * and database start from the same data. The completion tests mostly go through `renderContainer`,
 * which returns once the form sections are on the page; a press before that could find no form to
 * read. Work started by a press is asynchronous, so results are polled with `waitFor` before the
 * final assertions.
 */
import type { Reminder, Ticket, VisitRequest } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNetworkStatusFacility, resetNetworkStatusFacility } from '../../api/network';
import { FakeNetworkStatusFacility } from '../../api/network/FakeNetworkStatusFacility';
import { LaunchDarklyApi } from '../../api/featureFlags';
import { UserApi } from '../../api/user';
import { LumaroFieldDataContext } from '../../data-access';
import { runAllMigrations } from '../../data-access/migrations';
import { makeStore, type AppState, type ThunkExtra } from '../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../store/testing.fixture';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { AppLogger, LogArea } from '../../utils/logging';
import { appContainerId } from '../common';
import { FRAME_RECORD_REFUSED, type TemplateFrameFactory } from './bridge';
import { createInDocumentTemplateFrame } from './bridge/inDocumentTemplateFrame.fixture';
import { CompletionsContainer } from './CompletionsContainer';
import { OpenRemindersPrompt, openRemindersText } from './OpenRemindersPrompt';

/**
 * One handle for the whole suite; `beforeEach` sets the databases up and `afterEach` tears them
 * down, so each test starts with no rows left by the one before. `storeTicket` and `storedTicket`
 * depend on that, as they take the first ticket they find.
 */
const dbs = memoryDatabases();
beforeEach(async () => {
  // Has to come before the migrations, which need databases to work on.
  dbs.setup();
  // The upload counts read by the sync-status index the migrations make.
  await runAllMigrations();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
  setNetworkStatusFacility(new FakeNetworkStatusFacility(false));
  // Testing Library's `render` makes a div of its own, so the element carrying the app's container
  // id has to be added by hand.
  const container = document.createElement('div');
  container.id = appContainerId;
  document.body.appendChild(container);
});
afterEach(async () => {
  // React trees are unmounted before the body is emptied, since React expects its nodes to be in
  // place when it removes them. The databases go last, after the components that use them.
  cleanup();
  document.body.innerHTML = '';
  resetNetworkStatusFacility();
  DeviceUtil.reset();
  vi.restoreAllMocks();
  await dbs.teardown();
});

/**
 * The id and version match the `templateid` and `templateVersionNumber` that `makeTicket` gives
 * its visit requests. The placeholders are filled from the visit's `json`, so for GAS the checkbox
 * id becomes `GAS-isnotsendprscheckbox`. The first option of each select is the default: an
 * untouched section reports MARKED and Complete, which lets a test press Complete without filling
 * anything in.
 */
const template = {
  _id: 'CompletionTemplates/T/1',
  DocumentType: 'CompletionTemplates',
  templateid: 'T',
  templateVersionNumber: 1,
  html:
    '<div class="completion-area"><div class="completion-togglebar">' +
    '<input type="checkbox" class="js-completion-switcher" checked />' +
    '<input type="hidden" name="membercode" value="{{membercode}}" />' +
    '<input type="hidden" name="requesttype" value="LOCATE" />' +
    '<input type="hidden" name="jobids" value="{{jobid}}" />' +
    '<select name="compstatus"><option value="MARKED">Marked</option><option value="">None</option></select>' +
    '</div><div class="completion-detail"><select name="workperformed1">' +
    '<option>Complete</option><option>Not Complete</option></select>' +
    '<div class="prs"><input type="checkbox" id="{{membercode}}-isnotsendprscheckbox" />' +
    '<input type="hidden" name="isnotsendpr" value="" /></div></div></div>',
  javascript: '',
};

/**
 * Builds one request with one visit request per code. `visits` is keyed by member code and spread
 * last into that visit, while `patch` is spread last into the ticket. With codes GAS and ELEC and
 * `{ GAS: { visitstatus: 'C' } }`, the GAS visit becomes C and the ELEC visit keeps A.
 */
function makeTicket(
  codes: string[],
  patch: Partial<Ticket> = {},
  visits: Record<string, Partial<VisitRequest>> = {},
): Ticket {
  return {
    _id: 'Tickets/C1/J1',
    DocumentType: 'Tickets',
    customerid: 'C1',
    jobid: 'J1',
    mobileid: 'M1',
    status: 'A',
    workstatus: 'S',
    address: '100',
    street: 'High St',
    city: 'Columbus',
    requests: codes.map((membercode) => ({
      membercode,
      visitreqs: [
        {
          membercode,
          requesttype: 'LOCATE',
          visitstatus: 'A',
          templateid: 'T',
          templateVersionNumber: 1,
          json: JSON.stringify({ membercode, jobid: 'J1' }),
          ...visits[membercode],
        },
      ],
    })),
    ...patch,
  };
}

/**
 * Saves through one context and reads back through a new one, so the caller gets the ticket as the
 * database returns it and not the object it passed in. It takes the first row, so it expects to be
 * storing the only ticket.
 */
async function storeTicket(ticket: Ticket) {
  const ctx = new LumaroFieldDataContext();
  await ctx.tickets.add(ticket);
  // Checked here so that a failed seed stops the test at its cause and not at a later, unrelated
  // assertion.
  expect((await ctx.saveChanges()).ok).toBe(true);
  return (await new LumaroFieldDataContext().tickets.all())[0]!;
}

interface Setup {
  ticket?: Ticket;
  /**
   * Goes into the store's state only; a test that also needs the setting in the database has to
   * write it there itself.
   */
  config?: Record<string, unknown>;
  /**
   * What the attachment count service answers; 0 unless given.
   */
  attachments?: number;
  frameFactory?: TemplateFrameFactory;
  /**
   * Spread over the defaults last, so a key given here replaces the default whole, such as
   * `dbContextFactory` or the complete `syncServices` object.
   */
  extra?: Partial<ThunkExtra>;
  /** How many sections the form shows; one per locate unless told. */
  sections?: number;
}

/**
 * Stores the ticket, mounts the open screen with a fixed clock, and resolves when the expected
 * sections are there. Months count from 0 in `Date`, so the clock stands at 30 December 2026,
 * 14:30:47 local time.
 */
async function renderContainer(setup: Setup = {}) {
  const ticket = await storeTicket(setup.ticket ?? makeTicket(['GAS', 'ELEC']));
  const state: Partial<AppState> = {
    config: setup.config ?? { Ticket: {}, Features: {} },
    completionTemplates: [template],
    tickets: [ticket],
  };
  const store = makeStore(
    state,
    makeExtra({
      dbContextFactory: () => contextFactory(),
      syncServices: { getTicketAttachmentCount: async () => setup.attachments ?? 0 },
      ...setup.extra,
    }),
  );
  const onClose = vi.fn();
  const onCompleteReminders = vi.fn();
  const view = render(
    <Provider store={store}>
      <CompletionsContainer
        isOpen
        ticket={ticket}
        onClose={onClose}
        onCompleteReminders={onCompleteReminders}
        frameFactory={setup.frameFactory ?? createInDocumentTemplateFrame}
        now={() => new Date(2026, 11, 30, 14, 30, 47)}
      />
    </Provider>,
  );
  // Two locates give two sections by default. A test in which a section is left out has to pass
  // its own number, or the wait below would run into its timeout.
  const sections = setup.sections ?? ticket.requests?.length ?? 0;
  await waitFor(() => expect(document.querySelectorAll('.completion-area').length).toBe(sections));
  return { store, view, ticket, onClose, onCompleteReminders };
}

/**
 * Reads the messages from the store, so the assertions don't depend on how or whether an alert is
 * drawn.
 */
const alerts = (store: ReturnType<typeof makeStore>) =>
  store.getState().alerts.map((a) => a.message);
/**
 * Each call opens a new context, so it sees what was saved and not what some earlier context still
 * holds. `storedTicket` does the same.
 */
const uploads = () => new LumaroFieldDataContext().completionUploads.all();
const storedTicket = async () => (await new LumaroFieldDataContext().tickets.all())[0]!;
/**
 * Fires the click at once and does not wait for the work it starts. An id that is not on the page
 * makes `fireEvent` throw, which fails the test.
 */
const press = (id: string) => fireEvent.click(document.getElementById(id)!);

describe('CompletionsContainer', () => {
  it('stores one upload record when Complete is pressed twice in one tick', async () => {
    const { store, onCompleteReminders, onClose } = await renderContainer();
    // Both clicks land before the first one gets past its first `await`. The buttons are disabled
    // later than that, after the form has been read, so it is the `inFlight` ref that turns the
    // second click away.
    act(() => {
      press('completionBtn');
      press('completionBtn');
    });
    await waitFor(() => expect(alerts(store)).toContain('Success! Successfully saved completion'));
    // The success alert is raised before the ticket is updated, so the ticket's status needs a
    // wait of its own.
    await waitFor(async () => expect((await storedTicket()).status).toBe('C'));
    const saved = await uploads();
    expect(saved).toHaveLength(1);
    expect(saved[0]!.SyncStatus).toBe('PENDING');
    // `completiondt` follows from the fixed clock: 14:30:47 becomes 02:30:47 PM. `status` and
    // `completedBy` are written by the container when it saves.
    expect(saved[0]!.json?.header).toMatchObject({
      status: 'Complete',
      completedBy: 'FIELD',
      completiondt: '12/30/2026 02:30:47 PM',
    });
    // Two locates give two completions, while the single upload record above carries both. The
    // pending count below is 1 for the same reason: it follows uploads, not locates.
    expect(await new LumaroFieldDataContext().completions.all()).toHaveLength(2);
    expect((await storedTicket()).workstatus).toBe('C');
    expect(store.getState().completionStatusCounts.pending).toBe(1);
    expect(onClose).toHaveBeenCalled();
    expect(onCompleteReminders).toHaveBeenCalledWith('J1');
  });

  it('asks to turn a locate On when every locate is Off, and saves nothing', async () => {
    const { store } = await renderContainer();
    for (const box of document.querySelectorAll<HTMLInputElement>('.js-completion-switcher')) {
      box.checked = false;
      // Setting `checked` from script fires no event, so the change event is sent by hand for the
      // form to notice.
      fireEvent.change(box);
    }
    act(() => press('completionBtn'));
    await waitFor(() =>
      expect(alerts(store)).toContain('Please complete at least one locate type by turning it On.'),
    );
    expect(await uploads()).toEqual([]);
  });

  // The second value has an hour above 23 and minutes above 59, so it can't name a time of day.
  // Both rows must end in the same message.
  it.each([
    ['a cleared', ''],
    ['an unreadable', '25:99'],
  ])('refuses %s completion time, keeps the form and saves nothing', async (_name, time) => {
    const { store, onClose } = await renderContainer();
    fireEvent.change(document.getElementById('completiontime')!, { target: { value: time } });
    act(() => press('completionBtn'));
    await waitFor(() =>
      expect(alerts(store)).toContain('Please enter a valid completion date and time.'),
    );
    expect(alerts(store)).not.toContain('Success! Successfully saved completion');
    expect(await uploads()).toEqual([]);
    // The screen closes after a successful local save, so a refused entry must leave it open with
    // both sections still there for correction.
    expect(onClose).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.completion-area')).toHaveLength(2);
  });

  it('refuses a frame record that is not plain JSON and saves nothing', async () => {
    // Wraps the real in-document frame and replaces `collect` alone. The sections therefore load
    // as usual, and the press gets as far as reading the entries before the record is refused.
    const hostile: TemplateFrameFactory = async (area, hooks) => {
      const real = await createInDocumentTemplateFrame(area, hooks);
      return { ...real, collect: async () => ({ Completions: [{ membercode: 'X' }] }) };
    };
    const { store } = await renderContainer({ frameFactory: hostile });
    act(() => press('completionBtn'));
    await waitFor(() => expect(alerts(store)).toContain(FRAME_RECORD_REFUSED));
    expect(await uploads()).toEqual([]);
  });

  // The setting is placed in the store, from which `selectCompletionSettings` draws the open-time
  // warning, and in the stored configuration as well. The attachment count stays at its default of
  // 0, so the default MARKED status of the sections breaks the rule.
  it('fails a required status without attachments with the attachments message', async () => {
    const { store } = await renderContainer({
      config: { Attachment: { requireAttachmentsForCompStatus: 'MARKED' } },
    });
    // The page's dialogs go on opening while the database is written and read.
    await act(async () => {
      const ctx = new LumaroFieldDataContext();
      await ctx.configuration.add({
        values: { Attachment: { requireAttachmentsForCompStatus: 'MARKED' } },
      });
      await ctx.saveChanges();
    });
    // The open-time warning names the configured status.
    await screen.findByText(/Attachments are required on any ticket completed as MARKED\./);
    act(() => press('completionBtn'));
    await waitFor(() =>
      expect(alerts(store)).toContain(
        'Attachments are required on any ticket completed as MARKED or MARKED. Add an attachment via the Attachment tab if needed before proceeding.',
      ),
    );
    expect(await act(uploads)).toEqual([]);
    // The refusal leaves `onCompleteAndSave` early, and its `finally` must still enable the
    // buttons, or the user could not try again after adding an attachment.
    expect((document.getElementById('completionBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('tells that the completion was saved when only the ticket update fails', async () => {
    const { store } = await renderContainer({
      extra: {
        // Builds a new context on each call and cripples its ticket link only, so the upload can
        // be saved while the later ticket update fails.
        dbContextFactory: () => {
          const ctx = contextFactory();
          // The ticket update is refused; the completion's own unit of work goes through.
          ctx.tickets.linkUnsafe = () => [];
          return ctx;
        },
      },
    });
    act(() => press('completionBtn'));
    // Compared by its beginning, because the rest of the message is the text of whichever error
    // the update raised.
    await waitFor(() =>
      expect(
        alerts(store).some((m) =>
          m.startsWith('Completion saved; the ticket could not be updated: '),
        ),
      ).toBe(true),
    );
    // The two failures have separate messages: one says nothing was saved, the other that only the
    // ticket lags behind. Here the upload exists and the ticket keeps status A.
    expect(alerts(store)).not.toContain('There was an error saving completion');
    expect(await uploads()).toHaveLength(1);
    expect((await storedTicket()).status).toBe('A');
  });

  // Complete is stopped by the validation dialog, and its guard is released, so the Partial press
  // that follows is accepted. Partial does not run this check and goes on to its own question. Its
  // save sets `workstatus` to R and leaves `status` at A, where a full completion sets both to C.
  it('blocks Complete while a work-performed section says Not Complete, but not Partial', async () => {
    const { store } = await renderContainer({
      config: { Ticket: { enableFullCompleteWorkPerformedValidation: true }, Features: {} },
    });
    for (const select of document.querySelectorAll<HTMLSelectElement>('[name="workperformed1"]')) {
      // No event is sent: the value is picked up when the press reads the form.
      select.value = 'Not Complete';
    }
    act(() => press('completionBtn'));
    await screen.findByText('Validation Error');
    fireEvent.click(screen.getByText('OK'));
    act(() => press('partialCompletionBtn'));
    fireEvent.click(await screen.findByText('No, do not convert'));
    await waitFor(() => expect(alerts(store)).toContain('Success! Successfully saved completion'));
    await waitFor(async () => expect((await storedTicket()).workstatus).toBe('R'));
    expect((await storedTicket()).status).toBe('A');
  });

  it('asks the project notice first for a project ticket, and goes straight to Project on Partial', async () => {
    await renderContainer({ ticket: makeTicket(['GAS', 'ELEC'], { isproject: true }) });
    act(() => press('completionBtn'));
    expect(
      await screen.findByText(
        'This ticket is a Project. Continuing with a full completion will close the ticket and/or locate.',
      ),
    ).toBeTruthy();
    // Cancel closes the notice without saving, so the ticket is still open for the Partial press.
    fireEvent.click(screen.getByText('Cancel'));
    act(() => press('partialCompletionBtn'));
    // P shows the save ran as Project. The absent title below shows the convert-to-project
    // question was skipped, since the ticket is a project already.
    await waitFor(async () => expect((await storedTicket()).workstatus).toBe('P'));
    expect(screen.queryByText('Partial Completion')).toBeNull();
  });

  it('skips the section of a locate whose data is not JSON, says so and logs it', async () => {
    // Placed before rendering because the template data is read while the form loads. It relies on
    // `AppLogger.use` giving the component the same logger object for this log area.
    const logged = vi.spyOn(AppLogger.use(LogArea.CompletionsComponents), 'error');
    // The ELEC text breaks off after a comma with no closing brace, so parsing it throws.
    // `sections` is 1 because GAS is the one section that can load.
    const { store } = await renderContainer({
      ticket: makeTicket(['GAS', 'ELEC'], {}, { ELEC: { json: '{"membercode": "ELEC",' } }),
      sections: 1,
    });
    // The form reports the problem through `onTemplateError`, to which the container passes its
    // `validation` function; that is where the VALIDATION type comes from.
    await waitFor(() =>
      expect(store.getState().alerts).toContainEqual(
        expect.objectContaining({
          message: 'The completion form of ELEC could not be loaded',
          type: 'VALIDATION',
        }),
      ),
    );
    expect(logged).toHaveBeenCalledWith(
      'Completion template data is not JSON [jobid, membercode] [J1, ELEC]',
    );
    expect(
      [...document.querySelectorAll<HTMLInputElement>('[name="membercode"]')].map((i) => i.value),
    ).toEqual(['GAS']);
  });

  const noResponseBox = () =>
    document.querySelector<HTMLInputElement>('[id="GAS-isnotsendprscheckbox"]')!;
  // `querySelector` takes the first match, and GAS is the first section, so this is the value that
  // belongs to `noResponseBox`.
  const noResponseValue = () =>
    document.querySelector<HTMLInputElement>('.completion-area [name="isnotsendpr"]')!.value;

  // How to bring one dialog up and what it must say, so that one test body can answer different
  // dialogs with either button.
  interface RaisedDialog {
    setup: Setup;
    raise: () => void;
    title: string;
    text: string;
  }
  const alreadyCompleted: RaisedDialog = {
    setup: { ticket: makeTicket(['GAS', 'ELEC'], {}, { GAS: { visitstatus: 'C' } }) },
    // Nothing to do: the completed GAS visit makes the open-time check raise this dialog by
    // itself.
    raise: () => undefined,
    title: 'Information',
    text: 'A locate on this ticket was already completed. Completing it again may send another positive response.',
  };
  const noPositiveResponse: RaisedDialog = {
    setup: {},
    // Ticking the box makes the form ask the container, which keeps the answer callback until a
    // button is pressed.
    raise: () => fireEvent.click(noResponseBox()),
    title: 'Warning',
    text: 'Positive Response will NOT be sent for this locate.',
  };

  // Each row gives the dialog, the button, the effect as worded in the test name, the way to raise
  // the dialog, and the check to run after it has closed. The button is typed as OK or Cancel, so
  // a misspelt label fails at compile time.
  it.each<[string, 'OK' | 'Cancel', string, RaisedDialog, (onClose: () => void) => void]>([
    [
      'the already-completed notice',
      'OK',
      'the screen stays open',
      alreadyCompleted,
      (onClose) => expect(onClose).not.toHaveBeenCalled(),
    ],
    [
      'the already-completed notice',
      'Cancel',
      'the screen closes',
      alreadyCompleted,
      (onClose) => expect(onClose).toHaveBeenCalledOnce(),
    ],
    [
      'the no-positive-response warning',
      'Cancel',
      'the box is unticked with 0',
      noPositiveResponse,
      () => {
        // Cancel answers `false`, and the form takes the tick back and writes 0.
        expect(noResponseBox().checked).toBe(false);
        expect(noResponseValue()).toBe('0');
      },
    ],
    [
      'the no-positive-response warning',
      'OK',
      'the box stays ticked with 1',
      noPositiveResponse,
      () => {
        // OK answers `true`, so the tick stays and the hidden field becomes 1.
        expect(noResponseBox().checked).toBe(true);
        expect(noResponseValue()).toBe('1');
      },
    ],
  ])('%s: "%s" closes it and %s', async (_name, button, _effect, shown, after) => {
    const { onClose } = await renderContainer(shown.setup);
    act(shown.raise);
    // `findByRole` fails on more than one match, so the setup must not raise a second dialog, such
    // as the attachments warning.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('#alert-dialog-title')!.textContent).toBe(shown.title);
    expect(dialog.querySelector('#alert-dialog-description')!.textContent).toBe(shown.text);
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    // The dialog may leave the page some time after the click, so the effect is checked once it is
    // gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    after(onClose);
    // Answering either dialog is not a completion, so no upload may appear.
    expect(await uploads()).toEqual([]);
  });

  it('closes at once for a ticket without locates', async () => {
    // An empty code list gives an empty `requests` array. The screen is mounted by hand with a
    // bare store: a failed attachment count would merely be logged, and the check for locates runs
    // either way.
    const ticket = await storeTicket(makeTicket([]));
    const store = makeStore({ tickets: [ticket] }, makeExtra());
    const onClose = vi.fn();
    render(
      <Provider store={store}>
        <CompletionsContainer
          isOpen
          ticket={ticket}
          onClose={onClose}
          onCompleteReminders={() => undefined}
          frameFactory={createInDocumentTemplateFrame}
        />
      </Provider>,
    );
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(alerts(store)).toContain('There are no locates setup on this ticket');
  });
});

describe('OpenRemindersPrompt', () => {
  // The customer id differs in case from the C1 of the stored reminders, and the reminder of J1 is
  // still expected to be found.
  const user = { customerid: 'c1', username: 'u' };

  // Stores two reminders, both due an hour ago (3,600,000 ms) with one queued notification. Apart
  // from the creation date they differ in `context` alone, so a test can tell whether the prompt
  // keeps to its own job.
  async function storeReminders() {
    const ctx = new LumaroFieldDataContext();
    const base = {
      customerid: 'C1',
      remindertype: 'JOBID' as const,
      context: 'J1',
      duedtutc: new Date(Date.now() - 3_600_000),
      remindernotifications: [{ type: 'EMAIL' as const, status: 'QUEUE' as const }],
    };
    await ctx.reminders.add(
      { ...base, creationdtutc: new Date(2026, 0, 1) },
      { ...base, context: 'OTHER', creationdtutc: new Date(2026, 0, 2) },
    );
    expect((await ctx.saveChanges()).ok).toBe(true);
  }

  // Mounts the prompt for J1 with reminders switched on or off. The user has just the two fields
  // given above; the `never` cast gets it past the constructor's type.
  function renderPrompt(enableReminders: boolean) {
    const userApi = new UserApi(LaunchDarklyApi.getDefault(), undefined, user as never);
    const store = makeStore(
      { config: { Ticket: { enableReminders } } },
      makeExtra({ userApi, dbContextFactory: () => contextFactory() }),
    );
    const onClose = vi.fn();
    render(
      <Provider store={store}>
        <OpenRemindersPrompt isOpen jobid="J1" onClose={onClose} />
      </Provider>,
    );
    return { store, onClose };
  }

  it('marks the open reminders of the ticket done on Yes', async () => {
    await storeReminders();
    const { store, onClose } = renderPrompt(true);
    expect(await screen.findByText(openRemindersText('J1'))).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    // `onClose` is the signal that the work on Yes is over; the database is read after it.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const stored = await new LumaroFieldDataContext().reminders.all();
    const mine = stored.find((r: Reminder) => r.context === 'J1')!;
    expect(mine.remindernotifications?.map((n) => n.status)).toEqual(['DONE']);
    expect(mine.completiondtutc).toBeInstanceOf(Date);
    // The finished reminder must be marked as waiting for upload, or the change would stay on the
    // device.
    expect(mine.SyncStatus).toBe('PENDING');
    // The reminder of the other job was just as overdue, so an update by due date alone would show
    // up here.
    expect(stored.find((r: Reminder) => r.context === 'OTHER')!.completiondtutc).toBeFalsy();
    expect(alerts(store)).toContain('Successfully completed reminders');
  });

  it('closes at once without a dialog when reminders are off', async () => {
    // With an open, overdue reminder in the database, the prompt can't be closing for lack of
    // reminders; the switched-off setting is what closes it.
    await storeReminders();
    const { onClose } = renderPrompt(false);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(screen.queryByText(openRemindersText('J1'))).toBeNull();
  });
});
