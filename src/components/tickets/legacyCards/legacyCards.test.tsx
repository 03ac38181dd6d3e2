/*
 * Checks the legacy ticket cards and the sort list from the pure rules up to whole components
 * drawn against a real store. The rule cases call `legacyCardButtons`, `legacyAddressLine` and
 * `dropSortRow` directly, while the component cases find buttons and rows by element id, role or
 * text. `cardProps` supplies a full set of card props with mock handlers, and `renderKept` serves
 * the cases that draw the same tree again or dispatch to the store. The databases are set up
 * before each case and destroyed after it, so no case relies on what another one stored.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { useTicketListInteractions } from '../hooks';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialAppState, makeStore, type AppState } from '../../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../../store/testing.fixture';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';
import { inTimeZone } from '../../../utils/DtWrap/timeZone.fixture';
import { makeTicket, renderWithStore } from '../testing.fixture';
import { LegacyTicketCardDetail, type LegacyTicketCardDetailProps } from './LegacyTicketCardDetail';
import { LegacyTicketSortCard } from './LegacyTicketSortCard';
import { legacyAddressLine, legacyCardButtons } from './legacyCardRules';
import { abandonDrop, initialShownOrder } from '../reorder';
import { dropSortRow } from './sortListDrop';
import { TicketListSort } from './TicketListSort';

// The due date used below, 2025-03-04T15:30:00, carries no offset and is expected as 03:30 pm, so
// the zone is fixed instead of being taken from the machine.
inTimeZone('America/Chicago');

const databases = memoryDatabases();
beforeEach(() => databases.setup());
afterEach(async () => {
  // Unmounting comes first, so that no component is still on screen while the databases opened
  // during the case are destroyed.
  cleanup();
  await databases.destroyOpened();
});
afterAll(() => databases.teardown());

/** Like `renderWithStore`, but a rerender keeps the store around the new tree. */
function renderKept(
  ui: ReactNode,
  state: Partial<AppState> = {},
  extra: Parameters<typeof makeExtra>[0] = {},
) {
  // The given state is laid over the initial one key by key at the top level: a key such as
  // `config` replaces the initial value whole and is not merged into it.
  const store = makeStore({ ...createInitialAppState(), ...state }, makeExtra(extra));
  // Passed as the `wrapper` option, the provider is put around the tree again on `rerender`, so
  // components are updated in place and keep their state, refs and memoized drawings.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { ...render(ui, { wrapper }), store };
}

/**
 * The cast is for reading `disabled` and is not checked; the same helper also fetches cards and
 * rows, which are no buttons. An absent element gives null, which the cases on hidden buttons rely
 * on.
 */
const byId = (id: string) => document.getElementById(id) as HTMLButtonElement | null;

describe('legacy card buttons', () => {
  it.each([
    [true, 'N', ['startBtn']],
    [true, 'S', ['arriveBtn']],
    [true, 'A', ['completeBtn']],
    [true, 'H', ['startBtn']],
    [false, 'N', ['completeBtn']],
    [false, 'S', ['completeBtn']],
    [false, 'A', ['completeBtn']],
  ])('EnableStartArriveHold %s, work status %s: %j', (enabled, workstatus, shown) => {
    const buttons = legacyCardButtons(makeTicket({ workstatus }), enabled);
    // A button that is off leaves `false`, which the filter drops. With the flag on and status S
    // the array is [false, 'arriveBtn', false] and becomes ['arriveBtn'], so the comparison also
    // proves that no second work button is offered.
    const ids = [
      buttons.start && 'startBtn',
      buttons.arrive && 'arriveBtn',
      buttons.complete && 'completeBtn',
    ].filter(Boolean);
    expect(ids).toEqual(shown);
  });

  // The case '0.0' matters because it is a non-empty string: the rule converts it to a number
  // before comparing, so it counts as zero and gives no directions.
  it.each([
    ['34.1', '-91.2', true],
    ['0', '-91.2', false],
    ['34.1', undefined, false],
    [undefined, undefined, false],
    ['34.1', '0.0', false],
  ])('latitude %s, longitude %s: directions %s', (latitude, longitude, shown) => {
    expect(legacyCardButtons(makeTicket({ latitude, longitude }), true).directions).toBe(shown);
  });

  it('writes the address with the house number only when there is one', () => {
    expect(legacyAddressLine(makeTicket())).toBe('12 Main St Springfield, IL 62701');
    // An empty house number is dropped before the parts are joined, so the line starts with the
    // street and not with a space.
    expect(legacyAddressLine(makeTicket({ address: '' }))).toBe('Main St Springfield, IL 62701');
  });
});

