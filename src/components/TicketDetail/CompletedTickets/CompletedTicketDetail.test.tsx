/*
 * Runs the completed ticket detail against a simulated web service and checks what the page shows,
 * which alerts reach the store and where it navigates. One service and one signed-in user serve
 * the whole suite, while databases, device facility, scripted answers and spies are set up or
 * cleared around each test. A test scripts a route where it needs a special answer, renders the
 * page through open(), and then waits for the screen or the store to settle. The pathname drawn
 * beside the routes is what makes navigation visible.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { RunningSimulator } from '@lumaro/simulator';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchDarklyApi } from '../../../api/featureFlags';
import { resetNetworkStatusFacility } from '../../../api/network';
import { CompletionService } from '../../../api/services';
import { signedInUser, startServices } from '../../../api/services/testing.fixture';
import { UserApi } from '../../../api/user';
import { memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { DtWrap } from '../../../utils/DtWrap';
import { AppLogger, LogArea } from '../../../utils/logging';
import { useReadOnlyView } from '../../Attachments/readOnlyView';
import { loadIconSet } from '../../common/iconLookup';
import { renderDetail } from '../testing.fixture';
import { CompletedTicketDetail } from './CompletedTicketDetail';

/**
 * Tests script answers under these keys: this one is the read of the ticket, the next one the read
 * of its completions that follows.
 */
const DETAIL_ROUTE = 'GET /lmws/api/OstrelApp/GetOstrelTicketDetail/v1';
const COMPLETIONS_ROUTE = 'GET /lmws/api/Completions/getVisitreqCollection';
/**
 * The card's fields hold a lone non-breaking space while there is no completion, and the value
 * follows that space once there is one. "Empty" is therefore compared with this character and not
 * with "".
 */
const NBSP = '\u00a0';

let sim: RunningSimulator;
let userApi: UserApi;
const dbs = memoryDatabases();

beforeAll(async () => {
  // The screens' icons come from a set that loads on first use: here it is there already.
  await loadIconSet();
  // The order matters: the user signs in against the simulator, so it must be running before the
  // UserApi can be built.
  sim = await startServices();
  userApi = new UserApi(LaunchDarklyApi.getDefault(), undefined, await signedInUser(sim));
});
afterAll(async () => {
  await sim.close();
});
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
afterEach(async () => {
  // The simulator is shared by the tests, so a scripted answer left behind, such as the 500 on the
  // completions route, would still be there for the next test.
  sim.scenarios.clear();
  DeviceUtil.reset();
  resetNetworkStatusFacility();
  vi.restoreAllMocks();
  await dbs.teardown();
});

const world = () => sim.world.byCompanyId('LUMDEMO')!;
/** A completed ticket the service holds, of the mobile asked for. */
function completed(mobileid: string): Ticket {
  // Takes the first match and throws when there is none, so a gap in the simulated data fails here
  // by name and not later as a missing element.
  const found = [...world().tickets.values()].find(
    (t) => t.status === 'C' && t.mobileid === mobileid,
  );
  if (!found) throw new Error(`no completed ticket of ${mobileid}`);
  return found as Ticket;
}

/**
 * Needs the router around it but stands outside the page's own route, so it goes on showing the
 * path after a navigation has unmounted the page.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/** A stand-in for the attachments card: it shows the view state it is drawn under. */
function AttachmentsProbe() {
  return <p data-testid="attachments-probe">{useReadOnlyView() ? 'read-only' : 'editable'}</p>;
}

/**
 * Starts with two history entries and the detail as the current one, so a step back lands on
 * /completedTickets. Members of state are spread over the defaults and replace them whole: passing
 * { preference: { mobileid: '' } } leaves nothing of the default preference.
 */
