export {
  LOGS_PATH,
  TRACES_PATH,
  TelemetryProviderType,
  configureTelemetry,
  flushTelemetry,
  getProviderstatus,
  getTelemetryUser,
  getTraceRatio,
  initTelemetry,
  registerProviders,
  resetTelemetry,
  setProviderStatus,
  telemetryLogSink,
  type InstrumentationInstaller,
  type TelemetryConfiguration,
  type TelemetryConfigurationSource,
  type TelemetryDependencies,
  type TelemetryFlagReader,
} from './telemetry';
export { createSpan } from './createSpan';
export { DynamicRatioSampler } from './sampling';
export {
  UserEnrichedBatchSpanProcessor,
  userSpanAttributes,
} from './UserEnrichedBatchSpanProcessor';
export { ignoredTraceUrls, parseUrlWhiteList } from './urlWhiteList';
export { browserInstrumentations, zoneContextManager } from './browserTelemetry';
