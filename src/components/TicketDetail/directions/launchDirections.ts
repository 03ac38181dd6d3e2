import type { Preference, Ticket } from '@lumaro/lmf-data-layer';
import { messageOf } from '../../../utils/General';
import { formatCompanyAddress, formatTicketAddress } from '../AddressUtil';
import type { DirectionsWindow } from './DirectionsWindow';

export interface DirectionsOptions {
  useAddress?: boolean;
  useCompanyAddress?: boolean;
}

export type DirectionsDestination =
  { kind: 'address'; value: string } | { kind: 'coords'; value: { lat: string; lng: string } };

/** The platform questions directions ask (answered by `DeviceUtil` in the page). */
export interface DirectionsDevice {
  isWeb(): boolean;
  isElectron(): boolean;
  isIOS(): boolean;
  isMac(): Promise<boolean>;
}

export interface DirectionsServices {
  device: DirectionsDevice;
  window: DirectionsWindow;
  /** A fresh main data context; on iOS the stored preference chooses the map application. */
  dbContextFactory: () => { preference: { first(): Promise<Preference | undefined> } };
}

export const NO_DESTINATION_MESSAGE = 'No valid destination. Provide an address or coordinates.';

const GOOGLE_SEARCH_URL = 'https://www.google.com/maps/search/';
// Over https: the query carries the dig site's address or position, which never travels in the clear.
const APPLE_MAPS_URL = 'https://maps.apple.com/';

/** Null for a missing or blank value; otherwise the value as trimmed text. */
export function trimStr(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/**
 * Where directions lead: the company or the ticket address when asked for
 * and present, else the coordinates, else the ticket address, else nowhere.
 */
export function buildDestination(
  ticket: Ticket,
  options: DirectionsOptions = {},
): DirectionsDestination | null {
  const lat = trimStr(ticket.latitude);
  const lng = trimStr(ticket.longitude);
  const coords = lat !== null && lng !== null ? { lat, lng } : null;
  const ticketAddress = formatTicketAddress(ticket, 'geocode');
  if (options.useCompanyAddress === true) {
    const company = formatCompanyAddress(ticket, 'geocode');
    if (company !== null) return { kind: 'address', value: company };
  }
  if (options.useAddress === true && ticketAddress !== null) {
    return { kind: 'address', value: ticketAddress };
  }
  if (coords) return { kind: 'coords', value: coords };
  if (ticketAddress !== null) return { kind: 'address', value: ticketAddress };
  return null;
}

const coordsText = ({ lat, lng }: { lat: string; lng: string }) =>
  `${encodeURIComponent(lat)},${encodeURIComponent(lng)}`;

export function buildGoogleSearchUrl(destination: DirectionsDestination): string {
  const query =
    destination.kind === 'coords'
      ? coordsText(destination.value)
      : encodeURIComponent(destination.value);
  return `${GOOGLE_SEARCH_URL}?api=1&query=${query}`;
}

export function buildAppleMapsUrl(destination: DirectionsDestination): string {
  return destination.kind === 'coords'
    ? `${APPLE_MAPS_URL}?q=${coordsText(destination.value)}`
    : `${APPLE_MAPS_URL}?address=${encodeURIComponent(destination.value)}`;
}

export function buildGoogleSystemUrl(destination: DirectionsDestination): {
  url: string;
  target: '_system';
} {
  return { url: buildGoogleSearchUrl(destination), target: '_system' };
}

export function openUrl(window: DirectionsWindow, url: string, target: '_blank' | '_system'): void {
  window.open(url, target);
}

async function prefersGoogle(services: DirectionsServices): Promise<boolean> {
  const preference = await services.dbContextFactory().preference.first();
  return preference?.preferredMapApp === 'google';
}

/**
 * Opens turn-by-turn directions to the ticket outside the application. Any
 * failure is shown in the window's alert; nothing is stored or logged.
 */
export async function launchDirections(
  ticket: Ticket,
  options: DirectionsOptions | undefined,
  services: DirectionsServices,
): Promise<void> {
  try {
    const destination = buildDestination(ticket, options);
    if (!destination) throw new Error(NO_DESTINATION_MESSAGE);
    const { device, window } = services;
    if (device.isWeb() || device.isElectron()) {
      const url = (await device.isMac())
        ? buildAppleMapsUrl(destination)
        : buildGoogleSearchUrl(destination);
      openUrl(window, url, '_blank');
    } else if (!device.isIOS()) {
      const { url, target } = buildGoogleSystemUrl(destination);
      openUrl(window, url, target);
    } else if (await prefersGoogle(services)) {
      openUrl(window, buildGoogleSearchUrl(destination), '_system');
    } else {
      openUrl(window, buildAppleMapsUrl(destination), '_system');
    }
  } catch (error) {
    services.window.alert(messageOf(error) ?? String(error));
  }
}
