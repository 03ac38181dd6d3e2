/*
 * Exercises the ticket remarks, the more-info dialog and the dig-site scope dialog through what
 * ends up in the document. The remarks tests send their requests to a loopback server that the
 * whole file shares and that logs what it receives, so reads can be counted. The dig-site rows are
 * checked first as plain values, then through the dialog with a prepared store. Teardown order
 * matters: open modals are closed and given time to settle before the tree is unmounted and the
 * request log emptied.
 */
import type { User } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LumFetch } from '../../../api/http';
import { reply, startLoopbackServer } from '../../../api/http/loopbackServer.fixture';
import { InMemorySecureCredentialStore, UserApiProvider } from '../../../api/user';
import { createInitialAppState, makeStore, type AppState } from '../../../store';
import { makeExtra } from '../../../store/testing.fixture';
import { DigSiteScopeDialog } from './DigSiteScopeDialog';
import { formatScopeValue } from './DigSiteScopeProperty';
import { digSiteScopeRows } from './digSiteScopeRows';
import { TicketMoreInfo } from './TicketMoreInfo';
import { TicketRemarks } from './TicketRemarks';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
const detailPath = '/api/OstrelApp/GetOstrelTicketDetail/v1';

beforeAll(async () => {
  // The ticket number picks the reply: "FAILS" gets a 500, and any other number is echoed in the
  // location remarks, so a test can tell which ticket was read.
  server = await startLoopbackServer((req, res) => {
    // The request path is relative and URL needs a base to parse it; the host given here plays no
    // part in the result.
    const ticketNumber = new URL(req.path, 'http://x').searchParams.get('ticketNumber');
    if (ticketNumber === 'FAILS') return reply(res, 500, '{}');
    reply(
      res,
      200,
      JSON.stringify({
        Data: { locationRemarks: `Rear lot of ${ticketNumber}`, oneCallRemarks: 'Dog in yard' },
      }),
      { 'Content-Type': 'application/json' },
    );
  });
  // Has to follow the server's start, because its address isn't known earlier.
  LumFetch.configure({ allowLoopbackHttp: true, trustedUrls: [server.url] });
});

afterAll(async () => {
  await server.close();
  LumFetch.reset();
});

/**
 * Closers left by tests that open a modal; afterEach runs them, so a modal is closed even when its
 * test failed halfway.
 */
const openModals: Array<() => void> = [];
afterEach(async () => {
  // splice(0) hands over the closers and empties the list in one go, so none runs again after a
  // later test. They rerender the tree, so they must come before cleanup unmounts it.
  for (const close of openModals.splice(0)) act(close);
  // Lets late timers and state updates finish inside act while the tree is still mounted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  cleanup();
  // Empties the log in place, so the next test counts its reads from 0.
  server.seen.splice(0);
});

const user = { customerid: 'LUMDEMO', username: 'locator1' } as User;
const services = {
  credentialStore: new InMemorySecureCredentialStore(),
  initTelemetry: async () => undefined,
  initUserLocation: async () => undefined,
};

/**
 * Points the user's base URL at the loopback server. It is called at render time because the
 * server doesn't exist yet when the file loads.
 */
function withUser(children: ReactNode) {
  return (
    <UserApiProvider user={{ ...user, baseUrl: server.url }} services={services}>
      {children}
    </UserApiProvider>
  );
}

/**
 * Gives undefined for a missing element and '' for an empty one, so expecting '' also proves that
 * the element was drawn.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * Compares by prefix because the logged path carries the query string.
 */
const detailReads = () => server.seen.filter((seen) => seen.path.startsWith(detailPath));

