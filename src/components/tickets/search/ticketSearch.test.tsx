import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenizeAddressQuery } from '../filters';
import { createInitialAppState, makeStore } from '../../../store';
import { makeExtra, memoryDatabases } from '../../../store/testing.fixture';
import { makeTicket } from '../testing.fixture';
import { SearchProvider, useSearchContext } from './SearchProvider';
import { HighlightedText } from './TicketListSearchResults';
import { TicketListSearchForm } from './TicketListMobileSearchOverlay';
import { TicketSearchSurface } from './TicketSearchSurface';
import { findTokenMatches, searchTickets } from './ticketSearch';

// jsdom lays nothing out: a viewport for the virtualised results.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});
// The getter is replaced on the shared prototype, so it has to be restored once the tests are
// done.
afterAll(() => vi.restoreAllMocks());

describe('tokens and matches', () => {
  // Tokens come out in upper case and in the order typed. Punctuation and blanks only separate
  // them, so a query of nothing else gives an empty list.
  it.each<[string, string[]]>([
    ['ab-12', ['AB', '12']],
    ['  main   12 ', ['MAIN', '12']],
    ['#%!', []],
    ['', []],
  ])('"%s" gives %o', (query, tokens) => {
    expect(tokenizeAddressQuery(query)).toEqual(tokens);
  });

  // Each row lists a text, the tokens and the expected ranges, whose end is exclusive. Ranges come
  // back in text order whatever the token order. Overlapping ones merge, as "MAI" at 0–3 and "AIN"
  // at 1–4 become 0–4, and so do touching ones, as "AB" and "12" do. A single token that is not
  // found, like "ELM", empties the whole result.
  it.each<[string, string[], Array<[number, number]>]>([
    [
      '12 Main St',
      ['MAIN', '12'],
      [
        [0, 2],
        [3, 7],
      ],
    ],
    ['MAIN', ['MAI', 'AIN'], [[0, 4]]],
    ['MAIN', ['MAIN', 'MAIN'], [[0, 4]]],
    ['X123', ['12'], [[1, 3]]],
    ['AB12', ['AB', '12'], [[0, 4]]],
    ['12 Main St', ['12', 'ELM'], []],
    ['', ['12'], []],
    ['12', [], []],
  ])('"%s" with %o', (text, tokens, ranges) => {
    expect(findTokenMatches(text, tokens)).toEqual(ranges.map(([start, end]) => ({ start, end })));
  });

  it('finds "main 12" in the address only and "12 main" split over both texts nowhere', () => {
    const home = makeTicket({ jobid: 'J-0001', address: '12', street: 'Main St' });
    const split = makeTicket({ jobid: 'J-1200', address: '7', street: 'Main St' });
    // All tokens must occur in the same text. The first ticket has both in "12 Main St". The
    // second has "12" only in its number J-1200 and "MAIN" only in its address, so it is no hit.
    const [hit, ...rest] = searchTickets([home, split], tokenizeAddressQuery('main 12'));
    expect(rest).toEqual([]);
    expect(hit?.ticket).toBe(home);
    // The exact object also shows that the ticket number has no ranges, since "MAIN" does not
    // occur in J-0001.
    expect(hit?.matchInfo).toEqual({
      streetAddress: [
        { start: 0, end: 2 },
        { start: 3, end: 7 },
      ],
    });
    expect(searchTickets([split], tokenizeAddressQuery('12 main'))).toEqual([]);
  });

  it('puts emergencies first, each group in the given order', () => {
    const a = makeTicket({ jobid: 'A1' });
    // The priority text counts despite its lower case and the blanks around it. The fourth ticket
    // is an emergency by its flag instead.
    const b = makeTicket({ jobid: 'B1', priority: ' emergency ' });
    const c = makeTicket({ jobid: 'C1' });
    const d = makeTicket({ jobid: 'D1', isEmergency: true });
    // Every id contains a "1", so all four tickets match and only the order is under test.
    const found = searchTickets([a, b, c, d], ['1']).map((r) => r.ticket.jobid);
    expect(found).toEqual(['B1', 'D1', 'A1', 'C1']);
  });

  it('highlights the ranges and leaves the rest plain', () => {
    // The ranges are passed in reverse to show that the component sorts them itself.
    const { container } = render(
      <HighlightedText
        text="12 Main St"
        matches={[
          { start: 3, end: 7 },
          { start: 0, end: 2 },
        ]}
      />,
    );
    const marks = [...container.querySelectorAll('[data-testid="search-match-highlight"]')];
    expect(marks.map((m) => m.textContent)).toEqual(['12', 'Main']);
    expect(container.textContent).toBe('12 Main St');
  });
});

