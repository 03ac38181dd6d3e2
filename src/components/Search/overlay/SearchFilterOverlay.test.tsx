/*
 * Drives the search overlay through a working store, router and data context, with the databases
 * supplied by the memory fixture. A searching case opens the overlay with one helper, types into
 * its field, steps the faked clock past the typing pause and then polls in real time for the
 * database's answer. Outcomes are read from the rendered regions, the router path, the store and
 * the persisted criteria. Seeding comes before the timers are faked, and faking before the overlay
 * opens, so that the case controls the timers the overlay starts.
 */
import type { SearchCriterion, Ticket, User } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemorySecureCredentialStore, UserApiProvider } from '../../../api/user';
import { LumaroFieldDataContext } from '../../../data-access';
import { LumaroFieldDataContextProvider } from '../../../data-access/LumaroFieldDataContextProvider';
import { GeneralDbWrap } from '../../../dbwrap';
import { createInitialAppState, makeStore, type AppState, type AppStore } from '../../../store';
import { makeExtra, memoryDatabases } from '../../../store/testing.fixture';
import { appContainerId } from '../../common';
import { cacheSearchData } from '../SearchFilterUtil';
import { SearchFilterOverlay } from './SearchFilterOverlay';

// The database answers late on a busy machine; a search that never answers still fails.
const WAIT_MS = 5_000;
// Taken before any case fakes the timers: the waits below pass real time.
const realTimeout = globalThis.setTimeout;

/**
 * Waits until `check` passes, letting the overlay take the database's
 * answers in between inside act. The cases fake the timers the overlay's
 * debounce runs on, which the library's own waits would wait on forever.
 */
async function settled<T>(check: () => T): Promise<T> {
  // A failing check is retried about every 20 ms. Once the 5,000 ms are over its own last error is
  // thrown, so a timeout reads as the assertion that failed.
  const end = Date.now() + WAIT_MS;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 20)));
  }
}

const dbs = memoryDatabases();
beforeEach(() => dbs.setup());
// Unmounting comes first, so that the overlay is gone before its timers and databases are taken
// away.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  document.getElementById(appContainerId)?.remove();
  await dbs.teardown();
});

/**
 * The customer id is in small letters while the seeded ticket has it in capitals; the search cases
 * expect the ticket to be found all the same.
 */
const user: Partial<User> = { customerid: 'lumdemo', username: 'jdoe' };
const userServices = {
  credentialStore: new InMemorySecureCredentialStore(),
  initTelemetry: async () => undefined,
  initUserLocation: async () => undefined,
};

/**
 * The label defaults to the value, so ('Due', 'Late') is labelled 'Late'. A starred criterion has
 * an empty value and therefore needs its label passed in.
 */
const criterion = (cacheType: string, value: string, prettyName = value): SearchCriterion => ({
  cacheType,
  value,
  prettyName,
});

/**
 * Prints the router's current path, which lets a case check navigation without any real pages.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Stores one open ticket and one cached city and company. The ticket's mobile id M1 has to match
 * the preference set in open, and the names are chosen so that "ma" occurs in Mapleton and
 * 2601-MAPLE but not in Acme Gas.
 */
async function seed() {
  const ctx = new LumaroFieldDataContext();
  await ctx.tickets.add({
    customerid: 'LUMDEMO',
    mobileid: 'M1',
    jobid: '2601-MAPLE',
    status: 'A',
  } as Ticket);
  await ctx.saveChanges();
  await cacheSearchData([{ city: 'Mapleton', company: 'Acme Gas' }], new LumaroFieldDataContext());
}

/**
 * Mounts the overlay and returns handles to steer and observe it. The given state is spread last,
 * so a case that passes its own preference also replaces mobile id M1.
 */
