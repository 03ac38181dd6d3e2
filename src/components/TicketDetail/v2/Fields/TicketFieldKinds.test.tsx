/*
 * Renders the ticket's fields with fake facilities and checks what they display, open and copy.
 * renderDetail hands back recorders for links, clipboard and directions, so a click is judged by
 * what it recorded instead of by a real window or dialer. Elements are found by test ids built
 * from the label's slug, or by role and accessible name. Databases and the device platform are set
 * up afresh before each test and taken down after it, which lets a test switch to a phone platform
 * without affecting the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabases } from '../../../../store/testing.fixture';
import { DeviceUtil } from '../../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { AppLogger, LogArea } from '../../../../utils/logging';
import { makeTicket, renderDetail } from '../../testing.fixture';
import { TicketInfoField } from './TicketFieldBase';
import {
  BooleanField,
  CoordinateField,
  ExternalLinkField,
  JobIdField,
  PhoneField,
  TicketTags,
} from './TicketFieldKinds';

const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
// Resetting DeviceUtil drops a platform set inside a test, such as ios, and restoring the mocks
// removes the logger spy. The teardown is awaited so that the databases are gone before the next
// setup.
afterEach(async () => {
  DeviceUtil.reset();
  vi.restoreAllMocks();
  await dbs.teardown();
});

const valueOf = (slug: string) => screen.getByTestId(`ticket-field-value-${slug}`);

describe('the base field', () => {
  // Zero is listed because React would otherwise print it as "0"; the base field treats it as
  // empty.
  it.each<[unknown, string]>([
    [0, 'N/A'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    ['P1', 'P1'],
  ])('value %j reads %j', (value, text) => {
    renderDetail(<TicketInfoField label="OCC Priority" value={value as string} />);
    expect(valueOf('occ-priority').textContent).toBe(text);
  });

  // With isPinned the slug is built from "pinned-OCC Priority", which gives pinned-occ-priority,
  // so a pinned copy and the ordinary field can be told apart on one page. The locked pin is
  // disabled, and its click handler tests the lock as well.
  it('carries the pinned slug on every identifier and keeps a locked pin inert', () => {
    const onPinClick = vi.fn();
    renderDetail(
      <TicketInfoField label="OCC Priority" value="P1" isPinned isLocked onPinClick={onPinClick} />,
    );
    for (const id of ['ticket-field-', 'ticket-field-label-', 'ticket-field-value-']) {
      expect(screen.getByTestId(`${id}pinned-occ-priority`)).toBeTruthy();
    }
    fireEvent.click(screen.getByTestId('ticket-field-pin-icon-pinned-occ-priority'));
    expect(onPinClick).not.toHaveBeenCalled();
  });

  it('calls the pin handler when unlocked', () => {
    const onPinClick = vi.fn();
    renderDetail(<TicketInfoField label="Done For" value="x" onPinClick={onPinClick} />);
    fireEvent.click(screen.getByTestId('ticket-field-pin-icon-done-for'));
    expect(onPinClick).toHaveBeenCalledTimes(1);
  });
});

describe('the field kinds', () => {
  // Only undefined reads as missing here. Null and the empty text are stored values other than
  // true, so they read "No", unlike in the base field, where both read "N/A".
  it.each<[unknown, string]>([
    [undefined, 'N/A'],
    [true, 'Yes'],
    [false, 'No'],
    [null, 'No'],
    ['', 'No'],
  ])('a yes/no value %j reads %j', (value, text) => {
    renderDetail(<BooleanField label="Boring" value={value} />);
    expect(valueOf('boring').textContent).toBe(text);
  });

  it('draws one "N/A" chip for an absent list and no chip for an empty one', () => {
    const { unmount } = renderDetail(<TicketTags label="Member Codes" />);
    expect(screen.getByTestId('ticket-tag-member-codes-0').textContent).toBe('N/A');
    // The first field must go before the second is drawn: both use the slug member-codes, and the
    // chip left from the first would make the final null check fail.
    unmount();
    renderDetail(<TicketTags label="Member Codes" tags={[]} />);
    expect(screen.getByTestId('ticket-tags-label-member-codes')).toBeTruthy();
    expect(screen.queryByTestId('ticket-tag-member-codes-0')).toBeNull();
  });

  // The link is found by its formatted text, while the target it opens carries the plain digits
  // after the +1 prefix.
  it('dials a phone through the system with "tel:+1"', () => {
    const { links } = renderDetail(<PhoneField label="Contact Phone" phone="6145550100" />);
    const link = screen.getByRole('link', { name: '(614) 555-0100' });
    fireEvent.click(link);
    expect(links.opened).toEqual([
      { url: 'tel:+16145550100', target: '_system', features: 'location=yes' },
    ]);
  });

  // With the flag off the id is bare text and no button exists. With it on, the same id becomes a
  // button that passes J0 to the handler. The unmount between the two keeps update-of unique on
  // the page.
  it('shows related jobs as plain text unless the update-of link flag is on', () => {
    const onSecondaryClick = vi.fn();
    const { unmount } = renderDetail(
      <JobIdField label="Update Of" jobId="J0" onSecondaryClick={onSecondaryClick} />,
    );
    expect(screen.queryByRole('button', { name: 'J0' })).toBeNull();
    expect(valueOf('update-of').textContent).toBe('J0');
    unmount();
    renderDetail(<JobIdField label="Update Of" jobId="J0" onSecondaryClick={onSecondaryClick} />, {
      launchDarklyConfig: { 'Lumaro-Field-Update-Of-Link': true },
    });
    fireEvent.click(screen.getByRole('button', { name: 'J0' }));
    expect(onSecondaryClick).toHaveBeenCalledWith('J0');
  });

  // The longitude is missing, so the click on 39.96 must open nothing, although the latitude
  // itself is shown and can be copied. The clipboard write is asynchronous, hence the wait before
  // the directions are checked.
  it('copies a trimmed coordinate and leads to directions only with both coordinates', async () => {
    const ticket = makeTicket({ latitude: ' 39.96 ', longitude: undefined });
    const { clipboard, directions } = renderDetail(
      <CoordinateField label="Latitude" value={ticket.latitude} ticket={ticket} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copy Latitude' }));
    fireEvent.click(screen.getByRole('button', { name: '39.96' }));
    await waitFor(() => expect(clipboard.written).toEqual(['39.96']));
    expect(directions.opened).toEqual([]);
  });

  // The number 39.96 must become the text "39.96" both on the link and on the clipboard. With a
  // longitude as well, the same click now records one opening of directions.
  it('shows and copies a coordinate the service sent as a number, and leads to directions', async () => {
    const ticket = makeTicket({ latitude: 39.96, longitude: -83.0 });
    const { clipboard, directions } = renderDetail(
      <CoordinateField label="Latitude" value={ticket.latitude} ticket={ticket} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copy Latitude' }));
    fireEvent.click(screen.getByRole('button', { name: '39.96' }));
    await waitFor(() => expect(clipboard.written).toEqual(['39.96']));
    await waitFor(() => expect(directions.opened).toHaveLength(1));
  });

  // Two blanks are not the empty text, so the field does not fall back to "N/A". Trimming leaves
  // nothing to show or copy, which gives an empty link and no copy button.
  it('draws a coordinate of blanks as an empty link without a copy button', () => {
    const ticket = makeTicket({ latitude: '  ', longitude: '-83' });
    renderDetail(<CoordinateField label="Latitude" value={ticket.latitude} ticket={ticket} />);
    expect(screen.queryByRole('button', { name: 'Copy Latitude' })).toBeNull();
    expect(valueOf('latitude').querySelector('button.ticket-field__link')?.textContent).toBe('');
  });

  // The platform has to be set before rendering, because the fields ask DeviceUtil while they
  // draw. Both kinds that offer copying are drawn together, so one query covers them.
  it('draws no copy button on the phone platforms', () => {
    DeviceUtil.configure(createFakeDeviceUtilPlatform({ platforms: ['ios'] }));
    const ticket = makeTicket({ latitude: '39.9', longitude: '-83' });
    renderDetail(
      <>
        <CoordinateField label="Latitude" value={ticket.latitude} ticket={ticket} />
        <ExternalLinkField label="OCC Link" value="maps.example.com" />
      </>,
    );
    expect(screen.queryAllByRole('button', { name: /^Copy/ })).toEqual([]);
  });

  it('opens the normalised link with noopener semantics and copies the stored value', async () => {
    const { links, clipboard } = renderDetail(
      <ExternalLinkField label="OCC Link" value=" maps.example.com/t?1 " />,
    );
    fireEvent.click(screen.getByRole('link', { name: 'Open Link' }));
    expect(links.opened).toEqual([{ url: 'https://maps.example.com/t?1', target: '_blank' }]);
    expect(screen.getByRole('link', { name: 'Open Link' }).getAttribute('rel')).toContain(
      'noopener',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copy OCC Link' }));
    await waitFor(() => expect(clipboard.written).toEqual([' maps.example.com/t?1 ']));
  });

  // One value has a scheme that is not allowed and the other is a bare word that does not read as
  // a host. Both are non-empty, so they are reported as errors and not treated as missing.
  it.each(['javascript:alert(1)', 'word'])(
    'refuses the link %j with "N/A" and an error',
    (value) => {
      // The spy must be in place before rendering, since the field logs from an effect that runs
      // with the render. It relies on AppLogger.use returning the same logger for the same area.
      const error = vi.spyOn(AppLogger.use(LogArea.Tickets), 'error');
      const { links } = renderDetail(<ExternalLinkField label="OCC Link" value={value} />);
      expect(valueOf('occ-link').textContent).toBe('N/A');
      expect(screen.queryByRole('link')).toBeNull();
      expect(links.opened).toEqual([]);
      expect(error).toHaveBeenCalledWith('Invalid URL format detected', { linkValue: value });
    },
  );

  // The failure is set before the click, so the write is refused. A rejection left unhandled would
  // make the vitest run fail, so the test also shows that the button absorbs it.
  it('ignores a refused clipboard write', async () => {
    const { clipboard } = renderDetail(<ExternalLinkField label="OCC Link" value="a.example" />);
    clipboard.failWith = new Error('denied');
    fireEvent.click(screen.getByRole('button', { name: 'Copy OCC Link' }));
    await Promise.resolve();
    expect(clipboard.written).toEqual([]);
  });
});
