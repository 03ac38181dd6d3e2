import { context, trace, type ContextManager } from '@opentelemetry/api';
import { logs, SeverityNumber } from '@opentelemetry/api-logs';
import type { User } from '@lumaro/lmf-data-layer';
import { appLoggerSource, type AreaLogger, type LoggerSource } from '../http';
import { FeatureFlagKey, type FlagReader } from '../../utils/FieldConstants';
import { updateLogConfigurations, type LogFlagReader } from '../../utils/logging';
import { ApiNames, ApiStore, getConnectedApi } from '../ApiStore';
import {
  browserInstrumentations,
  zoneContextManager,
  type InstrumentationInstaller,
} from './browserTelemetry';

import type { LoggerProvider, Resource, WebTracerProvider } from './telemetryProviders';
import { ignoredTraceUrls, parseUrlWhiteList } from './urlWhiteList';

export type { InstrumentationInstaller };

// The SDK loads when telemetry is switched on, not with the page.
const loadProviders = () => import('./telemetryProviders');

export const TelemetryProviderType = { Logging: 'Logging', Trace: 'Trace' } as const;
export type TelemetryProviderType =
  (typeof TelemetryProviderType)[keyof typeof TelemetryProviderType];

export const TRACES_PATH = '/api/v1/telemetry/traces';
export const LOGS_PATH = '/api/v1/telemetry/logs';
const EXPORT_BATCH_SIZE = 20;

/** What the set-up reads of the configuration API; `ConfigurationApi` satisfies it. */
export interface TelemetryConfigurationSource {
  ApplicationConfiguration: {
    platformUrl: string;
    instanceName: string;
    traceUrlWhiteList: readonly string[];
    enableTelemetry: boolean;
    oauthProvider?: string;
  };
  ApplicationName: string;
  ApplicationVersion: string;
  DeviceType: string;
  IsMobileEnvironment: boolean;
}

/** What the set-up reads of the flag API. */
export type TelemetryFlagReader = FlagReader;

export interface TelemetryDependencies {
  logger: LoggerSource;
  /** The registered "configuration-api"; throws when none is registered. */
  getConfiguration: () => TelemetryConfigurationSource;
  getFlags: () => TelemetryFlagReader;
  /** Installs the logging configuration from the flags (the logging set-up). */
  updateLogConfigurations?: (args: { user: User | null }) => Promise<unknown>;
  /** Carries the active span across asynchronous continuations; the page uses zones. */
  contextManager?: () => Promise<ContextManager>;
  instrumentations?: InstrumentationInstaller;
}

export interface TelemetryConfiguration {
  appName: string;
  appVersion: string;
  platformUrl: string;
  deviceType: string;
  isMobileEnvironment: boolean;
  instanceName: string;
  traceUrlWhiteList: readonly string[];
  oauthProvider: string | undefined;
  telemetryBaseUrl: string;
  enableTelemetry: boolean;
}

interface TelemetryState {
  providers: Record<TelemetryProviderType, boolean>;
  traceRatio: number;
  user: User | null;
  deps: TelemetryDependencies | undefined;
  tracerProvider: WebTracerProvider | undefined;
  loggerProvider: LoggerProvider | undefined;
}

function freshState(): TelemetryState {
  return {
    providers: { Logging: false, Trace: false },
    traceRatio: 0,
    user: null,
    deps: undefined,
    tracerProvider: undefined,
    loggerProvider: undefined,
  };
}

let state = freshState();

const logger = (): AreaLogger => (state.deps?.logger ?? appLoggerSource)('Logger');

function logInitError(text: string, error: unknown): void {
  logger().error('TELEMETRY INIT ERROR', {
    extra: { step: text },
    error:
      error instanceof Error
        ? { message: error.message, stack: error.stack }
        : { message: String(error) },
  });
}

