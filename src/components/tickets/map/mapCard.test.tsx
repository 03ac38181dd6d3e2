/*
 * Tests the ticket map card through a fake map bridge that logs its calls as short strings. Before
 * each test a fresh bridge is placed behind a fake module framework on the window, where the
 * card's start-up finds it, and it is removed afterwards. A test renders the card, waits for a
 * logged group drawing, then changes props and checks which calls follow. Timers are real, so
 * checks that something did not happen first wait a fixed time.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import type { MapBridgeInstance, MapModuleFramework } from '../../../map';
import { IsOfflineMapProvider } from '../../../providers/IsOfflineMapProvider';
import { makeStore } from '../../../store';
import { makeExtra } from '../../../store/testing.fixture';
import { makeTicket } from '../testing.fixture';
import { UserLocationService } from '../../../utils/location';
import { LOCATION_FAILED_ALERT, LOCATION_PERMISSION_ALERT, TicketMapCard } from './TicketMapCard';

/** A bridge that records what the card asks of it. */
function fakeBridge() {
  // One log in call order. Tests empty it by setting its length to zero, because the fake's
  // methods keep pushing to this same array.
  const calls: string[] = [];
  const instance = {
    init: () => undefined,
    initMap: vi.fn(async () => {
      calls.push('initMap');
      // A map element counts as holding a map once it has a child, so the fake adds one as a real
      // map would.
      const element = document.getElementById('map');
      element?.appendChild(document.createElement('div'));
      // Any object will do, but it must be truthy: the shared start treats a falsy result as a map
      // that could not be made.
      return {} as never;
    }),
    drawTicketMarker: vi.fn(async (ticket: Ticket) => {
      calls.push(`drawTicketMarker ${ticket.jobid}`);
      return null;
    }),
    removeMarkerLayer: vi.fn(() => calls.push('removeMarkerLayer')),
    drawMarker: vi.fn((ticket: Ticket) => ({ jobid: ticket.jobid }) as never),
    createTicketGroup: vi.fn((markers: unknown[]) => calls.push(`group ${markers.length}`)),
    zoomToAllTickets: vi.fn(() => calls.push('fit')),
    destroy: vi.fn(),
  } as unknown as MapBridgeInstance;
  return { instance, calls };
}

/**
 * Mimics the module life cycle: creating registers an id without an instance, starting attaches
 * the bridge, and stopping forgets the id.
 */
function fakeFramework(instance: MapBridgeInstance): MapModuleFramework {
  const started = new Map<string, unknown>();
  return {
    create_module: (id) => started.set(id, undefined),
    start: (id) => started.set(id, instance),
    // A module that is created but not started answers undefined, the same as an unknown id.
    get_module: (id) => (started.get(id) ? { instance: started.get(id) } : undefined),
    stop: (id) => started.delete(id),
    getTokens: (callback) => callback({}),
    getWebserviceUrl: () => '',
  };
}

const tickets = [
  makeTicket({ jobid: 'A' }),
  makeTicket({ jobid: 'B' }),
  makeTicket({ jobid: 'C' }),
];
const mapState = {
  mapConfig: { baseLayers: [] },
  config: { Mapping: {} },
  launchDarklyConfig: { 'Lumaro-Field-Offline-Maps': false },
};

type CardProps = Partial<Parameters<typeof TicketMapCard>[0]>;

/**
 * The store is made once and kept across updates. Later props are laid over the first ones, so a
 * prop from the first render stays unless the update names it. The two callbacks are new mocks on
 * each update unless given.
 */
function renderCard(props: CardProps, route = '/tickets') {
  const store = makeStore(mapState as never, makeExtra());
  const ui = (next: CardProps) => (
    <Provider store={store}>
      <MemoryRouter initialEntries={[route]}>
        <IsOfflineMapProvider>
          <TicketMapCard
            tickets={tickets}
            onNavigateToTicket={vi.fn()}
            onSetSelectedTicket={vi.fn()}
            {...props}
            {...next}
          />
        </IsOfflineMapProvider>
      </MemoryRouter>
    </Provider>
  );
  const view = render(ui({}));
  return { ...view, update: (next: CardProps) => view.rerender(ui(next)) };
}

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  bridge = fakeBridge();
  (window as unknown as { CORE: MapModuleFramework }).CORE = fakeFramework(bridge.instance);
});
afterEach(() => {
  delete (window as unknown as { CORE?: MapModuleFramework }).CORE;
});

