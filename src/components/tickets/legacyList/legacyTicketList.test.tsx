/*
 * Checks the legacy ticket list from its text rules up to the whole page on a real store with
 * in-memory databases. The page tests set a window size and any stored segment first, then render,
 * then read the document, the store and storage. That order matters, because the page reads the
 * device type and the segment as it first renders. Later cases cover the timing and failure paths:
 * a map that starts late, a sync between two selections, a Start that cannot be saved and cards
 * that outlive a redraw.
 */
import type { SearchCriterion, Ticket } from '@lumaro/lmf-data-layer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumaroFieldDataContext } from '../../../data-access';
import { GeneralDbWrap } from '../../../dbwrap';
import type { MapModuleFramework } from '../../../map';
import { IsOfflineMapProvider } from '../../../providers/IsOfflineMapProvider';
import { createInitialAppState, makeStore, type AppState, type AppStore } from '../../../store';
import { makeExtra, memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil, ViewportDeviceType } from '../../../utils/DeviceUtil';
import { FakeViewportWindow } from '../../../utils/DeviceUtil/FakeViewportWindow';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { AppLogger, LogArea } from '../../../utils/logging';
import { appContainerId } from '../../common';
import { makeTicket } from '../testing.fixture';
import { LegacyTicketCardList, type LegacyTicketCardCallbacks } from './LegacyTicketCardList';
import { LegacyTicketListPage } from './LegacyTicketListPage';
import {
  MAP_WAIT_EVERY_MS,
  MAP_WAIT_LOOKS,
  displayCountText,
  readSegment,
  searchChipLabel,
  waitForMapInstance,
} from './legacyTicketListRules';
import { loadIconSet } from '../../common/iconLookup';

// The cards' icons come from a set that loads on first use: here it is there already.
beforeAll(() => loadIconSet());

/**
 * Set up and torn down around each test, so tickets and settings stored by one do not reach the
 * next.
 */
const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  // The page is rendered into this element instead of the library's default one, so it has to
  // exist before any render.
  const container = document.createElement('div');
  container.id = appContainerId;
  document.body.appendChild(container);
});
afterEach(async () => {
  // Real timers return first. The awaited teardown below would otherwise run against a clock that
  // nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  DeviceUtil.reset();
  document.getElementById(appContainerId)?.remove();
  await dbs.teardown();
});

const criterion = (cacheType: string, value: string, prettyName?: string): SearchCriterion =>
  prettyName === undefined ? { cacheType, value } : { cacheType, value, prettyName };

describe('the legacy list texts', () => {
  // With criteria the noun follows the total, not the number shown: 1 of 5 is "tickets" and 1 of 1
  // is "ticket". Without criteria only one number is printed, and zero takes the plural.
  it.each<[number, number, boolean, string]>([
    [1, 5, true, 'Showing 1 of 5 tickets'],
    [1, 1, true, 'Showing 1 of 1 ticket'],
    [0, 3, true, 'Showing 0 of 3 tickets'],
    [1, 1, false, '1 ticket'],
    [0, 0, false, '0 tickets'],
    [4, 4, false, '4 tickets'],
  ])('%i shown of %i, criteria %s: "%s"', (shown, total, criteria, text) => {
    expect(displayCountText(shown, total, criteria)).toBe(text);
  });

  // A pretty name wins over the value, and several criteria are joined by a comma with no space.
  it.each<[SearchCriterion[], string]>([
    [[], 'Filter...'],
    [[criterion('CITY', 'AXBURY'), criterion('Starred', '', 'Starred')], 'AXBURY,Starred'],
    [[criterion('Due', 'Today', 'Due Today')], 'Due Today'],
  ])('chip label of %j', (criteria, label) => {
    expect(searchChipLabel(criteria)).toBe(label);
  });

  // Null stands for nothing stored yet. The match is exact, so lower case "card" is as unknown as
  // "BOGUS", and both read as CARD.
  it.each([
    [null, 'CARD'],
    ['SORT', 'SORT'],
    ['MAP', 'MAP'],
    ['BOGUS', 'CARD'],
    ['card', 'CARD'],
  ])('the stored segment %s reads as %s', (stored, segment) => {
    expect(readSegment(stored)).toBe(segment);
  });
});

