import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryDatabases } from '../../../../store/testing.fixture';
import { DeviceUtil } from '../../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { makeTicket, renderDetail } from '../../testing.fixture';
import { TicketInfoTabs } from './TicketInfoTabs';

const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
afterEach(async () => {
  DeviceUtil.reset();
  await dbs.teardown();
});

describe('the information column', () => {
  it('mounts only the chosen tab and returns to Details for another ticket', () => {
    const first = makeTicket({ locationRemarks: 'Gate  code\n42' });
    const { rerender } = renderDetail(<TicketInfoTabs ticket={first} />);
    expect(screen.getByTestId('ticket-details-tab')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Remarks' }));
    expect(screen.queryByTestId('ticket-details-tab')).toBeNull();
    expect(screen.getByTestId('ticket-remarks-content-location-remarks').textContent).toBe(
      'Gate  code\n42',
    );
    expect(screen.getByTestId('ticket-tabpanel-details').hidden).toBe(true);
    expect(screen.getByRole('tabpanel').id).toBe('ticket-tabpanel-1');
    rerender(<TicketInfoTabs ticket={makeTicket()} />);
    expect(screen.getByTestId('ticket-details-tab')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Details' }).getAttribute('aria-selected')).toBe('true');
  });

  it('stars the ticket from the number card', async () => {
    const ticket = makeTicket({ jobid: 'J-STAR' });
    const { store } = renderDetail(<TicketInfoTabs ticket={ticket} />);
    fireEvent.click(screen.getByRole('button', { name: 'Favorite' }));
    await waitFor(() =>
      expect(store.getState().starredTickets.map((s) => s.JobId)).toEqual(['J-STAR']),
    );
    expect(screen.getByRole('button', { name: 'Favorite' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});
