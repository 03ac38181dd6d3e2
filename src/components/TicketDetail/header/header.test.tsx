/*
 * Exercises the ticket header, its toolbar button, the action sheet, the slide-out and the bottom
 * toolbar. Most tests render a component through renderDetail and look it up by role or element
 * id, while the flag tests and the sheet-builder tests call plain functions and need no render.
 * Databases and a fake device platform are set up before each test and taken down after it. Where
 * a press changes the store, the test waits for the change in the store that renderDetail
 * returned.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TicketActionType } from '../../../api/services/TicketActionType';
import { resetNetworkStatusFacility } from '../../../api/network';
import { memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { settle } from '../../common/settle.fixture';
import { makeTicket, renderDetail } from '../testing.fixture';
import { buildTicketActionButtons, TicketActionSlideout } from '../actions';
import { MobileTicketDetailToolbar } from './MobileTicketDetailToolbar';
import { TicketDetailHeader } from './TicketDetailHeader';
import { TicketToolbarButton } from './TicketToolbarButton';
import { ticketBarFlags } from './useTicketActions';

const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  // Must be in place before a render, because TicketToolbarButton calls
  // DeviceUtil.listenForOrientationChange in its mount effect.
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
afterEach(async () => {
  // The device platform and the network facility are shared by the whole module, so a test that
  // left them set would leak into the next one.
  DeviceUtil.reset();
  resetNetworkStatusFacility();
  vi.restoreAllMocks();
  await dbs.teardown();
});

describe('the bar flags', () => {
  // With the switch off the work status no longer matters for Start, Arrive and Hold: the 'S' row
  // then offers Complete alone. The last two rows show that 'N' and 'C' as ticket status lock the
  // bar, while 'A' does not.
  it.each<[string | undefined, string, boolean, boolean, boolean, boolean, boolean, boolean]>([
    // workstatus, status, switch, start, arrive, complete, locked, hold
    ['N', 'A', true, true, false, false, false, false],
    ['H', 'A', true, true, false, false, false, false],
    ['S', 'A', true, false, true, false, false, true],
    ['A', 'A', true, false, false, true, false, true],
    ['S', 'A', false, false, false, true, false, false],
    [undefined, 'N', true, true, false, false, true, false],
    ['A', 'C', true, false, false, true, true, true],
  ])(
    'work status %s, status %s, switch %s',
    (workstatus, status, sah, start, arrive, complete, locked, hold) => {
      // toEqual compares the whole object, so a flag added to ticketBarFlags fails every row until
      // the table covers it.
      expect(ticketBarFlags({ workstatus, status }, sah)).toEqual({
        showStart: start,
        showArrive: arrive,
        showComplete: complete,
        locked,
        canHold: hold,
      });
    },
  );

  it('locks nothing and holds nothing in completed mode', () => {
    // The same 'A' and 'C' pair is locked and can be held in the table's last row, so only the
    // third argument makes the difference here.
    expect(ticketBarFlags({ workstatus: 'A', status: 'C' }, true, true)).toMatchObject({
      locked: false,
      canHold: false,
    });
  });
});

describe('the toolbar button', () => {
  // Zero still shows because the badge is given showZero, and 10000 passes the cap of 9999 and
  // reads '9999+'. The string '7' is not a number, so the icon is rendered without a badge.
  it.each<[unknown, string | null]>([
    [0, '0'],
    [12, '12'],
    [10000, '9999+'],
    ['7', null],
    [undefined, null],
  ])('badge content %j shows %j', (count, shown) => {
    renderDetail(<TicketToolbarButton icon={<span />} badgeContent={count} aria-label="Notes" />);
    // A missing badge gives null here, which keeps "no badge" distinct from a badge with empty
    // text.
    const badge = document.querySelector('.MuiBadge-badge');
    expect(badge?.textContent ?? null).toBe(shown);
  });
});

describe('the header', () => {
  const props = {
    EnableStartArriveHold: true,
    displayTransfer: true,
    displayClear: true,
    EnableReminders: true,
    EnableContacts: true,
    isAllowAttachments: true,
  };

  it('disables the guarded buttons of a locked ticket but keeps Complete', async () => {
    // Status 'N' locks the ticket, and work status 'A' is what makes the bar offer Complete at
    // all, so both are needed to show that the lock leaves Complete alone.
    const ticket = makeTicket({ status: 'N', workstatus: 'A', latitude: '1', longitude: '2' });
    renderDetail(<TicketDetailHeader ticket={ticket} {...props} />);
    await settle();
    for (const name of ['Reminders', 'Clear', 'Transfer', 'History']) {
      expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    }
    expect(screen.getByRole('button', { name: 'Complete' }).hasAttribute('disabled')).toBe(false);
  });

  it('refuses Complete in the read-only view', async () => {
    // This ticket differs from a usable one only by readOnly, which is passed to the header below.
    const ticket = makeTicket({ workstatus: 'A' });
    renderDetail(<TicketDetailHeader ticket={ticket} {...props} readOnly />);
    await settle();
    expect(screen.getByRole('button', { name: 'Complete' }).hasAttribute('disabled')).toBe(true);
  });

  it('shows completed mode: no star, Add Completion, the COMPLETED badge', async () => {
    const ticket = makeTicket({ status: 'C' });
    renderDetail(<TicketDetailHeader ticket={ticket} {...props} completedTicket />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Favorite' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Completion' })).toBeTruthy();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
  });

  it('records one Hold per press until the call settles, and again after an alerted failure', async () => {
    // Within this test the name hides the imported settle: it holds the resolver of the newest
    // pending call, so the test decides when that Hold finishes.
    let settle: (() => void) | undefined;
    // The first call rejects at once, and each later one stays pending until its resolver is
    // called.
    const addActivity = vi
      .fn()
      .mockImplementationOnce(() => Promise.reject(new Error('refused')))
      .mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
    // Work status 'S' with the switch on makes canHold true, so the sheet has a Hold item to
    // press.
    const ticket = makeTicket({ workstatus: 'S' });
    const { store } = renderDetail(
      <TicketDetailHeader ticket={ticket} {...props} addActivity={addActivity} />,
    );
    const hold = async () => {
      // A closing sheet keeps the page hidden from the accessibility tree for its transition.
      fireEvent.click(screen.getByRole('button', { name: 'More', hidden: true }));
      // More than one match is accepted and the last is pressed, so an item of a sheet still in
      // transition does not make the query fail.
      const items = await screen.findAllByRole('button', { name: 'Hold Ticket', hidden: true });
      fireEvent.click(items.at(-1)!);
    };
    await hold();
    await waitFor(() => expect(addActivity).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(store.getState().alerts).toContainEqual(
        expect.objectContaining({ type: 'VALIDATION', message: 'refused' }),
      ),
    );
    // The alert is dispatched in the catch step, but the mark is released in the finally step
    // after it. This lets that step run, otherwise the next press could still be ignored.
    await act(async () => undefined);
    await hold();
    // The second call is still pending, so this press is dropped and the count below stays at two.
    await hold();
    expect(addActivity).toHaveBeenCalledTimes(2);
    expect(addActivity).toHaveBeenLastCalledWith(ticket.jobid, 'H');
    // Resolving inside act lets the release of the mark run before the next press, which then
    // makes the third call.
    await act(async () => settle?.());
    await hold();
    expect(addActivity).toHaveBeenCalledTimes(3);
  });

  it('stars and unstars the ticket', async () => {
    const ticket = makeTicket({ jobid: 'J-S' });
    const { store } = renderDetail(<TicketDetailHeader ticket={ticket} {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Favorite' }));
    await waitFor(() => expect(store.getState().starredTickets).toHaveLength(1));
    // The same button toggles both ways and keeps its name, so only the length of starredTickets
    // tells the two states apart.
    fireEvent.click(screen.getByRole('button', { name: 'Favorite' }));
    await waitFor(() => expect(store.getState().starredTickets).toHaveLength(0));
  });
});

describe('the sheet', () => {
  // Every display flag of the sheet. External Map needs its click handler as well as its flag.
  const all = {
    displayNotes: true,
    displayHistory: true,
    displayReminders: true,
    displayDirections: true,
    displayContact: true,
    displayAttachments: true,
    displayTransfer: true,
    displayViewDigSite: true,
    displayClear: true,
    displayHold: true,
    displayAddInfo: true,
    displayExternalMap: true,
  };

  it('lists its items in the fixed order, guards three, and reports before closing', () => {
    // Holds the action types and the closings in one list, so their relative order can be checked.
    const calls: string[] = [];
    const launch = vi.fn(async () => undefined);
    const buttons = buildTicketActionButtons(
      {
        ...all,
        isOpen: true,
        ticket: makeTicket(),
        isTicketActionDisabled: true,
        onClick: (type) => calls.push(type),
        onClose: () => calls.push('close'),
        onExternalMapClick: () => undefined,
      },
      launch,
    );
    // The guard reaches only Hold, Clear and Transfer; the items that merely show something stay
    // enabled on a disabled ticket.
    expect(buttons.map((b) => [b.text, b.isDisabled])).toEqual([
      ['Hold Ticket', true],
      ['Clear Ticket', true],
      ['View Dig Site', false],
      ['Transfer Ticket', true],
      ['Attachments', false],
      ['View Contacts', false],
      ['Directions', false],
      ['View Reminders', false],
      ['View Completion History', false],
      ['View Notes', false],
      ['View Additional Info', false],
      ['External Map', false],
    ]);
    // Index 6 is Directions and index 9 is View Notes. Directions goes to launch and never to
    // onClick, so it adds only 'close'; View Notes adds its type and then 'close'.
    buttons[6]!.handler!();
    buttons[9]!.handler!();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['close', TicketActionType.AddNote, 'close']);
  });

  it('shows no item with every flag off, and no External Map without its handler', () => {
    const base = { isOpen: true, onClick: () => undefined, onClose: () => undefined };
    expect(buildTicketActionButtons(base, vi.fn())).toEqual([]);
    // The flag alone is set and onExternalMapClick is left out, so the item is dropped rather than
    // shown without effect.
    expect(
      buildTicketActionButtons({ ...base, displayExternalMap: true }, vi.fn()).map((b) => b.text),
    ).toEqual([]);
  });
});

describe('the slide-out', () => {
  // The panel id is null where nothing opens, and also for the completion history, where only the
  // opening is checked. ViewAttachments opens nothing by itself: useTicketActions turns it into
  // AddAttachment before it becomes the slide-out type.
  it.each<[string, string | null, boolean]>([
    [TicketActionType.AddNote, 'note-container', true],
    [TicketActionType.AddContact, 'contact-container', true],
    [TicketActionType.ViewCompletionHistory, null, true],
    [TicketActionType.Hold, null, false],
    [TicketActionType.ViewDigSite, null, false],
    [TicketActionType.ViewAttachments, null, false],
  ])('given %s opens %s', async (type, panelId, open) => {
    const ticket = makeTicket();
    renderDetail(
      <TicketActionSlideout
        isOpen
        type={type}
        ticket={ticket}
        onClose={() => undefined}
        allowAddNote
      />,
    );
    // Whatever the slide-out shows has loaded.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(!!document.getElementById('ticket-action-slideout')).toBe(open);
    if (panelId) expect(document.getElementById(panelId)).toBeTruthy();
  });

  it('opens the transfer and clear dialogs outside the slide-out', async () => {
    const ticket = makeTicket({ jobid: 'J-CL' });
    const { unmount } = renderDetail(
      <TicketActionSlideout
        isOpen
        type={TicketActionType.OneClickClear}
        ticket={ticket}
        onClose={() => undefined}
      />,
    );
    expect(
      await screen.findByText('Are you sure you would like to clear ticket J-CL?'),
    ).toBeTruthy();
    // The question is on screen while the slide-out's own element is absent, so the dialog does
    // not depend on it.
    expect(document.getElementById('ticket-action-slideout')).toBeNull();
    unmount();
  });

  it('opens an empty slide-out for attachments without a chosen version', async () => {
    renderDetail(
      <TicketActionSlideout
        isOpen
        type={TicketActionType.AddAttachment}
        ticket={makeTicket()}
        onClose={() => undefined}
      />,
    );
    await settle();
    const slideout = document.getElementById('ticket-action-slideout')!;
    // A missing panel would give undefined instead of 0, so this proves both that the panel exists
    // and that it has no children.
    expect(slideout.querySelector('.ticket-action-slideout__panel')?.childElementCount).toBe(0);
  });
});

describe('the bottom toolbar', () => {
  it('switches the view and never empties the switch', async () => {
    const onChangeView = vi.fn();
    renderDetail(
      <MobileTicketDetailToolbar ticket={makeTicket()} view="list" onChangeView={onChangeView} />,
    );
    await settle();
    const group = screen.getByRole('group', { name: 'View toggle' });
    // The list is already the current view, so pressing it would clear the selection; no change
    // may be reported for that.
    fireEvent.click(within(group).getByRole('button', { name: 'List view' }));
    expect(onChangeView).not.toHaveBeenCalled();
    fireEvent.click(within(group).getByRole('button', { name: 'Map view' }));
    expect(onChangeView).toHaveBeenCalledWith('map');
    expect(document.querySelector('[data-mobile-ticket-toolbar]')).toBeTruthy();
  });
});
