/*
 * Checks the results list from its text helpers up to the rendered cards. The first groups call
 * the header and chip functions directly, with no rendering. The rest mount the component in a
 * real store through `renderResults` and cover its states: nothing searched, nothing found,
 * loading, a long list drawn in steps, and a single card's buttons. Scrolling is simulated by a
 * stubbed intersection observer, so a test decides when the next cards are drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore } from '../../../store/makeStore';
import { makeExtra } from '../../../store/testing.fixture';
import { ObserverStub } from '../../Attachments/intersectionObserver.fixture';
import { CompletedTicketsResults } from './CompletedTicketsResults';
import { criteriaChips, hasSearchEntry, resultsHeader } from './completedResults';
import {
  CompletedDateType,
  EMPTY_COMPLETED_SEARCH,
  toSearchCriteria,
} from './completedTicketsSearch';

// The stub has to be in place before a render, because the list starts observing a card as soon as
// it is drawn. Installing it per test also lets the scrolling test read its observer at index 0.
beforeEach(() => ObserverStub.install());
afterEach(() => cleanup());

/**
 * Goes through the same conversion as the real form, so the criteria carry the labels, the mobile
 * and the None defaults that the chips have to deal with.
 */
const payload = (patch = {}) => toSearchCriteria({ ...EMPTY_COMPLETED_SEARCH, ...patch }, 'M1');
const ticket = (jobid: string, patch: Partial<Ticket> = {}) =>
  ({
    jobid,
    address: '12',
    street: 'Main St',
    city: 'Springfield',
    state: 'IL',
    zipcode: '62701',
    status: 'C',
    ...patch,
  }) as Ticket;

/**
 * The caller's props are spread last and so win over the defaults. The returned handlers are the
 * default mocks, which means a test that passes its own handler must assert on that one instead.
 */
function renderResults(props: Partial<Parameters<typeof CompletedTicketsResults>[0]> = {}) {
  const handlers = { navigateToTicket: vi.fn(), onViewMap: vi.fn() };
  render(
    <Provider store={makeStore(undefined, makeExtra())}>
      <CompletedTicketsResults
        completedTickets={[]}
        mobile="M1"
        isLoading={false}
        rules={[]}
        {...handlers}
        {...props}
      />
    </Provider>,
  );
  return handlers;
}

describe('completed-ticket results', () => {
  // Only a count of 1 takes the singular; 0 reads as a plural.
  it.each([
    [0, '0 completed tickets found in M1'],
    [1, '1 completed ticket found in M1'],
    [2, '2 completed tickets found in M1'],
  ])('%i results read "%s"', (count, text) => {
    expect(resultsHeader(count, 'M1')).toBe(text);
  });

  // A chip is the label and value joined by a colon without a space. The expected arrays also fix
  // the order, for example both window dates ahead of the date type, whatever order the criteria
  // were given in.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a state and a date type',
      { state: 'MN', completedDateType: CompletedDateType.Today },
      ['State:MN', 'Completed Date:Today'],
    ],
    [
      "a custom window, under the form's labels",
      {
        completedFrom: '2025-01-02',
        completedTo: '2025-01-09',
        completedDateType: CompletedDateType.LastSevenDays,
      },
      ['Completed From:2025-01-02', 'Completed To:2025-01-09', 'Completed Date:Last 7 Days'],
    ],
    [
      'a house number and a street',
      { houseNumber: '12', street: 'Elm' },
      ['House #:12', 'Street Name:Elm'],
    ],
  ])('shows the applied criteria as chips: %s', (_name, given, chips) => {
    expect(criteriaChips(payload(given))).toEqual(chips);
  });

  // The untouched payload still holds mobile M1 and state None, yet counts as no entry. A single
  // filled field, here the county, is enough to turn the answer to true.
  it('leaves the mobile, None and empty criteria out of the chips', () => {
    expect(hasSearchEntry(payload())).toBe(false);
    expect(hasSearchEntry(payload({ county: 'x' }))).toBe(true);
  });

  // With neither tickets nor a payload the component renders nothing, so even the "0 completed
  // tickets" header must be absent.
  it('shows nothing before a search and with no results', () => {
    renderResults();
    expect(screen.queryByText(/found in/)).toBeNull();
  });

  it('after an empty search: the count and the no-result card', () => {
    renderResults({ searchPayload: payload({ city: 'Nowhere' }) });
    expect(screen.getByText('0 completed tickets found in M1')).toBeTruthy();
    expect(
      screen.getByText('Your search returned 0 completed tickets. Please try a new search.'),
    ).toBeTruthy();
    expect(screen.getByText('City:Nowhere')).toBeTruthy();
  });

  // The header counts the list it is given, so J1 is still counted as 1 while the placeholders
  // stand in for its card.
  it('while loading: the previous count and two placeholders', () => {
    renderResults({
      completedTickets: [ticket('J1')],
      isLoading: true,
      searchPayload: payload({ city: 'x' }),
    });
    expect(screen.getByText('1 completed ticket found in M1')).toBeTruthy();
    expect(screen.getAllByTestId('completed-ticket-skeleton')).toHaveLength(2);
  });

  // The page size is 10, so the steps are 10, 20 and then 25, the last one adding the 5 that
  // remain. The watched element is the last card drawn, J10card at first; seeing it is what draws
  // the next page.
  it('draws 25 results as 10 cards, 20 once the tenth is a quarter in view, then 25', () => {
    const results = Array.from({ length: 25 }, (_, i) => ticket(`J${i + 1}`));
    renderResults({ completedTickets: results, searchPayload: payload({ city: 'x' }) });
    const cards = () => [...document.querySelectorAll('.completed-ticket-card')].map((c) => c.id);
    const ids = (count: number) => results.slice(0, count).map((t) => `${String(t.jobid)}card`);
    expect(cards()).toEqual(ids(10));
    expect(ObserverStub.current[0]?.watched).toEqual([document.getElementById('J10card')]);
    // The stub's callback sets React state, so act() is needed to have the new cards in the
    // document before they are counted.
    act(() => ObserverStub.scrollIntoView());
    expect(cards()).toEqual(ids(20));
    act(() => ObserverStub.scrollIntoView());
    expect(cards()).toEqual(ids(25));
    expect(screen.getByText('25 completed tickets found in M1')).toBeTruthy();
  });

  it('a card: job id link, address line, COMPLETED badge, View and no Attach or History unless given', () => {
    const handlers = renderResults({
      completedTickets: [ticket('J1', { worktype: 'Sewer', company: 'Acme' })],
    });
    const card = document.getElementById('J1card')!;
    expect(card.textContent).toContain('12\u00a0Main St\u00a0Springfield,\u00a0IL\u00a062701');
    expect(card.textContent).toContain('COMPLETED');
    expect(document.getElementById('company')?.textContent).toBe('Acme');
    expect(screen.queryByRole('button', { name: 'Attach' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'History' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(handlers.onViewMap).toHaveBeenCalledWith(expect.objectContaining({ jobid: 'J1' }));
    fireEvent.click(screen.getByText('J1'));
    expect(handlers.navigateToTicket).toHaveBeenCalledWith('J1');
  });
});
