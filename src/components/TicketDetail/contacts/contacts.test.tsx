import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetNetworkStatusFacility } from '../../../api/network';
import { contextFactory, memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { createSyncStatusIndex, makeTicket, renderDetail } from '../testing.fixture';
import { ContactsContainer } from './ContactsContainer';
import { FormValidator, contractorRules, isPhoneNumber, reportedContact } from './contactRules';

const dbs = memoryDatabases();
beforeEach(async () => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
  await createSyncStatusIndex();
});
afterEach(async () => {
  DeviceUtil.reset();
  resetNetworkStatusFacility();
  await dbs.teardown();
});

describe('the contact rules', () => {
  it.each<[string, boolean]>([
    ['(614) 555-0100', true],
    ['6145550100', true],
    ['+1 614.555.0100', true],
    ['(614) 555-0100 x5', true],
    ['(614) 555-010', false],
    ['614555010', false],
    ['(614) 555-0100 ext', false],
  ])('%j is a phone number: %s', (phone, valid) => expect(isPhoneNumber(phone)).toBe(valid));

  const now = () => new Date(2026, 5, 1, 12, 0);
  const base = { contact1: 'Pat', phone: '(614) 555-0100', contactdt: '06/01/2026 11:00 am' };
  it.each<[string, Record<string, unknown>, boolean, string, string | null]>([
    ['a valid contact', {}, false, 'phone', null],
    [
      'a nine-digit phone',
      { phone: '(614) 555-010' },
      false,
      'phone',
      'Please enter a valid phone #',
    ],
    ['an empty phone', { phone: '' }, false, 'phone', 'Value is required'],
    [
      'approved without a date',
      { duedateextension: 'APPROVED' },
      false,
      'revisedduedt',
      'Value is required',
    ],
    [
      'approved in the past',
      { duedateextension: 'APPROVED', revisedduedt: new Date(2026, 4, 1) },
      false,
      'revisedduedt',
      'Date/Time cannot be before now',
    ],
    [
      'approved without a reason',
      { duedateextension: 'APPROVED', revisedduedt: new Date(2026, 6, 1) },
      true,
      'rvddrid',
      'Value is Required',
    ],
    [
      'high profile without a member code',
      { authorizehighprofile: true, requesttype: 'R' },
      false,
      'membercode',
      'Value is required',
    ],
  ])('%s', (_, fields, reasons, field, message) => {
    const rules = contractorRules(reasons, now);
    const contact = { ...base, ...fields };
    expect(FormValidator.error(rules.rules[field]!, contact)).toBe(message);
    expect(FormValidator.validate(rules, contact)).toBe(message === null);
  });

  it('clears the revised date and reason of a requested extension', () => {
    expect(
      reportedContact({ duedateextension: 'REQUESTED', revisedduedt: new Date(), rvddrid: 3 }),
    ).toMatchObject({ revisedduedt: null, rvddrid: null });
  });
});

describe('the contacts card', () => {
  it('adds a contact offline, prefilled from the ticket, and lists it', async () => {
    const ticket = makeTicket({ jobid: 'J-C', contact: 'Pat Doe', phone: '6145550100' });
    const { store } = renderDetail(
      <ContactsContainer ticket={ticket} />,
      {},
      { online: false, extra: { userApi: { User: { customerid: 'c1' } } as never } },
    );
    expect(await screen.findByText(/There are no contacts on this ticket/)).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Add contact' })[0]!);
    expect(await screen.findByText('Add Contact')).toBeTruthy();
    expect(
      (
        screen.getByLabelText(/^Contact\b/, {
          selector: 'input[name="contact1"]',
        }) as HTMLInputElement
      ).value,
    ).toBe('Pat Doe');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(async () =>
      expect(await contextFactory().contacts.all()).toEqual([
        expect.objectContaining({
          contact1: 'Pat Doe',
          contacttype: 'CONTRACTOR',
          jobid: 'J-C',
          membercode: 'ALL',
          requesttype: 'ALL',
          SyncStatus: 'PENDING',
        }),
      ]),
    );
    await waitFor(() => expect(screen.getByText('Pat Doe')).toBeTruthy());
    expect(store.getState().alerts.at(-1)?.message).toBe('Successfully created contact!');
  });
});
