import { formatCustomerId } from '../configuration';
export const APPLICATION_KEY = 'LUMAROFIELD';

export interface FlagContext {
  kind: 'user';
  key: string;
  Application: string;
  SemVer: string;
  InstanceName: string;
  [attribute: string]: unknown;
}

/** What the customer context takes from the device store. */
export interface FlagDeviceInfo {
  isMobile: boolean;
  manufacturer: string;
  model: string;
  operatingSystem: string;
}

export const UNKNOWN_DEVICE: FlagDeviceInfo = {
  isMobile: false,
  manufacturer: 'unknown',
  model: 'unknown',
  operatingSystem: 'unknown',
};

export function instancePlatformContext(version: string, instanceName: string): FlagContext {
  return {
    kind: 'user',
    key: APPLICATION_KEY,
    Application: APPLICATION_KEY,
    SemVer: version,
    InstanceName: (instanceName ?? '').toUpperCase(),
  };
}

/**
 * The signed-in user's context. Its key joins the application key, the
 * customer id and the user name by single backslashes; an absent user name is
 * left out with its backslash, an empty one kept.
 */
export function customerPlatformContext(
  args: { customerId: string; baseUrl?: string; username?: string },
  version: string,
  instanceName: string,
  device: FlagDeviceInfo,
): FlagContext {
  const customerId = formatCustomerId(args.customerId);
  const parts = [APPLICATION_KEY, customerId];
  if (args.username !== undefined && args.username !== null)
    parts.push(args.username.toUpperCase());
  return {
    kind: 'user',
    key: parts.join('\\'),
    Application: APPLICATION_KEY,
    CustomerId: customerId,
    InstanceName: (instanceName ?? '').toUpperCase(),
    isMobile: device.isMobile,
    Manufacturer: device.manufacturer,
    Model: device.model,
    OS: device.operatingSystem,
    SemVer: version,
    ...(args.baseUrl ? { WebServiceUrl: args.baseUrl.toUpperCase() } : {}),
  };
}
