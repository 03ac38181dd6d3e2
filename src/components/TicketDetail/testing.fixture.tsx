import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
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
  route?: string;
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
  const directions = new FakeDirectionsWindow();
  const links = new FakeSystemLinks();
  const clipboard = new FakeClipboard();
  const haptics = new FakeHaptics(options.clock);
  const delights: string[] = [];
  const slots: Partial<TicketDetailSlots> = {
    recordDelight: async (trigger) => {
      delights.push(trigger);
    },
    ...options.slots,
  };
  const wrap = (content: ReactNode) => (
    <Provider store={store}>
      <MemoryRouter initialEntries={[options.route ?? '/']}>
        <LumKitProvider device={DeviceUtil} clipboard={clipboard}>
          <DirectionsWindowProvider window={directions}>
            <TicketDetailFacilitiesProvider facilities={{ links, haptics }}>
              <TicketDetailSlotsProvider slots={slots}>{content}</TicketDetailSlotsProvider>
            </TicketDetailFacilitiesProvider>
          </DirectionsWindowProvider>
        </LumKitProvider>
      </MemoryRouter>
    </Provider>
  );
  const view = render(wrap(ui));
  const rerender = (next: ReactNode) => view.rerender(wrap(next));
  return { ...view, rerender, store, directions, links, clipboard, haptics, delights };
}
