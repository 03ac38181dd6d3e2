import { trace } from '@opentelemetry/api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiStore } from '../../api/ApiStore';
import { DeviceSpecifications } from '../DeviceSpecifications';
import { createFakeDeviceAdapters } from '../DeviceSpecifications/fakeDeviceAdapters';
import {
  AppLogger,
  InMemoryLogStore,
  LogArea,
  LogLevel,
  LoggingState,
  configureLogging,
  createLogFlagReader,
  getMetaData,
  LogEnrichmentService,
  resetLogging,
  updateLogConfigurations,
} from './index';
import type { ConsoleSink, LogRecord, TelemetryLogSink } from './index';

interface Line {
  method: string;
  text: string;
  fields: Record<string, unknown>;
}

class RecordingConsole implements ConsoleSink {
  readonly lines: Line[] = [];
  private push(method: string, args: unknown[]) {
    this.lines.push({
      method,
      text: String(args[0]),
      fields: (args[1] ?? {}) as Record<string, unknown>,
    });
  }
  error = (...args: unknown[]) => this.push('error', args);
  warn = (...args: unknown[]) => this.push('warn', args);
  info = (...args: unknown[]) => this.push('info', args);
  debug = (...args: unknown[]) => this.push('debug', args);
  log = (...args: unknown[]) => this.push('log', args);
}

class RecordingTelemetry implements TelemetryLogSink {
  readonly entries: LogRecord[] = [];
  emit(entry: LogRecord): void {
    this.entries.push(entry);
  }
}

let store: InMemoryLogStore;
let consoleSink: RecordingConsole;
let telemetry: RecordingTelemetry;

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function configure(flags: Record<string, unknown>, random = 0.5) {
  LoggingState.setRandom(() => random);
  return updateLogConfigurations({ user: null, launchDarklyApi: createLogFlagReader(flags) });
}

/** Writes one entry per ranked level in the area. */
function writeAllLevels(area: LogArea) {
  const log = AppLogger.use(area);
  log.error('e');
  log.warn('w');
  log.info('i');
  log.http('h');
  log.verbose('v');
  log.debug('d');
  log.silly('s');
}

const storedMessages = () => store.documents.map((d) => d.message);

beforeEach(() => {
  resetLogging();
  store = new InMemoryLogStore();
  consoleSink = new RecordingConsole();
  telemetry = new RecordingTelemetry();
  configureLogging({ logStore: store, console: consoleSink, telemetry });
});

afterEach(() => {
  resetLogging();
  ApiStore.reset();
  DeviceSpecifications.reset();
});

describe('levels by area', () => {
  it('writes nothing before a configuration is installed from the flags', async () => {
    writeAllLevels(LogArea.AppStart);
    await flush();
    expect(store.documents).toEqual([]);
    expect(consoleSink.lines).toEqual([]);
  });

  it('writes the configured area down to its level and nothing elsewhere', async () => {
    await configure({
      'Lumaro-Field-Log-Level': 'verbose',
      'Lumaro-Field-Log-Component': ['AppStart'],
    });
    consoleSink.lines.length = 0;
    writeAllLevels(LogArea.AppStart);
    writeAllLevels(LogArea.Sync);
    await flush();
    expect(storedMessages()).toEqual(['e', 'w', 'i', 'h', 'v']);
    expect(
      store.documents.every((d) => d.area === 'AppStart' && d.collectiontype === 'logger'),
    ).toBe(true);
    expect(consoleSink.lines.map((l) => l.method)).toEqual([
      'error',
      'warn',
      'info',
      'debug',
      'debug',
    ]);
  });

  it.each([LogLevel.emerg, LogLevel.none])(
    'an area configured at %s writes nothing',
    async (level) => {
      await configure({ 'Lumaro-Field-Log-Level': level, 'Lumaro-Field-Log-Component': ['all'] });
      writeAllLevels(LogArea.AppStart);
      AppLogger.use(LogArea.AppStart).log(LogLevel.emerg, 'x');
      await flush();
      expect(storedMessages()).toEqual([]);
    },
  );

  it('never writes an entry logged at emerg', async () => {
    await configure({
      'Lumaro-Field-Log-Level': 'silly',
      'Lumaro-Field-Log-Component': ['AppStart'],
    });
    AppLogger.use(LogArea.AppStart).log(LogLevel.emerg, 'x');
    await flush();
    expect(storedMessages()).toEqual([]);
  });

  it('shares one logger per area, following the latest use', async () => {
    await configure({ 'Lumaro-Field-Log-Level': 'info', 'Lumaro-Field-Log-Component': ['Auth'] });
    const kept = AppLogger.use(LogArea.Auth);
    expect(AppLogger.use(LogArea.Auth)).toBe(kept);
    await configure({ 'Lumaro-Field-Log-Level': 'error', 'Lumaro-Field-Log-Component': ['Auth'] });
    AppLogger.use(LogArea.Auth);
    kept.info('dropped');
    kept.error('kept');
    await flush();
    expect(storedMessages()).toEqual(['kept']);
  });
});

