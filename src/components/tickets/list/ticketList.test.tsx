/*
 * Checks which of the loading, empty and filled states the list content shows, which card form
 * each mix of density and reorder mode gives, and what the header's title says. Components are
 * rendered with a store over in-memory databases that are set up and torn down around each test.
 * The faked element sizes and the icon set are prepared once for the whole run.
 */
import { screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabases } from '../../../store/testing.fixture';
import { NO_FILTERED_TICKETS_TEXT, NO_TICKETS_TEXT } from '../empty';
import { makeTicket, renderWithStore } from '../testing.fixture';
import { TicketListContent, TicketListHeader } from './index';
import { loadIconSet } from '../../common/iconLookup';

// jsdom lays nothing out: give every element a phone-sized box, so the
// virtualised list has a viewport to fill.
beforeAll(() => {
  // These getters sit on the prototype, so they also answer for elements created later, until
  // `afterAll` restores them.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterAll(() => vi.restoreAllMocks());

// The cards' icons come from a set that loads on first use: here it is there already.
beforeAll(() => loadIconSet());

const dbs = memoryDatabases();
beforeEach(() => dbs.setup());
afterEach(() => dbs.teardown());

/**
 * `patch` is spread last and overrides the defaults. `tickets` and `allTicketsCount` are
 * independent, so a case can have active tickets with none left to show.
 */
const content = (patch: Partial<Parameters<typeof TicketListContent>[0]> = {}) =>
  renderWithStore(
    <TicketListContent
      tickets={[]}
      allTicketsCount={0}
      isLoading={false}
      expanded={false}
      {...patch}
    />,
  );

describe('TicketListContent', () => {
  it('shows six placeholders and no empty card while loading with no tickets', () => {
    content({ isLoading: true });
    expect(screen.getAllByTestId('ticket-list-placeholder')).toHaveLength(6);
    // The empty-state component is mounted during loading too, so this checks that it keeps its
    // text back.
    expect(screen.queryByText(NO_TICKETS_TEXT)).toBeNull();
  });

  it.each<[string, number, string]>([
    ['no active tickets', 0, NO_TICKETS_TEXT],
    ['active tickets all filtered out', 3, NO_FILTERED_TICKETS_TEXT],
  ])('shows the empty card for %s', (_name, all, text) => {
    // `tickets` stays empty in both cases; the active count alone decides the text.
    content({ allTicketsCount: all });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('ticket-list')).toBeNull();
  });

  it.each<[string, boolean, boolean, number, 'expanded' | 'sortable' | 'collapsed']>([
    ['expanded cards offer no dragging in reorder mode', true, true, 3, 'expanded'],
    ['collapsed cards in reorder mode are sortable rows', false, true, 3, 'sortable'],
    ['a single ticket in reorder mode starts no drag', false, true, 1, 'collapsed'],
    ['collapsed cards outside reorder mode', false, false, 3, 'collapsed'],
  ])('%s', (_name, expanded, reorder, count, form) => {
    // By estimate the third expanded row starts at 8 + 2 × 300 = 608, within the 800 px height set
    // above, so all three cards are mounted and can be counted.
    const tickets = Array.from({ length: count }, () => makeTicket());
    content({ tickets, allTicketsCount: count, expanded, reorderModeEnabled: reorder });
    const cards = screen.getAllByTestId('ticket-card');
    expect(cards).toHaveLength(count);
    const sortable = screen.queryAllByTestId('sortable-ticket-row');
    // Zero is asserted for the other forms, so a plain card wrongly wrapped for dragging would
    // fail the case.
    expect(sortable).toHaveLength(form === 'sortable' ? count : 0);
    expect(cards[0]!.className).toContain(
      form === 'expanded' ? 'ticket-card--expanded' : 'ticket-card--collapsed',
    );
    expect(screen.getByTestId('ticket-list').hasAttribute('data-snap-drawer-scroll-owner')).toBe(
      true,
    );
  });
});

describe('TicketListHeader', () => {
  it.each<[number, string | null, string]>([
    [1, null, '1 Ticket'],
    [0, null, '0 Tickets'],
    [12, null, '12 Tickets'],
    [12, 'J2026-0042', 'J2026-0042'],
  ])('%i tickets, selected %s: %s', (count, selected, title) => {
    renderWithStore(
      <TicketListHeader ticketCount={count} selectedTicketId={selected} actions={<button />} />,
    );
    expect(screen.getByTestId('ticket-list-header-title').textContent).toBe(title);
  });

  it('shows placeholders while loading with nothing selected', () => {
    // The "Go" button stands for the caller's actions, which must give way to placeholders along
    // with the title.
    renderWithStore(<TicketListHeader ticketCount={0} isLoading actions={<button>Go</button>} />);
    expect(screen.queryByTestId('ticket-list-header-title')).toBeNull();
    expect(screen.queryByText('Go')).toBeNull();
  });
});
