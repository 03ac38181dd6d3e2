import { trace } from '@opentelemetry/api';
import type { Span } from '@opentelemetry/api';
import { getDeviceStore } from '../DeviceSpecifications';
import { PackageManifest } from '../PackageManifest';
import { defaultLogFormat } from './formats';
import { ALL_LOG_AREAS, LogArea } from './LogArea';
import { LogEnrichmentServiceImpl } from './LogEnrichmentService';
import { LoggingState } from './LoggingState';
import { LogLevel } from './LogLevel';
import { buildLogMetadata } from './metadata';
import type { LogMetadata } from './metadata';
import { passesInfoSampling } from './sampling';
import { StructuredLogger } from './StructuredLogger';
import { TransactionalLogger } from './TransactionalLogger';
import { ConsoleTransport } from './transports/ConsoleTransport';
import type { ConsoleSink } from './transports/ConsoleTransport';
import { DocumentStoreLogger } from './transports/DocumentStoreLogger';
import type { LogStoreWriter } from './transports/LogStoreWriter';
import { TelemetryTransport } from './transports/TelemetryTransport';
import type { TelemetryLogSink } from './transports/TelemetryTransport';
import type { LogDetails, LoggerOptions, LogTransport } from './types';

/** The logger of one area; every holder of an area shares it. */
export type AreaLogger = StructuredLogger;

/** The facilities the loggers write to, handed in at the composition root. */
export interface LoggingAdapters {
  /** The log database; without one, entries reach the console and telemetry only. */
  logStore?: LogStoreWriter | undefined;
  /** The telemetry log export, once telemetry is set up. */
  telemetry?: TelemetryLogSink | undefined;
  console?: ConsoleSink | undefined;
  /** The span active now (by default the tracing context's). */
  activeSpan?: (() => Span | undefined) | undefined;
}

let adapters: LoggingAdapters = {};
const loggers = new Map<string, StructuredLogger>();

/** The page's log enrichment; the worker bundles build their own instance of the class. */
export const LogEnrichmentService = new LogEnrichmentServiceImpl({
  readDeviceStore: getDeviceStore,
  appVersion: () => PackageManifest.version,
  warn: (...args) => (adapters.console ?? console).warn(...args),
});

/** The same instance under the name of a value. */
export const logEnrichmentService = LogEnrichmentService;

/** Hands in (or replaces) logging facilities; loggers made earlier write to them from now on. */
export function configureLogging(next: LoggingAdapters): void {
  adapters = { ...adapters, ...next };
}

const forwardingStore: LogStoreWriter = {
  createLogEntry: (entry) => adapters.logStore?.createLogEntry(entry) ?? Promise.resolve(),
  destroy: () => adapters.logStore?.destroy() ?? Promise.resolve(),
};

function createTransports(sampled: boolean): LogTransport[] {
  return [
    new ConsoleTransport(() => adapters.console ?? console),
    new DocumentStoreLogger(forwardingStore),
    new TelemetryTransport(() => adapters.telemetry, sampled ? passesInfoSampling : undefined),
  ];
}

function activeSpan(): Span | undefined {
  try {
    return adapters.activeSpan ? adapters.activeSpan() : trace.getActiveSpan();
  } catch {
    return undefined;
  }
}

/**
 * The level an area writes at now. An area outside the configured list
 * writes nothing. An unsampled run at `info` drops only the info entries:
 * its errors and warnings are still written.
 */
export function calculateLogLevel(area: LogArea | string): LogLevel {
  const { areas, level } = LoggingState.levelConfiguration;
  if (!areas.includes(area as LogArea)) return LogLevel.none;
  if (level === LogLevel.info && !LoggingState.shouldEmitInfoLog()) return LogLevel.warn;
  return level;
}

export function getMetaData(area: LogArea | string, span?: Span): LogMetadata {
  return buildLogMetadata(area, LogEnrichmentService.getEnrichmentMetadata(), span);
}

