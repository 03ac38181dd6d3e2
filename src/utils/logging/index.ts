export {
  AppLogger,
  LogEnrichmentService,
  calculateLogLevel,
  configureLogging,
  getMetaData,
  getOptions,
  logEnrichmentService,
  resetLogging,
} from './AppLogger';
export type { AreaLogger, LoggingAdapters } from './AppLogger';
export { LogArea, ALL_LOG_AREAS } from './LogArea';
export { LogLevel, RANKED_LEVELS, isLevelEnabled, parseLogLevel } from './LogLevel';
export { LoggingState } from './LoggingState';
export type { LogLevelConfiguration, LogSamplingConfiguration } from './LoggingState';
export {
  LogEnrichmentServiceImpl,
  determineDeviceType,
  readTokenClaim,
} from './LogEnrichmentService';
export type {
  CachedDeviceInfo,
  EnrichmentMetadata,
  LogDeviceType,
  LogUser,
} from './LogEnrichmentService';
export type { LogMetadata } from './metadata';
export { StructuredLogger } from './StructuredLogger';
export { TransactionalLogger } from './TransactionalLogger';
export type { BufferedWrite } from './TransactionalLogger';
export { LumError } from './errors/LumError';
export { serializeError } from './errors/serializeError';
export type { SerializedError } from './errors/serializeError';
export { REDACTED, redactSecrets } from './redact';
export { DocumentStoreLogger } from './transports/DocumentStoreLogger';
export { InMemoryLogStore } from './transports/InMemoryLogStore';
export { LOG_DATABASE_NAME, LOG_STORE_COLLECTION } from './transports/LogStoreWriter';
export type { LogStoreDocument, LogStoreEntry, LogStoreWriter } from './transports/LogStoreWriter';
export type { ConsoleSink } from './transports/ConsoleTransport';
export type { TelemetryLogSink } from './transports/TelemetryTransport';
export {
  LOG_FLAG_DEFAULTS,
  LogFlagKeys,
  createLogFlagReader,
  updateLogConfigurations,
} from './updateLogConfigurations';
export type { LogFlagReader, UpdateLogConfigurationsArgs } from './updateLogConfigurations';
export type { LogDetails, LogFormat, LogRecord, LogTransport, LoggerOptions } from './types';