describe('ticket remarks', () => {
  it('shows the remarks the ticket carries, empty ones as empty, without asking the service', async () => {
    render(
      withUser(
        <TicketRemarks
          ticket={{ jobid: 'J1', locationRemarks: '', oneCallRemarks: 'Gate code 12' }}
        />,
      ),
    );
    expect(text('location-remarks')).toBe('');
    expect(text('one-call-remarks')).toBe('Gate code 12');
    expect(screen.getByText('Location Remarks:')).toBeTruthy();
    expect(screen.getByText('OCC Remarks:')).toBeTruthy();
    // A count of 0 would pass at once; the wait gives an unwanted request time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(detailReads()).toHaveLength(0);
  });

  it('reads a record without remarks once from the service, not again when the record changes', async () => {
    const view = render(withUser(<TicketRemarks ticket={{ jobid: 'C-7' }} />));
    await waitFor(() => expect(text('location-remarks')).toBe('Rear lot of C-7'));
    expect(text('one-call-remarks')).toBe('Dog in yard');
    // The same component in the same place keeps its state and refs, so this is a changed prop and
    // not a fresh mount. The record kept from the first draw is still C-7.
    view.rerender(withUser(<TicketRemarks ticket={{ jobid: 'C-8' }} />));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(detailReads()).toHaveLength(1);
    expect(detailReads()[0]!.path).toBe(`${detailPath}?ticketNumber=C-7`);
    expect(text('location-remarks')).toBe('Rear lot of C-7');
  });

  it('a failed read leaves both remarks empty and shows no error', async () => {
    render(withUser(<TicketRemarks ticket={{ jobid: 'FAILS' }} />));
    // Both fields start out empty, so checking them right away would prove nothing. The test first
    // waits for the request to arrive, then allows time for the 500 to be handled.
    await waitFor(() => expect(detailReads()).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(text('location-remarks')).toBe('');
    expect(text('one-call-remarks')).toBe('');
  });
});

describe('more info dialog', () => {
  it('titles the dialog by job id, shows the remarks and closes from its back button', async () => {
    let closed = 0;
    // Takes isOpen as a parameter so that the same tree can be rendered open and later rerendered
    // closed by the teardown.
    const tree = (isOpen: boolean) =>
      withUser(
        <TicketMoreInfo
          isOpen={isOpen}
          ticket={{ jobid: 'J9', locationRemarks: 'North side', oneCallRemarks: '' }}
          onClose={() => (closed += 1)}
        />,
      );
    const view = render(tree(true));
    openModals.push(() => view.rerender(tree(false)));
    expect(await screen.findByText('J9 Information')).toBeTruthy();
    expect(text('location-remarks')).toBe('North side');
    // The click just raises the counter; isOpen stays true, so the modal remains until the
    // teardown closes it.
    fireEvent.click(document.getElementById('closeMoreInfo')!);
    expect(closed).toBe(1);
  });

  it('without a ticket: an empty job id in the title and no remarks', async () => {
    const tree = (isOpen: boolean) =>
      withUser(<TicketMoreInfo isOpen={isOpen} onClose={() => undefined} />);
    const view = render(tree(true));
    openModals.push(() => view.rerender(tree(false)));
    // The title is built with a leading space after the empty job id; text matching trims by
    // default, so the pattern accepts it with or without.
    expect(await screen.findByText(/^\s?Information$/)).toBeTruthy();
    expect(document.getElementById('location-remarks')).toBeNull();
  });
});

const all = { lmmPermission: true, launchDarklyPermission: true };
const values = (patch = {}) => ({
  digSiteSizeData: undefined,
  digSiteFacilityOverlap: undefined,
  facilityProximity: undefined,
  ticketBoundaryFacilityOverlap: undefined,
  ...patch,
});
/**
 * Formats the rows with both permissions granted, which keeps their positions fixed: 0 is the
 * size, 1 the dig-site overlap, 2 the facility proximity.
 */
const shown = (patch = {}) =>
  digSiteScopeRows(values(patch), all).map((row) => formatScopeValue(row.value, row.unit));

describe('dig-site scope values', () => {
  // 700 and 701 pin the edge of the threshold: 700 is still written as a number. A null proximity
  // counts as far away, while undefined means nothing was measured.
  it.each([
    [0, 'Overlap'],
    [700, '700 ft.'],
    [701, 'Greater than 700 ft.'],
    [null, 'Greater than 700 ft.'],
    [undefined, 'N/A'],
  ])('facility proximity %s shows "%s"', (facilityProximity, expected) => {
    expect(shown({ facilityProximity })[2]).toBe(expected);
  });

  it.each([
    [null, '--'],
    [undefined, 'N/A'],
    [3.4, '3 ft.'],
  ])('dig-site overlap %s shows "%s"', (digSiteFacilityOverlap, expected) => {
    expect(shown({ digSiteFacilityOverlap })[1]).toBe(expected);
  });

  // 0 is a real size and keeps its unit instead of falling back to N/A; 1234.5 rounds up and gains
  // a thousands separator.
  it.each([
    [0, '0 sq ft.'],
    [1234.5, '1,235 sq ft.'],
    [undefined, 'N/A'],
  ])('size %s shows "%s"', (digSiteSizeData, expected) => {
    expect(shown({ digSiteSizeData })[0]).toBe(expected);
  });

  // The two permissions act separately: one governs the size row, the other the three facility
  // rows. The comparison also fixes the order of the rows.
  it.each([
    [{ lmmPermission: false, launchDarklyPermission: false }, []],
    [{ lmmPermission: true, launchDarklyPermission: false }, ['DigSiteSizePropertyDisplay']],
    [
      { lmmPermission: false, launchDarklyPermission: true },
      [
        'DigSiteFacilityOverlapPropertyDisplay',
        'FacilityProximityPropertyDisplay',
        'TicketBoundaryFacilityOverlapPropertyDisplay',
      ],
    ],
  ])('permissions %j keep rows %j', (permissions, ids) => {
    expect(digSiteScopeRows(values(), permissions).map((row) => row.id)).toEqual(ids);
  });
});

/**
 * The patch replaces whole top-level slices of the initial state; nothing inside a slice is
 * merged.
 */
function renderDialog(state: Partial<AppState>, ticketId: string, onClose: () => void = () => {}) {
  const store = makeStore({ ...createInitialAppState(), ...state }, makeExtra());
  return render(
    <Provider store={store}>
      <DigSiteScopeDialog isOpen ticketId={ticketId} onClose={onClose} />
    </Provider>,
  );
}

/**
 * With this config entry and both flags set, all four rows appear.
 */
const permitted: Partial<AppState> = {
  config: { Mapping: { DigSiteScope: ['DigSiteSize'] } } as unknown as AppState['config'],
  launchDarklyConfig: {
    'Dig-Site-Scope-Facility-Measurements-UI': true,
    'Lumaro-Field-Facility-Measurements-UI': true,
  } as unknown as AppState['launchDarklyConfig'],
};

describe('dig-site scope dialog', () => {
  it('a polygon size of 0 beside a dig box of 50 is 0 sq ft.; the stored measurements in their rows', async () => {
    renderDialog(
      {
        ...permitted,
        digSiteScopeData: {
          T1: {
            digSiteSize: { totalPolygonSize: 0, totalDigboxSize: 50 },
            facilityMeasurements: {
              digSiteFacilityOverlap: null,
              facilityProximity: 0,
              ticketBoundaryFacilityOverlap: 12.5,
            },
          },
        } as unknown as AppState['digSiteScopeData'],
      },
      'T1',
    );
    expect(await screen.findByText('Dig Site Scope')).toBeTruthy();
    // A size of 0 isn't nullish, so the fallback to the dig box's 50 never applies. The trailing
    // space comes from the property component, which writes one after its value.
    expect(text('DigSiteSizePropertyDisplay')).toBe('Size 0 sq ft. ');
    expect(text('DigSiteFacilityOverlapPropertyDisplay')).toBe('Dig Site Overlap -- ');
    expect(text('FacilityProximityPropertyDisplay')).toBe('Facility Proximity Overlap ');
    // 12.5 is rounded to a whole number, giving 13.
    expect(text('TicketBoundaryFacilityOverlapPropertyDisplay')).toBe('Boundary Overlap 13 ft. ');
  });

  it('"invalid" shows N/A in every permitted row', async () => {
    renderDialog(permitted, 'invalid');
    await screen.findByText('Dig Site Scope');
    for (const id of [
      'DigSiteSizePropertyDisplay',
      'DigSiteFacilityOverlapPropertyDisplay',
      'FacilityProximityPropertyDisplay',
      'TicketBoundaryFacilityOverlapPropertyDisplay',
    ]) {
      expect(text(id)).toMatch(/ N\/A $/);
    }
  });

  it('no permission: only the title and "Learn More", opened without opener or referrer', async () => {
    // The initial state grants neither permission, so an empty patch is enough.
    renderDialog({}, 'T1');
    const dialog = await screen.findByRole('dialog', { name: 'Dig Site Scope' });
    expect(dialog.querySelectorAll('.dig-site-scope-property')).toHaveLength(0);
    const link = screen.getByText('Learn More');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('the backdrop closes it; the escape key does not', async () => {
    let closed = 0;
    renderDialog({}, 'T1', () => {
      closed += 1;
    });
    const dialog = await screen.findByRole('dialog');
    // The dialog reports both kinds of dismissal through one callback with a reason, and passes on
    // just the backdrop's. The count therefore stays at 0 here and reaches 1 after the backdrop
    // click.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(closed).toBe(0);
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(closed).toBe(1);
  });
});
