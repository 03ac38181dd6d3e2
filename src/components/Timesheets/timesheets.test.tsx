/*
 * Drives the Timesheets page through its rendered controls against a running simulator, with real
 * requests and a fake network status. The simulator and the signed-in user are shared by all
 * cases, so the clean-up after each case must restore the entries, the scripted answers and the
 * replaced facilities. Most page cases go through renderPage, and those that need a filled wizard
 * go on through fillTimeStep. The review step is also rendered alone with hand-made state, to
 * reach entries with an empty or unreadable time.
 */
import { NotificationType, type User } from '@lumaro/lmf-data-layer';
import type { RunningSimulator } from '@lumaro/simulator';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LumFetch } from '../../api/http';
import {
  NetworkProvider,
  resetNetworkStatusFacility,
  setNetworkStatusFacility,
} from '../../api/network';
import { FakeNetworkStatusFacility } from '../../api/network/FakeNetworkStatusFacility';
import { getMostRecentTimesheetEntryOnline } from '../../api/services';
import { signedInUser, startServices } from '../../api/services/testing.fixture';
import { InMemorySecureCredentialStore, UserApiProvider } from '../../api/user';
import { createInitialAppState, makeStore, type AppStore } from '../../store';
import { makeExtra } from '../../store/testing.fixture';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { inTimeZone } from '../../utils/DtWrap/timeZone.fixture';
import { SubmissionTexts } from './EntryForm/submission';
import { TimesheetReviewStep } from './EntryForm/TimesheetReviewStep';
import { initialEntry, initialLunch, type StateProps } from './EntryForm/wizardState';
import { entryDateText } from './History/TimesheetsHistoryItem';
import { OFFLINE_TEXT, TimesheetsContainer } from './TimesheetsContainer';

// The times in these cases carry no offset and so are read as local time; naming the zone keeps
// the results from depending on the machine.
inTimeZone('America/Chicago');

let sim: RunningSimulator;
let user: User;
/**
 * Method and path together form the key of a scripted answer, so a fault set for one of these
 * leaves the other alone although the path is the same.
 */
const HISTORY = 'GET /lmws/api/TimeSheets';
const SUBMIT = 'POST /lmws/api/TimeSheets';
/**
 * Telemetry and location start-up are replaced with functions that do nothing, and credentials
 * stay in memory.
 */
const services = {
  credentialStore: new InMemorySecureCredentialStore(),
  initTelemetry: async () => undefined,
  initUserLocation: async () => undefined,
};

// Started once for the whole run, which is why every change a case makes to the simulator has to
// be undone afterwards.
beforeAll(async () => {
  sim = await startServices();
  user = await signedInUser(sim);
});

afterAll(async () => {
  await sim.close();
  LumFetch.reset();
});

/**
 * The number of entries present before any case runs. The hook below needs the simulator, so it
 * has to stay after the one that starts it.
 */
let seeded = 0;
beforeAll(() => {
  seeded = demo().timesheets.length;
});

// The page is unmounted first, so that it is gone before the facilities it uses are reset.
afterEach(() => {
  cleanup();
  sim.scenarios.clear();
  // Entries a case submitted would overlap the next case's day.
  demo().timesheets.splice(seeded);
  // These three undo what renderPage, the fetch wrappers and the platform case install; a leftover
  // would carry over into the next case.
  resetNetworkStatusFacility();
  LumFetch.configure({ fetch: undefined });
  DeviceUtil.reset();
});

/**
 * Looks the customer up at each call and throws when it is absent, so a missing fixture fails with
 * a clear message instead of an undefined access later.
 */
const demo = () => {
  const world = sim.world.byCompanyId('LUMDEMO');
  if (!world) throw new Error('no demo customer');
  return world;
};
const DAY = '2031-03-03';
/**
 * Builds the text a date-time input holds: at('08:00') gives 2031-03-03T08:00.
 */
const at = (time: string) => `${DAY}T${time}`;

