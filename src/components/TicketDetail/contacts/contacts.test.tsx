/*
 * Tests the contact rules as plain functions and the contacts card as a rendered component over
 * in-memory databases. The rule cases lay a few fields over a valid contact, so that one rule
 * decides the outcome. The card tests run offline: they open the form, press Save and then look at
 * the database, the alerts and the screen. Saving continues after the click, so they wait for a
 * result before reading what depends on it.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNetworkStatusFacility } from '../../../api/network';
import { contextFactory, memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { createSyncStatusIndex, makeTicket, renderDetail } from '../testing.fixture';
import { ContactsContainer } from './ContactsContainer';
import { FormValidator, contractorRules, isPhoneNumber, reportedContact } from './contactRules';

// The revised due date is typed as local time; its UTC instant is checked in a zone of its own.
process.env.TZ = 'America/Chicago';

const dbs = memoryDatabases();
beforeEach(async () => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
  await createSyncStatusIndex();
});
// Real time and the unspied methods come back before the databases are torn down, so teardown does
// not run under a test's fakes.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  DeviceUtil.reset();
  resetNetworkStatusFacility();
  await dbs.teardown();
});

describe('the contact rules', () => {
  // The rows sit close to the pattern's limits: ten digits pass with or without separators and
  // nine fail. An extension needs digits after its x, so 'x5' passes and 'ext' does not.
  it.each<[string, boolean]>([
    ['(614) 555-0100', true],
    ['6145550100', true],
    ['+1 614.555.0100', true],
    ['(614) 555-0100 x5', true],
    ['(614) 555-010', false],
    ['614555010', false],
    ['(614) 555-0100 ext', false],
  ])('%j is a phone number: %s', (phone, valid) => expect(isPhoneNumber(phone)).toBe(valid));

  // A fixed noon on 1 June 2026, as months count from 0. Against it, the 1 May date below is past
  // and the 1 July date is still ahead.
  const now = () => new Date(2026, 5, 1, 12, 0);
  // Passes each rule as it stands, so a failure in a row below comes from the fields that row
  // adds.
  const base = { contact1: 'Pat', phone: '(614) 555-0100', contactdt: '06/01/2026 11:00 am' };
  // Each row gives the added fields, whether due date reasons are enabled, the rule to ask and the
  // message expected from it, with null for no error.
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
    // A row with a message must also fail the whole set, and the row without one must pass it.
    expect(FormValidator.validate(rules, contact)).toBe(message === null);
  });

  it('clears the revised date and reason of a requested extension', () => {
    // The keys have to be present with null; toMatchObject would not accept them as merely absent.
    expect(
      reportedContact({ duedateextension: 'REQUESTED', revisedduedt: new Date(), rvddrid: 3 }),
    ).toMatchObject({ revisedduedt: null, rvddrid: null });
  });
});

describe('the contacts card', () => {
  it('adds a contact offline, prefilled from the ticket, and lists it', async () => {
    // The name and the ten-digit phone satisfy their rules from the start, which is why Save can
    // follow without any typing.
    const ticket = makeTicket({ jobid: 'J-C', contact: 'Pat Doe', phone: '6145550100' });
    // getContacts lists a local contact only when its customerid equals this user's apart from
    // case, so the new contact shows up only if the two agree.
    const { store } = renderDetail(
      <ContactsContainer ticket={ticket} />,
      {},
      { online: false, extra: { userApi: { User: { customerid: 'c1' } } as never } },
    );
    expect(await screen.findByText(/There are no contacts on this ticket/)).toBeTruthy();
    // While the list is empty the add button is on the page twice, in the header and in the
    // message; the first one is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add contact' })[0]!);
    expect(await screen.findByText('Add Contact')).toBeTruthy();
    // The label pattern alone would also fit 'Contact Type', so the selector picks the input by
    // its name.
    expect(
      (
        screen.getByLabelText(/^Contact\b/, {
          selector: 'input[name="contact1"]',
        }) as HTMLInputElement
      ).value,
    ).toBe('Pat Doe');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The 'ALL' values are what create puts into a blank member code and request type.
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
    // create raises this alert before it reads the list again, so it is already in the store once
    // the name is listed.
    expect(store.getState().alerts.at(-1)?.message).toBe('Successfully created contact!');
  });

  const user = { userApi: { User: { customerid: 'c1' } } as never };

  // Saves a ticket and returns the copy read back, so a test works with the ticket as the database
  // holds it. Taking the first one relies on the database having no other tickets.
  async function storedTicket(fields: Partial<Ticket>) {
    const context = contextFactory();
    // Without a revision the ticket is added as a new document.
    await context.tickets.add({ ...makeTicket(fields), _rev: undefined });
    expect((await context.saveChanges()).ok).toBe(true);
    return (await contextFactory().tickets.all())[0]!;
  }

  // Needs a ticket without contacts: the wait for the empty message is also what shows that the
  // first load has ended.
  async function openNewContact(ticket: Ticket, features: Record<string, unknown> = {}) {
    const view = renderDetail(
      <ContactsContainer ticket={ticket} />,
      { tickets: [ticket], config: { Features: features } },
      { online: false, extra: user },
    );
    await screen.findByText(/There are no contacts on this ticket/);
    fireEvent.click(screen.getAllByRole('button', { name: 'Add contact' })[0]!);
    await screen.findByText('Add Contact');
    return view;
  }

  // The lookup stays inside the form. A name that is not there gives null despite the assertion,
  // and the test then fails where the field is used.
  const field = (name: string) =>
    document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `.contact-form [name="${name}"]`,
    )!;
  const type = (name: string, value: string) =>
    fireEvent.change(field(name), { target: { value } });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

  it('moves the due date to an approved revised date: duedt in local time, duedateutc the same instant in UTC', async () => {
    // Only Date is faked; waitFor and the findBy queries need real timers to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This is noon on 30 December in Chicago, so the revised date typed below lies ahead and
    // passes the 'before now' rule.
    vi.setSystemTime(new Date('2026-12-30T18:00:00.000Z'));
    const ticket = await storedTicket({
      jobid: 'J-DUE',
      contact: 'Pat Doe',
      phone: '6145550100',
      duedt: new Date('2026-12-31T14:00:00.000Z'),
      duedateutc: new Date('2026-12-31T14:00:00.000Z'),
    });
    await openNewContact(ticket, { EnableContactRevisedDueDate: true });
    // A Material UI select opens its options on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Due Date Extension' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Approved' }));
    // Chicago is six hours behind UTC in January.
    type('revisedduedt', '2027-01-02T09:30');
    save();
    // Waits for the ticket, not the contact, because create updates the ticket after the contact
    // is stored. 09:30 in Chicago plus six hours is 15:30 UTC.
    await waitFor(async () =>
      expect((await contextFactory().tickets.all())[0]!.duedateutc).toEqual(
        new Date('2027-01-02T15:30:00.000Z'),
      ),
    );
    // The card reads its contacts again meanwhile.
    const stored = (await act(() => contextFactory().tickets.all()))[0]!;
    const duedt = stored.duedt as Date;
    // These getters read local time, so they give the day and hour as typed; month 0 is January.
    expect([duedt.getFullYear(), duedt.getMonth(), duedt.getDate()]).toEqual([2027, 0, 2]);
    expect([duedt.getHours(), duedt.getMinutes()]).toEqual([9, 30]);
    expect(duedt.getTime()).toBe((stored.duedateutc as Date).getTime());
    expect((await act(() => contextFactory().contacts.all()))[0]).toMatchObject({
      duedateextension: 'APPROVED',
    });
    // The card lists the new contact once it has read its contacts again.
    await screen.findByText('Pat Doe');
  });

  it.each([
    ['offers no contact type', {}, ''],
    ['offers the contractor type', { ContactTypes: ['Contractor'] }, 'CONTRACTOR'],
  ])(
    'a configuration that %s shows that choice for a new contact, whose contractor fields stay',
    async (_name, features, chosen) => {
      const ticket = await storedTicket({ jobid: 'J-TYPE' });
      await openNewContact(ticket, features);
      const select = screen.getByRole('combobox', { name: 'Contact Type' });
      // The combobox element shows the chosen text, while the value itself sits in an input beside
      // it.
      const value = select.parentElement?.querySelector('input')?.value;
      expect(value).toBe(chosen);
      // The contractor fields have to be there even when no type is chosen.
      expect(field('contact1')).toBeTruthy();
    },
  );

  it('keeps the form open with what was typed when the save is refused, and saves it on the next press', async () => {
    // The ticket supplies a valid phone but the test types the name itself, so the rules let the
    // save through to the database.
    const ticket = await storedTicket({ jobid: 'J-KEEP', phone: '6145550100' });
    const { store } = await openNewContact(ticket);
    type('contact1', 'Sam Field');
    type('title', 'Foreman');
    type('remarks', 'Call before digging');
    const context = contextFactory();
    // createContact gets its own context from the factory, so the spy goes on the prototype they
    // share. It is set after storedTicket, which saves too, and rejects only once, so the second
    // press reaches the real method.
    vi.spyOn(Object.getPrototypeOf(context), 'saveChanges').mockRejectedValueOnce(
      new Error('disk full'),
    );
    save();
    await waitFor(() =>
      expect(store.getState().alerts.at(-1)).toMatchObject({
        message: 'disk full',
        type: 'VALIDATION',
      }),
    );
    expect(screen.getByText('Add Contact')).toBeTruthy();
    expect([field('contact1').value, field('title').value, field('remarks').value]).toEqual([
      'Sam Field',
      'Foreman',
      'Call before digging',
    ]);
    // The contact was added to a context whose save was refused, so nothing reached the database.
    expect(await contextFactory().contacts.all()).toEqual([]);

    save();
    // create closes the form only after the contact is stored, so its disappearance marks the save
    // as done.
    await waitFor(() => expect(screen.queryByText('Add Contact')).toBeNull());
    // The card reads its contacts again after the save.
    await screen.findByText('Sam Field');
    // Two presses leave exactly one contact, with the text typed before the first.
    expect(await contextFactory().contacts.all()).toEqual([
      expect.objectContaining({
        contact1: 'Sam Field',
        title: 'Foreman',
        remarks: 'Call before digging',
      }),
    ]);
  });
});