describe('waiting for the map instance', () => {
  it('looks 21 times, 100 ms apart, and gives up with "Map instance not ready"', async () => {
    vi.useFakeTimers();
    const find = vi.fn(() => undefined);
    const waited = waitForMapInstance(find);
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would be reported as unhandled.
    const failure = expect(waited).rejects.toThrow('Map instance not ready');
    // The first look happens at once, so 21 looks have only 20 gaps between them: 20 times 100 ms
    // brings the clock to the last look at 2000 ms.
    await vi.advanceTimersByTimeAsync(MAP_WAIT_EVERY_MS * (MAP_WAIT_LOOKS - 1));
    await failure;
    expect(find).toHaveBeenCalledTimes(MAP_WAIT_LOOKS);
    // Another second on the clock shows that giving up also stops the timer, as the number of
    // looks stays the same.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(find).toHaveBeenCalledTimes(MAP_WAIT_LOOKS);
  });

  it('answers as soon as a look finds it', async () => {
    vi.useFakeTimers();
    const instance = { zoom: true };
    let looks = 0;
    // Looks fall at 0, 100 and 200 ms, so the third, which finds the instance, comes after two
    // intervals.
    const waited = waitForMapInstance(() => (++looks === 3 ? instance : undefined));
    await vi.advanceTimersByTimeAsync(2 * MAP_WAIT_EVERY_MS);
    await expect(waited).resolves.toBe(instance);
  });
});

/**
 * Call this before rendering: the page takes its device type once, when its state is created, and
 * afterwards only from orientation changes.
 */
function withWindow(width: number, height: number) {
  DeviceUtil.configure(
    createFakeDeviceUtilPlatform({ window: new FakeViewportWindow(width, height) }),
  );
}

/**
 * The given state is spread last and so overrides the defaults. One due date rule is there by
 * default because a page that is syncing without any rule counts as loading and hides its list.
 */
function renderPage(state: Partial<AppState> = {}): AppStore {
  const store = makeStore(
    {
      ...createInitialAppState(),
      preference: { mobileid: 'M1' },
      dueDateStatusConfig: [{ minutesuntildue: 240, icon: 'due_green' } as never],
      ...state,
    },
    makeExtra(),
  );
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/tickets']}>
        <IsOfflineMapProvider>
          <LegacyTicketListPage />
        </IsOfflineMapProvider>
      </MemoryRouter>
    </Provider>,
    { container: document.getElementById(appContainerId)! },
  );
  return store;
}

/**
 * Seven tickets of which five count as active: X1 is left out by its status and M2 by its mobile
 * id. Both are in Axbury, so a search for that city finds one ticket, A1, only if the page applies
 * the active rule too.
 */
const five = (): Ticket[] => [
  makeTicket({ jobid: 'A1', city: 'Axbury' }),
  makeTicket({ jobid: 'B1', city: 'Brook' }),
  makeTicket({ jobid: 'B2', city: 'Brook' }),
  makeTicket({ jobid: 'B3', city: 'Brook' }),
  makeTicket({ jobid: 'B4', city: 'Brook' }),
  makeTicket({ jobid: 'X1', city: 'Axbury', status: 'C' }),
  makeTicket({ jobid: 'M2', city: 'Axbury', mobileid: 'M2' }),
];
const count = () => document.getElementById('display-count')?.textContent;
// The toolkit's elements take no attributes in this document model; their labels are plain text.
const segmentLabels = () =>
  Array.from(document.querySelectorAll('.ticket-segment-toolbar__hidden-label')).map(
    (e) => e.textContent,
  );
/**
 * Reads the ids in document order, so comparing them checks the order of the cards as well as
 * which ones are drawn.
 */
const cardIds = () =>
  Array.from(document.querySelectorAll('.legacy-ticket-card-list__item')).map((e) =>
    e.getAttribute('data-jobid'),
  );