/** The page's own collaborators: the registered APIs, the application loggers, zones. */
function pageDependencies(): TelemetryDependencies {
  return {
    logger: appLoggerSource,
    getConfiguration: () => getConnectedApi<TelemetryConfigurationSource>(ApiNames.configuration),
    getFlags: () => getConnectedApi<TelemetryFlagReader>(ApiNames.launchDarkly),
    updateLogConfigurations: async ({ user }) => {
      const result = await updateLogConfigurations({
        user,
        launchDarklyApi: ApiStore.has(ApiNames.launchDarkly)
          ? getConnectedApi<LogFlagReader>(ApiNames.launchDarkly)
          : undefined,
      });
      if (!result.ok) throw result.error;
    },
    contextManager: zoneContextManager,
    instrumentations: browserInstrumentations,
  };
}

/** Replaces the set-up's collaborators (tests, and hosts that wire their own). */
export function configureTelemetry(deps: TelemetryDependencies): void {
  state.deps = deps;
}

/** Forgets everything and unregisters the global providers (tests). */
export async function resetTelemetry(): Promise<void> {
  const { tracerProvider, loggerProvider } = state;
  state = freshState();
  await tracerProvider?.shutdown().catch(() => undefined);
  await loggerProvider?.shutdown().catch(() => undefined);
  trace.disable();
  context.disable();
  logs.disable();
}

export function getTraceRatio(): number {
  return state.traceRatio;
}

function checkType(type: unknown): asserts type is TelemetryProviderType {
  if (type !== 'Logging' && type !== 'Trace')
    throw new Error(`Telemetry provider ${String(type)} is not a valid value`);
}

export function setProviderStatus(type: TelemetryProviderType, value: boolean): void {
  checkType(type);
  if (typeof value !== 'boolean')
    throw new Error(`Telemetry ${type} state value should be a boolean not ${String(value)}`);
  state.providers[type] = value;
}

export function getProviderstatus(type: TelemetryProviderType): boolean {
  checkType(type);
  return state.providers[type];
}

/** The user whose identity spans carry. */
export function getTelemetryUser(): User | null {
  return state.user;
}

function hasCustomer(
  user: User | null,
): user is User & { customerid: string; username: string; baseUrl: string } {
  return Boolean(user?.customerid && user.username && user.baseUrl);
}

async function storeTraceRatio(user: User | null, flags: TelemetryFlagReader): Promise<void> {
  const percentage = hasCustomer(user)
    ? await flags.getCustomerValue(
        user.customerid,
        user.baseUrl,
        FeatureFlagKey.TracePercentage,
        user.username,
      )
    : await flags.getInstanceValue(FeatureFlagKey.TracePercentage);
  // The service's value is divided as it comes: a text of digits still gives a number.
  const ratio = (percentage as number) / 100;
  if (typeof ratio !== 'number' || Number.isNaN(ratio) || ratio < 0 || ratio > 1) {
    throw new Error(`Trace ratio should be a number between 0 and 1 not ${String(ratio)}`);
  }
  state.traceRatio = ratio;
}

async function buildConfiguration(deps: TelemetryDependencies): Promise<TelemetryConfiguration> {
  const api = deps.getConfiguration();
  const app = api.ApplicationConfiguration;
  for (const [name, value] of [
    ['platformUrl', app.platformUrl],
    ['ApplicationName', api.ApplicationName],
    ['ApplicationVersion', api.ApplicationVersion],
  ] as const) {
    if (!value || !value.trim())
      throw new Error(`${name} is not defined skipping telemetry instrumentation`);
  }
  const flagOn = (await deps.getFlags().getInstanceValue(FeatureFlagKey.EnableTelemetry)) === true;
  return {
    appName: api.ApplicationName,
    appVersion: api.ApplicationVersion,
    platformUrl: app.platformUrl,
    deviceType: api.DeviceType,
    isMobileEnvironment: api.IsMobileEnvironment,
    instanceName: app.instanceName,
    traceUrlWhiteList: app.traceUrlWhiteList ?? [],
    oauthProvider: app.oauthProvider,
    telemetryBaseUrl: app.platformUrl.replace(/\/$/, ''),
    enableTelemetry: flagOn && app.enableTelemetry === true,
  };
}

/**
 * The single telemetry entry: logging configuration, trace ratio, and the
 * providers once per page life. Never rejects; every failure is logged as
 * "TELEMETRY INIT ERROR" and the next step runs.
 */
