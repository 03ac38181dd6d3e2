/*
 * Tests the completion history of a ticket, from its pure ordering helpers to the rendered card,
 * its detail view and the markup of a service detail. The container tests store completions in
 * memory databases, render with a real store while the network is reported offline, and then
 * follow the list into the detail. List and detail load through different context calls, filter
 * and find, so each can be made to fail alone. Failures are read from the alerts in the store.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNetworkStatusFacility, setNetworkStatusFacility } from '../../../api/network';
import { FakeNetworkStatusFacility } from '../../../api/network/FakeNetworkStatusFacility';
import { LaunchDarklyApi } from '../../../api/featureFlags';
import { UserApi } from '../../../api/user';
import { LumaroFieldDataContext } from '../../../data-access';
import { makeStore, type ThunkExtra } from '../../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil, ViewportDeviceType } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { appContainerId } from '../../common';
import type { CompletionHistoryGroup, CompletionHistoryRecord } from './completionHistory';
import {
  getLatestCompletionDt,
  mapCompletionInformation,
  sortCompletions,
} from './completionInformation';
import { CompletionHistoryContainer } from './CompletionHistoryContainer';
import { CompletionsViewOnline, OFFLINE_DETAIL_NOTE } from './CompletionsView';

const dbs = memoryDatabases();
// The container element is added by hand because the tests render without the application's page
// around them. The network facility, the device platform and the databases are set for every test,
// so none depends on what an earlier one left.
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
  setNetworkStatusFacility(new FakeNetworkStatusFacility(false));
  const container = document.createElement('div');
  container.id = appContainerId;
  document.body.appendChild(container);
});
// Unmounts the components first, so that nothing rendered is still using the databases or the
// device platform when these are taken down.
afterEach(async () => {
  cleanup();
  document.body.innerHTML = '';
  resetNetworkStatusFacility();
  DeviceUtil.reset();
  await dbs.teardown();
});

const record = (membercode: string, requesttype: string, completiondt: unknown) =>
  ({ membercode, requesttype, completiondt, isOnline: false }) as CompletionHistoryRecord;

describe('the history order', () => {
  // Plain text order puts upper case before lower case, so "LOCATE" comes before "locate" although
  // the latter's record is newer. The time decides only between records with the same member code
  // and request type.
  it('sorts by member code, request type in plain text order, then newest first', () => {
    const records = [
      record('B', 'LOCATE', '2026-12-01T10:00:00'),
      record('A', 'locate', '2026-12-01T10:00:00'),
      record('A', 'LOCATE', '2026-12-01T09:00:00'),
      record('A', 'LOCATE', '2026-12-02T09:00:00'),
    ];
    // Sorts a copy, as sort() reorders the array it is called on.
    expect(
      [...records]
        .sort(sortCompletions)
        .map((r) => `${r.membercode} ${r.requesttype} ${String(r.completiondt)}`),
    ).toEqual([
      'A LOCATE 2026-12-02T09:00:00',
      'A LOCATE 2026-12-01T09:00:00',
      'A locate 2026-12-01T10:00:00',
      'B LOCATE 2026-12-01T10:00:00',
    ]);
  });

  // Unreadable dates are skipped and do not spoil the comparison; when none can be read the result
  // is null, not an invalid date.
  it.each<[string, unknown[], string | undefined]>([
    ['only invalid dates', ['nope', '', null], undefined],
    ['a mix', ['nope', '2026-12-01T10:00:00', '2026-12-03T08:00:00'], '2026-12-03T08:00:00'],
  ])('the latest completion of %s', (_name, dates, latest) => {
    const groups: CompletionHistoryGroup[] = [
      {
        membercode: 'A',
        requestType: 'L',
        visitcommonModelList: dates.map((d) => record('A', 'L', d)),
      },
    ];
    expect(getLatestCompletionDt(groups)).toEqual(latest ? new Date(latest) : null);
  });

  // Group B stays although its record has an empty date: a group is left out for having no
  // records, not for having unreadable ones.
  it('leaves out groups without records', () => {
    expect(
      mapCompletionInformation([
        { membercode: 'A', requestType: 'L', visitcommonModelList: [] },
        { membercode: 'B', requestType: 'L', visitcommonModelList: [record('B', 'L', '')] },
      ]).map((g) => g.membercode),
    ).toEqual(['B']);
  });
});

/**
 * GAS is completed and ELEC is not. Completions are stored for GAS only, so ELEC must not show up
 * as a group.
 */
