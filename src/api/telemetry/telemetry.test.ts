import type { User } from '@lumaro/lmf-data-layer';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeatureFlagKey } from '../featureFlags';
import { LumFetch } from '../http';
import { appLoggerSource } from '../http/logging';
import {
  ALL_LOG_AREAS,
  configureLogging,
  createLogFlagReader,
  InMemoryLogStore,
  LogFlagKeys,
  resetLogging,
  updateLogConfigurations,
} from '../../utils/logging';
import { reply, startLoopbackServer } from '../http/loopbackServer.fixture';
import { createFetchInterceptor } from '../network';
import { createSpan } from './createSpan';
import {
  configureTelemetry,
  flushTelemetry,
  getProviderstatus,
  getTraceRatio,
  initTelemetry,
  resetTelemetry,
  setProviderStatus,
  telemetryLogSink,
  type TelemetryConfigurationSource,
} from './telemetry';

const PASSWORD = 'pw-Telemetry-5521';
const TOKEN = 'tok-Telemetry-8812';

const user = {
  _id: 'Users',
  DocumentType: 'Users',
  username: 'jdoe',
  customerid: 'ACME',
  baseUrl: 'https://acme.example/lmws',
  alias: 'Acme',
  tenantId: 'tenant-7',
  password: PASSWORD,
  authToken: TOKEN,
  refreshToken: TOKEN,
} as User;

type Entry = { area: string; level: string; message: string; meta?: Record<string, unknown> };

let sink: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  sink = await startLoopbackServer((_req, res) =>
    reply(res, 200, '{}', { 'Content-Type': 'application/json' }),
  );
});
afterAll(() => sink.close());
afterEach(async () => {
  await resetTelemetry();
  sink.seen.length = 0;
});

function setup(
  options: {
    percentage?: unknown;
    enable?: boolean;
    config?: Partial<TelemetryConfigurationSource['ApplicationConfiguration']>;
    getConfiguration?: () => TelemetryConfigurationSource;
  } = {},
) {
  const entries: Entry[] = [];
  const logger = (area: string) => ({
    error: (message: string, meta?: Record<string, unknown>) =>
      void entries.push({ area, level: 'error', message, meta }),
    warn: (message: string, meta?: Record<string, unknown>) =>
      void entries.push({ area, level: 'warn', message, meta }),
    info: (message: string, meta?: Record<string, unknown>) =>
      void entries.push({ area, level: 'info', message, meta }),
  });
  const flagValue = (key: FeatureFlagKey) =>
    key === FeatureFlagKey.TracePercentage
      ? 'percentage' in options
        ? options.percentage
        : 100
      : key === FeatureFlagKey.EnableTelemetry
        ? (options.enable ?? true)
        : undefined;
  const flags = {
    getInstanceValue: vi.fn(async (key: FeatureFlagKey) => flagValue(key)),
    getCustomerValue: vi.fn(async (_c: string, _b: string, key: FeatureFlagKey) => flagValue(key)),
  };
  const configuration: TelemetryConfigurationSource = {
    ApplicationConfiguration: {
      platformUrl: `${sink.url}/`,
      instanceName: 'simulator',
      traceUrlWhiteList: [],
      enableTelemetry: true,
      ...options.config,
    },
    ApplicationName: 'lumaro-field',
    ApplicationVersion: '1.16.8',
    DeviceType: 'Unknown',
    IsMobileEnvironment: false,
  };
  const updateLogConfigurations = vi.fn(async () => undefined);
  configureTelemetry({
    logger,
    getConfiguration: options.getConfiguration ?? (() => configuration),
    getFlags: () => flags,
    updateLogConfigurations,
  });
  return { entries, flags, updateLogConfigurations };
}

const posted = (path: string) => sink.seen.filter((r) => r.path === path);

