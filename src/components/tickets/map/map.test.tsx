import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ContextBridgeClientToServerEvents } from '@lumaro/context-bridge-channels';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router-dom';
import {
  NetworkProvider,
  resetNetworkStatusFacility,
  setNetworkStatusFacility,
} from '../../../api/network';
import { FakeNetworkStatusFacility } from '../../../api/network/FakeNetworkStatusFacility';
import {
  IsOfflineMapProvider,
  useIsOfflineMapContext,
} from '../../../providers/IsOfflineMapProvider';
import { makeTicket, renderWithStore } from '../testing.fixture';
import { ToggleOfflineMapHook } from './MapCardControls';
import { MapLauncher, WINDOWS_COLLECTION_PREFIX, type MapLauncherServices } from './MapLauncher';
import { MapPrimitive, ticketSignature } from './MapPrimitive';
import { MAP_OFFLINE_BANNER_TEXT, useOfflineMapFollowsNetwork } from './mapScreenShared';

afterEach(() => resetNetworkStatusFacility());

describe('the ticket signature', () => {
  // Ticket A is due one day from now, 1,440 minutes, which is below this rule's 5,256,000. The
  // date is relative to the clock, so the test does not age.
  const rules = [{ minutesuntildue: 5_256_000, icon: 'due_green', displayname: 'Later' }];
  const a = makeTicket({
    jobid: 'A',
    duedateutc: new Date(Date.now() + 86_400_000).toISOString(),
  } as never);
  const b = makeTicket({ jobid: 'B', latitude: '39.7', longitude: '-89.6' });

  it('stays the same when only the order changes, so nothing is redrawn', () => {
    expect(ticketSignature([a, b], rules)).toBe(ticketSignature([b, a], rules));
  });

  it('changes with what a marker shows: its due-date status, its position', () => {
    const before = ticketSignature([a, b], rules);
    // Only the icon of the rule differs here; the tickets are the same objects, so the change must
    // come through the rules argument.
    expect(ticketSignature([a, b], [{ ...rules[0]!, icon: 'due_blue' }])).not.toBe(before);
    expect(ticketSignature([a, { ...b, latitude: '39.8' }], rules)).not.toBe(before);
  });
});

describe('MapLauncher', () => {
  // Builds the launcher's services with a fixed Windows answer. Each opened URL lands in one list
  // and the full argument list of each bridge send in the other.
  function services(isWin10: boolean) {
    const opened: string[] = [];
    const sent: unknown[][] = [];
    const given: MapLauncherServices = {
      isWin10: async () => isWin10,
      open: (url) => opened.push(url),
      bridge: () => ({ send: (...args: unknown[]) => sent.push(args) }) as never,
    };
    return { given, opened, sent };
  }
  // Latitudes repeat every ten tickets, so J5 and J15 both sit at 45.5 and only the job id tells
  // their points apart.
  const tickets = Array.from({ length: 30 }, (_, i) =>
    makeTicket({ jobid: `J${i}`, latitude: `4${i % 10}.5`, longitude: '-89.6' }),
  );

  it('opens the given ticket and the first 24 others of 30 as one Windows collection', async () => {
    const { given, opened } = services(true);
    const open = tickets[5]!;
    await MapLauncher.launch({ ticket: open, tickets, type: 'WINDOWS10' }, given);
    const uri = opened[0]!;
    expect(uri.startsWith(WINDOWS_COLLECTION_PREFIX)).toBe(true);
    const points = uri.slice(WINDOWS_COLLECTION_PREFIX.length).split('~');
    // The open ticket J5 comes first, then J0 to J4 and J6 to J24, which makes 1 + 5 + 19 = 25.
    // Because J5 is not repeated among the others, the last entry is J24 and not J23.
    expect(points).toHaveLength(25);
    expect(points[0]).toBe('point.45.5_-89.6_J5');
    expect(points[1]).toBe('point.40.5_-89.6_J0');
    expect(points[24]).toBe('point.44.5_-89.6_J24');
  });

  it('leaves an empty entry for a ticket without a position', async () => {
    const { given, opened } = services(true);
    // A latitude of "0" counts as having no position, even with a valid longitude.
    const blank = makeTicket({ jobid: 'X', latitude: '0', longitude: '-89.6' });
    await MapLauncher.launch(
      { ticket: tickets[0]!, tickets: [tickets[0]!, blank, tickets[1]!], type: 'WINDOWS10' },
      given,
    );
    // The ticket without a position keeps its slot, which shows as two separators in a row between
    // J0 and J1.
    expect(opened[0]).toBe(`${WINDOWS_COLLECTION_PREFIX}point.40.5_-89.6_J0~~point.41.5_-89.6_J1`);
  });

  // The columns are the test name, the Windows 10 answer, the integration type, the command, and
  // the expected numbers of opened URLs and sent messages. No row opens a URL, and only the
  // utility with a script sends.
  it.each<[string, boolean, string | undefined, string | null, number, number]>([
    ['Windows 10 elsewhere', false, 'WINDOWS10', null, 0, 0],
    ['a utility script', false, 'UTILITY', 'run()', 0, 1],
    ['a utility without a script', false, 'UTILITY', '', 0, 0],
    ['no integration', true, undefined, 'run()', 0, 0],
  ])('%s', async (_name, win10, type, commandString, opens, sends) => {
    const { given, opened, sent } = services(win10);
    await MapLauncher.launch({ ticket: tickets[0]!, tickets, type, commandString }, given);
    expect(opened).toHaveLength(opens);
    expect(sent).toHaveLength(sends);
    // Only the sending row has a message to look at; its first argument is the channel and its
    // second the payload.
    if (sends) {
      expect(sent[0]).toEqual([
        ContextBridgeClientToServerEvents.MapLaunch,
        { ticket: tickets[0], commandString: 'run()' },
      ]);
    }
  });
});