describe('sampling', () => {
  it('an unsampled run at info drops only the info entries, never errors or warnings', async () => {
    await configure({
      'Lumaro-Field-Log-Level': 'info',
      'Lumaro-Field-Log-Component': ['All'],
      'Lumaro-Field-Sampling-Rate': 0,
    });
    writeAllLevels(LogArea.Sync);
    AppLogger.use(LogArea.Sync).info('marked', { isTelemetry: true });
    await flush();
    expect(storedMessages()).toEqual(['e', 'w']);
    expect(telemetry.entries.map((e) => e.message)).toEqual(['e', 'w']);
  });

  it('a sampled run at info writes info entries everywhere', async () => {
    await configure(
      {
        'Lumaro-Field-Log-Level': 'info',
        'Lumaro-Field-Log-Component': ['Sync'],
        'Lumaro-Field-Sampling-Rate': 0.6,
      },
      0.5,
    );
    writeAllLevels(LogArea.Sync);
    await flush();
    expect(storedMessages()).toEqual(['e', 'w', 'i']);
    expect(telemetry.entries.map((e) => e.message)).toEqual(['e', 'w', 'i']);
  });

  it('at debug an unsampled run keeps every entry locally and sends only marked or excluded info to telemetry', async () => {
    await configure({
      'Lumaro-Field-Log-Level': 'debug',
      'Lumaro-Field-Log-Component': ['all'],
      'Lumaro-Field-Sampling-Rate': 0,
      'Lumaro-Field-Log-Sampling-Exclusion-Areas': ['Migration'],
    });
    writeAllLevels(LogArea.Sync);
    AppLogger.use(LogArea.Sync).info('marked', { isTelemetry: true });
    AppLogger.use(LogArea.Migration).info('excluded');
    await flush();
    expect(storedMessages()).toEqual(['e', 'w', 'i', 'h', 'v', 'd', 'marked', 'excluded']);
    expect(telemetry.entries.map((e) => e.message)).toEqual([
      'e',
      'w',
      'h',
      'v',
      'd',
      'marked',
      'excluded',
    ]);
  });

  it('ignores telemetry marks when the flag turns them off', async () => {
    await configure({
      'Lumaro-Field-Log-Level': 'debug',
      'Lumaro-Field-Log-Component': ['Sync'],
      'Lumaro-Field-Sampling-Rate': 0,
      'Lumaro-Field-Log-Sampling-Telemetry-Enabled': false,
    });
    AppLogger.use(LogArea.Sync).info('marked', { isTelemetry: true });
    await flush();
    expect(telemetry.entries).toEqual([]);
    expect(storedMessages()).toEqual(['marked']);
  });

  it('takes the sampling decision once per page life', async () => {
    await configure({
      'Lumaro-Field-Log-Level': 'info',
      'Lumaro-Field-Log-Component': ['Sync'],
      'Lumaro-Field-Sampling-Rate': 0,
    });
    AppLogger.use(LogArea.Sync).info('first');
    await configure({
      'Lumaro-Field-Log-Level': 'info',
      'Lumaro-Field-Log-Component': ['Sync'],
      'Lumaro-Field-Sampling-Rate': 1,
    });
    AppLogger.use(LogArea.Sync).info('second');
    await flush();
    expect(storedMessages()).toEqual([]);
  });
});