describe('initTelemetry', () => {
  it('exports spans with the user identity and log records to the platform, without the doubled slash or any secret', async () => {
    const { flags } = setup({ percentage: 100 });
    await initTelemetry({ user });
    expect(flags.getCustomerValue).toHaveBeenCalledWith(
      'ACME',
      'https://acme.example/lmws',
      FeatureFlagKey.TracePercentage,
      'jdoe',
    );
    expect(getTraceRatio()).toBe(1);
    expect([getProviderstatus('Trace'), getProviderstatus('Logging')]).toEqual([true, true]);
    await createSpan('Sync All', async () => 'done');
    telemetryLogSink.emit({
      level: 'info',
      message: 'Sync Started',
      area: 'Sync',
      isTelemetry: true,
    });
    await flushTelemetry();
    const traces = posted('/api/v1/telemetry/traces');
    const logRecords = posted('/api/v1/telemetry/logs');
    expect(traces).toHaveLength(1);
    expect(logRecords).toHaveLength(1);
    expect(traces[0]?.body).toContain('Sync All');
    expect(traces[0]?.body).toContain('tenant-7');
    expect(traces[0]?.body).toContain('lumaro-field');
    expect(logRecords[0]?.body).toContain('Sync Started');
    expect(traces[0]?.headers.authorization).toBeUndefined();
    const everything = JSON.stringify(sink.seen);
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(TOKEN);
  });

  it('keeps no trace at a percentage of 0, and follows a new percentage without registering again', async () => {
    setup({ percentage: 0 });
    await initTelemetry({ user: null });
    await createSpan('Optimization Process', () => undefined);
    await flushTelemetry();
    expect(posted('/api/v1/telemetry/traces')).toHaveLength(0);
    setup({ percentage: 50 });
    await initTelemetry({ user: null });
    expect(getTraceRatio()).toBe(0.5);
  });

  it.each([150, -1, 'lots', { value: 5 }])(
    'a percentage of %j logs the failed check and stores 0',
    async (percentage) => {
      const { entries } = setup({ percentage });
      await initTelemetry({ user: null });
      expect(getTraceRatio()).toBe(0);
      expect(entries).toContainEqual(
        expect.objectContaining({
          area: 'Logger',
          message: 'TELEMETRY INIT ERROR',
          meta: expect.objectContaining({
            extra: { step: 'Error storing Trace Ratio. Defaulting to Zero' },
          }),
        }),
      );
    },
  );

  it.each([
    [{ enableTelemetry: false }, true],
    [{ enableTelemetry: true }, false],
  ])(
    'telemetry runs only when configuration %j and the flag (%s) both allow it',
    async (config, enable) => {
      const { entries } = setup({ config, enable });
      await initTelemetry({ user: null });
      expect(getProviderstatus('Trace')).toBe(false);
      expect(entries).toContainEqual(
        expect.objectContaining({
          area: 'Logger',
          message: 'Telemetry is disabled. Skipping telemetry setup',
        }),
      );
    },
  );

  it.each([
    [
      'a blank platform URL',
      { getConfiguration: undefined, config: { platformUrl: ' ' } },
      'platformUrl is not defined skipping telemetry instrumentation',
    ],
    [
      'no registered configuration',
      {
        getConfiguration: () => {
          throw new Error(
            'useConnectedApi error.  Api is not connected to the store.  Name: configuration-api',
          );
        },
      },
      'useConnectedApi error.  Api is not connected to the store.  Name: configuration-api',
    ],
  ])('never blocks start-up: %s is logged and ignored', async (_name, options, message) => {
    const { entries, updateLogConfigurations } = setup(options);
    updateLogConfigurations.mockRejectedValueOnce(new Error('log config failed'));
    await expect(initTelemetry({ user: null })).resolves.toBeUndefined();
    const failures = entries.filter((e) => e.message === 'TELEMETRY INIT ERROR');
    expect(
      failures.map((e) => [
        e.area,
        (e.meta?.extra as { step: string }).step,
        (e.meta?.error as { message: string }).message,
      ]),
    ).toEqual([
      ['Logger', 'Error updating log configuration', 'log config failed'],
      ['Logger', 'Error retrieving Telemetry Configuration', message],
    ]);
  });

  it('checks provider status values', () => {
    expect(() => setProviderStatus('Metrics' as 'Trace', true)).toThrow(
      'Telemetry provider Metrics is not a valid value',
    );
    expect(() => setProviderStatus('Trace', 'yes' as unknown as boolean)).toThrow(
      'Telemetry Trace state value should be a boolean not yes',
    );
  });
});

describe('no secret reaches a log line or the telemetry sink', () => {
  afterEach(() => resetLogging());

  it('a failed signed-in request and its telemetry export carry neither password nor token', async () => {
    setup({ percentage: 100 });
    await initTelemetry({ user });
    // The application's own loggers, writing to a log store, a console and the telemetry export.
    const store = new InMemoryLogStore();
    const consoleLines: string[] = [];
    const write = (...args: unknown[]) => void consoleLines.push(JSON.stringify(args));
    configureLogging({
      logStore: store,
      telemetry: telemetryLogSink,
      console: { error: write, warn: write, info: write, debug: write, log: write },
    });
    // Every area at the most detailed level, so that nothing is kept out of the logs by level.
    await updateLogConfigurations({
      user: null,
      launchDarklyApi: createLogFlagReader({
        [LogFlagKeys.level]: 'silly',
        [LogFlagKeys.areas]: [...ALL_LOG_AREAS],
      }),
    });
    const server = await startLoopbackServer((_req, res) =>
      reply(res, 401, '{"Message":"expired"}', { 'Content-Type': 'application/json' }),
    );
    const interceptor = createFetchInterceptor({
      platformFetch: globalThis.fetch,
      logger: appLoggerSource,
      networkManager: () => ({ on: () => ({ remove: () => undefined }), set: () => undefined }),
    });
    LumFetch.configure({
      fetch: interceptor.fetch,
      allowLoopbackHttp: true,
      logger: appLoggerSource,
    });
    try {
      const signedIn = { ...user, baseUrl: server.url, authenticationType: 'Ping' };
      await LumFetch.post({
        url: `${server.url}/api/OstrelApp/login/v1?password=${PASSWORD}`,
        data: { password: PASSWORD },
        user: signedIn,
      });
      await LumFetch.get({
        url: `${server.url}/x`,
        data: { token: TOKEN },
        user: { ...signedIn, authenticationType: 'Lumaro' },
      });
      await LumFetch.get({ url: 'not a url', user: signedIn });
      // An untrusted address gets no credentials, and the warning about it names no secret.
      await LumFetch.get({ url: 'https://elsewhere.example/x', user: signedIn });
      expect(server.seen[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
      await new Promise((resolve) => setImmediate(resolve));
      await flushTelemetry();
    } finally {
      LumFetch.reset();
      await server.close();
    }
    const stored = store.documents.map((d) => JSON.stringify(d));
    expect(stored.join('\n')).toContain('Fetch Bad Response');
    expect(stored.join('\n')).toContain('REDACTED');
    const exported = posted('/api/v1/telemetry/logs').map((r) => r.body);
    expect(exported.join('\n')).toContain('Fetch Bad Response');
    const everything = [...stored, ...consoleLines, ...sink.seen.map((r) => r.body)].join('\n');
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(TOKEN);
  });
});
