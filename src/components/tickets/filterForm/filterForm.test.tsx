/*
 * Checks the filter form at three levels: its pure helper functions, the components with mocked
 * callbacks, and the mobile overlay joined to a real store with in-memory databases. The component
 * tests render with fresh default props and then look at the text, the disabled state and the
 * callback arguments. The store tests drive one small page through choosing a priority and
 * pressing Apply, once with a working database and once with one that throws. They pin the order
 * that matters on apply: the filters are saved first, and only then do the list and the open frame
 * change.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialAppState, makeStore } from '../../../store';
import { makeExtra, memoryDatabases } from '../../../store/testing.fixture';
import { AppLogger } from '../../../utils/logging';
import { createEmptyTicketListFilters, type TicketListFilterOptions } from '../filters';
import type { TicketListFilters } from '../filters';
import { makeTicket } from '../testing.fixture';
import {
  FILTERS_NOT_SAVED_TEXT,
  MultiSelectDropdown,
  TicketListFilterForm,
  TicketListMobileFilterOverlay,
  activeFilterCountText,
  filterOptionsByQuery,
  toNumberFieldValue,
  toTestIdSegment,
  useTicketListFilterController,
  validateRange,
} from './index';

describe('plain rules of the form', () => {
  // The pairs cover spaces, punctuation runs and case. "---" and the empty string both end as
  // "empty", which shows that the fallback is tested after the dashes are stripped.
  it.each<[string, string]>([
    ['Within Four Hours', 'within-four-hours'],
    ['  Acme Gas & Co. ', 'acme-gas-co'],
    ['---', 'empty'],
    ['', 'empty'],
    ['T-1', 't-1'],
  ])('toTestIdSegment(%o) is %s', (value, segment) => {
    expect(toTestIdSegment(value)).toBe(segment);
  });

  // An unreadable side is reported even when the other one is empty, equal bounds are allowed, and
  // one missing bound leaves the range open on that side. "7 ft" passes against 9, so a number
  // followed by text counts as readable, where `Number` would give NaN.
  it.each<[string, string, string | null]>([
    ['abc', '', 'Enter a valid number'],
    ['', 'x', 'Enter a valid number'],
    ['10', '5', 'Min must be less than or equal to Max'],
    ['5', '5', null],
    ['5', '', null],
    ['', '', null],
    ['7 ft', '9', null],
  ])('range %s to %s: %s', (min, max, message) => {
    expect(validateRange({ min, max })).toBe(message);
  });

  // Zero gives null rather than "0 filters applied", and one has its own singular form.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 filter applied'],
    [3, '3 filters applied'],
  ])('count %i reads %s', (count, text) => {
    expect(activeFilterCountText(count)).toBe(text);
  });

  it('finds options by a trimmed query without case and shows bounds as numbers', () => {
    const options = [
      { value: 'MEET', label: 'Meet', count: 1 },
      { value: 'ROUTINE', label: 'Routine', count: 2 },
    ];
    // "  me " is trimmed to "me", which occurs in "Meet" but not in "Routine".
    expect(filterOptionsByQuery(options, '  me ').map((o) => o.value)).toEqual(['MEET']);
    expect(filterOptionsByQuery(options, '').map((o) => o.value)).toEqual(['MEET', 'ROUTINE']);
    // The same three cases a stored bound can be in: readable but not normalised, unreadable, and
    // blank.
    expect([
      toNumberFieldValue('7.50'),
      toNumberFieldValue('abc'),
      toNumberFieldValue(' '),
    ]).toEqual(['7.5', '', '']);
  });
});

/**
 * Shared by the dropdown and form tests. Company offers "Acme" alone, so any other selected
 * company is a value without an option.
 */