/**
 * Longer than the 100 ms marker delay plus a frame, so a drawing or a first fit that should not
 * happen would be in the log by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 250));

describe('TicketMapCard', () => {
  it('auto-fits the list map on its first drawing, not after a change of the open ticket', async () => {
    const { update } = renderCard({ className: 'ticket-list-map' });
    await waitFor(() => expect(bridge.calls).toContain('group 3'));
    // The four fits spread over roughly 900 ms after the drawing, close to waitFor's default limit
    // of one second, so the limit is raised.
    await waitFor(() => expect(bridge.calls.filter((c) => c === 'fit')).toHaveLength(4), {
      timeout: 3_000,
    });
    bridge.calls.length = 0;
    // Opening B alone would leave the job id sequence as it was; reversing the list forces the
    // redraw. B is left out of the group, giving two markers, and the changed open ticket
    // suppresses the fit.
    update({ className: 'ticket-list-map', ticket: tickets[1], tickets: [...tickets].reverse() });
    await waitFor(() => expect(bridge.calls).toContain('group 2'));
    await settled();
    expect(bridge.calls).not.toContain('fit');
  });

  it('redraws the other tickets only when the order of their job ids changes', async () => {
    const { update } = renderCard({});
    await waitFor(() => expect(bridge.calls).toContain('group 3'));
    bridge.calls.length = 0;
    // New objects with another work type but the same ids in the same order, so the sequence stays
    // "A|B|C".
    update({ tickets: tickets.map((t) => ({ ...t, worktype: 'changed' })) });
    await settled();
    expect(bridge.calls.filter((c) => c.startsWith('group'))).toEqual([]);
    update({ tickets: [...tickets].reverse() });
    await waitFor(() => expect(bridge.calls).toContain('group 3'));
    // Without the list-map class a redraw does not fit.
    expect(bridge.calls).not.toContain('fit');
  });

  it.each([
    ['/ticketdetail/C', false],
    ['/completedticketdetail/C', true],
  ])('on %s a completed open ticket gets its marker: %s', async (route, drawn) => {
    // Both the job id and the status are "C". The status marks the ticket as completed; the job id
    // is what appears in the log and what keeps the ticket out of the group, although this is a
    // different object from the one in the list.
    const completed = makeTicket({ jobid: 'C', status: 'C' });
    renderCard({ ticket: completed }, route);
    await waitFor(() => expect(bridge.calls).toContain('group 2'));
    await settled();
    expect(bridge.calls.includes('drawTicketMarker C')).toBe(drawn);
  });

  // A refused permission is an ordinary answer, while a rejected promise is caught by the zoom
  // helper and reported as failed. Each must lead to its own text.
  it.each([
    [
      'has no permission',
      () => Promise.resolve({ authorized: false, message: 'denied' }),
      LOCATION_PERMISSION_ALERT,
    ],
    ['fails', () => Promise.reject(new Error('no fix')), LOCATION_FAILED_ALERT],
  ])('tells the user when My Location %s', async (_name, answer, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The spy sits on the shared service instance, which outlives the test, so it has to be
    // restored at the end.
    const check = vi
      .spyOn(UserLocationService.getInstance(), 'checkBackgroundLocationAuthorization')
      .mockImplementation(answer as never);
    renderCard({});
    // The click handler does not hand back its promise, so the pause inside act gives the
    // permission check time to finish.
    await act(async () => {
      screen.getByRole('button', { name: 'Zoom to my location' }).click();
      await settled();
    });
    // Comparing the whole call list also rules out a second alert.
    expect(alert.mock.calls).toEqual([[text]]);
    alert.mockRestore();
    check.mockRestore();
  });
});