export async function initTelemetry({ user }: { user: User | null }): Promise<void> {
  const deps = (state.deps ??= pageDependencies());
  try {
    await deps.updateLogConfigurations?.({ user });
  } catch (error) {
    logInitError('Error updating log configuration', error);
  }
  try {
    await storeTraceRatio(user, deps.getFlags());
  } catch (error) {
    logInitError('Error storing Trace Ratio. Defaulting to Zero', error);
    state.traceRatio = 0;
  }
  let configuration: TelemetryConfiguration;
  try {
    configuration = await buildConfiguration(deps);
  } catch (error) {
    logInitError('Error retrieving Telemetry Configuration', error);
    return;
  }
  await registerProviders(configuration, user);
}

/** Registers the trace and log-export providers once, unless telemetry is disabled. */
export async function registerProviders(
  configuration: TelemetryConfiguration,
  user: User | null,
): Promise<void> {
  const deps = state.deps;
  if (!configuration.enableTelemetry) {
    logger().info('Telemetry is disabled. Skipping telemetry setup');
    return;
  }
  let sdk: Awaited<ReturnType<typeof loadProviders>>;
  let resource: Resource;
  try {
    sdk = await loadProviders();
    resource = sdk.buildResource(configuration);
  } catch (error) {
    logInitError('Failed to create Field Resource', error);
    return;
  }
  try {
    state.user = user;
    if (!state.providers.Trace) {
      const provider = sdk.createTracerProvider({
        resource,
        tracesUrl: `${configuration.telemetryBaseUrl}${TRACES_PATH}`,
        batchSize: EXPORT_BATCH_SIZE,
        traceRatio: getTraceRatio,
        user: getTelemetryUser,
        logger: logger(),
      });
      const contextManager = deps?.contextManager
        ? await deps.contextManager()
        : sdk.stackContextManager();
      provider.register({ contextManager });
      state.tracerProvider = provider;
      const propagate = configuration.traceUrlWhiteList
        .map((pattern) => parseUrlWhiteList(pattern, logger()))
        .filter((r): r is RegExp => r !== undefined);
      await deps?.instrumentations?.({
        ignoreUrls: ignoredTraceUrls(configuration.oauthProvider),
        propagateTraceHeaderCorsUrls: propagate,
      });
      setProviderStatus('Trace', true);
    }
  } catch (error) {
    logInitError('Failed to register tracing provider', error);
  }
  try {
    if (!state.providers.Logging) {
      const provider = sdk.createLoggerProvider(
        resource,
        `${configuration.telemetryBaseUrl}${LOGS_PATH}`,
        EXPORT_BATCH_SIZE,
      );
      logs.setGlobalLoggerProvider(provider);
      state.loggerProvider = provider;
      setProviderStatus('Logging', true);
    }
  } catch (error) {
    logInitError('Failed to register logging provider', error);
  }
}

/** Sends what the batch processors hold now (before a reload, and in tests). */
export async function flushTelemetry(): Promise<void> {
  await state.tracerProvider?.forceFlush();
  await state.loggerProvider?.forceFlush();
}

const SEVERITY: Record<string, SeverityNumber> = {
  error: SeverityNumber.ERROR,
  warn: SeverityNumber.WARN,
  info: SeverityNumber.INFO,
  http: SeverityNumber.DEBUG2,
  verbose: SeverityNumber.DEBUG3,
  debug: SeverityNumber.DEBUG,
  silly: SeverityNumber.TRACE,
};

type Attribute = string | number | boolean;

function flatAttributes(entry: Record<string, unknown>): Record<string, Attribute> {
  const out: Record<string, Attribute> = {};
  for (const [key, value] of Object.entries(entry)) {
    if (key === 'message' || key === 'level' || value === undefined || value === null) continue;
    out[key] =
      typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? value
        : JSON.stringify(value);
  }
  return out;
}

/**
 * The telemetry log transport's sink: each accepted log entry becomes a log
 * record of the page's global logger provider (nothing until it is registered).
 */
export const telemetryLogSink = {
  emit(entry: { level: string; message: string } & Record<string, unknown>): void {
    logs.getLogger('lumaro-field').emit({
      severityText: entry.level,
      severityNumber: SEVERITY[entry.level] ?? SeverityNumber.UNSPECIFIED,
      body: entry.message,
      attributes: flatAttributes(entry),
    });
  },
};