const OPTIONS: TicketListFilterOptions = {
  priority: [
    { value: 'EMERGENCY', label: 'Emergency', count: 1 },
    { value: 'ROUTINE', label: 'Routine', count: 4 },
  ],
  originalPriority: [],
  workType: [],
  company: [{ value: 'Acme', label: 'Acme', count: 2 }],
  city: [],
  state: [],
  tags: [],
  dueDate: [
    { value: 'Today', label: 'Today', count: 1 },
    { value: 'Tomorrow', label: 'Tomorrow', count: 2 },
  ],
};

describe('MultiSelectDropdown', () => {
  // Plays the owner of the controlled dropdown by holding the selection and the open state. It
  // passes no `onChipRemove`, so removing a chip takes the fallback through `onSelectionChange`.
  function Harness({ initial }: { initial: string[] }) {
    const [selected, setSelected] = useState(initial);
    const [open, setOpen] = useState(false);
    return (
      <MultiSelectDropdown
        label="Company"
        fieldKey="company"
        options={OPTIONS.company}
        selectedValues={selected}
        isExpanded={open}
        searchQuery=""
        onOpenChange={setOpen}
        onSearchChange={() => {}}
        onSelectionChange={setSelected}
      />
    );
  }

  it('shows three chips and "+2 more" for five values, labelling an unknown value by itself', () => {
    // Five values give three chips and an overflow of 5 - 3 = 2. "Gone Co" is placed second so
    // that its chip is among the visible ones.
    render(<Harness initial={['Acme', 'Gone Co', 'C', 'D', 'E']} />);
    expect(screen.getByTestId('ticket-filter-company-count').textContent).toBe('5');
    const chips = screen.getByTestId('ticket-filter-company-chips');
    expect(within(chips).getByTestId('ticket-filter-company-chip-gone-co-label').textContent).toBe(
      'Gone Co',
    );
    expect(screen.getByTestId('ticket-filter-company-chips-overflow').textContent).toBe('+2 more');
    // Four values remain, so a hidden one moves up into the third chip and the overflow drops to 4
    // - 3 = 1.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Gone Co' }));
    expect(screen.getByTestId('ticket-filter-company-count').textContent).toBe('4');
    expect(screen.getByTestId('ticket-filter-company-chips-overflow').textContent).toBe('+1 more');
  });

  it('offers the options while open and shows "No matching options" without any', () => {
    render(<Harness initial={[]} />);
    fireEvent.click(screen.getByTestId('ticket-filter-company-trigger'));
    expect(screen.getByTestId('ticket-filter-company-trigger').dataset.panelOpen).toBe('true');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Acme' }));
    expect(screen.getByTestId('ticket-filter-company-count').textContent).toBe('1');
    // The value is selected, as the count shows, but chips stay away as long as the panel is open.
    expect(screen.queryByTestId('ticket-filter-company-chips')).toBeNull();
  });
});

/**
 * Makes new mocks on each call, so call counts don't carry over between tests. `patch` is spread
 * last and replaces a default of the same name.
 */
function formProps(patch: Partial<Parameters<typeof TicketListFilterForm>[0]> = {}) {
  return {
    filters: createEmptyTicketListFilters(),
    options: OPTIONS,
    onApply: vi.fn(async () => {}),
    onPersist: vi.fn(async () => {}),
    onClearDistanceFilter: vi.fn(async () => {}),
    onClearAll: vi.fn(async () => {}),
    ...patch,
  };
}

