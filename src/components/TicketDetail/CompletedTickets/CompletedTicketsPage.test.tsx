/*
 * Checks what the buttons on the completed ticket cards do: More opens that ticket's remarks,
 * Attach opens the attachments panel the settings choose, and View moves a map bridge or selects
 * the ticket for the map card. The cards come from the completedTickets state that each test
 * passes in. The tests wait for the result count before they reach for a card, because the results
 * are drawn only once the network state is known to be online. Databases and the device facility
 * are set up anew for each test.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNetworkStatusFacility } from '../../../api/network';
import type { MapModuleFramework } from '../../../map';
import { memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import type { TicketDetailSlots } from '../slots';
import { renderDetail } from '../testing.fixture';
import { CompletedTicketsPage } from './CompletedTicketsPage';

const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
afterEach(async () => {
  // Both facilities outlive a rendered page, so they are put back here and not left to the
  // unmount.
  DeviceUtil.reset();
  resetNetworkStatusFacility();
  await dbs.teardown();
});

/**
 * The one-call remarks carry the job id and the location remarks differ from call to call, so a
 * dialog filled from the wrong ticket is noticed.
 */
const row = (jobid: string, locationRemarks: string) =>
  ({
    jobid,
    street: 'Main St',
    city: 'Springfield',
    status: 'C',
    locationRemarks,
    oneCallRemarks: `Call ${jobid}`,
  }) as Ticket;

/** A text of the open dialog titled by the job id (a closed one may still be leaving). */
const text = (jobid: string, id: string) =>
  document.querySelector(`ion-modal[aria-label="${jobid} Information"] #${id}`)?.textContent ??
  null;

describe('the completed tickets page', () => {
  it('opens the more-info dialog of each card with that ticket’s own remarks', async () => {
    const view = renderDetail(<CompletedTicketsPage />, {
      preference: { mobileid: 'M1' } as never,
      completedTickets: [row('J1', 'North lot'), row('J2', 'South lot')],
    });
    // The results show once the network state says online.
    await screen.findByText('2 completed tickets found in M1');
    // Each card has a More button of its own, so the search is narrowed to the element whose id is
    // the job id followed by "card", such as J1card.
    const more = (jobid: string) =>
      within(document.getElementById(`${jobid}card`)!).getByRole('button', { name: /More/ });

    fireEvent.click(more('J1'));
    expect(await screen.findByText('J1 Information')).toBeTruthy();
    await waitFor(() => expect(text('J1', 'location-remarks')).toBe('North lot'));
    expect(text('J1', 'one-call-remarks')).toBe('Call J1');
    fireEvent.click(document.getElementById('closeMoreInfo')!);
    // The first dialog has to be gone before the second opens: closeMoreInfo is looked up in the
    // whole document, and the first dialog's button could be found again.
    await waitFor(() =>
      expect(document.querySelector('ion-modal[aria-label="J1 Information"]')).toBeNull(),
    );

    fireEvent.click(more('J2'));
    expect(await screen.findByText('J2 Information')).toBeTruthy();
    await waitFor(() => expect(text('J2', 'location-remarks')).toBe('South lot'));
    fireEvent.click(document.getElementById('closeMoreInfo')!);
    // Gives the closing dialog 50 ms inside act to finish its updates before the page is
    // unmounted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    view.unmount();
  });
});

describe('the completed ticket cards offer Attach', () => {
  // Makes a panel that shows nothing but its name, so the text tells which slot was opened.
  const panel = (name: string) =>
    function Panel() {
      return <p data-testid="attachments-panel">{name}</p>;
    };
  const both: Partial<TicketDetailSlots> = {
    AttachmentsContainer: panel('drive'),
    LegacyAttachmentsContainer: panel('legacy'),
  };

  // Attach needs isAllowAttachments to be the boolean true, and a panel in the slot that the
  // camera flag selects: AttachmentsContainer when it is on, LegacyAttachmentsContainer when it is
  // off. The other slot does not fill in, so the flag on with only the legacy panel mounted gives
  // no button.
  it.each<[string, unknown, boolean, Partial<TicketDetailSlots>, string | null]>([
    ['allowed, first-version panel mounted', true, false, both, 'legacy'],
    ['allowed, drive panel mounted', true, true, both, 'drive'],
    ['not allowed', false, false, both, null],
    ['allowed as the text "true"', 'true', true, both, null],
    [
      'allowed, only the other version’s panel mounted',
      true,
      true,
      { LegacyAttachmentsContainer: panel('legacy') },
      null,
    ],
    ['allowed, no panel mounted', true, false, {}, null],
  ])('%s', async (_case, allowed, driveFlag, slots, opened) => {
    const view = renderDetail(
      <CompletedTicketsPage />,
      {
        preference: { mobileid: 'M1' } as never,
        completedTickets: [row('J1', 'North lot')],
        config: { Attachment: { isAllowAttachments: allowed } } as never,
        launchDarklyConfig: { 'Lumaro-Field-In-App-Camera-V2': driveFlag },
      },
      { slots },
    );
    await screen.findByText('1 completed ticket found in M1');
    // queryByRole returns null where getByRole would throw, and a missing button is an expected
    // result in four of the cases.
    const attach = within(document.getElementById('J1card')!).queryByRole('button', {
      name: 'Attach',
    });
    if (opened === null) {
      expect(attach).toBeNull();
    } else {
      fireEvent.click(attach!);
      expect((await screen.findByTestId('attachments-panel')).textContent).toBe(opened);
    }
    view.unmount();
  });
});