describe('LegacyTicketListPage', () => {
  // The slice keeps only A1, which matches the city criterion, so the second and third cases
  // differ in nothing but the presence of a criterion.
  it.each<[string, Ticket[], SearchCriterion[], string]>([
    ['one of five by a criterion', five(), [criterion('CITY', 'AXBURY')], 'Showing 1 of 5 tickets'],
    ['one of one', five().slice(0, 1), [criterion('CITY', 'AXBURY')], 'Showing 1 of 1 ticket'],
    ['one and no criteria', five().slice(0, 1), [], '1 ticket'],
    ['none', [], [], '0 tickets'],
  ])('counts %s', (_name, tickets, searchCriteria, text) => {
    withWindow(1280, 800);
    renderPage({ tickets, searchCriteria });
    expect(count()).toBe(text);
  });

  it('raises the total at once for a new active ticket the criteria leave out', () => {
    withWindow(1280, 800);
    const store = renderPage({ tickets: five(), searchCriteria: [criterion('CITY', 'AXBURY')] });
    // B5 is in Brook, outside the Axbury criterion: the number shown stays at 1 while the total
    // goes from 5 to 6.
    act(() => {
      store.dispatch({
        type: 'LOAD_TICKETS',
        tickets: [...store.getState().tickets, makeTicket({ jobid: 'B5', city: 'Brook' })],
      });
    });
    return waitFor(() => expect(count()).toBe('Showing 1 of 6 tickets'));
  });

  it('shows a stored MAP on a desktop as cards beside the map, without a Map button', () => {
    withWindow(1280, 800);
    // Storage is written before rendering, since the page reads it only when its state is first
    // created.
    GeneralDbWrap.setTicketListSegment('MAP');
    renderPage({ tickets: five() });
    expect(segmentLabels()).toEqual(['Cards', 'Sort list']);
    expect(screen.getByTestId('legacy-ticket-card-list')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Ticket list' })).toBeTruthy();
    expect(document.querySelector('.legacy-ticket-list-page__map')).not.toBeNull();
    // X1 and M2 are missing, so the cards follow the same rule for active tickets as the count.
    expect(cardIds()).toEqual(['A1', 'B1', 'B2', 'B3', 'B4']);
  });

  it('offers the Map segment on a phone and draws the map in place of the cards', () => {
    withWindow(390, 844);
    GeneralDbWrap.setTicketListSegment('MAP');
    renderPage({ tickets: five() });
    expect(segmentLabels()).toEqual(['Cards', 'Sort list', 'Map']);
    expect(screen.queryByTestId('legacy-ticket-card-list')).toBeNull();
    // The separate map section belongs to the wide layout. On a phone the map is drawn inside the
    // list section instead.
    expect(document.querySelector('.legacy-ticket-list-page__map')).toBeNull();
  });

  it('starts in CARD for a stored value that names no segment', () => {
    withWindow(390, 844);
    GeneralDbWrap.setTicketListSegment('BOGUS');
    renderPage({ tickets: five() });
    expect(screen.getByTestId('legacy-ticket-card-list')).toBeTruthy();
  });

  it("clears the criteria from the chip's close icon without opening the search", async () => {
    withWindow(1280, 800);
    const store = renderPage({
      tickets: five(),
      searchCriteria: [criterion('CITY', 'AXBURY'), criterion('Starred', '', 'Starred')],
    });
    expect(document.getElementById('search-filter-label')?.textContent).toBe('AXBURY,Starred');
    fireEvent.click(document.getElementById('reset-search')!);
    expect(store.getState().searchCriteria).toEqual([]);
    // The store and the stored copy are checked apart: clearing only the first would let the
    // criteria come back on the next start.
    expect(GeneralDbWrap.getSearchCriteria()).toEqual([]);
    expect(screen.queryByTestId('search-filter-overlay')).toBeNull();
    expect(document.getElementById('search-filter-label')?.textContent).toBe('Filter...');
    expect(document.getElementById('reset-search')).toBeNull();
    expect(count()).toBe('5 tickets');
    // The label is in the same chip but outside the close icon, so this press takes the other
    // branch and opens the search.
    fireEvent.click(document.getElementById('search-filter-label')!);
    expect(await screen.findByTestId('search-filter-overlay')).toBeTruthy();
  });

  it('hides the toolbar and shows six placeholders while a sync runs with nothing to show', () => {
    withWindow(1280, 800);
    // Both conditions are needed for the placeholders: a sync under way and nothing to draw. The
    // default due date rule is present, so the empty ticket list is what causes the loading state.
    renderPage({ tickets: [], syncStatus: { status: 'Sync Started' } as AppState['syncStatus'] });
    expect(screen.queryByTestId('ticket-segment-toolbar')).toBeNull();
    expect(screen.getAllByTestId('ticket-list-placeholder')).toHaveLength(6);
  });

  // Each layout has its own module id. Both cases run the same steps and differ only in the window
  // size and the module expected to zoom.
  it.each<[number, number, string]>([
    [1280, 800, 'map'],
    [390, 844, 'map-ticket-list'],
  ])(
    'at %i x %i px View stores the MAP segment and zooms the %s module to the ticket',
    async (width, height, moduleId) => {
      withWindow(width, height);
      // Two instances with separate spies, so that the test can tell which of the two maps was
      // asked to zoom.
      const zoomToTicketMarker = vi.fn(async () => undefined);
      const instance = { initMap: async () => null, zoomToTicketMarker };
      const other = { initMap: async () => null, zoomToTicketMarker: vi.fn() };
      const modules = new Map<string, unknown>();
      (window as unknown as { CORE: MapModuleFramework }).CORE = {
        create_module: (id) => modules.set(id, undefined),
        start: (id) => {
          // The map module of the shown map comes up a little later than the page.
          setTimeout(() => modules.set(id, id === moduleId ? instance : other), 150);
        },
        get_module: (id) => (modules.get(id) ? { instance: modules.get(id) } : undefined),
        stop: (id) => modules.delete(id),
        getTokens: (callback) => callback({}),
        getWebserviceUrl: () => '',
      };
      try {
        renderPage({ tickets: five() });
        // The cards are drawn in list order, so the second View button belongs to B1.
        fireEvent.click(screen.getAllByRole('button', { name: 'View' })[1]!);
        expect(GeneralDbWrap.getTicketListSegment()).toBe('MAP');
        // The shown map's module comes up a moment later; the other map's is there at once.
        const otherId = moduleId === 'map' ? 'map-ticket-list' : 'map';
        // The wrong map is ready straight away. A page that asked for the wrong id would find it
        // on an early look and fail the last expectation.
        modules.set(otherId, other);
        // 150 ms falls between two looks that are 100 ms apart, so the instance is found by a
        // repeated look and not by the first one.
        setTimeout(() => modules.set(moduleId, instance), 150);
        await waitFor(() =>
          expect(zoomToTicketMarker).toHaveBeenCalledWith(expect.objectContaining({ jobid: 'B1' })),
        );
        expect(other.zoomToTicketMarker).not.toHaveBeenCalled();
      } finally {
        // The framework is a global on window, so it is removed even when an expectation fails.
        // Left behind, it would give later tests a map.
        delete (window as unknown as { CORE?: MapModuleFramework }).CORE;
      }
    },
  );

  it('keeps a newer revision a sync stored between two selections of the sort list', async () => {
    withWindow(1280, 800);
    GeneralDbWrap.setTicketListSegment('SORT');
    const context = new LumaroFieldDataContext();
    // The id and revision are blanked so that the database treats both tickets as new and assigns
    // its own values, which the revision checks below depend on.
    await context.tickets.add(
      { ...makeTicket({ jobid: 'S1', sortorder: 1 }), _id: undefined, _rev: undefined },
      { ...makeTicket({ jobid: 'S2', sortorder: 2 }), _id: undefined, _rev: undefined },
    );
    await context.saveChanges();
    // Read back through a new context, so the page starts with the tickets as stored, revisions
    // included.
    const store = renderPage({ tickets: await new LumaroFieldDataContext().tickets.all() });
    // The first selection, made while the page still holds the older copy of S1.
    fireEvent.click(await screen.findByText('S1'));
    // A download stores a newer copy of S1 and loads it into the store.
    const sync = new LumaroFieldDataContext();
    // Changed through its own context and object, so the copy held by the page's store is not
    // touched until the dispatch below.
    const [s1] = await sync.tickets.filter((t) => t.jobid === 'S1');
    s1!.remarks = 'From the service';
    await sync.tickets.markDirty(s1!);
    await sync.saveChanges();
    const newer = await new LumaroFieldDataContext().tickets.all();
    act(() => {
      store.dispatch({ type: 'LOAD_TICKETS', tickets: newer });
    });
    // The revision after the sync. Any later write of S1, even one with the same remarks, would
    // give it a different one.
    const revision = newer.find((t) => t.jobid === 'S1')!._rev;
    fireEvent.click(screen.getByText('S2'));
    // The sort list hands its list back on the new selection; nothing older is written.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The database and the store are checked separately: a stale list handed back by the sort list
    // could overwrite either one without the other.
    const stored = (await new LumaroFieldDataContext().tickets.all()).find((t) => t.jobid === 'S1');
    expect(stored?._rev).toBe(revision);
    expect(stored?.remarks).toBe('From the service');
    const inStore = store.getState().tickets.find((t) => t.jobid === 'S1');
    expect(inStore?._rev).toBe(revision);
    expect(inStore?.remarks).toBe('From the service');
  });

  it('frees the activity guard when a Start fails, alerting it, so the next press records again', async () => {
    withWindow(1280, 800);
    const error = vi.spyOn(AppLogger.use(LogArea.TicketComponents), 'error');
    // Built here rather than by renderPage, which offers no way to replace the extras that thunks
    // receive.
    const store = makeStore(
      {
        ...createInitialAppState(),
        preference: { mobileid: 'M1' },
        config: { Features: { EnableStartArriveHold: true } } as AppState['config'],
        launchDarklyConfig: { 'Lumaro-Field-Ticket-Card-V2': true },
        tickets: [makeTicket({ jobid: 'A1', workstatus: 'N' })],
      },
      makeExtra({
        userApi: { User: { customerid: 'C1' } } as never,
        // Recording needs a database context, so throwing here makes every Start fail before
        // anything is saved.
        dbContextFactory: () => {
          throw new Error('The database could not be opened');
        },
      }),
    );
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/tickets']}>
          <IsOfflineMapProvider>
            <LegacyTicketListPage />
          </IsOfflineMapProvider>
        </MemoryRouter>
      </Provider>,
      { container: document.getElementById(appContainerId)! },
    );
    // The button needs the Start feature, which is on in the state above.
    const start = await screen.findByRole('button', { name: 'Start ticket' });
    fireEvent.click(start);
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Error recording activity', expect.anything()),
    );
    // The message names the action and the ticket, and there is exactly one alert after one failed
    // press.
    expect(store.getState().alerts.map((a) => [a.type, a.message])).toEqual([
      ['VALIDATION', 'Start of ticket A1 not saved'],
    ]);
    // If the guard were still held from the first press, this one would be ignored and the error
    // count would stay at 1.
    fireEvent.click(start);
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
  });
});