function open(state: Partial<AppState> = {}, { isOpen = true }: { isOpen?: boolean } = {}) {
  const store: AppStore = makeStore(
    { ...createInitialAppState(), preference: { mobileid: 'M1' }, ...state },
    makeExtra(),
  );
  let searches = 0;
  let failing = false;
  const factory = () => {
    // Counted before the possible throw, so a search that fails to open its context counts too.
    searches += 1;
    if (failing) throw new Error('The database could not be opened');
    return new LumaroFieldDataContext();
  };
  const onClose = vi.fn();
  const container = document.createElement('div');
  // The overlay draws itself into the element with this id and renders nothing without it, so the
  // container must be in the document before the first render.
  container.id = appContainerId;
  document.body.appendChild(container);
  // A function of isOpen alone: rendering it again keeps the same store, router and overlay
  // instance, so state left over from before a close would show up.
  const tree = (shown: boolean): ReactNode => (
    <Provider store={store}>
      <LumaroFieldDataContextProvider factory={factory}>
        <UserApiProvider user={user} services={userServices}>
          <MemoryRouter initialEntries={['/somewhere']}>
            <SearchFilterOverlay isOpen={shown} onClose={onClose} />
            <Where />
          </MemoryRouter>
        </UserApiProvider>
      </LumaroFieldDataContextProvider>
    </Provider>
  );
  const view = render(tree(isOpen), { container });
  return {
    store,
    onClose,
    searches: () => searches,
    failSearches: () => void (failing = true),
    reopen: (shown: boolean) => view.rerender(tree(shown)),
  };
}

const field = () => {
  const element = document.querySelector('ion-searchbar');
  if (!element) throw new Error('No search field');
  return element as HTMLElement & { value?: string };
};

/**
 * Sets the element's value first because the overlay reads it from the event's target on key up.
 * Empty text has no last character, so the key becomes Backspace.
 */
function type(text: string) {
  const element = field();
  element.value = text;
  fireEvent.keyUp(element, { key: text.at(-1) ?? 'Backspace' });
}

const quickFilterTexts = () =>
  Array.from(
    screen.getByRole('region', { name: 'Quick Filters' }).querySelectorAll('.search-result'),
  ).map((e) => e.textContent);
const where = () => screen.getByTestId('where').textContent;