describe('View on a completed ticket with no map integration', () => {
  type Core = { CORE?: MapModuleFramework };
  // The framework hangs on the window, which the tests share. The last test here relies on it
  // being gone.
  afterEach(() => {
    delete (window as unknown as Core).CORE;
  });

  /** A module framework holding only the map that answers to "ostrelMapBridge". */
  function withBridge() {
    // The fixed zoom of 14 turns up again in the expected setView call, which shows that the page
    // keeps the bridge's zoom and does not choose one.
    const bridge = {
      getZoomLevel: vi.fn(() => 14),
      setView: vi.fn(),
      drawTicketMarker: vi.fn(async () => undefined),
    };
    (window as unknown as Core).CORE = {
      create_module: () => undefined,
      start: () => undefined,
      // Other ids get undefined, so the bridge is reached only by asking for exactly this name.
      get_module: (id) => (id === 'ostrelMapBridge' ? { instance: bridge } : undefined),
      stop: () => undefined,
      getTokens: (callback) => callback({}),
      getWebserviceUrl: () => '',
    };
    return bridge;
  }

  const view = (jobid: string) =>
    fireEvent.click(
      within(document.getElementById(`${jobid}card`)!).getByRole('button', { name: 'View' }),
    );

  // The ticket holds its coordinates as text and the bridge must get numbers: "39.9612" has to
  // arrive as 39.9612, and a missing or empty value as 0 and not as NaN.
  it.each<[string, Partial<Ticket>, [number, number]]>([
    [
      'its coordinates as numbers',
      { latitude: '39.9612', longitude: '-82.9988' },
      [39.9612, -82.9988],
    ],
    ['missing coordinates as 0, 0', {}, [0, 0]],
    ['empty and zero coordinates as 0, 0', { latitude: '', longitude: '0' }, [0, 0]],
  ])(
    'sets the bridge’s view to %s at its own zoom, then draws the marker',
    async (_case, place, centre) => {
      const bridge = withBridge();
      // The coordinates are spread last, over a row that has none, so the {} case really leaves
      // them missing.
      const ticket = { ...row('J1', 'North lot'), ...place } as Ticket;
      const rendered = renderDetail(<CompletedTicketsPage />, {
        preference: { mobileid: 'M1' } as never,
        completedTickets: [ticket],
      });
      await screen.findByText('1 completed ticket found in M1');
      view('J1');
      expect(bridge.setView).toHaveBeenCalledWith(centre, 14);
      // Matches on the job id alone, so the marker's argument may carry further members.
      expect(bridge.drawTicketMarker).toHaveBeenCalledWith(
        expect.objectContaining({ jobid: 'J1' }),
      );
      // invocationCallOrder counts across mocks, so the numbers of different mocks can be
      // compared: the zoom is read first, then the view is set, then the marker drawn.
      expect(bridge.getZoomLevel.mock.invocationCallOrder[0]).toBeLessThan(
        bridge.setView.mock.invocationCallOrder[0]!,
      );
      expect(bridge.setView.mock.invocationCallOrder[0]).toBeLessThan(
        bridge.drawTicketMarker.mock.invocationCallOrder[0]!,
      );
      rendered.unmount();
    },
  );

  it('without a module framework only selects the ticket for the map card', async () => {
    const rendered = renderDetail(<CompletedTicketsPage />, {
      preference: { mobileid: 'M1' } as never,
      completedTickets: [row('J1', 'North lot'), row('J2', 'South lot')],
    });
    await screen.findByText('2 completed tickets found in M1');
    // The second ticket is clicked, so a page that simply picked the first one would fail.
    view('J2');
    expect(await screen.findByRole('button', { name: 'Zoom to ticket J2' })).toBeTruthy();
    rendered.unmount();
  });
});
