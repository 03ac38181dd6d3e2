import {
  ContextBridgeClientToServerEvents,
  type ContextBridgeApi,
  type MapLaunchRequest,
  type PageBridgeGlobals,
} from '@lumaro/context-bridge-channels';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { DeviceUtil } from '../../../utils/DeviceUtil';

export type MapIntegrationType = 'NONE' | 'WINDOWS10' | 'UTILITY';

export interface MapLaunchOptions {
  ticket: Ticket;
  tickets: readonly Ticket[];
  type?: MapIntegrationType | string | null;
  commandString?: string | null;
}

/** What a launch reaches: the machine's kind, the window's open and the host bridge. */
export interface MapLauncherServices {
  isWin10(): Promise<boolean>;
  open(url: string, target: '_blank'): void;
  bridge(): Pick<ContextBridgeApi, 'send'> | undefined;
}

const defaultServices: MapLauncherServices = {
  isWin10: () => DeviceUtil.isWin10(),
  open: (url, target) => {
    window.open(url, target);
  },
  bridge: () => (globalThis as PageBridgeGlobals).api,
};

export const WINDOWS_COLLECTION_PREFIX = 'bingmaps:?collection=name.Top 25 Ticket List~';
/** The collection holds the given ticket and at most this many others. */
const OTHER_TICKETS = 24;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
// A coordinate of 0 is a position nobody is sent to: it counts as empty.
const coordinate = (value: unknown) => present(value) && Number(value) !== 0;

/** "point.latitude_longitude_jobid" as stored, or the empty text when one of them is empty. */
export function buildPointString(ticket: Ticket): string {
  const { latitude, longitude, jobid } = ticket;
  if (!coordinate(latitude) || !coordinate(longitude) || !present(jobid)) return '';
  return `point.${String(latitude)}_${String(longitude)}_${String(jobid)}`;
}

/** The Windows map collection of the ticket and the first 24 others in list order. */
export function buildWindowsCollectionUri(ticket: Ticket, tickets: readonly Ticket[]): string {
  const others = tickets.filter((other) => other.jobid !== ticket.jobid).slice(0, OTHER_TICKETS);
  return WINDOWS_COLLECTION_PREFIX + [ticket, ...others].map(buildPointString).join('~');
}

/**
 * Opens tickets outside the application: a collection in the Windows map
 * application, or the customer's map-integration script, which only the
 * desktop host runs (and only when it approves of the script).
 */
export const MapLauncher = {
  async launch(
    { ticket, tickets, type, commandString }: MapLaunchOptions,
    services: MapLauncherServices = defaultServices,
  ): Promise<void> {
    const kind = type ?? 'NONE';
    const command = commandString ?? '';
    if (kind === 'WINDOWS10' && (await services.isWin10())) {
      services.open(buildWindowsCollectionUri(ticket, tickets), '_blank');
      return;
    }
    if (kind === 'UTILITY' && command !== '') {
      const request: MapLaunchRequest = { ticket, commandString: command };
      services.bridge()?.send(ContextBridgeClientToServerEvents.MapLaunch, request);
    }
  },
};