/**
 * The patch is spread last, so a patched handler takes the place of its mock in `props`. The
 * returned `handlers` still holds the unused mock, so assert on a handler there only when it was
 * not patched.
 */
function cardProps(ticket: Ticket, patch: Partial<LegacyTicketCardDetailProps> = {}) {
  const handlers = {
    navigateToTicket: vi.fn(),
    onCompleteClick: vi.fn(),
    onClickMap: vi.fn(),
    onAttachClick: vi.fn(),
    onStartClick: vi.fn(),
    onArriveClick: vi.fn(),
    onOpenMoreInfo: vi.fn(),
    onDigSiteScopeClick: vi.fn(),
    onTicketActionsClick: vi.fn(),
  };
  const props: LegacyTicketCardDetailProps = {
    ticket,
    getIcon: () => undefined,
    device: ViewportDeviceType.DESKTOP,
    EnableStartArriveHold: true,
    ...handlers,
    ...patch,
  };
  return { props, handlers };
}

/**
 * With this mapping in the state the card offers Dig Site; the case that leaves it out expects no
 * such button. The double cast lets the state carry just this part of the configuration.
 */
const permitted: Partial<AppState> = {
  config: { Mapping: { DigSiteScope: ['DigSiteSize'] } } as unknown as AppState['config'],
};

describe('legacy ticket card', () => {
  it('shows the ticket and hands every button its ticket', () => {
    const ticket = makeTicket({
      jobid: 'J-100',
      duedt: '2025-03-04T15:30:00',
      latitude: '34.1',
      longitude: '-91.2',
    });
    const { props, handlers } = cardProps(ticket);
    const { directions } = renderWithStore(<LegacyTicketCardDetail {...props} />, {
      ...createInitialAppState(),
      ...permitted,
    });
    const card = byId('J-100card')!;
    expect(card.textContent).toContain('Due:\u00a003/04/2025 03:30 pm');
    expect(card.textContent).toContain('12 Main St Springfield, IL 62701');
    expect(byId('company')?.textContent).toBe('Acme Fences');
    fireEvent.click(screen.getByText('J-100'));
    expect(handlers.navigateToTicket).toHaveBeenCalledWith('J-100');
    // Pairs each button's accessible name with the prop it must call. View belongs to
    // `onClickMap`, a name that can't be guessed from the label.
    const clicks: Array<[string, keyof typeof handlers]> = [
      ['Dig Site', 'onDigSiteScopeClick'],
      ['More', 'onOpenMoreInfo'],
      ['View', 'onClickMap'],
      ['Start', 'onStartClick'],
      ['Attach', 'onAttachClick'],
      ['Ticket actions', 'onTicketActionsClick'],
    ];
    for (const [name, handler] of clicks) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(handlers[handler]).toHaveBeenCalledWith(ticket);
    }
    // Directions has no handler among the props, so it is checked through what the render helper
    // recorded as opened. The returned promise makes the runner wait for it.
    fireEvent.click(byId('directions')!);
    return waitFor(() => expect(directions.opened).toHaveLength(1));
  });

  it('a locked ticket disables only Start, Arrive and Complete', () => {
    // One status is used with three work statuses because each of those shows a different work
    // button. The cards stay in the document together, as cleanup runs after the case, and the job
    // ids differ to keep their element ids apart.
    const ticket = makeTicket({ status: 'N', workstatus: 'N', latitude: '1', longitude: '2' });
    renderWithStore(<LegacyTicketCardDetail {...cardProps(ticket).props} />);
    expect(byId('startBtn')?.disabled).toBe(true);
    renderWithStore(
      <LegacyTicketCardDetail {...cardProps({ ...ticket, jobid: 'S1', workstatus: 'S' }).props} />,
    );
    expect(byId('arriveBtn')?.disabled).toBe(true);
    renderWithStore(
      <LegacyTicketCardDetail {...cardProps({ ...ticket, jobid: 'A1', workstatus: 'A' }).props} />,
    );
    expect(byId('completeBtn')?.disabled).toBe(true);
    for (const name of ['More', 'View', 'Attach', 'Directions', 'Ticket actions']) {
      // `getAllByRole` throws when nothing matches, so a button that vanished from the cards fails
      // here as well as one that is disabled.
      for (const button of screen.getAllByRole('button', { name })) {
        expect((button as HTMLButtonElement).disabled).toBe(false);
      }
    }
    expect(screen.getAllByText('Completed').length).toBeGreaterThan(0);
  });

  it('latitude 0: no Directions; no dig-site permission: no Dig Site; no due date: nothing after "Due:"', () => {
    const ticket = makeTicket({ jobid: 'Z', latitude: '0', longitude: '-91.2' });
    renderWithStore(<LegacyTicketCardDetail {...cardProps(ticket).props} />);
    expect(byId('directions')).toBeNull();
    expect(byId('dig-site-scope-btn')).toBeNull();
    // The lookahead refuses a digit straight after the non-breaking space, which is where a
    // formatted date such as 03/04/2025 would begin.
    expect(byId('Zcard')?.textContent).toMatch(/Due:\u00a0(?!\d)/);
  });

  it('is marked when its ticket is the selected one', () => {
    const ticket = makeTicket({ jobid: 'SEL' });
    renderWithStore(
      <LegacyTicketCardDetail {...cardProps(ticket, { selectedTicket: { jobid: 'SEL' } }).props} />,
    );
    expect(byId('SELcard')?.className).toContain('legacy-card--selected');
  });
});