function makeTicket(): Ticket {
  const visit = (membercode: string, visitstatus: string) => ({
    membercode,
    requesttype: 'LOCATE',
    visitstatus,
  });
  return {
    _id: 'Tickets/C1/J1',
    DocumentType: 'Tickets',
    customerid: 'C1',
    jobid: 'J1',
    mobileid: 'M1',
    worktype: 'Fence posts',
    address: '100',
    street: 'High St',
    requests: [
      { membercode: 'GAS', visitreqs: [visit('GAS', 'C')] },
      { membercode: 'ELEC', visitreqs: [visit('ELEC', 'A')] },
    ],
  };
}

/**
 * Stores the hours 9, 11 and 10 in that order, so neither insertion order nor its reverse gives
 * the expected newest-first list. The three json parts differ on purpose: two facilities, one
 * facility with a reason, and none at all.
 */
async function storeCompletions() {
  const ctx = new LumaroFieldDataContext();
  for (const [hour, json] of [
    [
      9,
      {
        faccode2: 'GAS2',
        faccode1: 'GAS1',
        facdescription1: 'Gas main',
        workperformed1: 'Complete',
        actcode1: 'M1',
      },
    ],
    [11, { faccode1: 'GAS1', reasonid: 'R7' }],
    [10, {}],
  ] as const) {
    await ctx.completions.add({
      customerid: 'C1',
      jobid: 'J1',
      membercode: 'GAS',
      requesttype: 'LOCATE',
      creationdt: new Date(2026, 11, 30, hour, 0, 0),
      completiondt: new Date(2026, 11, 30, hour, 5, 7),
      compstatus: 'marked',
      remarks: `remarks ${hour}`,
      json,
    });
  }
  expect((await ctx.saveChanges()).ok).toBe(true);
}

/**
 * The extra parts are spread last, so a test can replace the context factory with one whose reads
 * fail. The store is returned for checking its alerts.
 */
function renderHistory(extra: Partial<ThunkExtra> = {}, deviceType = ViewportDeviceType.DESKTOP) {
  const userApi = new UserApi(LaunchDarklyApi.getDefault(), undefined, {
    customerid: 'c1',
    username: 'u',
  } as never);
  const store = makeStore(
    { config: { Ticket: {} } },
    makeExtra({ userApi, dbContextFactory: () => contextFactory(), ...extra }),
  );
  render(
    <Provider store={store}>
      <CompletionHistoryContainer ticket={makeTicket()} deviceType={deviceType} />
    </Provider>,
  );
  return store;
}

