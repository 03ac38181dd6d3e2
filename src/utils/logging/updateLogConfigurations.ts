/*
 * Turns feature flag values into the running log configuration. Level and areas are installed
 * through LoggingState.setLevelConfiguration, while the sampling settings are written straight
 * into the shared LoggingState.sampling object. A user with customer id, base URL and username
 * gets customer values, anyone else the instance values, and the same test decides whether log
 * enrichment has a user context. Problems go to the emergency log and into the returned Result, so
 * a caller must inspect the Result rather than catch.
 */
import { FeatureFlagKey } from '../FieldConstants';
import { err, ok } from '../Result';
import type { Result } from '../Result';
import { AppLogger, LogEnrichmentService } from './AppLogger';
import { ALL_LOG_AREAS } from './LogArea';
import type { LogArea } from './LogArea';
import type { LogUser } from './LogEnrichmentService';
import { LoggingState } from './LoggingState';
import { LogLevel, parseLogLevel } from './LogLevel';

export const LogFlagKeys = {
  level: FeatureFlagKey.LogLevel,
  areas: FeatureFlagKey.LogComponent,
  samplingRate: FeatureFlagKey.SamplingRate,
  samplingExclusionAreas: FeatureFlagKey.LogSamplingExclusionAreas,
  samplingTelemetryEnabled: FeatureFlagKey.LogSamplingTelemetryEnabled,
} as const;

/** The built-in values of the logging flags. */
export const LOG_FLAG_DEFAULTS: Readonly<Record<string, unknown>> = {
  [LogFlagKeys.level]: 'info',
  [LogFlagKeys.areas]: ['AppStart', 'UpdateComponents', 'Auth'],
  [LogFlagKeys.samplingRate]: 1,
  [LogFlagKeys.samplingExclusionAreas]: [],
  [LogFlagKeys.samplingTelemetryEnabled]: true,
};

const NO_FLAG_READER = 'No flag reader for the log configuration';

/** What the logging reads of the feature flags; the flag API satisfies it. */
export interface LogFlagReader {
  getCustomerValue(customerId: string, baseUrl: string, key: string, username: string): unknown;
  getInstanceValue(key: string): unknown;
}

/** Flag values as a plain record; keys it lacks take their built-in values. */
export function createLogFlagReader(values: Readonly<Record<string, unknown>>): LogFlagReader {
  // A key that is present with the value undefined counts as present, so it yields undefined and
  // not the built-in value.
  const read = (key: string): unknown => (key in values ? values[key] : LOG_FLAG_DEFAULTS[key]);
  return { getCustomerValue: (_c, _b, key) => read(key), getInstanceValue: read };
}

export interface UpdateLogConfigurationsArgs {
  user: (LogUser & { baseUrl?: string | null }) | null | undefined;
  /** The flag API, handed in by the caller; none before it is registered. */
  launchDarklyApi?: LogFlagReader | undefined;
}

interface ResolvedAreas {
  areas: LogArea[];
  unknown: string[];
}

/**
 * Matches configured names to the known areas without regard to case. The areas come out in the
 * order of ALL_LOG_AREAS, so a name listed twice counts once, and an empty list selects nothing.
 * Names that match nothing come back in their original spelling for the error message.
 */
function resolveAreas(configured: unknown): ResolvedAreas {
  if (!Array.isArray(configured)) {
    throw new TypeError(`${LogFlagKeys.areas} is not a list: ${JSON.stringify(configured)}`);
  }
  const entries = configured.map((entry) => String(entry).toLowerCase());
  const known = new Set(ALL_LOG_AREAS.map((area) => area.toLowerCase()));
  const unknown = configured
    .map((entry) => String(entry))
    .filter(
      (entry) => !['all', 'none'].includes(entry.toLowerCase()) && !known.has(entry.toLowerCase()),
    );
  // An 'all' entry wins over the rest. A 'none' entry neither adds nor removes: ['none', 'auth']
  // still selects Auth where that is a known area.
  const areas = entries.includes('all')
    ? [...ALL_LOG_AREAS]
    : ALL_LOG_AREAS.filter((area) => entries.includes(area.toLowerCase()));
  return { areas, unknown };
}

/**
 * Reads the logging flags and installs the level and sampling configuration.
 * Never rejects: a failure goes to the emergency log and comes back as the
 * error of the result; a failure before the install keeps the previous
 * configuration, so logging never stops the start.
 */
export async function updateLogConfigurations({
  user,
  launchDarklyApi,
}: UpdateLogConfigurationsArgs): Promise<Result<void, Error>> {
  try {
    if (!launchDarklyApi) throw new Error(NO_FLAG_READER);
    const flags = launchDarklyApi;
    const sampling = LoggingState.sampling;
    const customer =
      user && user.customerid && user.baseUrl && user.username
        ? { customerid: user.customerid, baseUrl: user.baseUrl, username: user.username }
        : undefined;
    // Being async, it lets the awaits below treat a plain value, a promise and a synchronous throw
    // alike.
    const read = async (key: string): Promise<unknown> =>
      customer
        ? flags.getCustomerValue(customer.customerid, customer.baseUrl, key, customer.username)
        : flags.getInstanceValue(key);

    const configuredLevel = await read(LogFlagKeys.level);
    const configuredAreas = await read(LogFlagKeys.areas);
    // This follows the first two reads, so if one of them fails the user context stays as it was.
    if (customer) LogEnrichmentService.updateUserContext(user);
    else LogEnrichmentService.clearUserContext();
    sampling.rate = await read(LogFlagKeys.samplingRate);
    const exclusions = await read(LogFlagKeys.samplingExclusionAreas);
    sampling.areas = Array.isArray(exclusions) ? exclusions.map((entry) => String(entry)) : [];
    const telemetryEnabled = await read(LogFlagKeys.samplingTelemetryEnabled);
    // A value that is not a boolean, such as the text 'false', leaves telemetry marks honoured.
    sampling.isTelemetryEnabled = typeof telemetryEnabled === 'boolean' ? telemetryEnabled : true;

    if (typeof configuredLevel !== 'string') {
      throw new TypeError(`${LogFlagKeys.level} is not a text: ${JSON.stringify(configuredLevel)}`);
    }
    const { areas, unknown } = resolveAreas(configuredAreas);
    const level = parseLogLevel(configuredLevel);

    // The install comes before the misconfiguration report, so an error result does not mean that
    // nothing changed. With level 'info' and areas ['Auth', 'Foo'], where only Auth is known, Auth
    // is installed at info and the result is an error naming Foo. A level that cannot be parsed
    // installs LogLevel.none.
    LoggingState.setLevelConfiguration({ areas, level: level ?? LogLevel.none });
    let failure: Error | undefined;
    if (unknown.length > 0 && !level) {
      failure = new Error(
        `Misconfigured LaunchDarkly Area and level Value: ${unknown.join(',')} and ${configuredLevel}`,
      );
    } else if (!level) {
      failure = new Error(`Misconfigured LaunchDarkly Level Value: ${configuredLevel}`);
    } else if (unknown.length > 0) {
      failure = new Error(`Misconfigured LaunchDarkly Area Value: ${unknown.join(',')}`);
    }
    if (failure) {
      AppLogger.handleEmergencyLogging(failure);
      return err(failure);
    }
    return ok(undefined);
  } catch (caught) {
    const error = caught instanceof Error ? caught : new Error(String(caught));
    AppLogger.handleEmergencyLogging(error);
    return err(error);
  }
}