describe('SearchFilterOverlay', () => {
  it('renders nothing while closed or without the application container', () => {
    open({}, { isOpen: false });
    expect(screen.queryByTestId('search-filter-overlay')).toBeNull();
    cleanup();
    // The second half needs a document without the container; the render below makes a plain div
    // that lacks the id.
    document.getElementById(appContainerId)?.remove();
    render(
      <Provider store={makeStore(undefined, makeExtra())}>
        <MemoryRouter>
          <SearchFilterOverlay isOpen onClose={() => undefined} />
        </MemoryRouter>
      </Provider>,
    );
    expect(screen.queryByTestId('search-filter-overlay')).toBeNull();
  });

  // Each row gives the applied criteria and the quick filters left over. In the last row 'Late'
  // equals neither 'Today' nor 'Tomorrow', so both due filters stay.
  it.each<[string, SearchCriterion[], string[]]>([
    ['none applied', [], ['Starred', 'Due Today', 'Due Tomorrow']],
    [
      'starred and due today applied',
      [criterion('Starred', '', 'Starred'), criterion('Due', 'Today', 'Today')],
      ['Due Tomorrow'],
    ],
    [
      'a due kind other than today',
      [criterion('Due', 'Late')],
      ['Starred', 'Due Today', 'Due Tomorrow'],
    ],
  ])('quick filters with %s', (_name, applied, shown) => {
    open({ searchCriteria: applied });
    expect(quickFilterTexts()).toEqual(shown);
  });

  it('runs one search 250 ms after the last key, and shows its groups', async () => {
    await seed();
    // Only these two are faked. Date stays real, which the deadline in settled depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const overlay = open();
    const before = overlay.searches();
    type('m');
    await act(() => vi.advanceTimersByTimeAsync(100));
    type('ma');
    // The second key came at 100 ms and restarted the pause, so the search is due at 350 ms. This
    // step ends at 349 ms, and the next one crosses the limit.
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(overlay.searches()).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(overlay.searches()).toBe(before + 1);
    await settled(() => screen.getByRole('region', { name: 'City' }));
    expect(screen.getByRole('region', { name: 'Tickets' }).textContent).toContain('2601-MAPLE');
    expect(screen.queryByRole('region', { name: 'Company' })).toBeNull();

    // Clearing the text takes every group away 250 ms later, with no further search.
    type('');
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.queryByRole('region', { name: 'City' })).toBeNull();
    expect(overlay.searches()).toBe(before + 1);
  });

  it('shows "No Results Found" above the emergency note and the quick filters', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open();
    type('zzz');
    await act(() => vi.advanceTimersByTimeAsync(250));
    const none = await settled(() => screen.getByText('No Results Found'));
    const note = screen.getByText('Emergency tickets cannot be filtered out of your list');
    // The result is a bit mask; the FOLLOWING bit is set when the note comes after the "No Results
    // Found" text in the document.
    expect(none.compareDocumentPosition(note) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(quickFilterTexts()).toEqual(['Starred', 'Due Today', 'Due Tomorrow']);
    expect(screen.queryByRole('region', { name: 'Due' })).toBeNull();
  });

  it('keeps the suggestions of the last search when a search fails', async () => {
    await seed();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const overlay = open();
    type('maple');
    await act(() => vi.advanceTimersByTimeAsync(250));
    await settled(() => screen.getByRole('region', { name: 'City' }));
    // Switched only after the first answer is on screen, so that there are suggestions to keep
    // when the second search throws.
    overlay.failSearches();
    type('mapl');
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(overlay.searches()).toBeGreaterThan(1);
    expect(screen.getByRole('region', { name: 'City' }).textContent).toContain('Mapleton');
  });

  it('opens a picked ticket number without adding a criterion', async () => {
    await seed();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, onClose } = open();
    type('2601');
    await act(() => vi.advanceTimersByTimeAsync(250));
    fireEvent.click(await settled(() => screen.getByText('2601-MAPLE')));
    expect(where()).toBe('/ticketdetail/2601-MAPLE');
    // A ticket is a destination and not a filter, so both the store and the persisted list must
    // stay empty.
    expect(store.getState().searchCriteria).toEqual([]);
    expect(GeneralDbWrap.getSearchCriteria()).toEqual([]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('applies a suggestion or quick filter, then closes and opens the ticket list', async () => {
    const { store, onClose } = open({ searchCriteria: [criterion('CITY', 'Mapleton')] });
    fireEvent.click(screen.getByText('Due Tomorrow'));
    // The overlay navigates only after its dispatch has resolved, so the path is polled. It calls
    // onClose before navigating, which is why the next line can check that at once.
    await settled(() => expect(where()).toBe('/tickets'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(store.getState().searchCriteria.map((c) => c.prettyName)).toEqual([
      'Mapleton',
      'Due Tomorrow',
    ]);
    // The persisted list is expected in a different order from the store: the store has Due
    // Tomorrow last, this list has it first.
    expect(GeneralDbWrap.getSearchCriteria().map((c) => c.prettyName)).toEqual([
      'Due Tomorrow',
      'Mapleton',
    ]);
  });

  it('removes one applied criterion or clears them all', async () => {
    const applied = [criterion('CITY', 'Mapleton'), criterion('Starred', '', 'Starred')];
    const { store, onClose, reopen } = open({ searchCriteria: applied });
    fireEvent.click(screen.getByLabelText('Remove Mapleton'));
    await settled(() => expect(onClose).toHaveBeenCalledOnce());
    expect(store.getState().searchCriteria.map((c) => c.value)).toEqual(['']);
    // onClose is a mock here, so nothing hides the overlay by itself; the case plays the parent
    // and closes and reopens it.
    reopen(false);
    reopen(true);
    fireEvent.click(screen.getByText('Clear All'));
    await settled(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(store.getState().searchCriteria).toEqual([]);
    reopen(false);
    reopen(true);
    expect(screen.getByTestId('applied-search-empty')).toBeTruthy();
  });

  it('closes on Escape, forgetting the typed text', async () => {
    await seed();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { onClose, searches } = open();
    type('ma');
    fireEvent.keyUp(window, { key: 'Escape', keyCode: 27 });
    expect(onClose).toHaveBeenCalledOnce();
    // Read after the Escape and before the clock moves, so that a search for "ma" surviving the
    // close would raise the count.
    const before = searches();
    await act(() => vi.advanceTimersByTimeAsync(250));
    // The text went with the close: no search runs for it.
    expect(searches()).toBe(before);
    expect(screen.queryByRole('region', { name: 'Tickets' })).toBeNull();
  });
});