/**
 * Each call makes its own store and network, so alerts and connection state start afresh. The fake
 * network is installed before rendering, so that the providers meet it from their first render.
 * Both are returned for cases that change the connection or read the alerts.
 */
function renderPage(online = true) {
  const network = new FakeNetworkStatusFacility(online);
  setNetworkStatusFacility(network);
  const store: AppStore = makeStore(createInitialAppState(), makeExtra());
  render(
    <Provider store={store}>
      <NetworkProvider>
        <UserApiProvider user={user} services={services}>
          <TimesheetsContainer />
        </UserApiProvider>
      </NetworkProvider>
    </Provider>,
  );
  return { network, store };
}

/**
 * Finds the element anew at each call, since the wizard replaces its inputs between steps. The
 * type check narrows the result for callers, and a missing input throws with its id.
 */
const input = (id: string) => {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement))
    throw new Error(`no input ${id}`);
  return element;
};
/**
 * Sets the whole value in a single change event, so no half-typed value ever reaches the page.
 */
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const alerts = (store: AppStore) => store.getState().alerts.map((a) => a.message);

/**
 * Passes the page's requests through and counts the time-history answers of the requests sent
 * after `arm`, once read to the end. The client's own reading of a body already read takes no
 * network turn, so one task later the page has handled the answer.
 */
function watchHistoryAnswers() {
  // The void operator drops the value of the assignment, so arm returns nothing.
  const watch = { armed: false, answered: 0, arm: () => void (watch.armed = true) };
  LumFetch.configure({
    fetch: async (url, init) => {
      // Decided before the request is sent: a request already under way when arm is called stays
      // uncounted even if its answer comes later.
      const counts =
        watch.armed && init?.method === 'GET' && String(url).includes('/api/TimeSheets');
      try {
        const response = await fetch(url, init);
        // Reading the body uses it up, so the page is handed a new Response built from the same
        // bytes, status and headers.
        const body = await response.arrayBuffer();
        const { status, statusText, headers } = response;
        return new Response(body, { status, statusText, headers });
      } finally {
        // In the finally block so that a dropped connection, where fetch rejects, counts as
        // answered too; otherwise that case would wait until it timed out.
        if (counts) watch.answered += 1;
      }
    },
  });
  return watch;
}

/** Step 1 of a day 08:00–16:30 with mileage 100/150 and lunch 12:00–12:30, on to step 2. */
async function fillTimeStep() {
  await screen.findByText('Step 1 of 4');
  // The last entry's end mileage replaces the start mileage when it arrives: let it come first.
  await waitFor(() => expect(input('timesheets-start-milage-input').value).not.toBe('0'));
  // From 08:00 to 16:30 is 8.5 hours; less the half hour of lunch typed below, 8 hours remain,
  // which is the amount step 2 allocates.
  type('timesheets-start-date-time-input', at('08:00'));
  type('timesheets-end-date-time-input', at('16:30'));
  type('timesheets-start-milage-input', '100');
  type('timesheets-end-mileage-input', '150');
  fireEvent.click(input('timesheets-lunch-toggle'));
  type('timesheets-start-lunch-input', at('12:00'));
  type('timesheets-end-lunch-input', at('12:30'));
  // Checks the step's values before moving on, so all of them must be typed by now.
  press('Next');
  await screen.findByText('Step 2 of 4');
}

