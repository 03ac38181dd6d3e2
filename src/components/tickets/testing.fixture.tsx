/*
 * Supplies component tests with ticket data and a rendering wrapper. The ticket builder draws its
 * ids from a counter shared by the whole module, and the wrapper puts the element under a store
 * and a fake directions window made for that call.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { makeStore, type AppState } from '../../store';
import { makeExtra } from '../../store/testing.fixture';
import { DirectionsWindowProvider } from '../TicketDetail';
import { FakeDirectionsWindow } from '../TicketDetail/directions/FakeDirectionsWindow';

/**
 * Not reset between tests, so a test should read the id from its ticket rather than expect a fixed
 * number.
 */
let sequence = 0;

/** An open, assigned ticket; fields given replace the defaults. */
export function makeTicket(fields: Partial<Ticket> = {}): Ticket {
  sequence += 1;
  // The _id is built from the default customer and the counter. Overriding jobid or customerid
  // leaves it as it was, so pass _id too where they must agree.
  return {
    _id: `Tickets/C1/J${sequence}`,
    _rev: '1-a',
    DocumentType: 'Tickets',
    customerid: 'C1',
    jobid: `J${sequence}`,
    ticketid: `T${sequence}`,
    mobileid: 'M1',
    status: 'A',
    priority: 'ROUTINE',
    ticketprioritycolor: '#1D89CF',
    worktype: 'Install fence',
    address: '12',
    street: 'Main St',
    city: 'Springfield',
    state: 'IL',
    zipcode: '62701',
    company: 'Acme Fences',
    ...fields,
  } as Ticket;
}

/** Renders with the real store (over the memory databases the test set up) and a fake window. */
export function renderWithStore(ui: ReactNode, state: Partial<AppState> = {}) {
  const store = makeStore(state, makeExtra());
  const directions = new FakeDirectionsWindow();
  const view = render(
    <Provider store={store}>
      <DirectionsWindowProvider window={directions}>{ui}</DirectionsWindowProvider>
    </Provider>,
  );
  // The store and the fake window come back with the render queries, so a test can dispatch to the
  // one and inspect the other.
  return { ...view, store, directions };
}