const rows = () => screen.queryAllByTestId('completion-list-item');
/**
 * Gives null when the element is missing, so a wait on it simply tries again instead of throwing.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? null;

describe('CompletionHistoryContainer offline', () => {
  it('shows one group of stored completions, newest first, and walks them without wrapping', async () => {
    await storeCompletions();
    renderHistory();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByText('Member Code: GAS')).toBeTruthy();
    expect(screen.queryByText('Member Code: ELEC')).toBeNull();
    // The ticket has two visit requests, and only GAS has the visit status C.
    expect(screen.getByTestId('completion-count').textContent).toContain('1/2');
    expect(rows().map((row) => row.textContent)).toEqual([
      expect.stringContaining('11:05 am'),
      expect.stringContaining('10:05 am'),
      expect.stringContaining('09:05 am'),
    ]);

    fireEvent.click(rows()[0]!);
    await screen.findByText(OFFLINE_DETAIL_NOTE);
    expect(text('completiontime')).toBe('11:05:07 am');
    // The status is stored as "marked" and shown in upper case.
    expect(text('completioncompstatus')).toBe('MARKED');
    expect(text('completion-prs-reason')).toBe('PRS Reason: R7');
    // The 11 o'clock record has a facility code but no description, work performed or action code,
    // so each of those reads N/A.
    expect(screen.getAllByTestId('completion-facility').map((f) => f.textContent)).toEqual([
      'Facility: GAS1- N/AWork Performed: N/AAction Code: N/A',
    ]);
    // Both buttons are looked up anew on each call, so the checks see the current elements after a
    // render.
    const prev = () => document.getElementById('view-prev-completion') as HTMLButtonElement;
    const next = () => document.getElementById('view-next-completion') as HTMLButtonElement;
    expect([prev().disabled, next().disabled]).toEqual([true, false]);

    // The time and the reason are awaited separately, because the header can already show the next
    // completion while its detail is still loading. The reason has to change from R7 to N/A, which
    // proves that the earlier detail is not kept.
    fireEvent.click(next());
    await waitFor(() => expect(text('completiontime')).toBe('10:05:07 am'));
    await waitFor(() => expect(text('completion-prs-reason')).toBe('PRS Reason: N/A'));
    fireEvent.click(next());
    await waitFor(() => expect(text('completiontime')).toBe('9:05:07 am'));
    // Facility 2 is stored ahead of facility 1, yet GAS1 has to come first: the number in the key
    // sets the order.
    await waitFor(() => expect(screen.getAllByTestId('completion-facility')).toHaveLength(2));
    expect(screen.getAllByTestId('completion-facility')[0]!.textContent).toBe(
      'Facility: GAS1- Gas mainWork Performed: CompleteAction Code: M1',
    );
    // At the oldest completion Next is disabled, just as Previous was at the newest, so the walk
    // stops at both ends.
    expect([prev().disabled, next().disabled]).toEqual([false, true]);
    expect((document.getElementById('external-remarks') as HTMLTextAreaElement).value).toBe(
      'remarks 9',
    );
    fireEvent.click(document.getElementById('close-completion-view')!);
    await waitFor(() => expect(document.getElementById('completiontime')).toBeNull());
  });

  // On a phone the row leaves out the request type, while the status stays.
  it('shows date, time and status only on the phone layout', async () => {
    await storeCompletions();
    renderHistory({}, ViewportDeviceType.PHONE);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()[0]!.textContent).not.toContain('LOCATE');
    expect(rows()[0]!.textContent).toContain('MARKED');
  });

  // Only the list read is replaced. After the rejection the loading mark must be gone too,
  // otherwise the card would look as if it were still waiting.
  it('tells a failed history load and leaves the card empty', async () => {
    const store = renderHistory({
      dbContextFactory: () => {
        const ctx = contextFactory();
        ctx.completions.filter = () => Promise.reject('unreadable');
        return ctx;
      },
    });
    await waitFor(() =>
      expect(store.getState().alerts.map((a) => a.message)).toContain(
        'Error retrieving completion records',
      ),
    );
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('completion-list-loading')).toBeNull();
  });

  // Only find is made to fail, so the list still loads through filter and a row can be clicked.
  it('tells a failed detail load and shows header and footer only', async () => {
    await storeCompletions();
    const store = renderHistory({
      dbContextFactory: () => {
        const ctx = contextFactory();
        ctx.completions.find = () => Promise.reject('unreadable');
        return ctx;
      },
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(rows()[1]!);
    await waitFor(() =>
      expect(store.getState().alerts.map((a) => a.message)).toContain(
        'Error retriving completion record',
      ),
    );
    // Status and remarks come from the record the list already holds, so they appear without the
    // detail. The offline note belongs to the detail and stays away.
    await waitFor(() => expect(text('completioncompstatus')).toBe('MARKED'));
    expect(screen.queryByText(OFFLINE_DETAIL_NOTE)).toBeNull();
    expect(document.getElementById('external-remarks')).not.toBeNull();
  });
});

describe('the service detail', () => {
  // The global probe is called by both the script element and the image's error handler, so a run
  // of either would be recorded.
  it('shows the markup of server html and runs none of its scripts', () => {
    const ran = vi.fn();
    (globalThis as unknown as { historyProbe: () => void }).historyProbe = ran;
    render(
      <CompletionsViewOnline
        detail={{
          html: '<div class="v"><b>GAS</b> MARKED<script>historyProbe()</script><img src="x" onerror="historyProbe()"></div>',
          projectPartialReason: 'ACCESS',
          projectPartialReasonText: 'Partial Reason:',
        }}
      />,
    );
    const saved = document.getElementById('savedVisit')!;
    // The kept bold text shows that the markup is rendered as elements and not as escaped text.
    // The script and the handler are looked for in the page as well, because an image that is not
    // loaded in the test environment raises no error and would leave the probe uncalled anyway.
    expect(saved.querySelector('b')?.textContent).toBe('GAS');
    expect(saved.querySelector('script')).toBeNull();
    expect(saved.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(text('completionpartialprojectreason')).toBe('Partial Reason: ACCESS');
    expect(ran).not.toHaveBeenCalled();
  });
});