describe('recording from a card', () => {
  it('a failed Start frees the guard: the next Start is recorded again', async () => {
    const ticket = makeTicket({ jobid: 'F1', customerid: '', workstatus: 'N' });
    // Every write is refused, so addActivity fails.
    const refusing = () => {
      // Each call builds a working context and makes just its `saveChanges` reject, so recording
      // runs its usual way up to the write.
      const context = contextFactory();
      vi.spyOn(context, 'saveChanges').mockRejectedValue(new Error('QuotaExceededError'));
      return context;
    };
    const failures: unknown[] = [];
    function Page() {
      const { onRecordActivity } = useTicketListInteractions([ticket], [ticket]);
      const { props } = cardProps(ticket, {
        onStartClick: (t) => {
          // The rejection is caught and collected here, so it does not surface as an unhandled one
          // and the number of failed attempts can be counted.
          onRecordActivity(t, 'S').catch((error: unknown) => failures.push(error));
        },
      });
      return <LegacyTicketCardDetail {...props} />;
    }
    renderKept(
      <MemoryRouter>
        <Page />
      </MemoryRouter>,
      { tickets: [ticket] },
      { dbContextFactory: refusing },
    );
    fireEvent.click(byId('startBtn')!);
    await waitFor(() => expect(failures).toHaveLength(1));
    // The count can reach 2 only if the second click gets as far as the write. A guard still held
    // from the first failure would leave it at 1 and the wait would time out.
    fireEvent.click(byId('startBtn')!);
    await waitFor(() => expect(failures).toHaveLength(2));
  });
});

describe('sort row', () => {
  it('is drawn again only when its ticket id or revision changes', () => {
    // The row calls `getIcon` once per drawing, so the number of calls counts the drawings.
    const getIcon = vi.fn(() => undefined);
    const ticket = makeTicket({ jobid: 'R1' });
    // `navigateToTicket` is a new function on each call; the row's comparison ignores it, so it
    // causes no drawing.
    const row = (t: Ticket, device = ViewportDeviceType.DESKTOP) => (
      <LegacyTicketSortCard
        ticket={t}
        getIcon={getIcon}
        navigateToTicket={() => undefined}
        device={device}
      />
    );
    const view = renderKept(row(ticket));
    expect(getIcon).toHaveBeenCalledTimes(1);
    // The street changes but `_rev` does not, so the row keeps the old text. An edit shows up only
    // together with a new revision.
    view.rerender(row({ ...ticket, street: 'Elm St' }));
    expect(getIcon).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Elm St/)).toBeNull();
    view.rerender(row({ ...ticket, street: 'Elm St', _rev: '2-b' }));
    expect(getIcon).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/Elm St/)).toBeTruthy();
    // Another layout class moves the company to a line of its own.
    expect(screen.getByText(/\|/)).toBeTruthy();
    view.rerender(row({ ...ticket, street: 'Elm St', _rev: '2-b' }, ViewportDeviceType.PHONE));
    expect(getIcon).toHaveBeenCalledTimes(3);
    expect(screen.queryByText(/\|/)).toBeNull();
  });
});