describe('configuration from the flags', () => {
  it('installs the built-in defaults: info in AppStart, UpdateComponents and Auth', async () => {
    expect(await configure({})).toEqual({ ok: true, value: undefined });
    expect(LoggingState.levelConfiguration).toEqual({
      areas: [LogArea.AppStart, LogArea.Auth, LogArea.UpdateComponents],
      level: LogLevel.info,
    });
  });

  it.each([
    [
      ['AppStart', 'Nowhere'],
      'info',
      [LogArea.AppStart],
      LogLevel.info,
      'Misconfigured LaunchDarkly Area Value: Nowhere',
    ],
    [
      ['AppStart'],
      'loud',
      [LogArea.AppStart],
      LogLevel.none,
      'Misconfigured LaunchDarkly Level Value: loud',
    ],
    [
      ['X', 'Y', 'Sync'],
      'loud',
      [LogArea.Sync],
      LogLevel.none,
      'Misconfigured LaunchDarkly Area and level Value: X,Y and loud',
    ],
    [['NONE'], 'DEBUG', [], LogLevel.debug, undefined],
    [['aLL'], 'Warn', Object.values(LogArea), LogLevel.warn, undefined],
  ])(
    'areas %j and level %s install %j at %s',
    async (areas, level, installedAreas, installedLevel, failure) => {
      const result = await configure({
        'Lumaro-Field-Log-Level': level,
        'Lumaro-Field-Log-Component': areas,
      });
      expect(LoggingState.levelConfiguration).toEqual({
        areas: installedAreas,
        level: installedLevel,
      });
      if (failure === undefined) {
        expect(result.ok).toBe(true);
        return;
      }
      expect(result.ok ? '' : result.error.message).toBe(failure);
      await flush();
      // The emergency path writes even though the area Logger is not configured.
      expect(store.documents).toMatchObject([{ area: 'Logger', level: 'error', message: failure }]);
      expect(consoleSink.lines[0]?.fields).toMatchObject({
        description: 'LaunchDarkly Configuration Error',
      });
    },
  );

  it.each([
    [
      'a flag read that fails',
      {
        getInstanceValue: () => Promise.reject(new Error('flags down')),
        getCustomerValue: () => null,
      },
      'flags down',
    ],
    [
      'an area value that is not a list',
      createLogFlagReader({ 'Lumaro-Field-Log-Component': 'AppStart' }),
      'Lumaro-Field-Log-Component is not a list: "AppStart"',
    ],
    [
      'a level that is not text',
      createLogFlagReader({ 'Lumaro-Field-Log-Level': 3 }),
      'Lumaro-Field-Log-Level is not a text: 3',
    ],
  ])(
    'keeps the previous configuration after %s and never rejects',
    async (_name, reader, message) => {
      await configure({ 'Lumaro-Field-Log-Level': 'warn', 'Lumaro-Field-Log-Component': ['Sync'] });
      // With the area loggers in place the emergency entry goes through the Logger area's own logger.
      AppLogger.initializeLoggers();
      const result = await updateLogConfigurations({ user: null, launchDarklyApi: reader });
      expect(result.ok ? '' : result.error.message).toBe(message);
      expect(LoggingState.levelConfiguration).toEqual({
        areas: [LogArea.Sync],
        level: LogLevel.warn,
      });
      await flush();
      expect(store.documents.at(-1)).toMatchObject({ area: 'Logger', message });
    },
  );

  it('falls back to the emergency path when no flag API is handed in', async () => {
    const result = await updateLogConfigurations({ user: null });
    expect(result.ok ? '' : result.error.message).toBe('No flag reader for the log configuration');
    expect(LoggingState.levelConfiguration.level).toBe(LogLevel.none);
  });

  it('reads the customer context for a signed-in user and the installation context otherwise', async () => {
    const calls: string[] = [];
    const reader = {
      getCustomerValue: (customerId: string, baseUrl: string, key: string, username: string) => {
        calls.push(`customer ${customerId} ${baseUrl} ${username} ${key}`);
        return createLogFlagReader({}).getInstanceValue(key);
      },
      getInstanceValue: (key: string) => {
        calls.push(`instance ${key}`);
        return createLogFlagReader({}).getInstanceValue(key);
      },
    };
    const user = {
      username: 'jdoe',
      customerid: 'ACME',
      baseUrl: 'https://acme.test/lmws',
      authToken: 't',
    };
    await updateLogConfigurations({ user, launchDarklyApi: reader });
    expect(calls[0]).toBe('customer ACME https://acme.test/lmws jdoe Lumaro-Field-Log-Level');
    expect(calls).toHaveLength(5);
    expect(LogEnrichmentService.username).toBe('jdoe');
    await updateLogConfigurations({ user: null, launchDarklyApi: reader });
    expect(calls.slice(5).every((c) => c.startsWith('instance'))).toBe(true);
    expect(LogEnrichmentService.username).toBe('unknown-user');
  });
});