/**
 * A probe that runs the network-following hook and shows the shared flag as text, so tests can
 * read the context from the page.
 */
function OfflineFlag({ enabled }: { enabled: boolean }) {
  useOfflineMapFollowsNetwork(enabled);
  const { isOfflineMap } = useIsOfflineMapContext();
  return <output data-testid="offline-flag">{String(isOfflineMap)}</output>;
}

/**
 * Returns the fake network with the view so a test can change the connection later. The
 * offline-maps flag goes in through the store, separately from the probe's own enabled prop.
 */
function renderMapScreen(ui: React.ReactNode, connected: boolean, offlineMaps: boolean) {
  const network = new FakeNetworkStatusFacility(connected);
  setNetworkStatusFacility(network);
  const view = renderWithStore(
    <MemoryRouter>
      <NetworkProvider>
        <IsOfflineMapProvider>{ui}</IsOfflineMapProvider>
      </NetworkProvider>
    </MemoryRouter>,
    { launchDarklyConfig: { 'Lumaro-Field-Offline-Maps': offlineMaps } },
  );
  return { ...view, network };
}

describe('the offline map switch', () => {
  it('turns offline with the network when offline maps are on, and stays so back online', async () => {
    const { network } = renderMapScreen(<OfflineFlag enabled />, true, true);
    const flag = screen.getByTestId('offline-flag');
    await waitFor(() => expect(flag.textContent).toBe('false'));
    act(() => network.setConnected(false));
    await waitFor(() => expect(flag.textContent).toBe('true'));
    act(() => network.setConnected(true));
    // The flag already reads "true", so waitFor would pass at once. A fixed pause gives an
    // unwanted switch back to live time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(flag.textContent).toBe('true');
  });

  it('cannot be set LIVE while the device is offline', async () => {
    const { network } = renderMapScreen(
      <>
        <OfflineFlag enabled />
        <ToggleOfflineMapHook />
      </>,
      true,
      true,
    );
    const live = screen.getByRole('switch', { name: 'LIVE' });
    // LIVE is the inverse of the shared flag: the first click sets the flag to true, the second
    // back to false.
    fireEvent.click(live);
    await waitFor(() => expect(screen.getByTestId('offline-flag').textContent).toBe('true'));
    fireEvent.click(live);
    await waitFor(() => expect(screen.getByTestId('offline-flag').textContent).toBe('false'));
    act(() => network.setConnected(false));
    // Losing the network sets the offline flag through the hook in the probe, and the switch
    // follows by becoming unchecked.
    await waitFor(() => expect((live as HTMLInputElement).checked).toBe(false));
    fireEvent.click(live);
    fireEvent.click(live);
    expect(screen.getByTestId('offline-flag').textContent).toBe('true');
  });
});

describe('MapPrimitive', () => {
  // The columns are connected, offline maps on, and banner expected. Only a disconnected device
  // without offline maps gets the banner.
  it.each([
    [false, false, true],
    [false, true, false],
    [true, false, false],
  ])('online %s, offline maps %s: banner %s', async (connected, offlineMaps, banner) => {
    renderMapScreen(
      <MapPrimitive tickets={[]} onNavigateToTicket={vi.fn()} onSetSelectedTicket={vi.fn()} />,
      connected,
      offlineMaps,
    );
    // The network state arrives after the first render.
    if (banner) await screen.findByText(MAP_OFFLINE_BANNER_TEXT);
    else await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByText(MAP_OFFLINE_BANNER_TEXT) !== null).toBe(banner);
    // The map element and its container must exist in all three cases, so the banner appears
    // beside the map and does not replace it.
    expect(document.getElementById('map')).not.toBeNull();
    expect(document.getElementById('ticket-map-card')).not.toBeNull();
  });
});
