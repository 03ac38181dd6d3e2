import { SYNC_STATUS_INDEX } from '@lumaro/lmf-data-layer';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { DelightMomentsContext, type DelightMomentsService } from '../../api/delight';
import { NetworkProvider, setNetworkStatusFacility } from '../../api/network';
import { FakeNetworkStatusFacility } from '../../api/network/FakeNetworkStatusFacility';
import { appContainerId } from '../common';
import { makeStore, type AppState, type ThunkExtra } from '../../store';
import { contextFactory, makeExtra } from '../../store/testing.fixture';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { LumKitProvider } from '../common';
import { FakeClipboard } from '../common/clipboard/FakeClipboard';
import { DirectionsWindowProvider } from './directions';
import { FakeDirectionsWindow } from './directions/FakeDirectionsWindow';
import { TicketDetailFacilitiesProvider } from './facilities';
import { FakeHaptics } from './facilities/FakeHaptics';
import { FakeSystemLinks } from './facilities/FakeSystemLinks';
import { TicketDetailSlotsProvider, type TicketDetailSlots } from './slots';

export { makeTicket } from '../tickets/testing.fixture';

export interface DetailRenderOptions {
  extra?: Partial<ThunkExtra>;
  slots?: Partial<TicketDetailSlots>;
  clock?: () => number;
  /** The route, or the history of routes the last of which is shown. */
  route?: string | string[];
  /** The network the screens see; online unless told. */
  online?: boolean;
}

/**
 * Renders a ticket-detail screen with the real store and the fakes of every
 * facility it reaches: directions, system links, clipboard and haptics.
 */
export function renderDetail(
  ui: ReactNode,
  state: Partial<AppState> = {},
  options: DetailRenderOptions = {},
) {
  // A factory of its own per render: the preference writes queue per factory,
  // so a write cut off by the previous case's teardown never holds this one.
  const store = makeStore(
    state,
    makeExtra({ dbContextFactory: () => contextFactory(), ...options.extra }),
  );
  const network = new FakeNetworkStatusFacility(options.online ?? true);
  setNetworkStatusFacility(network);
  // Slide-outs draw into the application container.
  if (!document.getElementById(appContainerId)) {
    const container = document.createElement('div');
    container.id = appContainerId;
    document.body.appendChild(container);
  }
  const directions = new FakeDirectionsWindow();
  const links = new FakeSystemLinks();
  const clipboard = new FakeClipboard();
  const haptics = new FakeHaptics(options.clock);
  const delights: string[] = [];
  const slots: Partial<TicketDetailSlots> = options.slots ?? {};
  const entries = Array.isArray(options.route) ? options.route : [options.route ?? '/'];
  const delightService = {
    recordTrigger: async (trigger: string) => {
      delights.push(trigger);
    },
  } as unknown as DelightMomentsService;
  const wrap = (content: ReactNode) => (
    <Provider store={store}>
      <NetworkProvider>
        <DelightMomentsContext.Provider value={delightService}>
          <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
            <LumKitProvider device={DeviceUtil} clipboard={clipboard}>
              <DirectionsWindowProvider window={directions}>
                <TicketDetailFacilitiesProvider facilities={{ links, haptics }}>
                  <TicketDetailSlotsProvider slots={slots}>{content}</TicketDetailSlotsProvider>
                </TicketDetailFacilitiesProvider>
              </DirectionsWindowProvider>
            </LumKitProvider>
          </MemoryRouter>
        </DelightMomentsContext.Provider>
      </NetworkProvider>
    </Provider>
  );
  const view = render(wrap(ui));
  const rerender = (next: ReactNode) => view.rerender(wrap(next));
  return { ...view, rerender, store, directions, links, clipboard, haptics, delights, network };
}

/** The status index the upload counts read, as the start-up's migrations create it. */
export async function createSyncStatusIndex(): Promise<void> {
  await contextFactory().plugin.doWork((db) =>
    db.createIndex({
      index: {
        fields: [...SYNC_STATUS_INDEX.fields],
        ddoc: SYNC_STATUS_INDEX.ddoc,
        name: SYNC_STATUS_INDEX.name,
      },
    }),
  );
}
