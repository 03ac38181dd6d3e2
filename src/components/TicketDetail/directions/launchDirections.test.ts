/*
 * Tests which destination a ticket gives and how it is opened. buildDestination is checked alone
 * for the order in which coordinates, the ticket's address and the company's address are tried.
 * launchDirections runs with a device made from a platform name and a window that records what it
 * is asked to do, so no real page opens. It also reads the database, where a stored preference can
 * change the map used on iOS.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { contextFactory, memoryDatabases } from '../../../store/testing.fixture';
import { FakeDirectionsWindow } from './FakeDirectionsWindow';
import {
  NO_DESTINATION_MESSAGE,
  buildDestination,
  launchDirections,
  type DirectionsDevice,
  type DirectionsOptions,
} from './launchDirections';

const dbs = memoryDatabases();
beforeEach(() => dbs.setup());
afterEach(() => dbs.teardown());

const ticket = (fields: Record<string, unknown>) =>
  ({ _id: 'Tickets/C/1', DocumentType: 'Tickets', ...fields }) as Ticket;
/**
 * Joined into one line these fields give '12 Main St, Springfield IL 62701', the text expected
 * below.
 */
const site = {
  address: '12',
  street: 'Main St',
  city: 'Springfield',
  state: 'IL',
  zipcode: '62701',
};
/**
 * The spaces around the latitude are deliberate: the expected values are trimmed.
 */
const coords = { latitude: ' 39.78 ', longitude: '-89.65' };

type Platform = 'web-mac' | 'web-windows' | 'desktop-windows' | 'android' | 'ios';
/**
 * Answers the device questions from the platform's name. 'android' gets false from each of them,
 * so it stands for the case where no check applies.
 */
function device(platform: Platform): DirectionsDevice {
  return {
    isWeb: () => platform.startsWith('web'),
    isElectron: () => platform.startsWith('desktop'),
    isIOS: () => platform === 'ios',
    isMac: async () => platform === 'web-mac',
  };
}

async function launch(
  platform: Platform,
  fields: Record<string, unknown>,
  options?: DirectionsOptions,
): Promise<FakeDirectionsWindow> {
  // A new window for each launch, so its records belong to that launch alone.
  const window = new FakeDirectionsWindow();
  await launchDirections(ticket(fields), options, {
    device: device(platform),
    window,
    dbContextFactory: contextFactory,
  });
  return window;
}

describe('buildDestination', () => {
  it.each<[string, Record<string, unknown>, DirectionsOptions | undefined, unknown]>([
    [
      'coordinates first without options',
      { ...site, ...coords },
      undefined,
      { kind: 'coords', value: { lat: '39.78', lng: '-89.65' } },
    ],
    [
      'the address with useAddress',
      { ...site, ...coords },
      { useAddress: true },
      { kind: 'address', value: '12 Main St, Springfield IL 62701' },
    ],
    [
      'a latitude of 0 is a coordinate',
      { latitude: 0, longitude: '5' },
      undefined,
      { kind: 'coords', value: { lat: '0', lng: '5' } },
    ],
    [
      'no company address falls back to coordinates',
      { ...site, ...coords },
      { useCompanyAddress: true },
      { kind: 'coords', value: { lat: '39.78', lng: '-89.65' } },
    ],
    [
      'then to the ticket address',
      site,
      { useCompanyAddress: true },
      { kind: 'address', value: '12 Main St, Springfield IL 62701' },
    ],
    [
      'the company address when asked',
      { ...site, calladdr1: '1 Plaza', callcity: 'Peoria' },
      { useCompanyAddress: true },
      { kind: 'address', value: '1 Plaza, Peoria' },
    ],
    [
      'nowhere when everything is blank',
      { address: ' ', latitude: ' ', longitude: '' },
      undefined,
      null,
    ],
  ])('%s', (_name, fields, options, expected) => {
    // Coordinates are compared as strings, so the number 0 is expected as '0' and not taken for a
    // missing value.
    expect(buildDestination(ticket(fields), options)).toEqual(expected);
  });
});

describe('launchDirections', () => {
  // Mac and iOS get Apple's map and the others Google's. The target follows the host instead: a
  // browser or desktop uses '_blank', a phone '_system'.
  it.each<[Platform, string, string]>([
    ['web-mac', 'https://maps.apple.com/?q=39.78,-89.65', '_blank'],
    ['web-windows', 'https://www.google.com/maps/search/?api=1&query=39.78,-89.65', '_blank'],
    ['desktop-windows', 'https://www.google.com/maps/search/?api=1&query=39.78,-89.65', '_blank'],
    ['android', 'https://www.google.com/maps/search/?api=1&query=39.78,-89.65', '_system'],
    ['ios', 'https://maps.apple.com/?q=39.78,-89.65', '_system'],
  ])('on %s opens %s in %s', async (platform, url, target) => {
    const window = await launch(platform, coords);
    expect(window.opened).toEqual([{ url, target }]);
    expect(window.alerts).toEqual([]);
  });

  it('on iOS follows a stored preference for Google Maps', async () => {
    const context = contextFactory();
    // Has to be saved before the launch; without a preference, the iOS row above opens Apple's
    // map.
    await context.preference.add({ mobileid: 'M1', preferredMapApp: 'google' });
    await context.saveChanges();
    const window = await launch('ios', site, { useAddress: true });
    expect(window.opened).toEqual([
      {
        url: 'https://www.google.com/maps/search/?api=1&query=12%20Main%20St%2C%20Springfield%20IL%2062701',
        target: '_system',
      },
    ]);
  });

  it('encodes an address so that the query keeps only its own keys', async () => {
    // Left unencoded, the & would begin a new key and the # would cut the query short. Parsing the
    // address back has to return the same text under a single key.
    const window = await launch('web-mac', { address: '5 A&B #2', street: 'Elm=St', city: 'X?' });
    const url = new URL(window.opened[0]!.url);
    expect([...url.searchParams.keys()]).toEqual(['address']);
    expect(url.searchParams.get('address')).toBe('5 A&B #2 Elm=St, X?');
  });

  it('alerts instead of opening without a destination, or when opening fails', async () => {
    // An address of spaces alone counts as no destination.
    expect((await launch('web-windows', { address: '  ' })).alerts).toEqual([
      NO_DESTINATION_MESSAGE,
    ]);
    // Built here and not through launch, which makes its own window and leaves no moment to set
    // failOpen.
    const window = new FakeDirectionsWindow();
    window.failOpen = 'blocked';
    await launchDirections(ticket(coords), undefined, {
      device: device('android'),
      window,
      dbContextFactory: contextFactory,
    });
    // The thrown value is a plain string and becomes the alert text unchanged. The awaited call
    // does not reject, so the alert is how the failure shows.
    expect(window.alerts).toEqual(['blocked']);
  });
});
