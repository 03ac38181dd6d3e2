/*
 * Tests the breakdown page as a user meets it, and the table card by itself. The dashboard tests
 * render the real container with a real store and router, while completion dates come over HTTP
 * from a local server that also records the requests. Assertions read table cells, the current
 * path and the store's state. Counters, server and databases are shared by the whole file, so the
 * hooks around each test reset them; the card tests need no server data and pass their rows in
 * directly.
 */
import type { Ticket, User } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LumFetch } from '../../api/http';
import { reply, startLoopbackServer } from '../../api/http/loopbackServer.fixture';
import { resetNetworkStatusFacility, setNetworkStatusFacility } from '../../api/network';
import { FakeNetworkStatusFacility } from '../../api/network/FakeNetworkStatusFacility';
import { UserApi } from '../../api/user';
import { GeneralDbWrap } from '../../dbwrap';
import {
  ActionTypes,
  createInitialAppState,
  makeStore,
  type AppState,
  type AppStore,
} from '../../store';
import { makeExtra, memoryDatabases } from '../../store/testing.fixture';
import { inTimeZone } from '../../utils/DtWrap/timeZone.fixture';
import { settle } from '../common/settle.fixture';
import { BreakdownTableCard, ROW_HEIGHT } from './BreakdownTableCard';
import { TicketBreakdownContainer } from './TicketBreakdownContainer';

// Fixes the time zone for the file, so local-time texts and day buckets do not depend on the
// machine that runs the tests.
inTimeZone('America/Chicago');

const databases = memoryDatabases();
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
/** Job ids whose completion history the server is asked for, in flight and at most at once. */
let inFlight = 0;
let mostInFlight = 0;
/**
 * Holds one entry per request in order of arrival, so its length also shows whether requests have
 * stopped.
 */
let asked: string[] = [];

// The reply depends only on the job id: `P-FAIL` gets a 500, other ids a history with one valid
// completion date, one unparsable date and one member without visits.
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const jobid = new URL(req.path, 'http://x').searchParams.get('jobid') ?? '';
    asked.push(jobid);
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // The 200 ms delay keeps requests open long enough to overlap; with instant replies the peak
    // might never rise above 1.
    setTimeout(() => {
      // Counted down before the reply goes out, so a request that the client sends in response to
      // it is not added to one already answered.
      inFlight -= 1;
      if (jobid === 'P-FAIL') return reply(res, 500, '{}');
      // The digits of the id become the day in February: `P07` gives `2025-02-07`, which the table
      // shows as `2/7`. An id without digits, or with only zeros, falls back to day 1.
      const day = Number(jobid.replace(/\D/g, '')) || 1;
      reply(
        res,
        200,
        JSON.stringify({
          visitreqModelList: [
            { membercode: 'A', requesttype: 'L', visitcommonModelList: [] },
            {
              membercode: 'B',
              requesttype: 'L',
              visitcommonModelList: [
                { completiondt: `2025-02-${String(day).padStart(2, '0')}T10:00:00` },
                { completiondt: 'not a date' },
              ],
            },
          ],
        }),
        { 'Content-Type': 'application/json' },
      );
    }, 200);
  });
  // Has to follow the server's start, since its URL is known only then. The client is told to
  // accept plain HTTP on the loopback address for these tests.
  LumFetch.configure({ allowLoopbackHttp: true, trustedUrls: [server.url] });
});

afterAll(async () => {
  await server.close();
  LumFetch.reset();
});

beforeEach(() => {
  databases.setup();
  setNetworkStatusFacility(new FakeNetworkStatusFacility(true));
  inFlight = 0;
  mostInFlight = 0;
  asked = [];
});

afterEach(async () => {
  // Unmounting comes first, so no component is still on screen when the network facility and the
  // databases it uses are taken away.
  cleanup();
  resetNetworkStatusFacility();
  await databases.teardown();
});

/**
 * By default a ticket that counts as open for mobile `M1`, the one the store is set to. The job id
 * is repeated in the street, so a row can be found by its address, such as `12 E1 Main St,
 * Springfield`.
 */
const ticket = (jobid: string, patch: Partial<Ticket> = {}): Ticket =>
  ({
    jobid,
    mobileid: 'M1',
    status: 'A',
    priority: 'ROUTINE',
    address: '12',
    street: `${jobid} Main St`,
    city: 'Springfield',
    ...patch,
  }) as Ticket;

