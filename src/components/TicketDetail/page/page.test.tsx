/*
 * Tests the ticket detail page as a whole, along with the list and count helpers beneath it. The
 * helpers are called directly with small inputs. The page tests go through `page`, which mounts
 * the real component under a route with a given store state, then press buttons and look at the
 * store, the database or the current path. The Start test also replaces the database context
 * factory to make one save fail. Databases, device platform and network status are reset around
 * each test, since they live outside the rendered tree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNetworkStatusFacility } from '../../../api/network';
import { contextFactory, memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { useReadOnlyView } from '../../Attachments/readOnlyView';
import { makeTicket, renderDetail } from '../testing.fixture';
import { TicketDetail } from './TicketDetail';
import { ticketDetailLists, useTicketCountLabel } from './ticketDetailModel';

const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
afterEach(async () => {
  DeviceUtil.reset();
  resetNetworkStatusFacility();
  vi.restoreAllMocks();
  await dbs.teardown();
});

/** A stand-in for the attachments card: it shows the view state it is drawn under. */
function AttachmentsProbe() {
  return <p data-testid="attachments-probe">{useReadOnlyView() ? 'read-only' : 'editable'}</p>;
}

/**
 * Sits beside the routes rather than inside them, so the path stays readable after the page has
 * navigated away and unmounted.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The mobile is 'M1' unless a test passes its own `preference`, which replaces the whole default
 * object because `state` is spread last. The catch-all route draws nothing, so going to the
 * completed detail leaves just the path to check.
 */