describe('entry metadata', () => {
  const jwt = (payload: object) =>
    `h.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.s`;

  it('carries the fallbacks without a signed-in user', () => {
    LogEnrichmentService.initialize(null);
    expect(getMetaData(LogArea.Sync)).toEqual({
      area: 'Sync',
      user: 'unknown-user',
      deviceType: 'Web',
      deviceModel: 'N/A',
      osVersion: 'N/A',
      platform: 'web',
      sessionId: null,
      customerId: 'unknown-customer-id',
      tenantId: 'unknown-tenant',
      appVersion: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
    LogEnrichmentService.initialize({ username: 'jdoe', customerid: 'ACME', authToken: '' });
    expect(getMetaData(LogArea.Sync).user).toBe('unknown-user');
  });

  it('takes the user, tenant and session of a signed-in user', () => {
    LogEnrichmentService.initialize({
      username: 'jdoe',
      customerid: 'ACME',
      tenantId: 'T1',
      authToken: jwt({ sid: 'S-9' }),
    });
    expect(getMetaData(LogArea.Sync)).toMatchObject({
      user: 'jdoe',
      customerId: 'ACME',
      tenantId: 'T1',
      sessionId: 'S-9',
    });
    LogEnrichmentService.updateUserContext({ username: 'jdoe', authToken: 'not-a-jwt' });
    expect(getMetaData(LogArea.Sync)).toMatchObject({
      sessionId: null,
      tenantId: 'unknown-tenant',
    });
  });

  it.each([
    [{ platform: 'web', model: 'Windows NT 10.0' }, 'Web'],
    [{ platform: 'ios', model: 'iPad13,18' }, 'Tablet'],
    [{ platform: 'ios', model: 'iPhone15,2' }, 'Phone'],
    [{ platform: 'android', model: 'SM-T500 Galaxy Tab A7' }, 'Tablet'],
    [{ platform: 'android', model: 'Pixel 8' }, 'Phone'],
  ])('device %j logs as %s', async (info, deviceType) => {
    DeviceSpecifications.configure(createFakeDeviceAdapters({ info }));
    await DeviceSpecifications.initialize();
    LogEnrichmentService.initializeDeviceMetadata();
    expect(getMetaData(LogArea.Sync).deviceType).toBe(deviceType);
  });

  it('writes the low 64 bits of the trace id and the span id as unsigned decimals', () => {
    const span = trace.wrapSpanContext({
      traceId: 'ffffffffffffffff00000000000000ff',
      spanId: 'ffffffffffffffff',
      traceFlags: 1,
    });
    expect(getMetaData(LogArea.Sync, span)).toMatchObject({
      'dd.trace_id': '255',
      'dd.span_id': '18446744073709551615',
    });
    expect(getMetaData(LogArea.Sync)).not.toHaveProperty('dd.trace_id');
    expect(
      getMetaData(
        LogArea.Sync,
        trace.wrapSpanContext({ traceId: '0'.repeat(32), spanId: '0'.repeat(16), traceFlags: 0 }),
      ),
    ).not.toHaveProperty('dd.span_id');
  });

  it('keeps only the stored fields in the log store and everything on the console', async () => {
    await configure({ 'Lumaro-Field-Log-Level': 'info', 'Lumaro-Field-Log-Component': ['Sync'] });
    consoleSink.lines.length = 0;
    AppLogger.use(LogArea.Sync).error(new Error('boom'), {
      extra: { jobid: 'J1' },
      err: 'x',
      isTelemetry: true,
    });
    await flush();
    expect(Object.keys(store.documents[0] ?? {}).sort()).toEqual([
      'area',
      'collectiontype',
      'error',
      'extra',
      'level',
      'message',
      'stack',
      'timestamp',
    ]);
    expect(store.documents[0]).toMatchObject({
      message: 'boom',
      extra: { jobid: 'J1' },
      stack: expect.stringContaining('boom'),
    });
    expect(consoleSink.lines[0]?.fields).toMatchObject({
      err: 'x',
      isTelemetry: true,
      user: 'unknown-user',
    });
  });

  it('writes secrets of logged user records and headers as REDACTED', async () => {
    await configure({ 'Lumaro-Field-Log-Level': 'info', 'Lumaro-Field-Log-Component': ['Auth'] });
    consoleSink.lines.length = 0;
    const user = {
      username: 'jdoe',
      password: 'hunter2',
      authToken: 'a.b.c',
      refreshToken: 'r',
      token: 't',
    };
    const headers = { Authorization: 'Bearer x', authenticationToken: 'legacy', version: '1.0' };
    AppLogger.use(LogArea.Auth).info('Signed in', { extra: { user, headers } });
    await flush();
    const expected = {
      user: {
        username: 'jdoe',
        password: 'REDACTED',
        authToken: 'REDACTED',
        refreshToken: 'REDACTED',
        token: 'REDACTED',
      },
      headers: { Authorization: 'REDACTED', authenticationToken: 'REDACTED', version: '1.0' },
    };
    expect(store.documents[0]?.extra).toEqual(expected);
    expect(consoleSink.lines[0]?.fields.extra).toEqual(expected);
    expect(telemetry.entries[0]?.extra).toEqual(expected);
    expect(user.password).toBe('hunter2');
  });
});

describe('user interaction entries', () => {
  it.each(['save', '#save'])('writes the click on %s with a single "#"', async (id) => {
    await configure({
      'Lumaro-Field-Log-Level': 'info',
      'Lumaro-Field-Log-Component': ['TicketComponents'],
    });
    AppLogger.logUserInteractionClick(LogArea.TicketComponents, id, { extra: { jobid: 'J1' } });
    await flush();
    expect(store.documents).toMatchObject([
      { message: 'User Interaction: #save click', extra: { jobid: 'J1' } },
    ]);
  });

  it('swallows failures of the logging itself', () => {
    configureLogging({
      console: {
        error: () => undefined,
        warn: () => undefined,
        debug: () => undefined,
        log: () => undefined,
        info: () => {
          throw new Error('console gone');
        },
      },
    });
    LoggingState.setLevelConfiguration({ areas: [LogArea.Tickets], level: LogLevel.info });
    expect(() => AppLogger.logUserInteraction(LogArea.Tickets, 'Opened')).not.toThrow();
  });
});

describe('log store', () => {
  it('retries a failed write once without extra, carrying the failure as error', async () => {
    await configure({ 'Lumaro-Field-Log-Level': 'info', 'Lumaro-Field-Log-Component': ['Sync'] });
    store.failures.push(new Error('quota exceeded'));
    AppLogger.use(LogArea.Sync).info('Sync Started', { extra: { big: 'x'.repeat(10) } });
    await flush();
    expect(store.documents).toHaveLength(1);
    expect(store.documents[0]).not.toHaveProperty('extra');
    expect(store.documents[0]?.error).toMatchObject({ message: 'quota exceeded' });
  });

  it('destroyLogs destroys the log store', async () => {
    await AppLogger.destroyLogs();
    expect(store.destroyed).toBe(1);
  });
});
