/*
 * Drives the search form the way a user does, by typing, pressing Enter, using the mouse and
 * opening the advanced panel. Each test renders a fresh form through `setup` and judges it by what
 * `onSearch` receives or by what the fields show. Mouse presses are sent as a mouse-down followed
 * by a click, since the form's icon buttons react to both events.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../common/settle.fixture';
import { CompletedTicketsSearch } from './CompletedTicketsSearch';
import type { CompletedTicketsSearchCriteria } from './completedTicketsSearch';

afterEach(() => cleanup());

/**
 * The button and field are returned as functions, so each use looks up the element again and sees
 * it as it is after the latest render.
 */
function setup() {
  const onSearch = vi.fn<(criteria: CompletedTicketsSearchCriteria) => void>();
  render(<CompletedTicketsSearch mobile="M1" onSearch={onSearch} />);
  const searchButton = () => screen.getByRole('button', { name: 'Search' });
  const ticketField = () => screen.getByLabelText<HTMLInputElement>('Ticket Number');
  return { onSearch, searchButton, ticketField };
}

describe('CompletedTicketsSearch', () => {
  // Enter does not pass through the disabled button, so the form has to check validity itself;
  // this covers both ways in. The criteria keep the blank inside 'A 1', add the mobile and leave
  // the state at None.
  it('starts disabled and does nothing on Enter until something is entered', () => {
    const { onSearch, searchButton, ticketField } = setup();
    expect((searchButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(ticketField(), { key: 'Enter' });
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.change(ticketField(), { target: { value: 'A 1' } });
    expect((searchButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.keyDown(ticketField(), { key: 'Enter' });
    expect(onSearch).toHaveBeenCalledTimes(1);
    const criteria = onSearch.mock.calls[0]![0];
    expect(criteria.ticketNumber).toEqual({ name: 'Ticket #', value: 'A 1' });
    expect(criteria.mobile).toEqual({ name: 'Mobile', value: 'M1' });
    expect(criteria.state.value).toBe('None');
  });

  // Mouse-down and click together count as one search. The second click has no mouse-down before
  // it, as with the keyboard, and brings the total to 2.
  it('starts one search per press of the magnifying glass, and one per keyboard click', async () => {
    const { onSearch, searchButton, ticketField } = setup();
    fireEvent.change(ticketField(), { target: { value: 'J1' } });
    fireEvent.mouseDown(searchButton());
    fireEvent.click(searchButton());
    expect(onSearch).toHaveBeenCalledTimes(1);
    fireEvent.click(searchButton());
    expect(onSearch).toHaveBeenCalledTimes(2);
    // A button's ripple mounts on its first press and starts a turn later.
    await settle();
  });

  // The button is found by its attribute because role queries skip elements with hidden
  // visibility, which is how it starts out.
  it('the close button empties the ticket number and is hidden while it is empty', async () => {
    const { ticketField } = setup();
    const close = document.querySelector<HTMLElement>('[aria-label="Clear ticket number"]')!;
    expect(close.style.visibility).toBe('hidden');
    fireEvent.change(ticketField(), { target: { value: 'J1' } });
    expect(close.style.visibility).toBe('visible');
    fireEvent.mouseDown(close);
    fireEvent.click(close);
    expect(ticketField().value).toBe('');
    await settle();
  });

  // A mouse-down alone opens the panel. Its ticket field already reads 'J1' because both inputs
  // share one value. Clear resets the date type along with the text, which takes the Custom dates
  // away, while the clear button remaining in the document shows that the panel is still open.
  it('the advanced panel shows the Custom dates only under Custom, and Clear keeps it open', async () => {
    const { ticketField } = setup();
    fireEvent.change(ticketField(), { target: { value: 'J1' } });
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Advanced search' }));
    expect(screen.getByLabelText<HTMLInputElement>('Ticket #').value).toBe('J1');
    expect(screen.queryByLabelText(/Completed From/)).toBeNull();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Completed Date' }));
    fireEvent.click(screen.getByRole('option', { name: 'Custom' }));
    expect(screen.getByLabelText(/Completed From/)).toBeTruthy();
    fireEvent.click(document.getElementById('clear-button')!);
    expect(ticketField().value).toBe('');
    expect(document.getElementById('clear-button')).not.toBeNull();
    expect(screen.queryByLabelText(/Completed From/)).toBeNull();
    await settle();
  });
});