function open(jobid: string, state: Record<string, unknown> = {}, online = true) {
  return renderDetail(
    <>
      <Routes>
        <Route path="/completedticketdetail/:jobid" element={<CompletedTicketDetail />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </>,
    {
      preference: { mobileid: 'LUMDEMO-M1' } as never,
      config: { Attachment: { isAllowAttachments: true } } as never,
      launchDarklyConfig: {
        'Lumaro-Field-In-App-Camera-V2': true,
        'Lumaro-Field-Update-Of-Link': true,
      },
      ...state,
    },
    {
      route: ['/completedTickets', `/completedticketdetail/${encodeURIComponent(jobid)}`],
      extra: { userApi },
      slots: { AttachmentsContainer: AttachmentsProbe },
      online,
    },
  );
}

/** The last-completion card has its answer from the service. */
const lastCompletionShown = () =>
  waitFor(() => expect(document.getElementById('operator-id')?.textContent).not.toBe(NBSP));

/**
 * Reduces alerts to message and type, so a toEqual on the list also fixes their number without
 * depending on other members.
 */
const alerts = (store: ReturnType<typeof open>['store']) =>
  store.getState().alerts.map((a) => ({ message: a.message, type: a.type }));

describe('the completed ticket detail', () => {
  it('shows placeholders, then the ticket of the device’s mobile with who completed it last', async () => {
    const ticket = completed('LUMDEMO-M1');
    open(String(ticket.jobid));
    // Looked for before the first await, while the ticket is still being read; once the answer is
    // drawn the placeholders are gone.
    expect(screen.getByTestId('completed-detail-loading')).toBeTruthy();

    const page = await screen.findByTestId('completed-ticket-detail');
    expect(within(page).getByTestId('ticket-detail-header').textContent).toContain('COMPLETED');
    expect(screen.queryByTestId('read-only-banner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Completion' }).hasAttribute('disabled')).toBe(
      false,
    );
    // The expected operator and date are taken from the simulator's own data: the first entry of
    // the ticket's first visit is the one the card has to show.
    const visits = [...world().completedVisits.values()].filter((v) => v.jobid === ticket.jobid);
    const last = (
      visits[0]!.visitcommonModelList as { operatorid: string; completiondt: string }[]
    )[0]!;
    // The page appears as soon as the ticket is read and the last completion comes with a second
    // request, so this text has to be waited for separately.
    await waitFor(() =>
      expect(document.getElementById('operator-id')?.textContent).toBe(`${NBSP}${last.operatorid}`),
    );
    expect(document.getElementById('completion-date')?.textContent).toBe(
      `${NBSP}${DtWrap.format(last.completiondt)}`,
    );
    expect(screen.getByText('Last Completed By:')).toBeTruthy();
    expect(screen.getByTestId('ticket-info-presentation')).toBeTruthy();
  });

  it('shows another mobile’s ticket read-only, down to the panels it opens', async () => {
    const ticket = completed('LUMDEMO-M2');
    open(String(ticket.jobid));
    const banner = await screen.findByTestId('read-only-banner');
    // textContent joins neighbouring elements without a blank, hence "Read-OnlyTicket".
    expect(banner.textContent).toBe('Read-OnlyTicket is assigned to another Mobile');
    expect(screen.getByRole('button', { name: 'Add Completion' }).hasAttribute('disabled')).toBe(
      true,
    );
    // The probe takes its state from the context alone, so "read-only" proves that the page's
    // provider encloses the panel this button opens.
    fireEvent.click(screen.getByRole('button', { name: /Attachments/ }));
    expect((await screen.findByTestId('attachments-probe')).textContent).toBe('read-only');
    // Lets the second request finish before the test ends, as its answer could otherwise arrive
    // during the teardown.
    await lastCompletionShown();
  });

  // The two mobiles are compared as they are: a ticket without one has undefined, which differs
  // from "M1" and so is read-only, while "" on both sides counts as equal and stays editable.
  it.each<[string, string, string | undefined, boolean]>([
    ['the device’s mobile', 'M1', 'M1', false],
    ['another mobile', 'M1', 'M2', true],
    ['no mobile on the ticket', 'M1', undefined, true],
    ['no mobile on the device, another on the ticket', '', 'M1', true],
    ['no mobile on either', '', '', false],
  ])('%s (device %j, ticket %j): read-only %s', async (_case, device, holder, readOnly) => {
    const ticket = completed('LUMDEMO-M1');
    sim.scenarios.set(DETAIL_ROUTE, {
      status: 200,
      body: { Data: { ...ticket, mobileid: holder }, Errors: [] },
    });
    open(String(ticket.jobid), { preference: { mobileid: device } });
    await screen.findByTestId('completed-ticket-detail');
    expect(screen.queryByTestId('read-only-banner') !== null).toBe(readOnly);
    await lastCompletionShown();
  });

  it('shows an empty last-completion card without a message when the ticket has none', async () => {
    const ticket = completed('LUMDEMO-M1');
    sim.scenarios.set(COMPLETIONS_ROUTE, {
      status: 200,
      body: { visitreqModelList: [{ jobid: ticket.jobid, visitcommonModelList: [] }] },
    });
    // The spy has no implementation of its own, so the real request still runs and only its calls
    // and results are recorded.
    const asked = vi.spyOn(CompletionService, 'getLastCompletion');
    const { store } = open(String(ticket.jobid));
    await screen.findByTestId('completed-ticket-detail');
    // The card looks the same before and after an empty answer, so waiting for its text would
    // prove nothing. The test waits for the call and then for the promise it returned.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // The page takes the answer in: the card it draws stays empty.
    expect(await act(async () => asked.mock.results[0]!.value)).toBeUndefined();
    expect(document.getElementById('operator-id')?.textContent).toBe(NBSP);
    expect(document.getElementById('completion-date')?.textContent).toBe(NBSP);
    expect(alerts(store)).toEqual([]);
  });

  it('keeps the ticket and says why when its completions cannot be read', async () => {
    const ticket = completed('LUMDEMO-M1');
    // Only the completions route fails here; the ticket itself is still answered, which is why the
    // page has to stay.
    sim.scenarios.set(COMPLETIONS_ROUTE, { status: 500 });
    const { store } = open(String(ticket.jobid));
    await screen.findByTestId('completed-ticket-detail');
    await waitFor(() => expect(alerts(store)).toHaveLength(1));
    expect(alerts(store)[0]!.type).toBe('VALIDATION');
    expect(alerts(store)[0]!.message).not.toBe('');
    expect(screen.getByTestId('completed-ticket-detail')).toBeTruthy();
  });

  it('offline, leaves the last completion empty without asking or a message', async () => {
    const ticket = completed('LUMDEMO-M1');
    const asked = vi.spyOn(CompletionService, 'getLastCompletion');
    const { store, network } = open(String(ticket.jobid), {}, false);
    await screen.findByTestId('completed-ticket-detail');
    // Something that must not happen cannot be waited for. The test first makes sure that the
    // network state was asked for, then gives the page 20 ms in which a request or an alert could
    // still appear.
    await waitFor(() => expect(network.queries).toBeGreaterThan(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(asked).not.toHaveBeenCalled();
    expect(document.getElementById('operator-id')?.textContent).toBe(NBSP);
    expect(alerts(store)).toEqual([]);
  });

  // The first two faults share the message that the ticket may still be active elsewhere; an
  // answer that arrives but yields no ticket gets the general one.
  it.each<[string, Parameters<RunningSimulator['scenarios']['set']>[1], string]>([
    [
      'a 404',
      { status: 404 },
      'Unable to retrieve completed ticket. It may still be active outside your mobile.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Unable to retrieve completed ticket. It may still be active outside your mobile.',
    ],
    ['an answer that is not JSON', { malformed: true }, 'Error retrieving ticket details'],
    [
      'an answer without a ticket',
      { status: 200, body: { Errors: [] } },
      'Error retrieving ticket details',
    ],
  ])('on %s: alerts and goes back', async (_case, fault, message) => {
    sim.scenarios.set(DETAIL_ROUTE, fault);
    const { store } = open('NOPE1');
    // The alert is dispatched before the step back, so once the path has changed the store already
    // holds it.
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/completedTickets'));
    expect(alerts(store)).toEqual([{ message, type: 'VALIDATION' }]);
    expect(store.getState().alerts[0]!.status).toBe('UNREAD');
  });

  it('opens an "Update Of" job the mobile holds on the ticket detail and logs the redirect', async () => {
    const ticket = completed('LUMDEMO-M1');
    // Being in the store's tickets is what makes this job count as held by the mobile; GONE1 in
    // the answer below is not there.
    const held = { jobid: 'HELD1', mobileid: 'LUMDEMO-M1', status: 'A' } as Ticket;
    sim.scenarios.set(DETAIL_ROUTE, {
      status: 200,
      body: { Data: { ...ticket, prevjobid: 'HELD1', nextjobid: 'GONE1' }, Errors: [] },
    });
    const logged = vi.spyOn(AppLogger.use(LogArea.TicketComponents), 'info');
    open(String(ticket.jobid), { tickets: [held] });
    fireEvent.click(await screen.findByRole('button', { name: 'HELD1' }));
    // Read straight after the click, without waiting: the redirect needs no answer from the
    // service.
    expect(screen.getByTestId('where').textContent).toBe('/ticketdetail/HELD1');
    expect(logged).toHaveBeenCalledWith(
      'Previous/Next ticket HELD1 is still active for this user. Redirecting to active ticket view.',
    );
  });

  it('opens an "Updated By" job the mobile does not hold on the completed detail, from placeholders', async () => {
    // Two different completed tickets of the same mobile are needed, one to open and one to follow
    // from it.
    const [first, second] = [...world().tickets.values()].filter(
      (t) => t.status === 'C' && t.mobileid === 'LUMDEMO-M1',
    ) as Ticket[];
    // With times: 1 the scripted answer serves the first read only. The second read then gets the
    // second ticket from the simulated data; without the limit the first ticket would come back
    // for both.
    sim.scenarios.set(DETAIL_ROUTE, {
      status: 200,
      times: 1,
      body: { Data: { ...first, nextjobid: second!.jobid }, Errors: [] },
    });
    open(String(first!.jobid));
    fireEvent.click(await screen.findByRole('button', { name: String(second!.jobid) }));
    // Following a related job drops the old ticket within the click, so the placeholders are back
    // before the second answer arrives.
    expect(screen.getByTestId('completed-detail-loading')).toBeTruthy();
    expect(screen.getByTestId('where').textContent).toBe(`/completedticketdetail/${second!.jobid}`);
    await waitFor(() =>
      expect(screen.getByTestId('ticket-detail-header').textContent).toContain(
        String(second!.jobid),
      ),
    );
    await lastCompletionShown();
  });
});