/**
 * Stands in for the other pages: the catch-all route renders it, and its text is the path the user
 * was taken to.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

function renderDashboard(tickets: Ticket[], patch: Partial<AppState> = {}) {
  const userApi = new UserApi({ getCustomerValue: async () => undefined }, undefined, {
    baseUrl: server.url,
    customerid: 'LUMDEMO',
    username: 'locator1',
  } as User);
  // `patch` is spread last, so a test can replace any default here, the tickets and the mobile
  // included.
  const store: AppStore = makeStore(
    { ...createInitialAppState(), preference: { mobileid: 'M1' }, tickets, ...patch },
    makeExtra({ userApi }),
  );
  const view = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/ticketbreakdown']}>
        <Routes>
          <Route path="/ticketbreakdown" element={<TicketBreakdownContainer />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return { store, view };
}

const table = (name: string) => screen.getByRole('table', { name });
/**
 * Drops the header row and returns the cell texts of the others. A normal row ends with an empty
 * string for its button cell, as in `['Meet', '1', '']`.
 */
const bodyRows = (name: string) =>
  within(table(name))
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );

describe('the ticket breakdown', () => {
  it('"Open Tickets" adds up the four counts, not the tickets', async () => {
    // `E1` counts under both EMERGENCY and MEET, the lower-case `routine` of `R2` under neither
    // ROUTINE nor custom, and `Z1` and `O1` are left out by their status and mobile. That gives 1
    // + 1 + 1 + 2 = 5.
    renderDashboard([
      ticket('E1', { priority: 'MEET', isEmergency: true }),
      ticket('R1', { priority: 'ROUTINE' }),
      ticket('R2', { priority: 'routine' }),
      ticket('X1', { priority: 'EMERGENCY' }),
      ticket('C1', { priority: 'Standby' }),
      ticket('C2', { priority: '' }),
      ticket('N1', { priority: undefined }),
      ticket('Z1', { status: 'C', priority: 'MEET' }),
      ticket('O1', { mobileid: 'M2', priority: 'MEET' }),
    ]);
    // The project table looks its completion dates up.
    await settle();
    const count = (key: string) =>
      screen.getByTestId(`breakdown-count-${key}`).querySelector('.breakdown-priority-count')
        ?.textContent;
    expect([count('EMERGENCY'), count('ROUTINE'), count('MEET'), count('custom')]).toEqual([
      '1',
      '1',
      '1',
      '2',
    ]);
    expect(screen.getByTestId('breakdown-open-total').textContent).toBe('5');
    expect(screen.getByTestId('breakdown-mobile-id').textContent).toBe('M1');
    expect(screen.getByTestId('breakdown-sync-badge').textContent).toBe('Last Sync: N/A');
    // The priority table counts "EMERGENCY" in any case; the summary goes by the flag.
    expect(bodyRows('Tickets by Priority').slice(0, 3)).toEqual([
      ['Emergency', '1', ''],
      ['Meet', '1', ''],
      ['Routine', '2', ''],
    ]);
  });

  it('without open tickets every table shows its empty text', async () => {
    // The sync status is set as well, so the same render covers the badge's running state.
    renderDashboard([], { syncStatus: { status: 'Sync Started' } as AppState['syncStatus'] });
    await settle();
    for (const [name, text] of [
      ['Emergency Tickets', 'No active emergency tickets'],
      ['Late Tickets', 'No active late tickets'],
      ['Projects', 'No active project tickets.'],
      ['Tickets By Due Date', 'No Tickets Coming Due'],
      ['Tickets by Priority', 'No Active Tickets'],
    ]) {
      // An empty table still has one body row, with a single cell for the message and no button
      // cell.
      expect(bodyRows(name!)).toEqual([[text]]);
    }
    expect(screen.getByText('Emergency Tickets (0)')).toBeTruthy();
    expect(screen.getByTestId('breakdown-open-total').textContent).toBe('0');
    expect(screen.getByTestId('breakdown-sync-badge').textContent).toBe('Syncing...');
  });

  it('orders emergencies by due date, tickets without one last, ties by job id', () => {
    // Listed in the reverse of the expected order: `E0` is soonest, `E1` and `E2` share a date,
    // and `E3` has none, so its cell stays empty.
    renderDashboard([
      ticket('E3', { isEmergency: true }),
      ticket('E2', { isEmergency: true, duedt: '2025-03-04T09:00:00' }),
      ticket('E1', { isEmergency: true, duedt: '2025-03-04T09:00:00' }),
      ticket('E0', { isEmergency: true, duedt: '2025-03-03T15:05:00' }),
    ]);
    expect(bodyRows('Emergency Tickets').map((r) => r[1])).toEqual([
      '3/3 3:05 PM',
      '3/4 9:00 AM',
      '3/4 9:00 AM',
      '',
    ]);
    // The button's accessible name contains the address, which tells apart two rows whose due
    // dates read the same.
    fireEvent.click(
      within(table('Emergency Tickets')).getByRole('button', {
        name: 'View details for 12 E1 Main St, Springfield',
      }),
    );
    expect(screen.getByTestId('where').textContent).toBe('/ticketdetail/E1');
  });

  it('fetches last completions five at a time, newest first, a failure as "N/A"', async () => {
    // Seven projects do not fit in one group of five, so a second group is needed. `P-FAIL` has no
    // date and must sort last without holding up the others.
    const projects = ['P01', 'P02', 'P-FAIL', 'P04', 'P05', 'P06', 'P07'].map((id) =>
      ticket(id, { isproject: true }),
    );
    renderDashboard(projects);
    // Checked right after the render, before any reply can have arrived, so the placeholders are
    // still showing.
    expect(screen.getAllByRole('cell').some((c) => c.querySelector('.MuiSkeleton-root'))).toBe(
      true,
    );
    // The first row reads `2/7` only when the date of `P07` has arrived and the rows are sorted by
    // it.
    await waitFor(() => expect(bodyRows('Projects')[0]?.[1]).toBe('2/7'), { timeout: 15_000 });
    // Never more than one group of five at once (a busy machine may start them less together).
    expect(mostInFlight).toBeLessThanOrEqual(5);
    // Shows that the requests of a group really overlap; fetching one by one would also pass the
    // upper limit.
    expect(mostInFlight).toBeGreaterThan(1);
    expect(bodyRows('Projects').map((r) => r[1])).toEqual([
      '2/7',
      '2/6',
      '2/5',
      '2/4',
      '2/2',
      '2/1',
      'N/A',
    ]);
  });

  it('leaving the page stops the fetches between groups', async () => {
    // Twelve projects would take groups of 5, 5 and 2, so there is work left to stop after the
    // first group.
    const projects = Array.from({ length: 12 }, (_, i) =>
      ticket(`P${i + 10}`, { isproject: true }),
    );
    const { view } = renderDashboard(projects);
    await waitFor(() => expect(asked.length).toBe(5));
    view.unmount();
    // Three times the server's delay of 200 ms, which leaves time for a second group to show up in
    // `asked` if unmounting had not stopped it.
    await new Promise((done) => setTimeout(done, 600));
    expect(asked.length).toBe(5);
  });

  it.each([
    [false, 'Due', 'Today'],
    [true, 'filters', 'Today'],
  ])('a bucket row with the v2 list %s opens the card list filtered on it', async (v2) => {
    const soon = new Date(Date.now() + 60 * 60 * 1000);
    // The old MEET criterion is there from the start, so the checks below can tell whether a press
    // replaces it or leaves it alone.
    const { store } = renderDashboard([ticket('T1', { duedt: soon.toISOString() })], {
      launchDarklyConfig: { 'Lumaro-Field-Ticket-List-V2': v2 },
      searchCriteria: [{ cacheType: 'PRIORITY', value: 'MEET' }],
    } as Partial<AppState>);
    fireEvent.click(screen.getByRole('button', { name: 'View details for Today' }));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/tickets'));
    expect(GeneralDbWrap.getTicketListSegment()).toBe('CARD');
    // With the flag on, the bucket goes into the saved filters and the old criterion stays. With
    // it off, the bucket becomes the only criterion.
    if (v2) {
      expect(store.getState().preferenceUI.ticketListFilters.dueDate).toEqual(['Today']);
      expect(store.getState().searchCriteria).toHaveLength(1);
    } else {
      expect(store.getState().searchCriteria).toEqual([
        { cacheType: 'Due', value: 'Today', prettyName: 'Today' },
      ]);
    }
  });

  it('"View Your Tickets" clears filters and criteria and keeps the segment', async () => {
    GeneralDbWrap.setTicketListSegment('MAP');
    const { store } = renderDashboard([ticket('T1', { priority: 'MEET' })], {
      launchDarklyConfig: { 'Lumaro-Field-Ticket-List-V2': true },
      searchCriteria: [{ cacheType: 'PRIORITY', value: 'MEET' }],
    } as Partial<AppState>);
    fireEvent.click(screen.getByRole('button', { name: 'View details for Meet' }));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/tickets'));
    expect(store.getState().preferenceUI.ticketListFilters.priority).toEqual(['MEET']);
    // Removes the first dashboard, so the queries below find the buttons of the second one only.
    cleanup();
    const again = renderDashboard([ticket('T1')], {
      launchDarklyConfig: { 'Lumaro-Field-Ticket-List-V2': true },
      searchCriteria: [{ cacheType: 'PRIORITY', value: 'MEET' }],
    } as Partial<AppState>);
    // Set once more because the press on the Meet row switched the segment to the card list; only
    // from `MAP` can the last check show that this button leaves it unchanged.
    GeneralDbWrap.setTicketListSegment('MAP');
    fireEvent.click(screen.getByRole('button', { name: 'View Your Tickets' }));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/tickets'));
    expect(again.store.getState().searchCriteria).toEqual([]);
    expect(again.store.getState().preferenceUI.ticketListFilters.priority).toEqual([]);
    expect(GeneralDbWrap.getTicketListSegment()).toBe('MAP');
  });
});

