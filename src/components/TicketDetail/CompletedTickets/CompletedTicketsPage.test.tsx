import type { Ticket } from '@lumaro/lmf-data-layer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetNetworkStatusFacility } from '../../../api/network';
import { memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { renderDetail } from '../testing.fixture';
import { CompletedTicketsPage } from './CompletedTicketsPage';

const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
afterEach(async () => {
  DeviceUtil.reset();
  resetNetworkStatusFacility();
  await dbs.teardown();
});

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
    const more = (jobid: string) =>
      within(document.getElementById(`${jobid}card`)!).getByRole('button', { name: /More/ });

    fireEvent.click(more('J1'));
    expect(await screen.findByText('J1 Information')).toBeTruthy();
    await waitFor(() => expect(text('J1', 'location-remarks')).toBe('North lot'));
    expect(text('J1', 'one-call-remarks')).toBe('Call J1');
    fireEvent.click(document.getElementById('closeMoreInfo')!);
    await waitFor(() =>
      expect(document.querySelector('ion-modal[aria-label="J1 Information"]')).toBeNull(),
    );

    fireEvent.click(more('J2'));
    expect(await screen.findByText('J2 Information')).toBeTruthy();
    await waitFor(() => expect(text('J2', 'location-remarks')).toBe('South lot'));
    fireEvent.click(document.getElementById('closeMoreInfo')!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    view.unmount();
  });
});