describe('LegacyTicketCardList', () => {
  // Only the more info handler is passed in, since that is the one the test follows. The others
  // are fresh mocks on each call.
  const callbacks = (onOpenMoreInfo: (ticket: Ticket) => void): LegacyTicketCardCallbacks => ({
    navigateToTicket: vi.fn(),
    onViewMap: vi.fn(),
    onCompleteClick: vi.fn(),
    onAttachClick: vi.fn(),
    onTicketActionsClick: vi.fn(),
    onStartClick: vi.fn(),
    onArriveClick: vi.fn(),
    onOpenMoreInfo,
    onDigSiteScopeClick: vi.fn(),
    onNavigateToPrevTicket: vi.fn(),
    onNavigateToNextTicket: vi.fn(),
  });
  // Each call makes a new store and a new set of handlers, so a rerender with this list changes
  // every callback, even for a ticket that has not changed.
  const list = (tickets: Ticket[], onOpenMoreInfo: (ticket: Ticket) => void) => (
    <Provider store={makeStore(createInitialAppState(), makeExtra())}>
      <LegacyTicketCardList
        tickets={tickets}
        device={ViewportDeviceType.DESKTOP}
        dueDateStatusRules={[]}
        EnableStartArriveHold={false}
        allTags={[]}
        {...callbacks(onOpenMoreInfo)}
      />
    </Provider>
  );
  const moreOf = (jobid: string) =>
    document.querySelector(`[data-jobid="${jobid}"] .moreInfoBtn`) as HTMLElement;

  it("a card drawn before the list's latest drawing calls the latest handlers, with its newest ticket", () => {
    withWindow(1280, 800);
    // K1 is the same object in both drawings, C1 is replaced by a copy with a new company, and N1
    // appears only in the second. That covers a kept, a changed and an added card.
    const kept = makeTicket({ jobid: 'K1', company: 'Kept Co' });
    const changed = makeTicket({ jobid: 'C1', company: 'Old Co' });
    const first = vi.fn();
    const { rerender } = render(list([kept, changed], first));
    const second = vi.fn();
    const newer = { ...changed, company: 'New Co' };
    rerender(list([kept, newer, makeTicket({ jobid: 'N1' })], second));
    expect(cardIds()).toEqual(['K1', 'C1', 'N1']);
    expect(document.querySelector('[data-jobid="C1"] #company')?.textContent).toBe('New Co');
    fireEvent.click(moreOf('K1'));
    fireEvent.click(moreOf('C1'));
    // K1's ticket did not change, so its card gives no sign of a redraw. The press must still
    // reach the second handler and not the one it was first drawn with.
    expect(first).not.toHaveBeenCalled();
    // One call for each press, in the order pressed. C1 must hand over the newer copy, not the
    // ticket it was first drawn with.
    expect(second.mock.calls).toEqual([[kept], [newer]]);
  });
});
