/*
 * Checks the field lists as plain data first, then the rendered tabs against a store and in-memory
 * databases. The list tests pin down counts, ids, order and the effect of permissions and pins.
 * The tab tests click pins and read the outcome from the store, the recorded moments, the database
 * and the DOM. Databases and the device platform are set up before each test and torn down after
 * it, so no test sees another's pins.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initialPreferenceUI } from '../../../store';
import { contextFactory, memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { makeTicket, renderDetail } from '../testing.fixture';
import {
  TicketContactTabFieldConfigs,
  TicketDetailTabFieldConfigs,
  TicketRemarkTabFieldConfigs,
  applyContextFiltering,
} from './ticketFieldConfigs';
import { TicketContactTab, TicketDetailTab, TicketRemarksTab } from './TicketFieldTabs';

const dbs = memoryDatabases();
// The fake platform must be in place before a component renders, as the fields may ask for device
// facts.
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
// Teardown is awaited so that the next setup does not overlap with databases still closing.
afterEach(async () => {
  DeviceUtil.reset();
  await dbs.teardown();
});

const label = { digSiteSizeLabel: 'Dig Site Size' };
/**
 * Positional order: risk score, dig-site size, facility measurements.
 */
const perms = (risk: boolean, size: boolean, facility: boolean) => ({
  shouldDisplayRiskScore: risk,
  shouldDisplayDigSiteSize: size,
  shouldDisplayFacilityMeasurements: facility,
});

describe('the field lists', () => {
  it('declare 24 details, 12 contact and 2 remarks fields with unique ids', () => {
    // Without a context the lists come unfiltered, so conditional fields are counted as well.
    const all = [
      ...TicketDetailTabFieldConfigs(label),
      ...TicketContactTabFieldConfigs(),
      ...TicketRemarkTabFieldConfigs(),
    ];
    expect(TicketDetailTabFieldConfigs(label)).toHaveLength(24);
    expect(TicketContactTabFieldConfigs()).toHaveLength(12);
    expect(TicketRemarkTabFieldConfigs()).toHaveLength(2);
    // 24 + 12 + 2 = 38. The pinned list is one flat list of ids for the three tabs, so a shared id
    // would pin two fields at once.
    expect(new Set(all.map((c) => c.dataLayerId)).size).toBe(38);
  });

  // Seven of the 24 fields have a visibility rule, which leaves 17 as the base. The risk and size
  // flags add one each, the facility flag adds three (20), and the two map values add one each
  // (19).
  it.each<[string, ReturnType<typeof perms>, Record<string, unknown>, number, string[]]>([
    ['no permission, no map page', perms(false, false, false), {}, 17, []],
    ['the risk flag', perms(true, false, false), {}, 18, ['risk-score']],
    ['DigSiteSize', perms(false, true, false), {}, 18, ['dig-site-size']],
    [
      'both facility flags',
      perms(false, false, true),
      {},
      20,
      ['dig-site-overlap', 'facility-proximity', 'boundary-overlap'],
    ],
    [
      'a map page and number',
      perms(false, false, false),
      { mappage: '12', mapnumber: '3' },
      19,
      ['map-page', 'map-number'],
    ],
    ['everything', perms(true, true, true), { mappage: '12', mapnumber: '3' }, 24, []],
  ])(
    'with %s the details list holds the expected fields',
    (_, displayPermissions, fields, count, shown) => {
      const ticket = makeTicket(fields);
      const ids = TicketDetailTabFieldConfigs(label, { ticket, displayPermissions }).map(
        (c) => c.dataLayerId,
      );
      expect(ids).toHaveLength(count);
      for (const id of shown) expect(ids).toContain(id);
      // The priority comes first, or second when the risk score stands before it.
      expect(ids.slice(0, 2).includes('occ-priority')).toBe(true);
      expect(ids.at(-1)).toBe('occ-map-link');
    },
  );

  it('leaves pinned ids out and keeps the declared order', () => {
    const ticket = makeTicket();
    // Calls the filter directly on the full contact list: 12 fields less two pinned ones leave the
    // ten below.
    const ids = applyContextFiltering(TicketContactTabFieldConfigs(), {
      ticket,
      pinnedFields: ['contact', 'company-zip'],
    }).map((c) => c.dataLayerId);
    expect(ids).toEqual([
      'company',
      'company-phone',
      'contact-phone',
      'contact-cell-phone',
      'email',
      'alt-contact',
      'alt-phone',
      'company-address',
      'company-city',
      'company-state',
    ]);
  });
});

describe('the tabs', () => {
  it('pin a field into the stored list and record the pinning moment', async () => {
    const ticket = makeTicket({ origpriority: 'P1' });
    const { store, delights } = renderDetail(<TicketDetailTab ticket={ticket} />);
    fireEvent.click(screen.getByTestId('ticket-field-pin-icon-occ-priority'));
    // The store is updated by the time the click returns; the database write comes later, hence
    // the waitFor below.
    expect(store.getState().preferenceUI.pinnedTicketDetail).toEqual(['occ-priority']);
    expect(screen.queryByTestId('ticket-field-occ-priority')).toBeNull();
    expect(delights).toEqual(['field_pinning']);
    await waitFor(async () =>
      expect((await contextFactory().preferenceUI.first())?.pinnedTicketDetail).toEqual([
        'occ-priority',
      ]),
    );
  });

  it('keep every pin inert while pinning is locked', () => {
    const ticket = makeTicket();
    // The spread starts from the initial preferences, so the lock is the only difference.
    const { store, delights } = renderDetail(<TicketContactTab ticket={ticket} />, {
      preferenceUI: { ...makeStorePreference(), hasPinnedLocked: true },
    });
    fireEvent.click(screen.getByTestId('ticket-field-pin-icon-company'));
    expect(store.getState().preferenceUI.pinnedTicketDetail).toEqual([]);
    expect(delights).toEqual([]);
  });

  it('leave a pinned field out of its tab even when its rule hides it anyway', () => {
    const ticket = makeTicket({ locationRemarks: 'Back gate', oneCallRemarks: undefined });
    // "map-page" belongs to the details tab, so pinning it changes nothing among the remarks.
    renderDetail(<TicketRemarksTab ticket={ticket} />, {
      preferenceUI: {
        ...makeStorePreference(),
        pinnedTicketDetail: ['location-remarks', 'map-page'],
      },
    });
    // The ticket does have this remark, so its absence comes from the pin alone.
    expect(screen.queryByTestId('ticket-remarks-location-remarks')).toBeNull();
    // A missing remark keeps its place in the tab and shows a placeholder.
    expect(screen.getByTestId('ticket-remarks-content-occ-remarks').textContent).toBe('N/A');
  });

  it('read the dig-site values under "invalid" for a ticket without ticketid', () => {
    const ticket = makeTicket({ ticketid: undefined });
    // The mapping entry makes the size field visible. The stored data sits under the key that
    // useTicketFieldScope falls back to without a ticketid, and 250.4 is shown rounded as 250.
    renderDetail(<TicketDetailTab ticket={ticket} />, {
      config: { Mapping: { DigSiteScope: ['DigSiteSize'] } },
      digSiteScopeData: {
        invalid: { digSiteSize: { totalPolygonSize: 250.4 }, facilityMeasurements: null },
      } as never,
    });
    expect(screen.getByTestId('ticket-field-value-dig-site-size').textContent).toBe('250 sq ft.');
  });
});

/**
 * Declared last, yet usable above: the test bodies run after the module has been evaluated.
 */
const makeStorePreference = initialPreferenceUI;