describe('the breakdown table card', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `J${i}`, cells: [`Row ${i}`, `${i}`] }));
  // Only column `b` is marked `loading`, which lets the loading test compare a column that keeps
  // its text with one that does not.
  const columns = [
    { key: 'a', label: 'A', fr: 3 },
    { key: 'b', label: 'B', fr: 2, loading: true },
  ];
  // `props` is spread after the defaults and so overrides them. `opened` collects the ids of
  // pressed rows in order.
  function renderCard(
    count: number,
    props: Partial<Parameters<typeof BreakdownTableCard>[0]> = {},
  ) {
    const store = makeStore(
      { ...createInitialAppState(), preference: { mobileid: 'M1' } },
      makeExtra(),
    );
    const opened: string[] = [];
    render(
      <Provider store={store}>
        <BreakdownTableCard
          title="Things"
          headerColor="#000"
          columns={columns}
          rows={rows(count)}
          onNavigateToTicket={(id) => opened.push(id)}
          {...props}
        />
      </Provider>,
    );
    return { store, opened };
  }
  const body = () => document.querySelector('.breakdown-table-body') as HTMLElement;

  // The two cases sit on either side of the limit: ten rows are shown in full, while with eleven
  // the body is capped at the height of ten and scrolls.
  it.each([
    [10, '', 'visible'],
    [11, `${10 * ROW_HEIGHT}px`, 'auto'],
  ])('with %i rows the body height limit is "%s"', (count, limit, overflow) => {
    renderCard(count);
    expect(getComputedStyle(body()).maxHeight).toBe(limit);
    expect(getComputedStyle(body()).overflowY).toBe(overflow);
    expect(screen.getByText(`Things (${count})`)).toBeTruthy();
  });

  it('collapses by its toggle and opens again for another mobile', () => {
    const { store } = renderCard(2);
    fireEvent.click(screen.getByRole('button', { name: 'Collapse Things' }));
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.getByRole('button', { name: 'Expand Things' })).toBeTruthy();
    // Changing the mobile id in the store from `M1` to `M2` is what reopens the card; `act` makes
    // React apply the update before the table is looked for.
    act(() => {
      store.dispatch({ type: ActionTypes.LOAD_SETTINGS, preference: { mobileid: 'M2' } });
    });
    expect(screen.getByRole('table', { name: 'Things' })).toBeTruthy();
  });

  it('a card whose collapse is disabled shows the toggle disabled and stays open', () => {
    renderCard(0, { isCollapseDisabled: true });
    const toggle = screen.getByRole('button', { name: 'Collapse Things' });
    expect((toggle as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Things (0)')).toBeTruthy();
    expect(
      within(screen.getByRole('table', { name: 'Things' })).getByText('No items'),
    ).toBeTruthy();
  });

  it('while loading only the loading columns show placeholders; buttons still work', () => {
    const { opened } = renderCard(1, { isLoading: true, hideCollapseToggle: true });
    expect(screen.queryByRole('button', { name: /Collapse/ })).toBeNull();
    expect(screen.getByText('Row 0')).toBeTruthy();
    // `queryByText` compares the whole text by default, so `Row 0` in the first column does not
    // match and the missing `0` is that of the loading column.
    expect(screen.queryByText('0')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View details for Row 0' }));
    expect(opened).toEqual(['J0']);
  });
});
