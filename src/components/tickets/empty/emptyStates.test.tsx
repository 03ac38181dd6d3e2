/*
 * Checks what the ticket list shows when empty or loading, and the sync control that sits in the
 * no-tickets card. Components that read the store are rendered with one, backed by databases set
 * up and torn down around each test. Purely presentational ones are rendered bare and driven by
 * their props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabases } from '../../../store/testing.fixture';
import { renderWithStore } from '../testing.fixture';
import { UserSync, UserSyncPresentational } from '../userSync';
import {
  NO_FILTERED_TICKETS_TEXT,
  NO_TICKETS_TEXT,
  NoTicketsContainer,
  TicketListLoading,
} from './index';
import { loadIconSet } from '../../common/iconLookup';

// The cards' icons come from a set that loads on first use: here it is there already.
beforeAll(() => loadIconSet());

const dbs = memoryDatabases();
beforeEach(() => dbs.setup());
afterEach(() => dbs.teardown());

describe('NoTicketsContainer', () => {
  // The columns are loading, all tickets, visible tickets and expected text. The third row has no
  // tickets but 3 visible, which shows that the total decides first and that an absent flag counts
  // as not loading.
  it.each<[boolean | undefined, number, number, string | null]>([
    [true, 0, 0, null],
    [false, 0, 0, NO_TICKETS_TEXT],
    [undefined, 0, 3, NO_TICKETS_TEXT],
    [true, 4, 0, NO_FILTERED_TICKETS_TEXT],
    [false, 4, 0, NO_FILTERED_TICKETS_TEXT],
    [false, 4, 2, null],
  ])('loading %s, %i tickets, %i visible: %s', (isLoading, all, visible, text) => {
    const { container } = renderWithStore(
      <NoTicketsContainer
        allTicketsCount={all}
        filteredTicketsCount={visible}
        isLoading={isLoading}
      />,
    );
    // An exact match with the empty string proves that nothing was rendered as text. The other
    // branch uses `toContain`, since the cards hold more text than the message.
    if (text === null) expect(container.textContent).toBe('');
    else expect(container.textContent).toContain(text);
  });

  it('clears the filter only from its icon', () => {
    const clear = vi.fn();
    renderWithStore(
      <NoTicketsContainer
        allTicketsCount={2}
        filteredTicketsCount={0}
        onClearFilterClick={clear}
      />,
    );
    // The message and the label are siblings of the button, so clicks on them do not bubble
    // through it.
    fireEvent.click(screen.getByText(NO_FILTERED_TICKETS_TEXT));
    fireEvent.click(screen.getByText('Clear filter', { selector: 'div' }));
    expect(clear).not.toHaveBeenCalled();
    // The button contains just an icon; its `aria-label` is what this query finds it by.
    fireEvent.click(screen.getByRole('button', { name: 'Clear filter' }));
    expect(clear).toHaveBeenCalledOnce();
  });
});

describe('TicketListLoading', () => {
  // A count of 0 still gives one placeholder, and an absent flag counts as loading; only an
  // explicit false hides them.
  it.each<[boolean | undefined, number, number]>([
    [true, 6, 6],
    [true, 0, 1],
    [undefined, 2, 2],
    [false, 6, 0],
  ])('loading %s with count %i shows %i placeholders', (isLoading, count, shown) => {
    render(<TicketListLoading isLoading={isLoading} count={count} />);
    // `queryAllBy` returns an empty list for the hidden case, where `getAllBy` would throw.
    expect(screen.queryAllByTestId('ticket-list-placeholder')).toHaveLength(shown);
  });
});

describe('UserSync', () => {
  const status = (text: string) => ({ status: text, lastAttemptDt: '', lastSuccessDt: '' });

  it('shows the status and a colon without a last attempt', () => {
    renderWithStore(<UserSync />, { syncStatus: status('Sync Completed') });
    expect(screen.getByTestId('user-sync-status').textContent).toBe('Sync Completed: ');
  });

  // Re-rendering the same component with new props shows that the press is blocked only by
  // `isSyncing`, not for good after one ignored press.
  it('ignores presses while a sync runs and shows the icon again after it', () => {
    const click = vi.fn();
    const { rerender } = render(
      <UserSyncPresentational statusText="Sync Started: " isSyncing onClick={click} />,
    );
    fireEvent.click(screen.getByTestId('user-sync-button'));
    expect(click).not.toHaveBeenCalled();
    expect(screen.getByTestId('user-sync-button').querySelector('ion-spinner')).not.toBeNull();
    rerender(
      <UserSyncPresentational statusText="Sync Completed: " isSyncing={false} onClick={click} />,
    );
    expect(screen.getByTestId('user-sync-button').querySelector('ion-spinner')).toBeNull();
    expect(screen.getByTestId('user-sync-button').querySelector('ion-icon')).not.toBeNull();
    fireEvent.click(screen.getByTestId('user-sync-button'));
    expect(click).toHaveBeenCalledOnce();
  });

  // No prop says that a sync runs: the stored status text "Sync Started" alone must bring up the
  // spinner.
  it('reads the syncing state from the store', () => {
    renderWithStore(<UserSync />, { syncStatus: status('Sync Started') });
    expect(screen.getByTestId('user-sync-button').querySelector('ion-spinner')).not.toBeNull();
    expect(screen.getByTestId('user-sync-status').textContent).toBe('Sync Started: ');
  });
});