describe('sort list', () => {
  const list = () => [
    makeTicket({ jobid: 'A', sortorder: 1 }),
    makeTicket({ jobid: 'B', sortorder: 2 }),
    makeTicket({ jobid: 'C', sortorder: 3 }),
  ];

  function renderSort(tickets: Ticket[], updateTickets: (t: Ticket[]) => Promise<unknown>) {
    // By default the same array is passed again, so the list keeps its shown order and a rerender
    // changes nothing but the selection.
    const tree = (selected?: string, shown = tickets) => (
      <TicketListSort
        tickets={shown}
        updateTickets={updateTickets}
        navigateToTicket={() => undefined}
        rules={[]}
        selectedTicket={selected ? { jobid: selected } : undefined}
        device={ViewportDeviceType.DESKTOP}
      />
    );
    const view = renderKept(tree(), { tickets });
    return { ...view, tree };
  }

  it('hands the list back as the store holds it when shown and on each new selection', async () => {
    const tickets = list();
    const updateTickets = vi.fn(async (_list: Ticket[]) => undefined);
    const view = renderSort(tickets, updateTickets);
    await waitFor(() => expect(updateTickets).toHaveBeenCalledTimes(1));
    // A copy held by the screen is replaced by the store's newer one before it is handed on.
    const newer = { ...tickets[1]!, _rev: '2-newer' };
    // Just B is loaded. The list handed on is built from the shown tickets, so B stays at index 1
    // and takes the store's copy through its unchanged customer and job id.
    view.store.dispatch({ type: 'LOAD_TICKETS', tickets: [newer] });
    view.rerender(view.tree('B'));
    await waitFor(() => expect(updateTickets).toHaveBeenCalledTimes(2));
    expect(updateTickets.mock.calls[1]![0]![1]!._rev).toBe('2-newer');
    // The selection is a new object with the same job id. The effect depends on the id, so the
    // list is not handed over a third time.
    view.rerender(view.tree('B'));
    expect(updateTickets).toHaveBeenCalledTimes(2);
    expect(byId('sort-B')?.className).toContain('legacy-sort-row--selected');
  });

  it.each([
    [2, 0, ['C', 'A', 'B'], [1, 2, 3]],
    [0, 2, ['B', 'C', 'A'], [1, 2, 3]],
    [1, 1, ['A', 'B', 'C'], [1, 2, 3]],
  ])('a drop from %i to %i shows %j at once, numbered %j', (from, to, jobids, orders) => {
    const tickets = list();
    // The result is null only when there is no row at `from`; each case here starts from an
    // existing one, and the drop from 1 to 1 must still give a list.
    const dropped = dropSortRow(initialShownOrder(tickets), from, to)!;
    expect(dropped.ordered.map((t) => t.jobid)).toEqual(jobids);
    expect(dropped.ordered.map((t) => t.sortorder)).toEqual(orders);
    expect(dropped.state.shown).toBe(dropped.ordered);
    // The pending order is the job ids joined with a bar, 'C|A|B' for the first case, and this key
    // is what `abandonDrop` is given when a save is refused.
    expect(dropped.state.pending).toBe(jobids.join('|'));
    // A refused save shows the store's order again.
    expect(abandonDrop(dropped.state, dropped.state.pending!).shown).toBe(tickets);
  });

  it('draws the version-two rows while the card flag is on', async () => {
    const tickets = list();
    renderWithStore(
      <TicketListSort
        tickets={tickets}
        updateTickets={async () => undefined}
        navigateToTicket={() => undefined}
        rules={[]}
        device={ViewportDeviceType.PHONE}
      />,
      {
        ...createInitialAppState(),
        tickets,
        launchDarklyConfig: {
          'Lumaro-Field-Ticket-Card-V2': true,
        } as unknown as AppState['launchDarklyConfig'],
      },
    );
    // Both checks are needed: the first shows that the legacy rows are gone, the second that a
    // version-two card stands in the row of ticket A.
    expect(screen.queryAllByTestId('legacy-sort-card')).toHaveLength(0);
    expect(document.querySelectorAll('#sort-A .ticket-card')).toHaveLength(1);
  });
});