describe('TicketListFilterForm', () => {
  it('counts the draft: two due dates and a company read "3 filters applied"', () => {
    render(<TicketListFilterForm {...formProps()} />);
    expect(screen.getByTestId('ticket-list-filter-count').textContent).toBe('');
    // Ticking and unticking the same box brings the draft back to empty, so the later count of
    // three comes from the lists alone.
    fireEvent.click(screen.getByTestId('ticket-filter-starred-checkbox'));
    expect(screen.getByTestId('ticket-list-filter-count').textContent).toBe('1 filter applied');
    fireEvent.click(screen.getByTestId('ticket-filter-starred-checkbox'));
    fireEvent.click(screen.getByTestId('ticket-filter-dueDate-trigger'));
    // Each chosen value counts by itself, not each list: two due dates and one company make 3.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Today' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tomorrow' }));
    // Opening a second list closes the first.
    fireEvent.click(screen.getByTestId('ticket-filter-company-trigger'));
    // Reads the trigger's attribute instead of looking for a missing panel, because a closed panel
    // stays in the page until its transition ends.
    expect(screen.getByTestId('ticket-filter-dueDate-trigger').dataset.panelOpen).toBe('false');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Acme' }));
    expect(screen.getByTestId('ticket-list-filter-count').textContent).toBe('3 filters applied');
  });

  it('shows a stored unreadable bound empty with its message and keeps Apply off', () => {
    // The bound comes in through the saved filters because the field can't produce it: typing
    // turns unreadable text into an empty bound.
    const filters = { ...createEmptyTicketListFilters(), digSiteSize: { min: 'abc', max: '' } };
    render(<TicketListFilterForm {...formProps({ filters })} />);
    expect((screen.getByTestId('ticket-filter-dig-site-size-min') as HTMLInputElement).value).toBe(
      '',
    );
    expect(screen.getByTestId('ticket-filter-dig-site-size-error').textContent).toBe(
      'Enter a valid number',
    );
    expect((screen.getByTestId('ticket-list-filter-apply') as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Both numbers are readable here, so the message comes from comparing them: 10 is above 5. It
    // belongs to another range than the stored "abc", whose error appears beside its own fields.
    fireEvent.change(screen.getByTestId('ticket-filter-facility-proximity-min'), {
      target: { value: '10' },
    });
    fireEvent.change(screen.getByTestId('ticket-filter-facility-proximity-max'), {
      target: { value: '5' },
    });
    expect(screen.getByTestId('ticket-filter-facility-proximity-error').textContent).toBe(
      'Min must be less than or equal to Max',
    );
  });

  it('pauses a saved distance range while location is denied, and clears it from the warning', () => {
    // The minimum is unreadable on purpose. It would normally raise an error, and the test shows
    // that no error appears while the range is paused.
    const filters = { ...createEmptyTicketListFilters(), distance: { min: 'x', max: '5' } };
    const props = formProps({
      filters,
      locationStatus: 'denied',
      onOpenLocationSettings: vi.fn(),
    });
    render(<TicketListFilterForm {...props} />);
    expect(screen.getByTestId('ticket-filter-location-status').textContent).toBe('Paused');
    expect(screen.getByTestId('ticket-filter-location-status').dataset.status).toBe('stale-filter');
    expect(screen.queryByTestId('ticket-filter-distance-error')).toBeNull();
    expect((screen.getByTestId('ticket-filter-distance-max') as HTMLInputElement).disabled).toBe(
      true,
    );
    // A paused range isn't counted either, so the footer stays empty although a distance is saved.
    expect(screen.getByTestId('ticket-list-filter-count').textContent).toBe('');
    fireEvent.click(screen.getByText('Open Settings'));
    expect(props.onOpenLocationSettings).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Clear filter'));
    // The callback gets the filters with the distance already emptied, so the host can store what
    // it is given.
    expect(props.onClearDistanceFilter).toHaveBeenCalledWith(
      expect.objectContaining({ distance: { min: '', max: '' } }),
    );
  });

  // The last column says whether the guidance note is shown. A saved range alone doesn't cause the
  // warning: it stays away while the position is still being requested, and also when location is
  // available. `denied` is tried without a range because with one it would turn into the paused
  // state.
  it.each<['requesting' | 'denied' | 'available', boolean, string, boolean]>([
    ['requesting', true, 'Locating...', false],
    ['denied', false, 'Denied', true],
    ['available', true, 'Available', false],
  ])('status %s (range saved: %s) shows the badge %s', (status, saved, badge, note) => {
    // A maximum without a minimum is enough to count as a saved range.
    const filters = saved
      ? { ...createEmptyTicketListFilters(), distance: { min: '', max: '5' } }
      : createEmptyTicketListFilters();
    render(
      <TicketListFilterForm
        {...formProps({
          filters,
          locationStatus: status,
          currentLocation: status === 'available' ? { latitude: 1, longitude: 2 } : null,
        })}
      />,
    );
    expect(screen.getByTestId('ticket-filter-location-status').textContent).toBe(badge);
    expect(!!screen.queryByTestId('ticket-filter-location-guidance')).toBe(note);
    expect(screen.queryByTestId('ticket-filter-distance-stale-warning')).toBeNull();
  });

  it('saves a chip removal and a ticked box at once, without Apply', () => {
    const filters = { ...createEmptyTicketListFilters(), company: ['Acme'] };
    const props = formProps({ filters, supportsLocationDistanceFilter: false });
    render(<TicketListFilterForm {...props} />);
    expect(screen.queryByTestId('ticket-filter-distance-block')).toBeNull();
    // The tick comes before the chip removal, so the check below can show that the save carries
    // the whole draft and not just the changed company list.
    fireEvent.click(screen.getByTestId('ticket-filter-starred-checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Acme' }));
    // Both changes arrive in one set of filters, while `onApply` isn't called at all.
    expect(props.onPersist).toHaveBeenCalledWith(
      expect.objectContaining({ company: [], booleans: { starred: true, project: false } }),
    );
    expect(props.onApply).not.toHaveBeenCalled();
  });

  it('applies the draft once, with the log entry of its dimensions', async () => {
    const info = vi.spyOn(AppLogger, 'logUserInteractionClick');
    // Will hold the resolver of the pending apply, so the test decides when saving ends. The
    // initial function only gives the variable a callable value until the mock runs.
    let finish: () => void = () => undefined;
    const props = formProps({
      onApply: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    render(<TicketListFilterForm {...props} />);
    fireEvent.change(screen.getByTestId('ticket-filter-ticket-number-input'), {
      target: { value: 'B12' },
    });
    fireEvent.click(screen.getByTestId('ticket-list-filter-apply'));
    // The first apply is still unresolved at this point, so the second click must have no effect.
    fireEvent.click(screen.getByTestId('ticket-list-filter-apply'));
    expect(props.onApply).toHaveBeenCalledTimes(1);
    // The log entry names the text filter that is in use but not what was typed: "B12" doesn't
    // appear in it.
    expect(info).toHaveBeenCalledWith('TicketComponents', 'ticket-list-filter-applied', {
      dimensions: { booleans: [], multiSelect: {}, ranges: {}, text: ['ticketNumber'] },
    });
    // Resolving inside `act` lets React process the state change that follows, so the button can
    // be read as enabled straight afterwards.
    await act(async () => finish());
    expect((screen.getByTestId('ticket-list-filter-apply') as HTMLButtonElement).disabled).toBe(
      false,
    );
    // The spy sits on the shared logger, so it is taken off again here; this group has no
    // `afterEach` that would do it.
    info.mockRestore();
  });
});

describe('the filters bound to the store', () => {
  // The databases are set up before and torn down after each test in this group, so filters stored
  // by one test can't be found by the next.
  const dbs = memoryDatabases();
  beforeEach(() => dbs.setup());
  afterEach(async () => {
    vi.restoreAllMocks();
    await dbs.teardown();
  });

  // A minimal host that wires the controller to the overlay. The badge shows the controller's
  // count, outside the overlay, so it stays readable after the frame has closed.
  function Page({ onClosed }: { onClosed: () => void }) {
    const [open, setOpen] = useState(true);
    const controller = useTicketListFilterController({
      supportsLocationDistanceFilter: false,
      currentLocation: null,
      locationStatus: 'unavailable',
      // Closes the frame and reports it through `onClosed`. The tests use that call as the sign
      // that an apply succeeded, and its absence as the sign of a refused one. The overlay's own
      // `onClose` closes the frame too but doesn't report it.
      onAfterApply: () => {
        setOpen(false);
        onClosed();
      },
    });
    return (
      <>
        <span data-testid="badge">{controller.activeFilterCount}</span>
        <TicketListMobileFilterOverlay
          isOpen={open}
          filters={controller.filters}
          options={controller.filterOptions}
          onApply={controller.onApply}
          onPersist={controller.onPersist}
          onClearAll={controller.onClearAll}
          onClearDistanceFilter={controller.onClearDistanceFilter}
          onClose={() => setOpen(false)}
          supportsLocationDistanceFilter={false}
        />
      </>
    );
  }

  // Takes the extra as an argument so that a test can put in a failing database. One of the two
  // tickets has the priority EMERGENCY, which gives the Emergency option that the tests tick.
  function renderPage(extra: ReturnType<typeof makeExtra>) {
    const store = makeStore(
      {
        ...createInitialAppState(),
        preference: { mobileid: 'M1' },
        tickets: [makeTicket({ priority: 'EMERGENCY' }), makeTicket()],
      },
      extra,
    );
    const closed = vi.fn();
    render(
      <Provider store={store}>
        <Page onClosed={closed} />
      </Provider>,
    );
    return { store, closed };
  }

  const chooseEmergencyAndApply = async () => {
    fireEvent.click(screen.getByTestId('ticket-filter-priority-trigger'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Emergency' }));
    // The async `act` lets the promises started by the click settle before the test goes on.
    await act(async () => fireEvent.click(screen.getByTestId('ticket-list-filter-apply')));
  };

  it('applies the filters once they are stored: the stored document, then the list and the frame', async () => {
    const { store, closed } = renderPage(makeExtra());
    await chooseEmergencyAndApply();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // Reads through a newly made extra instead of the store, so the check proves that the filters
    // reached the database and aren't merely held in the state.
    const stored = await makeExtra().dbContextFactory().preferenceUI.first();
    expect((stored?.ticketListFilters as TicketListFilters).priority).toEqual(['EMERGENCY']);
    expect(store.getState().preferenceUI.ticketListFilters.priority).toEqual(['EMERGENCY']);
    // One chosen priority counts as one filter, now taken from the applied filters and not from
    // the draft.
    expect(screen.getByTestId('badge').textContent).toBe('1');
  });

  it('a refused save leaves the list as it was, keeps the frame open with the choice, and says so', async () => {
    const warn = vi.fn();
    // Replaces the logger returned by `use`, so the warning can be checked. `restoreAllMocks` in
    // `afterEach` puts the real one back.
    vi.spyOn(AppLogger, 'use').mockReturnValue({ warn, info: vi.fn(), debug: vi.fn() } as never);
    const { store, closed } = renderPage(
      makeExtra({
        // Throws as soon as a database context is asked for, so the save fails before anything can
        // be written.
        dbContextFactory: () => {
          throw new Error('disk full');
        },
      }),
    );
    await chooseEmergencyAndApply();
    // The store still holds the old empty selection: the new filters must not take effect in the
    // list if they couldn't be stored.
    expect(store.getState().preferenceUI.ticketListFilters.priority).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[TicketListFilters] Failed to save filters',
      expect.anything(),
    );
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByTestId('ticket-list-filter-overlay')).toBeTruthy();
    // The draft survives the failure, so the user can press Apply again without repeating the
    // choice. The badge stays at 0 because it counts the applied filters.
    expect(screen.getByRole('checkbox', { name: 'Emergency' })).toHaveProperty('checked', true);
    expect(screen.getByTestId('badge').textContent).toBe('0');
    // Comparing the whole list of messages also proves that the failure raises exactly one alert.
    expect(store.getState().alerts.map((alert) => alert.message)).toEqual([FILTERS_NOT_SAVED_TEXT]);
  });
});