describe('the search form, with fake timers', () => {
  // The fake clock must be in place before the form is rendered and typed into, or the pause would
  // run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const tickets = [
    makeTicket({ jobid: 'J-0001', address: '12', street: 'Main St' }),
    makeTicket({ jobid: 'J-0002', address: '40', street: 'Elm Ave' }),
  ];
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('ticket-list-search-input'), { target: { value: text } });

  it('searches 300 ms after the last key, keeping earlier results meanwhile', () => {
    render(<TicketListSearchForm tickets={tickets} onSelectTicket={() => {}} onClose={() => {}} />);
    expect(screen.getByTestId('ticket-list-search-empty-state')).toBeTruthy();
    // Blanks alone are no query, so the hint stays and no skeleton appears.
    type('   ');
    expect(screen.getByTestId('ticket-list-search-empty-state')).toBeTruthy();
    type('main');
    expect(screen.getByTestId('ticket-list-search-loading').children).toHaveLength(6);
    // Stopping at 299 ms and then adding 1 ms pins the pause to exactly 300 ms.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByTestId('search-result-item')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getAllByTestId('search-result-item').map((r) => r.dataset.jobid)).toEqual([
      'J-0001',
    ]);
    // No ticket contains a "9", so this query ends without hits. The old hit must still be there
    // after 200 ms, and the remaining 100 ms complete the pause.
    type('main 9');
    act(() => vi.advanceTimersByTime(200));
    // Still the earlier hit while the pause runs.
    expect(screen.getAllByTestId('search-result-item')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByTestId('ticket-list-search-zero-state').textContent).toContain(
      'No matching tickets',
    );
  });
});

describe('TicketSearchSurface', () => {
  const dbs = memoryDatabases();
  beforeEach(() => dbs.setup());
  afterEach(() => dbs.teardown());

  // Plays the header: it offers its own element as the anchor, writes the typed text to the
  // context and opens the search when there is text. It is mounted outside the routes, so it
  // survives navigation.
  function Anchor({ children }: { children?: ReactNode }) {
    const search = useSearchContext();
    return (
      <div
        ref={(el) => {
          // The inline ref is a new function on each render, so React calls it with null and then
          // with the element every time. Skipping null and an unchanged element keeps this from
          // setting state, and so rendering, without end.
          if (el && search.searchAnchorEl !== el) search.setSearchAnchorEl(el);
        }}
      >
        <input
          data-testid="header-field"
          value={search.query}
          onChange={(e) => {
            search.setQuery(e.target.value);
            if (e.target.value) search.openSearch();
          }}
        />
        {children}
      </div>
    );
  }

  function mount(width: number) {
    // `configurable` allows the property to be defined again by a later call.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    const ticket = makeTicket({ jobid: 'J-0042', address: '12', street: 'Main St' });
    const store = makeStore(
      { ...createInitialAppState(), preference: { mobileid: 'M1' }, tickets: [ticket] },
      makeExtra(),
    );
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/tickets']}>
          <SearchProvider>
            <Anchor />
            <Routes>
              <Route
                path="/tickets"
                element={<TicketSearchSurface source="ticket-list-desktop" />}
              />
              <Route path="/ticketdetail/:jobid" element={<p data-testid="detail">detail</p>} />
            </Routes>
          </SearchProvider>
        </MemoryRouter>
      </Provider>,
    );
  }

  it('keeps the desktop popover open for the header field, closes it on Escape, and opens a pick', async () => {
    vi.useFakeTimers();
    try {
      mount(1280);
      fireEvent.change(screen.getByTestId('header-field'), { target: { value: '12 main' } });
      act(() => vi.advanceTimersByTime(300));
      expect(screen.getByTestId('ticket-list-desktop-search-count').textContent).toBe('1 result');
      // A press and a click inside the anchor must not count as a click away, so the popover has
      // to be there afterwards.
      fireEvent.mouseDown(screen.getByTestId('header-field'));
      fireEvent.click(screen.getByTestId('header-field'));
      expect(screen.getByTestId('ticket-list-desktop-search-modal')).toBeTruthy();
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(screen.queryByTestId('ticket-list-desktop-search-modal')).toBeNull();
      // Typing opens the popover again after Escape. "MAI" is enough for a hit, as a token may
      // match part of a word.
      fireEvent.change(screen.getByTestId('header-field'), { target: { value: '12 mai' } });
      act(() => vi.advanceTimersByTime(300));
      fireEvent.click(screen.getByTestId('search-result-item'));
      expect(screen.getByTestId('detail')).toBeTruthy();
      // The provider and header lie outside the routes, so the query is still there on the detail
      // page.
      expect((screen.getByTestId('header-field') as HTMLInputElement).value).toBe('12 mai');
    } finally {
      // Placed in `finally` so that a failed assertion does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('shows nothing without a search provider', () => {
    // The store and router are still supplied, because the surface calls their hooks before it
    // checks for a provider.
    const store = makeStore(createInitialAppState(), makeExtra());
    const { container } = render(
      <Provider store={store}>
        <MemoryRouter>
          <TicketSearchSurface source="ticket-list-mobile" />
        </MemoryRouter>
      </Provider>,
    );
    expect(container.innerHTML).toBe('');
  });
});