describe('the Timesheets page', () => {
  it('offline, and before the first status answer, shows only the notice', async () => {
    const { network } = renderPage(false);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // The first status answer (offline) comes before the change.
    await waitFor(() => expect(network.queries).toBe(1));
    // An empty async act lets pending promises and the renders they cause finish, so the absence
    // checked next isn't merely a matter of looking too early.
    await act(async () => undefined);
    expect(screen.queryByRole('tab')).toBeNull();
    act(() => network.setConnected(true));
    expect(await screen.findByRole('tab', { name: 'Time Entry' })).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    // The second half of the round trip: the notice must return and the form must leave the
    // document, not just be covered.
    act(() => network.setConnected(false));
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(document.getElementById('timesheets-start-date-time-input')).toBeNull();
  });

  it('a new wizard stands at now–now without a message until "Next" says the end must be after the start', async () => {
    renderPage();
    await screen.findByText('Step 1 of 4');
    // Compared with each other rather than with a clock reading, so the minute in which the test
    // runs doesn't matter.
    expect(input('timesheets-start-date-time-input').value).toBe(
      input('timesheets-end-date-time-input').value,
    );
    // Gives a message that should not be there the time to appear before its absence is checked.
    await act(async () => undefined);
    expect(document.querySelectorAll('.Mui-error')).toHaveLength(0);
    expect(screen.queryByText('End Date/Time must be after Start Date/Time')).toBeNull();
    press('Next');
    expect(await screen.findByText('End Date/Time must be after Start Date/Time')).toBeTruthy();
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
  });

  it('takes the last end mileage as the start mileage when it arrives', async () => {
    // The expected mileage is asked of the simulator instead of being written down, so the case
    // doesn't depend on the seeded number. Without any entry the comparison would be with the text
    // "undefined" and fail.
    renderPage();
    // The page asks for the same entry meanwhile and draws its answer.
    const latest = (await act(() => getMostRecentTimesheetEntryOnline(user)))?.EndMileage;
    await waitFor(() => expect(input('timesheets-start-milage-input').value).toBe(String(latest)));
  });

  it('walks the four steps to an accepted entry and starts the next from its end mileage', async () => {
    const { store } = renderPage();
    await fillTimeStep();
    const list = document.getElementById('timesheets-work-type-allocations');
    expect(await within(list!).findByText(/FIELD Work - 8 hour\(s\) - 0 minutes/)).toBeTruthy();
    expect(screen.getByText('Hours to allocate: 0 Hours and 0 Minutes')).toBeTruthy();
    press('Next');
    await screen.findByText('Step 3 of 4');
    // The remark itself is empty here, so the text starts with the two line breaks that come
    // before the lunch lines.
    expect(input('timesheets-remarks-section').value).toBe(
      `\n\nLunch: 30 minutes\nStart Lunch: ${at('12:00')}\nEnd Lunch: ${at('12:30')}`,
    );
    press('Next');
    await screen.findByText('Step 4 of 4');
    expect(screen.getByText('1. FIELD Work - 8 Hours and 0 Minutes')).toBeTruthy();
    // Taken just before submitting, so the check below measures this submission alone.
    const before = demo().timesheets.length;
    // Pressed twice in a row on purpose: the count may grow by one only, so the second press must
    // not send another entry.
    press('Submit');
    press('Submit');
    await screen.findByText('Step 1 of 4');
    expect(alerts(store)).toContain('Success! Successfully submitted timesheet.');
    expect(demo().timesheets.length).toBe(before + 1);
    // The accepted entry ended at mileage 150, and the new wizard has to start from that number
    // rather than from the 100 typed earlier.
    expect(input('timesheets-start-milage-input').value).toBe('150');
  });

  it('removing the automatic allocation asks for the time to match, and 75 minutes is ignored', async () => {
    renderPage();
    await fillTimeStep();
    await screen.findByText(/FIELD Work - 8 hour/);
    press('Edit');
    // Removal works on selected rows, so the allocation is ticked in edit mode first.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select FIELD Work' }));
    press('Remove');
    expect(
      await screen.findByText('Allocated time must match up with the duration of work time.'),
    ).toBeTruthy();
    // With the allocation gone, the input offers the full 8 hours again.
    expect(input('timesheets-work-type-hours-input').value).toBe('8');
    // The value goes beyond the minutes of an hour, and the field keeps its 0 rather than taking
    // or shortening it.
    type('timesheets-work-type-minutes-input', '75');
    expect(input('timesheets-work-type-minutes-input').value).toBe('0');
    // Nothing is allocated against 8 hours of work, so the wizard must stay on step 2.
    press('Next');
    expect(screen.getByText('Step 2 of 4')).toBeTruthy();
  });

  // Each row holds a name, the scripted answer to the submission, the expected alert and the
  // expected lines on the page. The refusals arrive with status 200 and are known by their Errors
  // list. The failed call has no lines, only the alert.
  it.each([
    [
      'a refusal by member',
      { status: 200, body: { Data: null, Errors: [{ PropertyName: 'EndMileage', Message: 'm' }] } },
      'Error! Your timesheet entry violates rules for EndMileage.',
      [
        'Your timesheet violates rules for EndMileage:',
        '1. m',
        'Please edit your timesheet, then resubmit.',
      ],
    ],
    [
      'a reason without a member',
      { status: 200, body: { Data: null, Errors: [{ PropertyName: null, Message: 'x' }] } },
      'Error! Your timesheet entry had an unexpected error.',
      [
        'Unexpected error! Please resubmit your timesheet, or contact Lumaro Support for assistance.',
      ],
    ],
    [
      'a failed call',
      { drop: true },
      'Unexpected error! Please resubmit your timesheet, or contact Lumaro support for assistance.',
      [],
    ],
  ])('%s keeps the entry and says why', async (_name, fault, alert, lines) => {
    const { store } = renderPage();
    await fillTimeStep();
    await screen.findByText(/FIELD Work - 8 hour/);
    press('Next');
    await screen.findByText('Step 3 of 4');
    press('Next');
    await screen.findByText('Step 4 of 4');
    // Set only once step 4 is showing, so the steps before it run against the simulator's normal
    // answers.
    sim.scenarios.set(SUBMIT, fault);
    press('Submit');
    await waitFor(() => expect(alerts(store)).toContain(alert));
    // Compared as a whole list, so a missing, extra or reordered line fails, and the failed call
    // must show none.
    const shown = [...document.querySelectorAll('.timesheets-result-line')].map(
      (p) => p.textContent,
    );
    expect(shown).toEqual(lines);
    expect(screen.getByText('03/03/2031 08:00 am')).toBeTruthy();
    press('Back');
    await screen.findByText('Step 3 of 4');
    // Two presses without a wait between them: fireEvent applies the render of the first, so the
    // second already acts on step 2.
    press('Back');
    press('Back');
    await screen.findByText('Step 1 of 4');
    // Start time and end mileage stand for the rest of the entry: a refused submission must leave
    // the typed values in place for another try.
    expect(input('timesheets-start-date-time-input').value).toBe(at('08:00'));
    expect(input('timesheets-end-mileage-input').value).toBe('150');
  });

  it('choosing "Time History" discards an unfinished entry; coming back starts afresh', async () => {
    renderPage();
    await fillTimeStep();
    fireEvent.click(screen.getByRole('tab', { name: 'Time History' }));
    // Step 2 was showing when the tab changed, so its missing list proves that the wizard was
    // taken down.
    expect(document.getElementById('timesheets-work-type-allocations')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Time Entry' }));
    await screen.findByText('Step 1 of 4');
    // A fresh wizard starts at the current time and with end mileage 0, not with the 08:00 and 150
    // typed before.
    expect(input('timesheets-start-date-time-input').value).not.toBe(at('08:00'));
    expect(input('timesheets-end-mileage-input').value).toBe('0');
  });

  it('back from step 3 to a complete list allocates nothing more and shows no message', async () => {
    renderPage();
    await fillTimeStep();
    await screen.findByText(/FIELD Work - 8 hour/);
    press('Next');
    await screen.findByText('Step 3 of 4');
    press('Back');
    await screen.findByText('Step 2 of 4');
    const list = document.getElementById('timesheets-work-type-allocations');
    // A second FIELD Work row would mean that entering step 2 again had allocated the hours once
    // more.
    expect(within(list!).getAllByText(/FIELD Work/)).toHaveLength(1);
    expect(screen.queryByText(/Unable to automatically allocate/)).toBeNull();
    expect(screen.getByText('Hours to allocate: 0 Hours and 0 Minutes')).toBeTruthy();
  });

  it('the history lists entries newest end first with their hours', async () => {
    // The older day comes first in the answer, so the expected order can only result from sorting.
    // Lunch is taken off each span: 08:00 to 16:00 is 8 hours, less 0.75 gives 7.25; 08:00 to
    // 15:40 is 7.667 hours, less 0.5 gives 7.17.
    sim.scenarios.set(HISTORY, {
      status: 200,
      body: {
        Data: [
          {
            WorkDateTime: '2025-03-03T00:00:00',
            StartWorkTime: '08:00',
            EndWorkTime: '15:40',
            LunchDuration: 0.5,
          },
          {
            WorkDateTime: '2025-03-04T00:00:00',
            StartWorkTime: '08:00',
            EndWorkTime: '16:00',
            LunchDuration: 0.75,
          },
        ],
        Errors: [],
      },
    });
    renderPage();
    fireEvent.click(await screen.findByRole('tab', { name: 'Time History' }));
    // Every row uses the same cell ids, so the cells are collected with a selector; getElementById
    // further down returns the first match, which is the newest row.
    await waitFor(() => expect(document.querySelectorAll('#totalHours')).toHaveLength(2));
    const totals = [...document.querySelectorAll('#totalHours')].map((e) => e.textContent);
    expect(totals).toEqual(['7.25', '7.17']);
    expect(document.getElementById('entryDate')?.textContent).toBe('Tuesday, March 04, 2025');
    expect(document.getElementById('timesheets-start-date-time-input')).toBeNull();
  });

  it.each([
    ['no fault', undefined, true],
    ['an error status', { status: 500 }, false],
    ['an answer without Data', { status: 200, body: { Errors: [] } }, false],
    ['a dropped connection', { drop: true }, false],
  ])(
    'after %s the history shows its header, entries only when loaded, and no message',
    async (_l, fault, loaded) => {
      // The wrapper has to be in place before the page is rendered and sends its first request,
      // but it counts nothing until it is armed.
      const history = watchHistoryAnswers();
      const { store } = renderPage();
      const tab = await screen.findByRole('tab', { name: 'Time History' });
      // The entry form reads past entries as well, so the fault waits until the tabs are there.
      // Without a fault, the simulator answers with its seeded entries.
      if (fault) sim.scenarios.set(HISTORY, fault);
      // Armed right before the click, so the one counted answer is that of the history list.
      history.arm();
      fireEvent.click(tab);
      await waitFor(() => expect(history.answered).toBe(1));
      // Waits one task inside act, so that the page has drawn the answer before the absence of
      // rows and messages is checked.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      const table = screen.getByRole('table', { name: 'Time History' });
      expect(
        within(table)
          .getAllByRole('columnheader')
          .map((h) => h.textContent),
      ).toEqual(['Entry Date', 'Start Time', 'End Time', 'Lunch', 'Total Time']);
      // The exact number relies on the clean-up after each case, which cuts the list back to its
      // seeded length.
      expect(table.querySelectorAll('.timesheets-history-item')).toHaveLength(loaded ? seeded : 0);
      expect(alerts(store)).toEqual([]);
      // The text of the whole document must be the two tab labels followed by the table, so a
      // message shown anywhere would fail the case.
      expect(document.body.textContent).toBe(`Time EntryTime History${table.textContent}`);
    },
  );

  it.each([
    [[], 'Monday, March 03, 2025'],
    [['android'], 'Mon, 03/03/25'],
    [['ios'], 'Mon, 03/03/25'],
  ] as const)('on the platforms %j the history dates an entry %j', async (platforms, text) => {
    // Set before rendering, because each row asks for the platform while it is drawn. The spread
    // turns the readonly tuple into an ordinary array.
    DeviceUtil.configure(createFakeDeviceUtilPlatform({ platforms: [...platforms] }));
    sim.scenarios.set(HISTORY, {
      status: 200,
      body: {
        Data: [
          {
            WorkDateTime: '2025-03-03T00:00:00',
            StartWorkTime: '08:00',
            EndWorkTime: '16:00',
            LunchDuration: 0.5,
          },
        ],
        Errors: [],
      },
    });
    renderPage();
    fireEvent.click(await screen.findByRole('tab', { name: 'Time History' }));
    await waitFor(() => expect(document.getElementById('entryDate')?.textContent).toBe(text));
  });

  it.each([
    [false, 'Monday, March 03, 2025'],
    [true, 'Mon, 03/03/25'],
  ])('an entry date on a phone (%s) reads %s', (isMobile, text) => {
    // Passing the flag explicitly bypasses the device check. Months count from 0 in the Date
    // constructor, so 2 is March.
    expect(entryDateText(new Date(2025, 2, 3), isMobile)).toBe(text);
  });
});

// These cases skip the wizard and hand the step its state directly, which lets them submit times
// that step 1 would have to let through first.
describe('the review step', () => {
  /** Step 4 over a day 08:00–16:30 allocated to one work type, with the given change. */
  function renderReview(change: Partial<StateProps['allEntryData']>) {
    const store: AppStore = makeStore(createInitialAppState(), makeExtra());
    // The change is spread last and so wins over the complete entry. The 8 hours 30 minutes
    // allocated match the span from 08:00 to 16:30 without a lunch. The setters are mocks, so the
    // step can't alter its own state, but calls to them can be checked.
    const stateProps: StateProps = {
      allEntryData: { ...initialEntry(at('08:00')), EndWorkDateTime: at('16:30'), ...change },
      setAllEntryData: vi.fn(),
      allocations: [
        {
          hours: 8,
          minutes: 30,
          IsRemarksRequired: false,
          workType: 'FIELD Work',
          workTypeCode: 'FLD',
        },
      ],
      setAllocations: vi.fn(),
      lunchInfo: initialLunch(at('08:00')),
      setLunchInfo: vi.fn(),
      whichPage: 4,
      setWhichPage: vi.fn(),
      workTypes: [],
      setWorkTypes: vi.fn(),
    };
    render(
      <Provider store={store}>
        <UserApiProvider user={user} services={services}>
          <TimesheetReviewStep stateProps={stateProps} />
        </UserApiProvider>
      </Provider>,
    );
    return { store, stateProps };
  }

  /** The client's requests, passed through; the submission starts its request in the press. */
  function recordRequests() {
    const sent: string[] = [];
    LumFetch.configure({
      fetch: (url, init) => {
        // Noted before the request goes out, so the list is filled without waiting for an answer.
        // Only the path is kept, since the simulator's host and port don't matter here.
        sent.push(`${init?.method ?? 'GET'} ${new URL(String(url)).pathname}`);
        return fetch(url, init);
      },
    });
    return sent;
  }

  it.each([
    ['an empty end', { EndWorkDateTime: '' }],
    ['an unreadable start', { StartWorkDateTime: 'abc' }],
  ])('with %s alerts the entry as incomplete (Validation) and sends nothing', (_l, change) => {
    // Recording starts before the render, so a request sent while the step mounts would show up
    // too.
    const sent = recordRequests();
    const { store, stateProps } = renderReview(change);
    press('Submit');
    // Checked right after the press without waiting: the entry must be refused before anything
    // asynchronous begins. The exact list also rules out a second alert.
    expect(store.getState().alerts).toEqual([
      expect.objectContaining({
        message:
          'The timesheet entry is incomplete: check its times and work types, then resubmit.',
        type: NotificationType.Validation,
      }),
    ]);
    expect(sent).toEqual([]);
    // The button must stay usable and the wizard must stay on this step, so that the entry can be
    // corrected and sent again.
    expect(screen.getByRole('button', { name: 'Submit' })).toHaveProperty('disabled', false);
    expect(stateProps.setWhichPage).not.toHaveBeenCalled();
  });

  it('sends a complete entry without that alert', async () => {
    const sent = recordRequests();
    const { store } = renderReview({});
    press('Submit');
    // One request, already started within the press itself.
    expect(sent).toEqual(['POST /lmws/api/TimeSheets']);
    // An exact comparison, so the success text must be the only alert.
    await waitFor(() => expect(alerts(store)).toEqual([SubmissionTexts.success]));
  });
});