const page = (route: string, state = {}, options = {}) =>
  renderDetail(
    <>
      <Routes>
        <Route path="/ticketdetail/:jobid?/:completed?" element={<TicketDetail />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </>,
    { preference: { mobileid: 'M1' } as never, ...state },
    { route, ...options },
  );

describe('the lists of the page', () => {
  // Unfiltered, the label is only the noun; filtered, it names the total. The noun follows the
  // total and not the visible number, so 0 visible of 1 open reads 'of 1 ticket'.
  it.each<[number, number, boolean, number, string]>([
    [12, 12, false, 12, 'tickets'],
    [1, 1, false, 1, 'ticket'],
    [3, 12, true, 3, 'of 12 tickets'],
    [0, 1, true, 0, 'of 1 ticket'],
  ])('%i visible of %i open, filtered %s: %i and %j', (filtered, total, isFiltered, n, label) => {
    // This can be called outside a component because, despite its name, it uses no React hook
    // inside. Adding one there would break this test.
    expect(useTicketCountLabel({ filteredCount: filtered, totalCount: total, isFiltered })).toEqual(
      {
        countNumber: n,
        countLabel: label,
      },
    );
  });

  it('takes the ticket of any mobile but lists only the mobile’s open ones', () => {
    const tickets = [
      makeTicket({ jobid: 'A1', mobileid: 'M1', status: 'A' }),
      makeTicket({ jobid: 'N1', mobileid: 'M1', status: 'N' }),
      makeTicket({ jobid: 'C1', mobileid: 'M1', status: 'C' }),
      makeTicket({ jobid: 'O1', mobileid: 'M2', status: 'A' }),
    ];
    // O1 belongs to M2, so it is found as the current ticket but is absent from each list. C1 is
    // held by M1 but has status 'C', so it drops out between `mobile` and `open`.
    const lists = ticketDetailLists(tickets, 'O1', 'M1', [], []);
    expect(lists.current?.jobid).toBe('O1');
    expect(lists.mobile.map((t) => t.jobid)).toEqual(['A1', 'N1', 'C1']);
    expect(lists.open.map((t) => t.jobid)).toEqual(['A1', 'N1']);
    // Without a mobile id the lists are empty, rather than holding everybody's tickets.
    expect(ticketDetailLists(tickets, 'A1', '', [], []).visible).toEqual([]);
  });
});

describe('the ticket detail page', () => {
  it.each(['/ticketdetail/NOPE', '/ticketdetail'])(
    '%s shows only the search and the map',
    async (route) => {
      // A ticket is in the store on purpose: the page must not fall back to A1 when the route
      // names an unknown job or none.
      page(route, { tickets: [makeTicket({ jobid: 'A1' })] });
      expect(await screen.findByTestId('ticket-detail-page')).toBeTruthy();
      expect(screen.queryByTestId('ticket-detail-header')).toBeNull();
      expect(screen.queryByTestId('ticket-info-presentation')).toBeNull();
    },
  );

  it('records one Start per press while it runs, and again after a refused one it alerted', async () => {
    const ticket = makeTicket({ jobid: 'S1', workstatus: 'N', customerid: 'C1' });
    let refusals = 1;
    // Only the first context made here refuses to save. The count drops when that context is
    // created, so every later one saves normally and the second attempt can succeed.
    const factory = () => {
      const context = contextFactory();
      if (refusals > 0) {
        refusals -= 1;
        vi.spyOn(context, 'saveChanges').mockRejectedValue(new Error('QuotaExceededError'));
      }
      return context;
    };
    const { store } = page(
      '/ticketdetail/S1',
      { tickets: [ticket], config: { Features: { EnableStartArriveHold: true } } },
      { extra: { dbContextFactory: factory, userApi: { User: { customerid: 'C1' } } as never } },
    );
    // The page takes its network status in while the ticket is stored.
    await act(async () => {
      // Stored through the plain `contextFactory`, so this setup does not use up the single
      // refusal meant for the Start press. `_id` and `_rev` are cleared because the record is
      // added as a new document.
      await contextFactory().tickets.add({ ...ticket, _id: undefined, _rev: undefined } as never);
      await contextFactory().saveChanges();
    });
    const start = await screen.findByRole('button', { name: 'Start' });
    fireEvent.click(start);
    // Shows that the failing context was really handed out, so the alert awaited next comes from
    // the refused save.
    await waitFor(() => expect(refusals).toBe(0));
    await waitFor(() =>
      expect(store.getState().alerts).toContainEqual(
        expect.objectContaining({
          type: 'VALIDATION',
          message: 'Start of ticket S1 not saved',
        }),
      ),
    );
    // Nothing was stored, so the ticket still offers Start.
    expect(store.getState().tickets.find((t) => t.jobid === 'S1')?.workstatus).toBe('N');
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    // Gives the refused call time to settle completely. The guard is released in its `finally`,
    // after the alert, and a press before that would be ignored.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // Two presses in a row with no wait between them: the second meets the guard set by the first.
    // The single activity expected below covers both cases, as the refused attempt stored none and
    // the doubled press added no second one.
    fireEvent.click(start);
    fireEvent.click(start);
    await waitFor(() =>
      expect(store.getState().tickets.find((t) => t.jobid === 'S1')?.workstatus).toBe('S'),
    );
    await waitFor(async () => expect(await contextFactory().activity.all()).toHaveLength(1));
  });

  it('opens a held related job on the detail and another on the completed detail', async () => {
    // R2 is named as the next job but is not among the tickets, so the held check fails and the
    // completed detail opens.
    const tickets = [
      makeTicket({ jobid: 'R1', prevjobid: 'R0', nextjobid: 'R2' }),
      makeTicket({ jobid: 'R0', status: 'C' }),
    ];
    page('/ticketdetail/R1', {
      tickets,
      launchDarklyConfig: { 'Lumaro-Field-Update-Of-Link': true },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'R2' }));
    expect(screen.getByTestId('where').textContent).toBe('/completedticketdetail/R2');
  });

  it('opens a related job the mobile still holds on the detail, whatever its status', async () => {
    // R0 has status 'C' but is still in the mobile's list. The held check compares job ids only,
    // so the status does not send it to the completed detail.
    const tickets = [
      makeTicket({ jobid: 'R1', prevjobid: 'R0' }),
      makeTicket({ jobid: 'R0', status: 'C' }),
    ];
    page('/ticketdetail/R1', {
      tickets,
      launchDarklyConfig: { 'Lumaro-Field-Update-Of-Link': true },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'R0' }));
    expect(screen.getByTestId('where').textContent).toBe('/ticketdetail/R0');
  });

  it('shows a ticket of another mobile read-only', async () => {
    // The ticket is held by M2 while the page runs as M1, which is what makes it read-only. The
    // test expects both the banner and a disabled Complete button.
    page('/ticketdetail/X1', {
      tickets: [makeTicket({ jobid: 'X1', mobileid: 'M2', workstatus: 'A' })],
    });
    expect(await screen.findByText('Ticket is assigned to another Mobile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Complete' }).hasAttribute('disabled')).toBe(true);
  });

  it.each([
    ['M2', 'read-only'],
    ['M1', 'editable'],
  ])('opens the attachments of a ticket of %s under the %s view', async (mobileid, view) => {
    // The probe takes the attachments slot, so it is drawn where the real card would be. It reads
    // the view state from context, which proves that the provider reaches panels opened from the
    // header as well.
    page(
      '/ticketdetail/X1',
      {
        tickets: [makeTicket({ jobid: 'X1', mobileid, workstatus: 'A' })],
        config: { Attachment: { isAllowAttachments: true } } as never,
        launchDarklyConfig: { 'Lumaro-Field-In-App-Camera-V2': true },
      },
      { slots: { AttachmentsContainer: AttachmentsProbe } },
    );
    fireEvent.click(await screen.findByRole('button', { name: /Attachments/ }));
    expect((await screen.findByTestId('attachments-probe')).textContent).toBe(view);
  });

  it('draws the second layout with its tabs when the flag is on', async () => {
    // The other page tests leave this flag unset and so run in the legacy layout. The last check
    // makes sure that the two layouts are not drawn together.
    page('/ticketdetail/V1', {
      tickets: [makeTicket({ jobid: 'V1' })],
      launchDarklyConfig: { 'Lumaro-Field-Ticket-Detail-V2': true },
    });
    expect(await screen.findByTestId('ticket-tab-details')).toBeTruthy();
    expect(screen.queryByTestId('ticket-info-presentation')).toBeNull();
  });
});