export function getOptions(area: LogArea | string, span?: Span): LoggerOptions {
  return {
    level: calculateLogLevel(area),
    defaultMeta: { ...getMetaData(area, span) },
    format: defaultLogFormat,
    transports: createTransports(true),
  };
}

function loggerOf(area: LogArea | string): StructuredLogger {
  let logger = loggers.get(area);
  if (!logger) {
    logger = new StructuredLogger(getOptions(area));
    loggers.set(area, logger);
  }
  return logger;
}

const USER_INTERACTION_PREFIX = 'User Interaction: ';

/** The one logging facade of the page. */
export const AppLogger = {
  /** Creates the area loggers once per page life; later calls do nothing. */
  initializeLoggers(): void {
    if (loggers.size > 0) return;
    for (const area of ALL_LOG_AREAS) loggerOf(area);
  },

  /** The area's shared logger, with the metadata and level of now. */
  use(area: LogArea | string): AreaLogger {
    AppLogger.initializeLoggers();
    const logger = loggerOf(area);
    logger.defaultMeta = { ...getMetaData(area, activeSpan()) };
    logger.setLevel(calculateLogLevel(area));
    return logger;
  },

  useTransactional(area: LogArea | string): TransactionalLogger {
    return TransactionalLogger.createTransactionalLogger(getOptions(area, activeSpan()));
  },

  withCommit<T>(fn: (logger: TransactionalLogger) => T, area: LogArea | string): T {
    return TransactionalLogger.withCommit(fn, getOptions(area, activeSpan()));
  },

  withCommitAsync<T>(
    fn: (logger: TransactionalLogger) => Promise<T>,
    area: LogArea | string,
  ): Promise<T> {
    return TransactionalLogger.withCommitAsync(fn, getOptions(area, activeSpan()));
  },

  formatUserInteractionMessage(message: string): string {
    return `${USER_INTERACTION_PREFIX}${message}`;
  },

  /** Never throws. */
  logUserInteraction(area: LogArea | string, message: string, metadata?: LogDetails): void {
    try {
      const logger = AppLogger.use(area);
      const text = AppLogger.formatUserInteractionMessage(message);
      if (metadata) logger.info(text, metadata);
      else logger.info(text);
    } catch {
      // Interaction entries are best effort.
    }
  },

  /** "#" + id + " click"; an id that already begins with "#" keeps its single "#". */
  logUserInteractionClick(area: LogArea | string, elementId: string, metadata?: LogDetails): void {
    try {
      const id = String(elementId);
      AppLogger.logUserInteraction(area, `${id.startsWith('#') ? id : `#${id}`} click`, metadata);
    } catch {
      // Interaction entries are best effort.
    }
  },

  /** Writes an error of the logging configuration itself, whatever the level configuration says. */
  handleEmergencyLogging(error: unknown): void {
    try {
      const metadata = {
        area: LogArea.Logger,
        user: LogEnrichmentService.username,
        description: 'LaunchDarkly Configuration Error',
      };
      const existing = loggers.get(LogArea.Logger);
      if (existing) {
        // The next use of the area restores the normal metadata.
        existing.defaultMeta = metadata;
        existing.logAlways(LogLevel.error, error);
        return;
      }
      const oneOff = new StructuredLogger({
        level: LogLevel.error,
        defaultMeta: metadata,
        format: defaultLogFormat,
        transports: createTransports(false),
      });
      oneOff.error(error);
    } catch {
      // The last resort must not fail its caller.
    }
  },

  /** Destroys the log store with all its entries. */
  destroyLogs(): Promise<void> {
    return forwardingStore.destroy();
  },
};

/** Back to the state of a fresh page: no loggers, no configuration, no facilities. For tests. */
export function resetLogging(): void {
  for (const logger of loggers.values()) logger.close();
  loggers.clear();
  adapters = {};
  LoggingState.reset();
  LogEnrichmentService.reset();
}
