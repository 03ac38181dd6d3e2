/*
 * Checks the text rules of the legacy ticket rows and the component that draws them. Two table
 * tests call `coordinateTexts` and `displayLocationData` directly, so a wrong text shows up
 * without any rendering. The other tests draw `TicketInfoPresentation` through `renderDetail`,
 * pass in the store state that matters, and read the result back from the document with `rowOf` or
 * `screen`. The databases and the fake device platform are set up before each test and taken down
 * after it, so no test sees another's state.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { displayLocationData, DIG_SITE_SIZE_LABEL } from '../../tickets/cards';
import { makeTicket, renderDetail } from '../testing.fixture';
import { coordinateTexts } from './legacyText';
import { TicketInfoPresentation } from './TicketInfoPresentation';

const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
afterEach(async () => {
  DeviceUtil.reset();
  await dbs.teardown();
});

/**
 * Finds a row by the start of its bold label, so a label with more text behind it still matches;
 * the first match wins. A missing row gives undefined, and the `?.` in the tests then makes the
 * expectation fail rather than throw on the lookup.
 */
const rowOf = (label: string) =>
  [...document.querySelectorAll('.legacy-row')].find((row) =>
    row.querySelector('b')?.textContent?.startsWith(label),
  );

describe('the legacy rows', () => {
  // The "No ... available" text appears only beside a coordinate that is there; with both missing,
  // both texts are empty. Numbers and strings are both taken, and a string is trimmed but not
  // parsed: ' -83.0 ' keeps its final zero as '-83.0'.
  it.each<[Record<string, string | number | undefined>, { latitude: string; longitude: string }]>([
    [
      { latitude: undefined, longitude: undefined },
      { latitude: '', longitude: '' },
    ],
    [
      { latitude: 39.961234, longitude: -83.001 },
      { latitude: '39.961234', longitude: '-83.001' },
    ],
    [
      { latitude: 39.9, longitude: undefined },
      { latitude: '39.9', longitude: 'No longitude available' },
    ],
    [
      { latitude: undefined, longitude: ' -83.0 ' },
      { latitude: 'No latitude available', longitude: '-83.0' },
    ],
    [
      { latitude: '39.9', longitude: undefined },
      { latitude: '39.9', longitude: 'No longitude available' },
    ],
  ])('coordinates %j read %j', (fields, texts) => expect(coordinateTexts(fields)).toEqual(texts));

  // Undefined and null are different inputs. Undefined yields no text under each label tried,
  // while null depends on the label: '--' for overlap, 'Greater than 700 ft.' for proximity,
  // nothing for boundary. The proximity limit is inclusive, so 700 reads '700 ft.' and 701 goes
  // over. Values are rounded, as 250.4 to 250 and 1234.5 to '1,235'.
  it.each<[number | null | undefined, string, string | undefined]>([
    [undefined, DIG_SITE_SIZE_LABEL, undefined],
    [undefined, 'Dig Site Overlap', undefined],
    [undefined, 'Facility Proximity', undefined],
    [undefined, 'Boundary Overlap', undefined],
    [null, 'Dig Site Overlap', '--'],
    [null, 'Boundary Overlap', undefined],
    [250.4, 'Facility Proximity', '250 ft.'],
    [700, 'Facility Proximity', '700 ft.'],
    [701, 'Facility Proximity', 'Greater than 700 ft.'],
    [null, 'Facility Proximity', 'Greater than 700 ft.'],
    [0, 'Facility Proximity', 'Overlap'],
    [0, DIG_SITE_SIZE_LABEL, '0 ft.'],
    [0.3, DIG_SITE_SIZE_LABEL, '0 sq ft.'],
    [1234.5, 'Boundary Overlap', '1,235 ft.'],
    [1234.5, 'Facility Proximity', 'Greater than 700 ft.'],
  ])('%j under %s reads %j', (value, label, text) =>
    expect(displayLocationData(value, label)).toBe(text),
  );

  it('shows the measurement rows from the store and copy buttons off the phones', () => {
    // The scope data is keyed by `ticketid`, so the 'T-M' entry must match the ticket. The entry
    // exists but holds no measurements, and its rows read as null does in the table above, with
    // 'N/A' where that gives no text.
    const ticket = makeTicket({ ticketid: 'T-M', latitude: '39.9', longitude: undefined });
    renderDetail(<TicketInfoPresentation ticket={ticket} />, {
      config: { Mapping: { DigSiteScope: ['DigSiteSize'] } },
      launchDarklyConfig: {
        'Dig-Site-Scope-Facility-Measurements-UI': true,
        'Lumaro-Field-Facility-Measurements-UI': true,
      },
      digSiteScopeData: { 'T-M': { digSiteSize: null, facilityMeasurements: {} } } as never,
    });
    expect(rowOf('Dig Site Size')?.textContent).toContain('N/A');
    expect(rowOf('Dig Site Overlap')?.textContent).toContain('--');
    expect(rowOf('Facility Proximity')?.textContent).toContain('Greater than 700 ft.');
    expect(rowOf('Boundary Overlap')?.textContent).toContain('N/A');
    expect(rowOf('Longitude:')?.textContent).toContain('No longitude available');
    expect(screen.getByRole('button', { name: 'Copy latitude' })).toBeTruthy();
  });

  it('shows "N/A" in the measurement rows of a ticket without measurements, and copy buttons for numeric coordinates', () => {
    const ticket = makeTicket({ ticketid: 'T-0', latitude: 39.9612, longitude: -83.0012 });
    renderDetail(<TicketInfoPresentation ticket={ticket} />, {
      launchDarklyConfig: {
        'Dig-Site-Scope-Facility-Measurements-UI': true,
        'Lumaro-Field-Facility-Measurements-UI': true,
      },
    });
    // With no scope entry for 'T-0' at all, even overlap and proximity fall back to 'N/A', unlike
    // the empty entry of the test before. `toBe` pins the whole row, so extra text would fail.
    for (const label of ['Dig Site Overlap', 'Facility Proximity', 'Boundary Overlap']) {
      expect(rowOf(label)?.textContent).toBe(`${label} N/A`);
    }
    expect(rowOf('Latitude:')?.textContent).toContain('39.9612');
    expect(rowOf('Longitude:')?.textContent).toContain('-83.0012');
    expect(screen.getByRole('button', { name: 'Copy latitude' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy longitude' })).toBeTruthy();
  });

  it('links related jobs only with the update-of flag, and never opens a script address', () => {
    const onPrev = vi.fn();
    const ticket = makeTicket({ prevjobid: 'J-P', maplink: 'javascript:alert(1)' });
    const { links, unmount } = renderDetail(
      <TicketInfoPresentation ticket={ticket} onPrevJobClick={onPrev} />,
    );
    expect(screen.queryByRole('button', { name: 'J-P' })).toBeNull();
    // `toBeNull` also rejects undefined, so this proves that the row is drawn and that it holds no
    // anchor.
    expect(rowOf('OCC Map Link')?.querySelector('a')).toBeNull();
    expect(links.opened).toEqual([]);
    // The first tree has to go before the second is drawn, because `screen` and `rowOf` search the
    // whole document.
    unmount();
    renderDetail(<TicketInfoPresentation ticket={ticket} onPrevJobClick={onPrev} />, {
      launchDarklyConfig: { 'Lumaro-Field-Update-Of-Link': true },
    });
    fireEvent.click(screen.getByRole('button', { name: 'J-P' }));
    expect(onPrev).toHaveBeenCalledWith('J-P');
  });

  it('redraws only for a new revision of the ticket', () => {
    const ticket = makeTicket({ worktype: 'First', _rev: '1-a' });
    const { rerender } = renderDetail(<TicketInfoPresentation ticket={ticket} />);
    // A changed field under the same `_rev` '1-a' is ignored; only '2-b' brings the new text in.
    // Code that edits a ticket in place must therefore supply a new revision to be seen here.
    rerender(<TicketInfoPresentation ticket={{ ...ticket, worktype: 'Same rev' }} />);
    expect(screen.queryByText('Same rev')).toBeNull();
    rerender(<TicketInfoPresentation ticket={{ ...ticket, worktype: 'Next', _rev: '2-b' }} />);
    expect(screen.getByText('Next')).toBeTruthy();
  });
});
